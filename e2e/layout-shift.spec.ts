/*
 * Measures how far screens move when their data comes late. Each test delays one API, opens the
 * screen, waits until the late content is really visible, and only then reads the summed shift.
 * That order matters: a reading taken before the content arrives would miss the very movement
 * being tested. Product details and the lease screens are generated from small tables, while home
 * and search results have tests of their own.
 */
import { expect, test } from '@playwright/test'
import { late, MAX_SHIFT, observeShifts, settledShift } from './fixtures/layoutShift'
import { signIn } from './fixtures/session'
import { call } from './fixtures/actAs'

/**
 * Screens keep their boxes before their data arrives: with the replies held
 * back a second, the layout shift (every `layout-shift` entry not caused by
 * input, summed) stays at most 0.02 until the screen has settled.
 */
const DETAIL_API = '**/api/m3492/64781062cb616**'
/**
 * The trailing ** lets the pattern match whatever query string follows the path.
 */
const LIST_API = '**/api/m3492/6478148dd59bd**'

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so the observer is in
  // place for the first paint. It has to be added before the test calls goto.
  await page.addInitScript(observeShifts)
})

// Two listings cover the two kinds of media: one with an image swiper and one with a video. Each
// row names the element that proves its media is drawn.
for (const { what, aid, media } of [
  { what: 'photos', aid: 1, media: '[data-swiper] img' },
  { what: 'a video', aid: 7, media: 'video' },
]) {
  test(`Product Details of a listing with ${what}, its detail a second late, does not move`, async ({ page }) => {
    // The delay is set up before the page opens, or the first request could slip through
    // undelayed.
    await late(page, DETAIL_API)
    await page.goto(`/#/pages/spss/productDetails/productDetails?aid=${aid}`)
    const details = page.locator('[data-page="pages/spss/productDetails/productDetails"]')
    await expect(details.locator('[data-media]')).toBeVisible()
    await expect(details.locator('[data-bar]')).toBeVisible()
    await expect(details.locator('[data-bar] button').first()).toBeVisible()
    await expect(details.locator(media).first()).toBeVisible()
    const shift = await settledShift(page)
    // On failure the message lists the elements that moved, which is where to start looking.
    expect(shift.value, `moved: ${shift.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
  })
}

test('Home, its lists a second late, does not move', async ({ page }) => {
  await late(page, LIST_API)
  await page.goto('/')
  const home = page.locator('[data-page="pages/tabBar/index/index"]')
  await expect(home.locator('.excellent-card').first()).toBeVisible()
  await expect(home.locator('.listing-card').first()).toBeVisible()
  const shift = await settledShift(page)
  expect(shift.value, `moved: ${shift.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
})

test('Search Results, its list a second late, does not move', async ({ page, request }) => {
  await signIn(page, request, '13800000004')
  await late(page, LIST_API)
  await page.goto('/#/pages/spss/searchResult/searchResult')
  const results = page.locator('[data-page="pages/spss/searchResult/searchResult"]')
  await expect(results.locator('.listing-card').first()).toBeVisible()
  const shift = await settledShift(page)
  expect(shift.value, `moved: ${shift.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
})

interface LeaseRow {
  order_id: number
  /**
   * These flags may come as a number or a string, so the pick functions turn them into strings
   * first: 1 and "1" both match.
   */
  back_info: number | string
  is_renew: number | string
  renew_status: number | string
}

/** The seeded lease trade: user 2 rents from user 4, with return and renewal requests in every state. */
for (const { what, mobile, check, pick, path, api, query, drawn } of [
  {
    what: 'Phone Return Request of a pending return',
    mobile: '13800000002',
    check: 1,
    // This picks an order whose return request is pending; the user here is the tenant, so the
    // list is asked for with check 1.
    pick: (r: LeaseRow) => String(r.back_info) === '1',
    path: 'pages/ddgl/returnPhone/returnPhone',
    api: '**/api/m3492/649aa7b87c837**',
    query: (r: LeaseRow) => `order_id=${r.order_id}&endTime=x`,
    drawn: '.lease-banner',
  },
  {
    what: 'Phone Return Review with its photos',
    mobile: '13800000004',
    check: 2,
    // The same pending return seen from the other side: the landlord signs in and check is 2.
    pick: (r: LeaseRow) => String(r.back_info) === '1',
    path: 'pages/ddgl/exitReview/exitReview',
    api: '**/api/m3492/649aa7b87c837**',
    query: (r: LeaseRow) => `order_id=${r.order_id}`,
    drawn: '.photos__img',
  },
  {
    what: 'Renewal Request of a pending renewal',
    mobile: '13800000002',
    check: 1,
    pick: (r: LeaseRow) => String(r.is_renew) === '1',
    path: 'pages/ddgl/contractRenewal/contractRenewal',
    api: '**/api/m3492/647eaab0c4989**',
    // Only the order id comes from the row; the other values are fixed, so the screen has its
    // parameters whatever order is found.
    query: (r: LeaseRow) => `endTime=x&id=${r.order_id}&status=1&goods_price=2399.00`,
    drawn: '.lease-banner',
  },
]) {
  test(`${what}, its request a second late, does not move`, async ({ page, request }) => {
    const token = await signIn(page, request, mobile)
    // Looked up before the delay is installed, so finding the order is not slowed and only the
    // screen's own request is held back.
    const rows = (await call<{ data: LeaseRow[] }>(request, token, '/m3492/62b920e552872', { type: 'unship', check, list_rows: 100 })).data.data ?? []
    const row = rows.find(pick)
    // find gives undefined when no order fits; failing here makes the cast further down sound.
    expect(row, 'a seeded order with that request').toBeDefined()
    await late(page, api)
    await page.goto(`/#/${path}?${query(row as LeaseRow)}`)
    await expect(page.locator(`[data-page="${path}"] ${drawn}`).first()).toBeVisible()
    const shift = await settledShift(page)
    expect(shift.value, `moved: ${shift.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
  })
}
