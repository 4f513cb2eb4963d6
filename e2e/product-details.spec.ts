/*
 * Checks Product Details as a visitor who chats with the seller, as the owner who takes a listing
 * off sale, and as a signed-in buyer who toggles a favourite; a last test covers the update dialog
 * on the home tab. The texts of the button bar tell which role the page gives the user. The owner
 * and favourite tests end by undoing their change, and the update test resets the release it set,
 * because this state is kept on the server and outlives the browser.
 */
import { expect, test, devices, type Page } from '@playwright/test'
import { signIn } from './fixtures/session'

const DETAILS = '[data-page="pages/spss/productDetails/productDetails"]'
const CHAT = '[data-page="pages/spss/kefu/kefu"]'

/**
 * Compared with an array, toHaveText checks the number and order of the buttons as well, so an
 * extra button fails.
 */
const bar = (page: Page) => page.locator(`${DETAILS} [data-bar] button`)

test("a buyer sees a listing, its seller's chat, and goes back", async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Changing just the hash loads no new document, so the running app does the routing itself.
  await page.evaluate(() => (location.hash = '#/pages/spss/productDetails/productDetails?aid=1'))
  const details = page.locator(DETAILS)
  await expect(details).toContainText('青柠 K60 电竞版 16+1TB 晚霞紫 95新')
  await expect(details).toContainText('深南租机行')
  await expect(details.locator('[data-spec="手机价值"]')).toHaveText('4999.00')
  await expect(bar(page)).toHaveText(['联系卖家', '立即购买'])

  await page.getByRole('button', { name: '联系卖家' }).click()
  // The chat lives in an iframe, which ordinary page locators don't look into.
  const chat = page.frameLocator(`${CHAT} iframe`)
  await expect(chat.locator('header')).toContainText('咨询商品：青柠 K60 电竞版')
  await chat.getByLabel('消息').fill('还在吗？')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.msg.me')).toHaveText('还在吗？')
  await expect(chat.locator('.msg').last()).toHaveText('客服已收到您的消息，稍后为您回复。')

  await page.goBack()
  await expect(page.locator(CHAT)).toHaveCount(0)
  await expect(bar(page)).toHaveText(['联系卖家', '立即购买'])
})

test("the owner takes a listing off sale and puts it on sale again", async ({ page, request }) => {
  await signIn(page, request, '13800000003')
  await page.goto('/#/pages/spss/productDetails/productDetails?aid=19')
  await expect(page.locator(DETAILS)).toContainText('云雀 Y7 6+128G 星河蓝 全新未拆封')
  await expect(bar(page)).toHaveText(['删除', '下架', '修改信息', '重新上架'])

  await page.getByRole('button', { name: '下架', exact: true }).click()
  const confirm = page.locator('[data-confirm="offSale"]')
  await expect(confirm).toContainText('确定下架吗？')
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(confirm).toHaveCount(0)
  // Off sale, the listing loses 下架 but keeps its other three buttons.
  await expect(bar(page)).toHaveText(['删除', '修改信息', '重新上架'])

  // Relisting takes effect without a confirmation, and it puts the listing back as the test found
  // it.
  await page.getByRole('button', { name: '重新上架' }).click()
  await expect(bar(page)).toHaveText(['删除', '下架', '修改信息', '重新上架'])
})

test('a signed-in buyer adds a listing to the favourites and removes it again', async ({ page, request }) => {
  await signIn(page, request, '13800000004')
  await page.goto('/#/pages/spss/productDetails/productDetails?aid=2')
  const toggle = page.locator(`${DETAILS} [data-favourite]`)
  await expect(bar(page)).toHaveText(['联系卖家', '立即购买'])
  // The listing must not be a favourite at the start; the second tap below restores that.
  await expect(toggle).toHaveText('收藏')
  await toggle.click()
  await expect(page.locator('[data-toast]')).toHaveText('收藏成功')
  await expect(toggle).toHaveText('已收藏')
  await toggle.click()
  await expect(page.locator('[data-toast]')).toHaveText('取消收藏成功')
  await expect(toggle).toHaveText('收藏')
})

test.describe('update check on the home tab', () => {
  // An iPhone asks for the "user-ios" release, which no other road touches.
  const { defaultBrowserType: _webkit, ...iPhone } = devices['iPhone 13']
  // defaultBrowserType is taken out above because Playwright refuses it in a describe block, as it
  // would need a new worker.
  test.use(iPhone)

  test('offers a newer whole package with its notes and opens its address', async ({ page, request, context }) => {
    const path = 'https://apps.example.com/app/rental-165'
    await request.post('/sandbox/app-release', { data: { app_ident: 'user-ios', version: 165, type: 2, readme: '新增租期续租提醒', path } })
    // The reset stands in finally so that a failed check doesn't leave the release in place for
    // later runs.
    try {
      // Set on the context and not the page, because the address opens in a new page that a page
      // route wouldn't cover.
      await context.route('https://apps.example.com/**', (route) => route.fulfill({ status: 200, body: 'app store' }))
      await page.goto('/')
      const dialog = page.locator('[data-app-update]')
      await expect(dialog).toContainText('新增租期续租提醒')
      // The wait starts before the click, or the new page could open unnoticed.
      const opened = context.waitForEvent('page')
      await dialog.getByRole('button', { name: '立即更新' }).click()
      expect((await opened).url()).toBe(path)
      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toHaveCount(0)
    } finally {
      await request.post('/sandbox/app-release', { data: { reset: true } })
    }
  })
})
