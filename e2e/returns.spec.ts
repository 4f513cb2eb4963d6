/*
 * Plays returns and renewals of running leases through the pages, switching one browser page
 * between buyer and seller with actAs. The first two tests pick an order through aFreshLease,
 * carry a request from asking to its end and compare figures read through the API before and
 * after. The third refuses requests that are already pending and then opens the buyer's forms.
 * After a switch of account the order is found again on its tab by cardOnTab.
 */
import { copyFileSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import { pageOf } from './fixtures/session'
import { actAs, call, openAt } from './fixtures/actAs'

/**
 * The later life of a lease, over the sandbox's lease trade between
 * 13800000002 (user 2) and 13800000004 (user 4), who rent phones to each
 * other. Each road takes a running order with no request that no earlier run
 * has used. The return road has user 4 rent from user 2 (user 2's wallet is
 * the wallet roads'), the others user 2 from user 4.
 */
const USER2 = '13800000002'
const USER4 = '13800000004'
const ACCOUNT_ID: Record<string, number> = { [USER2]: 2, [USER4]: 4 }
const ORDERS = 'pages/tabBar/orderGoods/orderGoods'
const RETURN_REQUEST = 'pages/ddgl/returnPhone/returnPhone'
const RETURN_REVIEW = 'pages/ddgl/exitReview/exitReview'
const RENEWAL = 'pages/ddgl/contractRenewal/contractRenewal'
const RENEWAL_REVIEW = 'pages/ddgl/renewalReview/renewalReview'
const RETURN_NUMBER = 'pages/ddgl/orderFill/orderFills'
const COURIERS = 'pages/order/afterorder/afterorder-logistics/index'
const PAY_NOW = 'pages/spss/payment/payment'
const RESULT = 'pages/spss/payment/paymentResults'
const LIST = '/m3492/62b920e552872'
const FETCH_RETURN = '/m3492/649aa7b87c837'
const FETCH_RENEWAL = '/m3492/647eaab0c4989'
const WALLET = '/m3492/636d04052bb00'
const DETAIL = '/m3492/62b9213784a80'

const leaseTrade = JSON.parse(readFileSync(new URL('../sandbox/seed/leases/orders.json', import.meta.url), 'utf8')) as Array<{ order_sn: string; buyer_id: number }>
/** The order numbers of the lease trade that the account rents. */
const leasesOf = (mobile: string) => new Set(leaseTrade.filter((o) => o.buyer_id === ACCOUNT_ID[mobile]).map((o) => o.order_sn))

interface Row {
  order_sn: string
  order_id: number
  status: number
  etime: string
}

/** A running order of the lease trade with neither request, taken at random so that parallel runs seldom meet on one. */
async function aFreshLease(request: APIRequestContext, buyer: string, mobile = USER2): Promise<Row> {
  const mine = leasesOf(mobile)
  // With check: 1 the list is asked for the buyer's side, with check: 2, as in the refusal test,
  // for the seller's. Only rows with status 3 that also stand in the seed file stay, so an order
  // placed by another test is not picked.
  const rows = ((await call<{ data: Row[] }>(request, buyer, LIST, { type: 'unship', check: 1, list_rows: 100 })).data.data ?? []).filter((r) => r.status === 3 && mine.has(r.order_sn))
  const fresh: Row[] = []
  for (const row of rows) {
    // Two lookups per row, one after the other, so the time grows with the number of leases. The
    // same number goes out as order_id for the return and as aid for the renewal. A paid renewal
    // reads as empty again, as the renewal test checks at its end, so it does not shut its order
    // out here.
    const ret = await call<{ check_status: string }>(request, buyer, FETCH_RETURN, { order_id: row.order_id })
    const renewal = await call<{ is_check: string }>(request, buyer, FETCH_RENEWAL, { aid: row.order_id })
    if (ret.data.check_status === '' && renewal.data.is_check === '') fresh.push(row)
  }
  // An empty list has to fail here with a readable message, because the pick below would return
  // undefined for it. Math.random() stays below 1, so the index stays in range: 4 rows and 0.6
  // give 2.
  expect(fresh.length, 'a running lease with no request').toBeGreaterThan(0)
  return fresh[Math.floor(Math.random() * fresh.length)]
}

/** The card of an order on the orders tab, on that side and sub-tab, scrolling further pages in as needed. */
async function cardOnTab(page: Page, side: string, subTab: string, orderSn: string): Promise<Locator> {
  const tab = pageOf(page, ORDERS)
  await tab.getByRole('tab', { name: side }).click()
  await tab.getByRole('tab', { name: new RegExp(`^${subTab}`) }).click()
  const card = tab.locator('.card', { hasText: `订单编号：${orderSn}` })
  // count() in the loop answers at once without waiting, so a first card must be there before it
  // starts.
  await tab.locator('.card').first().waitFor()
  for (let i = 0; i < 8 && (await card.count()) === 0; i++) {
    // Setting scrollTop to the value it already has fires no scroll event, so the list is first
    // moved up a little and then down to the end. With a scrollHeight of 2000 and a clientHeight
    // of 700 it goes to 1100 and then, clamped by the browser, to 1300. Eight rounds bound the
    // search.
    await tab.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
    await page.waitForTimeout(100)
    await tab.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await expect(card).toHaveCount(1)
  return card
}

/** Seven distinct pictures for the photo grids. */
function photos(testInfo: TestInfo): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const target = testInfo.outputPath(`photo-${i + 1}.png`)
    // The source pictures wrap after five while the target names do not: i = 5 copies 1.png to
    // photo-6.png.
    copyFileSync(fileURLToPath(new URL(`../sandbox/files/avatars/${(i % 5) + 1}.png`, import.meta.url)), target)
    return target
  })
}

/**
 * Hands over all the files in one go and returns when the grid shows them. The wait starts before
 * the click, because an event fired during the click would otherwise be missed. The grid must be
 * empty beforehand, as the final count is the number given.
 */
async function addPhotos(page: Page, grid: Locator, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.photos__add').click()
  await (await chooser).setFiles(files)
  await expect(grid.locator('.photos__img')).toHaveCount(files.length)
}

const toast = (page: Page) => page.locator('[data-toast]')

// Walks one order through the whole return, changing sides three times. The buyer value from the
// first actAs keeps serving the API calls while the page belongs to the seller. Wallet and deposit
// are read before the first click, since the last line compares the wallet with their sum.
test('a phone return: asked with 6 + 1 photos, agreed by the seller, sent back with its number, signed for; the deposit reaches the buyer', async ({ page, request }, testInfo) => {
  const buyer = await actAs(page, request, USER4)
  const order = await aFreshLease(request, buyer, USER4)
  const walletBefore = Number((await call<{ withdrawal_money: string }>(request, buyer, WALLET)).data.withdrawal_money)
  const deposit = Number((await call<{ commsion_level: string }>(request, buyer, DETAIL, { order_sn: order.order_sn })).data.commsion_level)
  expect(deposit).toBeGreaterThan(0)

  await openAt(page, ORDERS)
  await (await cardOnTab(page, '买家订单', '进行中', order.order_sn)).getByRole('button', { name: '退机', exact: true }).click()
  const form = pageOf(page, RETURN_REQUEST)
  await expect(form.locator('.lease-row__value').first()).toHaveText(order.etime)
  const files = photos(testInfo)
  await addPhotos(page, form.locator('.photos--outside'), files.slice(0, 6))
  await addPhotos(page, form.locator('.photos--screenshot'), files.slice(6))
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('退机申请已提交，请等待卖家审核')
  await expect(form).toHaveCount(0)

  // The same button now leads to a form in its waiting state, without a submit button. exact
  // matters for the name: a plain match is by substring and would also take 退机审核.
  await (await cardOnTab(page, '买家订单', '进行中', order.order_sn)).getByRole('button', { name: '退机', exact: true }).click()
  await expect(form.locator('.lease-banner')).toHaveText('退机申请已提交，正在审核中，卖家将在48小时内完成审核')
  await expect(form).toContainText('寄回地址')
  await expect(form.locator('.address__name')).toHaveText('李娜')
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)

  await actAs(page, request, USER2)
  await openAt(page, ORDERS)
  await (await cardOnTab(page, '卖家订单', '进行中', order.order_sn)).getByRole('button', { name: '退机审核' }).click()
  const review = pageOf(page, RETURN_REVIEW)
  await expect(review.locator('.photos--outside .photos__img')).toHaveCount(6)
  await expect(review.locator('.photos--screenshot .photos__img')).toHaveCount(1)
  await review.getByRole('button', { name: '同意' }).click()
  await expect(toast(page)).toHaveText('已同意退机，等待买家寄回')
  await expect(review).toHaveCount(0)

  await actAs(page, request, USER4)
  await openAt(page, ORDERS)
  const back = await cardOnTab(page, '买家订单', '退机中', order.order_sn)
  await expect(back.locator('.card__label')).toHaveText('退机中')
  await expect(back.getByRole('button', { name: '退机', exact: true })).toHaveCount(0)
  // The card no longer has the button that led here, so the form is opened by address. The expiry
  // contains a space and has to be encoded to survive the query.
  await openAt(page, `${RETURN_REQUEST}?order_id=${order.order_id}&endTime=${encodeURIComponent(order.etime)}`)
  await expect(form.locator('.lease-banner')).toHaveText('审核通过，请根据退款地址退回产品')
  await expect(form.locator('.lease-row__value').first()).toHaveText(order.etime)

  await openAt(page, ORDERS)
  await (await cardOnTab(page, '买家订单', '退机中', order.order_sn)).getByRole('button', { name: '填写单号' }).click()
  const number = pageOf(page, RETURN_NUMBER)
  await number.getByPlaceholder('请选择快递公司').click()
  await pageOf(page, COURIERS).getByText('顺丰速运', { exact: true }).click()
  await expect(number.getByPlaceholder('请选择快递公司')).toHaveValue('顺丰速运')
  await number.getByPlaceholder('请输入快递单号').fill('SF' + String(Date.now()).slice(-10))
  await number.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  expect((await call<{ check_status: string }>(request, buyer, FETCH_RETURN, { order_id: order.order_id })).data.check_status).toBe('2')

  await actAs(page, request, USER2)
  await openAt(page, ORDERS)
  await (await cardOnTab(page, '卖家订单', '退机中', order.order_sn)).getByRole('button', { name: '确认签收' }).click()
  const signFor = pageOf(page, ORDERS).locator('[data-confirm="sign-for"]')
  await expect(signFor).toContainText('确认签收吗？')
  await signFor.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('签收成功，押金已退回买家')
  // The wallet is polled, so a credit that arrives after the toast still counts. Two digits of
  // closeness forgive the rounding of binary fractions. The sum holds only if nothing else moves
  // this wallet during the test.
  await expect.poll(async () => Number((await call<{ withdrawal_money: string }>(request, buyer, WALLET)).data.withdrawal_money)).toBeCloseTo(walletBefore + deposit, 2)
})

// Follows one figure, the rent shown for 30 days, from the request form to the payment bar and
// into the address of the payment page.
test('a renewal: asked for a term, agreed on "续约审核", paid from "续约支付" with the sandbox sheet; the expiry moves on', async ({ page, request }) => {
  const buyer = await actAs(page, request, USER2)
  const order = await aFreshLease(request, buyer)

  await openAt(page, ORDERS)
  await (await cardOnTab(page, '买家订单', '进行中', order.order_sn)).getByRole('button', { name: '续约', exact: true }).click()
  const form = pageOf(page, RENEWAL)
  await expect(form.locator('.rent')).toHaveText('￥0')
  await form.getByText('续约时间').click()
  const sheet = page.locator('.qorvan-picker')
  await sheet.getByRole('option', { name: '30天' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.term__field')).toHaveValue('30天')
  // The amount stays text with only its currency mark removed, because later lines compare it
  // character by character; turning 89.70 into a number would lose the last zero.
  const rent = ((await form.locator('.rent').textContent()) ?? '').replace('￥', '')
  expect(Number(rent)).toBeGreaterThan(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.success__text')).toHaveText('提交成功，等待卖家审核')
  // The picture stands in the middle of the popup.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  const [popup, picture] = await Promise.all([page.locator('.success').boundingBox(), page.locator('.success__img').boundingBox()])
  // Compares the horizontal middles, each being x plus half the width. A popup at 40 with width
  // 310 and a picture at 115 with width 160 both have their middle at 195, a difference of 0.
  expect(Math.abs((picture?.x ?? 0) + (picture?.width ?? 0) / 2 - ((popup?.x ?? 0) + (popup?.width ?? 0) / 2))).toBeLessThan(1.5)
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(form).toHaveCount(0)

  await actAs(page, request, USER4)
  await openAt(page, ORDERS)
  await (await cardOnTab(page, '卖家订单', '进行中', order.order_sn)).getByRole('button', { name: '续约审核' }).click()
  const review = pageOf(page, RENEWAL_REVIEW)
  await expect(review.locator('.term__field')).toHaveValue('30天')
  await review.getByRole('button', { name: '同意' }).click()
  await expect(toast(page)).toHaveText('已同意续约，等待买家支付')
  await expect(review).toHaveCount(0)

  await actAs(page, request, USER2)
  await openAt(page, ORDERS)
  await (await cardOnTab(page, '买家订单', '进行中', order.order_sn)).getByRole('button', { name: '续约支付' }).click()
  await expect(form.locator('.lease-banner')).toHaveText('审核通过,请支付续约费用')
  await expect(form.locator('.pay-bar__total')).toHaveText(`总计：${rent}`)
  await form.getByRole('button', { name: '支付' }).click()
  // The point of the amount is escaped, so that it matches a point and no other character. One
  // replacement is enough for an amount such as 89.70.
  await expect(page).toHaveURL(new RegExp(`#/${PAY_NOW}\\?money=${rent.replace('.', '\\.')}&order=XY\\d+&timeOut=\\d+$`))
  const payNow = pageOf(page, PAY_NOW)
  await payNow.getByText('微信', { exact: true }).click()
  await payNow.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '支付', exact: true }).click()
  await expect(pageOf(page, RESULT)).toContainText('支付成功')

  const after = (await call<{ etime: string; renew_status: string }>(request, buyer, DETAIL, { order_sn: order.order_sn })).data
  expect(after.renew_status).toBe('0')
  // With the T in place of the space both times are parsed as local time. Thirty days are
  // 2,592,000,000 ms, which holds as long as no change of the clocks falls between the two dates.
  expect(new Date(after.etime.replace(' ', 'T')).getTime() - new Date(order.etime.replace(' ', 'T')).getTime()).toBe(30 * 86400 * 1000)
  expect((await call<{ is_check: string }>(request, buyer, FETCH_RENEWAL, { aid: order.order_id })).data.is_check).toBe('')
})

// Makes no requests of its own: it needs a return and a renewal that are already pending and
// refuses one of each as the seller, then opens both forms as the buyer.
test('refusals show their banners: the seller refuses a return and a renewal on their review pages', async ({ page, request }) => {
  const seller = await actAs(page, request, USER4)
  const rows = (await call<{ data: Array<Row & { back_info: number; is_renew: number }> }>(request, seller, LIST, { type: 'unship', check: 2, list_rows: 100 })).data.data.filter((r) => r.status === 3)
  const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]
  const asked = rows.filter((r) => r.back_info === 1 && leasesOf(USER2).has(r.order_sn))
  const renewing = rows.filter((r) => r.is_renew === 1 && leasesOf(USER2).has(r.order_sn))
  // The product is 0 as soon as one of the lists is empty, so a single check guards both picks;
  // pick itself returns undefined for an empty list.
  expect(asked.length * renewing.length, 'a pending return and a pending renewal').toBeGreaterThan(0)
  const toRefuse = pick(asked)
  const renewal = pick(renewing)

  await openAt(page, ORDERS)
  await (await cardOnTab(page, '卖家订单', '进行中', toRefuse.order_sn)).getByRole('button', { name: '退机审核' }).click()
  await pageOf(page, RETURN_REVIEW).getByRole('button', { name: '拒绝' }).click()
  await expect(toast(page)).toHaveText('已拒绝退机申请')
  await expect(pageOf(page, RETURN_REVIEW)).toHaveCount(0)
  await (await cardOnTab(page, '卖家订单', '进行中', renewal.order_sn)).getByRole('button', { name: '续约审核' }).click()
  await pageOf(page, RENEWAL_REVIEW).getByRole('button', { name: '拒绝' }).click()
  await expect(toast(page)).toHaveText('已拒绝续约申请')
  await expect(pageOf(page, RENEWAL_REVIEW)).toHaveCount(0)

  await actAs(page, request, USER2)
  await openAt(page, ORDERS)
  await (await cardOnTab(page, '买家订单', '进行中', toRefuse.order_sn)).getByRole('button', { name: '退机', exact: true }).click()
  const form = pageOf(page, RETURN_REQUEST)
  await expect(form.locator('.lease-banner')).toHaveText('审核失败，卖家不同意')
  await expect(form).not.toContainText('寄回地址')
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0)
  await page.goBack()
  await (await cardOnTab(page, '买家订单', '进行中', renewal.order_sn)).getByRole('button', { name: '续约', exact: true }).click()
  const renewalForm = pageOf(page, RENEWAL)
  await expect(renewalForm.locator('.lease-banner')).toHaveText('审核失败,卖家不同意')
  await expect(renewalForm.getByRole('button', { name: '提交' })).toHaveCount(0)
})
