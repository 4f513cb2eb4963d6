/*
 * Buys a phone against a sandbox process of its own, which it restarts halfway through the order.
 * An address is saved before the restart, and afterwards the same page picks that address and
 * submits the order. Nobody signs in a second time, so the last steps pass only if session and
 * address both outlive the process.
 */
import { expect, test } from '@playwright/test'
import { SandboxProcess } from './fixtures/sandboxProcess.ts'
import { ADDRESSES, chooseTerm, CONFIRM, DETAILS, PAY_NOW, pageOf, saveAddress, signInByPassword } from './fixtures/roads.ts'

/** 墨岩 M11 of user 1: 2999.00. */
const LISTING = 5

const sandbox = new SandboxProcess()
test.beforeAll(() => sandbox.start({ fresh: true }))
test.afterAll(() => sandbox.dispose())

test('a sandbox restart between saving an address and choosing it keeps the address and the session', async ({ page }) => {
  await signInByPassword(page, '13800000004', sandbox.origin)
  await page.evaluate((aid) => (location.hash = `#/pages/spss/productDetails/productDetails?aid=${aid}`), LISTING)
  await expect(pageOf(page, DETAILS)).toContainText('墨岩 M11')
  await page.getByRole('button', { name: '立即购买' }).click()
  const confirm = pageOf(page, CONFIRM)
  await confirm.getByText('添加收货地址').click()
  const list = pageOf(page, ADDRESSES)
  await list.getByRole('button', { name: '添加地址' }).click()
  await saveAddress(page, { label: '公司', name: '陈刚', mobile: '13800000004', region: ['广东省', '深圳市', '福田区'], detail: '华强北路 1002 号' })
  // Seeing the card first keeps the restart from overtaking the save.
  await expect(list.locator('.card')).toHaveCount(1)

  await sandbox.restart()

  // Back to the order and into the list again: the list comes from the restarted sandbox, which still knows the session.
  await page.goBack()
  // The old list has to leave the page first, or the count of one below could be met by the card
  // drawn before the restart.
  await expect(list).toHaveCount(0)
  await confirm.locator('.card.address').click()
  await expect(list.locator('.card')).toHaveCount(1)
  await list.getByText('华强北路 1002 号', { exact: false }).click()
  await expect(confirm).toContainText('陈刚')
  await expect(confirm).toContainText('广东省深圳市福田区华强北路 1002 号')

  // And the order goes through with it.
  await chooseTerm(page, '7天')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(pageOf(page, PAY_NOW)).toContainText('￥119.96')
})
