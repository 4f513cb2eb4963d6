import { expect, test, type Page } from '@playwright/test'
import { pageTable } from '../src/config/pageTable'
import { LATE_MS, MAX_SHIFT, observeShifts, settledShift } from './fixtures/layoutShift'
import { pageOf, signIn } from './fixtures/session'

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
/** A lease of buyer 2 with a phone return and a renewal waiting for seller 4. */
const LEASE_SN = '2026120139650433'
const RENEWAL_SN = '2026120139674190'

interface Visit {
  query?: string
  /** The account signed in; `BUYER` unless told. */
  as?: string
}

const visits: Record<string, Visit> = {
  'pages/qorvan-built-in/playVideo/playVideo': { query: `src=${encodeURIComponent('/upload/market/listing-video.mp4')}` },
  'pages/ddgl/afterSalesDetails/afterSalesDetails': { query: `order_sn=${AFTER_SALE.order_sn}&aid=${AFTER_SALE.aid}&sale_type=1` },
  'pages/ddgl/applyAfterSales/applyAfterSales': { query: `order_sn=${RENTED.order_sn}` },
  'pages/ddgl/contractRenewal/contractRenewal': { query: `id=${RENTED.id}&status=3&goods_price=2399.00&endTime=2027-02-01` },
  'pages/ddgl/evaluation/evaluation': { query: `id=${RENTED.id}&order_sn=${RENTED.order_sn}` },
  'pages/ddgl/exitReview/exitReview': { query: `order_sn=${LEASE_SN}`, as: SELLER },
  'pages/ddgl/invoiceDetail/invoiceDetail': { query: `order_id=${RENTED.id}` },
  'pages/ddgl/orderDetails/orderDetails': { query: `order_sn=${RENTED.order_sn}` },
  'pages/ddgl/orderEvaluation/orderEvaluation': { query: `id=${RENTED.id}&order_sn=${RENTED.order_sn}` },
  'pages/ddgl/orderFill/orderFill': { query: `order_sn=${RENTED.order_sn}` },
  'pages/ddgl/orderFill/orderFills': { query: `order_id=${RENTED.id}` },
  'pages/ddgl/platformIntervention/platformIntervention': { query: `id=${AFTER_SALE.aid}&order_sn=${AFTER_SALE.order_sn}` },
  'pages/ddgl/refundDetails/refundDetails': { query: `order_sn=${AFTER_SALE.order_sn}&aid=${AFTER_SALE.aid}`, as: SELLER },
  'pages/ddgl/renewalReview/renewalReview': { query: `order_sn=${RENEWAL_SN}`, as: SELLER },
  'pages/ddgl/returnPhone/returnPhone': { query: `order_id=${RENTED.id}&endTime=2027-02-01` },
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
    await signIn(page, request, visit.as ?? BUYER)
    const pending = await holdReplies(page)
    await page.goto(`/#/${path}${visit.query ? `?${visit.query}` : ''}`)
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
