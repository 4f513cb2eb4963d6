/**
 * The action bars of the orders tab: for each side, every button of an order
 * card and of an after-sales card, in order, with the condition under which
 * it shows, its style and what a tap does (a step of the page, or a page to
 * open). Statuses and gates are compared by value; a gate said to be 0 is
 * also met by an empty value, an empty status meets no condition.
 */
import { sameCode, statusIs } from '@/types/compare'
import { OrderSide, type AfterSalesRequest, type OrderRow } from '@/types/order'
import { ORDER_PAGES, pageAddress, timeParam } from '@/services/orderPages'
import { barButtons, type BarButton, type BarRule } from '@/components/order-action-bar/types'

/** Steps the page itself takes on an order card. */
export type OrderStep = 'pay' | 'cancel' | 'receipt' | 'remind' | 'signFor' | 'ship'
/** Steps the page itself takes on an after-sales card. */
export type AfterSalesStep = 'agree' | 'refuse' | 'receiveReturn' | 'payout'

type Rule<Row, Step extends string> = BarRule<Row, Step, string>

const firstGoodsKey = (row: OrderRow): string | number => row.goods[0]?.aid ?? ''

const details = (row: OrderRow) => pageAddress(ORDER_PAGES.details, [['order_sn', row.order_sn]])
const logistics = (row: { order_sn: string }) => pageAddress(ORDER_PAGES.logistics, [['order_sn', row.order_sn]])

const BUYER_ORDER_BAR: Array<Rule<OrderRow, OrderStep>> = [
  {
    text: '评价',
    accent: true,
    when: (row, subTab) => subTab === 'finish' && !sameCode(row.show_review, 1),
    url: (row) => pageAddress(ORDER_PAGES.evaluation, [['id', row.order_id], ['order_sn', row.order_sn]]),
  },
  {
    text: '续约',
    accent: true,
    when: (row) => statusIs(row.status, 3) && sameCode(row.renew, 0),
    url: (row) => pageAddress(ORDER_PAGES.renewal, [['endTime', timeParam(row.etime)], ['id', row.order_id], ['status', 1], ['goods_price', row.goods_price]]),
  },
  {
    text: '填写单号',
    accent: true,
    when: (row) => statusIs(row.status, 7),
    url: (row) => pageAddress(ORDER_PAGES.returnNumber, [['order_id', row.order_id]]),
  },
  { text: '去付款', accent: true, when: (row) => statusIs(row.status, 0), step: 'pay' },
  { text: '确认收货', accent: true, when: (row) => statusIs(row.status, 2), step: 'receipt' },
  {
    text: (row) => (sameCode(row.is_remind.info, 0) ? '提醒发货' : '已提醒'),
    accent: true,
    when: (row) => statusIs(row.status, 1),
    step: 'remind',
  },
  { text: '取消订单', accent: false, when: (row) => statusIs(row.status, 0), step: 'cancel' },
  { text: '查看物流', accent: false, when: (row) => statusIs(row.status, 2, 8), url: logistics },
  {
    text: '退机',
    accent: false,
    when: (row) => statusIs(row.status, 3),
    url: (row) => pageAddress(ORDER_PAGES.returnPhone, [['endTime', timeParam(row.etime)], ['order_id', row.order_id]]),
  },
  {
    text: '续约支付',
    accent: false,
    when: (row) => sameCode(row.renew_status, 1),
    url: (row) => pageAddress(ORDER_PAGES.renewal, [['id', row.order_id], ['endTime', timeParam(row.etime)], ['goods_price', row.goods_price]]),
  },
  {
    text: '申请开票',
    accent: false,
    when: (row) => statusIs(row.status, 0),
    // The application names its order, as Order Details' does.
    url: (row) => pageAddress(ORDER_PAGES.invoice, [['invoice_price', row.order_id]]),
  },
  { text: '查看详情', accent: false, when: (row) => statusIs(row.status, 4, 7), url: details },
  {
    text: '申请售后',
    accent: false,
    when: (row) => statusIs(row.status, 1, 3),
    url: (row) => pageAddress(ORDER_PAGES.applyAfterSales, [['order_sn', row.order_sn], ['goods_id', row.aid]]),
  },
]

const SELLER_ORDER_BAR: Array<Rule<OrderRow, OrderStep>> = [
  { text: '确认签收', accent: true, when: (row) => statusIs(row.status, 8), step: 'signFor' },
  {
    text: '续约审核',
    accent: true,
    when: (row) => statusIs(row.status, 3) && sameCode(row.is_renew, 1),
    url: (row) => pageAddress(ORDER_PAGES.renewalReview, [['order_sn', row.order_id]]),
  },
  {
    text: '退机审核',
    accent: true,
    when: (row) => statusIs(row.status, 3) && sameCode(row.back_info, 1),
    url: (row) => pageAddress(ORDER_PAGES.returnReview, [['order_id', row.order_id]]),
  },
  { text: '确认发货', accent: true, when: (row) => statusIs(row.status, 1), step: 'ship' },
  {
    text: '查看评价',
    accent: true,
    when: (row) => statusIs(row.status, 4) && sameCode(row.show_review, 1),
    url: (row) => pageAddress(ORDER_PAGES.orderEvaluation, [['order_sn', row.order_sn], ['id', firstGoodsKey(row)]]),
  },
  { text: '查看物流', accent: false, when: (row) => statusIs(row.status, 7, 8), url: logistics },
  { text: '查看详情', accent: false, when: (row) => statusIs(row.status, 1, 2, 3, 7, 8), url: details },
]

const buyerRequestDetails = (row: AfterSalesRequest) =>
  pageAddress(ORDER_PAGES.afterSalesDetails, [['order_sn', row.order_sn], ['aid', row.aid], ['sale_type', 1]])
const sellerRequestDetails = (row: AfterSalesRequest) => pageAddress(ORDER_PAGES.refundDetails, [['order_sn', row.order_sn], ['aid', row.aid]])

const BUYER_REQUEST_BAR: Array<Rule<AfterSalesRequest, AfterSalesStep>> = [
  { text: '查看物流', accent: false, when: (row) => statusIs(row.status, 2), url: logistics },
  { text: '查看详情', accent: false, when: () => true, url: buyerRequestDetails },
]

const SELLER_REQUEST_BAR: Array<Rule<AfterSalesRequest, AfterSalesStep>> = [
  { text: '同意', accent: true, when: (row) => statusIs(row.status, 0), step: 'agree' },
  { text: '确认收货', accent: true, when: (row) => statusIs(row.status, 2), step: 'receiveReturn' },
  { text: '确认打款', accent: true, when: (row) => statusIs(row.status, 3), step: 'payout' },
  { text: '拒绝', accent: false, when: (row) => statusIs(row.status, 0), step: 'refuse' },
  { text: '查看详情', accent: false, when: (row) => statusIs(row.status, -1, 3, 4), url: sellerRequestDetails },
]

const isSeller = (side: string) => side === OrderSide.seller

/** The buttons of an order card on a side ("1" buyer, "2" seller) and sub-tab, left to right. */
export function orderCardButtons(side: string, subTab: string, row: OrderRow): Array<BarButton<OrderStep>> {
  return barButtons(isSeller(side) ? SELLER_ORDER_BAR : BUYER_ORDER_BAR, row, subTab)
}

/** The buttons of an after-sales card on a side, left to right. */
export function afterSalesCardButtons(side: string, row: AfterSalesRequest): Array<BarButton<AfterSalesStep>> {
  return barButtons(isSeller(side) ? SELLER_REQUEST_BAR : BUYER_REQUEST_BAR, row, 'refund')
}

/** Where a tap on an order card leads: Order Details with the side's bar. */
export function orderCardTarget(side: string, row: OrderRow): string {
  return pageAddress(ORDER_PAGES.details, [['order_sn', row.order_sn], ['tabsFirst', isSeller(side) ? 2 : 1]])
}

/** Where a tap on an after-sales card leads. */
export function afterSalesCardTarget(side: string, row: AfterSalesRequest): string {
  return isSeller(side) ? sellerRequestDetails(row) : buyerRequestDetails(row)
}

/** The Shipment Tracking Number form of an order. */
export function shipmentTarget(row: OrderRow): string {
  return pageAddress(ORDER_PAGES.shipmentNumber, [['order_sn', row.order_sn], ['order_id', row.order_id]])
}
