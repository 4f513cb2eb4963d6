/*
 * Runs the after-sales operations against one test sandbox and checks both the replies and the
 * stored rows. Setup gives the buyer, the seller and a stranger a token and two uploaded pictures
 * each, which the cases use to act as a given party. Cases take their orders either from the
 * seeded data, each handed out once, or from copies made in a chosen status. The sandbox is shared
 * by all cases, so rows added by one remain for the next. Many checks hold on to a table row
 * across a call and read the change from that same object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { afterSalesTable, tradeOrders, type AfterSalesRow, type TradeOrder } from './orders.ts'

/**
 * These paths go to `sb.call` without the `/api` prefix, while `UPLOAD` carries it because it is
 * fetched directly from the sandbox origin.
 */
const REASONS = '/m3492/62ce204adcffb'
const APPLY = '/m3492/62c6b9642d3f9'
const FETCH = '/m3492/62ce8551841b8'
const REVOKE = '/m3492/62ce7235a780c'
const SEND_BACK = '/m3492/62ce899de231b'
const INTERVENE = '/m3492/649a83e40b191'
const AGREE = '/m3492/64b4e47ff3472'
const REFUSE = '/m3492/64b4e4b09a5fe'
const ADVANCE = '/m3492/64b4e54516108'
const TYPES = '/m3492/62b90766cb14b'
const UPLOAD = '/api/m3492/5fc615f7da92b'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/** Users 2 and 4 rent to each other; user 1 has no part in their trade. */
const BUYER = 2
const SELLER = 4
const STRANGER = 1

let sb: TestSandbox
const tokens: Record<number, string> = {}
/** Pictures each user uploaded: addresses and ids. */
const pictures: Record<number, Array<{ id: number; path: string }>> = {}

/**
 * Needs the user's token to be in `tokens` already. The upload replies with a list even for one
 * file, so the first entry is taken.
 */
async function upload(userId: number): Promise<{ id: number; path: string }> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)]), 'x.png')
  // No content type is set here: `fetch` derives it from the form together with the multipart
  // boundary, which a hand-written header would lack.
  const res = await fetch(`${sb.origin}${UPLOAD}`, { method: 'POST', headers: { 'user-token': tokens[userId] }, body: form })
  const reply = (await res.json()) as { data: Array<{ id: number; path: string }> }
  return reply.data[0]
}

beforeAll(async () => {
  sb = await startTestSandbox()
  for (const id of [BUYER, SELLER, STRANGER]) {
    // The token must be stored before the uploads on the next line, which send it.
    tokens[id] = sb.tokenFor(id)
    pictures[id] = [await upload(id), await upload(id)]
  }
})
afterAll(() => sb.close())

/**
 * Appended to the order number so that two orders made within the same millisecond still differ.
 */
let made = 0
/** A request of user 2 on an order rented from user 4, in that status, made for one case. */
function requestAt(status: number, type = 2): AfterSalesRow {
  // Any seeded order between the two serves as a template; its status and number are replaced
  // below.
  const model = tradeOrders(sb.db).find((o) => o.buyer_id === BUYER && o.seller_id === SELLER) as TradeOrder
  // Gives the order the status that fits the request: 6 once the request is settled at 4, 3 when
  // it was refused (-1) or revoked (-2), and 5 while it is open. A request at 2 therefore sits on
  // an order at 5.
  const orderStatus = status === 4 ? 6 : status === -1 || status === -2 ? 3 : 5
  const order = tradeOrders(sb.db).insert({ ...model, id: undefined, order_sn: `T${Date.now()}${made++}`, status: orderStatus })
  const seeded = afterSalesTable(sb.db).find((r) => r.buyer_id === BUYER && r.seller_id === SELLER) as AfterSalesRow
  // `order_status_before` is 3, which is why revoked and refused cases expect the order back at 3.
  // `refund_time` is blanked so that a date found later must come from the step under test.
  return afterSalesTable(sb.db).insert({ ...seeded, id: undefined, order_id: order.id, order_sn: order.order_sn, status, refund_type: type, refund_time: '', order_status_before: 3 })
}
/**
 * Remembers orders already handed out. A case whose filings are all refused leaves no request
 * behind, so the request check alone would offer its order again.
 */
const usedOrders = new Set<number>()
function orderAt(status: number): TradeOrder {
  const order = tradeOrders(sb.db).find((o) => o.buyer_id === BUYER && o.seller_id === SELLER && o.status === status && !usedOrders.has(o.id) && !afterSalesTable(sb.db).find((r) => r.order_id === o.id))
  // Fails loudly when the seed runs short, instead of letting a case run on an undefined order.
  if (!order) throw new Error(`no seeded order at ${status}`)
  usedOrders.add(order.id)
  return order
}
const orderOf = (row: AfterSalesRow) => tradeOrders(sb.db).find((o) => o.id === row.order_id)

/**
 * Builds a filing that meets the rules for the buyer; `patch` is spread last, so a case can break
 * one field and keep the rest valid.
 */
function applyFields(order: TradeOrder, patch: Record<string, string> = {}): Record<string, string> {
  return {
    order_sn: order.order_sn,
    goods_id: String(order.goods.goods_id),
    refund_money: order.real_money,
    refund_type: '2',
    refund_reason: '收到后无法开机',
    refund_picture: pictures[BUYER].map((p) => p.path).join(','),
    refund_content: '开不了机',
    ...patch,
  }
}

describe('after-sales requests', () => {
  it('offers the reasons and the feedback types by GET or POST', async () => {
    const reasons = await sb.call(REASONS, {})
    // `arrayContaining` lets the seed hold further reasons; just this entry must be present.
    expect(reasons.data).toEqual(expect.arrayContaining([{ aid: 3, reason: '收到后无法开机' }]))
    for (const method of ['GET', 'POST'] as const) {
      const types = await sb.call(TYPES, {}, { method })
      expect((types.data as { data: unknown[] }).data).toEqual(expect.arrayContaining([{ id: 1, title: '功能异常' }]))
    }
  })

  it('seeds no request where its type cannot be: refund-only never waits for a parcel, a parcel awaited has its number', () => {
    const rows = afterSalesTable(sb.db).rows
    expect(rows.filter((r) => r.refund_type === 1 && (r.status === 1 || r.status === 2))).toEqual([])
    // Status 3 is checked for type 2 alone, because a refund without return can reach 3 with no
    // parcel and so no tracking number.
    expect(rows.filter((r) => (r.status === 2 || r.status === 3) && r.refund_type === 2 && !r.express_no)).toEqual([])
  })

  it('seeds users 2 and 4 both ways: every status of both types with photos, and orders to file on', () => {
    for (const [buyer, seller] of [
      [BUYER, SELLER],
      [SELLER, BUYER],
    ]) {
      const rows = afterSalesTable(sb.db).filter((r) => r.buyer_id === buyer && r.seller_id === seller)
      // Joins status and type into one key, such as "4/2", so that a combination can be looked up
      // in the set.
      const kinds = new Set(rows.map((r) => `${r.status}/${r.refund_type}`))
      // Type 1 leaves out 1 and 2, the two statuses that concern sending the goods back.
      const reached = { 1: [0, 3, 4, 6, -1, -2], 2: [0, 1, 2, 3, 4, 6, -1, -2] }
      for (const [type, statuses] of Object.entries(reached)) for (const status of statuses) expect(kinds.has(`${status}/${type}`), `${status}/${type}`).toBe(true)
      expect(rows.every((r) => (r.refund_picture ?? []).length > 0 && r.server_no && r.refund_content)).toBe(true)
      expect(rows.filter((r) => r.status === 4).every((r) => /^\d{4}-/.test(r.refund_time ?? ''))).toBe(true)
      expect(rows.filter((r) => r.status === -2).every((r) => /^\d{4}-/.test(r.cancel_time ?? ''))).toBe(true)
      for (const status of [1, 3, 9]) {
        // An order counts as free to file on only if no request, open or closed, points to it.
        expect(tradeOrders(sb.db).filter((o) => o.buyer_id === buyer && o.seller_id === seller && o.status === status && !afterSalesTable(sb.db).find((r) => r.order_id === o.id)).length).toBeGreaterThan(0)
      }
    }
  })

  it('files a request on an order at 1, 3 or 9: the order reads 5; revoking it puts the order back', async () => {
    for (const status of [1, 3, 9]) {
      const order = orderAt(status)
      // The order at 1 is filed as type 1 and the other two as type 2, so both types pass through
      // filing.
      const reply = await sb.call(APPLY, applyFields(order, { refund_type: status === 1 ? '1' : '2' }), { token: tokens[BUYER] })
      expect(reply, String(status)).toMatchObject({ code: 1 })
      expect(order.status).toBe(5)
      // Takes the last row as the request just filed, so no other request may be inserted between
      // the call and this line.
      const row = afterSalesTable(sb.db).rows.at(-1) as AfterSalesRow
      expect(row).toMatchObject({ status: 0, order_id: order.id, reason: '收到后无法开机', refund_money: order.real_money, refund_type: status === 1 ? 1 : 2 })
      expect(row.refund_picture).toEqual(pictures[BUYER].map((p) => p.path))
      // Reads the request as the seller, showing that the other party can see what the buyer
      // filed.
      const seen = await sb.call(FETCH, { aid: row.id }, { token: tokens[SELLER] })
      expect(seen.data).toMatchObject({ aid: row.id, status: 0, refund_reason: '收到后无法开机', refund_picture: row.refund_picture, order_sn: order.order_sn, real_money: order.real_money, receiver_mobile: '13800000004' })
      // The order now stands at 5, which is not a filing status either; this message appears
      // because the handler looks for an open request before it checks the status.
      expect(await sb.call(APPLY, applyFields(order), { token: tokens[BUYER] })).toMatchObject({ code: 0, msg: '该订单已有进行中的售后申请' })
      expect(await sb.call(REVOKE, { aid: row.id }, { token: tokens[BUYER], method: 'GET' })).toMatchObject({ code: 1 })
      expect(row.status).toBe(-2)
      expect(row.cancel_time).toMatch(/^\d{4}-/)
      // The order returns to the status it had when filed, so one filed at 9 must read 9 again and
      // not a fixed value.
      expect(order.status).toBe(status)
    }
  })

  it('refuses a filing that breaks a rule, changing nothing', async () => {
    const order = orderAt(3)
    // Each entry holds a name, the acting user, the changed fields and the expected message. The
    // limits are crossed by one: 201 characters against 200, ten pictures against nine. The ten
    // repeat one valid picture, so the count is the sole rule broken.
    const cases: Array<[string, number, Record<string, string>, string]> = [
      ['the seller files', SELLER, {}, '只有买家可以进行此操作'],
      ['a stranger files', STRANGER, {}, '订单不存在'],
      ['another amount', BUYER, { refund_money: '1.00' }, '退款金额须等于实付金额'],
      ['no type', BUYER, { refund_type: '' }, '请选择售后类型'],
      ['no reason', BUYER, { refund_reason: '' }, '请选择退款原因'],
      ['no explanation', BUYER, { refund_content: '' }, '请填写退款说明'],
      ['an explanation over 200', BUYER, { refund_content: '长'.repeat(201) }, '退款说明最多200个字'],
      ['no picture', BUYER, { refund_picture: '' }, '请上传退款图片'],
      ['ten pictures', BUYER, { refund_picture: Array(10).fill(pictures[BUYER][0].path).join(',') }, '最多上传9张图片'],
      ['someone else\'s picture', BUYER, { refund_picture: pictures[STRANGER][0].path }, '图片无效，请重新上传'],
      ['another goods line', BUYER, { goods_id: '999999' }, '商品不属于该订单'],
    ]
    // Serialises the order now, because it is the live row: keeping a reference would compare the
    // object with itself and hide a change.
    const before = JSON.stringify([order, afterSalesTable(sb.db).rows.length])
    for (const [name, user, patch, msg] of cases) expect(await sb.call(APPLY, applyFields(order, patch), { token: tokens[user] }), name).toMatchObject({ code: 0, msg })
    expect(JSON.stringify([order, afterSalesTable(sb.db).rows.length])).toBe(before)
    // These statuses lie outside 1, 3 and 9. The orders belong to user 5, so that user's token is
    // made here and the refusal comes from the status, not from ownership.
    for (const status of [0, 2, 4, 7]) {
      const other = tradeOrders(sb.db).find((o) => o.buyer_id === 5 && o.status === status) as TradeOrder
      expect(await sb.call(APPLY, applyFields(other), { token: sb.tokenFor(5) }), String(status)).toMatchObject({ code: 0, msg: '该订单当前不能申请售后' })
    }
  })

  it('moves a request only by its own party from the status that allows it (side, status, step → status, order, msg)', async () => {
    // Returns a fresh, valid send-back on each call; the bad cases spread it and replace one
    // field, so the message names that field's rule.
    const shipped = () => ({ express_company_id: '3', express_no: 'SF1234567890', buyer_contact: '13800000002', buyer_instructions: '', buyer_instruction_picture: '' })
    type Case = [string, number, number, number | undefined, string, () => Record<string, string>, 'GET' | 'POST', number, number | null, string]
    // Agreeing leads to different statuses: a pending return goes to 1, a pending refund without
    // return skips to 3, and a request at 3 or 6 goes to 4 and moves the order to 6. Refusals
    // repeat the starting status and use null for the order.
    const cases: Case[] = [
      // name, side, request status, type, path, fields, method → request status, order status (null: unchanged), msg
      ['buyer revokes a pending request', BUYER, 0, 2, REVOKE, () => ({}), 'GET', -2, 3, '撤销成功'],
      ['buyer revokes an agreed return', BUYER, 1, 2, REVOKE, () => ({}), 'GET', -2, 3, '撤销成功'],
      ['buyer cannot revoke once sent back', BUYER, 2, 2, REVOKE, () => ({}), 'GET', 2, null, '该售后申请当前不能撤销'],
      ['buyer cannot revoke a refused one', BUYER, -1, 2, REVOKE, () => ({}), 'GET', -1, null, '该售后申请当前不能撤销'],
      ['seller cannot revoke', SELLER, 0, 1, REVOKE, () => ({}), 'GET', 0, null, '只有买家可以进行此操作'],
      ['a stranger sees no request', STRANGER, 0, 1, REVOKE, () => ({}), 'GET', 0, null, '售后申请不存在'],
      ['buyer sends back', BUYER, 1, 2, SEND_BACK, shipped, 'GET', 2, null, '提交成功'],
      ['unknown courier', BUYER, 1, 1, SEND_BACK, () => ({ ...shipped(), express_company_id: '99' }), 'GET', 1, null, '请选择快递公司'],
      ['no tracking number', BUYER, 1, 1, SEND_BACK, () => ({ ...shipped(), express_no: '' }), 'GET', 1, null, '请输入正确的快递单号'],
      ['a bad phone', BUYER, 1, 1, SEND_BACK, () => ({ ...shipped(), buyer_contact: '1380000000' }), 'GET', 1, null, '请输入正确的联系方式'],
      ['someone else\'s photo', BUYER, 1, 1, SEND_BACK, () => ({ ...shipped(), buyer_instruction_picture: pictures[SELLER][0].path }), 'GET', 1, null, '图片无效，请重新上传'],
      ['not yet agreed', BUYER, 0, 1, SEND_BACK, shipped, 'GET', 0, null, '该售后申请当前不需要寄回'],
      ['seller cannot send back', SELLER, 1, 2, SEND_BACK, shipped, 'GET', 1, null, '只有买家可以进行此操作'],
      ['seller agrees to a return', SELLER, 0, 2, AGREE, () => ({}), 'POST', 1, null, '已同意，等待买家寄回'],
      ['seller agrees to a refund only', SELLER, 0, 1, AGREE, () => ({}), 'POST', 3, null, '已同意，请尽快打款'],
      ['seller agrees to a system refund', SELLER, 6, 1, AGREE, () => ({}), 'POST', 4, 6, '已同意退款'],
      ['seller agrees at 3: the refund is paid', SELLER, 3, 2, AGREE, () => ({}), 'POST', 4, 6, '已同意退款'],
      ['seller cannot agree twice', SELLER, 1, 2, AGREE, () => ({}), 'POST', 1, null, '该售后申请已处理'],
      ['buyer cannot agree', BUYER, 0, 2, AGREE, () => ({}), 'POST', 0, null, '只有卖家可以处理售后申请'],
      ['seller refuses', SELLER, 0, 2, REFUSE, () => ({ reson: '' }), 'POST', -1, 3, '已拒绝'],
      ['seller cannot refuse an agreed one', SELLER, 1, 1, REFUSE, () => ({ reson: '' }), 'POST', 1, null, '该售后申请已处理'],
      ['seller confirms receipt', SELLER, 2, 2, ADVANCE, () => ({ val: '3' }), 'POST', 3, null, '已确认收货'],
      ['seller pays out', SELLER, 3, 1, ADVANCE, () => ({ val: '4' }), 'POST', 4, 6, '已确认打款'],
      ['no receipt before the send-back', SELLER, 1, 2, ADVANCE, () => ({ val: '3' }), 'POST', 1, null, '买家尚未寄回，不能确认收货'],
    ]
    for (const [name, user, status, type, path, fields, method, toStatus, orderStatus, msg] of cases) {
      // Each case gets its own request and order, so an earlier step cannot affect a later one.
      const row = requestAt(status, type)
      const order = orderOf(row) as TradeOrder
      // Must be read before the call, since `order` is the stored row and the step may change it.
      const orderBefore = order.status
      // The seller's steps take the request key as `id`, the buyer's as `aid`.
      const key = path === AGREE || path === REFUSE || path === ADVANCE ? 'id' : 'aid'
      const reply = await sb.call(path, { [key]: row.id, ...fields() }, { token: tokens[user], method })
      expect(reply.msg, name).toBe(msg)
      expect(row.status, name).toBe(toStatus)
      // Null in the table falls back to the status read before the call, so refused steps also
      // prove that the order stayed put.
      expect(order.status, name).toBe(orderStatus ?? orderBefore)
      if (toStatus === 4) expect(row.refund_time, name).toMatch(/^\d{4}-/)
    }
  })

  it('shows a request to its parties only, with the return address and the order', async () => {
    const row = requestAt(2, 2)
    const reply = await sb.call(FETCH, { aid: row.id }, { token: tokens[BUYER] })
    expect(reply.data).toMatchObject({ status: 2, refund_type: 2, refund_type_title: '退货退款', express_no: row.express_no, receiver_name: expect.any(String), receiver_address: expect.stringContaining('省') })
    expect((reply.data as { order_info: { province: string } }).order_info.province).toBe('广东省')
    // The stranger gets the same answer as for a request that does not exist, and so does the
    // empty key on the next line.
    expect(await sb.call(FETCH, { aid: row.id }, { token: tokens[STRANGER] })).toMatchObject({ code: 0, msg: '售后申请不存在' })
    expect(await sb.call(FETCH, { aid: '' }, { token: tokens[BUYER] })).toMatchObject({ code: 0, msg: '售后申请不存在' })
  })

  it('takes the seller\'s intervention on the order by key or number; refuses the buyer and bad input', async () => {
    const row = requestAt(-1)
    const order = orderOf(row) as TradeOrder
    // Interventions name pictures by upload id, unlike filing, which sends their addresses.
    const ids = pictures[SELLER].map((p) => String(p.id)).join(',')
    const send = (user: number, patch: Record<string, string>) => sb.call(INTERVENE, { type: '', img: ids, content: '买家拒不退还', order_id: String(order.id), ...patch }, { token: tokens[user] })
    const before = sb.db.table('interventions').rows.length
    // The buyer is a party to this order and still gets "order not found", because the order is
    // looked up on the seller's side. The image limit is crossed with seven copies of one valid
    // id, and the text limit with 241 characters against 240.
    const refusals: Array<[number, Record<string, string>, string]> = [
      [BUYER, {}, '订单不存在'],
      [STRANGER, {}, '订单不存在'],
      [SELLER, { order_id: '' }, '缺少订单信息'],
      [SELLER, { content: '' }, '请输入反馈内容'],
      [SELLER, { content: '长'.repeat(241) }, '反馈内容最多240个字'],
      [SELLER, { img: '' }, '请上传图片'],
      [SELLER, { img: Array(7).fill(pictures[SELLER][0].id).join(',') }, '最多上传6张图片'],
      [SELLER, { img: String(pictures[BUYER][0].id) }, '图片无效，请重新上传'],
      [SELLER, { type: '99' }, '介入原因不存在'],
    ]
    for (const [user, patch, msg] of refusals) expect(await send(user, patch), msg).toMatchObject({ code: 0, msg })
    // Compares the count after all the refusals, so a row written by any of them would show up
    // here.
    expect(sb.db.table('interventions').rows.length).toBe(before)
    expect(await send(SELLER, {})).toMatchObject({ code: 1 })
    // Names the order by its number instead of its key, and uses exactly 240 characters to show
    // that the limit itself is accepted.
    expect(await send(SELLER, { order_id: order.order_sn, type: '2', content: '长'.repeat(240) })).toMatchObject({ code: 1 })
    // The last two rows are the two accepted requests, in order: the empty type is stored as 0,
    // and the joined ids as a list of numbers.
    expect(sb.db.table('interventions').rows.slice(-2)).toMatchObject([
      { user_id: SELLER, order_id: order.id, type_id: 0, img: pictures[SELLER].map((p) => p.id) },
      { order_id: order.id, type_id: 2 },
    ])
  })
})
