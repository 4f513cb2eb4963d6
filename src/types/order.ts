/** Orders, checkout and payment records as the server sends them. */
import type { CodeValue } from './compare'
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

/** The server's pre-order view of renting one listing. */
export interface OrderPreview {
  goods: PreviewGoods[]
  /** The buyer's default address; empty when there is none. */
  address: DeliveryAddress | null | '' | []
  /** The deposit of this rental; the rental terms are priced from it. */
  goods_price: CodeValue
  is_type: CodeValue
}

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

/** The answer of the pay precheck: `status` 1 lets the buyer go on. */
export interface PayPrecheck {
  status: CodeValue
}

/** What `createOrder` answers. */
export interface CreatedOrder {
  order_sn: string
  /** Seconds left to pay. */
  timeout: number | string
}

/** The provider's order information for one order number; handed to app payment unchanged. */
export type PrepayOrder = unknown

/** Goods line of an order list row. */
export interface OrderGoodsLine {
  goods_thumb: string
  goods_name: string
  aid: number | string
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
  etime: string
  goods_price: string | number
  renew: CodeValue
  renew_status: CodeValue
  is_renew: CodeValue
  back_info: CodeValue
  show_review: CodeValue
  is_remind: { info: CodeValue; hour?: CodeValue }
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

/** The detail of one order. */
export interface OrderDetail {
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
  goods_address: unknown
  order_info: OrderReceiver
  order_goods_list: Array<{ goods_id: number | string; goods_thumb: string; goods_name: string; shop_price: string | number }>
  is_remind: { info: CodeValue; hour?: CodeValue }
}

/** A reason offered when the buyer cancels an unpaid order. */
export interface OrderCancelReason {
  aid: number | string
  reason: string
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
