import { expect, test, type Page } from '@playwright/test'
import { pageTable } from '../src/config/pageTable'
import { LATE_MS, MAX_SHIFT, observeShifts, settledShift } from './fixtures/layoutShift'
import { pageOf, signIn } from './fixtures/session'
import { BUYER, visits } from './fixtures/visits'

/**
 * Every page of the page table, opened by address with every reply held back
 * a second, keeps its boxes: the layout shift stays at most 0.02 until the
 * page has settled. Each page opens with a query that gives it seeded data.
 */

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
