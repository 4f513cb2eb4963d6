/**
 * The publish tab's form rules: the checks a send passes first, the quantity
 * choices of a range, and how a loaded listing fills the form.
 */
import { validate } from '@/services/validate'
import { isUnset, sameCode } from '@/types/compare'
import { OTHER_BRAND, type ChoiceOption, type ListingEditFill, type PublishForm, type StockRange } from '@/types/listing'
import type { VideoRecord } from '@/components/qorvan-video-upload-paas/videoRecord'

/** The first check the form fails, as its message; "" when every check passes. */
export function firstFailedCheck(form: PublishForm): string {
  const empty = (value: string | number) => isUnset(value) || String(value).trim() === ''
  const checks: Array<[boolean, string]> = [
    [empty(form.name), '请输入标题'],
    [empty(form.cont), '请输入设备描述'],
    [empty(form.addre), '请选择地址'],
    [empty(form.detail_address), '请输入详细地址'],
    [empty(form.phone), '请输入联系电话'],
    [!validate(form.phone, 'phone'), '请输入正确的手机号'],
    [empty(form.goodscategorname), '请选择分类'],
    [empty(form.brand_ids), '请选择品牌'],
    [empty(form.version), '请选择版本'],
    [empty(form.news), '请选择新旧度'],
    [empty(form.repair), '请选择拆修'],
    [empty(form.stock) || sameCode(form.stock, 0), '请选数量'],
    [empty(form.shop_price), '请输入价值'],
    [empty(form.day), '请输入天数'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** The quantities a range allows: min, min + 1, …, max − 1. */
export function stockChoices(range: StockRange): ChoiceOption[] {
  const choices: ChoiceOption[] = []
  if (!Number.isInteger(range.min) || !Number.isInteger(range.max)) return choices
  for (let n = range.min; n < range.max; n++) choices.push({ name: String(n), value: n })
  return choices
}

/** What a loaded listing puts into the tab: the form, both address lists and the held video. */
export interface EditFill {
  form: PublishForm
  imgList: string[]
  systemImgList: string[]
  vido: VideoRecord
}

/** The form from a listing's detail; what the detail lacks is empty, a missing brand value is "9". */
export function editFillOf(d: ListingEditFill): EditFill {
  const form: PublishForm = {
    name: d.name,
    cont: d.cont,
    is_vedio: d.is_vedio,
    images: [...d.images],
    video: d.video,
    addre: d.addre,
    province: d.province,
    city: d.city,
    area: d.area,
    detail_address: d.detail_address,
    phone: d.phone,
    goodscategorname: d.goodscategory_name,
    goodscategory_id: d.goodscategory_id,
    brand_id: d.goodsbrand_name,
    brand_ids: d.brand_ids === '' ? OTHER_BRAND : String(d.brand_ids),
    memory: d.memory,
    processor: d.processor,
    system_version: d.system_version,
    android_version: d.android_version,
    version: d.version,
    news: d.news,
    repair: d.repair,
    system_img: [...d.system_img],
    stock: d.stock,
    shop_price: d.shop_price,
    day: d.times,
    is_draft: d.is_draft,
  }
  return {
    form,
    imgList: d.images.map(String),
    systemImgList: d.system_img.map(String),
    vido: { path: d.vido.path, thumb: d.vido.thumb, name: d.vido.name },
  }
}
