/*
 * Drives the listing operations over HTTP against one running sandbox and checks both the replies
 * and the rows left in its tables. The sandbox and two tokens are set up before the first test,
 * and the tables are shared by all tests, so rows added by one stay visible to the next. Tests
 * therefore insert their own listing and work by its returned id, while the paging tests read the
 * listings of user 1, whom the inserted rows do not touch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import type { ListingRecord } from './storefront.ts'

/**
 * The last segment of these paths is the id that listing.ts passes to api() when it registers the
 * operation; a change there must be repeated here.
 */
const DETAIL = '/m3492/64781062cb616'
const FAVOURITE = '/m3492/62d12cbd2408c'
const DELETE = '/m3492/64786d7c3c4c3'
const SALE = '/m3492/64786d2061310'
const CHAT = '/m3492/64fead63f064c'

let sb: TestSandbox
/**
 * User 2, the default owner_id in addListing, so this token owns the inserted listings; `other` is
 * user 3 and stands for a signed-in stranger.
 */
let owner: string
let other: string
beforeAll(async () => {
  sb = await startTestSandbox()
  owner = sb.tokenFor(2)
  other = sb.tokenFor(3)
})
afterAll(() => sb.close())

/**
 * Inserts straight into the table, bypassing any publish operation, and returns the new key. The
 * defaults describe a published listing on sale (check_status "1", is_sale "1", not a draft);
 * `over` is spread last, so a test states just the fields that matter to it. The markup in the
 * name is there for the chat page test, and the empty head_img and nickname make the detail fall
 * back to the owner's user row.
 */
function addListing(over: Partial<ListingRecord> = {}): number {
  const row = sb.db.table<ListingRecord>('listings').insert({
    owner_id: 2,
    name: '测试机 <b>8+256</b>',
    cont: '九成新',
    thumb: '/upload/market/x.svg',
    images: ['/upload/market/x.svg'],
    system_img: [],
    shop_price: '3999.00',
    goodsbrand_id: 1,
    goodsbrand_name: '青柠',
    goodscategory_id: 31,
    head_img: '',
    user_user_nickname: '',
    addre: '广东省深圳市',
    create_time: '2024-05-01 10:00:00',
    is_vedio: 1,
    is_draft: '0',
    is_recommend: 0,
    check_status: '1',
    is_sale: '1',
    order_status: '2',
    mobile: '13800000002',
    ...over,
  })
  return row.id
}

describe('listing detail', () => {
  it('computes ownership and favourite state for the token user, and shows the contact phone to the owner only', async () => {
    const aid = addListing()
    const asOwner = await sb.call(DETAIL, { aid, user_id: 2 }, { token: owner, method: 'GET' })
    // Ownership comes from the token. The owner gets the number 0 for is_flak where others get the
    // string "1", and the match is strict about that type. `phone` is the row's `mobile` under
    // another name, and the nickname is read from user 2 because the listing's own is empty.
    expect(asOwner).toMatchObject({ code: 1, data: { aid, is_flak: 0, is_check: 0, order_status: '2', phone: '13800000002', user_user_nickname: '深南租机行' } })
    const asOther = await sb.call(DETAIL, { aid }, { token: other, method: 'GET' })
    expect(asOther).toMatchObject({ code: 1, data: { is_flak: '1' } })
    const anonymous = await sb.call(DETAIL, { aid }, { method: 'GET' })
    expect(anonymous).toMatchObject({ code: 1, data: { is_flak: '1', is_check: 0 } })
    // Both `mobile` and `owner_id` are dropped before the row is spread into the reply, and
    // `phone` is added for the owner alone, so a new private column would need the same treatment.
    for (const reply of [asOther, anonymous]) {
      expect(reply.data).not.toHaveProperty('phone')
      expect(reply.data).not.toHaveProperty('mobile')
      expect(reply.data).not.toHaveProperty('owner_id')
    }
    // the publish tab asks by POST with the listing alone
    expect(await sb.call(DETAIL, { aid }, { token: owner })).toMatchObject({ code: 1, data: { brand_ids: 1, is_flak: 0 } })
  })

  it('refuses a missing key, an unknown listing and someone else\'s draft', async () => {
    const draft = addListing({ is_draft: '1', is_sale: '0' })
    expect(await sb.call(DETAIL, { aid: '' }, { method: 'GET' })).toMatchObject({ code: 0, msg: '缺少参数：aid' })
    expect(await sb.call(DETAIL, { aid: 99999 }, { method: 'GET' })).toMatchObject({ code: 0, msg: '商品不存在' })
    // A stranger's view of a draft gets the same message as an unknown key, so the reply does not
    // reveal that the draft exists.
    expect(await sb.call(DETAIL, { aid: draft }, { token: other, method: 'GET' })).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await sb.call(DETAIL, { aid: draft }, { token: owner, method: 'GET' })).toMatchObject({ code: 1 })
  })
})

describe('favourites', () => {
  it('toggles the listing in the token user\'s favourites only', async () => {
    const aid = addListing()
    expect(await sb.call(FAVOURITE, { goods_id: aid })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await sb.call(FAVOURITE, { goods_id: aid }, { token: other })).toMatchObject({ code: 1, msg: '收藏成功' })
    // is_check is per viewer: after user 3 adds the listing, user 3 reads "1" while the owner
    // still reads 0. The second toggle below finds the stored row and removes it.
    expect(await sb.call(DETAIL, { aid }, { token: other, method: 'GET' })).toMatchObject({ data: { is_check: '1' } })
    expect(await sb.call(DETAIL, { aid }, { token: owner, method: 'GET' })).toMatchObject({ data: { is_check: 0 } })
    expect(await sb.call(FAVOURITE, { goods_id: aid }, { token: other })).toMatchObject({ code: 1, msg: '取消收藏成功' })
    expect(await sb.call(DETAIL, { aid }, { token: other, method: 'GET' })).toMatchObject({ data: { is_check: 0 } })
  })
})

describe("owner's operations", () => {
  it('lets only the owner take a listing off sale and put it on again', async () => {
    const aid = addListing()
    // Looks the row up afresh at each call, so the assertions see what the operation stored.
    const row = () => sb.db.table<ListingRecord>('listings').byId(aid)!
    expect(await sb.call(SALE, { aid, is_sale: '0' }, { token: other })).toMatchObject({ code: 0, msg: '无权操作该商品' })
    expect(await sb.call(SALE, { aid, is_sale: '0' })).toMatchObject({ code: 0, msg: '请先登录' })
    // Neither refused call above may have changed the row.
    expect(row().is_sale).toBe('1')
    expect(await sb.call(SALE, { aid, is_sale: 'x' }, { token: owner })).toMatchObject({ code: 0 })
    expect(await sb.call(SALE, { aid, is_sale: '0' }, { token: owner })).toMatchObject({ code: 1, msg: '下架成功' })
    // Sale changes move check_status as well: "1" becomes "2" when taken off sale, and "2" goes
    // back to "1" when put on again.
    expect(row()).toMatchObject({ is_sale: '0', check_status: '2' })
    expect(await sb.call(SALE, { aid, is_sale: '1' }, { token: owner })).toMatchObject({ code: 1, msg: '上架成功' })
    expect(row()).toMatchObject({ is_sale: '1', check_status: '1' })
  })

  it('keeps a rented-out listing on sale, a draft off sale, and a listing under review under review', async () => {
    // check_status "3" is what blocks the change; the sale operation does not look at
    // order_status.
    const rented = addListing({ check_status: '3', order_status: '1' })
    expect(await sb.call(SALE, { aid: rented, is_sale: '0' }, { token: owner })).toMatchObject({ code: 0, msg: '商品出租中，无法下架' })
    const draft = addListing({ is_draft: '1', is_sale: '0' })
    expect(await sb.call(SALE, { aid: draft, is_sale: '1' }, { token: owner })).toMatchObject({ code: 0 })
    // Status "5" is neither "2" nor "4", so putting the listing on sale sets is_sale and leaves
    // check_status as it was.
    const review = addListing({ check_status: '5', is_sale: '0' })
    expect(await sb.call(SALE, { aid: review, is_sale: '1' }, { token: owner })).toMatchObject({ code: 1 })
    expect(sb.db.table<ListingRecord>('listings').byId(review)).toMatchObject({ is_sale: '1', check_status: '5' })
  })

  it('deletes the owner\'s listing (and its favourites), nobody else\'s and none rented out', async () => {
    const aid = addListing()
    // Someone else's favourite has to exist before the delete, otherwise the check for leftover
    // favourites would prove nothing.
    await sb.call(FAVOURITE, { goods_id: aid }, { token: other })
    expect(await sb.call(DELETE, { aid }, { token: other })).toMatchObject({ code: 0, msg: '无权操作该商品' })
    expect(await sb.call(DELETE, { aid }, { token: owner })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(sb.db.table('listings').byId(aid)).toBeUndefined()
    expect(sb.db.table('favourites').filter((f) => f.goods_id === aid)).toEqual([])
    // The lookup comes before the ownership check, so a repeated delete reports a missing listing.
    expect(await sb.call(DELETE, { aid }, { token: owner })).toMatchObject({ code: 0, msg: '商品不存在' })
    const rented = addListing({ check_status: '3' })
    expect(await sb.call(DELETE, { aid: rented }, { token: owner })).toMatchObject({ code: 0, msg: '商品出租中，无法删除' })
  })
})

describe('my listings', () => {
  const MINE = '/m3492/649a3ba5c40a4'
  type Rows = { total: number; data: Array<{ aid: number; check_status: string; name: string }> }

  it('lists the token user\'s listings by status, drafts and other sellers\' rows left out, newest first, in pages', async () => {
    const seller = sb.tokenFor(1)
    const all = (await sb.call(MINE, { type: 'all', user_id: 1, page: 1, list_rows: 100 }, { token: seller })).data as Rows
    const stored = sb.db.table<ListingRecord>('listings').filter((l) => l.owner_id === 1 && String(l.is_draft) !== '1')
    expect(all.total).toBe(stored.length)
    // The paging check below reads index 15 of the full list, so at least 16 listings are needed
    // for a second page of 15 to hold a row.
    expect(all.total).toBeGreaterThanOrEqual(16)
    // Pins the exact set of keys, so adding a field to the list reply fails here until this list
    // is updated.
    expect(Object.keys(all.data[0]).sort()).toEqual(['addre', 'aid', 'check_status', 'cont', 'create_time', 'goodsbrand_name', 'head_img', 'name', 'shop_price', 'user_user_nickname'])
    const times = all.data.map((r) => (r as unknown as { create_time: string }).create_time)
    // The times are year-first text of fixed width, so sorting them as strings sorts them by time.
    // Rows with equal times compare the same, which leaves the tie-break by id unchecked here.
    expect(times).toEqual([...times].sort().reverse())
    for (const type of ['1', '2', '3', '4', '5']) {
      const rows = ((await sb.call(MINE, { type, list_rows: 100 }, { token: seller })).data as Rows).data
      // `every` is true for an empty array, so the length is checked first; user 1 needs a listing
      // in each of the five statuses.
      expect(rows.length, `type ${type}`).toBeGreaterThan(0)
      expect(rows.every((r) => r.check_status === type)).toBe(true)
    }
    const first = (await sb.call(MINE, { type: 'all', page: 1, list_rows: 15 }, { token: seller })).data as Rows
    const second = (await sb.call(MINE, { type: 'all', page: 2, list_rows: 15 }, { token: seller })).data as Rows
    expect(first.data).toHaveLength(15)
    // Page 2 starts after 15 rows, so its first row must be the sixteenth of the full list, index
    // 15.
    expect(second.data[0].aid).toBe(all.data[15].aid)
  })

  it('refuses an unknown type, a foreign user_id and a signed-out caller', async () => {
    const seller = sb.tokenFor(1)
    expect(await sb.call(MINE, { type: '9' }, { token: seller })).toMatchObject({ code: 0, msg: '参数错误：type' })
    expect(await sb.call(MINE, { type: 'all', user_id: 2 }, { token: seller })).toMatchObject({ code: 0, msg: '无权操作其他用户的数据' })
    expect(await sb.call(MINE, { type: 'all' })).toMatchObject({ code: 0, msg: '请先登录' })
    const others = ((await sb.call(MINE, { type: 'all', list_rows: 100 }, { token: owner })).data as Rows).data
    // The reply carries no owner, so ownership is looked up in the table by the returned aid.
    expect(others.every((r) => sb.db.table<ListingRecord>('listings').byId(r.aid)?.owner_id === 2)).toBe(true)
  })

  it('puts a finished listing ("4") on sale again', async () => {
    const aid = addListing({ check_status: '4', is_sale: '0' })
    // is_sale is sent as a number, yet the operation compares it strictly with "1", so the value
    // has to reach it as text.
    expect(await sb.call(SALE, { aid, is_sale: 1 }, { token: owner })).toMatchObject({ code: 1 })
    expect(sb.db.table<ListingRecord>('listings').byId(aid)).toMatchObject({ is_sale: '1', check_status: '1' })
  })
})

describe('customer-service chat', () => {
  it('gives a chat address about the listing, the order or neither', async () => {
    // Asserts success on each call and parses the address, which must be absolute for `new URL` to
    // accept it.
    const about = async (fields: Record<string, string>) => {
      const reply = await sb.call(CHAT, { sku_id: '', store_id: 1, ...fields })
      expect(reply.code).toBe(1)
      return new URL((reply.data as { chat_url: string }).chat_url)
    }
    expect((await about({ goods_id: '7', order_sn: '' })).search).toBe('?goods_id=7')
    // The ampersand must be encoded in the address; left bare, it would end the value at "SN" and
    // start another parameter.
    expect((await about({ goods_id: '', order_sn: 'SN&1' })).searchParams.get('order_sn')).toBe('SN&1')
    const none = await about({})
    expect(none.pathname).toBe('/sandbox/chat')
    expect(none.search).toBe('')
  })

  it('serves a chat page that names the listing as text', async () => {
    const aid = addListing()
    // Uses plain fetch because the chat page is a raw route that answers with HTML, not a code/msg
    // reply.
    const res = await fetch(`${sb.origin}/sandbox/chat?goods_id=${aid}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain('咨询商品：测试机 &lt;b&gt;8+256&lt;/b&gt;')
    expect(html).not.toContain('<b>8+256</b>')
    // An order number is shown as given, without a lookup, so markup in it must come out escaped
    // too. encodeURIComponent keeps the text whole on its way through the query.
    const order = await (await fetch(`${sb.origin}/sandbox/chat?order_sn=${encodeURIComponent('<img src=x onerror=alert(1)>')}`)).text()
    expect(order).not.toContain('<img src=x')
  })
})
