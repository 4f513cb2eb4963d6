/*
 * Follows a shopper and an owner through the storefront: feed, search, categories, details and the
 * sale state of a listing. Pages are told apart by their data-page selectors, since one page can
 * stay in the DOM beneath another. The search helper starts on the home tab and ends on the
 * results page, and the tests carry on from there. Those that need an account sign in before the
 * first goto.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './fixtures/session'

const HOME = '[data-page="pages/tabBar/index/index"]'
const CATEGORIES = '[data-page="pages/tabBar/classification/classification"]'
const SEARCH = '[data-page="pages/spss/search/search"]'
const RESULTS = '[data-page="pages/spss/searchResult/searchResult"]'
const DETAILS = '[data-page="pages/spss/productDetails/productDetails"]'

async function search(page: Page, text: string): Promise<void> {
  await page.locator(`${HOME} .home__search`).click()
  const input = page.locator(`${SEARCH} input`)
  await input.fill(text)
  await input.press('Enter')
  // Waits until the results page echoes the text, so callers can query its cards straight away.
  await expect(page.locator(`${RESULTS} input`)).toHaveValue(text)
}

test('the feed pages on as it scrolls, and a listing opens and goes back to the feed', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  const home = page.locator(HOME)
  const cards = home.locator('.listing-card')
  await expect(cards).toHaveCount(15)
  await expect(home.locator('.excellent-card')).toHaveCount(6)
  await expect(home.locator('.home__dot')).toHaveCount(4)
  await expect(home.locator('.home__slide img').first()).toHaveJSProperty('complete', true)

  // The wait begins before the scroll that sets off the request, otherwise a quick request could
  // slip past.
  const secondPage = page.waitForRequest((r) => r.url().includes('/6478148dd59bd') && r.url().includes('page=2'))
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await secondPage
  await expect.poll(() => cards.count()).toBeGreaterThan(15)

  // Index 16 is the seventeenth card, beyond the 15 of the first page, so it came with a later
  // load.
  const row = cards.nth(16)
  const name = (await row.locator('.listing-card__name').textContent())?.trim() ?? ''
  await row.click()
  await expect(page.locator(DETAILS)).toContainText(name)
  await page.locator(`${DETAILS} .page-nav-bar__back`).click()
  await expect(page.locator(DETAILS)).toHaveCount(0)
  // Every show starts the feed over from its first page.
  await expect(cards).toHaveCount(15)
  expect(errors).toEqual([])
})

test('a search for text with "&" finds it whole and opens a result; the history keeps it', async ({ page, request }) => {
  await signIn(page, request, '13800000004')
  await page.goto('/')
  await search(page, 'A&B')
  const results = page.locator(`${RESULTS} .listing-card`)
  await expect(results.first()).toBeVisible()
  const names = await results.locator('.listing-card__name').allTextContents()
  expect(names.length).toBeGreaterThanOrEqual(2)
  // A raw & would end the query value and leave a search for A alone, so each name is checked for
  // the whole text.
  for (const n of names) expect(n).toContain('A&B')

  await results.first().click()
  await expect(page.locator(DETAILS)).toContainText('A&B')
  // Two steps back lead from details to results and from there to the search page, whose history
  // must hold exactly this one entry, uncut.
  await page.goBack()
  await expect(page.locator(RESULTS)).toBeVisible()
  await page.goBack()
  await expect(page.locator(`${SEARCH} .search__chip`)).toHaveText(['A&B'])
})

test('a category cell lists that category with its name as the search text', async ({ page, request }) => {
  await signIn(page, request, '13800000002')
  await page.goto('/')
  await page.locator('.tab-bar__item', { hasText: '分类' }).click()
  const categories = page.locator(CATEGORIES)
  await categories.locator('.classification__item', { hasText: '游戏手机' }).click()
  await expect(categories.locator('.classification__item--active')).toHaveText('游戏手机')
  await categories.locator('.classification__cell', { hasText: '影音&游戏' }).click()
  await expect(page.locator(`${RESULTS} input`)).toHaveValue('影音&游戏')
  const names = page.locator(`${RESULTS} .listing-card__name`)
  await expect(names.first()).toBeVisible()
  // The names carry 游戏版 and not the cell's text 影音&游戏, so the results follow from the category
  // although the input shows the cell's name.
  for (const n of await names.allTextContents()) expect(n).toContain('游戏版')
})

test("the owner takes a listing off sale and puts it on sale again from the storefront", async ({ page, request }) => {
  await signIn(page, request, '13800000001')
  await page.goto('/')
  const text = 'Z3 Max 8+128G'
  await search(page, text)
  const results = page.locator(`${RESULTS} .listing-card`)
  await expect(results).toHaveCount(1)
  await results.first().click()

  const bar = page.locator(`${DETAILS} [data-bar] button`)
  await expect(page.locator(DETAILS)).toContainText('极光 Z3 Max 8+128G 曜石黑 95新')
  // The second button tells the state: 下架 while the listing is on sale, 重新上架 once it is off.
  await expect(bar).toHaveText(['删除', '下架'])
  await page.getByRole('button', { name: '下架', exact: true }).click()
  const confirm = page.locator('[data-confirm="offSale"]')
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(bar).toHaveText(['删除', '重新上架'])

  // Off sale, the storefront no longer finds it.
  await page.locator(`${DETAILS} .page-nav-bar__back`).click()
  // Enter runs the search again, so the list reflects the changed state and not the earlier
  // result.
  await page.locator(`${RESULTS} input`).press('Enter')
  await expect(page.locator(`${RESULTS} .qev-empty`)).toContainText('暂无数据')

  // Back on sale from its page, and found again.
  await page.evaluate(() => (location.hash = '#/pages/spss/productDetails/productDetails?aid=13'))
  // Search no longer leads to the listing, so it was opened by its id; the buttons show that the
  // off-sale state outlived the page that set it.
  await expect(bar).toHaveText(['删除', '重新上架'])
  await page.getByRole('button', { name: '重新上架' }).click()
  await expect(bar).toHaveText(['删除', '下架'])
  await page.locator(`${DETAILS} .page-nav-bar__back`).click()
  await page.locator(`${RESULTS} input`).press('Enter')
  // Ends as it began, with one match on sale, so the same data can serve another run.
  await expect(results).toHaveCount(1)
})
