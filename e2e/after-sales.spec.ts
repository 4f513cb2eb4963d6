import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pageOf, SEEDED_PASSWORD } from './fixtures/session'

/**
 * After-sales roads over the sandbox's trade of 13800000002 (user 2) renting
 * the phones of 13800000004 (user 4). Each road takes a request or an order
 * of the state it needs at random, so that parallel runs seldom meet on one.
 */
const BUYER = '13800000002'
const SELLER = '13800000004'
const ORDERS = 'pages/tabBar/orderGoods/orderGoods'
const APPLY = 'pages/ddgl/applyAfterSales/applyAfterSales'
const DETAILS = 'pages/ddgl/afterSalesDetails/afterSalesDetails'
const SEND_BACK = 'pages/ddgl/sendBack/sendBack'
const REFUND = 'pages/ddgl/refundDetails/refundDetails'
const INTERVENTION = 'pages/ddgl/platformIntervention/platformIntervention'
const COURIERS = 'pages/order/afterorder/afterorder-logistics/index'
/** Order numbers of the fulfilment trade (user 2 renting from user 1), left to its own roads. */
const FULFILMENT_TRADE = /^2026090/

const file = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const PHOTO = file('sandbox/files/avatars/1.png')

interface OrderRow {
  order_sn: string
  status: number
}
interface RequestRow {
  aid: number
  order_sn: string
  status: number
  refund_type: number
}

async function call(request: APIRequestContext, token: string, path: string, form: Record<string, string | number>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await request.post(`/api${path}`, { form, headers: { 'user-token': token } })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** Signs the tab in as that account (replacing any session) and returns the token. */
async function actAs(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/m3492/5c78dbfd977cf', { form: { account: mobile, account_type: 'mobile', password: SEEDED_PASSWORD } })
  const reply = (await res.json()) as { code: number; data: { userinfo: { id: number; user_token: string } } }
  expect(reply.code).toBe(1)
  if (!page.url().startsWith('http')) {
    await page.goto('/')
    await expect(page.locator('.tab-bar')).toBeVisible()
  }
  await page.evaluate((userinfo) => {
    localStorage.setItem('app_session', JSON.stringify({ token: userinfo.user_token, userInfo: userinfo, appSearchHistory: [] }))
    localStorage.setItem('id', JSON.stringify(userinfo.id))
  }, reply.data.userinfo)
  return reply.data.userinfo.user_token
}

/** Starts the app afresh at a page address. */
async function openAt(page: Page, address: string): Promise<void> {
  // The app is not told of the new address (it could open another page meanwhile, such as Code
  // Login for a session set behind its back): it starts on it with the reload.
  if (page.url().startsWith('http')) {
    await page.evaluate((a) => history.replaceState(null, '', `/#/${a}`), address)
    await page.reload()
  } else await page.goto(`/#/${address}`)
  await expect(pageOf(page, address.split('?')[0])).toBeVisible()
}

/** Opens a page on top of the one shown, as a link would. */
async function push(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = `#/${a}`
  }, address)
  await expect(pageOf(page, address.split('?')[0])).toBeVisible()
}

function pick<T>(rows: T[], what: string): T {
  expect(rows.length, what).toBeGreaterThan(0)
  return rows[Math.floor(Math.random() * rows.length)]
}

/** The buyer's requests of the trade with user 4. */
async function buyersRequests(request: APIRequestContext, token: string): Promise<RequestRow[]> {
  const reply = await call(request, token, '/m3492/5f72db26e6259', { check: 1, list_rows: 100 })
  return ((reply.data as { data: RequestRow[] }).data ?? []).filter((r) => !FULFILMENT_TRADE.test(r.order_sn))
}

/** An order of user 2 from user 4 in one of the statuses, without an open request, taken at random. */
async function anOrderIn(request: APIRequestContext, token: string, statuses: number[]): Promise<OrderRow> {
  const rows: OrderRow[] = []
  for (const type of ['unship', 'all']) {
    const listed = await call(request, token, '/m3492/62b920e552872', { type, check: 1, list_rows: 100 })
    rows.push(...((listed.data as { data: OrderRow[] }).data ?? []))
  }
  return pick(
    rows.filter((o) => statuses.includes(o.status) && !FULFILMENT_TRADE.test(o.order_sn)),
    `an order of user 2 from user 4 at ${statuses.join(' or ')}`,
  )
}

/** Files a refund-only request on the order through the sandbox, with an uploaded photo; answers the request. */
async function fileRequest(request: APIRequestContext, token: string, orderSn: string): Promise<RequestRow> {
  const upload = await request.post('/api/m3492/5fc615f7da92b', {
    headers: { 'user-token': token },
    multipart: { file: { name: '1.png', mimeType: 'image/png', buffer: readFileSync(PHOTO) } },
  })
  const stored = ((await upload.json()) as { data: Array<{ path: string }> }).data[0]
  const detail = (await call(request, token, '/m3492/62b9213784a80', { order_sn: orderSn })).data as { real_money: string; order_goods_list: Array<{ goods_id: number }> }
  const filed = await call(request, token, '/m3492/62c6b9642d3f9', {
    order_sn: orderSn,
    goods_id: detail.order_goods_list[0].goods_id,
    refund_money: detail.real_money,
    refund_type: 1,
    refund_reason: '电池续航明显不足',
    refund_picture: stored.path,
    refund_content: '充满电只能用两个小时',
  })
  expect(filed.code, filed.msg).toBe(1)
  const row = (await buyersRequests(request, token)).find((r) => r.order_sn === orderSn && r.status === 0)
  expect(row).toBeDefined()
  return row as RequestRow
}

/** Opens the orders tab's after-sales list of a side. */
async function afterSalesList(page: Page, side: '买家订单' | '卖家订单'): Promise<Locator> {
  await openAt(page, ORDERS)
  const tab = pageOf(page, ORDERS)
  await tab.getByRole('tab', { name: side }).click()
  await tab.getByRole('tab', { name: /^售后/ }).click()
  return tab
}

test('a return is filed, agreed, sent back with a courier, received and refunded', async ({ page, request }) => {
  const buyer = await actAs(page, request, BUYER)
  // Running orders are this road's; the other roads file on orders at 1 and 9.
  const order = await anOrderIn(request, buyer, [3])

  // The buyer files "退货退款" with a photo.
  await openAt(page, ORDERS)
  await push(page, `${APPLY}?order_sn=${order.order_sn}`)
  const form = pageOf(page, APPLY)
  await expect(form.locator('.goods__name')).not.toBeEmpty()
  await form.getByText('售后选择').click()
  await page.locator('.qorvan-picker__row', { hasText: '退货退款' }).click()
  await page.getByText('确认', { exact: true }).click()
  await expect(form.getByPlaceholder('请选择售后类型')).toHaveValue('退货退款')
  await expect(form.locator('.apply__freight')).toHaveText('含发货运费0元，不可修改')
  await form.getByText('退货/退款原因').click()
  await page.locator('.qorvan-picker__row', { hasText: '收到后无法开机' }).click()
  await page.getByText('确认', { exact: true }).click()
  await expect(form.getByPlaceholder('请选择退款原因')).toHaveValue('收到后无法开机')
  await form.locator('textarea').fill('开箱后长按电源键没有反应')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo-grid__add').click()
  await (await chooser).setFiles(PHOTO)
  await expect(form.locator('.photo-grid__img')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('申请成功，请等待商家处理')).toBeVisible()
  await expect(form).toHaveCount(0)

  const filed = (await buyersRequests(request, buyer)).find((r) => r.order_sn === order.order_sn && r.status === 0)
  expect(filed, 'the new request').toBeDefined()
  const aid = filed?.aid ?? 0
  let list = await afterSalesList(page, '买家订单')
  await expect(list.locator('.card', { hasText: order.order_sn }).first().locator('.card__label')).toHaveText('待审核')

  // The seller agrees on the orders tab.
  await actAs(page, request, SELLER)
  list = await afterSalesList(page, '卖家订单')
  const card = list.locator('.card', { hasText: order.order_sn }).first()
  await card.getByRole('button', { name: '同意' }).click()
  const agree = page.locator('[data-confirm="agree"]')
  await agree.getByRole('button', { name: '确认' }).click()
  await expect(agree).toHaveCount(0)
  await expect(card.locator('.card__label')).toHaveText('待寄回')

  // The buyer sees "请寄回产品" and sends the phone back.
  await actAs(page, request, BUYER)
  await openAt(page, ORDERS)
  await push(page, `${DETAILS}?order_sn=${order.order_sn}&aid=${aid}&sale_type=1`)
  const details = pageOf(page, DETAILS)
  await expect(details.locator('.details__heading')).toHaveText('请寄回产品')
  await details.getByRole('button', { name: '寄回信息' }).click()
  const sendBack = pageOf(page, SEND_BACK)
  await expect(sendBack.locator('.goods__name')).not.toBeEmpty()
  await sendBack.getByText('物流公司').click()
  const couriers = pageOf(page, COURIERS)
  await couriers.getByText('顺丰速运', { exact: true }).click()
  await expect(couriers).toHaveCount(0)
  await expect(sendBack.getByPlaceholder('请选择')).toHaveValue('顺丰速运')
  await sendBack.getByPlaceholder('请填写物流单号').fill('SF' + String(Date.now()).slice(-10))
  await sendBack.getByPlaceholder('请输入手机号').fill(BUYER)
  await sendBack.getByRole('button', { name: '提交' }).click()
  await expect(sendBack).toHaveCount(0)
  await expect(details.locator('.details__heading')).toHaveText('请等待商家退款')
  await expect(details.locator('.details__return')).toContainText('退货地址')
  await expect(details.locator('.refund-info')).toContainText('物流单号')

  // The seller confirms the receipt and the payout.
  await actAs(page, request, SELLER)
  list = await afterSalesList(page, '卖家订单')
  const returned = list.locator('.card', { hasText: order.order_sn }).first()
  await returned.getByRole('button', { name: '确认收货' }).click()
  await expect(returned.locator('.card__label')).toHaveText('待打款')
  await returned.getByRole('button', { name: '确认打款' }).click()
  await expect(returned.locator('.card__label')).toHaveText('已退款')
  await returned.getByRole('button', { name: '查看详情' }).click()
  await expect(pageOf(page, REFUND).locator('.refund__status-line')).toHaveText('订单已退款')

  // The buyer sees the request done.
  await actAs(page, request, BUYER)
  await openAt(page, `${DETAILS}?order_sn=${order.order_sn}&aid=${aid}&sale_type=1`)
  await expect(details.locator('.details__heading')).toHaveText('售后已完成')
  await expect(details.locator('.details__refund')).toContainText('退款时间')
})

test('a revoked request reads "售后关闭"', async ({ page, request }) => {
  const buyer = await actAs(page, request, BUYER)
  // Orders past their lease are this road's (a revocation puts them back).
  const filed = await fileRequest(request, buyer, (await anOrderIn(request, buyer, [9])).order_sn)
  await openAt(page, `${DETAILS}?order_sn=${filed.order_sn}&aid=${filed.aid}&sale_type=1`)
  const details = pageOf(page, DETAILS)
  await expect(details.locator('.details__heading')).toHaveText('请等待商家处理')
  await details.getByRole('button', { name: '撤销申请' }).click()
  await expect(details.getByText('撤销申请成功')).toBeVisible()
  await expect(details.locator('.details__heading')).toHaveText('售后关闭')
  await expect(details.getByRole('button', { name: '撤销申请' })).toHaveCount(0)
  await details.locator('.revoked__close').click()
  await expect(details.getByText('撤销申请成功')).toHaveCount(0)
})

test('the seller refuses a request on Seller Refund Details (the buyer reads "审核失败") and asks the platform to step in', async ({ page, request }) => {
  const buyer = await actAs(page, request, BUYER)
  // Orders awaiting shipment are this road's (a refusal puts them back).
  const pending = await fileRequest(request, buyer, (await anOrderIn(request, buyer, [1])).order_sn)

  await actAs(page, request, SELLER)
  await openAt(page, ORDERS)
  await push(page, `${REFUND}?order_sn=${pending.order_sn}&aid=${pending.aid}`)
  const refund = pageOf(page, REFUND)
  await expect(refund.locator('.refund__status-line')).toHaveText('申请中')
  await expect(refund.locator('.refund__claim')).toContainText('未收到')
  await refund.getByRole('button', { name: '拒绝退款' }).click()
  const dialog = page.locator('[data-refuse]')
  await expect(dialog).toContainText('确定拒绝吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已拒绝', { exact: true })).toBeVisible()
  await expect(refund).toHaveCount(0)

  await push(page, `${REFUND}?order_sn=${pending.order_sn}&aid=${pending.aid}`)
  await expect(refund.getByRole('button', { name: '拒绝退款' })).toHaveCount(0)
  await refund.getByRole('button', { name: '平台介入' }).click()
  const form = pageOf(page, INTERVENTION)
  await form.locator('.type-tiles__tile', { hasText: '订单问题' }).click()
  await form.locator('textarea').fill('买家收到手机后拒绝沟通，申请平台介入处理')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.photo-grid__add').click()
  await (await chooser).setFiles(PHOTO)
  await expect(form.locator('.photo-grid__tip')).toHaveText('最多上传1/6张图片')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，平台将尽快介入处理')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(refund).toBeVisible()

  await actAs(page, request, BUYER)
  const list = await afterSalesList(page, '买家订单')
  await expect(list.locator('.card', { hasText: pending.order_sn }).first().locator('.card__label')).toHaveText('审核失败')
})

test('pages whose record is refused show no broken picture: the placeholders stand in the pictures\' rooms', async ({ page, request }) => {
  await actAs(page, request, BUYER)
  const evaluation = 'pages/ddgl/orderEvaluation/orderEvaluation'
  for (const [path, room] of [
    [`${DETAILS}?aid=999999&sale_type=1`, '.refund-info__thumb'],
    [`${REFUND}?order_sn=none&aid=999999`, '.refund__thumb'],
    [`${evaluation}?id=999999&order_sn=none`, '.review__avatar'],
  ] as const) {
    await openAt(page, path)
    const shown = pageOf(page, path.split('?')[0])
    await expect(shown.locator(`${room} [role="img"]`)).toBeVisible()
    const box = await shown.locator(room).boundingBox()
    expect(box?.width, room).toBeGreaterThan(20)
    await page.waitForLoadState('networkidle')
    // A picture that failed (an empty address fails too) has no size of its own: none may be left.
    const broken = await shown.evaluate((el) => [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.outerHTML))
    expect(broken, path).toEqual([])
  }

  // Any plain picture of the app gets the same placeholder: one with an empty address, one whose address fails.
  const shown = pageOf(page, 'pages/ddgl/orderEvaluation/orderEvaluation')
  await shown.evaluate((el) => {
    for (const src of ['', '/upload/none/missing.png']) {
      const img = document.createElement('img')
      img.className = 'probe'
      img.width = 40
      img.height = 40
      img.setAttribute('src', src)
      el.append(img)
    }
  })
  await expect(shown.locator('img.probe[src^="data:image/svg+xml"]')).toHaveCount(2)
  const sizes = await shown.locator('img.probe').evaluateAll((imgs) => imgs.map((img) => [(img as HTMLImageElement).naturalWidth > 0, img.getBoundingClientRect().width]))
  expect(sizes).toEqual([
    [true, 40],
    [true, 40],
  ])
})
