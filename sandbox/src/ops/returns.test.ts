/*
 * Drives the lease return and renewal operations through a running sandbox and checks both the
 * replies and the stored rows. One sandbox serves every test, so changes pile up: the seed checks
 * come first, while the rows still stand as they were placed. Tests that move a lease on pick an
 * order by its present state and reserve it in `used`; refusal tests may share an order, because
 * they compare a snapshot taken before the call with one taken after it. Requests go through
 * `call` as buyer, seller or stranger, and effects are read straight from `sb.db`.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { tradeOrders, type TradeOrder } from './orders.ts'
import { openRenewalOf, OPS, renewalTable, returnOf, returnTable } from './returns.ts'
import { walletOf } from './wallet.ts'

/**
 * Operations outside the six in `OPS`, which the lifecycle also passes through, so their paths are
 * spelled out here.
 */
const SHIP_BACK = '/m3492/647ed750180a0'
const SIGN_FOR = '/m3492/64b4db6100416'
const TERMS = '/m3492/64ae10f896e80'
const WECHAT = '/m3492/62e335233b477'
const LIST = '/m3492/62b920e552872'

/** The order numbers of the lease trade (the returns module adds it at start). */
const LEASE_TRADE = new Set((JSON.parse(readFileSync(new URL('../../seed/leases/orders.json', import.meta.url), 'utf8')) as Array<{ order_sn: string }>).map((o) => o.order_sn))

/**
 * Assigned in `beforeAll`, so nothing may read it while the tests are still being collected;
 * helpers and table entries touch it only inside functions.
 */
let sb: TestSandbox
/** The lease trade: user 2 rents from user 4 (and the other way round); user 5 is a stranger to it. */
const token: Record<'buyer' | 'seller' | 'stranger', string> = { buyer: '', seller: '', stranger: '' }
beforeAll(async () => {
  sb = await startTestSandbox()
  token.buyer = sb.tokenFor(2)
  token.seller = sb.tokenFor(4)
  token.stranger = sb.tokenFor(5)
})
afterAll(() => sb.close())

/**
 * Ids of orders a test has changed or is about to change. It lives at module level so that a
 * reservation made by one describe block also holds in the next.
 */
const used = new Set<number>()
/**
 * A lease-trade order of user 2 from user 4 in that state; a test that
 * changes it takes it for itself (`own`), a refusal (which changes nothing)
 * may share one.
 */
function leaseOrder(pred: (o: TradeOrder) => boolean, own = false): TradeOrder {
  // The search runs on the current rows at each call, so an order matches by the state earlier
  // tests left it in. Only user 2's purchases qualify, which is why the tests upload the buyer's
  // photos as user 2. The seeds must hold enough orders per state for the reserving tests plus one
  // to share.
  const found = tradeOrders(sb.db).find((o) => LEASE_TRADE.has(o.order_sn) && o.buyer_id === 2 && !used.has(o.id) && pred(o))
  if (!found) throw new Error('no such seeded order')
  if (own) used.add(found.id)
  return found
}
/**
 * A paid renewal does not count as open, so a lease extended before would still pass; a refused
 * renewal does count and rules the order out.
 */
const isRunning = (o: TradeOrder) => o.status === 3 && !returnOf(sb.db, o.id) && !openRenewalOf(sb.db, o.id)
const running = (own = false) => leaseOrder(isRunning, own)
/**
 * An order without a return yields undefined, which equals no status string, so it never matches.
 */
const withReturn = (status: string, own = false) => leaseOrder((o) => returnOf(sb.db, o.id)?.check_status === status, own)
const withRenewal = (status: string, own = false) => leaseOrder((o) => openRenewalOf(sb.db, o.id)?.is_check === status, own)
/**
 * Builds a new object from the row at each call, so an assertion sees the values as they stand
 * after the latest request.
 */
const gates = (o: TradeOrder) => ({ status: o.status, back_info: o.back_info, renew: o.renew, renew_status: o.renew_status, is_renew: o.is_renew })
/**
 * Text rather than the rows themselves: a kept reference to a row would change along with it and
 * compare equal to itself. Orders, returns and renewals are covered; uploads are not.
 */
const snapshot = () => JSON.stringify([tradeOrders(sb.db).rows, returnTable(sb.db).rows, renewalTable(sb.db).rows])

/** Uploaded images of a user: their ids as the app sends them. */
function uploads(userId: number, n: number): string {
  // `ownImages` accepts an upload only if its owner is the caller and its kind is "image", so
  // these two fields matter while the data may stay empty. Each insert has its own id, so the
  // joined list, such as "7,8,9", also passes the duplicate check.
  const rows = Array.from({ length: n }, () => sb.db.table('uploads').insert({ owner_id: userId, kind: 'image', ext: 'png', mime: 'image/png', size: 1, data: Buffer.from(''), create_time: '' }))
  return rows.map((r) => r.id).join(',')
}
/**
 * The token is looked up when the call is made, after `beforeAll` has filled the record.
 */
const call = (path: string, fields: Record<string, string | number>, who: keyof typeof token, method: 'GET' | 'POST' = 'POST') => sb.call(path, fields, { token: token[who], method })
type Rec = Record<string, unknown>

describe('seeds', () => {
  it('every order\'s return and renewal gates follow from its requests, and the lease trade holds every state', () => {
    for (const o of tradeOrders(sb.db).rows) {
      const ret = returnOf(sb.db, o.id)
      const renewal = openRenewalOf(sb.db, o.id)
      // Absent gates read as 0, so a plain order without requests passes. Only a pending return
      // opens `back_info`: "0" gives 1, while "1", "2" and "3" give 0. The order number is the
      // assertion's message and names the row that failed.
      expect({ back_info: Number(o.back_info ?? 0), is_renew: Number(o.is_renew ?? 0), renew_status: String(o.renew_status ?? '0') }, o.order_sn).toEqual({
        back_info: ret?.check_status === '0' ? 1 : 0,
        is_renew: renewal?.is_check === '0' ? 1 : 0,
        renew_status: renewal?.is_check === '1' ? '1' : '0',
      })
      if (ret?.check_status === '1') expect(o.status).toBe(7)
      // Holds for untouched seeds only: the sign-for test later leaves a "2" return on an order at
      // 4, so this check has to run before it.
      if (ret?.check_status === '2') expect(o.status).toBe(8)
    }
    for (const [buyer, seller] of [[2, 4], [4, 2]]) {
      const mine = tradeOrders(sb.db).filter((o) => o.buyer_id === buyer && o.seller_id === seller && LEASE_TRADE.has(o.order_sn))
      // `filter(Boolean)` drops orders without a return but keeps pending ones, since the string
      // "0" is truthy.
      const returns = mine.map((o) => returnOf(sb.db, o.id)?.check_status).filter(Boolean)
      const renewals = mine.map((o) => openRenewalOf(sb.db, o.id)?.is_check).filter(Boolean)
      expect(new Set(returns)).toEqual(new Set(['0', '1', '2', '3']))
      expect(new Set(renewals)).toEqual(new Set(['0', '1', '2']))
      expect(mine.some((o) => o.status === 3 && !returnOf(sb.db, o.id) && !openRenewalOf(sb.db, o.id))).toBe(true)
      // The deposit in `commsion_level` must be positive because the sign-for test looks for it in
      // the wallet. A leftover `created_in` would mean that the order's relative times were never
      // turned into real ones.
      expect(mine.every((o) => Number(o.commsion_level) > 0 && !('created_in' in o))).toBe(true)
    }
  })

  it('adds the lease trade once, with list rows that carry its gates', async () => {
    const reply = await call(LIST, { check: 2, type: 'unship', page: 1, list_rows: 100 }, 'seller', 'GET')
    const rows = (reply.data as { data: Rec[] }).data
    expect(rows.some((r) => r.back_info === 1)).toBe(true)
    expect(rows.some((r) => r.is_renew === 1)).toBe(true)
  })
})

describe('no request', () => {
  it('both fetches answer code 1 with an empty status for the two parties, a clear msg for anyone else', async () => {
    const order = running()
    for (const who of ['buyer', 'seller'] as const) {
      expect(await call(OPS.fetchReturnRequest, { order_id: order.id }, who, 'GET')).toMatchObject({ code: 1, data: { check_status: '', shoujiwaigaun: [] } })
      // Here `aid` is the order's key, unlike in `reviewRenewal`, where it is the renewal's. The
      // two parties use different methods so that both GET and POST are exercised.
      expect(await call(OPS.fetchRenewal, { aid: order.id }, who, who === 'buyer' ? 'GET' : 'POST')).toMatchObject({ code: 1, data: { is_check: '', order_sn: '' } })
    }
    expect(await call(OPS.fetchReturnRequest, { order_id: order.id }, 'stranger', 'GET')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call(OPS.fetchRenewal, { aid: order.id }, 'stranger')).toMatchObject({ code: 0, msg: '订单不存在' })
    // A key that is not all digits is refused before any lookup, with the same message as an order
    // the user has no part in.
    expect(await call(OPS.fetchRenewal, { aid: 'x' }, 'buyer')).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('phone returns', () => {
  it('the buyer files with 6 + 1 own photos: "0", back_info 1, the seller\'s address shown from then on; the seller agrees: "1", the order at 7', async () => {
    const order = running(true)
    const reply = await call(OPS.applyReturn, { shoujiwaigaun: uploads(2, 6), shouji_wai_img: uploads(2, 1), order_id: order.id }, 'buyer')
    expect(reply).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ status: 3, back_info: 1 })
    const record = (await call(OPS.fetchReturnRequest, { order_id: order.id }, 'buyer', 'GET')).data as Rec
    // Despite its name, `user_nickname` carries the receiver stored on the return: the seller's
    // real name, or the nickname if there is none.
    expect(record).toMatchObject({ check_status: '0', user_nickname: '陈刚', phone: '13800000004' })
    expect(record.address).not.toBe('')
    expect(record.shoujiwaigaun).toHaveLength(6)
    // The ids sent were turned into addresses when the return was filed; the record gives back
    // those, not the ids.
    expect(String((record.shouji_wai_img as string[])[0])).toMatch(/\/upload\/files\/\d+\.png$/)

    expect(await call(OPS.reviewReturn, { check_status: '1', order_id: order.id }, 'seller')).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ status: 7, back_info: 0 })
    expect(returnOf(sb.db, order.id)?.check_status).toBe('1')
    // The first decision moved the return off "0" and the order off 3, and either one is enough to
    // refuse a second.
    expect(await call(OPS.reviewReturn, { check_status: '2', order_id: order.id }, 'seller')).toMatchObject({ code: 0, msg: '该退机申请已处理' })
  })

  it('agreeing a return on a lease with an agreed, unpaid renewal closes the renewal\'s gates, and the renewal can no longer be paid', async () => {
    const order = withRenewal('1', true)
    // An unpaid agreed renewal leaves the order at 3, so a return can still be filed beside it.
    // The row is kept for its number, which the payment attempt below needs.
    const renewal = openRenewalOf(sb.db, order.id)
    expect(await call(OPS.applyReturn, { shoujiwaigaun: uploads(2, 6), shouji_wai_img: uploads(2, 1), order_id: order.id }, 'buyer')).toMatchObject({ code: 1 })
    expect(await call(OPS.reviewReturn, { check_status: '1', order_id: order.id }, 'seller')).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ status: 7, back_info: 0, is_renew: 0, renew_status: '0' })
    // The renewal row itself still reads "1"; payment is closed because `renewalPayable` also
    // requires the order to be at 3, and it is now at 7.
    expect(await call(WECHAT, { order_sn: String(renewal?.order_sn), wxpaytype: 'AppPay' }, 'buyer')).toMatchObject({ code: 0 })
  })

  it('refused: stored "3" (never "2"), the order runs on at 3 and no address is shown', async () => {
    const order = withReturn('0', true)
    // The decision code and the stored code differ: "2" sent means refuse, while "2" stored means
    // shipped, so a refusal is saved as "3".
    expect(await call(OPS.reviewReturn, { check_status: '2', order_id: order.id }, 'seller')).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ status: 3, back_info: 0 })
    expect((await call(OPS.fetchReturnRequest, { order_id: order.id }, 'buyer', 'GET')).data).toMatchObject({ check_status: '3', address: '' })
    // `returnOf` ignores the status, so even a refused return uses up the order's single request.
    expect(await call(OPS.applyReturn, { shoujiwaigaun: uploads(2, 6), shouji_wai_img: uploads(2, 1), order_id: order.id }, 'buyer')).toMatchObject({ code: 0, msg: '该订单已申请过退机' })
  })

  it('the tracking number marks an agreed return "2"; the seller\'s sign-for gives the deposit to the buyer\'s wallet with a log row', async () => {
    const order = withReturn('1', true)
    // Taken before the sign-for, because the deposit is checked as a difference and the wallet's
    // starting balance is not assumed.
    const before = walletOf(sb.db, 2).withdrawal_money
    expect(await call(SHIP_BACK, { order_id: order.id, goodsexpresscompany_id: 1, express_sn: 'SF7654321' }, 'buyer')).toMatchObject({ code: 1 })
    expect(returnOf(sb.db, order.id)?.check_status).toBe('2')
    expect(await call(SIGN_FOR, { order_sn: order.order_sn }, 'seller', 'GET')).toMatchObject({ code: 1 })
    expect(order.status).toBe(4)
    // Compared to within half a cent, since adding decimal amounts as floating-point numbers can
    // be off in the last digits.
    expect(Number(walletOf(sb.db, 2).withdrawal_money)).toBeCloseTo(Number(before) + Number(order.commsion_level), 2)
    expect(sb.db.table('wallet_logs').find((l) => l.user_id === 2 && String(l.remark).includes(order.order_sn))).toMatchObject({ change_money: `+${order.commsion_level}` })
  })

  // Orders and photos are functions because this table is built during collection, before the
  // sandbox exists. The operation answers with the first rule broken, in the order party, side,
  // status, earlier return, outside photos, screenshot, so each case must pass all the rules ahead
  // of the one it names.
  const refusals: Array<[string, () => TradeOrder, keyof typeof token, () => Record<string, string | number>, string]> = [
    ['the seller filing', () => running(), 'seller', () => ({ shoujiwaigaun: uploads(4, 6), shouji_wai_img: uploads(4, 1) }), '只有买家可以进行此操作'],
    ['a stranger filing', () => running(), 'stranger', () => ({ shoujiwaigaun: uploads(5, 6), shouji_wai_img: uploads(5, 1) }), '订单不存在'],
    ['5 outside photos', () => running(), 'buyer', () => ({ shoujiwaigaun: uploads(2, 5), shouji_wai_img: uploads(2, 1) }), '请至少上传6张手机外观照片'],
    ['10 outside photos', () => running(), 'buyer', () => ({ shoujiwaigaun: uploads(2, 10), shouji_wai_img: uploads(2, 1) }), '手机外观照片最多上传9张'],
    ['no screenshot', () => running(), 'buyer', () => ({ shoujiwaigaun: uploads(2, 6), shouji_wai_img: '' }), '请至少上传1张手机机身截图'],
    ["another user's photos", () => running(), 'buyer', () => ({ shoujiwaigaun: uploads(4, 6), shouji_wai_img: uploads(2, 1) }), '图片不存在，请重新上传'],
    ['an order not running', () => leaseOrder((o) => o.status === 8), 'buyer', () => ({ shoujiwaigaun: uploads(2, 6), shouji_wai_img: uploads(2, 1) }), '只有租赁中的订单可以申请退机'],
    ['a second return', () => withReturn('0'), 'buyer', () => ({ shoujiwaigaun: uploads(2, 6), shouji_wai_img: uploads(2, 1) }), '该订单已申请过退机'],
  ]
  it.each(refusals)('refuses %s and changes nothing', async (_name, order, who, photos, msg) => {
    const o = order()
    const fields = { ...photos(), order_id: o.id }
    // Taken after the order is picked and the photos are made, so that only the request itself
    // lies between the two snapshots.
    const before = snapshot()
    expect(await call(OPS.applyReturn, fields, who)).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  // "3" is the stored code of a refusal but no valid decision, so sending it must fail even on a
  // pending return.
  const reviewRefusals: Array<[string, () => TradeOrder, keyof typeof token, string, string]> = [
    ['the buyer deciding', () => withReturn('0'), 'buyer', '1', '只有卖家可以进行此操作'],
    ['a stranger deciding', () => withReturn('0'), 'stranger', '1', '订单不存在'],
    ['a decision code other than 1 or 2', () => withReturn('0'), 'seller', '3', '审核结果不正确'],
    ['an order without a return', () => running(), 'seller', '1', '该订单没有退机申请'],
    ['a refused return', () => withReturn('3'), 'seller', '1', '该退机申请已处理'],
  ]
  it.each(reviewRefusals)('refuses %s and changes nothing', async (_name, order, who, decision, msg) => {
    const o = order()
    const before = snapshot()
    expect(await call(OPS.reviewReturn, { check_status: decision, order_id: o.id }, who)).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })
})

describe('renewals', () => {
  type Term = { name: string; value: number; money: string; max: number }
  // The rents depend on the goods price, and `applyRenewal` works them out again from the order's
  // own price, so terms must be fetched for the very order being renewed.
  const termsFor = async (o: TradeOrder) => (await call(TERMS, { price: o.goods_price }, 'buyer')).data as Term[]

  it('files at a term\'s max and rent ("0", renew 1, is_renew 1); the seller agrees; paying extends the lease and clears the gates', async () => {
    const order = running(true)
    const term = (await termsFor(order))[2]
    // `time` takes the term's `max`, its length in days. The user is taken from the token; the
    // operation does not read `user_id`.
    expect(await call(OPS.applyRenewal, { time: term.max, order_id: order.id, user_id: 2, money: term.money }, 'buyer')).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ renew: 1, is_renew: 1, renew_status: '0' })
    const pending = (await call(OPS.fetchRenewal, { aid: order.id }, 'seller')).data as Rec
    expect(pending).toMatchObject({ is_check: '0', time: term.name, order_money: term.money, max: term.max })

    expect(await call(OPS.reviewRenewal, { aid: String(pending.aid), is_check: '1' }, 'seller')).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ renew: 1, is_renew: 0, renew_status: '1' })
    const agreed = (await call(OPS.fetchRenewal, { aid: order.id }, 'buyer', 'GET')).data as Rec
    expect(agreed).toMatchObject({ is_check: '1', order_sn: expect.stringMatching(/^XY\d+$/) })
    // The deadline is 24 × 3600 = 86400 seconds after the agreement and the rest is rounded down,
    // so a fetch 0.3 seconds later gives 86399. The lower bound leaves room for a slow run.
    expect(Number(agreed.etime)).toBeGreaterThan(86000)
    expect(Number(agreed.etime)).toBeLessThanOrEqual(86400)

    // Both values are copied before paying, because payment writes the new ones into this same
    // row.
    const days = order.zulin_times
    const end = order.etime
    const prepay = await call(WECHAT, { order_sn: String(agreed.order_sn), wxpaytype: 'AppPay' }, 'buyer')
    expect(prepay).toMatchObject({ code: 1, data: { total_fee: term.money } })
    const ticket = (prepay.data as { prepayid: string }).prepayid
    // Asking for the prepayment does not settle anything; the renewal is marked paid when this
    // notification brings back the ticket issued as `prepayid`.
    expect(await fetch(`${sb.origin}/sandbox/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `ticket=${ticket}` }).then((r) => r.json())).toMatchObject({ code: 1 })
    expect(order.zulin_times).toBe(days + term.max)
    // Replacing the space with "T" gives a date form that `Date` parses by standard. A term of 30
    // days, for example, must move the end by 30 × 86400 × 1000 = 2,592,000,000 ms.
    expect(new Date(String(order.etime).replace(' ', 'T')).getTime() - new Date(String(end).replace(' ', 'T')).getTime()).toBe(term.max * 86400 * 1000)
    expect(gates(order)).toMatchObject({ status: 3, renew: 0, is_renew: 0, renew_status: '0' })
    // A paid renewal is no longer the open one, so the record is empty again and the lease could
    // be renewed once more.
    expect(await call(OPS.fetchRenewal, { aid: order.id }, 'buyer', 'GET')).toMatchObject({ code: 1, data: { is_check: '' } })
    // The number still finds the paid row, and "paid" is tested before the deadline and the
    // order's status, hence this message and not that of a closed order.
    expect(await call(WECHAT, { order_sn: String(agreed.order_sn), wxpaytype: 'AppPay' }, 'buyer')).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })

  it('refused: kept as "2" with renew 0, and final for that lease', async () => {
    const order = withRenewal('0', true)
    const row = openRenewalOf(sb.db, order.id)
    expect(await call(OPS.reviewRenewal, { aid: String(row?.id), is_check: '2' }, 'seller')).toMatchObject({ code: 1 })
    expect(gates(order)).toMatchObject({ renew: 0, is_renew: 0, renew_status: '0' })
    expect((await call(OPS.fetchRenewal, { aid: order.id }, 'buyer', 'GET')).data).toMatchObject({ is_check: '2' })
    const term = (await termsFor(order))[0]
    // A refused renewal never gets `pay_status` 1, so it stays the open one and blocks any further
    // request.
    expect(await call(OPS.applyRenewal, { time: term.max, order_id: order.id, user_id: 2, money: term.money }, 'buyer')).toMatchObject({ code: 0, msg: '卖家已拒绝本次租期的续约' })
  })

  it('a seeded agreed renewal is payable by its own number', async () => {
    // Sharing is fine here: a prepayment is requested but no notification follows, so the renewal
    // stays agreed and unpaid.
    const order = withRenewal('1')
    const row = openRenewalOf(sb.db, order.id)
    expect(await call(WECHAT, { order_sn: String(row?.order_sn), wxpaytype: 'AppPay' }, 'buyer')).toMatchObject({ code: 1, data: { total_fee: row?.order_money } })
    // Only the lease's buyer can pay; for the seller the lookup yields null, as it would for an
    // unknown number.
    expect(await call(WECHAT, { order_sn: String(row?.order_sn), wxpaytype: 'AppPay' }, 'seller')).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // The fields are built from a term because valid amounts differ by order. A refused renewal is
  // tested before any other open one, which gives the last two cases their separate messages.
  const applyRefusals: Array<[string, () => TradeOrder, keyof typeof token, (t: Term) => Record<string, string | number>, string]> = [
    ['the term\'s value for its max', () => running(), 'buyer', (t) => ({ time: t.value, money: t.money }), '续约时间不正确'],
    ['a rent that is not the term\'s', () => running(), 'buyer', (t) => ({ time: t.max, money: '1.00' }), '续约金额不正确，请重新选择续约时间'],
    ['no term', () => running(), 'buyer', () => ({ time: '', money: '' }), '请选择续约时间'],
    ['the seller asking', () => running(), 'seller', (t) => ({ time: t.max, money: t.money }), '只有买家可以进行此操作'],
    ['a stranger asking', () => running(), 'stranger', (t) => ({ time: t.max, money: t.money }), '订单不存在'],
    ['an order not running', () => leaseOrder((o) => o.status === 7), 'buyer', (t) => ({ time: t.max, money: t.money }), '只有租赁中的订单可以续约'],
    ['a second renewal', () => withRenewal('0'), 'buyer', (t) => ({ time: t.max, money: t.money }), '该订单已有续约申请'],
    ['a renewal refused before', () => withRenewal('2'), 'buyer', (t) => ({ time: t.max, money: t.money }), '卖家已拒绝本次租期的续约'],
  ]
  it.each(applyRefusals)('refuses %s and changes nothing', async (_name, order, who, fields, msg) => {
    const o = order()
    // Always fetched as the buyer, whoever files afterwards, and before the snapshot.
    const term = (await termsFor(o))[1]
    const before = snapshot()
    expect(await call(OPS.applyRenewal, { ...fields(term), order_id: o.id }, who)).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  // A stranger is told that the renewal does not exist, not the order, since this operation starts
  // from the renewal's key. "0" is the pending state, not a decision.
  const reviewRefusals: Array<[string, () => TradeOrder, keyof typeof token, string, string]> = [
    ['the buyer deciding', () => withRenewal('0'), 'buyer', '1', '只有卖家可以进行此操作'],
    ['a stranger deciding', () => withRenewal('0'), 'stranger', '1', '续约申请不存在'],
    ['a decision code other than 1 or 2', () => withRenewal('0'), 'seller', '0', '审核结果不正确'],
    ['an agreed renewal', () => withRenewal('1'), 'seller', '2', '该续约申请已处理'],
    ['a refused renewal', () => withRenewal('2'), 'seller', '1', '该续约申请已处理'],
  ]
  it.each(reviewRefusals)('refuses %s and changes nothing', async (_name, order, who, decision, msg) => {
    const o = order()
    const row = openRenewalOf(sb.db, o.id)
    const before = snapshot()
    expect(await call(OPS.reviewRenewal, { aid: String(row?.id), is_check: decision }, who)).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  it('a decision by the order\'s key instead of the renewal\'s is not the renewal', async () => {
    // An empty key fails the digits test, so no renewal is looked up and not even a seller gets as
    // far as the decision.
    expect(await call(OPS.reviewRenewal, { aid: '', is_check: '1' }, 'seller')).toMatchObject({ code: 0, msg: '续约申请不存在' })
  })
})
