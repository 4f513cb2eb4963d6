/*
 * Takes rentals between user 2 (buyer) and user 1 (seller) through shipment, return, trace,
 * evaluation and invoice, with user 4 as an outsider. Requests go through the sandbox's
 * operations, while the tests also read, and at times alter, its tables directly through `sb.db`.
 * One sandbox serves all the tests, so changes carry over from one to the next. A test that moves
 * an order on takes it with `orderIn`, which marks it as used; the tables of refusals only look at
 * an order and compare `snapshot` before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { tradeOrders, type TradeOrder } from './orders.ts'
import { evaluationTable, shipmentTable } from './fulfilment.ts'

const COURIERS = '/m3492/64b0f41d7393d'
const SHIP = '/m3492/64afcb8cc85e1'
const RETURN = '/m3492/647ed750180a0'
const TRACE = '/v1/5dd890cc4f3c6'
const EVALUATE = '/m3492/62d236aca4ef6'
const EVALUATION = '/m3492/62b91e261e320'
const REPLY = '/m3492/647ed007b52e8'
const INVOICE = '/m3492/647da286386f3'
const DETAIL = '/m3492/62b9213784a80'
const LIST = '/m3492/62b920e552872'

/** The fulfilment trade: user 2 rents user 1's phones. */
let sb: TestSandbox
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. The tables
 * therefore hold functions such as `() => buyer`, called inside the test; a plain `buyer` there
 * would still be undefined.
 */
let buyer: string
let seller: string
let stranger: string
beforeAll(async () => {
  sb = await startTestSandbox()
  buyer = sb.tokenFor(2)
  seller = sb.tokenFor(1)
  stranger = sb.tokenFor(4)
})
afterAll(() => sb.close())

/**
 * Ids of the orders already taken by a test, kept for the whole run so that no two tests change
 * the same order.
 */
const used = new Set<number>()
/**
 * Finds the first order of the pair in this status that is not used and passes `pred`, and throws
 * when the seeds hold none, so a shortage is reported as such. As the calls here show, 1 can be
 * shipped, 2 is on its way, 4 has ended, 7 awaits the phone's return and 8 has the return number.
 * Tests read `order.status` again after a call, which relies on this being the stored row and not
 * a copy.
 */
function orderIn(status: number, pred: (o: TradeOrder) => boolean = () => true): TradeOrder {
  const found = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === status && !used.has(o.id) && pred(o))
  if (!found) throw new Error(`no seeded order at ${status}`)
  used.add(found.id)
  return found
}
/**
 * Any changed field, added row or new row order in these three tables alters the text. Uploads are
 * left out, so a test may add photos without upsetting the comparison.
 */
const snapshot = () => JSON.stringify([tradeOrders(sb.db).rows, shipmentTable(sb.db).rows, evaluationTable(sb.db).rows])
type Trace = { logo: string; express_name: string; express_no: string; physical: Array<{ AcceptStation: string; AcceptTime: string }> }

describe('seeds', () => {
  it('add the trade once with real times; shipped orders carry a trace, ended ones an evaluation where the card says so', () => {
    const own = tradeOrders(sb.db).filter((o) => o.buyer_id === 2 && o.seller_id === 1)
    expect(own.length).toBeGreaterThanOrEqual(20)
    // Seeds give times as offsets in `created_in`; once placed, an order must have lost that field
    // and carry a time text that begins with its year.
    expect(own.every((o) => !('created_in' in o) && /^\d{4}-/.test(o.create_time))).toBe(true)
    expect(shipmentTable(sb.db).rows.every((s) => typeof s.created_at === 'number' && s.entries.every((e) => typeof e.at === 'number'))).toBe(true)
    // This loop and the next cover the orders of all users, not just `own`. A module that seeds an
    // order in status 2 or 8 must bring its shipment as well, and one that sets `show_review` to 1
    // must bring the evaluation.
    for (const o of tradeOrders(sb.db).filter((x) => x.status === 2 || x.status === 8)) expect(shipmentTable(sb.db).find((s) => s.order_sn === o.order_sn)).toBeDefined()
    for (const o of tradeOrders(sb.db).filter((x) => x.show_review === 1)) expect(evaluationTable(sb.db).find((e) => e.order_sn === o.order_sn)).toBeDefined()
  })
})

describe('couriers and the shipment', () => {
  it('lists the courier companies in order', async () => {
    const reply = await sb.call(COURIERS, {})
    expect(reply.code).toBe(1)
    // Compares the first two only, so companies can be added further down the list. Their `aid` is
    // the value the shipment call takes as `express_company`.
    expect((reply.data as Array<{ aid: number; name: string }>).slice(0, 2)).toEqual([
      { aid: 1, name: '顺丰速运', code: 'SF' },
      { aid: 2, name: '中通快递', code: 'ZTO' },
    ])
  })

  it.each([
    ['the buyer', () => buyer, {}, '只有卖家可以进行此操作'],
    ['a stranger', () => stranger, {}, '订单不存在'],
    ['no courier', () => seller, { express_company: '' }, '请选择快递公司'],
    ['an unknown courier', () => seller, { express_company: '99' }, '快递公司不存在'],
    ['no number', () => seller, { express_no: '' }, '请输入快递单号'],
    ['a short number', () => seller, { express_no: 'SF12' }, '快递单号应为6-30位字母或数字'],
    ['a number with other signs', () => seller, { express_no: 'SF 1234-5678' }, '快递单号应为6-30位字母或数字'],
  ])('refuses %s and changes nothing', async (_name, token, over, msg) => {
    // The order is not marked as used: each case gets the same one, which works only because a
    // refusal leaves it in status 1.
    const order = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 1) as TradeOrder
    const before = snapshot()
    // `over` is spread last and replaces one field of an otherwise valid request, so the message
    // can only come from that field or from the token. 'SF12', for example, has 4 characters where
    // 6 are the least.
    const reply = await sb.call(SHIP, { order_sn: order.order_sn, express_company: 1, express_no: 'SF1234567890', ...over }, { token: token() })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  it('refuses a sender id of someone else', async () => {
    const order = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 1) as TradeOrder
    expect(await sb.call(SHIP, { order_sn: order.order_sn, express_company: 1, sender_id: 2, express_no: 'SF1234567890' }, { token: seller })).toMatchObject({ code: 0 })
    // The next test takes its order with `orderIn(1)`, which finds this same one, so it has to
    // stay in status 1.
    expect(order.status).toBe(1)
  })

  it('ships: awaiting receipt for seven days, the trace starts, and a second shipment is refused', async () => {
    const order = orderIn(1)
    const reply = await sb.call(SHIP, { order_sn: order.order_sn, express_company: 2, sender_id: 1, express_no: 'ZT1234567890' }, { token: seller })
    expect(reply).toMatchObject({ code: 1, msg: '发货成功' })
    expect(order.status).toBe(2)
    const detail = await sb.call(DETAIL, { order_sn: order.order_sn }, { token: buyer, method: 'GET' })
    const left = (detail.data as { order_receive_time: number }).order_receive_time
    // Seven days are 604800 seconds. The time left has already begun to run when it is read, so
    // anything above 604740 passes, which allows a minute between the two calls.
    expect(left).toBeGreaterThan(7 * 86400 - 60)
    expect(left).toBeLessThanOrEqual(7 * 86400)
    const trace = (await sb.call(TRACE, { order_sn: order.order_sn }, { token: buyer })).data as Trace
    expect(trace).toMatchObject({ express_name: '中通快递', express_no: 'ZT1234567890', logo: '/upload/fulfilment/courier-zto.svg' })
    // A new shipment has one entry, the shipment itself; its text is used again below as the
    // oldest line of the longer trace.
    expect(trace.physical).toHaveLength(1)
    expect(trace.physical[0].AcceptStation).toContain('中通快递')
    expect(await sb.call(SHIP, { order_sn: order.order_sn, express_company: 2, express_no: 'ZT1234567890' }, { token: seller })).toMatchObject({ code: 0, msg: '该订单当前不能发货' })

    // A day later the carrier has moved it on: newest first, the shipment itself last.
    const shipment = shipmentTable(sb.db).find((s) => s.order_sn === order.order_sn)
    // Moves the stored times back by 86400000 ms instead of waiting for the clock. The shipment
    // and its entries shift together and so keep their distance. If no shipment were found, the
    // comparison below would fail for want of the carrier's steps.
    if (shipment) {
      shipment.created_at -= 24 * 3600 * 1000
      for (const e of shipment.entries) e.at -= 24 * 3600 * 1000
    }
    const later = (await sb.call(TRACE, { order_sn: order.order_sn }, { token: buyer })).data as Trace
    // The test adds no entries itself: the four carrier steps come from the trace operation once
    // the shipment is a day old.
    expect(later.physical.map((e) => e.AcceptStation)).toEqual(['快件已到达目的地转运中心', '快件已从始发地转运中心发出', '快件已到达始发地转运中心', '快件已揽收，揽收员正在为您服务', trace.physical[0].AcceptStation])
  })
})

describe('the return of the phone', () => {
  it.each([
    ['the seller', () => seller, {}, '只有买家可以进行此操作'],
    ['a stranger', () => stranger, {}, '订单不存在'],
    ['no courier', () => buyer, { goodsexpresscompany_id: '' }, '请选择快递公司'],
    ['a bad number', () => buyer, { express_sn: '退回' }, '快递单号应为6-30位字母或数字'],
  ])('refuses %s and changes nothing', async (_name, token, over, msg) => {
    // Works as the refusals of the shipment do, on an order in status 7 that stays unmarked for
    // the next test to take.
    const order = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 7) as TradeOrder
    const before = snapshot()
    expect(await sb.call(RETURN, { order_id: order.id, goodsexpresscompany_id: 1, express_sn: 'SF7654321', ...over }, { token: token() })).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  it('takes the number by the order key: the seller now signs for it, and the trace shows the way back', async () => {
    const order = orderIn(7)
    expect(await sb.call(RETURN, { order_id: order.id, goodsexpresscompany_id: 1, express_sn: 'SF7654321' }, { token: buyer })).toMatchObject({ code: 1, msg: '提交成功' })
    expect(order.status).toBe(8)
    const trace = (await sb.call(TRACE, { order_sn: order.order_sn }, { token: seller })).data as Trace
    // The trace now gives the courier and number of the way back, under the same order number as
    // the first shipment.
    expect(trace).toMatchObject({ express_name: '顺丰速运', express_no: 'SF7654321' })
    expect(trace.physical[0].AcceptStation).toContain('买家已寄回手机')
    expect(await sb.call(RETURN, { order_id: order.id, goodsexpresscompany_id: 1, express_sn: 'SF7654321' }, { token: buyer })).toMatchObject({ code: 0, msg: '该订单当前不能填写退机单号' })
    // A key that is not a number is answered like an unknown order.
    expect(await sb.call(RETURN, { order_id: 'abc', goodsexpresscompany_id: 1, express_sn: 'SF7654321' }, { token: buyer })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('the trace', () => {
  it('shows a seeded trace newest first to both parties, none to others; an order not shipped has none', async () => {
    // Leaves out used orders because the shipping test has put one into status 2 with times it
    // moved itself; this test wants a trace that came with the seeds.
    const order = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 2 && !used.has(o.id)) as TradeOrder
    const trace = (await sb.call(TRACE, { order_sn: order.order_sn }, { token: buyer })).data as Trace
    expect(trace.physical.length).toBeGreaterThan(1)
    const times = trace.physical.map((e) => e.AcceptTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect((await sb.call(TRACE, { order_sn: order.order_sn }, { token: seller })).code).toBe(1)
    expect(await sb.call(TRACE, { order_sn: order.order_sn }, { token: stranger })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await sb.call(TRACE, { order_sn: '' }, { token: buyer })).toMatchObject({ code: 0, msg: '缺少订单号' })
    const unshipped = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 1 && !used.has(o.id)) as TradeOrder
    // An order not yet shipped is a success with an empty trace, unlike the outsider's request,
    // which is refused.
    expect(await sb.call(TRACE, { order_sn: unshipped.order_sn }, { token: buyer })).toMatchObject({ code: 1, data: { physical: [], express_no: '' } })
  })
})

describe('evaluations', () => {
  // Puts the upload straight into the table. Its single byte is no real picture, which is enough
  // because the tests compare only the address and never fetch it; what counts is `owner_id`.
  function photo(owner: number): number {
    return sb.db.table('uploads').insert({ owner_id: owner, kind: 'image', ext: 'png', mime: 'image/png', size: 1, data: Buffer.from([1]), create_time: '' }).id as number
  }
  // A complete, valid evaluation, with `over` spread last to spoil or change single fields. `type`
  // 1 shows the writer's name and 0 hides it.
  const fieldsOf = (order: TradeOrder, over: Record<string, string | number> = {}) => ({
    order_sn: order.order_sn,
    star: 4,
    content: '很好',
    thumb: '',
    type: 1,
    goods_id: order.goods_id,
    ...over,
  })

  it.each([
    ['no star', { star: '' }, '请选择评分'],
    ['six stars', { star: 6 }, '评分应为1到5星'],
    ['no text', { content: '  ' }, '请输入评价内容'],
    ['a text too long', { content: '好'.repeat(241) }, '评价内容最多240个字'],
    ['no visibility', { type: '' }, '请选择是否匿名'],
    ['another listing', { goods_id: 999 }, '评价的商品不属于该订单'],
    ['a photo of someone else', { thumb: 'OTHER' }, '图片不存在，请重新上传'],
    ['ten photos', { thumb: 'TEN' }, '最多上传9张图片'],
  ] as Array<[string, Record<string, string | number>, string]>)('refuses %s and changes nothing', async (_name, over, msg) => {
    const order = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 4 && o.show_review !== 1) as TradeOrder
    const thumb = over.thumb === 'OTHER' ? String(photo(3)) : over.thumb === 'TEN' ? Array.from({ length: 10 }, () => photo(2)).join(',') : over.thumb
    const before = snapshot()
    // `thumb` is spread only when a case sets it; an undefined value would overwrite the empty
    // default of `fieldsOf`.
    expect(await sb.call(EVALUATE, fieldsOf(order, { ...over, ...(thumb === undefined ? {} : { thumb }) }), { token: buyer, method: 'GET' })).toMatchObject({ code: 0, msg })
    expect(snapshot()).toBe(before)
  })

  it('refuses the seller, an order not ended, and a second evaluation', async () => {
    // Only looked up, not taken, so that the order is still there for the evaluation that succeeds
    // in the next test.
    const ended = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 4 && o.show_review !== 1) as TradeOrder
    expect(await sb.call(EVALUATE, fieldsOf(ended), { token: seller, method: 'GET' })).toMatchObject({ code: 0, msg: '只有买家可以进行此操作' })
    const running = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 3) as TradeOrder
    expect(await sb.call(EVALUATE, fieldsOf(running), { token: buyer, method: 'GET' })).toMatchObject({ code: 0, msg: '订单结束后才能评价' })
    const evaluated = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 4 && o.show_review === 1) as TradeOrder
    expect(await sb.call(EVALUATE, fieldsOf(evaluated), { token: buyer, method: 'GET' })).toMatchObject({ code: 0, msg: '该订单已评价' })
  })

  it('takes an anonymous evaluation with own photos: the card stops offering it; the seller reads it unnamed and replies', async () => {
    // Status 4 also holds orders evaluated in the seeds, so the extra condition is needed to get
    // one that can still be evaluated.
    const order = orderIn(4, (o) => o.show_review !== 1)
    const photos = [photo(2), photo(2)]
    const reply = await sb.call(EVALUATE, fieldsOf(order, { star: 5, content: '成色很新', thumb: photos.join(','), type: 0 }), { token: buyer, method: 'GET' })
    expect(reply).toMatchObject({ code: 1, msg: '评价成功' })
    const list = await sb.call(LIST, { type: 'finish', check: 1 }, { token: buyer })
    const row = (list.data as { data: Array<{ order_sn: string; show_review: number }> }).data.find((r) => r.order_sn === order.order_sn)
    expect(row?.show_review).toBe(1)

    const read = await sb.call(EVALUATION, { order_sn: order.order_sn }, { token: seller, method: 'GET' })
    // The photos come back as addresses in the order their ids were sent, and `type` as the text
    // '0' though a number was sent.
    expect(read.data).toMatchObject({ order_sn: order.order_sn, star: 5, content: '成色很新', type: '0', user_user_nickname: '', thumb: photos.map((id) => `/upload/files/${id}.png`) })
    const aid = (read.data as { aid: number }).aid
    expect(await sb.call(EVALUATION, { order_sn: order.order_sn }, { token: stranger, method: 'GET' })).toMatchObject({ code: 0, msg: '订单不存在' })

    expect(await sb.call(REPLY, { aid, reply: '' }, { token: seller })).toMatchObject({ code: 0, msg: '请输入回复内容' })
    // The buyer may see the evaluation and is told that only the seller replies, while an outsider
    // is told that it does not exist.
    expect(await sb.call(REPLY, { aid, reply: '谢谢' }, { token: buyer })).toMatchObject({ code: 0, msg: '只有卖家可以回复评价' })
    expect(await sb.call(REPLY, { aid, reply: '谢谢' }, { token: stranger })).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(await sb.call(REPLY, { aid, reply: '感谢支持' }, { token: seller })).toMatchObject({ code: 1, msg: '回复成功' })
    expect(await sb.call(REPLY, { aid, reply: '欢迎再来' }, { token: seller })).toMatchObject({ code: 1 })
    // A second reply is added behind the first and does not replace it.
    expect(evaluationTable(sb.db).byId(aid)?.replies.map((r) => r.reply)).toEqual(['感谢支持', '欢迎再来'])
  })

  it('names the writer of a named evaluation; an order without one answers so', async () => {
    // The anonymous evaluation made above has `type` '0' and cannot be picked here. The expected
    // name and picture are those of user 2, the writer, though the seller is reading.
    const named = evaluationTable(sb.db).find((e) => e.buyer_id === 2 && e.type === '1')
    const read = await sb.call(EVALUATION, { order_sn: named?.order_sn ?? '' }, { token: seller, method: 'GET' })
    expect(read.data).toMatchObject({ user_user_nickname: '深南租机行', head_img: '/upload/avatars/2.png' })
    const without = tradeOrders(sb.db).find((o) => o.buyer_id === 2 && o.seller_id === 1 && o.status === 1) as TradeOrder
    expect(await sb.call(EVALUATION, { order_sn: without.order_sn }, { token: seller, method: 'GET' })).toMatchObject({ code: 0, msg: '该订单暂无评价' })
  })
})

describe('invoices', () => {
  it('shows the seeded invoices of the buyer\'s orders, issued with a picture; others answer clearly', async () => {
    const invoices = sb.db.table<{ order_id: number; invoice_status: string; invoice_img: string }>('invoices').rows
    const issued = invoices.find((i) => i.invoice_status === '2')
    const issuing = invoices.find((i) => i.invoice_status === '1')
    // `aid` is the order's id here, not the invoice's.
    expect(await sb.call(INVOICE, { aid: issued?.order_id ?? 0 }, { token: buyer, method: 'GET' })).toMatchObject({ code: 1, data: { invoice_status: '2', invoice_img: expect.stringMatching(/^\/upload\/fulfilment\/invoice-\d+\.svg$/) } })
    expect(await sb.call(INVOICE, { aid: issuing?.order_id ?? 0 }, { token: buyer, method: 'GET' })).toMatchObject({ code: 1, data: { invoice_status: '1', invoice_img: '' } })
    expect(await sb.call(INVOICE, { aid: issued?.order_id ?? 0 }, { token: stranger, method: 'GET' })).toMatchObject({ code: 0, msg: '订单不存在' })
    // The seller is a party to the order and so hears that there is no invoice, where the outsider
    // above hears that there is no order.
    expect(await sb.call(INVOICE, { aid: issued?.order_id ?? 0 }, { token: seller, method: 'GET' })).toMatchObject({ code: 0, msg: '该订单暂无发票' })
    // The address is a path, so the sandbox's origin goes in front. The plain `fetch` sends no
    // token, so the picture must be served without one.
    const picture = await fetch(`${sb.origin}${String(((await sb.call(INVOICE, { aid: issued?.order_id ?? 0 }, { token: buyer, method: 'GET' })).data as { invoice_img: string }).invoice_img)}`)
    expect(picture.status).toBe(200)
  })
})
