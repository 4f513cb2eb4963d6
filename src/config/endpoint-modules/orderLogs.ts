/** Logistics trace endpoint. */
const orderLogs: Record<string, string> = {
  postOrderLogs: '/v1/5dd890cc4f3c6',
}

export default orderLogs
