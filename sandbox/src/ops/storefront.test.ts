/*
 * Checks the public side of the market: the listing lists with their filters, the category tree,
 * banners, announcements, unread counts and the seeded picture files. The tests share one sandbox
 * and read its tables through sb.db to work out what the answers should be. Listings and read
 * marks that a test inserts stay there, so expected numbers come from the tables or from a wider
 * query more often than from fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import type { ListingRecord } from './storefront.ts'

const LIST_GOODS = '/m3492/6478148dd59bd'
const TREE = '/m3492/6006960f8a8b0'
const BANNERS = '/m3492/62c7e3aba33c4'
const COUNTS = '/m3492/62d1071033336'
const ANNOUNCEMENTS = '/m3492/62df872935d07'

interface Page {
  data: Array<Record<string, unknown>>
  total: number
  last_page: number
}

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

/**
 * A function, because `sb` is not assigned until beforeAll has run.
 */
const listings = () => sb.db.table<ListingRecord>('listings')
/**
 * Expects success before handing out the page, so a refusal fails here and not in a later
 * comparison. Tests of refusals use sb.call directly. GET is the default and `options` can replace
 * it.
 */
async function goods(fields: Record<string, string | number>, options: { token?: string; method?: 'GET' | 'POST' } = {}): Promise<Page> {
  const reply = await sb.call(LIST_GOODS, fields, { method: 'GET', ...options })
  expect(reply.code).toBe(1)
  return reply.data as Page
}
/**
 * Turns the ids into numbers so that they compare with the `id` of an inserted row.
 */
const ids = (page: Page) => page.data.map((r) => Number(r.aid))

/**
 * Inserts straight into the table, past the publishing operations. The defaults make a listing the
 * storefront shows: no draft, on sale, not under review and not recommended. A test therefore
 * states only the fields that should change this.
 */
function addListing(fields: Partial<ListingRecord>): ListingRecord {
  return listings().insert({
    owner_id: 2,
    name: '测试机',
    cont: '',
    thumb: '',
    shop_price: '1.00',
    goodsbrand_id: 1,
    goodsbrand_name: '',
    goodscategory_id: 41,
    head_img: '',
    user_user_nickname: '',
    addre: '',
    create_time: '2024-01-01 00:00:00',
    is_vedio: 1,
    is_draft: '0',
    is_recommend: 0,
    check_status: '1',
    is_sale: '1',
    ...fields,
  } as ListingRecord)
}

describe('the seeded market', () => {
  it('holds at least 40 listings on sale across brands, categories and sellers, one of them a video', () => {
    const rows = listings().rows
    // The same three conditions the storefront applies. String() is needed because these fields
    // may hold a number or a text.
    const onSale = rows.filter((r) => String(r.is_sale) === '1' && String(r.is_draft) === '0' && String(r.check_status) !== '5')
    expect(onSale.length).toBeGreaterThanOrEqual(40)
    expect(new Set(rows.map((r) => r.goodsbrand_id)).size).toBeGreaterThanOrEqual(6)
    expect(new Set(rows.map((r) => r.goodscategory_id)).size).toBeGreaterThanOrEqual(8)
    expect(new Set(rows.map((r) => r.owner_id))).toEqual(new Set([1, 2, 3, 4, 5]))
    // Exactly one video: addListing gives its rows `is_vedio` 1, so they do not disturb this
    // count.
    expect(rows.filter((r) => String(r.is_vedio) === '2')).toHaveLength(1)
  })

  it('serves its pictures and the video clip, and nothing outside them', async () => {
    const [listing] = listings().rows
    for (const [address, type] of [
      [listing.thumb, 'image/svg+xml'],
      ['/upload/avatars/1.png', 'image/png'],
      ['/upload/market/listing-video.mp4', 'video/mp4'],
    ]) {
      // The listing's own `thumb` is fetched as it stands, which proves that the stored address
      // leads to a served file.
      const res = await fetch(sb.origin + address)
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
      // Guards against a file that is present but empty or cut to a few bytes.
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100)
    }
    // The slashes are escaped because fetch would resolve a plain "../" before sending. Each
    // seeded file is registered under its own address, so this one matches none.
    expect((await fetch(`${sb.origin}/upload/market/..%2F..%2Fsrc%2Fdb.ts`)).status).toBe(404)
    expect((await fetch(`${sb.origin}/upload/market/none.svg`)).status).toBe(404)
  })
})

describe('listGoods', () => {
  it('shows only listings on sale and past review, newest first, in pages of list_rows', async () => {
    // One row per reason to be hidden: a draft (also off sale), a listing under review, and one
    // taken off sale.
    const hidden = [
      addListing({ name: '草稿机', is_draft: '1', is_sale: '0' }),
      addListing({ name: '审核机', check_status: '5' }),
      addListing({ name: '下架机', is_sale: '0', check_status: '2' }),
    ].map((r) => r.id)
    const all = await goods({ page: 1, list_rows: 100 })
    // Ensures the whole list fits on this one page. Otherwise a hidden row could sit on a later
    // page and the checks below would still pass.
    expect(all.data.length).toBe(all.total)
    for (const id of hidden) expect(ids(all)).not.toContain(id)
    const times = all.data.map((r) => String(r.create_time))
    // Only the times are compared, so rows with equal stamps may stand in either order.
    expect(times).toEqual([...times].sort().reverse())

    const first = await goods({ page: 1, list_rows: 15 })
    const second = await goods({ page: 2, list_rows: 15 })
    expect(first.data).toHaveLength(15)
    // With 15 rows a page, page 2 starts at index 15 of the full list.
    expect(ids(second)[0]).toBe(ids(all)[15])
    // A card carries what the storefront shows.
    expect(Object.keys(first.data[0])).toEqual(
      expect.arrayContaining(['aid', 'thumb', 'name', 'cont', 'shop_price', 'goodsbrand_name', 'head_img', 'user_user_nickname', 'addre', 'create_time']),
    )
  })

  it('splits the excellent products ("1", at most list_rows) from the rest ("0")', async () => {
    const excellent = await goods({ is_recommend: '1', list_rows: 6 })
    expect(excellent.data).toHaveLength(6)
    // `total` counts the matches before paging, so it exceeds the six rows returned.
    expect(excellent.total).toBeGreaterThan(6)
    const rest = await goods({ is_recommend: '0', page: 1, list_rows: 100 })
    expect(rest.data.every((r) => String(r.is_recommend) === '0')).toBe(true)
    expect(rest.total).toBeGreaterThan(15) // the home feed has a second page
    const everything = await goods({ list_rows: 100 })
    // Without a text or category the two values split the storefront cleanly: no listing is in
    // both lists or in neither.
    expect(rest.total + excellent.total).toBe(everything.total)
  })

  it('searches the text whole, within the category; the excellent products come first', async () => {
    // Beside a text, `is_recommend` 1 only changes the order. That is why the checks below want an
    // excellent product first and still expect others in the list.
    const found = await goods({ keywords: 'A&B', goodscategory_id: '', is_recommend: 1 }, { method: 'POST' })
    expect(found.data.length).toBeGreaterThanOrEqual(2)
    expect(found.data.every((r) => String(r.name).includes('A&B'))).toBe(true)
    expect(String(found.data[0].is_recommend)).toBe('1')
    expect(found.data.some((r) => String(r.is_recommend) === '0')).toBe(true)

    // Text that looks like another parameter is only text.
    expect((await goods({ keywords: 'x&cid=7', is_recommend: 1 }, { method: 'POST' })).total).toBe(0)
    // Several words must all match, in any field and letter case.
    const twoWords = await goods({ keywords: 'a&b 双卡', is_recommend: 1 })
    // Equal totals mean that each listing found by "A&B" also matches the second word, and that
    // the lower-case spelling loses none.
    expect(twoWords.total).toBe(found.total)

    // Empty keywords count as no text, leaving the category as the only filter.
    const inCategory = await goods({ keywords: '', goodscategory_id: 51, is_recommend: 1 }, { method: 'POST' })
    expect(inCategory.total).toBeGreaterThan(0)
    expect(inCategory.data.every((r) => String(r.goodscategory_id) === '51')).toBe(true)
    // A top-level id covers its children.
    const top = await goods({ goodscategory_id: 5, list_rows: 100 })
    // Id 5 stands for itself and its children 51 and 52; the seeded listings sit on the children.
    expect(new Set(top.data.map((r) => String(r.goodscategory_id)))).toEqual(new Set(['51', '52']))
    // Text and category must both match: "A&B" has hits, but none in category 52.
    expect((await goods({ keywords: 'A&B', goodscategory_id: 52, is_recommend: 1 })).total).toBe(0)
  })

  it("lists drafts for their owner only, and asks a signed-out caller to sign in", async () => {
    // Two drafts that differ in owner, so the list for user 3 must hold one and miss the other.
    const mine = addListing({ owner_id: 3, name: '我的草稿', is_draft: '1', is_sale: '0' })
    const theirs = addListing({ owner_id: 4, name: '别人的草稿', is_draft: '1', is_sale: '0' })
    const drafts = await goods({ is_draft: '1', page: 1, list_rows: 15 }, { token: sb.tokenFor(3) })
    expect(ids(drafts)).toContain(mine.id)
    expect(ids(drafts)).not.toContain(theirs.id)
    expect(drafts.data.every((r) => Number(r.aid) !== theirs.id)).toBe(true)
    // The ordinary lists need no token, but drafts belong to someone, so the caller has to be
    // known.
    expect(await sb.call(LIST_GOODS, { is_draft: '1' }, { method: 'GET' })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the other storefront reads', () => {
  it('answers the category tree in order, with an empty child list where a node has none', async () => {
    const reply = await sb.call(TREE, { list_rows: '10' }, { method: 'GET' })
    const tree = reply.data as Array<{ id: number; name: string; child: Array<{ id: number; name: string; thumb: string }> }>
    expect(tree.length).toBeGreaterThanOrEqual(5)
    // Reading `length` on each node also shows that a childless node carries an empty list, not a
    // missing field.
    expect(tree.some((n) => n.child.length === 0)).toBe(true)
    expect(tree.flatMap((n) => n.child).every((c) => c.thumb.startsWith('/upload/market/'))).toBe(true)
    // A name with "&" must arrive as written, not escaped for HTML.
    expect(tree.flatMap((n) => n.child).some((c) => c.name.includes('&'))).toBe(true)
    // The publish form asks it by POST with nothing.
    expect((await sb.call(TREE)).data).toEqual(tree)
  })

  it('answers the banners of one place, in order and at most list_rows', async () => {
    const home = (await sb.call(BANNERS, { type_id: '6', list_rows: '10' }, { method: 'GET' })).data as Array<{ thumb: string; href: string }>
    expect(home.length).toBeGreaterThanOrEqual(3)
    expect(home.every((b) => b.href.startsWith('/pages/'))).toBe(true)
    const two = (await sb.call(BANNERS, { type_id: '6', list_rows: '2' }, { method: 'GET' })).data
    // The limit cuts after sorting, so a shorter request gives the head of the longer one.
    expect(two).toEqual(home.slice(0, 2))
  })

  it("counts the token user's unread announcements, and answers the announcements in pages", async () => {
    expect(await sb.call(COUNTS, { list_rows: '10' }, { method: 'GET' })).toMatchObject({ code: 0, msg: '请先登录' })
    const total = sb.db.table('announcements').rows.length
    // Marks one announcement as read for user 2 only: that user's count drops by one while user 1
    // keeps the full total.
    sb.db.table('announcement_reads').insert({ user_id: 2, aid: 1 })
    const counts = async (user: number) => (await sb.call(COUNTS, { list_rows: '10' }, { method: 'GET', token: sb.tokenFor(user) })).data
    // Counts user 1's messages whether read or not, while the operation leaves out those with
    // `is_read` 1. The two agree only as long as the seed has no read message for this user.
    const orderMessages = sb.db.table('order_messages').filter((m) => m.user_id === 1).length
    expect(await counts(1)).toEqual({ carts: 0, article: total, message: orderMessages, orders: 0, all: total + orderMessages })
    expect(await counts(2)).toMatchObject({ article: total - 1 })

    const page = (await sb.call(ANNOUNCEMENTS)).data as Page
    // Sent without `list_rows`, so the default page of 15 applies and must be large enough for all
    // announcements.
    expect(page.data).toHaveLength(total)
    expect(Object.keys(page.data[0]).sort()).toEqual(['aid', 'content', 'create_time', 'title'])
    // The rows carry plain text; the detail keeps the markup.
    const first = sb.db.table<{ aid: number; content: string }>('announcements').find((a) => a.aid === page.data[0].aid)
    expect(first?.content).toMatch(/^<p>/)
    expect(page.data.map((a) => a.content).join('')).not.toMatch(/[<>]/)
    // Spells out the expected conversion: opening tags vanish, closing ones become line breaks,
    // and the ends are trimmed. "<p>A</p><p>B</p>" gives A and B on two lines with no break after
    // B.
    expect(page.data[0].content).toBe(first?.content.replace(/<p>/g, '').replace(/<\/p>/g, '\n').trim())
    expect(await sb.call('/m3492/62df87507f625', { aid: String(first?.aid) }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1, data: { content: first?.content } })
    const second = (await sb.call(ANNOUNCEMENTS, { msgtype: '1', page: 2, list_rows: 2 }, { method: 'GET' })).data as Page
    // Page 2 of two rows is the third and fourth of the full list, so paging keeps the same order.
    expect(second.data.map((a) => a.aid)).toEqual(page.data.slice(2, 4).map((a) => a.aid))
  })
})
