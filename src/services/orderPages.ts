/**
 * The pages that move an order along, as the order cards and Order Details
 * open them. Ids and order numbers go into an address as they are; a time
 * text (`etime`, with its space) is percent-encoded here and decoded once by
 * its page (`decodeQueryText`).
 */
export const ORDER_PAGES = {
  orders: '/pages/tabBar/orderGoods/orderGoods',
  details: '/pages/ddgl/orderDetails/orderDetails',
  evaluation: '/pages/ddgl/evaluation/evaluation',
  orderEvaluation: '/pages/ddgl/orderEvaluation/orderEvaluation',
  renewal: '/pages/ddgl/contractRenewal/contractRenewal',
  renewalReview: '/pages/ddgl/renewalReview/renewalReview',
  returnPhone: '/pages/ddgl/returnPhone/returnPhone',
  returnReview: '/pages/ddgl/exitReview/exitReview',
  shipmentNumber: '/pages/ddgl/orderFill/orderFill',
  returnNumber: '/pages/ddgl/orderFill/orderFills',
  logistics: '/pages/order/orderdetail/express-delivery/index',
  applyAfterSales: '/pages/ddgl/applyAfterSales/applyAfterSales',
  afterSalesDetails: '/pages/ddgl/afterSalesDetails/afterSalesDetails',
  refundDetails: '/pages/ddgl/refundDetails/refundDetails',
  invoice: '/pages/spss/applyInvoice/applyInvoice',
  payment: '/pages/spss/payment/payment',
  wallet: '/pages/qbgl/wallet/wallet',
} as const

type QueryValue = string | number

/** An address with its query keys in the given order; values as they are. */
export function pageAddress(path: string, query: Array<[string, QueryValue]>): string {
  return query.length ? `${path}?${query.map(([k, v]) => `${k}=${String(v)}`).join('&')}` : path
}

/** A time text for an address: percent-encoded. */
export function timeParam(text: string): string {
  return encodeURIComponent(text)
}
