/*
 * Covers the time between the first HTML and the home tab: the start-up screen must show without
 * any asset, and the scripts fetched by then must be named in the HTML.
 */
import { expect, test } from '@playwright/test'

const HOME = '[data-page="pages/tabBar/index/index"]'

test('on a slow network the start-up screen shows at once and goes when the home tab is up', async ({ page }) => {
  // No script or stylesheet arrives until the start-up screen has been seen.
  let release = (): void => undefined
  // A promise runs its executor at once, so release is already the real resolver when the route
  // handler starts to wait on it.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/**', async (route) => {
    await held
    await route.continue()
  })
  // Returns as soon as the response is committed; waiting for the load event would hang on the
  // held assets.
  await page.goto('/', { waitUntil: 'commit' })
  const splash = page.locator('#splash')
  await expect(splash).toHaveText('手机租赁')
  await expect(splash).toHaveCSS('background-color', 'rgb(9, 104, 234)')
  await expect(page.locator(HOME)).toHaveCount(0)
  release()

  await expect(page.locator(`${HOME} .home__search`)).toBeVisible({ timeout: 20_000 })
  await expect(splash).toHaveCount(0)
})

test('every script fetched before the home tab shows is named by index.html, so none waits for another to arrive', async ({ page, request }) => {
  const html = await (await request.get('/')).text()
  // Installed ahead of the page's own scripts, it notes the time when the home page gets its first
  // child.
  await page.addInitScript((home) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`${home} > *`)) return
      ;(window as unknown as { homeShownAt: number }).homeShownAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, HOME)
  await page.goto('/')
  await expect(page.locator(`${HOME} .listing-card`).first()).toBeVisible()
  const scripts = await page.evaluate(() => {
    const shownAt = (window as unknown as { homeShownAt: number }).homeShownAt
    // Both times use the same clock: with the home tab shown at 800, a script begun at 750 stays
    // and one begun at 900 drops out.
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= shownAt)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js'))
  })
  // Keeps the last check from passing on an empty list.
  expect(scripts.length).toBeGreaterThan(3)
  // The entry page's own chunk is among them, preloaded.
  expect(html).toMatch(/<link rel="modulepreload"[^>]*href="\/assets\/index-[^"]+\.js"/)
  expect(scripts.filter((path) => !html.includes(`"${path}"`))).toEqual([])
})
