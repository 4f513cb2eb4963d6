/*
 * Checks what happens between pages: which files load and when, and whether a list keeps its
 * place. The first test leaves timestamps on window and compares them with the browser's resource
 * timings, which run on the same clock as performance.now(). The second records the scroll
 * position, a row's position and the number of rows, and expects the same values after returning
 * by each of two ways.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './fixtures/session'

const HOME = '[data-page="pages/tabBar/index/index"]'
const DETAILS = '[data-page="pages/spss/productDetails/productDetails"]'
const RESULTS = '[data-page="pages/spss/searchResult/searchResult"]'

test('the start draws with one stylesheet; a listing then opens without fetching a file: its page came after the first card, while the home tab was idle', async ({ page, request }) => {
  const html = await (await request.get('/')).text()
  expect(html.match(/<link rel="stylesheet"/g)).toHaveLength(1)
  // Runs before the page's own scripts, so the first card can't appear unseen. The selector is
  // passed in because the function runs in the browser and can't reach the constants above.
  await page.addInitScript((home) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`${home} .listing-card`)) return
      ;(window as unknown as { firstCardAt: number }).firstCardAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, HOME)
  await page.goto('/')
  const row = page.locator(`${HOME} .listing-card`).first()
  await expect(row).toBeVisible()

  const detailsChunk = () =>
    page.evaluate(() => {
      // The file name carries a variable part after the dash, so productDetails-a1b2.js matches.
      const entry = performance.getEntriesByType('resource').find((e) => /\/productDetails-[\w-]+\.js$/.test(new URL(e.name).pathname))
      // Null until the file has been requested. A request at 1800 ms after a first card at 1500 ms
      // gives 300, and a negative number would mean it came before the card.
      return entry ? entry.startTime - (window as unknown as { firstCardAt: number }).firstCardAt : null
    })
  await expect.poll(detailsChunk, { timeout: 20_000 }).not.toBeNull()
  expect(await detailsChunk()).toBeGreaterThan(0)
  // The files that chunk needs are on their way with it.
  await page.waitForLoadState('networkidle')
  // Between the tap and the detail drawn, no file is fetched (afterwards, the pages Product Details can open may be).
  await page.evaluate((bar) => {
    const w = window as unknown as { tappedAt: number; drawnAt: number }
    // Set after the network has gone quiet and just before the tap, so earlier loads stay out of
    // the measured span.
    w.tappedAt = performance.now()
    new MutationObserver((_, observer) => {
      if (!document.querySelector(bar)) return
      w.drawnAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, `${DETAILS} [data-bar] button`)
  await row.click()
  await expect(page.locator(`${DETAILS} [data-bar] button`).first()).toBeVisible()
  // Keeps scripts and styles whose request began between the tap and the first button of the bar;
  // other requests, such as data or images, may happen.
  const fetchedMeanwhile = await page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; drawnAt: number }
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= w.tappedAt && e.startTime <= w.drawnAt)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path))
  })
  expect(fetchedMeanwhile).toEqual([])
})

test('back shows Search Results where it was left, by the back control and by the browser', async ({ page, request }) => {
  await signIn(page, request, '13800000004')
  await page.goto('/#/pages/spss/searchResult/searchResult')
  const results = page.locator(RESULTS)
  const cards = results.locator('.listing-card')
  await expect(cards.nth(6)).toBeVisible()
  const shown = await cards.count()
  const row = cards.nth(6)
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // The scroll offset alone could match by chance in a list that has changed, so the row's place
  // on screen and the row count are taken too.
  const place = async () => ({ top: await results.evaluate((el) => el.scrollTop), y: (await row.boundingBox())?.y, rows: await cards.count() })
  const left = await place()
  // At offset zero the test would prove nothing, since a list loaded anew also starts there.
  expect(left.top).toBeGreaterThan(0)

  for (const back of ['control', 'browser']) {
    await row.click()
    await expect(page.locator(`${DETAILS} [data-bar] button`).first()).toBeVisible()
    // Covered, the list takes no taps.
    await expect(row).not.toBeVisible()
    if (back === 'control') await page.locator(`${DETAILS} .page-nav-bar__back`).click()
    else await page.goBack()
    await expect(page.locator(DETAILS)).toHaveCount(0)
    await expect(row).toBeVisible()
    // The row count is compared with the one from before the scroll, so a list that grew or shrank
    // on the way fails too.
    expect(await place(), back).toEqual({ ...left, rows: shown })
  }
})
