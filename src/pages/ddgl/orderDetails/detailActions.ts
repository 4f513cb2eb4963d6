/**
 * Order Details: the status header and the two action bars. Each bar lists
 * its buttons in order with the status (and gate) under which they show, by
 * value; the server refuses a step that is not the user's to take.
 */
import { sameCode, statusIs, type CodeValue } from '@/types/compare'
import { OrderSide, type OrderDetail } from '@/types/order'
import { readText } from '@/types/read'
import { ORDER_PAGES, pageAddress, timeParam } from '@/services/orderPages'
import { barButtons, type BarButton, type BarRule } from '@/components/order-action-bar/types'

export type DetailStep = 'remind' | 'receipt' | 'pay' | 'cancel' | 'delete'

export interface StatusHeader {
  title: string
  /** Picture under `STATIC_URL`, "" for none. */
  picture: string
  /** The second line: a countdown of the time to pay, of the automatic receipt, or a note. */
  line: 'pay' | 'receipt' | 'note' | ''
}

const HEADERS: Record<string, StatusHeader> = {
  '0': { title: '订单待付款', picture: '22.png', line: 'pay' },
  '1': { title: '订单待发货', picture: '23.png', line: '' },
  '2': { title: '订单待收货', picture: '24.png', line: 'receipt' },
  '3': { title: '订单进行中', picture: '26.png', line: '' },
  '4': { title: '订单已结束', picture: '25.png', line: 'note' },
  '7': { title: '订单退机中', picture: '24.png', line: 'receipt' },
  '8': { title: '订单退机中', picture: '', line: '' },
}

/** The header of a status; null for -1, 5, 6, 9, an empty or an unknown status. */
export function statusHeader(status: CodeValue): StatusHeader | null {
  for (const code of Object.keys(HEADERS)) if (statusIs(status, Number(code))) return HEADERS[code]
  return null
}

/** Payment rows show from status 3 on (3 to 9). */
export function showsPayment(status: CodeValue): boolean {
  return statusIs(status, 3, 4, 5, 6, 7, 8, 9)
}

type Rule = BarRule<OrderDetail, DetailStep>

const logistics = (o: OrderDetail) => pageAddress(ORDER_PAGES.logistics, [['order_sn', o.order_sn]])
// Both bars' "填写单号" open the form that saves the send-back number by the order's key; the
// buyer's also passes the seller's address, where the phone goes back to.
const returnNumber = (o: OrderDetail) => pageAddress(ORDER_PAGES.returnNumber, [['order_id', o.aid]])
const buyersReturnNumber = (o: OrderDetail) =>
  pageAddress(ORDER_PAGES.returnNumber, [['order_id', o.aid], ['goods_address', encodeURIComponent(readText(o.goods_address))]])
const afterSales = (o: OrderDetail) => pageAddress(ORDER_PAGES.applyAfterSales, [['order_sn', o.order_sn]])

const BUYER_BAR: Rule[] = [
  { text: '提醒发货', accent: true, when: (o) => statusIs(o.status, 1), step: 'remind' },
  { text: '填写单号', accent: true, when: (o) => statusIs(o.status, 7), url: buyersReturnNumber },
  { text: '确认收货', accent: true, when: (o) => statusIs(o.status, 2), step: 'receipt' },
  { text: '去付款', accent: true, when: (o) => statusIs(o.status, 0), step: 'pay' },
  { text: '查看物流', accent: false, when: (o) => statusIs(o.status, 8, 2), url: logistics },
  { text: '取消订单', accent: false, when: (o) => statusIs(o.status, 0), step: 'cancel' },
  {
    text: '续约支付',
    accent: true,
    when: (o) => statusIs(o.status, 3) && sameCode(o.renew_status, 1),
    url: (o) => pageAddress(ORDER_PAGES.renewal, [['id', o.aid], ['endTime', timeParam(o.etime)], ['goods_price', o.goods_price]]),
  },
  {
    text: '退机',
    accent: false,
    when: (o) => statusIs(o.status, 3),
    url: (o) => pageAddress(ORDER_PAGES.returnPhone, [['order_id', o.aid], ['endTime', timeParam(o.etime)]]),
  },
  { text: '申请开票', accent: false, when: (o) => statusIs(o.status, 0), url: (o) => pageAddress(ORDER_PAGES.invoice, [['invoice_price', o.aid]]) },
  { text: '申请售后', accent: false, when: (o) => statusIs(o.status, 9, 1), url: afterSales },
]

const SELLER_BAR: Rule[] = [
  { text: '提醒发货', accent: true, when: (o) => statusIs(o.status, 1), step: 'remind' },
  { text: '填写单号', accent: true, when: (o) => statusIs(o.status, 7), url: returnNumber },
  { text: '确认收货', accent: true, when: (o) => statusIs(o.status, 7), step: 'receipt' },
  { text: '去付款', accent: true, when: (o) => statusIs(o.status, 0), step: 'pay' },
  { text: '查看物流', accent: false, when: (o) => statusIs(o.status, 8), url: logistics },
  { text: '取消订单', accent: false, when: (o) => statusIs(o.status, 0), step: 'cancel' },
  {
    text: '续约审核',
    accent: true,
    when: (o) => statusIs(o.status, 3) && sameCode(o.is_renew, 1),
    url: (o) => pageAddress(ORDER_PAGES.renewalReview, [['order_sn', o.aid]]),
  },
  {
    text: '评价',
    accent: true,
    when: (o) => statusIs(o.status, 4) && sameCode(o.show_review, 1),
    url: (o) => pageAddress(ORDER_PAGES.orderEvaluation, [['id', o.aid], ['order_sn', o.order_sn]]),
  },
  { text: '删除订单', accent: false, when: (o) => statusIs(o.status, 4), step: 'delete' },
  { text: '确认发货', accent: false, when: (o) => statusIs(o.status, 1), url: (o) => pageAddress(ORDER_PAGES.shipmentNumber, [['order_sn', o.order_sn]]) },
  { text: '退机审核', accent: false, when: (o) => statusIs(o.status, 3), url: (o) => pageAddress(ORDER_PAGES.returnReview, [['order_id', o.aid]]) },
  { text: '申请售后', accent: false, when: (o) => statusIs(o.status, 9, 1), url: afterSales },
]

/** The side whose bar the page shows: "1" or "2" by value, null for any other value or none. */
export function barSide(tabsFirst: string | undefined): string | null {
  if (tabsFirst === undefined || tabsFirst.trim() === '') return null
  if (sameCode(tabsFirst, 1)) return OrderSide.buyer
  if (sameCode(tabsFirst, 2)) return OrderSide.seller
  return null
}

/** The buttons of a side's bar for the order, left to right. */
export function detailButtons(side: string, order: OrderDetail): Array<BarButton<DetailStep>> {
  return barButtons(side === OrderSide.seller ? SELLER_BAR : BUYER_BAR, order, undefined)
}
