/** A phone offered for rent, as the storefront and the listing pages read it. */
import { asSent } from './read'
import type { CodeValue } from './compare'

/** `is_vedio`: 1 images (the `images` list), 2 one video (`video` with poster `video_img`). */
export const MediaKind = { images: 1, video: 2 } as const

/** `is_sale`: "1" on sale, 0 off sale (sent as "1" / "0"). */
export const SaleState = { onSale: '1', offSale: '0' } as const

/** `is_flak`: "1" someone else's listing, 0 the viewer's own. */
export const ListingOwnership = { others: '1', own: 0 } as const

/** `check_status` of a listing, with its labels. */
export const ListingStatusLabels: Record<string, string> = {
  '1': '已上架',
  '2': '已下架',
  '3': '出租中',
  '4': '已完成',
  '5': '审核中',
}

/** One row of a storefront list. */
export interface ListingRow {
  aid: number | string
  thumb: string
  name: string
  cont: string
  /** The phone's declared value, shown as the server sends it. */
  shop_price: string | number
  goodsbrand_name: string
  head_img: string
  user_user_nickname: string
  addre: string
  create_time: string
}

export const emptyListingRow: ListingRow = {
  aid: asSent,
  thumb: '',
  name: '',
  cont: '',
  shop_price: '',
  goodsbrand_name: '',
  head_img: '',
  user_user_nickname: '',
  addre: '',
  create_time: '',
}

/** The detail of one listing. */
export interface ListingDetail extends ListingRow {
  is_vedio: CodeValue
  images: string[]
  video: string
  video_img: string
  system_version: string
  news: string
  memory: string
  android_version: string
  repair: string
  times: string
  processor: string
  version: string
  stock: CodeValue
  system_img: string[]
  /** Favourite state: 0 or "1". */
  is_check: CodeValue
  is_flak: CodeValue
  is_sale: CodeValue
  order_status: CodeValue
  check_status?: CodeValue
}

export const emptyListingDetail: ListingDetail = {
  ...emptyListingRow,
  is_vedio: '',
  images: [],
  video: '',
  video_img: '',
  system_version: '',
  news: '',
  memory: '',
  android_version: '',
  repair: '',
  times: '',
  processor: '',
  version: '',
  stock: '',
  system_img: [],
  is_check: '',
  is_flak: '',
  is_sale: '',
  order_status: '',
}

/** A node of the two-level category tree. */
export interface Category {
  id: number | string
  name: string
  thumb?: string
  child?: Category[]
}

export const emptyCategory: Category = { id: asSent, name: '', thumb: '', child: [] }

/** The tabs of My Listings over `check_status`, in order; "全部" asks for "all". */
export const ListingStatusTabs: ReadonlyArray<{ title: string; value: string | number }> = [
  { title: '全部', value: 'all' },
  { title: '已上架', value: 1 },
  { title: '已下架', value: 2 },
  { title: '出租中', value: 3 },
  { title: '已退回', value: 4 },
  { title: '审核中', value: 5 },
]

/** `check_status` values the owner's actions depend on. */
export const ListingStatus = { onSale: '1', offSale: '2', rentedOut: '3', completed: '4', underReview: '5' } as const

/** `is_draft` of a publish request: 1 publish ("发布"), 0 save to the draft box. */
export const DraftFlag = { publish: 1, draft: 0 } as const

/** Codes of the platform settings that `fetchConfigValue` hands out. */
export const PlatformSettingCode = { commission: 'commsion_level', moneyRule: 'money_rule' } as const

/** The brand value sent when the seller chose none (shown as "其他品牌"). */
export const OTHER_BRAND = '9'

/** One option of the publish form's choice lists (condition, repair, version, memory, brand). */
export interface ChoiceOption {
  name: string
  value: string | number
}

export const emptyChoiceOption: ChoiceOption = { name: '', value: asSent }

/** An image list entry: a server id of a new upload, or an address of a loaded listing. */
export type MediaRef = string | number

/** The publish tab's form. */
export interface PublishForm {
  name: string
  cont: string
  /** `MediaKind` as text: "1" images, "2" video. */
  is_vedio: string
  images: MediaRef[]
  /** Kept in step with the held video by its control; not sent. */
  video: string
  /** The region as shown. */
  addre: string
  province: string
  city: string
  area: string
  detail_address: string
  phone: string
  /** The chosen category's name (shown). */
  goodscategorname: string
  goodscategory_id: string | number
  /** The chosen brand's name (shown; "其他品牌" while empty). */
  brand_id: string
  /** The chosen brand's value (sent). */
  brand_ids: string
  memory: string
  processor: string
  system_version: string
  android_version: string
  version: string
  news: string
  repair: string
  system_img: MediaRef[]
  stock: string | number
  shop_price: string
  /** Rental days text, sent as `times`. */
  day: string
  is_draft: string | number
}

export function emptyPublishForm(): PublishForm {
  return {
    name: '',
    cont: '',
    is_vedio: String(MediaKind.images),
    images: [],
    video: '',
    addre: '',
    province: '',
    city: '',
    area: '',
    detail_address: '',
    phone: '',
    goodscategorname: '',
    goodscategory_id: '',
    brand_id: '',
    brand_ids: OTHER_BRAND,
    memory: '',
    processor: '',
    system_version: '',
    android_version: '',
    version: '',
    news: '',
    repair: '',
    system_img: [],
    stock: '',
    shop_price: '',
    day: '',
    is_draft: '',
  }
}

/** A list of ids or addresses as one text: joined with ",", "" when empty. */
function joined(list: readonly MediaRef[]): string {
  return list.map(String).join(',')
}

/**
 * The fields of a publish request, in the order the server takes them. No
 * listing key and no user id: the server takes the user from the token, and a
 * listing loaded for editing goes out as a new one.
 */
export function publishFields(form: PublishForm, heldVideoPath: string): Record<string, string | number> {
  return {
    name: form.name,
    cont: form.cont,
    is_draft: form.is_draft,
    is_vedio: form.is_vedio,
    addre: form.addre,
    detail_address: form.detail_address,
    phone: form.phone,
    memory: form.memory,
    processor: form.processor,
    system_version: form.system_version,
    android_version: form.android_version,
    version: form.version,
    news: form.news,
    repair: form.repair,
    system_img: joined(form.system_img),
    brand_id: form.brand_ids,
    shop_price: form.shop_price,
    video: heldVideoPath,
    stock: form.stock,
    images: joined(form.images),
    goodscategory_id: form.goodscategory_id,
    goodsbrand_id: form.brand_ids,
    addre_province: form.province,
    addre_city: form.city,
    addre_district: form.area,
    times: form.day,
  }
}

/** What the publish tab reads of a listing it loads for editing. */
export interface ListingEditFill {
  name: string
  cont: string
  is_draft: string
  is_vedio: string
  addre: string
  detail_address: string
  phone: string
  memory: string
  processor: string
  system_version: string
  android_version: string
  version: string
  goodscategory_name: string
  goodscategory_id: string | number
  news: string
  repair: string
  system_img: string[]
  brand_ids: string | number
  goodsbrand_name: string
  shop_price: string
  video: string
  vido: { path: string; thumb: string; name: string }
  stock: string
  images: string[]
  province: string
  city: string
  area: string
  times: string
}

export const emptyListingEditFill: ListingEditFill = {
  name: '',
  cont: '',
  is_draft: '',
  is_vedio: '',
  addre: '',
  detail_address: '',
  phone: '',
  memory: '',
  processor: '',
  system_version: '',
  android_version: '',
  version: '',
  goodscategory_name: '',
  goodscategory_id: asSent,
  news: '',
  repair: '',
  system_img: [],
  brand_ids: asSent,
  goodsbrand_name: '',
  shop_price: '',
  video: '',
  vido: { path: '', thumb: '', name: '' },
  stock: '',
  images: [],
  province: '',
  city: '',
  area: '',
  times: '',
}

/** The publishing quota: `check` 0 (or empty) means no publication is left. */
export interface PublishQuota {
  check: string
  kf_phone: string
}

export const emptyPublishQuota: PublishQuota = { check: '', kf_phone: '' }

/** The quantity bounds: min, min + 1, …, max − 1 may be chosen. */
export interface StockRange {
  min: number
  max: number
}

export const emptyStockRange: StockRange = { min: 0, max: 0 }

/** A row of My Listings and My Draft Box. */
export interface OwnListingRow {
  aid: string | number
  name: string
  check_status: string | number
  head_img: string
  user_user_nickname: string
  cont: string
  goodsbrand_name: string
  shop_price: string
  addre: string
  create_time: string
}

export const emptyOwnListingRow: OwnListingRow = {
  aid: asSent,
  name: '',
  check_status: asSent,
  head_img: '',
  user_user_nickname: '',
  cont: '',
  goodsbrand_name: '',
  shop_price: '',
  addre: '',
  create_time: '',
}
