/*
 * Applies for an invoice on an unpaid order and then checks that the invoice page shows that
 * order's amount. The API is used first to find an unpaid order without an invoice; the browser
 * then goes from the order card to the form and, by address, to the invoice. A successful run
 * leaves an invoice behind, so each run uses up one such order.
 */
import { expect, test } from '@playwright/test'
import { pageOf } from './fixtures/session'
import { actAs, call, openAt } from './fixtures/actAs'

/** 13800000003 (user 3) rents the phones of 13800000005; some of those orders are still unpaid. */
const BUYER = '13800000003'
const ORDERS = 'pages/tabBar/orderGoods/orderGoods'
const APPLY = 'pages/spss/applyInvoice/applyInvoice'
const INVOICE = 'pages/ddgl/invoiceDetail/invoiceDetail'

interface Row {
  order_sn: string
  order_id: number
  status: number
  /**
   * Kept as text and compared as text, so the page must show the amount with the same digits and
   * decimals as the API.
   */
  payable_money: string
}

test("the buyer applies for an invoice from an unpaid order's card; Invoice Details shows that order's money", async ({ page, request }) => {
  const token = await actAs(page, request, BUYER)
  // Filters on status 0 as well as on the sub-tab type, and treats a missing list as empty.
  const unpaid = ((await call<{ data: Row[] }>(request, token, '/m3492/62b920e552872', { type: 'unpay', check: '1', list_rows: 100 })).data?.data ?? []).filter((r) => r.status === 0)
  const free: Row[] = []
  // Among the first rows, which the tab shows without scrolling.
  for (const row of unpaid.slice(0, 10)) if ((await call(request, token, '/m3492/647da286386f3', { aid: row.order_id })).code !== 1) free.push(row)
  // The lookup above takes any code other than 1 as "no invoice yet"; with nothing left, the test
  // stops here and not on an undefined order.
  expect(free.length, 'an unpaid order of user 3 with no invoice yet').toBeGreaterThan(0)
  const order = free[Math.floor(Math.random() * free.length)]
  // An amount that cannot pass for the order's key.
  expect(order.payable_money).not.toBe(String(order.order_id))

  await openAt(page, ORDERS)
  const tab = pageOf(page, ORDERS)
  await tab.getByRole('tab', { name: '买家订单' }).click()
  await tab.getByRole('tab', { name: /^待付款/ }).click()
  const card = tab.locator('.card', { hasText: order.order_sn })
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: '申请开票' }).click()

  const form = pageOf(page, APPLY)
  await expect(form).toBeVisible()
  await form.getByRole('radio', { name: '个人' }).click()
  await form.getByPlaceholder('发票抬头').fill('王强')
  await form.getByPlaceholder('联系方式').fill('13800000003')
  await form.getByPlaceholder('电子邮箱').fill('wq@example.com')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('申请已提交，请等待开票')
  // The form closes by itself after the message, which brings the orders tab back into view.
  await expect(form).toHaveCount(0)
  await expect(pageOf(page, ORDERS)).toBeVisible()

  // Nothing in the app links to Invoice Details: it opens by its address.
  await openAt(page, `${INVOICE}?order_id=${order.order_id}`)
  const invoice = pageOf(page, INVOICE)
  await expect(invoice.locator('.status__label')).toHaveText('开票中')
  await expect(invoice.locator('.status__amount')).toHaveText(`预计发票金额：￥${order.payable_money}`)
  // The same amount appears twice on the page, as the estimate in the header and on its own line,
  // and both must agree with the order.
  await expect(invoice.locator('.line', { hasText: '开票金额' }).locator('.line__value')).toHaveText(`￥${order.payable_money}`)
})
