/*
 * Takes an order from the confirmation page to payment in the browser and compares the outcome
 * with the order the sandbox holds. The first test goes through the interface from sign-in to a
 * paid order. The second prepares its session and address over the API, then cancels the payment.
 * In both, the order number is read from the payment page's address and used with the user's token
 * to look the order up, so screen and server are checked against each other.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ADDRESSES, chooseTerm, CONFIRM, DETAILS, PAY_NOW, pageOf, RESULT, saveAddress, signInByPassword } from './fixtures/roads.ts'

const LOGIN_BY_PASSWORD = '/api/m3492/5c78dbfd977cf'
const SAVE_ADDRESS = '/api/m3492/62d51684b3a65'
/** A phone of user 4 that no other road changes: 399.00, rented up to 60 days. */
const LISTING = 3

function orderNumberOf(page: Page): string {
  // The address is decoded first so that an escaped query still matches. `[?&]` ties the match to
  // the start of a parameter: `?id=3&order=123` gives 123, while `preorder=123` gives none.
  const match = /[?&]order=(\d+)/.exec(decodeURIComponent(page.url()))
  expect(match).not.toBeNull()
  return match?.[1] ?? ''
}

async function tokenOf(page: Page): Promise<string> {
  // Reads the session the app itself stored at sign-in. Without one the result is an empty string,
  // not an exception.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('app_session') ?? '{}') as { token?: string }).token ?? '')
}

/** The order as the sandbox holds it. */
async function sandboxOrder(request: APIRequestContext, token: string, orderSn: string): Promise<{ status: number; payable_money: string; pay_type: string }> {
  // The lookup goes out with the user's token and must be answered with code 1 before the data is
  // used.
  const res = await request.get(`/sandbox/order?order_sn=${orderSn}`, { headers: { 'user-token': token } })
  const reply = (await res.json()) as { code: number; data: { status: number; payable_money: string; pay_type: string } }
  expect(reply.code).toBe(1)
  return reply.data
}

test('a buyer signs in, adds an address from the order page, orders a term and pays it with WeChat Pay', async ({ page, request }) => {
  await signInByPassword(page, '13800000002')

  // Setting the hash moves within the running app, without a page load.
  await page.evaluate((aid) => (location.hash = `#/pages/spss/productDetails/productDetails?aid=${aid}`), LISTING)
  await expect(pageOf(page, DETAILS)).toContainText('麦田 T1 老人机 2+32G 冰川白 95新')
  await page.getByRole('button', { name: '立即购买' }).click()

  const confirm = pageOf(page, CONFIRM)
  await expect(confirm).toContainText('麦田 T1 老人机 2+32G 冰川白 95新')
  await expect(confirm).toContainText('押金￥399.00')
  await confirm.getByText('添加收货地址').click()

  const list = pageOf(page, ADDRESSES)
  // The account must start without an address: the empty list is checked here and exactly one card
  // after saving.
  await expect(list).toContainText('暂无数据')
  await list.getByRole('button', { name: '添加地址' }).click()
  await saveAddress(page, { label: '家', name: '李娜', form: '女士', mobile: '13800000002', region: ['广东省', '深圳市', '南山区'], detail: '科技园南路 8 号' })

  // Back on the list, in choose mode: a tap on the address hands it to the order.
  await expect(list.locator('.card')).toHaveCount(1)
  await list.getByText('科技园南路 8 号', { exact: false }).click()
  await expect(confirm).toContainText('李娜')
  await expect(confirm).toContainText('(女士)')
  await expect(confirm).toContainText('广东省深圳市南山区科技园南路 8 号')

  await chooseTerm(page, '30天')
  // A certified buyer pays the rent alone: 399.00 × 12%.
  await expect(confirm.locator('.bar__money')).toHaveText('￥47.88')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  const payNow = pageOf(page, PAY_NOW)
  await expect(payNow).toContainText('￥47.88')
  // Allows up to ten seconds between placing the order and this check: 00:30:00 or 00:29:50 to
  // 00:29:59.
  await expect(payNow.locator('.payment__clock')).toHaveText(/^00:(30:00|29:5\d)$/)
  // Read now, while the payment page's address still carries the number; the lookup after paying
  // uses it again.
  const orderSn = orderNumberOf(page)
  const token = await tokenOf(page)
  expect((await sandboxOrder(request, token, orderSn)).status).toBe(0)

  await payNow.getByText('微信', { exact: true }).click()
  await payNow.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
  await expect(sheet).toContainText('金额 ￥47.88')
  // `exact` matters because names match by substring otherwise, and a longer button name
  // containing "支付" would match too.
  await sheet.getByRole('button', { name: '支付', exact: true }).click()

  const result = pageOf(page, RESULT)
  await expect(result).toContainText('支付成功')
  await expect(result).toContainText('微信')
  // Status goes from 0 to 1, and the amount must equal the rent shown before payment. The sandbox
  // names the method "微信支付" where the page says "微信".
  expect(await sandboxOrder(request, token, orderSn)).toMatchObject({ status: 1, payable_money: '47.88', pay_type: '微信支付' })
})

test('a cancelled WeChat Pay payment shows "取消支付" and leaves the order unpaid', async ({ page, request }) => {
  const res = await request.post(LOGIN_BY_PASSWORD, { form: { account: '13800000005', account_type: 'mobile', password: 'abc12345' } })
  const { userinfo } = ((await res.json()) as { data: { userinfo: { id: number; user_token: string } } }).data
  // Saved before the order page opens, and as the default, so that the page can fill it in without
  // a visit to the address list.
  const saved = await request.post(SAVE_ADDRESS, {
    headers: { 'user-token': userinfo.user_token },
    form: { address_id: '', label_name: '公司', name: '赵敏', sex: '2', mobile: '13800000005', province_code: '110000', city_code: '110100', district_code: '110105', address: '建国路 8 号', postal_code: '', is_default: '1' },
  })
  expect(((await saved.json()) as { code: number }).code).toBe(1)
  // Added before the first `goto`, so the app already finds the session when it starts.
  await page.addInitScript((u) => {
    localStorage.setItem('app_session', JSON.stringify({ token: u.user_token, userInfo: u, appSearchHistory: [] }))
    localStorage.setItem('id', JSON.stringify(u.id))
  }, userinfo)

  await page.goto(`/#/${CONFIRM}?id=${LISTING}`)
  const confirm = pageOf(page, CONFIRM)
  await expect(confirm).toContainText('赵敏')
  await chooseTerm(page, '7天')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  const payNow = pageOf(page, PAY_NOW)
  // Seven days of the 399.00 phone cost 399.00 × 4% = 15.96.
  await expect(payNow).toContainText('￥15.96')
  const orderSn = orderNumberOf(page)
  await payNow.getByText('微信', { exact: true }).click()
  await payNow.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '取消' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('取消支付')
  // Cancelling must leave the buyer on the payment page, not lead to the result.
  await expect(page).toHaveURL(new RegExp(`#/${PAY_NOW}\\?`))
  // The lookup still finds the order at status 0: cancelling the payment does not remove it.
  expect((await sandboxOrder(request, userinfo.user_token, orderSn)).status).toBe(0)
})
