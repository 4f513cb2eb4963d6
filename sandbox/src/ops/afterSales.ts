/**
 * After-sales requests, the buyer's and the seller's side of one claim (the
 * list and the seller's steps are in the orders module, over the same table):
 * the reasons, filing a request, the request with its order, revoking it,
 * recording the send-back, and the seller's request for the platform to step
 * in.
 *
 * Only the order's buyer files, revokes and sends back; only its seller asks
 * for an intervention; a request is shown to its two parties only. Bad input
 * is answered with a clear `msg` and changes nothing.
 */
import { api, type OpContext, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import type { Db, Row } from '../db.ts'
import type { UserRow } from '../auth.ts'
import { same } from '../helpers.ts'
import { amountOf, timeText } from './checkout.ts'
import { afterSalesTable, OPEN_AFTER_SALES, orderOfRequest, ownOrder, reopenOrder, tradeOrders, type AfterSalesRow, type TradeOrder } from './orders.ts'
import { isOwnStoredImage, type UploadRow } from './upload.ts'
import type { FeedbackTypeRow } from './feedback.ts'
import { courierTable, startShipment, TRACKING_NUMBER } from './fulfilment.ts'

export interface AfterSaleReasonRow extends Row {
  id: number
  reason: string
  sort: number
}

export interface InterventionRow extends Row {
  id: number
  user_id: number
  order_id: number
  order_sn: string
  /** The chosen feedback type's id, 0 for none. */
  type_id: number
  content: string
  /** The seller's own uploads. */
  img: number[]
  create_time: string
}

/** Order statuses on which the buyer may file a request. */
export const FILING_STATUSES = [1, 3, 9]
export const REFUND_CONTENT_LIMIT = 200
export const REFUND_PICTURE_LIMIT = 9
export const RETURN_PICTURE_LIMIT = 9
export const INTERVENTION_CONTENT_LIMIT = 240
export const INTERVENTION_IMAGE_LIMIT = 6
const MOBILE = /^1[3-9]\d{9}$/

const REFUND_TYPE_TITLES: Record<number, string> = { 1: '退款(无需退货)', 2: '退货退款' }

function text(fields: Record<string, string>, key: string): string {
  return String(fields[key] ?? '').trim()
}

/** Picture addresses joined with ","; each must be one the upload gave this user. */
function ownPictures(ctx: OpContext, user: UserRow, joined: string, max: number, missing: string | null): string[] {
  const addresses = joined
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
  if (!addresses.length && missing) throw new Refusal(missing)
  if (addresses.length > max) throw new Refusal(`最多上传${max}张图片`)
  for (const address of addresses) {
    if (!isOwnStoredImage(ctx.db, user.id, address, ctx.origin)) throw new Refusal('图片无效，请重新上传')
  }
  return addresses
}

/** The request of that key whose party the user is, or a refusal. */
function partyRequest(db: Db, user: UserRow, aid: unknown): AfterSalesRow {
  const key = String(aid ?? '').trim()
  const row = /^\d+$/.test(key) ? afterSalesTable(db).byId(key) : undefined
  if (!row || (row.buyer_id !== user.id && row.seller_id !== user.id)) throw new Refusal('售后申请不存在')
  return row
}

function buyersRequest(db: Db, user: UserRow, aid: unknown): AfterSalesRow {
  const row = partyRequest(db, user, aid)
  if (row.buyer_id !== user.id) throw new Refusal('只有买家可以进行此操作')
  return row
}

/** A refund number: the date and the request's key. */
function serverNumber(at: Date, id: number): string {
  return `TK${timeText(at).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`
}

interface ListingRow extends Row {
  id: number
  addre?: string
  detail_address?: string
}

/** The request with its order's fields and the seller's return address, as its parties see it. */
function requestView(db: Db, row: AfterSalesRow): Record<string, unknown> {
  const order: TradeOrder | undefined = orderOfRequest(db, row)
  const seller = db.table<UserRow>('users').byId(row.seller_id) as (UserRow & { real_name?: string; mobile?: string; user_nickname?: string }) | undefined
  const listing = db.table<ListingRow>('listings').byId(row.goods_id ?? order?.goods_id)
  const info = (order?.order_info ?? {}) as Record<string, unknown>
  const payType = String(order?.pay_type ?? '')
  const alipay = payType.includes('支付宝') || payType === 'alipay'
  return {
    aid: row.id,
    order_sn: row.order_sn,
    goods_id: row.goods_id ?? order?.goods_id ?? '',
    status: row.status,
    refund_type: row.refund_type,
    refund_type_title: REFUND_TYPE_TITLES[row.refund_type] ?? '',
    refund_reason: row.reason,
    refund_money: row.refund_money,
    refund_picture: row.refund_picture ?? [],
    refund_content: row.refund_content ?? '',
    create_time: row.create_time,
    server_no: row.server_no ?? '',
    refund_time: row.refund_time ?? '',
    refund_pay_type_title: alipay ? '支付宝（原路退回）' : '微信（原路退回）',
    pay_type: payType ? (alipay ? 'alipay' : 'wxpay') : '',
    cancel_time: row.cancel_time ?? '',
    express_no: row.express_no ?? '',
    express_company_id: row.express_company_id ?? '',
    buyer_contact: row.buyer_contact ?? '',
    buyer_instructions: row.buyer_instructions ?? '',
    buyer_instruction_picture: row.buyer_instruction_picture ?? '',
    receiver_name: seller?.real_name || seller?.user_nickname || '',
    receiver_mobile: seller?.mobile ?? '',
    receiver_address: listing ? `${listing.addre ?? ''}${listing.detail_address ?? ''}` : '',
    receiver_remark: order?.remark ?? '',
    goods_name: row.goods_name,
    goods_thumb: row.goods_thumb,
    shop_price: row.shop_price,
    goods: { addre: listing?.addre ?? '' },
    order_info: {
      label_name: info.label_name ?? '',
      receiver_name: info.receiver_name ?? '',
      receiver_mobile: info.receiver_mobile ?? '',
      province: info.province ?? '',
      city: info.city ?? '',
      district: info.district ?? '',
      receiver_address: info.receiver_address ?? '',
    },
    zulin_times: order?.zulin_times ?? '',
    payable_money: order?.payable_money ?? '',
    real_money: order?.real_money ?? '',
    order_time: order?.create_time ?? '',
    pay_time: order?.pay_time ?? '',
  }
}

/** The seller's order named by its key or its number. */
function sellersOrder(ctx: OpContext, user: UserRow, ref: string): TradeOrder {
  if (!ref) throw new Refusal('缺少订单信息')
  const byKey = /^\d+$/.test(ref) ? tradeOrders(ctx.db).find((o) => String(o.id) === ref && (o.buyer_id === user.id || o.seller_id === user.id)) : undefined
  return byKey && byKey.seller_id === user.id ? byKey : ownOrder(ctx.db, user, ref, 'seller', ctx.now())
}

const register: OpModule = (r) => {
  // listAfterSaleReasons
  r.op(api('62ce204adcffb'), ({ db }) => {
    const rows = [...db.table<AfterSaleReasonRow>('after_sale_reasons').rows].sort((a, b) => a.sort - b.sort || a.id - b.id)
    return ok(rows.map((row) => ({ aid: row.id, reason: row.reason })))
  })

  // applyAfterSale: the buyer claims on an order awaiting shipment, running or past its lease.
  r.op(api('62c6b9642d3f9'), (ctx) => {
    const { db, fields } = ctx
    const user = ctx.requireUser()
    const at = ctx.now()
    const order = ownOrder(db, user, fields.order_sn, 'buyer', at)
    if (afterSalesTable(db).find((row) => row.order_id === order.id && OPEN_AFTER_SALES.includes(row.status))) return fail('该订单已有进行中的售后申请')
    if (!FILING_STATUSES.includes(order.status)) return fail('该订单当前不能申请售后')
    if (!same(fields.goods_id, order.goods.goods_id)) return fail('商品不属于该订单')
    const type = text(fields, 'refund_type')
    if (type !== '1' && type !== '2') return fail('请选择售后类型')
    const reason = text(fields, 'refund_reason')
    if (!reason) return fail('请选择退款原因')
    const content = text(fields, 'refund_content')
    if (!content) return fail('请填写退款说明')
    if ([...content].length > REFUND_CONTENT_LIMIT) return fail(`退款说明最多${REFUND_CONTENT_LIMIT}个字`)
    const money = amountOf(fields.refund_money)
    const paid = amountOf(order.real_money)
    if (!money || !paid || !money.equals(paid)) return fail('退款金额须等于实付金额')
    const pictures = ownPictures(ctx, user, text(fields, 'refund_picture'), REFUND_PICTURE_LIMIT, '请上传退款图片')
    const row = afterSalesTable(db).insert({
      order_id: order.id,
      order_sn: order.order_sn,
      buyer_id: order.buyer_id,
      seller_id: order.seller_id,
      status: 0,
      refund_type: Number(type),
      reason,
      refund_money: order.real_money,
      refuse_reason: '',
      order_status_before: order.status,
      goods_id: order.goods.goods_id,
      goods_thumb: order.goods.goods_thumb,
      goods_name: order.goods.goods_name,
      shop_price: order.goods.shop_price,
      refund_picture: pictures,
      refund_content: content,
      refund_time: '',
      cancel_time: '',
      express_no: '',
      buyer_contact: '',
      buyer_instructions: '',
      buyer_instruction_picture: '',
      create_time: timeText(at),
      created_at: at.getTime(),
    })
    row.server_no = serverNumber(at, row.id)
    order.status = 5
    return ok({ aid: row.id }, '申请成功，请等待商家处理')
  })

  // fetchAfterSale: the request with its order, for its buyer or seller.
  r.op(api('62ce8551841b8'), ({ db, fields, requireUser }) => ok(requestView(db, partyRequest(db, requireUser(), fields.aid))))

  // revokeAfterSale: the buyer withdraws a request the seller has not refused or settled.
  r.op(api('62ce7235a780c'), ({ db, fields, requireUser, now }) => {
    const row = buyersRequest(db, requireUser(), fields.aid)
    if (row.status !== 0 && row.status !== 1) return fail('该售后申请当前不能撤销')
    row.status = -2
    row.cancel_time = timeText(now())
    reopenOrder(db, row)
    return ok(null, '撤销成功')
  })

  // submitAfterSaleReturn: the buyer records how the goods went back.
  r.op(api('62ce899de231b'), (ctx) => {
    const { db, fields } = ctx
    const user = ctx.requireUser()
    const row = buyersRequest(db, user, fields.aid)
    if (row.status !== 1) return fail('该售后申请当前不需要寄回')
    const courierId = text(fields, 'express_company_id')
    const courier = courierId ? courierTable(db).find((c) => String(c.aid) === courierId) : undefined
    if (!courier) return fail('请选择快递公司')
    const number = text(fields, 'express_no')
    if (!TRACKING_NUMBER.test(number)) return fail('请输入正确的快递单号')
    const contact = text(fields, 'buyer_contact')
    if (!MOBILE.test(contact)) return fail('请输入正确的联系方式')
    const note = text(fields, 'buyer_instructions')
    if ([...note].length > REFUND_CONTENT_LIMIT) return fail(`退换说明最多${REFUND_CONTENT_LIMIT}个字`)
    const pictures = ownPictures(ctx, user, text(fields, 'buyer_instruction_picture'), RETURN_PICTURE_LIMIT, null)
    Object.assign(row, {
      status: 2,
      express_no: number,
      express_company_id: courier.aid,
      buyer_contact: contact,
      buyer_instructions: note,
      buyer_instruction_picture: pictures.join(','),
    })
    const order = orderOfRequest(db, row)
    if (order) startShipment(db, order, 'return', courier, number, ctx.now())
    return ok(null, '提交成功')
  })

  // requestPlatformIntervention: the seller asks the platform to step in (`order_id`: the order's key or number).
  r.op(api('649a83e40b191'), (ctx) => {
    const { db, fields } = ctx
    const user = ctx.requireUser()
    const order = sellersOrder(ctx, user, text(fields, 'order_id'))
    const typeId = text(fields, 'type')
    const type = typeId ? db.table<FeedbackTypeRow>('feedback_types').find((t) => same(t.id, typeId)) : undefined
    if (typeId && !type) return fail('介入原因不存在')
    const content = text(fields, 'content')
    if (!content) return fail('请输入反馈内容')
    if ([...content].length > INTERVENTION_CONTENT_LIMIT) return fail(`反馈内容最多${INTERVENTION_CONTENT_LIMIT}个字`)
    const ids = text(fields, 'img')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return fail('请上传图片')
    if (ids.length > INTERVENTION_IMAGE_LIMIT) return fail(`最多上传${INTERVENTION_IMAGE_LIMIT}张图片`)
    const uploads = db.table<UploadRow>('uploads')
    for (const id of ids) {
      const upload = /^\d+$/.test(id) ? uploads.byId(id) : undefined
      if (!upload || upload.owner_id !== user.id || upload.kind !== 'image') return fail('图片无效，请重新上传')
    }
    db.table<InterventionRow>('interventions').insert({
      user_id: user.id,
      order_id: order.id,
      order_sn: order.order_sn,
      type_id: type ? type.id : 0,
      content,
      img: ids.map(Number),
      create_time: timeText(ctx.now()),
    })
    return ok(null, '提交成功，平台将尽快介入处理')
  })
}

export default register
