/*
 * Runs the order and after-sales operations against a live test sandbox and checks both the reply
 * and the stored row behind it. One sandbox is started for the whole run, so what a test changes
 * stays changed for those after it. The helpers pick seeded rows by status straight from the
 * tables; a call then goes out with a user's token, and the same row object is read again to see
 * what moved. The tests therefore depend on the seeds holding enough rows at each status, and in
 * places on running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { afterSalesTable, tradeOrders, type AfterSalesRow, type TradeOrder } from './orders.ts'

/**
 * The last part of each path is the id under which orders.ts registers the operation through
 * `api()`, so the two have to change together.
 */
const LIST = '/m3492/62b920e552872'
const BUYER_COUNTS = '/m3492/6502aa7fa241c'
const SELLER_COUNTS = '/m3492/6502aa996cba7'
const REASONS = '/m3492/6468872b3224f'
const DETAIL = '/m3492/62b9213784a80'
const CANCEL = '/m3492/646591cb8b04d'
const REMIND = '/m3492/6466dbccd3956'
const RECEIPT = '/m3492/6466d0204d815'
const SIGN_FOR = '/m3492/64b4db6100416'
const AFTER_SALES = '/m3492/5f72db26e6259'
const AGREE = '/m3492/64b4e47ff3472'
const REFUSE = '/m3492/64b4e4b09a5fe'
const ADVANCE = '/m3492/64b4e54516108'
const DELETE = '/m3492/6466d08c9e819'

/**
 * `total` counts the matching rows on all pages, `data` holds just the requested page.
 */
interface Page<T> {
  total: number
  data: T[]
}
/**
 * Part of what `listRowOf` returns. Replies are cast to it, which checks nothing at run time.
 */
type ListRow = { order_sn: string; order_id: number; status: number; end_pay_time: number; is_remind: { info: number }; goods: Array<{ goods_name: string }> }

/**
 * Filled in by `beforeAll`, so these may be read inside tests and helpers but not in a `describe`
 * body, which runs earlier.
 */
let sb: TestSandbox
let buyer: string
let seller: string
let stranger: string
// The names fit the orders `orderIn` picks (bought by 5 from 4). User 5 also sells, so several
// tests send the `buyer` token to take a seller's step.
beforeAll(async () => {
  sb = await startTestSandbox()
  buyer = sb.tokenFor(5)
  seller = sb.tokenFor(4)
  stranger = sb.tokenFor(2)
})
afterAll(() => sb.close())

/**
 * A function because `sb` does not exist yet when the module loads. The rows it gives are the
 * stored objects, so a row held by a test shows later changes.
 */
const orders = () => tradeOrders(sb.db)
/** A seeded order of user 5 bought from user 4 in that status, not yet used by a test. */
const used = new Set<number>()
/**
 * A picked order is never handed out again, even if the test merely reads it or its status has
 * moved since. Each call thus uses up one seed, and running out throws here instead of failing
 * later on undefined.
 */
function orderIn(status: number, pred: (o: TradeOrder) => boolean = () => true): TradeOrder {
  const found = orders().find((o) => o.buyer_id === 5 && o.seller_id === 4 && o.status === status && !used.has(o.id) && pred(o))
  if (!found) throw new Error(`no seeded order at ${status}`)
  used.add(found.id)
  return found
}
/**
 * Unlike `orderIn` this remembers nothing: the same arguments give the same request until a step
 * moves it to another status. The default seller is user 5, whose token is `buyer`.
 */
function requestIn(status: number, sellerId = 5, pred: (r: AfterSalesRow) => boolean = () => true): AfterSalesRow {
  const found = afterSalesTable(sb.db).find((r) => r.seller_id === sellerId && r.status === status && pred(r))
  if (!found) throw new Error(`no seeded request at ${status}`)
  return found
}
/**
 * Freezes a row as text before a call. Comparing the row with itself afterwards would prove
 * nothing, as it is the same object.
 */
const snapshot = (o: unknown) => JSON.stringify(o)

describe('seeded orders', () => {
  it('carry real times: unpaid orders can be paid for a long while, running leases have their end', () => {
    const unpaid = orders().filter((o) => o.status === 0)
    expect(unpaid.length).toBeGreaterThanOrEqual(6)
    // Deadlines are in ms, so this asks for more than a day. A row seeded without its own deadline
    // gets creation plus 1800 s, and one created at the start would fail here.
    for (const o of unpaid) expect(o.pay_deadline).toBeGreaterThan(Date.now() + 86400 * 1000)
    const running = orders().find((o) => o.status === 3)
    expect(running?.etime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // `placeSeededTimes` deletes `created_in` once it has converted a row and skips rows lacking
    // it, so a leftover key would mean an unconverted row.
    expect(orders().rows.every((o) => !('created_in' in o))).toBe(true)
  })
})

describe('order lists and counts', () => {
  it('lists the token user\'s orders of one side and sub-tab, newest first, paged', async () => {
    const all = await sb.call(LIST, { type: 'all', check: 1, page: 1, list_rows: 15 }, { token: buyer })
    const page = all.data as Page<ListRow>
    expect(all.code).toBe(1)
    expect(page.data).toHaveLength(15)
    // Ignores `hidden_for`, so this has to run before the delete test below hides one of user 5's
    // orders.
    expect(page.total).toBe(orders().filter((o) => o.buyer_id === 5).length)

    // Written out rather than taken from `ORDER_GROUPS`, so a change to that map shows up as a
    // failure. Closed orders (-1) belong to none of these and appear under "all" alone.
    const groups: Array<[string, number[]]> = [
      ['unpay', [0]],
      ['unship', [1, 2, 3]],
      ['back', [7, 8]],
      ['finish', [4]],
      ['refund', [5, 6]],
    ]
    for (const [type, statuses] of groups) {
      const reply = await sb.call(LIST, { type, check: 2, list_rows: 100 }, { token: seller })
      const rows = (reply.data as Page<ListRow>).data
      // Needed because `every` is true for an empty list. The second argument names the sub-tab
      // that failed.
      expect(rows.length, type).toBeGreaterThan(0)
      expect(rows.every((r) => statuses.includes(r.status)), type).toBe(true)
    }
    const unpaid = (await sb.call(LIST, { type: 'unpay', check: 1 }, { token: buyer })).data as Page<ListRow>
    // `end_pay_time` is in seconds left, not ms, so 86400 is one day.
    expect(unpaid.data[0].end_pay_time).toBeGreaterThan(86400)
    expect((await sb.call(LIST, { type: 'unpay', check: 1 }, { token: stranger })).data).toMatchObject({ total: 0 })
  })

  it('refuses an unknown side or sub-tab, and someone else\'s user_id', async () => {
    expect(await sb.call(LIST, { type: 'all', check: 3 }, { token: buyer })).toMatchObject({ code: 0, msg: '请选择买家或卖家订单' })
    expect(await sb.call(LIST, { type: 'paid', check: 1 }, { token: buyer })).toMatchObject({ code: 0, msg: '订单类型错误' })
    // The list handler never reads `user_id` itself, so this refusal is raised outside its own
    // checks.
    expect(await sb.call(LIST, { type: 'all', check: 1, user_id: 4 }, { token: buyer })).toMatchObject({ code: 0 })
  })

  it('counts each side\'s groups and open after-sales requests', async () => {
    // User 5 is counted on both sides, so one token serves both operations. The figures are worked
    // out after each reply, when `countOf` has already settled the orders.
    const mine = (side: 'buyer_id' | 'seller_id', statuses: number[]) => orders().filter((o) => o[side] === 5 && statuses.includes(o.status)).length
    // `OPEN_AFTER_SALES` also holds 6, so this matches only while user 5 has no request at that
    // status.
    const open = (side: 'buyer_id' | 'seller_id') => afterSalesTable(sb.db).filter((r) => r[side] === 5 && [0, 1, 2, 3].includes(r.status)).length
    const b = await sb.call(BUYER_COUNTS, {}, { token: buyer })
    expect(b.data).toEqual({ no_pay: mine('buyer_id', [0]), deliver: mine('buyer_id', [1, 2, 3]), back: mine('buyer_id', [7, 8]), fish: mine('buyer_id', [4]), refund: open('buyer_id') })
    const s = await sb.call(SELLER_COUNTS, {}, { token: buyer })
    expect(s.data).toEqual({ deliver: mine('seller_id', [1, 2, 3]), back: mine('seller_id', [7, 8]), fish: mine('seller_id', [4]), refund: open('seller_id') })
    expect(await sb.call(BUYER_COUNTS, {})).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('offers the cancel reasons of kind 2', async () => {
    // Sent without a token: the reasons are readable without logging in.
    const reply = await sb.call(REASONS, { type: 2 })
    expect(reply.data).toEqual(expect.arrayContaining([{ aid: 1, reason: '不想租了' }]))
    expect(await sb.call(REASONS, { type: '' })).toMatchObject({ code: 0 })
  })
})

describe('order steps', () => {
  it('each step is its own party\'s, from its own status; a refusal changes nothing', async () => {
    // Each row breaks one condition: the wrong party, the wrong status, or a reason that does not
    // exist (99). The ten rows use up ten seeded orders, two each at 0, 1, 2 and 7.
    const cases: Array<[string, string, number, Record<string, string>]> = [
      // path, token, status, extra fields
      [CANCEL, 'seller', 0, { return_id: '1' }],
      [CANCEL, 'buyer', 1, { return_id: '1' }],
      [CANCEL, 'buyer', 0, { return_id: '99' }],
      [REMIND, 'seller', 1, {}],
      [REMIND, 'buyer', 2, {}],
      [RECEIPT, 'seller', 2, {}],
      [RECEIPT, 'buyer', 7, {}],
      [SIGN_FOR, 'buyer', 8, {}],
      [SIGN_FOR, 'seller', 7, {}],
      [DETAIL, 'stranger', 3, {}],
    ]
    const tokens: Record<string, string> = { buyer: '', seller: '', stranger: '' }
    Object.assign(tokens, { buyer, seller, stranger })
    for (const [path, who, status, extra] of cases) {
      const order = orderIn(status)
      // `partyOrder` settles an order before the party and status checks, so one whose time had
      // run out would change despite the refusal. The orders picked need time left.
      const before = snapshot(order)
      const reply = await sb.call(path, { order_sn: order.order_sn, ...extra }, { token: tokens[who], method: 'GET' })
      expect(reply.code, `${path} ${who} ${status}`).toBe(0)
      expect(reply.msg).not.toBe('')
      expect(snapshot(order)).toBe(before)
    }
    expect(await sb.call(DETAIL, { order_sn: '' }, { token: buyer })).toMatchObject({ code: 0, msg: '缺少订单号' })
  })

  it('cancels with the reason, reminds, confirms receipt (the lease starts) and signs for a returned phone', async () => {
    const unpaid = orderIn(0)
    expect(await sb.call(CANCEL, { order_sn: unpaid.order_sn, return_id: 3 }, { token: buyer, method: 'GET' })).toMatchObject({ code: 1 })
    // The reason is matched as text but stored as the reason row's numeric `aid`.
    expect(unpaid).toMatchObject({ status: -1, cancel_reason: 3 })

    // An order already reminded would be answered with the "again" message, so the first reminder
    // needs one still at 0.
    const paid = orderIn(1, (o) => o.remind_info === 0)
    expect(await sb.call(REMIND, { order_sn: paid.order_sn }, { token: buyer })).toMatchObject({ code: 1, msg: '已提醒卖家发货' })
    const row = ((await sb.call(LIST, { type: 'unship', check: 1, list_rows: 100 }, { token: buyer })).data as Page<ListRow>).data.find((r) => r.order_sn === paid.order_sn)
    expect(row?.is_remind.info).toBe(1)
    expect(await sb.call(REMIND, { order_sn: paid.order_sn }, { token: buyer })).toMatchObject({ code: 1 })

    const shipped = orderIn(2)
    const t0 = Date.now()
    expect(await sb.call(RECEIPT, { order_sn: shipped.order_sn }, { token: buyer, method: 'GET' })).toMatchObject({ code: 1 })
    expect(shipped.status).toBe(3)
    expect(Math.abs(Number(shipped.lease_start) - t0)).toBeLessThan(5000)
    // The end is stored as text in whole seconds, so the difference falls up to a second short: a
    // 30-day lease gives about 29.99999, which the rounding below brings back to 30.
    const days = (new Date(String(shipped.etime).replace(' ', 'T')).getTime() - Number(shipped.lease_start)) / 86400000
    expect(Math.round(days)).toBe(shipped.zulin_times)

    // `orderIn` cannot supply this one, since user 5 has to be the seller here. The message
    // expected below also requires a deposit above zero.
    const returned = orders().find((o) => o.seller_id === 5 && o.status === 8)
    if (!returned) throw new Error('no returned phone')
    expect(await sb.call(SIGN_FOR, { order_sn: returned.order_sn }, { token: buyer, method: 'GET' })).toMatchObject({ code: 1, msg: '签收成功，押金已退回买家' })
    expect(returned).toMatchObject({ status: 4, deposit_returned: 1 })
    // The deposit is recorded for the order's buyer (user 3), not for the seller who signed.
    expect(sb.db.table('deposit_returns').find((d) => d.order_id === returned.id)).toMatchObject({ user_id: 3, amount: returned.commsion_level })
  })

  it('signs for a returned phone of an order without a deposit, claiming no refund and crediting nothing', async () => {
    // With a deposit of 0.00 the handler returns right after setting status 4, before it touches
    // `deposit_returns`, the wallet or its log.
    const returned = orderIn(8, (o) => o.commsion_level === '0.00')
    const logs = sb.db.table('wallet_logs').rows.length
    const wallet = JSON.stringify(sb.db.table('wallets').find((w) => w.user_id === 5))
    expect(await sb.call(SIGN_FOR, { order_sn: returned.order_sn }, { token: seller, method: 'GET' })).toEqual({ code: 1, msg: '签收成功', data: null })
    expect(returned.status).toBe(4)
    expect(returned.deposit_returned).toBeFalsy()
    expect(sb.db.table('deposit_returns').find((d) => d.order_id === returned.id)).toBeUndefined()
    expect(sb.db.table('wallet_logs').rows.length).toBe(logs)
    expect(JSON.stringify(sb.db.table('wallets').find((w) => w.user_id === 5))).toBe(wallet)
  })

  it('shows an order\'s detail to both parties, with the seconds left', async () => {
    const unpaid = orderIn(0)
    const detail = (await sb.call(DETAIL, { order_sn: unpaid.order_sn }, { token: seller, method: 'GET' })).data as Record<string, unknown>
    expect(detail).toMatchObject({ aid: unpaid.id, order_sn: unpaid.order_sn, status: 0, payable_money: unpaid.payable_money, order_info: { receiver_name: '赵敏' } })
    // In the detail `cancel_time` is the number of seconds left to pay, and 0 for any status but
    // 0.
    expect(Number(detail.cancel_time)).toBeGreaterThan(86400)
    expect(detail.order_goods_list).toEqual([expect.objectContaining({ goods_id: unpaid.goods_id, goods_name: unpaid.goods.goods_name })])
    const shipped = orderIn(2)
    const d2 = (await sb.call(DETAIL, { order_sn: shipped.order_sn }, { token: buyer })).data as Record<string, unknown>
    // Non-zero only at status 2 or 7 with a receipt deadline still ahead.
    expect(Number(d2.order_receive_time)).toBeGreaterThan(0)
    expect(d2.goods_address).toContain('陈刚')
  })

  it('deletes an ended or closed order from the requester\'s lists only', async () => {
    const running = orderIn(3)
    expect(await sb.call(DELETE, { order_sn: running.order_sn }, { token: buyer, method: 'GET' })).toMatchObject({ code: 0, msg: '只能删除已结束或已关闭的订单' })
    const ended = orderIn(4)
    expect(await sb.call(DELETE, { order_sn: ended.order_sn }, { token: stranger, method: 'GET' })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await sb.call(DELETE, { order_sn: ended.order_sn }, { token: buyer, method: 'GET' })).toMatchObject({ code: 1, msg: '删除成功' })
    // Looks in the "finish" sub-tab, where the order still belongs: deleting adds the user to
    // `hidden_for` and leaves the row and its status 4 alone.
    const listed = async (token: string, check: number) =>
      ((await sb.call(LIST, { type: 'finish', check, list_rows: 100 }, { token })).data as Page<ListRow>).data.some((r) => r.order_sn === ended.order_sn)
    expect(await listed(buyer, 1)).toBe(false)
    expect(await listed(seller, 2)).toBe(true)
    // The hidden check comes before the status check, so a second delete is refused although
    // status 4 would allow it.
    expect(await sb.call(DELETE, { order_sn: ended.order_sn }, { token: buyer, method: 'GET' })).toMatchObject({ code: 0 })
  })

  it('receives a shipment by itself once its time has run out', async () => {
    const shipped = orderIn(2)
    // No timer is involved: the detail request itself settles the order, and the lease then starts
    // at this deadline, not at the time of the request.
    shipped.receive_deadline = Date.now() - 1000
    const detail = (await sb.call(DETAIL, { order_sn: shipped.order_sn }, { token: buyer })).data as Record<string, unknown>
    expect(detail.status).toBe(3)
    expect(detail.etime).not.toBe('')
  })
})

describe('after-sales steps', () => {
  it('lists each side\'s requests', async () => {
    const mine = (await sb.call(AFTER_SALES, { check: 1 }, { token: buyer, method: 'GET' })).data as Page<{ aid: number; status: number; refund_type: number }>
    expect(mine.total).toBe(afterSalesTable(sb.db).filter((r) => r.buyer_id === 5).length)
    // No `list_rows` is sent, so all seven statuses have to occur among the 15 newest requests.
    expect(new Set(mine.data.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, 4, -1, -2]))
    const theirs = (await sb.call(AFTER_SALES, { check: 2 }, { token: buyer })).data as Page<{ aid: number }>
    expect(theirs.data.every((r) => afterSalesTable(sb.db).byId(r.aid)?.seller_id === 5)).toBe(true)
  })

  it('agrees (a return waits for the phone, a refund for the payout), refuses, receives and pays out', async () => {
    // User 5 is the seller here. Type 2 goes from 0 to 1 to await the phone, while type 1 below
    // goes straight to 3.
    const ret = requestIn(0, 5, (r) => r.refund_type === 2)
    expect(await sb.call(AGREE, { id: ret.id }, { token: buyer })).toMatchObject({ code: 1 })
    expect(ret.status).toBe(1)
    const refund = requestIn(0, 5, (r) => r.refund_type === 1)
    expect(await sb.call(AGREE, { id: refund.id }, { token: buyer })).toMatchObject({ code: 1 })
    expect(refund.status).toBe(3)
    // Agreeing once more, to the refund itself, pays it out.
    expect(await sb.call(AGREE, { id: refund.id }, { token: buyer })).toMatchObject({ code: 1, msg: '已同意退款' })
    expect(refund.status).toBe(4)
    expect(await sb.call(AGREE, { id: refund.id }, { token: buyer })).toMatchObject({ code: 0, msg: '该售后申请已处理' })

    // The two requests above have left status 0, so this finds a third one.
    const refused = requestIn(0, 5)
    const order = orders().find((o) => o.id === refused.order_id)
    expect(await sb.call(REFUSE, { id: refused.id, reson: '' }, { token: buyer })).toMatchObject({ code: 1 })
    expect(refused).toMatchObject({ status: -1, refuse_reason: '' })
    // `reopenOrder` puts an order at 5 back to its `order_status_before`, which is 3 for this
    // seed.
    expect(order?.status).toBe(3)

    const back = requestIn(2)
    // Paying out needs status 3, so `val` 4 is refused at 2 until `val` 3 has recorded the
    // arrival.
    expect(await sb.call(ADVANCE, { id: back.id, val: 4 }, { token: buyer })).toMatchObject({ code: 0 })
    expect(await sb.call(ADVANCE, { id: back.id, val: 3 }, { token: buyer })).toMatchObject({ code: 1, msg: '已确认收货' })
    expect(back.status).toBe(3)
    expect(await sb.call(ADVANCE, { id: back.id, val: 4 }, { token: buyer })).toMatchObject({ code: 1, msg: '已确认打款' })
    expect(back.status).toBe(4)
    expect(orders().find((o) => o.id === back.order_id)?.status).toBe(6)
  })

  it('refuses a step of the buyer, of a stranger, of an unknown request, an unknown val and a reason over 240 characters', async () => {
    // User 5 has to be this request's buyer: a party who is not the seller gets the "only the
    // seller" message, anyone else hears that the request does not exist.
    const pending = requestIn(0, 4)
    const before = snapshot(pending)
    expect(await sb.call(AGREE, { id: pending.id }, { token: buyer })).toMatchObject({ code: 0, msg: '只有卖家可以处理售后申请' })
    expect(await sb.call(AGREE, { id: pending.id }, { token: stranger })).toMatchObject({ code: 0, msg: '售后申请不存在' })
    expect(await sb.call(AGREE, { id: 'x' }, { token: seller })).toMatchObject({ code: 0, msg: '售后申请不存在' })
    expect(await sb.call(ADVANCE, { id: pending.id, val: 5 }, { token: seller })).toMatchObject({ code: 0, msg: '操作类型错误' })
    // Length is counted in characters and checked before the status: 241 is refused, and 240
    // passes below. That last call changes the row, so the snapshot is compared before it.
    expect(await sb.call(REFUSE, { id: pending.id, reson: '长'.repeat(241) }, { token: seller })).toMatchObject({ code: 0, msg: '拒绝原因最多240个字' })
    expect(snapshot(pending)).toBe(before)
    expect(await sb.call(REFUSE, { id: pending.id, reson: '长'.repeat(240) }, { token: seller })).toMatchObject({ code: 1 })
  })
})
