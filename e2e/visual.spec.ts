import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { appendFileSync } from 'node:fs'
import { pageTable } from '../src/config/pageTable'
import { pageOf, signIn } from './fixtures/session'
import { BUYER, visits, type Visit } from './fixtures/visits'
import { axeFindings, brokenImages, NAME_RULES, REPORTED_RULES, stopClock } from './fixtures/frozen'

/**
 * What a user sees, page by page, at 390×844 on the fresh seeds: a screenshot
 * compared with its baseline, no picture drawn as the broken-image glyph (also
 * when the page's first load is refused), and every control named.
 *
 * Baselines change only on purpose: `npm run test:visual -- --update-snapshots`,
 * then look at the changed pictures under e2e/__screenshots__/ before committing.
 * AXE_REPORT=<file> appends every page's axe findings (contrast included) as JSON lines.
 */

// One device pixel per CSS pixel: text lands on whole pixels, so a run cannot
// round a glyph to the next row of device pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })

/** Pages a visitor opens before signing in. */
const SIGNED_OUT = new Set(['pages/tabBar/codeLogin/codeLogin', 'pages/dlzc/login/login', 'pages/dlzc/register/register', 'pages/dlzc/forgetPwd/forgetPwd', 'pages/dlzc/bandMobile/bandMobile'])

function address(path: string, query?: string): string {
  return `/#/${path}${query ? `?${query}` : ''}`
}

async function queryOf(visit: Visit, request: APIRequestContext, token: string): Promise<string | undefined> {
  return typeof visit.query === 'function' ? visit.query(request, token) : visit.query
}

/** Signs in (unless the page is a visitor's), stops the clock, opens the page and lets it settle. */
async function open(page: Page, request: APIRequestContext, path: string, options: { refuse?: boolean; query?: string } = {}): Promise<void> {
  const visit = visits[path] ?? {}
  let query = options.query
  if (!SIGNED_OUT.has(path)) {
    const token = await signIn(page, request, visit.as ?? BUYER)
    query ??= await queryOf(visit, request, token)
  } else {
    query ??= await queryOf(visit, request, '')
  }
  if (options.refuse) await page.route('**/api/**', (route) => route.fulfill({ json: { code: 0, msg: '服务器开小差了，请稍后再试', data: null } }))
  const settle = await stopClock(page)
  await page.goto(address(path, query))
  await expect(pageOf(page, path).or(page.locator('[data-page]').first())).toBeVisible()
  await settle()
}

async function report(page: Page, name: string): Promise<void> {
  const file = process.env.AXE_REPORT
  const findings = await axeFindings(page, [...NAME_RULES, ...(file ? REPORTED_RULES : [])])
  if (file) appendFileSync(file, JSON.stringify({ page: name, findings }) + '\n')
  const named = findings.filter((f) => (NAME_RULES as readonly string[]).includes(f.rule))
  expect(named, 'axe violations').toEqual([])
}

test.describe('every page', () => {
  for (const { path, name } of pageTable) {
    test(`${name} looks as before, draws every picture and names every control`, async ({ page, request }) => {
      await open(page, request, path)
      expect(await brokenImages(page), 'pictures drawn as broken').toEqual([])
      // A video's frame is drawn by the decoder whenever it gets to it.
      await expect(page).toHaveScreenshot(`${name}.png`, { mask: [page.locator('video')] })
      await page.clock.resume()
      await report(page, name)
    })

    test(`${name} with its first load refused draws no broken picture`, async ({ page, request }) => {
      await open(page, request, path, { refuse: true })
      expect(await brokenImages(page), 'pictures drawn as broken').toEqual([])
    })
  }
})

test.describe('states that matter', () => {
  test('Settings with the logout question open', async ({ page, request }) => {
    const path = 'pages/xtsz/system/system'
    await open(page, request, path)
    await pageOf(page, path).getByRole('button', { name: '退出登录' }).click()
    await page.clock.runFor(500)
    await expect(page.getByText('确定退出当前账号？')).toBeVisible()
    await expect(page).toHaveScreenshot('Settings, logout question.png')
    await page.clock.resume()
    await report(page, 'Settings, logout question')
  })

  test('Search Results that find nothing', async ({ page, request }) => {
    await open(page, request, 'pages/spss/searchResult/searchResult', { query: `keyword=${encodeURIComponent('没有这种手机')}` })
    await expect(page).toHaveScreenshot('Search Results, nothing found.png')
  })

  for (const { path, name } of [
    { path: 'pages/spss/productDetails/productDetails', name: 'Product Details' },
    { path: 'pages/tabBar/orderGoods/orderGoods', name: 'Orders' },
  ]) {
    test(`${name} after a refused load`, async ({ page, request }) => {
      await open(page, request, path, { refuse: true })
      await expect(page).toHaveScreenshot(`${name}, load refused.png`)
    })
  }
})
