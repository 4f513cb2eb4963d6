/*
 * Drives the settings pages and the lists that belong to an account: logout and cache, feedback,
 * messages, cancellation, favourites and balance movements. Tests that only need a known user go
 * through openAs, while the cancellation test makes a new account, since it files a request
 * against it. daysAgo supplies dates for the balance filter, and session reads the stored sign-in
 * state. In two of the lists an end marker tells when all rows are in.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { newAccount, passwordLogin, useSession } from './fixtures/accounts'
import { pageOf } from './fixtures/session'

const SETTINGS = 'pages/xtsz/system/system'
const ABOUT = 'pages/xtsz/aboutUs/aboutUs'
const CODE_LOGIN = 'pages/tabBar/codeLogin/codeLogin'
const CANCEL = 'pages/xtsz/CancelAccount/CancelAccount'
const REASON = 'pages/xtsz/logOutReason/logOutReason'
const RISK = 'pages/xtsz/logOutRisk/logOutRisk'
const FEEDBACK = 'pages/xtsz/feedBack/feedBack'
const RECORDS = 'pages/xtsz/feedBackDetail/feedBackDetail'
const CENTRE = 'pages/xtxx/myNews/myNews'
const ANNOUNCEMENTS = 'pages/xtxx/platformAnnouncement1682308013/platformAnnouncement1682308013'
const ORDER_MESSAGES = 'pages/xtxx/orderMessages/orderMessages'
const DETAIL = 'pages/xtxx/newDetail/newDetail'
const FAVOURITES = 'pages/grzx/myCollection/myCollection'
const DETAILS = 'pages/spss/productDetails/productDetails'
const BALANCE = 'pages/qbgl/balanceDetail/balanceDetail'

const PICTURE = fileURLToPath(new URL('../sandbox/files/avatars/2.png', import.meta.url))

/**
 * Puts the session in place before the first load, so the app starts signed in, and returns once
 * the page is visible. The type of request is borrowed from passwordLogin, which saves an import.
 */
async function openAs(page: Page, request: Parameters<typeof passwordLogin>[0], mobile: string, path: string): Promise<void> {
  await useSession(page, await passwordLogin(request, mobile))
  await page.goto(`/#/${path}`)
  await expect(pageOf(page, path)).toBeVisible()
}

/** The local day that many days before today, as the date inputs take it. */
function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86400 * 1000)
  // Months count from 0, hence the + 1, and padding keeps the width fixed: month 2 and day 5
  // become 03-05. That width lets dates be compared as plain text further down.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Tells blank from missing: a token that was cleared reads '', one that was never stored
 * undefined, and an absent id null.
 */
async function session(page: Page): Promise<{ token: unknown; id: string | null }> {
  return page.evaluate(() => ({ token: (JSON.parse(localStorage.getItem('app_session') ?? '{}') as { token?: unknown }).token, id: localStorage.getItem('id') }))
}

test('Settings shows the version, opens About and clears the cache; logging out leads to Code Login and back to Settings signed out', async ({ page, request }) => {
  await openAs(page, request, '13800000005', SETTINGS)
  const settings = pageOf(page, SETTINGS)
  await expect(settings.locator('[data-row="version"] .menu__value')).toHaveText('1.6.4')
  await settings.getByText('关于我们').click()
  await expect(pageOf(page, ABOUT)).toContainText('当前版本1.6.4')
  await page.goBack()
  await settings.getByText('清除缓存').click()
  // What the app keeps for itself is gone: the row measures what is left.
  await expect(settings.locator('[data-row="cache"] .menu__value')).toHaveText('0B')
  // Each row's text stands at the right, beside the arrow, apart from its label.
  for (const row of ['cache', 'version']) {
    // The two parts are appended to the same selector: '' gives the row itself, ' .menu__value'
    // the text inside it.
    const [rowBox, value] = await Promise.all(['', ' .menu__value'].map((part) => settings.locator(`[data-row="${row}"]${part}`).boundingBox()))
    expect(rowBox && value).toBeTruthy()
    // A missing box has already failed the line above; this one narrows the types for the lines
    // below.
    if (!rowBox || !value) continue
    // For a row at 0 with a width of 390 the text has to start beyond 234 and end beyond 350.
    expect(value.x).toBeGreaterThan(rowBox.x + rowBox.width * 0.6)
    expect(rowBox.x + rowBox.width - (value.x + value.width)).toBeLessThan(40)
  }

  await settings.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${CODE_LOGIN}$`))
  expect(await session(page)).toEqual({ token: '', id: null })
  // Going back must show Settings without bringing the session back, so the stored state is read a
  // second time.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${SETTINGS}$`))
  await expect(settings.locator('[data-row="version"] .menu__value')).toHaveText('1.6.4')
  expect(await session(page)).toEqual({ token: '', id: null })
})

test('feedback with a picture is sent and found in Feedback Records', async ({ page, request }) => {
  // The clock in the text makes it unique, so the first record can be recognised as this one and
  // not an earlier run's.
  const body = `上传图片后订单页卡顿 ${Date.now()}`
  await openAs(page, request, '13800000002', SETTINGS)
  await pageOf(page, SETTINGS).getByText('意见反馈').click()
  const form = pageOf(page, FEEDBACK)
  await form.getByRole('radio', { name: '功能异常' }).click()
  await form.locator('textarea').fill(body)
  await form.locator('.feedback__add').click()
  const consent = page.locator('[data-consent]')
  await expect(consent).toContainText('访问相册/相机用于上传发布反馈图片')
  // The app asks for consent before it opens the chooser, so the wait belongs to the consent
  // button and not to the add button.
  const chooser = page.waitForEvent('filechooser')
  await consent.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles([PICTURE])
  await expect(form.locator('.feedback__img')).toHaveCount(1)
  await expect(form.locator('.feedback__tip')).toHaveText('最多上传1/6张图片')
  await form.getByPlaceholder('手机号/邮箱/QQ号').fill('13800000002')
  await form.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('提交成功')
  await expect(page).toHaveURL(new RegExp(`#/${SETTINGS}$`))

  await pageOf(page, SETTINGS).getByText('意见反馈').click()
  await form.getByText('反馈记录').click()
  const first = pageOf(page, RECORDS).locator('.record').first()
  await expect(first).toContainText(body)
  await expect(first).toContainText('反馈类型：功能异常')
  await expect(first.locator('.record__picture')).toHaveCount(1)
  await expect(first).not.toContainText('平台回复')
})

test("the message centre leads to an announcement's detail and to the order messages, page by page", async ({ page, request }) => {
  await openAs(page, request, '13800000001', CENTRE)
  const centre = pageOf(page, CENTRE)
  await expect(centre.locator('.category__name')).toHaveText(['平台公告', '订单消息', '活动消息'])
  // The third category opens no page: the address must still be the centre's.
  await centre.locator('.category').nth(2).click()
  await expect(page).toHaveURL(new RegExp(`#/${CENTRE}$`))

  await centre.getByText('平台公告', { exact: true }).click()
  const list = pageOf(page, ANNOUNCEMENTS)
  await expect(list.locator('.message').first()).toContainText('平台租赁规则更新公告')
  await list.locator('.message').first().click()
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('.detail__title')).toHaveText('平台租赁规则更新公告')
  await expect(detail.locator('.detail__content p').first()).toContainText('租赁服务规则')
  await page.goBack()
  await page.goBack()

  await centre.getByText('订单消息', { exact: true }).click()
  const orders = pageOf(page, ORDER_MESSAGES)
  await expect(orders.locator('.message')).toHaveCount(15)
  await expect(orders.locator('.message__order').first()).toContainText('订单编号：')
  // Bringing the end marker into view loads the next page: 15 messages become 18, and the marker
  // then says that all are loaded.
  await orders.locator('.qev-empty').scrollIntoViewIfNeeded()
  await expect(orders.locator('.message')).toHaveCount(18)
  await expect(orders.locator('.qev-empty')).toHaveText('已加载全部数据')
})

test('an account cancellation with "&" in its words is filed; Cancel Account then says "申请中"', async ({ page, request }) => {
  const user = await newAccount(request)
  await useSession(page, user)
  await page.goto(`/#/${SETTINGS}`)
  await pageOf(page, SETTINGS).getByText('注销账号').click()
  const cancel = pageOf(page, CANCEL)
  await expect(cancel.locator('.cancel-account__rule')).toContainText('注销前请确认')
  await cancel.getByRole('button', { name: '填写注销申请' }).click()
  const reason = pageOf(page, REASON)
  await reason.getByRole('radio', { name: '其他原因' }).click()
  // & and = separate form fields and # starts a fragment, so unencoded words would be cut on their
  // way through an address or a form body.
  await reason.locator('textarea').fill('换号了 & 不用=再见#')
  await reason.getByRole('button', { name: '下一步' }).click()
  const risk = pageOf(page, RISK)
  await risk.getByRole('button', { name: '我已清楚风险，确定继续' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('提交成功，请等待平台审核')
  await expect(page).toHaveURL(new RegExp(`#/${CANCEL}$`))

  // Reads the filed request back by phone number. toEqual covers the whole record, so the words
  // must have arrived unchanged beside reason '5'.
  const res = await request.post('/sandbox/cancellation', { form: { mobile: user.phone } })
  expect(((await res.json()) as { data: unknown }).data).toEqual({ status: 0, reason: '5', reason_text: '换号了 & 不用=再见#' })
  await cancel.getByRole('button', { name: '填写注销申请' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('申请中')
  // Still signed in.
  expect((await session(page)).token).toBe(user.user_token)
})

test('a favourite opened from My Favourites shows marked on Product Details', async ({ page, request }) => {
  await openAs(page, request, '13800000001', FAVOURITES)
  const list = pageOf(page, FAVOURITES)
  await expect(list.locator('.favourite')).toHaveCount(15)
  // The title is taken before the click, because the list may no longer be readable once the
  // details open.
  const name = (await list.locator('.favourite__title').first().textContent())?.trim() ?? ''
  await list.locator('.favourite').first().click()
  const details = pageOf(page, DETAILS)
  await expect(details).toContainText(name)
  await expect(details.locator('[data-favourite]')).toHaveText('已收藏')
})

test('Balance Details lists the expenses of a typed range', async ({ page, request }) => {
  await openAs(page, request, '13800000004', BALANCE)
  const balance = pageOf(page, BALANCE)
  await expect(balance.locator('.movement').first()).toBeVisible()
  // The seeded log spreads over the two months before the sandbox started.
  const [from, to] = [daysAgo(20), daysAgo(6)]
  await balance.locator('input[name="create_time"]').fill(from)
  await balance.locator('input[name="end_time"]').fill(to)
  await balance.getByRole('tab', { name: '支出记录' }).click()
  // allTextContents reads what is there without waiting, so the end marker has to show first.
  await expect(balance.locator('.qev-empty')).toHaveText('已加载全部数据')
  const times = await balance.locator('.movement__time').allTextContents()
  expect(times.length).toBeGreaterThan(0)
  // Times are compared as text. For the lower end the full time works, as 03-05 08:00 sorts after
  // 03-05; for the upper end it must be cut to the ten characters of the day, or the last day's
  // own movements would count as too late.
  expect(times.every((t) => t >= from && t.slice(0, 10) <= to)).toBe(true)
  const amounts = await balance.locator('.movement__amount').allTextContents()
  // Exactly one minus: a second would mean the sign was added to an amount that already had one.
  expect(amounts.every((a) => a.startsWith('-') && !a.startsWith('--'))).toBe(true)

  await balance.locator('.balance__clear').click()
  await expect(balance.locator('input[name="create_time"]')).toHaveValue('')
  await expect(balance.locator('.movement__amount--expense').first()).toBeVisible()
})
