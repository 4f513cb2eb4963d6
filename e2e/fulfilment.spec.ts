/*
 * Plays both sides of a rental through shipping, receipt, return, evaluation and invoice. A test
 * gets a token from actAs, uses it to look up an order in a fitting state through the API, and
 * then works on that order in the browser. Where both parties matter, the page changes from buyer
 * to seller midway and the order number links the two halves. The steps change orders on the
 * server, so orders are picked by their present state and not by a fixed number.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { pageOf } from './fixtures/session'
import { actAs, call, openAt } from './fixtures/actAs'

/**
 * The fulfilment roads over the sandbox's fulfilment trade: 13800000002
 * (user 2) renting the phones of 13800000001 (user 1). Each road takes an
 * order of the state it needs that no earlier run has used.
 */
const BUYER = '13800000002'
const SELLER = '13800000001'
const DETAILS = 'pages/ddgl/orderDetails/orderDetails'
const ORDERS = 'pages/tabBar/orderGoods/orderGoods'
const SHIPMENT = 'pages/ddgl/orderFill/orderFill'
const RETURN = 'pages/ddgl/orderFill/orderFills'
const COURIERS = 'pages/order/afterorder/afterorder-logistics/index'
const LOGISTICS = 'pages/order/orderdetail/express-delivery/index'
const EVALUATE = 'pages/ddgl/evaluation/evaluation'
const EVALUATION = 'pages/ddgl/orderEvaluation/orderEvaluation'
const INVOICE = 'pages/ddgl/invoiceDetail/invoiceDetail'
/**
 * Order numbers with this prefix mark the trade that these tests may use; ordersOf drops the other
 * rows, so orders seeded for other purposes stay untouched.
 */
const OWN_TRADE = /^2026090/

/**
 * Resolves against the folder above this spec's own, not the working directory, so the photos are
 * found wherever the run is started.
 */
const file = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const PHOTOS = [file('sandbox/files/avatars/1.png'), file('sandbox/files/avatars/2.png')]

interface Row {
  order_sn: string
  order_id: number
  /**
   * Values used below: 1 awaiting shipment, 2 awaiting receipt, 4 ended, 7 going back. One sub-tab
   * can hold several of them, so callers filter by status as well as by type.
   */
  status: number
  /**
   * A value of 1 rules an order out when the evaluation test looks for one to evaluate.
   */
  show_review: number
}

/** The token user's orders of a sub-tab on one side ("1" buyer, "2" seller), of the fulfilment trade. */
async function ordersOf(request: APIRequestContext, token: string, side: '1' | '2', type: string): Promise<Row[]> {
  // One request asks for up to 100 rows and no further page is read, so a fitting order has to be
  // among those.
  const reply = await call(request, token, '/m3492/62b920e552872', { type, check: side, list_rows: 100 })
  // A reply without a list counts as no orders; callers then fail on their own length check with a
  // readable message.
  return ((reply.data as { data: Row[] }).data ?? []).filter((r) => OWN_TRADE.test(r.order_sn))
}

/** One of the orders that fit, taken at random so that parallel runs seldom meet on one. */
async function anOrder(request: APIRequestContext, token: string, side: '1' | '2', type: string, pred: (r: Row) => boolean): Promise<Row> {
  const rows = (await ordersOf(request, token, side, type)).filter(pred)
  // Stops here when nothing fits; otherwise the index below would give undefined and the test
  // would break later with a less clear error.
  expect(rows.length, `an order of ${type} on side ${side}`).toBeGreaterThan(0)
  // The index runs from 0 to length - 1: with 3 rows, a random 0.99 gives 2.97, floored to 2.
  return rows[Math.floor(Math.random() * rows.length)]
}

/** Chooses a courier on Courier Choice from a form's courier row. */
async function chooseCourier(page: Page, form: Locator, name: string): Promise<void> {
  // The form must already be open. The click leads to a separate courier page, and the choice
  // comes back as the value of this same field.
  await form.getByPlaceholder('请选择快递公司').click()
  const list = pageOf(page, COURIERS)
  await expect(list).toContainText('选择物流公司')
  // The exact match keeps a courier whose name merely contains this one from matching too.
  await list.getByText(name, { exact: true }).click()
  // Waits until the courier page has gone before reading the field, which shows that the choice
  // also closed the page.
  await expect(list).toHaveCount(0)
  await expect(form.getByPlaceholder('请选择快递公司')).toHaveValue(name)
}

/** The card of an order on the orders tab, on that side and sub-tab. */
async function cardOnTab(page: Page, side: string, subTab: string, orderSn: string): Promise<Locator> {
  const tab = pageOf(page, ORDERS)
  // The side is chosen before the sub-tab, because the sub-tab is meant to apply to that side's
  // orders.
  await tab.getByRole('tab', { name: side }).click()
  // Anchored at the start only, so a label with something after it, such as a count, still
  // matches.
  await tab.getByRole('tab', { name: new RegExp(`^${subTab}`) }).click()
  const card = tab.locator('.card', { hasText: orderSn })
  // Waits for the list to arrive and also proves that the order is shown once, so callers can act
  // on the card without ambiguity.
  await expect(card).toHaveCount(1)
  return card
}

test('the seller ships from the order details; the tab then shows the order awaiting receipt', async ({ page, request }) => {
  const token = await actAs(page, request, SELLER)
  // The "unship" type also returns orders already sent (the buyer's test below finds status 2 in
  // it), hence the check for status 1.
  const order = await anOrder(request, token, '2', 'unship', (r) => r.status === 1)
  await openAt(page, `${DETAILS}?order_sn=${order.order_sn}&tabsFirst=2`)
  const details = pageOf(page, DETAILS)
  await expect(details).toContainText('订单待发货')
  await details.getByRole('button', { name: '确认发货' }).click()

  const form = pageOf(page, SHIPMENT)
  await expect(form).toContainText('填写快递单号')
  await chooseCourier(page, form, '顺丰速运')
  // A second choice on the same form has to replace the first; chooseCourier checks the field's
  // value after each one.
  await chooseCourier(page, form, '中通快递')
  // The last ten digits of the clock make a fresh number for each run: 1234567890123 becomes
  // ZT4567890123.
  await form.getByPlaceholder('请输入快递单号').fill('ZT' + String(Date.now()).slice(-10))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('发货成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  // Saving closes the form and uncovers the details page it was opened from, whose back button is
  // used next.
  await expect(details).toBeVisible()

  await details.locator('.page-nav-bar__back').click()
  await page.locator('.tab-bar__item', { hasText: '订单' }).click()
  const card = await cardOnTab(page, '卖家订单', '进行中', order.order_sn)
  await expect(card.locator('.card__label')).toHaveText('待收货')
})

test('the buyer follows the trace, confirms receipt and the header turns to the running order', async ({ page, request }) => {
  const token = await actAs(page, request, BUYER)
  // A parcel already under way: the seller's road may ship another order at the same time, whose trace has only its first step.
  const awaiting = (await ordersOf(request, token, '1', 'unship')).filter((r) => r.status === 2)
  const underWay: Row[] = []
  // Each trace is fetched in turn, and an order without one counts as zero steps. Two or more
  // steps are needed because the test later expects a transit entry on top and more than one entry
  // in all.
  for (const r of awaiting) {
    const trace = await call<{ physical?: unknown[] }>(request, token, '/v1/5dd890cc4f3c6', { order_sn: r.order_sn })
    if ((trace.data?.physical?.length ?? 0) > 1) underWay.push(r)
  }
  expect(underWay.length, 'an order awaiting receipt with its parcel under way').toBeGreaterThan(0)
  const order = underWay[Math.floor(Math.random() * underWay.length)]
  await openAt(page, `${DETAILS}?order_sn=${order.order_sn}&tabsFirst=1`)
  const details = pageOf(page, DETAILS)
  await expect(details).toContainText('订单待收货')

  await details.getByRole('button', { name: '查看物流' }).click()
  const trace = pageOf(page, LOGISTICS)
  await expect(trace).toContainText(`订单编号: ${order.order_sn}`)
  await expect(trace).toContainText('物流详情')
  // The newest step is expected at the top of the list and carries its own class.
  await expect(trace.locator('.entry').first()).toHaveClass(/entry--first/)
  await expect(trace.locator('.entry').first()).toContainText('转运中心')
  expect(await trace.locator('.entry').count()).toBeGreaterThan(1)
  await trace.locator('.page-nav-bar__back').click()
  await expect(trace).toHaveCount(0)

  await details.getByRole('button', { name: '确认收货' }).click()
  // Buttons are looked up inside the dialog because names match by substring: on the whole page
  // "确认" would also match the "确认收货" button behind it.
  const dialog = page.locator('[data-confirm="receipt"]')
  await expect(dialog).toContainText('确认签收吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toHaveCount(0)
  // Checked on the page that is already open, without a reload, so the header must follow the
  // confirmation by itself.
  await expect(details.locator('.details__title')).toHaveText('订单进行中')
})

test('a buyer enters the return number of a phone going back; the seller can then sign for it', async ({ page, request }) => {
  const buyer = await actAs(page, request, BUYER)
  // Status 7 is an order going back; this and the address test below both draw from that pool, and
  // the random pick makes a clash less likely.
  const order = await anOrder(request, buyer, '1', 'back', (r) => r.status === 7)
  await openAt(page, ORDERS)
  const card = await cardOnTab(page, '买家订单', '退机中', order.order_sn)
  await expect(card.locator('.card__label')).toHaveText('退机中')
  await card.getByRole('button', { name: '填写单号' }).click()

  const form = pageOf(page, RETURN)
  await expect(form).toContainText('超时未退回，收取对应租金')
  await chooseCourier(page, form, '京东物流')
  await form.getByPlaceholder('请输入快递单号').fill('JD' + String(Date.now()).slice(-10))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  // The same browser page now acts for the seller. The order number is kept from the buyer's half,
  // so the seller's card is the one just sent back.
  await actAs(page, request, SELLER)
  await openAt(page, ORDERS)
  const sellersCard = await cardOnTab(page, '卖家订单', '退机中', order.order_sn)
  // The seller's button to sign for the phone is only checked, not pressed, so the order stays in
  // the return stage.
  await expect(sellersCard.getByRole('button', { name: '确认签收' })).toBeVisible()
  await sellersCard.getByRole('button', { name: '查看物流' }).click()
  await expect(pageOf(page, LOGISTICS).locator('.entry').first()).toContainText('买家已寄回手机')
})

test('from the details of an order going back, the buyer sees the address to send the phone to and copies it', async ({ page, request, context }) => {
  // The test reads the clipboard back through the browser API, which needs this permission; it is
  // granted before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const buyer = await actAs(page, request, BUYER)
  const order = await anOrder(request, buyer, '1', 'back', (r) => r.status === 7)
  const detail = await call(request, buyer, '/m3492/62b9213784a80', { order_sn: order.order_sn })
  // A missing address becomes an empty string, which the next line rejects; otherwise two blanks
  // could agree and the test would prove nothing.
  const address = String((detail.data as { goods_address?: string }).goods_address ?? '')
  expect(address).not.toBe('')

  await openAt(page, `${DETAILS}?order_sn=${order.order_sn}&tabsFirst=1`)
  await pageOf(page, DETAILS).getByRole('button', { name: '填写单号' }).click()
  const form = pageOf(page, RETURN)
  await expect(form.locator('.address__text')).toHaveText(address)
  await form.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // Reads the clipboard itself, since the success message alone does not show which text was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
})

test('a buyer evaluates an ended order with two photos, anonymously; the seller reads it unnamed and replies', async ({ page, request }) => {
  const buyer = await actAs(page, request, BUYER)
  // Ended orders that already have an evaluation are left out, because their card is not expected
  // to offer the evaluate button.
  const order = await anOrder(request, buyer, '1', 'finish', (r) => r.status === 4 && r.show_review !== 1)
  await openAt(page, ORDERS)
  const card = await cardOnTab(page, '买家订单', '已结束', order.order_sn)
  await card.getByRole('button', { name: '评价' }).click()

  const form = pageOf(page, EVALUATE)
  await expect(form.locator('.goods__name')).not.toBeEmpty()
  // nth counts from 0, so this is the fourth star; the seller's view below must show four lit
  // ones.
  await form.locator('.stars__star').nth(3).click()
  await form.locator('textarea[name="evaluate"]').fill('手机成色很新，续航也不错')
  // The text is 6 characters, a comma and 5 more, which makes the 12 in 12/240; the full-width
  // comma counts as one.
  await expect(form.locator('.text__count')).toHaveText('12/240')
  // The wait starts before the click and is awaited after it, so a chooser that opens at once is
  // not missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photos__add').click()
  await (await chooser).setFiles(PHOTOS)
  await expect(form.locator('.photos__img')).toHaveCount(2)
  await form.locator('.anonymous__switch').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const evaluated = pageOf(page, ORDERS).locator('.card', { hasText: order.order_sn })
  // The exact name matters: "查看评价", which contains "评价", may stand on the evaluated card and must
  // not be counted.
  await expect(evaluated.getByRole('button', { name: '评价', exact: true })).toHaveCount(0)

  await actAs(page, request, SELLER)
  await openAt(page, ORDERS)
  const sellersCard = await cardOnTab(page, '卖家订单', '已结束', order.order_sn)
  await sellersCard.getByRole('button', { name: '查看评价' }).click()
  const review = pageOf(page, EVALUATION)
  // The buyer switched on anonymity, so the seller must see the general label in place of a name.
  await expect(review.locator('.review__name')).toHaveText('匿名用户')
  await expect(review.locator('.review__content')).toHaveText('手机成色很新，续航也不错')
  // Lit stars are told apart by their image file, and four of them match the fourth star tapped in
  // the form.
  await expect(review.locator('.review__star[src$="90.png"]')).toHaveCount(4)
  await expect(review.locator('.review__photo')).toHaveCount(2)
  await review.getByText('回复', { exact: true }).click()
  await expect(review.locator('input[name="reply"]')).toBeFocused()
  await review.locator('input[name="reply"]').fill('感谢您的评价，欢迎再来')
  // Listening starts before sending, for the same reason as with the file chooser; the reply's
  // code of 1 then shows that the server accepted the text.
  const replied = page.waitForResponse((res) => res.url().includes('/647ed007b52e8'))
  await review.getByRole('button', { name: '发送' }).click()
  expect(((await (await replied).json()) as { code: number }).code).toBe(1)
  await expect(review.locator('.reply-bar')).toHaveCount(0)
})

test('a seeded invoice shows "已开票" and opens its picture', async ({ page, request }) => {
  const buyer = await actAs(page, request, BUYER)
  let issued: Row | undefined
  // The order list does not say which orders have an invoice, so each ended order is asked about
  // until one answers with status "2", compared as a string. The loop stops there, and if none
  // does, issued stays undefined and the check below fails.
  for (const row of await ordersOf(request, buyer, '1', 'finish')) {
    const res = await request.get(`/api/m3492/647da286386f3?aid=${row.order_id}`, { headers: { 'user-token': buyer } })
    const reply = (await res.json()) as { code: number; data: { invoice_status: string } }
    if (reply.code === 1 && reply.data.invoice_status === '2') issued = row
    if (issued) break
  }
  expect(issued).toBeDefined()
  await openAt(page, `${INVOICE}?order_id=${issued?.order_id}`)
  const invoice = pageOf(page, INVOICE)
  await expect(invoice.locator('.status__label')).toHaveText('已开票')
  // nth(1) is the second progress icon; its image file shows that this step is reached.
  await expect(invoice.locator('.progress__icon').nth(1)).toHaveAttribute('src', /82\.png$/)
  await invoice.locator('.status__info').click()
  await expect(page.getByText('开票金额说明')).toBeVisible()
  await page.locator('.explain__close').click()
  // The explanation has to be gone before the picture is clicked, or it could cover it.
  await expect(page.getByText('开票金额说明')).toHaveCount(0)
  await invoice.locator('.picture').click()
  const preview = page.locator('[data-image-preview] img')
  await expect(preview).toHaveAttribute('src', /\/upload\/fulfilment\/invoice-\d+\.svg$/)
  // naturalWidth stays 0 for an image that failed to load, so this proves the picture is really
  // drawn and not merely linked.
  expect(await preview.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
})
