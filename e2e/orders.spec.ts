/*
 * Drives the orders tab, Order Details and the payment pages in a browser and checks the outcome
 * on screen and, for most actions, through the sandbox API as well. Tests that act on orders pick
 * numbers from the seed JSON, narrow them to one the server still lists, then find that order's
 * card and press its buttons. The actions change stored orders, so the slices that different tests
 * take from one seeded group must not overlap. The picks come before the clicks, because an action
 * can move an order out of the group it was picked from.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { pageOf, signIn } from './fixtures/session'

const ORDERS = 'pages/tabBar/orderGoods/orderGoods'
const DETAILS = 'pages/ddgl/orderDetails/orderDetails'
const PAY_NOW = 'pages/spss/payment/payment'
const RESULT = 'pages/spss/payment/paymentResults'
const LIST = '/api/m3492/62b920e552872'
const BUYER_COUNTS = '/api/m3492/6502aa7fa241c'

/**
 * Holds the fields the selections filter on. The shape is tied to the JSON by a cast alone, so a
 * renamed seed field shows up as an empty selection and not as a type error.
 */
interface SeededOrder {
  order_sn: string
  buyer_id: number
  seller_id: number
  /**
   * The tests use 0 for an unpaid order, 1 for one whose seller can be reminded, 2 for one the
   * buyer can confirm, 3 for a running lease and 8 for a phone on its way back. They expect 4
   * after the seller signs for it and -1 after a cancellation.
   */
  status: number
  remind_info: number
  renew: number
}
/**
 * An after-sales request of a seller. The tests agree to or refuse requests of status 0 and
 * confirm receipt on one of status 2.
 */
interface SeededRequest {
  order_sn: string
  seller_id: number
  status: number
}

/**
 * Read once when the module loads, relative to this spec and not to the working directory. This is
 * the state at seeding time, so firstListed has to ask the server which of these orders are still
 * in their group.
 */
const seeded = JSON.parse(readFileSync(new URL('../sandbox/seed/orders.json', import.meta.url), 'utf8')) as SeededOrder[]
const seededRequests = JSON.parse(readFileSync(new URL('../sandbox/seed/after_sales.json', import.meta.url), 'utf8')) as SeededRequest[]

/**
 * The seeded orders of a trade in a status. Each road below takes its own
 * slice of them (these roads take the first ones), so parallel roads never
 * act on one order.
 */
function ordersOf(buyer: number, seller: number, status: number, pred: (o: SeededOrder) => boolean = () => true): string[] {
  // The result keeps the order of the seed file, which is what keeps slices such as (0, 2), (2, 4)
  // and (4, 6) apart across tests. A slice past the end of the group is shorter or empty, and
  // firstListed then fails on it.
  return seeded.filter((o) => o.buyer_id === buyer && o.seller_id === seller && o.status === status && pred(o)).map((o) => o.order_sn)
}

/** The first of the road's own orders that the server still lists in that group (a retried road takes the next). */
async function firstListed(request: APIRequestContext, token: string, check: 1 | 2, type: string, mine: string[]): Promise<string> {
  // Reads a single page of up to 100 rows, so an order further down counts as not listed. The
  // buyer's roads send check 1 and the seller's road sends 2.
  const res = await request.post(LIST, { headers: { 'user-token': token }, form: { type, check, page: 1, list_rows: 100 } })
  const rows = ((await res.json()) as { data: { data: Array<{ order_sn: string }> } }).data.data.map((r) => r.order_sn)
  // The search walks the road's own numbers, so the seed order decides and not the server's. With
  // A and B as candidates and a server list of C and B, the result is B.
  const found = mine.find((sn) => rows.includes(sn))
  expect(found, `one of ${mine.join(', ')} under ${type}`).toBeTruthy()
  // The expectation above has already thrown when nothing was found; the fallback satisfies the
  // return type.
  return found ?? ''
}

/**
 * Reads what the server has stored, so a test need not rely on the card's text. It reads once and
 * doesn't wait, so a caller that may be ahead of the server wraps it in expect.poll.
 */
async function sandboxStatus(request: APIRequestContext, token: string, orderSn: string): Promise<number> {
  const res = await request.get(`/sandbox/order?order_sn=${orderSn}`, { headers: { 'user-token': token } })
  return ((await res.json()) as { data: { status: number } }).data.status
}

function tab(page: Page, title: string): Locator {
  // A tab's badge count is part of its text, so digits may follow the title: both 待付款 and 待付款12
  // match, while a longer title doesn't. The title goes into the pattern unescaped and must hold
  // no regex characters.
  return pageOf(page, ORDERS).getByRole('tab').filter({ hasText: new RegExp(`^${title}\\d*$`) })
}

/** The card of an order (or request) number, scrolling further pages in as needed. */
async function cardOf(page: Page, orderSn: string): Promise<Locator> {
  const orders = pageOf(page, ORDERS)
  // This matches a substring, so a number that begins another number would find both cards; the
  // count check at the end catches that.
  const card = orders.locator('.card').filter({ hasText: `订单编号：${orderSn}` })
  const cards = orders.locator('.card')
  // Allows eight further loads. If the list stops growing without the card, the poll in the loop
  // fails; if eight loads don't bring it, the count check after the loop does.
  for (let i = 0; i < 8 && (await card.count()) === 0; i++) {
    // count() doesn't wait, and a list that is still loading may hold no cards yet, so the first
    // card is awaited before the cards are counted.
    await cards.first().waitFor()
    const shown = await cards.count()
    // The page's own scroll box: leave the bottom, then reach it again, which loads the next page.
    await orders.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
    // The browser reports a scroll later, so two quick assignments could end in one event at the
    // bottom. The event sent by hand lets the page see the box away from it. With a scrollHeight
    // of 2000 and a clientHeight of 700 the box now stands at 1100, 200 px short of the bottom at
    // 1300.
    await orders.evaluate((el) => el.dispatchEvent(new Event('scroll')))
    // The value is larger than the box can scroll, and the browser clamps it to the bottom.
    await orders.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The card comes with the next page, or with the list the tab reloads meanwhile.
    await expect.poll(async () => (await card.count()) > 0 || (await cards.count()) > shown, `${orderSn} or more than ${shown} cards`).toBe(true)
  }
  await expect(card).toHaveCount(1)
  return card
}

/**
 * Searched in the whole document and not inside one page's element, so it is also found when the
 * action has moved on to another page, as in the wallet road.
 */
function toast(page: Page): Locator {
  return page.locator('[data-toast]')
}

/**
 * Needs a signed-in account whose opening tab lists at least one order, since it waits for the
 * first card.
 */
async function openOrders(page: Page): Promise<Locator> {
  await page.goto(`/#/${ORDERS}`)
  const orders = pageOf(page, ORDERS)
  await expect(orders.locator('.card').first()).toBeVisible()
  return orders
}

test('a buyer pays, cancels, reminds and confirms receipt from the cards; the badges follow on the next show', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000005')
  const unpaid = ordersOf(5, 4, 0)
  // Indexes 0 and 1 are for paying, 2 and 3 for cancelling; the Order Details test takes 4 and 5
  // of the same group.
  const toPay = await firstListed(request, token, 1, 'unpay', unpaid.slice(0, 2))
  const toCancel = await firstListed(request, token, 1, 'unpay', unpaid.slice(2, 4))
  // Orders of status 1, 2 and 3 are all looked for under "unship", and their cards under the tab
  // 进行中. The reminder needs remind_info 0, so that the card still offers 提醒发货.
  const toRemind = await firstListed(request, token, 1, 'unship', ordersOf(5, 4, 1, (o) => o.remind_info === 0).slice(0, 2))
  const toReceive = await firstListed(request, token, 1, 'unship', ordersOf(5, 4, 2).slice(0, 2))

  const orders = await openOrders(page)
  await tab(page, '待付款').click()
  const badge = tab(page, '待付款').locator('.orders__badge')
  // Waiting for a number makes sure the counts have arrived before an order changes. The badge is
  // a locator and is resolved anew at the end of the test, where it must show the new count.
  await expect(badge).toHaveText(/^\d+$/)

  // Pay from the card with the sandbox sheet.
  await (await cardOf(page, toPay)).getByRole('button', { name: '去付款' }).click()
  const payNow = pageOf(page, PAY_NOW)
  // The amount and the timeout are matched by shape, but the order number must be the one whose
  // card was tapped.
  await expect(page).toHaveURL(new RegExp(`#/${PAY_NOW}\\?money=[\\d.]+&order=${toPay}&timeOut=\\d+$`))
  await payNow.getByText('微信', { exact: true }).click()
  await payNow.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '支付', exact: true }).click()
  await expect(pageOf(page, RESULT)).toContainText('支付成功')
  await pageOf(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${ORDERS}$`))
  await tab(page, '进行中').click()
  await expect((await cardOf(page, toPay)).locator('.card__label')).toHaveText('待发货')

  // Remind the seller; the card then reads "已提醒".
  const remindCard = await cardOf(page, toRemind)
  await remindCard.getByRole('button', { name: '提醒发货' }).click()
  await expect(toast(page)).toHaveText('已提醒卖家发货')
  // The card is looked up again instead of reusing remindCard, so the check still scrolls to it if
  // the list has been loaded anew.
  await expect((await cardOf(page, toRemind)).getByRole('button', { name: '已提醒' })).toBeVisible()

  // Confirm receipt: the lease starts.
  await (await cardOf(page, toReceive)).getByRole('button', { name: '确认收货' }).click()
  const receipt = orders.locator('[data-confirm="receipt"]')
  await expect(receipt).toContainText('确定收货吗？')
  await receipt.getByRole('button', { name: '确认' }).click()
  await expect(receipt).toBeHidden()
  // A closed dialog doesn't prove that the server has stored the receipt, so the status is polled.
  await expect.poll(() => sandboxStatus(request, token, toReceive)).toBe(3)

  // Cancel another with a reason.
  await tab(page, '待付款').click()
  await (await cardOf(page, toCancel)).getByRole('button', { name: '取消订单' }).click()
  const picker = page.locator('.qorvan-picker')
  await expect(picker).toContainText('取消订单原因')
  await picker.getByRole('option', { name: '卖家缺货' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // Absence needs a plain locator here, because cardOf would scroll for the missing card and then
  // fail.
  await expect(orders.locator('.card').filter({ hasText: `订单编号：${toCancel}` })).toHaveCount(0)
  expect(await sandboxStatus(request, token, toCancel)).toBe(-1)

  // The badges wait for the next show, which brings the server's counts.
  const next = await cardOf(page, unpaid.find((sn) => sn !== toPay && sn !== toCancel) ?? '')
  await next.locator('.card__number').click()
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?order_sn=\\d+&tabsFirst=1$`))
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${ORDERS}$`))
  // The expected count is asked from the server now and not worked out from the earlier badge,
  // since the Order Details test cancels an unpaid order of the same buyer.
  const counts = (await (await request.post(BUYER_COUNTS, { headers: { 'user-token': token } })).json()) as { data: { no_pay: number } }
  await expect(badge).toHaveText(String(counts.data.no_pay))
})

test('a seller signs for a returned phone and takes after-sales requests through agree, refuse, receipt and payout', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000005')
  // The account that bought in the test above is the seller here, hence seller 5 and check 2, and
  // 卖家订单 is opened before the group's tab.
  const toSign = await firstListed(request, token, 2, 'back', ordersOf(3, 5, 8).slice(0, 2))
  const orders = await openOrders(page)
  await tab(page, '卖家订单').click()
  await tab(page, '退机中').click()
  await (await cardOf(page, toSign)).getByRole('button', { name: '确认签收' }).click()
  const signFor = orders.locator('[data-confirm="sign-for"]')
  await expect(signFor).toContainText('确认签收吗？')
  await signFor.getByRole('button', { name: '确认' }).click()
  await expect(signFor).toBeHidden()
  await expect(toast(page)).toHaveText('签收成功，押金已退回买家')
  expect(await sandboxStatus(request, token, toSign)).toBe(4)

  await tab(page, '售后').click()
  // These numbers come straight from the seed without a look at the server's list. The road needs
  // two requests of status 0 and one of status 2 for seller 5, still in those states.
  const requests = (status: number) => seededRequests.filter((r) => r.seller_id === 5 && r.status === status).map((r) => r.order_sn)
  // It is async because cardOf may have to scroll first, so callers await it inside expect().
  const label = async (sn: string) => (await cardOf(page, sn)).locator('.card__label')

  const toAgree = requests(0)[0]
  await (await cardOf(page, toAgree)).getByRole('button', { name: '同意' }).click()
  const agree = orders.locator('[data-confirm="agree"]')
  await expect(agree).toContainText('确定同意吗？')
  await agree.getByRole('button', { name: '确认' }).click()
  await expect(agree).toBeHidden()
  // Agreeing can lead to waiting for the phone to be sent back or straight to waiting for the
  // payout, so both labels pass.
  await expect(await label(toAgree)).toHaveText(/^(待寄回|待打款)$/)

  // The second request of status 0, as the first has just been agreed to.
  const toRefuse = requests(0)[1]
  await (await cardOf(page, toRefuse)).getByRole('button', { name: '拒绝' }).click()
  await orders.getByPlaceholder('多行输入').fill('手机外观完好，不支持退款')
  await orders.locator('.refuse').getByRole('button', { name: '确认' }).click()
  await expect(orders.locator('.refuse')).toBeHidden()
  await expect(await label(toRefuse)).toHaveText('已拒绝')

  const toReceive = requests(2)[0]
  await (await cardOf(page, toReceive)).getByRole('button', { name: '确认收货' }).click()
  await expect(toast(page)).toHaveText('已确认收货')
  await expect(await label(toReceive)).toHaveText('待打款')

  // The payout continues on the request just received: its label goes from 待打款 to 已退款.
  await (await cardOf(page, toReceive)).getByRole('button', { name: '确认打款' }).click()
  await expect(toast(page)).toHaveText('已确认打款')
  await expect(await label(toReceive)).toHaveText('已退款')
})

test('a buyer without the platform deposit is sent to the wallet; "续约" opens Renewal Request and back returns to the tab as it was', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000003')
  // No slice is needed for either order: the payment is turned away at the deposit, and the
  // renewal page is left without submitting.
  const unpaid = await firstListed(request, token, 1, 'unpay', ordersOf(3, 5, 0))
  const running = await firstListed(request, token, 1, 'unship', ordersOf(3, 5, 3, (o) => o.renew === 0))
  await openOrders(page)
  await tab(page, '待付款').click()
  await (await cardOf(page, unpaid)).getByRole('button', { name: '去付款' }).click()
  await expect(toast(page)).toHaveText('您还未缴纳押金，请先充值押金后再下单')
  await expect(page).toHaveURL(/#\/pages\/qbgl\/wallet\/wallet$/)
  await page.goBack()

  await tab(page, '进行中').click()
  // The exact name keeps a longer button text that contains 续约 from matching.
  await (await cardOf(page, running)).getByRole('button', { name: '续约', exact: true }).click()
  // The end time arrives URL-encoded, with %20 for the space and %3A for each colon, so a time of
  // 12:30:00 reads %2012%3A30%3A00.
  await expect(page).toHaveURL(/#\/pages\/ddgl\/contractRenewal\/contractRenewal\?endTime=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d&id=\d+&status=1&goods_price=[\d.]+$/)
  await expect(page.locator('[data-page="pages/ddgl/contractRenewal/contractRenewal"]')).toContainText('续约时间')
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${ORDERS}$`))
  await expect(pageOf(page, ORDERS).locator('.orders__subtab--on')).toHaveText(/^进行中\d*$/)
  await expect(await cardOf(page, running)).toBeVisible()
})

test('Order Details: the buyer confirms receipt there and the header turns to "订单进行中"; a cancellation goes back to the tab', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000005')
  // The first test owns indexes 0 and 1 of this group and 0 to 3 of the unpaid one, so the slices
  // here start at 2 and at 4.
  const toReceive = await firstListed(request, token, 1, 'unship', ordersOf(5, 4, 2).slice(2, 3))
  const toCancel = await firstListed(request, token, 1, 'unpay', ordersOf(5, 4, 0).slice(4, 6))
  await openOrders(page)
  await tab(page, '进行中').click()
  await (await cardOf(page, toReceive)).locator('.card__number').click()
  const details = pageOf(page, DETAILS)
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?order_sn=${toReceive}&tabsFirst=1$`))
  // The countdown changes every second, so its shape is matched. Days need two digits: 09天 passes
  // and 9天 doesn't.
  await expect(details.locator('.details__header')).toContainText(/订单待收货\s*还剩\d\d天\d\d:\d\d:\d\d自动确认/)
  await expect(details.locator('.details__bar')).toContainText('确认收货')
  await details.getByRole('button', { name: '确认收货' }).click()
  await details.locator('[data-confirm="receipt"]').getByRole('button', { name: '确认' }).click()
  // Anchored at both ends, so the countdown must be gone from the header too.
  await expect(details.locator('.details__header')).toHaveText(/^\s*订单进行中\s*$/)
  await expect(details.locator('.details__bar')).toContainText('退机')
  await expect(details.locator('[data-row="paid"]')).toContainText('付款金额')
  await page.goBack()

  await tab(page, '待付款').click()
  await (await cardOf(page, toCancel)).locator('.card__number').click()
  await expect(details.locator('.details__header')).toContainText(/订单待付款\s*剩余时间：\d+:\d\d:\d\d/)
  await details.getByRole('button', { name: '取消订单' }).click()
  // Cancelling here asks for a plain confirmation, without the reason picker of the card, and the
  // page then returns to the orders tab by itself.
  await details.locator('[data-confirm="cancel"]').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${ORDERS}$`))
  await expect(toast(page)).toHaveText('订单已取消')
  expect(await sandboxStatus(request, token, toCancel)).toBe(-1)
})

test('in a 360 px window the buyer\'s six sub-tabs and their badges stand whole, none off screen', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 780 })
  await signIn(page, request, '13800000005')
  await page.goto(`/#/${ORDERS}`)
  // This local name hides the tab() helper and stands for the whole orders page.
  const tab = pageOf(page, ORDERS)
  const subTabs = tab.locator('.orders__subtab')
  await expect(subTabs).toHaveCount(6)
  // all() takes the elements present at that moment without waiting, so measuring before the
  // counts arrive would leave the badges out.
  await expect(tab.locator('.orders__badge').first()).toBeVisible()
  const boxes = async (selector: string) => Promise.all((await tab.locator(selector).all()).map(async (l) => ({ text: await l.textContent(), box: await l.boundingBox() })))
  for (const { text, box } of [...(await boxes('.orders__subtab')), ...(await boxes('.orders__badge'))]) {
    expect(box, String(text)).not.toBeNull()
    expect(box?.x ?? -1, String(text)).toBeGreaterThanOrEqual(0)
    // The right edge is x plus width: a tab at 300 that is 60 wide ends at 360 and passes, one at
    // 301 doesn't.
    expect((box?.x ?? 0) + (box?.width ?? 0), String(text)).toBeLessThanOrEqual(360)
  }
  // A badge beside its title, never over it.
  for (const subTab of await subTabs.all()) {
    const badge = subTab.locator('.orders__badge')
    // A sub-tab without a badge has nothing to compare.
    if (!(await badge.count())) continue
    const [whole, mark] = await Promise.all([subTab.boundingBox(), badge.boundingBox()])
    expect((mark?.x ?? 0) + (mark?.width ?? 0)).toBeLessThanOrEqual((whole?.x ?? 0) + (whole?.width ?? 0))
  }
})
