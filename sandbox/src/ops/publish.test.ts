/*
 * Drives the publishing operations over the routes of one running test sandbox and reads its
 * tables directly to see what was stored. Every case starts from a complete, valid form and
 * overrides the fields under test, so a refusal can be traced to those fields. The database is
 * shared by all cases: listings, quota and uploads left by one are visible to the next, so counts
 * are compared with a value read just before, and a temporary row or quota is put back. Sent and
 * stored draft flags are opposite: a request with is_draft 1 is a publication, stored as "0".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import type { ListingRecord } from './storefront.ts'
import type { UploadRow } from './upload.ts'
import type { UserRow } from '../auth.ts'
import { DEFAULT_QUOTA, type QuotaRow } from './publish.ts'

/**
 * The last segment is the id under which publish.ts registers the operation; the two must match
 * exactly.
 */
const PUBLISH = '/m3492/6478021841416'
const QUOTA = '/m3492/65278760609c9'
const CONFIG = '/m3492/638dae0e417e1'
const STOCK = '/m3492/65224709da16c'
const BRANDS = '/m3492/647e8ec8aad78'
const NEWS = '/m3492/647e8f58d1308'
const DETAIL = '/m3492/64781062cb616'
const LIST_GOODS = '/m3492/6478148dd59bd'

/**
 * Filled in beforeAll, so these may be read inside a test or a function called from one, but not
 * while the cases are being collected.
 */
let sb: TestSandbox
let seller: string
let other: string
let myImage: number
let myImage2: number
let othersImage: number
let myVideo: number
beforeAll(async () => {
  sb = await startTestSandbox()
  seller = sb.tokenFor(1)
  other = sb.tokenFor(2)
  const uploads = sb.db.table<UploadRow>('uploads')
  // Inserts the upload row straight into the table and returns its id. The single zero byte is
  // enough, since publishing looks only at the row's owner, kind and extension.
  const file = (owner_id: number, kind: 'image' | 'video', ext: string) =>
    uploads.insert({ owner_id, kind, ext, mime: kind === 'image' ? 'image/png' : 'video/mp4', size: 1, data: Buffer.from([0]), create_time: '' }).id
  myImage = file(1, 'image', 'png')
  myImage2 = file(1, 'image', 'png')
  othersImage = file(2, 'image', 'png')
  myVideo = file(1, 'video', 'mp4')
})
afterAll(() => sb.close())

/**
 * A form that passes every check as a publication. Fields depend on each other: brand_id must
 * equal goodsbrand_id, and the region codes must nest (440305 and 440300 share 4403, 440300 and
 * 440000 share 44), so override related fields together.
 */
function form(over: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    name: '测试发布 澜图 X20',
    cont: '九成新',
    is_draft: 1,
    is_vedio: '1',
    addre: '广东省 深圳市 南山区',
    detail_address: '科技园',
    phone: '13800000001',
    memory: '8GB+256GB',
    processor: '',
    system_version: '',
    android_version: '',
    version: '国行',
    news: '95新',
    repair: '无拆修',
    system_img: '',
    brand_id: '9',
    shop_price: '1999',
    video: '',
    stock: 1,
    images: `${myImage}`,
    goodscategory_id: 12,
    goodsbrand_id: '9',
    addre_province: '440000',
    addre_city: '440300',
    addre_district: '440305',
    times: '1-5 1-30',
    ...over,
  }
}

const listings = () => sb.db.table<ListingRecord>('listings')
/**
 * The stored row's value, undefined when the user has no row. The server answers the default in
 * that case, so this helper can tell a default from a stored number.
 */
const quotaLeft = (userId: number) => sb.db.table<QuotaRow>('publish_quota').find((q) => q.user_id === userId)?.left

describe('publish form lists and settings', () => {
  it('answers the choice lists, the brands with "其他品牌", the range, the commission and the quota', async () => {
    const brands = await sb.call(BRANDS, {}, { method: 'GET' })
    expect(brands.data).toEqual(expect.arrayContaining([{ name: '其他品牌', value: 9 }, { name: '澜图', value: 1 }]))
    expect((await sb.call(NEWS, {}, { method: 'GET' })).data).toEqual(expect.arrayContaining([{ name: '95新', value: expect.any(Number) }]))
    // The upper bound is exclusive: with max 6, a quantity of 5 is accepted and 6 is refused.
    expect((await sb.call(STOCK)).data).toEqual({ min: 1, max: 6 })
    expect(await sb.call(CONFIG, { code: 'commsion_level' })).toMatchObject({ code: 1, data: 10 })
    expect(await sb.call(CONFIG, { code: 'money_rule' }, { method: 'GET' })).toMatchObject({ code: 1 })
    // Only the two codes above are answered; any other is refused before the settings are read.
    expect(await sb.call(CONFIG, { code: 'secret' })).toMatchObject({ code: 0, msg: '配置项不存在' })
    expect(await sb.call(QUOTA, {}, { token: sb.tokenFor(5) })).toMatchObject({ code: 1, data: { check: 0, kf_phone: '400-800-6688' } })
    expect(await sb.call(QUOTA)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

/**
 * The server stops at its first failed check, so each row keeps everything checked earlier valid.
 * The ten-image row can repeat the id 1 because the count is checked before any id is looked up.
 * District 440106 exists under 4401, not under the form's city 4403.
 */
const refusals: Array<{ over: Record<string, string | number>; msg: string }> = [
    { over: { name: '' }, msg: '请输入标题' },
    { over: { cont: '长'.repeat(241) }, msg: '设备描述不能超过240个字' },
    { over: { phone: '1380000000' }, msg: '请输入正确的手机号' },
    { over: { goodscategory_id: 1 }, msg: '请选择分类' },
    { over: { brand_id: '99', goodsbrand_id: '99' }, msg: '请选择品牌' },
    { over: { brand_id: '1', goodsbrand_id: '2' }, msg: '请选择品牌' },
    { over: { stock: 6 }, msg: '请选数量' },
    { over: { stock: 0 }, msg: '请选数量' },
    { over: { shop_price: '0' }, msg: '请输入正确的价值' },
    { over: { shop_price: '-5' }, msg: '请输入正确的价值' },
    { over: { addre_district: '440106' }, msg: '请选择正确的地址' },
    { over: { is_draft: 2 }, msg: '参数错误：is_draft' },
    { over: { images: Array(10).fill(1).join(',') }, msg: '图片最多9张' },
    { over: { images: '' }, msg: '请上传图片' },
    { over: { is_vedio: '2' }, msg: '请上传视频' },
    { over: { images: 'OTHERS' }, msg: '图片不存在或不属于当前用户' },
    { over: { images: 'https://elsewhere.example/x.png' }, msg: '图片地址无效' },
    { over: { images: '/upload/market/listing-1-front.svg' }, msg: '图片地址无效' },
    { over: { system_img: '1,2' }, msg: '系统图片最多1张' },
    { over: { video: '/upload/market/listing-video.mp4' }, msg: '视频不存在或不属于当前用户' },
]

describe('publishListing', () => {
  it.each(refusals)('refuses $over with "$msg" and stores nothing', async ({ over, msg }) => {
    const before = listings().rows.length
    const left = quotaLeft(1)
    const fields = form(over)
    // The table of refusals is built before beforeAll has run, when the upload id is still
    // undefined, so the row carries a marker that is swapped here.
    if (fields.images === 'OTHERS') fields.images = String(othersImage)
    expect(await sb.call(PUBLISH, fields, { token: seller })).toMatchObject({ code: 0, msg })
    expect(listings().rows.length).toBe(before)
    // Holds for undefined too: a refusal must neither lower the quota nor create a row for it.
    expect(quotaLeft(1)).toBe(left)
  })

  it('stores a publication for review with addresses, cover, names and region, and uses one publication', async () => {
    // Needs a stored quota row for user 1. Without one, left would be 0 here while the server
    // counts down from its default, and the later comparison with left - 1 would fail.
    const left = quotaLeft(1) ?? 0
    const reply = await sb.call(PUBLISH, form({ images: `${myImage},${myImage2}`, system_img: `${myImage2}` }), { token: seller })
    expect(reply).toMatchObject({ code: 1, msg: '发布成功，请等待平台审核' })
    const aid = (reply.data as { aid: number }).aid
    const row = listings().byId(aid)
    // The form sends codes and upload ids; the row holds names and addresses. The cover is the
    // first image because is_vedio is 1; with 2 the video's poster would take its place.
    expect(row).toMatchObject({
      owner_id: 1,
      is_draft: '0',
      check_status: '5',
      images: [`/upload/files/${myImage}.png`, `/upload/files/${myImage2}.png`],
      system_img: [`/upload/files/${myImage2}.png`],
      thumb: `/upload/files/${myImage}.png`,
      goodsbrand_name: '其他品牌',
      goodscategory_name: '性能旗舰',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      user_user_nickname: '华强北数码',
    })
    expect(quotaLeft(1)).toBe(left - 1)
    // Under review it is not in the storefront; the owner loads it back with codes and the video record.
    const found = await sb.call(LIST_GOODS, { keywords: '测试发布' }, { method: 'GET' })
    expect((found.data as { total: number }).total).toBe(0)
    const detail = await sb.call(DETAIL, { aid }, { token: seller })
    expect(detail.data).toMatchObject({ province: '440000', city: '440300', area: '440305', brand_ids: 9, vido: { path: '', thumb: '', name: '' } })

    // The review lists it, and a search finds it.
    const review = await fetch(`${sb.origin}/sandbox/listing-review`, { method: 'POST', body: JSON.stringify({ aid, check_status: '1' }) })
    expect(await review.json()).toMatchObject({ ok: true })
    expect((await sb.call(LIST_GOODS, { keywords: '测试发布' }, { method: 'GET' })).data).toMatchObject({ total: 1 })
  })

  it('sends a loaded listing back as a new one: its own addresses and video are accepted, another user may not reuse them', async () => {
    // Copies listing 5 to user 1, which makes its image addresses ones that user's own listings
    // show. The undefined id overrides the 5 brought in by the spread.
    const video = listings().insert({ ...listings().byId(5)!, id: undefined as unknown as number, owner_id: 1, is_vedio: 2, video: `/upload/files/${myVideo}.mp4`, video_img: `/upload/thumbs/${myVideo}.svg` })
    // One address with the origin and one without: the origin is cut off before the ownership
    // check, so both are stored in the short form.
    const images = `${sb.origin}/upload/market/listing-5-front.svg,/upload/market/listing-5-back.svg`
    const own = await sb.call(PUBLISH, form({ is_vedio: '2', images, video: `${sb.origin}/upload/files/${myVideo}.mp4` }), { token: seller })
    expect(own).toMatchObject({ code: 1 })
    const row = listings().byId((own.data as { aid: number }).aid)
    expect(row).toMatchObject({ images: ['/upload/market/listing-5-front.svg', '/upload/market/listing-5-back.svg'], video: `/upload/files/${myVideo}.mp4`, thumb: `/upload/thumbs/${myVideo}.svg` })
    expect(await sb.call(PUBLISH, form({ images }), { token: other })).toMatchObject({ code: 0, msg: '图片地址无效' })
    // Ownership of media is checked for drafts as well. The image list is empty so that the video
    // is what gets refused.
    expect(await sb.call(PUBLISH, form({ images: '', is_draft: 0, video: `/upload/files/${myVideo}.mp4` }), { token: other })).toMatchObject({ code: 0 })
    // Removes only the copy; the listing published from it stays in the table.
    listings().remove((l) => l.id === video.id)
  })

  it('a draft needs neither media nor quota and lands in the draft box; a publication without quota is refused', async () => {
    const poor = sb.tokenFor(5)
    const before = listings().rows.length
    // The quota is checked before the form, so the quota message comes back although the images
    // are missing too.
    expect(await sb.call(PUBLISH, form({ images: '' }), { token: poor })).toMatchObject({ code: 0, msg: '您的发布次数已达上限，请联系客服' })
    expect(listings().rows.length).toBe(before)
    const draft = await sb.call(PUBLISH, form({ is_draft: 0, images: '', name: '租享草稿' }), { token: poor })
    expect(draft).toMatchObject({ code: 1, msg: '已保存到草稿箱' })
    // Here is_draft "1" selects the draft box, matching the stored flag, whereas the draft was
    // sent with 0.
    const box = await sb.call(LIST_GOODS, { is_draft: '1' }, { token: poor, method: 'GET' })
    expect((box.data as { data: Array<{ name: string }> }).data.map((r) => r.name)).toContain('租享草稿')
    expect(quotaLeft(5)).toBe(0)

    const set = await fetch(`${sb.origin}/sandbox/publish-quota`, { method: 'POST', body: JSON.stringify({ mobile: '13800000005', left: 1 }) })
    expect(await set.json()).toEqual({ ok: true, left: 1 })
    expect(await sb.call(QUOTA, {}, { token: poor })).toMatchObject({ data: { check: 1 } })
    // With one publication left the request gets past the quota check and fails on the images
    // instead.
    expect(await sb.call(PUBLISH, { ...form({ images: '', is_draft: 1 }), name: '无图发布' }, { token: poor })).toMatchObject({ code: 0, msg: '请上传图片' })
    // Puts user 5 back to no publications, as the sandbox is shared.
    await fetch(`${sb.origin}/sandbox/publish-quota`, { method: 'POST', body: JSON.stringify({ mobile: '13800000005', left: 0 }) })
  })

  it('a new account has the default quota; asking it or a refused send stores no quota row, a publication uses one', async () => {
    const user = sb.db.table<UserRow>('users').insert({ mobile: '13900000077', nickname: '新卖家', password_hash: '' })
    const token = sb.tokenFor(user.id)
    const upload = sb.db.table<UploadRow>('uploads').insert({ owner_id: user.id, kind: 'image', ext: 'png', mime: 'image/png', size: 1, data: Buffer.from([0]), create_time: '' }).id
    expect(await sb.call(QUOTA, {}, { token })).toMatchObject({ code: 1, data: { check: DEFAULT_QUOTA } })
    expect(await sb.call(PUBLISH, form({ name: '', images: `${upload}` }), { token })).toMatchObject({ code: 0, msg: '请输入标题' })
    // Neither reading the quota nor the refused send may write a row; the first successful
    // publication does, storing 20 - 1 = 19.
    expect(quotaLeft(user.id)).toBeUndefined()
    expect(await sb.call(PUBLISH, form({ images: `${upload}` }), { token })).toMatchObject({ code: 1 })
    expect(quotaLeft(user.id)).toBe(DEFAULT_QUOTA - 1)
    expect(await sb.call(QUOTA, {}, { token })).toMatchObject({ data: { check: DEFAULT_QUOTA - 1 } })
  })

  it('the tester view lists only the token user\'s rows; the review refuses drafts and odd statuses', async () => {
    const peek = await fetch(`${sb.origin}/sandbox/my-listings`, { headers: { 'user-token': other } })
    const rows = ((await peek.json()) as { rows: ListingRecord[] }).rows
    // Needed because every() is true for an empty list, which would let the ownership check pass
    // without rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.owner_id === 2)).toBe(true)
    expect((await fetch(`${sb.origin}/sandbox/my-listings`)).status).toBe(401)
    expect((await fetch(`${sb.origin}/sandbox/listing-review`, { method: 'POST', body: JSON.stringify({ aid: 46, check_status: '1' }) })).status).toBe(404)
    // The status is checked before the listing is looked up, so this is 400 whatever the aid.
    expect((await fetch(`${sb.origin}/sandbox/listing-review`, { method: 'POST', body: JSON.stringify({ aid: 1, check_status: 'ok' }) })).status).toBe(400)
  })
})
