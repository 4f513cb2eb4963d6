/*
 * Checks the account-side operations of the sandbox: cancelling an account, feedback, the message
 * centre, favourites and balance details. One sandbox is started before the tests and closed after
 * them, so rows written by one test stay in its tables for the next. The tests cope by working as
 * different seeded users or by comparing with a count read just before. Calls go in through
 * sb.call with a user's token, sb.db shows what was stored, and sandboxPost plays the platform's
 * side, which decides on applications and replies to feedback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { stamp } from '../helpers.ts'

const CANCEL_STATE = '/m3492/60fa2181a3e84'
const CANCEL_REASONS = '/m3492/62c3aab0de472'
const CANCEL_APPLY = '/m3492/60fa21d76a8f1'
const FEEDBACK_TYPES = '/m3492/62b90766cb14b'
const FEEDBACK_SUBMIT = '/m3492/5cc3f28296cf0'
const FEEDBACK_MINE = '/m3492/5cb97ad30ea88'
const CATEGORIES = '/m3492/62d1059626e48'
const ORDER_MESSAGES = '/m3492/62d27b7c624ae'
const ANNOUNCEMENT = '/m3492/62df87507f625'
const COUNTS = '/m3492/62d1071033336'
const FAVOURITES = '/m3492/62c64b4fc50e7'
const TOGGLE_FAVOURITE = '/m3492/62d12cbd2408c'
const BALANCE = '/m3492/636dfee37deef'

/**
 * T defaults to a loose record, so a test that only counts rows can leave it out.
 */
interface Page<T = Record<string, unknown>> {
  total: number
  data: T[]
}

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

/**
 * Sends a form without a user token and returns the decoded body. The HTTP status is not looked
 * at: callers judge success by `code`. URLSearchParams does the escaping, so Chinese text in a
 * field arrives unbroken.
 */
async function sandboxPost(path: string, form: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${sb.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Uploads a tiny file as the token's user and returns the id of the first stored file. The content
 * type is left unset on purpose: fetch must write it itself, because it carries the multipart
 * boundary.
 */
async function uploadPng(token: string): Promise<number> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]), 'a.png')
  const res = await fetch(`${sb.origin}/api/m3492/5fc615f7da92b`, { method: 'POST', headers: { 'user-token': token }, body: form })
  const reply = (await res.json()) as { data: Array<{ id: number }> }
  return reply.data[0].id
}

describe('account cancellation', () => {
  it('answers each seeded state with the rules, and five reasons', async () => {
    // Asks anew on each call, so it gives the state at that moment for the given user.
    const state = async (user: number) => (await sb.call(CANCEL_STATE, {}, { token: sb.tokenFor(user) })).data as { status: number; rule: string }
    expect(await sb.call(CANCEL_STATE)).toMatchObject({ code: 0, msg: '请先登录' })
    // -1 stands for no application; 0 is one waiting for a decision and 2 a refused one, as the
    // next test walks through.
    expect(await state(1)).toMatchObject({ status: -1, rule: expect.stringContaining('<p>') })
    expect((await state(4)).status).toBe(0)
    expect((await state(5)).status).toBe(2)
    const reasons = (await sb.call(CANCEL_REASONS, {}, { token: sb.tokenFor(1) })).data as Array<{ aid: number; name: string }>
    expect(reasons).toHaveLength(5)
    // Sorting the keys makes this an exact check of the field set that does not depend on property
    // order.
    expect(Object.keys(reasons[0]).sort()).toEqual(['aid', 'name'])
  })

  it('files one application with its reason and text; a second, a refused one or a bad reason is refused', async () => {
    // User 3 must start without an application, or the empty result expected after the two refused
    // attempts could not hold.
    const token = sb.tokenFor(3)
    expect(await sb.call(CANCEL_APPLY, { reason: '99' }, { token })).toMatchObject({ code: 0, msg: '请选择注销原因' })
    expect(await sb.call(CANCEL_APPLY, { reason: '2', cancel_reason: 'x'.repeat(241) }, { token })).toMatchObject({ code: 0 })
    // A refused attempt must leave no row behind, otherwise the valid application below would
    // count as a second one.
    expect(sb.db.table('cancellations').filter((c) => c.user_id === 3)).toEqual([])
    // The text holds "&", "=" and "#", which would cut the field short or start another one if
    // they travelled unescaped. The stored row must have it whole.
    expect(await sb.call(CANCEL_APPLY, { reason: '2', cancel_reason: 'A&B=1#2' }, { token })).toMatchObject({ code: 1 })
    expect(sb.db.table('cancellations').find((c) => c.user_id === 3)).toMatchObject({ status: 0, reason: '2', reason_text: 'A&B=1#2' })
    expect(await sb.call(CANCEL_APPLY, { reason: '2' }, { token })).toMatchObject({ code: 0, msg: '注销申请审核中' })
    // User 5 is seeded with status 2, so this shows that a refused application blocks a new one
    // just as a waiting one does.
    expect(await sb.call(CANCEL_APPLY, { reason: '1' }, { token: sb.tokenFor(5) })).toMatchObject({ code: 0 })

    // The platform refuses it, then withdraws it.
    expect(await sandboxPost('/sandbox/cancellation', { mobile: '13800000003', status: '2' })).toMatchObject({ code: 1 })
    // The platform names the account by phone number while the user asks by token; both must reach
    // the same application.
    expect(((await sb.call(CANCEL_STATE, {}, { token })).data as { status: number }).status).toBe(2)
    expect(await sandboxPost('/sandbox/cancellation', { mobile: '13800000003', status: '-1' })).toMatchObject({ code: 1 })
    // Withdrawing brings the user back to -1, the same answer as for someone who never applied.
    expect(((await sb.call(CANCEL_STATE, {}, { token })).data as { status: number }).status).toBe(-1)
    // A number that belongs to no account is refused instead of being accepted without effect.
    expect(await sandboxPost('/sandbox/cancellation', { mobile: '10000000000', status: '0' })).toMatchObject({ code: 0 })
  })
})

describe('feedback', () => {
  it('pages six types', async () => {
    const all = (await sb.call(FEEDBACK_TYPES, {}, { method: 'GET' })).data as Page<{ id: number; title: string }>
    expect(all.data).toHaveLength(6)
    expect(Object.keys(all.data[0]).sort()).toEqual(['id', 'title'])
    // Six types in pages of four leave rows five and six for page 2, hence two.
    const second = (await sb.call(FEEDBACK_TYPES, { page: 2, list_rows: 4 }, { method: 'GET' })).data as Page
    expect(second.data).toHaveLength(2)
  })

  it('takes feedback with the user\'s own pictures only and lists it first, with the seeded replies', async () => {
    const token = sb.tokenFor(2)
    // Two uploads with different owners: the first may be attached by user 2, the second must be
    // turned down.
    const mine = await uploadPng(token)
    const theirs = await uploadPng(sb.tokenFor(1))
    // Starts from a form with type "3" and empty texts and lays the given fields over it, so each
    // call below names only what it changes.
    const send = (fields: Record<string, string>) => sb.call(FEEDBACK_SUBMIT, { body: '', thumb: '', contact: '', operationsuggestionstype_id: '3', ...fields }, { token })
    expect(await send({ operationsuggestionstype_id: '' })).toMatchObject({ code: 0, msg: '请选择反馈类型' })
    expect(await send({ operationsuggestionstype_id: '77' })).toMatchObject({ code: 0 })
    expect(await send({ thumb: String(theirs) })).toMatchObject({ code: 0 })
    expect(await send({ body: 'y'.repeat(241) })).toMatchObject({ code: 0 })
    expect(await send({ contact: 'q'.repeat(201) })).toMatchObject({ code: 0, msg: '联系方式最多200个字' })
    // Counted after the refused calls, so the growth by one belongs to the accepted call alone.
    const before = sb.db.table('feedback').rows.length
    // A long contact (several ways to reach the user) is kept whole.
    const contact = '手机 13800000002 / 邮箱 lina.shenzhen.rental@example.com / QQ 1234567890 / 微信 lina_rental_2026'
    expect(await send({ body: '付款后订单没变', thumb: String(mine), contact })).toMatchObject({ code: 1, msg: '提交成功' })
    expect(sb.db.table('feedback').rows.length).toBe(before + 1)
    expect(sb.db.table('feedback').rows.at(-1)).toMatchObject({ contact })

    const list = (await sb.call(FEEDBACK_MINE, {}, { token })).data as Page<{ body: string; thumb: string[]; type: string; is_replay: string; replay: string }>
    // The answer is not an echo of the form: type id "3" comes back as its title, and the picture
    // id as a list with the address of the stored file. `is_replay` "1" means no reply yet, "2"
    // means replied.
    expect(list.data[0]).toMatchObject({ body: '付款后订单没变', type: '支付问题', is_replay: '1', thumb: [expect.stringMatching(new RegExp(`/upload/files/${mine}\\.png$`))] })
    // The new entry pushes the seeded ones down, so the second row is a seeded one that already
    // has its reply.
    expect(list.data[1]).toMatchObject({ is_replay: '2', replay: expect.any(String) })

    // The id is read from the last stored row and made a string, since sandboxPost takes only
    // string values.
    const id = String((sb.db.table('feedback').rows.at(-1) as { id: number }).id)
    expect(await sandboxPost('/sandbox/feedback/reply', { id, replay: '已处理' })).toMatchObject({ code: 1 })
    // `list` holds the answer from before the reply, so the list has to be fetched again to see
    // it.
    const again = (await sb.call(FEEDBACK_MINE, {}, { token })).data as Page<{ is_replay: string; replay: string }>
    expect(again.data[0]).toMatchObject({ is_replay: '2', replay: '已处理' })
  })
})

describe('message centre', () => {
  it('answers the three categories with counts as fetchMessageCounts gives them, and reads an announcement once fetched', async () => {
    const token = sb.tokenFor(1)
    // This and `counts` are functions because the numbers are read both before and after an
    // announcement is opened.
    const categories = async () => (await sb.call(CATEGORIES, {}, { token, method: 'GET' })).data as Array<{ typeid: string; num: number }>
    const counts = async () => (await sb.call(COUNTS, { list_rows: '10' }, { token, method: 'GET' })).data as { article: number; message: number }
    const first = await categories()
    expect(first.map((c) => c.typeid)).toEqual(['1', '2', '3'])
    // Category "1" must agree with the article count and category "2" with the message count, so
    // the two operations cannot drift apart.
    expect([first[0].num, first[1].num]).toEqual([(await counts()).article, (await counts()).message])
    expect(first[1].num).toBeGreaterThanOrEqual(15)

    // An unknown id and an empty one get the same answer, and neither may touch the unread count:
    // the drop checked below is exactly one.
    expect(await sb.call(ANNOUNCEMENT, { aid: '999' }, { token })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await sb.call(ANNOUNCEMENT, { aid: '' }, { token })).toMatchObject({ code: 0, msg: '消息不存在' })
    // Fetching is what marks the announcement as read. It must still be unread for user 1 at this
    // point, or the counts would not fall.
    expect(await sb.call(ANNOUNCEMENT, { aid: '2' }, { token })).toMatchObject({ code: 1, data: { title: '端午节发货安排', content: expect.stringContaining('<p>') } })
    expect((await categories())[0].num).toBe(first[0].num - 1)
    expect((await counts()).article).toBe(first[0].num - 1)
  })

  it('pages the token user\'s order messages, newest first', async () => {
    const token = sb.tokenFor(1)
    const one = (await sb.call(ORDER_MESSAGES, { msgtype: '2', page: 1, list_rows: 15 }, { token, method: 'GET' })).data as Page<{ order_sn: string; create_time: string }>
    const two = (await sb.call(ORDER_MESSAGES, { msgtype: '2', page: 2, list_rows: 15 }, { token, method: 'GET' })).data as Page
    expect(one.data).toHaveLength(15)
    // Page 2 holds whatever page 1 left over, for instance 3 rows of 18. The equation holds for
    // totals from 15 up to 30; more seeded messages would fill the page and break it.
    expect(two.data.length).toBe(one.total - 15)
    // Compares the two ends of the page as text, which follows time only while the stamps are
    // fixed in width and start with the year.
    expect(one.data[0].create_time >= one.data[14].create_time).toBe(true)
    // User 5 has no messages, so an empty list here shows that the rows are picked by token.
    const other = (await sb.call(ORDER_MESSAGES, {}, { token: sb.tokenFor(5), method: 'GET' })).data as Page
    expect(other.data).toEqual([])
  })
})

describe('favourites', () => {
  it('lists the marks of toggleFavourite, newest first, one of them without a brand', async () => {
    const token = sb.tokenFor(1)
    // Asks for 50 rows because the brand check below looks only at the rows returned, not at
    // `total`.
    const list = async () => (await sb.call(FAVOURITES, { type: '1', page: 1, list_rows: 50 }, { token, method: 'GET' })).data as Page<{ goods_id: number; brand_name: string; goods_shop_price: string }>
    const seeded = await list()
    expect(seeded.total).toBeGreaterThanOrEqual(16)
    expect(seeded.data.filter((f) => f.brand_name === '')).toHaveLength(1)
    // The operation toggles, so the message matters: it confirms that the mark was set.
    expect(await sb.call(TOGGLE_FAVOURITE, { goods_id: '9' }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1, msg: '收藏成功' })
    const two = (await sb.call(FAVOURITES, { type: '1' }, { token: sb.tokenFor(2), method: 'GET' })).data as Page<{ goods_id: number }>
    expect(two.data[0].goods_id).toBe(9)
    // User 1's total must not move when user 2 marks something.
    expect((await list()).total).toBe(seeded.total)
  })
})

describe('balance details', () => {
  it('filters by kind and by an inclusive date range, newest first; bad input is refused', async () => {
    const token = sb.tokenFor(2)
    type Row = { money_type: string; create_time: string; change_money: string }
    // Empty dates and kind "0" mean no filter, which the full list below confirms by holding both
    // kinds. A test overrides just the field it is about.
    const list = async (fields: Record<string, string>) => (await sb.call(BALANCE, { create_time: '', end_time: '', money_type: '0', list_rows: '100', ...fields }, { token, method: 'GET' })).data as Page<Row>
    const all = await list({})
    expect(all.total).toBeGreaterThanOrEqual(20)
    expect(new Set(all.data.map((r) => r.money_type))).toEqual(new Set(['1', '2']))
    expect((await list({ money_type: '2' })).data.every((r) => r.money_type === '2')).toBe(true)

    // The first ten characters of a stamp are its date. Taking it from a row that exists
    // guarantees that the one-day range has something to find.
    const day = all.data[3].create_time.slice(0, 10)
    // The same day at both ends is the sharpest test of an inclusive range: an end read as the
    // start of that day would lose the rows later in it.
    const oneDay = await list({ create_time: day, end_time: day })
    expect(oneDay.data.length).toBeGreaterThan(0)
    expect(oneDay.data.every((r) => r.create_time.startsWith(day))).toBe(true)
    const today = stamp(new Date()).slice(0, 10)
    // A range from long ago up to today must lose nothing, including rows stamped today.
    expect((await list({ create_time: '2000-01-01', end_time: today })).total).toBe(all.total)

    // An unknown kind is an error, not a filter that happens to match nothing.
    expect(await sb.call(BALANCE, { money_type: '5' }, { token, method: 'GET' })).toMatchObject({ code: 0 })
    expect(await sb.call(BALANCE, { create_time: '昨天' }, { token, method: 'GET' })).toMatchObject({ code: 0, msg: '开始时间格式不正确' })
    expect(await sb.call(BALANCE, {}, { method: 'GET' })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
