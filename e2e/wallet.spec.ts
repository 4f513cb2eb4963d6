/*
 * Takes money in and out of the wallet and checks each step twice, on the page and through the
 * API. Accounts come from the API and are then placed in the browser with useSession before the
 * first goto, so no test goes through the login form. The recharge tests each use a new account
 * with no deposit, while the withdrawal uses a seeded user. Payment dialogs and the withdrawal
 * review are played by the sandbox.
 */
import { expect, test, type Page } from '@playwright/test'
import { callAs, newAccount, passwordLogin, useSession } from './fixtures/accounts'
import { chooseTerm, CONFIRM, PAY_NOW, pageOf } from './fixtures/roads'

const WALLET = 'pages/qbgl/wallet/wallet'
const RECHARGE = 'pages/qbgl/recharge/recharge'
const APPLY = 'pages/qbgl/applicationWithdrawal/applicationWithdrawal'
const RECORDS = 'pages/qbgl/withdrawal/withdrawal'
const SAVE_ADDRESS = '/m3492/62d51684b3a65'
const USER_INFO = '/m3492/5c78c4772da97'
const WALLET_LOG = '/m3492/636f481b67084'
/** A phone of user 4 that no road changes: 399.00, rented up to 60 days. */
const LISTING = 3

/**
 * Takes the page as an argument because a locator belongs to one page.
 */
const toast = (page: Page) => page.locator('[data-toast]')

test('a new account is sent to My Wallet by the pay precheck, pays the deposit by Alipay and then may order', async ({ page, request }) => {
  const user = await newAccount(request)
  // Stores an address first, so Confirm Order has a recipient to show and the missing deposit is
  // what stops the order.
  const saved = await callAs(request, user, SAVE_ADDRESS, { address_id: '', label_name: '家', name: '周新', sex: '1', mobile: user.phone, province_code: '440000', city_code: '440300', district_code: '440305', address: '科技园 1 号', postal_code: '', is_default: '1' })
  expect(saved.code).toBe(1)
  await useSession(page, user)

  await page.goto(`/#/${CONFIRM}?id=${LISTING}`)
  const confirm = pageOf(page, CONFIRM)
  await expect(confirm).toContainText('周新')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page)).toHaveText('您还未缴纳押金，请先充值押金后再下单')

  const wallet = pageOf(page, WALLET)
  await expect(wallet).toBeVisible()
  await expect(wallet.locator('.balance__amount').first()).toHaveText('0.00')
  await wallet.getByRole('button', { name: '充值押金' }).click()

  const recharge = pageOf(page, RECHARGE)
  // The same 2000.00 is followed through the payment dialog, the wallet record and the account's
  // yajin field.
  await expect(recharge.locator('.recharge__money')).toHaveText('￥2000.00')
  await expect(recharge.locator('[role="radio"][aria-checked="true"]')).toContainText('支付宝')
  await recharge.getByRole('button', { name: '充值', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '模拟支付宝' })
  await expect(sheet).toContainText('金额 ￥2000.00')
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page)).toHaveText('充值成功')
  await expect(wallet).toBeVisible()
  await expect(wallet.locator('.record').first()).toContainText('充值押金')
  await expect(wallet.locator('.record').first()).toContainText('+2000.00')
  expect((await callAs<{ yajin: string }>(request, user, USER_INFO)).data.yajin).toBe('2000.00')

  // Back on Confirm Order the precheck passes now.
  await page.goBack()
  // One step back from the wallet lands here, so the recharge page is no longer between the two.
  await expect(confirm).toBeVisible()
  await chooseTerm(page, '7天')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(pageOf(page, PAY_NOW)).toBeVisible()
})

test('user 2 withdraws 100.10, sees it under review and then paid out after the platform review', async ({ page, request }) => {
  const user = await passwordLogin(request, '13800000002')
  await useSession(page, user)
  await page.goto(`/#/${WALLET}`)
  const wallet = pageOf(page, WALLET)
  // A filled balance shows that the wallet's data has arrived before the next page is opened.
  await expect(wallet.locator('.balance__amount').first()).not.toHaveText('')
  await wallet.getByRole('button', { name: '提现' }).click()

  const apply = pageOf(page, APPLY)
  await expect(apply.locator('.page-nav-bar__title')).toHaveText('提现')
  await apply.locator('.amount__input').fill('100.10')
  await apply.getByRole('button', { name: '提交' }).click()
  // The fee is named apart from the amount: 100.10 is requested with 1.00 as fee, and the log row
  // still reads -100.10.
  await expect(toast(page)).toHaveText('申请已提交，手续费1.00元，请等待平台审核')
  await expect(apply.locator('.amount__input')).toHaveValue('100.10')

  await apply.getByText('明细', { exact: true }).click()
  const records = pageOf(page, RECORDS)
  await expect(records.locator('.page-nav-bar__title')).toHaveText('提现明细')
  const log = await callAs<{ data: Array<{ id: number; change_money: string; check_status: string }> }>(request, user, WALLET_LOG)
  // Finds the new request by amount and by status 1, which the page shows as 审核中. The page shows
  // no id to the test, so the log supplies the one that the review call needs.
  const row = log.data.data.find((r) => r.change_money === '-100.10' && r.check_status === '1')
  expect(row).toBeDefined()
  const first = records.locator('.record').first()
  await expect(first).toContainText('-100.10')
  await expect(first.locator('.record__status')).toHaveText('审核中')

  // Plays the platform's reviewer; status 2 is what the page then shows as 已到账.
  const reviewed = await request.post('/sandbox/withdrawal/review', { data: { id: row?.id, check_status: 2 } })
  expect(((await reviewed.json()) as { code: number }).code).toBe(1)
  await page.goBack()
  // Leaving the records and opening them again makes the page show the status after the review.
  await apply.getByText('明细', { exact: true }).click()
  await expect(records.locator('.record').first().locator('.record__status')).toHaveText('已到账')
})

test('a cancelled WeChat recharge shows "取消支付" and credits nothing', async ({ page, request }) => {
  const user = await newAccount(request)
  await useSession(page, user)
  await page.goto(`/#/${RECHARGE}`)
  const recharge = pageOf(page, RECHARGE)
  await expect(recharge.locator('.recharge__money')).toHaveText('￥2000.00')
  // Alipay is the method selected at first, so WeChat has to be picked before paying.
  await recharge.getByText('微信', { exact: true }).click()
  await recharge.getByRole('button', { name: '充值', exact: true }).click()
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('取消支付')
  await expect(recharge).toBeVisible()
  // The toast only shows what the user is told; the account itself must still hold a deposit of
  // 0.00.
  expect((await callAs<{ yajin: string }>(request, user, USER_INFO)).data.yajin).toBe('0.00')
})
