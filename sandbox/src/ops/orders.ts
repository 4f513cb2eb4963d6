/**
 * Orders after checkout: each side's order lists and counts, the cancel
 * reasons, the buyer's steps (cancel, remind, confirm receipt), the seller's
 * sign-for of a returned phone, one order's detail, and the after-sales list
 * with the seller's steps on a request.
 *
 * Every step is taken only by its own party and only from the status that
 * allows it; anything else is answered with a clear `msg` and changes nothing.
 * Seeded rows carry their times relative to the sandbox's start (fields
 * ending in "_in", seconds); they are turned into times when the module loads.
 */
import { nowMs } from '../clock.ts'
import { Decimal } from 'decimal.js'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, paged, Refusal } from '../reply.ts'
import { field } from '../helpers.ts'
import type { UserRow } from '../auth.ts'
import type { Db, Row } from '../db.ts'
import { amountOf, closeIfExpired, money, orderTable, timeText, type OrderRow } from './checkout.ts'
import { walletOf, writeLog } from './wallet.ts'

const DAY_MS = 86400 * 1000
/** Longest refusal text a seller may give. */
export const REFUSAL_MAX = 240

/** An order as this module keeps it: the checkout's record with the fields of the steps after payment. */
export interface TradeOrder extends OrderRow {
  /** The seller's return address, as text. */
  goods_address?: string
  renew?: number
  renew_status?: string
  is_renew?: number
  back_info?: number
  show_review?: number
  /** 1 once the buyer has reminded the seller to ship. */
  remind_info?: number
  remind_time?: string
  /** The reason chosen when the buyer cancelled (a cancel reason's `aid`), 0 for none. */
  cancel_reason?: number
  /** When the lease started (receipt confirmed), in ms; 0 before. */
  lease_start?: number
  /** End of the lease, as text ("" before it starts). */
  etime?: string
  /** When receipt is confirmed automatically (status 2), in ms; 0 when not running. */
  receive_deadline?: number
  /** 1 once the order's deposit has gone back to the buyer. */
  deposit_returned?: number
  /** Users who deleted the order from their lists. */
  hidden_for?: number[]
}

export interface AfterSalesRow extends Row {
  id: number
  order_id: number
  order_sn: string
  buyer_id: number
  seller_id: number
  /**
   * -2 closed (revoked), -1 refused, 0 pending, 1 awaiting the return,
   * 2 returned, 3 received (or a refund agreed), 4 refunded, 6 pending a
   * refund the system pays once the seller agrees.
   */
  status: number
  /** 1 refund only, 2 return and refund. */
  refund_type: number
  /** The reason's text. */
  reason: string
  refund_money: string
  refuse_reason: string
  /** The order's status before the request; it goes back there on a refusal or a revocation. */
  order_status_before: number
  goods_id?: number
  goods_thumb: string
  goods_name: string
  shop_price: string
  /** Addresses of the buyer's proof pictures. */
  refund_picture?: string[]
  refund_content?: string
  /** The refund number. */
  server_no?: string
  refund_time?: string
  cancel_time?: string
  /** The send-back: courier (`aid`), tracking number, contact, note and picture addresses joined with ",". */
  express_no?: string
  express_company_id?: number
  buyer_contact?: string
  buyer_instructions?: string
  buyer_instruction_picture?: string
  create_time: string
  created_at: number
}

export interface CancelReasonRow extends Row {
  id: number
  aid: number
  type: number
  reason: string
}

/** Sub-tab key of the order lists → the statuses it holds ("all": every one). */
export const ORDER_GROUPS: Record<string, number[] | null> = {
  all: null,
  unpay: [0],
  unship: [1, 2, 3],
  back: [7, 8],
  finish: [4],
  refund: [5, 6],
}
/** After-sales requests still open (counted on the "售后" badges). */
export const OPEN_AFTER_SALES = [0, 1, 2, 3, 6]

/** The orders table (the checkout's), with the fields of the later steps. */
export function tradeOrders(db: Db) {
  return db.table<TradeOrder>(orderTable(db).name)
}

export function afterSalesTable(db: Db) {
  return db.table<AfterSalesRow>('after_sales')
}

/** The end of an order's lease that started at `start` (ms), as text. */
export function leaseEnd(order: TradeOrder, start: number): string {
  return timeText(new Date(start + Number(order.zulin_times || 0) * DAY_MS))
}

/** Starts the lease of a received order (status 2 → 3). */
function startLease(order: TradeOrder, at: number): void {
  order.status = 3
  order.lease_start = at
  order.etime = leaseEnd(order, at)
  order.receive_deadline = 0
}

/** Whether time can move the order (what `settleOrder` looks at): awaiting payment or awaiting receipt. */
function movesByTime(order: TradeOrder): boolean {
  return order.status === 0 || order.status === 2
}

/** Brings an order up to date: an unpaid order past its time closes, a shipment past its receipt time is received. */
export function settleOrder(order: TradeOrder, now: Date): TradeOrder {
  closeIfExpired(order, now)
  if (order.status === 2 && order.receive_deadline && now.getTime() > order.receive_deadline) startLease(order, order.receive_deadline)
  return order
}

/** Seeded rows: times relative to the start become times. */
export function placeSeededTimes(db: Db, start: number): void {
  const at = (seconds: unknown): number | null => (typeof seconds === 'number' ? start + seconds * 1000 : null)
  for (const row of tradeOrders(db).rows as Array<TradeOrder & Record<string, unknown>>) {
    if (!('created_in' in row)) continue
    const created = at(row.created_in) ?? start
    row.created_at = created
    row.create_time = timeText(new Date(created))
    row.pay_deadline = at(row.pay_deadline_in) ?? created + 1800 * 1000
    const paid = at(row.paid_in)
    row.pay_time = paid === null ? '' : timeText(new Date(paid))
    const lease = at(row.lease_start_in)
    row.lease_start = lease ?? 0
    row.etime = lease === null ? '' : leaseEnd(row, lease)
    row.receive_deadline = at(row.receive_deadline_in) ?? 0
    for (const key of ['created_in', 'pay_deadline_in', 'paid_in', 'lease_start_in', 'receive_deadline_in']) delete row[key]
  }
  for (const row of afterSalesTable(db).rows as Array<AfterSalesRow & Record<string, unknown>>) {
    if (!('created_in' in row)) continue
    row.created_at = at(row.created_in) ?? start
    row.create_time = timeText(new Date(row.created_at))
    delete row.created_in
    for (const key of ['refund_time', 'cancel_time'] as const) {
      const time = at(row[`${key}_in`])
      row[key] = time === null ? '' : timeText(new Date(time))
      delete row[`${key}_in`]
    }
  }
}

const code = (value: unknown, fallback = 0): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

function secondsUntil(deadline: number, now: Date): number {
  return Math.max(0, Math.floor((deadline - now.getTime()) / 1000))
}

/** An order as a row of the order list. */
function listRowOf(order: TradeOrder, now: Date): Record<string, unknown> {
  return {
    order_sn: order.order_sn,
    order_id: order.id,
    // The row's further key names the listing (handed on as `goods_id`).
    aid: order.goods_id,
    status: order.status,
    goods: [{ goods_thumb: order.goods.goods_thumb, goods_name: order.goods.goods_name, aid: order.goods.goods_id }],
    payable_money: order.payable_money,
    end_pay_time: order.status === 0 ? secondsUntil(order.pay_deadline, now) : 0,
    etime: order.etime ?? '',
    goods_price: order.goods_price,
    renew: code(order.renew),
    renew_status: String(order.renew_status ?? '0'),
    is_renew: code(order.is_renew),
    back_info: code(order.back_info),
    show_review: code(order.show_review),
    is_remind: { info: code(order.remind_info), hour: 0 },
  }
}

/** An order's detail as its parties see it. */
function detailOf(order: TradeOrder, now: Date): Record<string, unknown> {
  return {
    aid: order.id,
    order_sn: order.order_sn,
    status: order.status,
    create_time: order.create_time,
    cancel_time: order.status === 0 ? secondsUntil(order.pay_deadline, now) : 0,
    order_receive_time: (order.status === 2 || order.status === 7) && order.receive_deadline ? secondsUntil(order.receive_deadline, now) : 0,
    zulin_times: order.zulin_times,
    payable_money: order.payable_money,
    commsion_level: order.commsion_level,
    order_money: order.order_money,
    real_money: order.real_money,
    pay_type: order.pay_type,
    pay_time: order.pay_time,
    goods_price: order.goods_price,
    etime: order.etime ?? '',
    renew_status: String(order.renew_status ?? '0'),
    is_renew: code(order.is_renew),
    show_review: code(order.show_review),
    goods_address: order.goods_address ?? '',
    order_info: { ...order.order_info, remark: order.remark },
    order_goods_list: [{ goods_id: order.goods.goods_id, goods_thumb: order.goods.goods_thumb, goods_name: order.goods.goods_name, shop_price: order.goods.shop_price }],
    is_remind: { info: code(order.remind_info), hour: 0 },
  }
}

function afterSalesRowOf(row: AfterSalesRow): Record<string, unknown> {
  return {
    aid: row.id,
    order_sn: row.order_sn,
    status: row.status,
    refund_type: row.refund_type,
    goods_thumb: row.goods_thumb,
    goods_name: row.goods_name,
    shop_price: row.shop_price,
    create_time: row.create_time,
  }
}

function sideOf(fields: Record<string, string>): 'buyer' | 'seller' {
  const check = field(fields, 'check')
  if (check === '1') return 'buyer'
  if (check === '2') return 'seller'
  throw new Refusal('请选择买家或卖家订单')
}

function isParty(order: TradeOrder, user: { id: number }, side: 'buyer' | 'seller'): boolean {
  return side === 'buyer' ? order.buyer_id === user.id : order.seller_id === user.id
}

/** Whether the user deleted the order from their own lists. */
function isHiddenFor(order: TradeOrder, userId: number): boolean {
  return Array.isArray(order.hidden_for) && order.hidden_for.includes(userId)
}

/** The order of that number that the user is a party to (settled), or a refusal. */
export function partyOrder(db: Db, user: UserRow, orderSn: unknown, now: Date): TradeOrder {
  const sn = String(orderSn ?? '').trim()
  if (!sn) throw new Refusal('缺少订单号')
  const order = tradeOrders(db).find((o) => o.order_sn === sn && (o.buyer_id === user.id || o.seller_id === user.id))
  if (!order) throw new Refusal('订单不存在')
  return settleOrder(order, now)
}

/** The order of that number for a step that only one party takes. */
export function ownOrder(db: Db, user: UserRow, orderSn: unknown, side: 'buyer' | 'seller', now: Date): TradeOrder {
  const order = partyOrder(db, user, orderSn, now)
  if (!isParty(order, user, side)) throw new Refusal(side === 'buyer' ? '只有买家可以进行此操作' : '只有卖家可以进行此操作')
  return order
}

function requireStatus(order: TradeOrder, allowed: number[], msg: string): void {
  if (!allowed.includes(order.status)) throw new Refusal(msg)
}

/** The after-sales request that the user handles as seller, or a refusal. */
function sellersRequest(db: Db, user: UserRow, id: unknown): AfterSalesRow {
  const key = String(id ?? '').trim()
  if (!/^\d+$/.test(key)) throw new Refusal('售后申请不存在')
  const row = afterSalesTable(db).byId(key)
  if (!row || (row.seller_id !== user.id && row.buyer_id !== user.id)) throw new Refusal('售后申请不存在')
  if (row.seller_id !== user.id) throw new Refusal('只有卖家可以处理售后申请')
  return row
}

export function orderOfRequest(db: Db, row: AfterSalesRow): TradeOrder | undefined {
  return tradeOrders(db).find((o) => o.id === row.order_id)
}

/** A request that ends without a refund (refused, revoked): its order goes back to where it was. */
export function reopenOrder(db: Db, row: AfterSalesRow): void {
  const order = orderOfRequest(db, row)
  if (order && order.status === 5) order.status = row.order_status_before
}

/** The refund is paid: the request is done and its order's after-sales with it. */
function payOut(db: Db, row: AfterSalesRow, at: Date): void {
  row.status = 4
  row.refund_time = timeText(at)
  const order = orderOfRequest(db, row)
  if (order) order.status = 6
}

function countOf(db: Db, user: UserRow, side: 'buyer' | 'seller', now: Date): Record<string, number> {
  const mine = tradeOrders(db).filter((o) => isParty(o, user, side) && !isHiddenFor(o, user.id))
  for (const o of mine) settleOrder(o, now)
  const inGroup = (group: string) => mine.filter((o) => (ORDER_GROUPS[group] ?? []).includes(o.status)).length
  const requests = afterSalesTable(db).filter((r) => (side === 'buyer' ? r.buyer_id : r.seller_id) === user.id && OPEN_AFTER_SALES.includes(r.status))
  const counts: Record<string, number> = { deliver: inGroup('unship'), back: inGroup('back'), fish: inGroup('finish'), refund: requests.length }
  return side === 'buyer' ? { no_pay: inGroup('unpay'), ...counts } : counts
}

const register: OpModule = (r) => {
  placeSeededTimes(r.db, nowMs())

  // listOrders: the token's user on side `check`, the statuses of sub-tab `type`, newest first.
  r.op(api('62b920e552872'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const side = sideOf(fields)
    const type = field(fields, 'type') || 'all'
    if (!(type in ORDER_GROUPS)) return fail('订单类型错误')
    const group = ORDER_GROUPS[type]
    const at = now()
    const table = tradeOrders(db)
    // The user's id is read once (a record read in a scan of every order costs more than a plain value).
    const me = { id: user.id }
    const mine = (o: TradeOrder) => isParty(o, me, side) && !isHiddenFor(o, me.id)
    for (const o of table.filter((o) => mine(o) && movesByTime(o))) settleOrder(o, at)
    // The sort keys are read as the table is scanned; only the page's orders are shaped.
    const keys: Array<{ created: number; id: number }> = []
    const rows = table
      .filter((o) => mine(o) && (!group || group.includes(o.status)) && keys.push({ created: o.created_at, id: o.id }) > 0)
      .map((o, i) => ({ o, ...keys[i] }))
      .sort((a, b) => b.created - a.created || b.id - a.id)
      .map((k) => k.o)
    return paged(rows, Number(fields.page) || 1, Number(fields.list_rows) || 15, (o) => listRowOf(o, at))
  })

  // fetchBuyerOrderCounts
  r.op(api('6502aa7fa241c'), ({ db, requireUser, now }) => ok(countOf(db, requireUser(), 'buyer', now())))

  // fetchSellerOrderCounts
  r.op(api('6502aa996cba7'), ({ db, requireUser, now }) => ok(countOf(db, requireUser(), 'seller', now())))

  // listCancelReasons: the reasons of kind `type` (2: cancelling an unpaid order).
  r.op(api('6468872b3224f'), ({ db, fields }) => {
    const type = field(fields, 'type')
    if (!/^\d+$/.test(type)) return fail('原因类型错误')
    const rows = db.table<CancelReasonRow>('cancel_reasons').filter((row) => String(row.type) === type)
    return ok(rows.map((row) => ({ aid: row.aid, reason: row.reason })))
  })

  // fetchOrderDetail: the order as its buyer or seller sees it.
  r.op(api('62b9213784a80'), ({ db, fields, requireUser, now }) => {
    const at = now()
    return ok(detailOf(partyOrder(db, requireUser(), fields.order_sn, at), at))
  })

  // cancelOrder: the buyer cancels an unpaid order, giving a reason.
  r.op(api('646591cb8b04d'), ({ db, fields, requireUser, now }) => {
    const order = ownOrder(db, requireUser(), fields.order_sn, 'buyer', now())
    if (order.status === -1) return fail('订单已关闭')
    requireStatus(order, [0], '订单已支付，不能取消')
    const reasonId = field(fields, 'return_id')
    const reason = db.table<CancelReasonRow>('cancel_reasons').find((row) => String(row.aid) === reasonId && String(row.type) === '2')
    if (!reason) return fail('请选择取消原因')
    order.status = -1
    order.cancel_reason = reason.aid
    return ok(null, '订单已取消')
  })

  // remindShipment: the buyer reminds the seller to ship a paid order.
  r.op(api('6466dbccd3956'), ({ db, fields, requireUser, now }) => {
    const at = now()
    const order = ownOrder(db, requireUser(), fields.order_sn, 'buyer', at)
    requireStatus(order, [1], '该订单当前不需要提醒发货')
    const again = order.remind_info === 1
    order.remind_info = 1
    order.remind_time = timeText(at)
    return ok(null, again ? '已再次提醒卖家发货' : '已提醒卖家发货')
  })

  // confirmReceipt: the buyer has the phone; the lease starts.
  r.op(api('6466d0204d815'), ({ db, fields, requireUser, now }) => {
    const at = now()
    const order = ownOrder(db, requireUser(), fields.order_sn, 'buyer', at)
    requireStatus(order, [2], '该订单当前不能确认收货')
    startLease(order, at.getTime())
    return ok(null, '确认收货成功')
  })

  // confirmReturnReceipt: the seller signs for the returned phone; the deposit goes back to the buyer.
  r.op(api('64b4db6100416'), ({ db, fields, requireUser, now }) => {
    const at = now()
    const order = ownOrder(db, requireUser(), fields.order_sn, 'seller', at)
    requireStatus(order, [8], '该订单当前不能签收')
    order.status = 4
    // The order's deposit goes back to the buyer's wallet, withdrawable at once; an order
    // without a deposit (a certified buyer's) has nothing to give back, and the answer says only that it is signed for.
    const deposit = amountOf(order.commsion_level)
    if (!deposit || !deposit.greaterThan(0)) return ok(null, '签收成功')
    order.deposit_returned = 1
    db.table('deposit_returns').insert({ order_id: order.id, order_sn: order.order_sn, user_id: order.buyer_id, amount: money(deposit), create_time: timeText(at) })
    const wallet = walletOf(db, order.buyer_id, at)
    wallet.withdrawal_money = money((amountOf(wallet.withdrawal_money) ?? new Decimal(0)).plus(deposit))
    writeLog(db, { user_id: order.buyer_id, remark: `退机押金退回 ${order.order_sn}`, change_money: `+${money(deposit)}`, create_time: timeText(at), check_status: '' })
    return ok(null, '签收成功，押金已退回买家')
  })

  // deleteOrder: an ended or closed order leaves the requester's own lists (the other party keeps it).
  r.op(api('6466d08c9e819'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const order = partyOrder(db, user, fields.order_sn, now())
    if (isHiddenFor(order, user.id)) return fail('订单不存在')
    requireStatus(order, [4, 6, -1], '只能删除已结束或已关闭的订单')
    order.hidden_for = [...(order.hidden_for ?? []), user.id]
    return ok(null, '删除成功')
  })

  // listAfterSales: the requests the user made as buyer (`check` 1) or received as seller (2), newest first.
  r.op(api('5f72db26e6259'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const side = sideOf(fields)
    const rows = afterSalesTable(db)
      .filter((row) => (side === 'buyer' ? row.buyer_id : row.seller_id) === user.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map(afterSalesRowOf)
    return paged(rows, Number(fields.page) || 1, Number(fields.list_rows) || 15)
  })

  // agreeAfterSale: a return waits for the phone; a refund only waits for the payout.
  // Agreeing to a request whose goods are back (3), or to one the system refunds (6), pays the refund.
  r.op(api('64b4e47ff3472'), ({ db, fields, requireUser, now }) => {
    const row = sellersRequest(db, requireUser(), fields.id)
    if (row.status === 3 || row.status === 6) {
      payOut(db, row, now())
      return ok(null, '已同意退款')
    }
    if (row.status !== 0) return fail('该售后申请已处理')
    row.status = row.refund_type === 2 ? 1 : 3
    return ok(null, row.status === 1 ? '已同意，等待买家寄回' : '已同意，请尽快打款')
  })

  // refuseAfterSale: the request ends with the seller's reason; the order goes back to where it was.
  r.op(api('64b4e4b09a5fe'), ({ db, fields, requireUser }) => {
    const row = sellersRequest(db, requireUser(), fields.id)
    const reason = String(fields.reson ?? '')
    if ([...reason].length > REFUSAL_MAX) return fail(`拒绝原因最多${REFUSAL_MAX}个字`)
    if (row.status !== 0) return fail('该售后申请已处理')
    row.status = -1
    row.refuse_reason = reason
    reopenOrder(db, row)
    return ok(null, '已拒绝')
  })

  // advanceAfterSale: `val` 3 the returned phone has arrived, 4 the refund is paid (the order's after-sales is done).
  r.op(api('64b4e54516108'), ({ db, fields, requireUser, now }) => {
    const row = sellersRequest(db, requireUser(), fields.id)
    const val = field(fields, 'val')
    if (val === '3') {
      if (row.status !== 2) return fail('买家尚未寄回，不能确认收货')
      row.status = 3
      return ok(null, '已确认收货')
    }
    if (val === '4') {
      if (row.status !== 3) return fail('该售后申请当前不能打款')
      payOut(db, row, now())
      return ok(null, '已确认打款')
    }
    return fail('操作类型错误')
  })
}

export default register
