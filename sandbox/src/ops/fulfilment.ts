/**
 * Fulfilment: the courier companies, the seller's shipment and the buyer's
 * return of the phone with their tracking numbers (each moves the order on),
 * the carrier's trace of an order, the buyer's evaluation of an ended order
 * with the seller's replies, and the invoice of an order.
 *
 * Every step is taken only by its own party and only from the status that
 * allows it; bad input is answered with a clear `msg` and changes nothing.
 * Seeded rows carry their times relative to the sandbox's start (fields
 * ending in "_in", seconds); they are placed when the module loads. The
 * module's own trade (seed/fulfilment/orders.json) joins the orders table
 * once, by order number.
 */
import { nowMs } from '../clock.ts'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import { field } from '../helpers.ts'
import type { UserRow } from '../auth.ts'
import type { Db, Row } from '../db.ts'
import { timeText, type InvoiceRow } from './checkout.ts'
import { ownOrder, partyOrder, placeSeededTimes, settleOrder, tradeOrders, type TradeOrder } from './orders.ts'
import type { UploadRow } from './upload.ts'
import { markReturnShipped } from './returns.ts'

const DAY_MS = 86400 * 1000
/** Shipped phones are received automatically this long after the shipment. */
export const AUTO_RECEIPT_MS = 7 * DAY_MS
export const TRACKING_NUMBER = /^[A-Za-z0-9]{6,30}$/
export const EVALUATION_MAX = 240
export const EVALUATION_PHOTOS_MAX = 9
export const REPLY_MAX = 500
/** The avatar shown for an anonymous evaluation. */
export const ANONYMOUS_AVATAR = '/static/images/avatar-sandbox.png'
/** The path of the logistics trace (outside the version segment). */
export const TRACE_PATH = '/v1/5dd890cc4f3c6'

export interface CourierRow extends Row {
  id: number
  aid: number
  name: string
  code: string
  logo: string
}

export interface TraceEntryRow {
  station: string
  /** When it happened, in ms. */
  at: number
}

export interface ShipmentRow extends Row {
  id: number
  order_sn: string
  /** "ship": seller to buyer; "return": the phone going back to the seller. */
  kind: 'ship' | 'return'
  courier_id: number
  express_no: string
  created_at: number
  entries: TraceEntryRow[]
  /** A trip shipped in the sandbox: the carrier's further steps appear as their times pass. */
  simulated?: boolean
}

export interface ReplyRow {
  reply: string
  create_time: string
}

export interface EvaluationRow extends Row {
  id: number
  order_sn: string
  buyer_id: number
  seller_id: number
  goods_id: number
  goods_name: string
  star: number
  content: string
  /** Photo addresses. */
  thumb: string[]
  /** "0" anonymous, "1" under the buyer's nickname. */
  type: string
  create_time: string
  replies: ReplyRow[]
}

export const courierTable = (db: Db) => db.table<CourierRow>('courier_companies')
export const shipmentTable = (db: Db) => db.table<ShipmentRow>('shipments')
export const evaluationTable = (db: Db) => db.table<EvaluationRow>('evaluations')
const invoiceTable = (db: Db) => db.table<InvoiceRow & { order_sn?: string }>('invoices')

/** The courier of that id, or a refusal. */
function courierOf(db: Db, id: string): CourierRow {
  if (!id) throw new Refusal('请选择快递公司')
  const courier = courierTable(db).find((c) => String(c.aid) === id)
  if (!courier) throw new Refusal('快递公司不存在')
  return courier
}

function trackingNumberOf(value: string): string {
  if (!value) throw new Refusal('请输入快递单号')
  if (!TRACKING_NUMBER.test(value)) throw new Refusal('快递单号应为6-30位字母或数字')
  return value
}

/** The order of that numeric key that the user is a party to (settled), or a refusal. */
function partyOrderById(db: Db, user: UserRow, key: string, now: Date): TradeOrder {
  if (!/^\d+$/.test(key)) throw new Refusal('订单不存在')
  const order = tradeOrders(db).byId(key)
  if (!order || (order.buyer_id !== user.id && order.seller_id !== user.id)) throw new Refusal('订单不存在')
  return settleOrder(order, now)
}

/** Starts the trace of one trip of an order's goods (the shipment, or the goods going back). */
export function startShipment(db: Db, order: TradeOrder, kind: ShipmentRow['kind'], courier: CourierRow, expressNo: string, at: Date): void {
  const station = kind === 'ship' ? `卖家已发货，${courier.name}快件等待揽收` : `买家已寄回手机，${courier.name}快件等待揽收`
  shipmentTable(db).insert({ order_sn: order.order_sn, kind, courier_id: courier.id, express_no: expressNo, created_at: at.getTime(), entries: [{ station, at: at.getTime() }], simulated: true })
}

const HOUR_MS = 3600 * 1000
/** The carrier's steps of a trip shipped in the sandbox, by the time after the shipment. */
const CARRIER_STEPS: Array<[number, string]> = [
  [2 * HOUR_MS, '快件已揽收，揽收员正在为您服务'],
  [6 * HOUR_MS, '快件已到达始发地转运中心'],
  [10 * HOUR_MS, '快件已从始发地转运中心发出'],
  [20 * HOUR_MS, '快件已到达目的地转运中心'],
  [26 * HOUR_MS, '快件正在派送中，请保持电话畅通'],
]

/** A trip's entries up to now: a trip shipped in the sandbox moves on as time passes. */
function entriesUntil(shipment: ShipmentRow, now: Date): TraceEntryRow[] {
  if (!shipment.simulated) return shipment.entries
  const passed = CARRIER_STEPS.filter(([after]) => shipment.created_at + after <= now.getTime()).map(([after, station]) => ({ station, at: shipment.created_at + after }))
  return [...shipment.entries, ...passed]
}

/** The latest trip of an order (the return once the phone goes back), or none. */
function latestShipment(db: Db, orderSn: string): ShipmentRow | undefined {
  return shipmentTable(db)
    .filter((s) => s.order_sn === orderSn)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0]
}

/** The trace of an order as the app reads it: newest entry first. */
function traceOf(db: Db, orderSn: string, now: Date): Record<string, unknown> {
  const shipment = latestShipment(db, orderSn)
  if (!shipment) return { logo: '', express_name: '', express_no: '', physical: [] }
  const courier = courierTable(db).find((c) => c.id === shipment.courier_id)
  const physical = entriesUntil(shipment, now).sort((a, b) => b.at - a.at).map((e) => ({ AcceptStation: e.station, AcceptTime: timeText(new Date(e.at)) }))
  return { logo: courier?.logo ?? '', express_name: courier?.name ?? '', express_no: shipment.express_no, physical }
}

/** The photo addresses of the user's own uploaded pictures named by their ids ("3,4"), or a refusal. */
function ownPhotos(db: Db, user: UserRow, value: string): string[] {
  if (!value) return []
  const ids = value.split(',').map((s) => s.trim())
  if (ids.length > EVALUATION_PHOTOS_MAX) throw new Refusal(`最多上传${EVALUATION_PHOTOS_MAX}张图片`)
  return ids.map((id) => {
    const upload = /^\d+$/.test(id) ? db.table<UploadRow>('uploads').byId(id) : undefined
    if (!upload || upload.owner_id !== user.id || upload.kind !== 'image') throw new Refusal('图片不存在，请重新上传')
    return `/upload/files/${upload.id}.${upload.ext}`
  })
}

function starOf(value: string): number {
  if (!value) throw new Refusal('请选择评分')
  if (!/^[1-5]$/.test(value)) throw new Refusal('评分应为1到5星')
  return Number(value)
}

/** An evaluation as Order Evaluation reads it (its key as `aid`, and as `id` for the per-user lists). */
export function evaluationRecordOf(db: Db, row: EvaluationRow): Record<string, unknown> {
  const buyer = db.table<UserRow>('users').byId(row.buyer_id)
  const anonymous = row.type === '0'
  return {
    aid: row.id,
    id: row.id,
    order_sn: row.order_sn,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    sku_id: 0,
    head_img: anonymous ? ANONYMOUS_AVATAR : String(buyer?.head_img ?? ''),
    // An anonymous evaluation does not name its writer.
    user_user_nickname: anonymous ? '' : String(buyer?.nickname ?? ''),
    user_nickname: anonymous ? '' : String(buyer?.nickname ?? ''),
    star: row.star,
    content: row.content,
    thumb: [...row.thumb],
    status: 1,
    type: row.type,
    video: '',
    pid: 0,
    create_time: row.create_time,
    reply: row.replies.at(-1)?.reply ?? '',
  }
}

/** The seller replies to an evaluation (`aid`: its key); any number of replies. */
function replyToEvaluation(db: Db, user: UserRow, key: string, text: string, at: Date): void {
  const row = /^\d+$/.test(key) ? evaluationTable(db).byId(key) : undefined
  if (!row || (row.seller_id !== user.id && row.buyer_id !== user.id)) throw new Refusal('评价不存在')
  if (row.seller_id !== user.id) throw new Refusal('只有卖家可以回复评价')
  const reply = text.trim()
  if (!reply) throw new Refusal('请输入回复内容')
  if (reply.length > REPLY_MAX) throw new Refusal(`回复内容最多${REPLY_MAX}个字`)
  row.replies = [...(row.replies ?? []), { reply, create_time: timeText(at) }]
}

const here = new URL('.', import.meta.url).pathname
const OWN_ORDERS = resolve(here, '../../seed/fulfilment/orders.json')

/** The module's own trade joins the orders table once; seeded times become times. */
function placeSeeds(db: Db, start: number): void {
  const orders = tradeOrders(db)
  if (existsSync(OWN_ORDERS)) {
    for (const row of JSON.parse(readFileSync(OWN_ORDERS, 'utf8')) as TradeOrder[]) {
      if (!orders.find((o) => o.order_sn === row.order_sn)) orders.insert({ ...row })
    }
    placeSeededTimes(db, start)
  }
  const at = (seconds: unknown): number => start + Number(seconds) * 1000
  for (const row of shipmentTable(db).rows as Array<ShipmentRow & { created_in?: number }>) {
    if (row.created_in === undefined) continue
    row.created_at = at(row.created_in)
    row.entries = (row.entries as Array<TraceEntryRow & { at_in?: number }>).map((e) => ({ station: e.station, at: e.at_in === undefined ? e.at : at(e.at_in) }))
    delete row.created_in
  }
  for (const row of evaluationTable(db).rows as Array<EvaluationRow & { created_in?: number }>) {
    if (row.created_in === undefined) continue
    row.create_time = timeText(new Date(at(row.created_in)))
    row.replies = ((row.replies ?? []) as Array<ReplyRow & { created_in?: number }>).map((r) => ({ reply: r.reply, create_time: r.created_in === undefined ? r.create_time : timeText(new Date(at(r.created_in))) }))
    delete row.created_in
  }
  for (const row of invoiceTable(db).rows as Array<InvoiceRow & { order_sn?: string; created_in?: number }>) {
    if (row.created_in === undefined) continue
    row.create_time = timeText(new Date(at(row.created_in)))
    const order = row.order_sn ? orders.find((o) => o.order_sn === row.order_sn) : undefined
    row.order_id = order ? order.id : 0
    delete row.created_in
  }
}

const register: OpModule = (r) => {
  placeSeeds(r.db, nowMs())

  // listCourierCompanies: every courier company, in order.
  r.op(api('64b0f41d7393d'), ({ db }) => ok(courierTable(db).rows.map((c) => ({ aid: c.aid, name: c.name, code: c.code }))))

  // submitShipment: the seller ships an order awaiting shipment; receipt is confirmed automatically 7 days later.
  r.op(api('64afcb8cc85e1'), ({ db, fields, requireUser, now }) => {
    const at = now()
    const order = ownOrder(db, requireUser(), fields.order_sn, 'seller', at)
    if (order.status !== 1) return fail('该订单当前不能发货')
    const courier = courierOf(db, field(fields, 'express_company'))
    const expressNo = trackingNumberOf(field(fields, 'express_no'))
    order.status = 2
    order.receive_deadline = at.getTime() + AUTO_RECEIPT_MS
    startShipment(db, order, 'ship', courier, expressNo, at)
    return ok(null, '发货成功')
  })

  // submitReturnShipment: the buyer sends the phone of a returned order back (`order_id`: the order's key).
  r.op(api('647ed750180a0'), ({ db, fields, requireUser, now }) => {
    const at = now()
    const user = requireUser()
    const order = partyOrderById(db, user, field(fields, 'order_id'), at)
    if (order.buyer_id !== user.id) return fail('只有买家可以进行此操作')
    if (order.status !== 7) return fail('该订单当前不能填写退机单号')
    const courier = courierOf(db, field(fields, 'goodsexpresscompany_id'))
    const expressNo = trackingNumberOf(field(fields, 'express_sn'))
    order.status = 8
    order.receive_deadline = 0
    markReturnShipped(db, order)
    startShipment(db, order, 'return', courier, expressNo, at)
    return ok(null, '提交成功')
  })

  // fetchLogisticsTrace: the latest trip of the order, for its parties.
  r.op(TRACE_PATH, ({ db, fields, requireUser, now }) => {
    const at = now()
    const order = partyOrder(db, requireUser(), fields.order_sn, at)
    return ok(traceOf(db, order.order_sn, at), latestShipment(db, order.order_sn) ? '' : '暂无物流信息')
  })

  // submitEvaluation: the buyer evaluates an ended order, once.
  r.op(api('62d236aca4ef6'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const order = ownOrder(db, user, fields.order_sn, 'buyer', now())
    if (order.status !== 4) return fail('订单结束后才能评价')
    if (evaluationTable(db).find((e) => e.order_sn === order.order_sn)) return fail('该订单已评价')
    if (field(fields, 'goods_id') !== String(order.goods_id)) return fail('评价的商品不属于该订单')
    const star = starOf(field(fields, 'star'))
    const content = field(fields, 'content')
    if (!content) return fail('请输入评价内容')
    if (content.length > EVALUATION_MAX) return fail(`评价内容最多${EVALUATION_MAX}个字`)
    const type = field(fields, 'type')
    if (type !== '0' && type !== '1') return fail('请选择是否匿名')
    const thumb = ownPhotos(db, user, field(fields, 'thumb'))
    evaluationTable(db).insert({
      order_sn: order.order_sn,
      buyer_id: order.buyer_id,
      seller_id: order.seller_id,
      goods_id: order.goods_id,
      goods_name: order.goods.goods_name,
      star,
      content,
      thumb,
      type,
      create_time: timeText(now()),
      replies: [],
    })
    order.show_review = 1
    return ok(null, '评价成功')
  })

  // fetchOrderEvaluation: the evaluation of an order, for its parties.
  r.op(api('62b91e261e320'), ({ db, fields, requireUser, now }) => {
    const order = partyOrder(db, requireUser(), fields.order_sn, now())
    const row = evaluationTable(db).find((e) => e.order_sn === order.order_sn)
    if (!row) return fail('该订单暂无评价')
    return ok(evaluationRecordOf(db, row))
  })

  // replyEvaluation: the seller replies to an evaluation (`aid`: its key).
  r.op(api('647ed007b52e8'), ({ db, fields, requireUser, now }) => {
    replyToEvaluation(db, requireUser(), field(fields, 'aid'), String(fields.reply ?? ''), now())
    return ok(null, '回复成功')
  })

  // fetchInvoice: the invoice of one of the user's orders (`aid`: the order's key).
  r.op(api('647da286386f3'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const order = partyOrderById(db, user, field(fields, 'aid'), now())
    const invoice = invoiceTable(db)
      .filter((i) => i.order_id === order.id && i.user_id === user.id)
      .sort((a, b) => b.id - a.id)[0]
    if (!invoice) return fail('该订单暂无发票')
    return ok({
      invoice_type: invoice.invoice_type,
      invoice_title: invoice.invoice_title,
      invoice_company_duty_paragraph: invoice.invoice_company_duty_paragraph,
      content: invoice.content,
      invoice_price: invoice.invoice_price,
      invoice_mobile: invoice.invoice_mobile,
      invoice_email: invoice.invoice_email,
      is_check: invoice.is_check,
      invoice_status: invoice.invoice_status,
      invoice_img: invoice.invoice_img,
      create_time: invoice.create_time,
    })
  })
}

export default register
