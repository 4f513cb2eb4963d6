/** Orders, checkout and payment records as the server sends them. */
import { codeOf, isUnset, type CodeValue } from './compare'
import { asSent, readList, readRecord } from './read'
import type { DeliveryAddress } from './address'

/** `status` of an order, with the label a buyer's and a seller's card show (none for some values). */
export const OrderStatus = {
  closed: -1,
  unpaid: 0,
  awaitingShipment: 1,
  awaitingReceipt: 2,
  running: 3,
  ended: 4,
  afterSales: 5,
  afterSalesDone: 6,
  returningByBuyer: 7,
  returningToSeller: 8,
  other: 9,
} as const

export const OrderStatusLabels: { buyer: Record<string, string>; seller: Record<string, string> } = {
  buyer: { '-1': '已关闭', '0': '待付款', '1': '待发货', '2': '待收货', '3': '进行中', '4': '已结束', '5': '售后中', '6': '售后已完成', '7': '退机中' },
  seller: { '-1': '已关闭', '0': '待付款', '1': '待发货', '2': '待收货', '3': '进行中', '4': '已结束', '5': '售后中', '6': '售后已完成', '7': '退机中', '8': '退机中' },
}

/** The side from which orders are viewed. */
export const OrderSide = { buyer: '1', seller: '2' } as const
export const OrderSideLabels: Record<string, string> = { '1': '买家订单', '2': '卖家订单' }

/** `is_type` of an order preview: 0 the deposit is paid with the rent, 1 the rent alone. */
export const DepositMode = { withDeposit: 0, rentOnly: 1 } as const

/** Payment method: also the query key `type` of the payment result. */
export const PayMethod = { alipay: '1', wechat: '2' } as const
export type PayMethodValue = (typeof PayMethod)[keyof typeof PayMethod]
export const PayMethodLabels: Record<string, string> = { '1': '支付宝', '2': '微信' }

/** A goods line of the order preview; sent back whole when the order is created. */
export interface PreviewGoods {
  thumb: string
  name: string
  [field: string]: unknown
}

export const emptyPreviewGoods: PreviewGoods = { thumb: '', name: '' }

/** The server's pre-order view of renting one listing. */
export interface OrderPreview {
  goods: PreviewGoods[]
  /** The buyer's default address; empty when there is none. */
  address: DeliveryAddress | null | '' | []
  /** The deposit of this rental; the rental terms are priced from it. */
  goods_price: CodeValue
  is_type: CodeValue
}

export const emptyOrderPreview: OrderPreview = { goods: [], address: null, goods_price: '', is_type: '' }

/** One rental-term option the server computes for a phone's value. */
export interface RentalTerm {
  /** The label shown. */
  name: string
  /** The term's id, sent as `product_id` when ordering. */
  value: string | number
  /** The rent of the term. */
  money: string | number
  /** The term length in days. */
  max: string | number
}

export const emptyRentalTerm: RentalTerm = { name: '', value: asSent, money: '', max: '' }

/** The answer of the pay precheck: `status` 1 lets the buyer go on. */
export interface PayPrecheck {
  status: CodeValue
}

export const emptyPayPrecheck: PayPrecheck = { status: '' }

/** What `createOrder` answers. */
export interface CreatedOrder {
  order_sn: string
  /** Seconds left to pay. */
  timeout: number | string
}

export const emptyCreatedOrder: CreatedOrder = { order_sn: '', timeout: '' }

/** The provider's order information for one order number; handed to app payment unchanged. */
export type PrepayOrder = unknown

/** Goods line of an order list row. */
export interface OrderGoodsLine {
  goods_thumb: string
  goods_name: string
  aid: number | string
}

export const emptyOrderGoodsLine: OrderGoodsLine = { goods_thumb: '', goods_name: '', aid: '' }

/** Whether the buyer has reminded the seller to ship: `info` 0 (or empty) not yet. */
export interface OrderReminder {
  info: CodeValue
  hour?: CodeValue
}

/** An order as a row of the order list. */
export interface OrderRow {
  order_sn: string
  order_id: number | string
  aid: number | string
  status: CodeValue
  goods: OrderGoodsLine[]
  payable_money: string | number
  /** Seconds left to pay. */
  end_pay_time: number | string
  /** End of the lease, a time text shown as received. */
  etime: string
  goods_price: string | number
  /** 0 (or empty): the buyer has not applied for a renewal. */
  renew: CodeValue
  /** "1": an approved renewal waits for the buyer's payment. */
  renew_status: CodeValue
  /** 1: a renewal request waits for the seller's review. */
  is_renew: CodeValue
  /** 1: a phone-return request waits for the seller's review. */
  back_info: CodeValue
  /** 1: the buyer has evaluated the order. */
  show_review: CodeValue
  is_remind: OrderReminder
}

export const emptyOrderRow: OrderRow = {
  order_sn: '',
  order_id: '',
  aid: '',
  status: '',
  goods: [],
  payable_money: '',
  end_pay_time: '',
  etime: '',
  goods_price: '',
  renew: '',
  renew_status: '',
  is_renew: '',
  back_info: '',
  show_review: '',
  is_remind: { info: '' },
}

/** The receiver of an order, with the buyer's remark. */
export interface OrderReceiver {
  label_name: string
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  remark: string
}

export const emptyOrderReceiver: OrderReceiver = {
  label_name: '',
  receiver_name: '',
  receiver_mobile: '',
  province: '',
  city: '',
  district: '',
  receiver_address: '',
  remark: '',
}

/** A goods line of an order's detail. */
export interface OrderDetailGoods {
  goods_id: number | string
  goods_thumb: string
  goods_name: string
  shop_price: string | number
}

export const emptyOrderDetailGoods: OrderDetailGoods = { goods_id: '', goods_thumb: '', goods_name: '', shop_price: '' }

/** The detail of one order. */
export interface OrderDetail {
  /** The order's numeric key (`order_id` of a list row). */
  aid: number | string
  order_sn: string
  status: CodeValue
  create_time: string
  /** Seconds left to pay. */
  cancel_time: number | string
  /** Seconds left until receipt is confirmed automatically. */
  order_receive_time: number | string
  zulin_times: number | string
  payable_money: string | number
  /** The deposit of the order. */
  commsion_level: string | number
  order_money: string | number
  real_money: string | number
  pay_type: string
  pay_time: string
  goods_price: string | number
  etime: string
  renew_status: CodeValue
  is_renew: CodeValue
  show_review: CodeValue
  /** The seller's return address, as the server words it. */
  goods_address: unknown
  order_info: OrderReceiver
  order_goods_list: OrderDetailGoods[]
  is_remind: OrderReminder
}

export const emptyOrderDetail: OrderDetail = {
  aid: '',
  order_sn: '',
  status: '',
  create_time: '',
  cancel_time: '',
  order_receive_time: '',
  zulin_times: '',
  payable_money: '',
  commsion_level: '',
  order_money: '',
  real_money: '',
  pay_type: '',
  pay_time: '',
  goods_price: '',
  etime: '',
  renew_status: '',
  is_renew: '',
  show_review: '',
  goods_address: '',
  order_info: emptyOrderReceiver,
  order_goods_list: [],
  is_remind: { info: '' },
}

/** An order's detail read from a reply: every field present, goods lines whole. */
export function readOrderDetail(raw: unknown): OrderDetail {
  const detail = readRecord(raw, emptyOrderDetail)
  return { ...detail, order_goods_list: readList(detail.order_goods_list, emptyOrderDetailGoods) }
}

/** An order row read from a reply: every field present, goods lines whole. */
export function readOrderRow(raw: unknown): OrderRow {
  const row = readRecord(raw, emptyOrderRow)
  return { ...row, goods: readList(row.goods, emptyOrderGoodsLine) }
}

/** A reason offered when the buyer cancels an unpaid order. */
export interface OrderCancelReason {
  aid: number | string
  reason: string
}

export const emptyOrderCancelReason: OrderCancelReason = { aid: '', reason: '' }

/** Counts of the buyer's sub-tabs (`fetchBuyerOrderCounts`). */
export interface BuyerOrderCounts {
  no_pay: CodeValue
  deliver: CodeValue
  back: CodeValue
  fish: CodeValue
  refund: CodeValue
}

/** Counts of the seller's sub-tabs (`fetchSellerOrderCounts`). */
export interface SellerOrderCounts {
  deliver: CodeValue
  back: CodeValue
  fish: CodeValue
  refund: CodeValue
}

/** Counts before any load: every badge hidden. A count is kept as sent ("0" is shown, the number 0 is not). */
export const emptyBuyerOrderCounts: BuyerOrderCounts = { no_pay: null, deliver: null, back: null, fish: null, refund: null }
export const emptySellerOrderCounts: SellerOrderCounts = { deliver: null, back: null, fish: null, refund: null }

/** `status` of an after-sales request. */
export const AfterSalesStatus = {
  closed: -2,
  refused: -1,
  pending: 0,
  awaitingReturn: 1,
  returned: 2,
  received: 3,
  refunded: 4,
  /** Waiting for the seller; on agreement the refund is paid, nothing goes back. */
  pendingRefundOnly: 6,
} as const

/**
 * Labels of an after-sales request's status (none for other values): on each
 * side's list, as the heading of the buyer's details and as the status line
 * of the seller's refund details.
 */
export const AfterSalesStatusLabels: { buyer: Record<string, string>; seller: Record<string, string>; details: Record<string, string>; refundDetails: Record<string, string> } = {
  buyer: { '0': '待审核', '1': '待寄回', '2': '待退款', '3': '已收货', '4': '售后已完成', '-1': '审核失败', '-2': '售后关闭' },
  seller: { '0': '申请中', '1': '待寄回', '2': '待收货', '3': '待打款', '4': '已退款', '-1': '已拒绝', '-2': '售后关闭' },
  details: { '0': '请等待商家处理', '1': '请寄回产品', '2': '请等待商家退款', '3': '售后已完成', '4': '售后已完成', '6': '请等待商家处理', '-2': '售后关闭' },
  refundDetails: { '0': '申请中', '1': '待寄回', '2': '待退款', '3': '待打款', '4': '订单已退款' },
}

/** `refund_type` of an after-sales request: "1" refund only, "2" return and refund. */
export const RefundType = { refundOnly: '1', returnAndRefund: '2' } as const
/** The labels of the apply form's type picker, in its order. */
export const RefundTypeLabels: Record<string, string> = { '1': '退款(无需退货)', '2': '退货退款' }
/** The short tag a buyer's after-sales card shows. */
export const RefundTypeTags: Record<string, string> = { '1': '退款', '2': '退货' }

/** One reason a buyer may give for an after-sales request; the text is what is sent. */
export interface AfterSalesReason {
  aid: number | string
  reason: string
}

export const emptyAfterSalesReason: AfterSalesReason = { aid: asSent, reason: '' }

/** The order's delivery address as an after-sales request carries it. */
export type AfterSalesOrderAddress = Omit<OrderReceiver, 'remark'>

/**
 * One after-sales request. A row of `listAfterSales` carries the key, the
 * order number, the status, the type and the goods line; `fetchAfterSale`
 * gives the whole request with the order's fields and the return address.
 */
export interface AfterSalesRequest {
  /** The request's key. */
  aid: number | string
  order_sn: string
  goods_id: number | string
  status: CodeValue
  refund_type: CodeValue
  refund_type_title: string
  /** The reason's text. */
  refund_reason: string
  refund_money: string | number
  /** Addresses of the buyer's proof pictures. */
  refund_picture: string[]
  refund_content: string
  create_time: string
  server_no: string
  refund_time: string
  refund_pay_type_title: string
  /** How the order was paid: "alipay", or anything else for WeChat. */
  pay_type: string
  cancel_time: string
  express_no: string
  express_company_id: number | string
  buyer_contact: string
  buyer_instructions: string
  buyer_instruction_picture: string
  /** The return address the buyer sends the goods to. */
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
  /** The order's remark. */
  receiver_remark: string
  goods_name: string
  goods_thumb: string
  shop_price: string | number
  /** The listing; `addre` is its location text. */
  goods: { addre: string }
  order_info: AfterSalesOrderAddress
  zulin_times: number | string
  payable_money: string | number
  real_money: string | number
  order_time: string
  pay_time: string
}

export const emptyAfterSalesRequest: AfterSalesRequest = {
  aid: asSent,
  order_sn: '',
  goods_id: asSent,
  status: asSent,
  refund_type: asSent,
  refund_type_title: '',
  refund_reason: '',
  refund_money: '',
  refund_picture: [],
  refund_content: '',
  create_time: '',
  server_no: '',
  refund_time: '',
  refund_pay_type_title: '',
  pay_type: '',
  cancel_time: '',
  express_no: '',
  express_company_id: asSent,
  buyer_contact: '',
  buyer_instructions: '',
  buyer_instruction_picture: '',
  receiver_name: '',
  receiver_mobile: '',
  receiver_address: '',
  receiver_remark: '',
  goods_name: '',
  goods_thumb: '',
  shop_price: '',
  goods: { addre: '' },
  order_info: { label_name: '', receiver_name: '', receiver_mobile: '', province: '', city: '', district: '', receiver_address: '' },
  zulin_times: '',
  payable_money: '',
  real_money: '',
  order_time: '',
  pay_time: '',
}

/** An after-sales request read from a reply: every field present, the proof pictures as texts. */
export function readAfterSalesRequest(raw: unknown): AfterSalesRequest {
  const request = readRecord(raw, emptyAfterSalesRequest)
  return { ...request, refund_picture: request.refund_picture.filter((src): src is string => typeof src === 'string' && src !== '') }
}

/**
 * A status by value once it is set: null for an empty status (nothing loaded
 * yet) and for a value that is not a number, so that neither is taken for 0.
 */
export function setStatus(code: CodeValue): number | null {
  if (isUnset(code)) return null
  const n = codeOf(code)
  return Number.isNaN(n) ? null : n
}

/** Title type of an invoice: "1" a person, "2" a company (with its tax number). */
export const InvoiceTitleType = { personal: '1', company: '2' } as const
export const InvoiceTitleTypeLabels: Record<string, string> = { '1': '个人', '2': '公司' }

/** `invoice_status` of an issued invoice. */
export const InvoiceStatusLabels: Record<string, string> = { '1': '开票中', '2': '已开票' }

/** An invoice application, and later the issued invoice. */
export interface Invoice {
  invoice_type: string
  invoice_title: string
  invoice_company_duty_paragraph: string
  content: string
  invoice_price: string
  invoice_mobile: string
  invoice_email: string
  is_check: string
  invoice_status?: CodeValue
  invoice_img?: string
  create_time?: string
}

/** An invoice before it has been read: every field empty. */
export const emptyInvoice: Required<Invoice> = {
  invoice_type: '',
  invoice_title: '',
  invoice_company_duty_paragraph: '',
  content: '',
  invoice_price: '',
  invoice_mobile: '',
  invoice_email: '',
  is_check: '',
  invoice_status: '',
  invoice_img: '',
  create_time: '',
}
