/*
 * Drives the app's shell in a real browser and checks which page is on top, whether the tab bar
 * shows and what the address says. Routes live in the URL hash and a page is found by its
 * data-page attribute, so the tests compare address and DOM together. Each test loads the app anew
 * and keeps its own state.
 */
import { expect, test } from '@playwright/test'

test('the app starts on the home tab with the five-item tab bar', async ({ page }) => {
  // The listener goes on before goto, so an exception thrown while the app boots is collected too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  const items = page.locator('.tab-bar__item')
  await expect(items).toHaveText(['首页', '分类', '发布', '订单', '我的'])
  await expect(items.first()).toHaveClass(/tab-bar__item--selected/)
  expect(errors).toEqual([])
})

test('an address opens its page on top, and the browser back button closes it', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Changing the hash keeps the document loaded, so the running app must react by itself, and it
  // adds the history entry that goBack later undoes.
  await page.evaluate(() => {
    location.hash = '#/pages/dlzc/agreement/agreement?type=2'
  })
  await expect(page.locator('[data-page="pages/dlzc/agreement/agreement"]')).toContainText('隐私政策')
  await expect(page.locator('.tab-bar')).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  await expect(page.locator('[data-page="pages/dlzc/agreement/agreement"]')).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('opening a page address starts the app on that page', async ({ page }) => {
  await page.goto('/#/pages/dlzc/agreement/agreement?type=1')
  await expect(page.locator('[data-page="pages/dlzc/agreement/agreement"]')).toContainText('用户注册协议')
  // Nothing is below it: its back control leads to the home tab.
  await page.locator('.page-nav-bar__back').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('in a desktop browser a mouse drag down from the top refreshes the home tab, from its banner too', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  await page.goto('/')
  const banner = page.locator('.home__swiper')
  await expect(banner).toBeVisible()
  // Start-up requests must be over before the listener below goes on, or a late one would count as
  // the refresh.
  await page.waitForLoadState('networkidle')
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/api/') && asked.push(r.url()))
  const box = (await banner.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Five steps send moves 20 pixels apart instead of one jump of 100.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 100, { steps: 5 })
  await page.mouse.up()
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  // The drag was no tap on the banner.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  await page.close()
})
