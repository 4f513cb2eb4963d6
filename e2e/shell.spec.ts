import { expect, test } from '@playwright/test'

test('the app starts on the home tab with the five-item tab bar', async ({ page }) => {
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
