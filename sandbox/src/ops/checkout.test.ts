/*
 * Takes rentals through preview, pricing, ordering and payment, and then invoice applications, all
 * against one running sandbox. The steps depend on each other: an order needs a saved address, a
 * held deposit and the exact amount, and paying it needs the ticket from a pre-order, which the
 * notification route then redeems. Listings are inserted once and user 3 is put back before each
 * test, but orders, addresses and invoices pile up. Tests therefore find orders by number and
 * compare only the invoices they added.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { addPayableSource, type OrderRow } from './checkout.ts'

const PREVIEW = '/m3492/62ba581c43bf9'
const TERMS = '/m3492/64ae10f896e80'
const PRECHECK = '/m3492/64b8fbd76e2d8'
const CREATE = '/m3492/62c803a711123'
const WECHAT = '/m3492/62e335233b477'
const ALIPAY = '/m3492/62e342a23919c'
const INVOICE = '/m3492/647d839931775'
const SAVE_ADDRESS = '/m3492/62d51684b3a65'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
  const listings = sb.db.table('listings')
  // User 1 owns all three listings, so users 2 and 3 can act as buyers and user 1 can show the
  // refusal to rent one's own. The price "20.3" has a single decimal on purpose: answers must show
  // "20.30".
  listings.insert({ id: 9001, owner_id: 1, name: '测试机 A', thumb: '/upload/a.png', shop_price: '20.3', is_draft: '0', check_status: '1', is_sale: '1', stock: 1 })
  // `rent_days` restricts this listing to two terms, which the pricing test relies on.
  listings.insert({ id: 9002, owner_id: 1, name: '测试机 B', thumb: '/upload/b.png', shop_price: '1999', is_draft: '0', check_status: '1', is_sale: '1', rent_days: '7,30' })
  listings.insert({ id: 9003, owner_id: 1, name: '下架机', thumb: '', shop_price: '100', is_draft: '0', check_status: '1', is_sale: '0' })
})
afterAll(() => sb.close())

const users = () => sb.db.table('users')
// Two tests empty `yajin` on the stored row itself, so it has to be restored before each test or
// later orders would be refused.
beforeEach(() => {
  // User 3: not certified as a buyer (pays the deposit too), holding the platform deposit.
  Object.assign(users().byId(3) ?? {}, { yajin: '500.00', certified1: 0 })
})

/**
 * Saves a new default address with each call, then takes the first one listed. The preview test
 * relies on that being the buyer's default; the others need only some address belonging to the
 * token's user.
 */
async function addressOf(token: string): Promise<string> {
  await sb.call(SAVE_ADDRESS, { address_id: '', label_name: '公司', name: '王强', sex: '1', mobile: '13800000003', province_code: '440000', city_code: '440300', district_code: '440305', address: '科技园', postal_code: '', is_default: '1' }, { token })
  const list = await sb.call('/m3492/62c677e63449e', {}, { token, method: 'GET' })
  return String((list.data as { data: Array<{ address_id: number }> }).data[0].address_id)
}

/**
 * The address and both amounts are empty by default, so a test that wants an order accepted must
 * supply them. `product_id` "1" picks the 7-day term, matching `value` 1 in the terms answer, and
 * `order_goods` travels as JSON text inside the form. Overrides are spread last and so win over
 * every default.
 */
function orderFields(over: Record<string, string> = {}) {
  return {
    order_type: 3,
    address_id: '',
    payable_money: '',
    order_money: '',
    remark: '',
    is_integral_reduce: '0',
    product_id: '1',
    order_goods: JSON.stringify({ goods_id: 9001, thumb: '/upload/a.png', name: '测试机 A', shop_price: '20.30', num: 1 }),
    ...over,
  }
}

/**
 * Returns the stored row and not a copy, so a test can also change the order through it, as the
 * timeout test does with `pay_deadline`. An unknown number throws, which keeps a failed creation
 * from surfacing later as a confusing mismatch.
 */
function orderOf(sn: string): OrderRow {
  const order = sb.db.table<OrderRow>('orders').find((o) => o.order_sn === sn)
  if (!order) throw new Error(`no order ${sn}`)
  return order
}

describe('order preview and rental terms', () => {
  it('previews a listing with the buyer default address and the deposit mode of the buyer', async () => {
    const token = sb.tokenFor(3)
    const addressId = await addressOf(token)
    const preview = await sb.call(PREVIEW, { goods_id: 9001 }, { token })
    expect(preview).toMatchObject({
      code: 1,
      data: { goods: [{ goods_id: 9001, name: '测试机 A', thumb: '/upload/a.png' }], goods_price: '20.30', is_type: 0, address: { address_id: Number(addressId), name: '王强' } },
    })
    // A certified buyer pays the rent alone; a buyer without addresses gets none.
    expect(await sb.call(PREVIEW, { goods_id: 9001 }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1, data: { is_type: 1, address: null } })
  })

  // Each pair breaks one rule: user 1 owns 9001, 9003 has `is_sale` "0", and 123456 was never
  // inserted.
  it.each([
    [1, 9001, '不能租用自己发布的产品'],
    [2, 9003, '该产品已下架'],
    [2, 123456, '产品不存在'],
  ])('refuses user %i the listing %i: "%s"', async (user, goods, msg) => {
    expect(await sb.call(PREVIEW, { goods_id: goods }, { token: sb.tokenFor(user) })).toMatchObject({ code: 0, msg })
  })

  it('prices the terms from the value, in cents rounded half up, limited to the listing days', async () => {
    // No token is passed: terms are priced without a session. The figures fit 4% of the value for
    // 7 days and 7% for 15: 20.30 gives 0.812, shown as "0.81", and 1.421, shown as "1.42".
    const all = await sb.call(TERMS, { price: '20.3' })
    expect((all.data as unknown[]).slice(0, 2)).toEqual([
      { name: '7天', value: 1, money: '0.81', max: 7 },
      { name: '15天', value: 2, money: '1.42', max: 15 },
    ])
    // `max` in the request is a listing's id, while `max` in the answer is a number of days.
    // Listing 9002 offers 7 and 30 days, and the 30-day term keeps `value` 3 although the 15-day
    // one is left out; an order sends that value as `product_id`, so it must not be renumbered.
    expect(await sb.call(TERMS, { price: '1999', max: 9002 })).toEqual({
      code: 1,
      msg: '操作成功',
      data: [
        { name: '7天', value: 1, money: '79.96', max: 7 },
        { name: '30天', value: 3, money: '239.88', max: 30 },
      ],
    })
    // A missing price still lists the terms, at "0.00", whereas text that merely starts with
    // digits is refused and not read as 12.
    expect(await sb.call(TERMS, {})).toMatchObject({ code: 1, data: expect.arrayContaining([expect.objectContaining({ money: '0.00' })]) })
    expect(await sb.call(TERMS, { price: '12abc' })).toMatchObject({ code: 0 })
  })
})

describe('pay precheck and order creation', () => {
  it('lets a buyer holding the deposit go on and refuses one without it with a clear message', async () => {
    expect(await sb.call(PRECHECK, { user_id: 2 }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1, data: { status: 1 } })
    Object.assign(users().byId(3) ?? {}, { yajin: '0.00' })
    // The precheck still answers code 1 without a deposit and reports the refusal through `status`
    // 0 and the message. Order creation gives the same message with code 0.
    expect(await sb.call(PRECHECK, { user_id: 3 }, { token: sb.tokenFor(3) })).toMatchObject({ code: 1, data: { status: 0 }, msg: '您还未缴纳押金，请先充值押金后再下单' })
  })

  it('creates an order only for the amount it works out itself', async () => {
    const token = sb.tokenFor(3)
    const address_id = await addressOf(token)
    // Deposit 20.30 plus the 7-day rent 0.81.
    const refused = ['21.110000000000003', '21.1', '', '0']
    // The first amount is the right sum with the kind of tail floating-point addition leaves, so
    // the server must not round what it is sent before comparing. "21.1" is one cent short; the
    // empty and zero amounts show that nothing is filled in for the caller.
    for (const amount of refused) {
      expect(await sb.call(CREATE, orderFields({ address_id, payable_money: amount, order_money: amount }), { token })).toMatchObject({ code: 0, msg: '订单金额有误，请刷新后重试' })
    }
    const created = await sb.call(CREATE, orderFields({ address_id, payable_money: '21.11', order_money: '21.11', remark: '周末送达' }), { token })
    expect(created).toMatchObject({ code: 1, data: { order_sn: expect.stringMatching(/^\d{20}$/), timeout: 1800 } })
    const order = orderOf((created.data as { order_sn: string }).order_sn)
    // The amount is stored in its parts: 20.30 in `commsion_level` plus 0.81 in `rent` makes
    // 21.11. `order_info` carries the receiver's details with the province as a name, although the
    // address was saved with codes. Status 0 means not yet paid.
    expect(order).toMatchObject({
      status: 0,
      buyer_id: 3,
      seller_id: 1,
      payable_money: '21.11',
      commsion_level: '20.30',
      rent: '0.81',
      zulin_times: 7,
      order_info: { receiver_name: '王强', province: '广东省', receiver_address: '科技园', remark: '周末送达' },
    })
  })

  // The correct amount is sent in each case, so the refusal can come only from the overridden
  // field. "[1]" parses as JSON, which shows that parsing alone is not enough: the goods must be
  // an object.
  it.each([
    ['no address', { address_id: '' }, '请选择收货地址'],
    ['a term the listing does not offer', { product_id: '99' }, '请选择租聘时间'],
    ['goods that are not a record', { order_goods: '[1]' }, '订单商品信息有误'],
    ['an order type other than 3', { order_type: '1' }, '订单类型错误'],
  ])('refuses an order with %s', async (_what, over, msg) => {
    const token = sb.tokenFor(3)
    const address_id = await addressOf(token)
    expect(await sb.call(CREATE, orderFields({ address_id, payable_money: '21.11', order_money: '21.11', ...over }), { token })).toMatchObject({ code: 0, msg })
  })

  it('refuses another user address and a buyer without the deposit', async () => {
    // This address exists but belongs to user 4, and the answer is the same as for no address at
    // all.
    const other = await addressOf(sb.tokenFor(4))
    const token = sb.tokenFor(3)
    expect(await sb.call(CREATE, orderFields({ address_id: other, payable_money: '21.11', order_money: '21.11' }), { token })).toMatchObject({ code: 0, msg: '请选择收货地址' })
    // The deposit is removed only after the address refusal has been seen, and the next call uses
    // the buyer's own address, so each refusal has a single possible cause. "0" counts as no
    // deposit just as "0.00" does.
    Object.assign(users().byId(3) ?? {}, { yajin: '0' })
    const own = await addressOf(token)
    expect(await sb.call(CREATE, orderFields({ address_id: own, payable_money: '21.11', order_money: '21.11' }), { token })).toMatchObject({ code: 0, msg: '您还未缴纳押金，请先充值押金后再下单' })
  })
})

describe('payment', () => {
  // Places a fresh order for user 3. The amount 21.11 holds only while `certified1` is 0, since a
  // certified buyer pays the rent without the deposit part.
  async function newOrder(): Promise<{ sn: string; token: string }> {
    const token = sb.tokenFor(3)
    const address_id = await addressOf(token)
    const created = await sb.call(CREATE, orderFields({ address_id, payable_money: '21.11', order_money: '21.11' }), { token })
    return { sn: (created.data as { order_sn: string }).order_sn, token }
  }
  // Stands in for the payment provider's callback. It sends no user token: the ticket alone tells
  // which payment is meant.
  const notify = (ticket: string) => fetch(`${sb.origin}/sandbox/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `ticket=${ticket}` }).then((r) => r.json())

  it('pays an order through the WeChat pre-order and the notification, once', async () => {
    const { sn, token } = await newOrder()
    expect(await sb.call(WECHAT, { order_sn: sn, wxpaytype: 'NATIVE' }, { token })).toMatchObject({ code: 0, msg: '不支持的支付方式' })
    expect(await sb.call(WECHAT, { order_sn: sn, wxpaytype: 'AppPay' }, { token: sb.tokenFor(2) })).toMatchObject({ code: 0, msg: '订单不存在' })
    // Two pre-orders are made for the same order, and the second replaces the first, so the
    // earlier ticket must no longer pay.
    const stale = await sb.call(WECHAT, { order_sn: sn, wxpaytype: 'AppPay' }, { token })
    const prepay = await sb.call(WECHAT, { order_sn: sn, wxpaytype: 'AppPay' }, { token })
    expect(prepay).toMatchObject({ code: 1, data: { prepayid: expect.any(String), total_fee: '21.11', sandbox_notify: '/sandbox/pay/notify' } })
    // Only the latest pre-order of an order can be paid.
    expect(await notify((stale.data as { prepayid: string }).prepayid)).toMatchObject({ code: 0 })
    expect(orderOf(sn).status).toBe(0)

    expect(await notify((prepay.data as { prepayid: string }).prepayid)).toMatchObject({ code: 1, data: { order_sn: sn } })
    expect(orderOf(sn)).toMatchObject({ status: 1, pay_type: '微信支付', real_money: '21.11', pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // Sending the used ticket again is refused, so a repeated notification cannot pay an order
    // twice. The next call shows that a paid order is closed to the other payment method as well.
    expect(await notify((prepay.data as { prepayid: string }).prepayid)).toMatchObject({ code: 0 })
    expect(await sb.call(ALIPAY, { order_sn: sn }, { token })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })

    const peek = await fetch(`${sb.origin}/sandbox/order?order_sn=${sn}`, { headers: { 'user-token': token } }).then((r) => r.json())
    expect(peek).toMatchObject({ code: 1, data: { order_sn: sn, status: 1 } })
    // A signed-in user who did not place the order is refused it.
    const stranger = await fetch(`${sb.origin}/sandbox/order?order_sn=${sn}`, { headers: { 'user-token': sb.tokenFor(4) } }).then((r) => r.json())
    expect(stranger).toMatchObject({ code: 0 })
  })

  it('answers the Alipay pre-order with an order text and closes an order whose time ran out', async () => {
    const { sn, token } = await newOrder()
    const prepay = await sb.call(ALIPAY, { order_sn: sn }, { token })
    expect(prepay.code).toBe(1)
    // Alipay's answer is one query-string text and not an object, so it is parsed first; its
    // ticket is named `trade_ticket`, where WeChat's is `prepayid`.
    const info = new URLSearchParams(String(prepay.data))
    expect(info.get('out_trade_no')).toBe(sn)
    expect(info.get('total_amount')).toBe('21.11')
    expect(info.get('sandbox_notify')).toBe('/sandbox/pay/notify')

    // Moves the deadline one millisecond into the past instead of waiting. It is done after the
    // pre-order, so the ticket itself is genuine and only the expired time can refuse it; the
    // order is then found closed, with status -1.
    orderOf(sn).pay_deadline = Date.now() - 1
    expect(await notify(String(info.get('trade_ticket')))).toMatchObject({ code: 0, msg: '订单已超时关闭' })
    expect(orderOf(sn).status).toBe(-1)
    expect(await sb.call(WECHAT, { order_sn: sn, wxpaytype: 'AppPay' }, { token })).toMatchObject({ code: 0, msg: '订单已超时关闭，请重新下单' })
  })
  it('takes payment for another kind of order through the same pre-orders', async () => {
    const deposits = [{ order_sn: 'D1', user_id: 3, money: '500.00', paid: false }]
    // Registers a lookup that pre-orders consult for numbers that are not rental orders. It
    // returns null unless both number and user match, which is why user 4 is told the order does
    // not exist. `state` reads the row each time it is called, so it reports "paid" as soon as
    // `markPaid` has run. Nothing here removes the source, but it answers only for "D1".
    addPayableSource((_db, userId, sn) => {
      const row = deposits.find((d) => d.order_sn === sn && d.user_id === userId)
      if (!row) return null
      return { order_sn: sn, amount: row.money, subject: '押金', state: () => (row.paid ? 'paid' : 'payable'), markPaid: () => void (row.paid = true) }
    })
    const token = sb.tokenFor(3)
    expect(await sb.call(ALIPAY, { order_sn: 'D1' }, { token: sb.tokenFor(4) })).toMatchObject({ code: 0, msg: '订单不存在' })
    const prepay = await sb.call(WECHAT, { order_sn: 'D1', wxpaytype: 'AppPay' }, { token })
    expect(prepay).toMatchObject({ code: 1, data: { total_fee: '500.00', body: '押金' } })
    expect(await notify((prepay.data as { prepayid: string }).prepayid)).toMatchObject({ code: 1 })
    // The notification reached the source's own `markPaid`, so the row kept by this test changed
    // without any rental order being involved.
    expect(deposits[0].paid).toBe(true)
    expect(await sb.call(WECHAT, { order_sn: 'D1', wxpaytype: 'AppPay' }, { token })).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
  })
})

describe('invoice applications', () => {
  // A valid application for a person, type "1". Type "2" is a company and also needs the tax
  // number.
  const invoice = (over: Record<string, string> = {}) => ({
    invoice_type: '1',
    invoice_title: '王强',
    invoice_company_duty_paragraph: '',
    content: '',
    invoice_price: '',
    invoice_mobile: '13800000003',
    invoice_email: 'wq@example.com',
    is_check: '0',
    ...over,
  })

  // "12-34" fails on format and not on absence, so a company's tax number is checked in two steps.
  it.each([
    [{ invoice_type: '' }, '请选择抬头类型'],
    [{ invoice_title: '' }, '请输入抬头人姓名'],
    [{ invoice_type: '2' }, '请输入公司税号'],
    [{ invoice_type: '2', invoice_company_duty_paragraph: '12-34' }, '公司税号格式不正确'],
    [{ invoice_mobile: '123' }, '请输入正确的手机号'],
    [{ invoice_email: 'wq@' }, '请输入正确的邮箱地址'],
  ])('refuses %o with "%s"', async (over, msg) => {
    expect(await sb.call(INVOICE, invoice(over), { token: sb.tokenFor(3) })).toMatchObject({ code: 0, msg })
  })

  it('stores an application for the token user, the tax number only for a company', async () => {
    const before = sb.db.table('invoices').rows.length
    // A tax number sent with a personal application is dropped and stored empty. For the company
    // in the next call it is kept, with its letters turned to capitals.
    expect(await sb.call(INVOICE, invoice({ invoice_company_duty_paragraph: '91440300MA5ABCDE1X' }), { token: sb.tokenFor(3) })).toMatchObject({ code: 1, msg: '申请已提交，请等待开票' })
    expect(await sb.call(INVOICE, invoice({ invoice_type: '2', invoice_title: '优品公司', invoice_company_duty_paragraph: '91440300ma5abcde1x', is_check: '1' }), { token: sb.tokenFor(3) })).toMatchObject({ code: 1 })
    expect(sb.db.table('invoices').rows.slice(before)).toEqual([
      expect.objectContaining({ user_id: 3, invoice_type: '1', invoice_company_duty_paragraph: '', invoice_status: '1' }),
      expect.objectContaining({ user_id: 3, invoice_type: '2', invoice_company_duty_paragraph: '91440300MA5ABCDE1X', is_check: '1' }),
    ])
    expect(await sb.call(INVOICE, invoice())).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // The key of one of user 3's orders, and of an order user 3 did not place.
  const ownOrder = () => sb.db.table<OrderRow>('orders').rows.find((o) => o.buyer_id === 3 && Number(o.payable_money) > 0)
  const othersOrder = () => sb.db.table<OrderRow>('orders').rows.find((o) => o.buyer_id !== 3)
  // The table holds functions because `it.each` evaluates it while tests are being collected,
  // before `beforeAll` has started the sandbox; reading `sb` at that point would fail.
  it.each([
    ['its own order: linked, for what the order asks', () => String(ownOrder()?.id), () => ({ code: 1 }), () => ({ order_id: ownOrder()?.id, invoice_price: ownOrder()?.payable_money })],
    ["another buyer's order", () => String(othersOrder()?.id), () => ({ code: 0, msg: '订单不存在' }), null],
    ['an unknown key', () => '987654', () => ({ code: 0, msg: '订单不存在' }), null],
    ['no key (opened from Confirm Order)', () => '', () => ({ code: 1 }), () => ({ order_id: 0, invoice_price: '' })],
  ])('an application naming %s', async (_case, key, reply, stored) => {
    const before = sb.db.table('invoices').rows.length
    // The request's `invoice_price` carries an order's id, not an amount. The stored row puts that
    // id in `order_id` and fills `invoice_price` from the order's `payable_money`, so the
    // applicant cannot choose the sum.
    expect(await sb.call(INVOICE, invoice({ invoice_price: key() }), { token: sb.tokenFor(3) })).toMatchObject(reply())
    const added = sb.db.table('invoices').rows.slice(before)
    // Cases without an expected row must add nothing, which a check of the reply alone would not
    // reveal.
    if (stored) expect(added).toEqual([expect.objectContaining(stored())])
    else expect(added).toEqual([])
  })
})
