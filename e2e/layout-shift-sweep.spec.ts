import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { pageTable } from '../src/config/pageTable'
import { LATE_MS, MAX_SHIFT, observeShifts, settledShift } from './fixtures/layoutShift'
import { pageOf, signIn } from './fixtures/session'
import { call } from './fixtures/actAs'

/**
 * Every page of the page table, opened by address with every reply held back
 * a second, keeps its boxes: the layout shift stays at most 0.02 until the
 * page has settled. Each page opens with a query that gives it seeded data.
 */

/** The buyer of the seeded orders below; 13800000004 sells them. */
const BUYER = '13800000005'
const SELLER = '13800000004'
/** A lease being rented (buyer 5, seller 4). */
const RENTED = { id: 20, order_sn: '2026120100158380' }
/** An order with an open after-sales request (buyer 5, seller 4). */
const AFTER_SALE = { id: 47, order_sn: '2026120100372193', aid: 1 }
/** The seeded lease trade: user 2 rents from user 4, with return and renewal requests. */
const LEASE_BUYER = '13800000002'

interface OrderRow {
  order_id: number
  order_sn: string
  back_info: number | string
  is_renew: number | string
}

/** The query of the first order of the token's list (side "1" bought, "2" sold) that fits. */
function orderQuery(side: '1' | '2', type: string, fits: (r: OrderRow) => boolean, query: (r: OrderRow) => string) {
  return async (request: APIRequestContext, token: string): Promise<string> => {
    const rows = (await call<{ data: OrderRow[] }>(request, token, '/m3492/62b920e552872', { type, check: side, list_rows: 100 })).data.data ?? []
    const row = rows.find(fits)
    expect(row, `an order of ${type} on side ${side}`).toBeDefined()
    return query(row as OrderRow)
  }
}

interface Visit {
  query?: string | ((request: APIRequestContext, token: string) => Promise<string>)
  /** The account signed in; `BUYER` unless told. */
  as?: string
}

const visits: Record<string, Visit> = {
  'pages/qorvan-built-in/playVideo/playVideo': { query: `src=${encodeURIComponent('/upload/market/listing-video.mp4')}` },
  'pages/ddgl/afterSalesDetails/afterSalesDetails': { query: `order_sn=${AFTER_SALE.order_sn}&aid=${AFTER_SALE.aid}&sale_type=1` },
  'pages/ddgl/applyAfterSales/applyAfterSales': { query: `order_sn=${RENTED.order_sn}` },
  'pages/ddgl/contractRenewal/contractRenewal': {
    as: LEASE_BUYER,
    query: orderQuery('1', 'unship', (r) => String(r.is_renew) === '1', (r) => `endTime=x&id=${r.order_id}&status=1&goods_price=2399.00`),
  },
  'pages/ddgl/evaluation/evaluation': { query: `id=${RENTED.id}&order_sn=${RENTED.order_sn}` },
  'pages/ddgl/exitReview/exitReview': { as: SELLER, query: orderQuery('2', 'unship', (r) => String(r.back_info) === '1', (r) => `order_id=${r.order_id}`) },
  'pages/ddgl/invoiceDetail/invoiceDetail': { as: LEASE_BUYER, query: orderQuery('1', 'finish', () => true, (r) => `order_id=${r.order_id}`) },
  'pages/ddgl/orderDetails/orderDetails': { query: `order_sn=${RENTED.order_sn}` },
  'pages/ddgl/orderEvaluation/orderEvaluation': { query: `id=${RENTED.id}&order_sn=${RENTED.order_sn}` },
  'pages/ddgl/orderFill/orderFill': { query: `order_sn=${RENTED.order_sn}` },
  'pages/ddgl/orderFill/orderFills': { query: `order_id=${RENTED.id}` },
  'pages/ddgl/platformIntervention/platformIntervention': { query: `id=${AFTER_SALE.aid}&order_sn=${AFTER_SALE.order_sn}` },
  'pages/ddgl/refundDetails/refundDetails': { query: `order_sn=${AFTER_SALE.order_sn}&aid=${AFTER_SALE.aid}`, as: SELLER },
  'pages/ddgl/renewalReview/renewalReview': { as: SELLER, query: orderQuery('2', 'unship', (r) => String(r.is_renew) === '1', (r) => `order_sn=${r.order_sn}`) },
  'pages/ddgl/returnPhone/returnPhone': {
    as: LEASE_BUYER,
    query: orderQuery('1', 'unship', (r) => String(r.back_info) === '1', (r) => `order_id=${r.order_id}&endTime=x`),
  },
  'pages/ddgl/sendBack/sendBack': { query: `aid=${AFTER_SALE.aid}` },
  'pages/dlzc/agreement/agreement': { query: 'type=1' },
  'pages/grzx/publishProductDetails/publishProductDetails': { query: 'aid=3', as: SELLER },
  'pages/order/orderdetail/express-delivery/index': { query: `order_sn=${RENTED.order_sn}` },
  'pages/qbgl/withdrawal/withdrawal': { query: 'type=1' },
  'pages/spss/confirmOrder/confirmOrder': { query: 'id=3' },
  'pages/spss/kefu/kefu': { query: `goods_id=3&order_sn=${RENTED.order_sn}` },
  'pages/spss/payment/payment': { query: `order=${RENTED.order_sn}&money=167.93` },
  'pages/spss/productDetails/productDetails': { query: 'aid=3' },
  'pages/spss/productList/productList': { query: `keyword=${encodeURIComponent('手机')}` },
  'pages/spss/searchResult/searchResult': { query: `keyword=${encodeURIComponent('手机')}` },
  'pages/xtxx/newDetail/newDetail': { query: 'id=1' },
}

/** Holds every /api reply back; resolves the count of those still on their way. */
async function holdReplies(page: Page): Promise<() => number> {
  let pending = 0
  await page.route('**/api/**', async (route) => {
    pending += 1
    try {
      await new Promise((resolve) => setTimeout(resolve, LATE_MS))
      await route.continue()
    } finally {
      pending -= 1
    }
  })
  return () => pending
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(observeShifts)
})

for (const { path, name } of pageTable) {
  const visit = visits[path] ?? {}
  test(`${name} (${path}), every reply a second late, does not move`, async ({ page, request }) => {
    const token = await signIn(page, request, visit.as ?? BUYER)
    const query = typeof visit.query === 'function' ? await visit.query(request, token) : visit.query
    const pending = await holdReplies(page)
    await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
    await expect(pageOf(page, path).or(page.locator('[data-page]').first())).toBeVisible()
    // Settled: no reply on its way and nothing moved for a while, twice over
    // (a reply may lead to the next request).
    let shift = await settledShift(page, 1000)
    while (pending() > 0) {
      await expect.poll(pending, { timeout: 20_000 }).toBe(0)
      shift = await settledShift(page, 1000)
    }
    expect(shift.value, `moved: ${shift.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
  })
}
