/*
 * Drives the orders tab through its screen against a scripted server: cards and their buttons,
 * loading and badges, order steps and after-sales steps. `open` mounts the page with one set of
 * list rows that serves both sides, so differences between buyer and seller come from the page's
 * own rules. The helpers find tabs, cards, buttons and dialogs by their visible text, and every
 * tap is followed by a flush so that requests and rendering settle. The tests then compare the
 * requests sent, the page stack and the toasts. Many expectations are running totals of calls, so
 * adding or moving a step in a test shifts the numbers after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/tabBar/orderGoods/orderGoods'
const LIST = '/m3492/62b920e552872'
const BUYER_COUNTS = '/m3492/6502aa7fa241c'
const SELLER_COUNTS = '/m3492/6502aa996cba7'
const REASONS = '/m3492/6468872b3224f'
const AFTER_SALES = '/m3492/5f72db26e6259'
const PRECHECK = '/m3492/64b8fbd76e2d8'
const CANCEL = '/m3492/646591cb8b04d'
const REMIND = '/m3492/6466dbccd3956'
const RECEIPT = '/m3492/6466d0204d815'
const SIGN_FOR = '/m3492/64b4db6100416'
const AGREE = '/m3492/64b4e47ff3472'
const REFUSE = '/m3492/64b4e4b09a5fe'
const ADVANCE = '/m3492/64b4e54516108'

/**
 * Kept loose on purpose, so a test can give a field a number, a numeric string, null or nothing at
 * all.
 */
type Row = Record<string, unknown>

/**
 * Builds an order whose `over` is spread last and so wins over any default. The defaults keep the
 * renewal and return gates shut: `renew` is 1, while `renew_status`, `is_renew` and `back_info`
 * are 0. A test therefore opens just the gate it is about.
 */
function order(over: Row = {}): Row {
  return {
    order_sn: 'SN' + String(over.status ?? 'x'),
    order_id: 31,
    aid: 77,
    status: 0,
    goods: [{ goods_thumb: '/upload/p.png', goods_name: '青柠 K60', aid: 501 }],
    payable_money: '2100.50',
    end_pay_time: 1700,
    etime: '2027-02-01 10:00:00',
    goods_price: '4999.00',
    renew: 1,
    renew_status: '0',
    is_renew: 0,
    back_info: 0,
    show_review: 0,
    is_remind: { info: 0 },
    ...over,
  }
}

/**
 * Builds an after-sales request; on the buyer's cards `refund_type` 1 reads "退款" and 2 reads "退货".
 */
function request(over: Row = {}): Row {
  return { aid: 9, order_sn: 'AS1', status: 0, refund_type: 1, goods_thumb: '/upload/p.png', goods_name: '云雀 Y7', shop_price: '2399.00', ...over }
}

/**
 * Wraps the rows as a complete single page, with `total` following their number.
 */
const page = (rows: Row[]) => ({ code: 1, data: { total: rows.length, per_page: 15, current_page: 1, last_page: 1, data: rows } })

async function open(rows: Row[] = [order()], extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages('pages/spss/payment/payment', 'pages/spss/applyInvoice/applyInvoice')
  const t = await mountPage(PAGE, {
    signedIn: { token: 'tok', id: 5 },
    script: (s) => {
      s.on(LIST, page(rows))
      // The counts mix numbers, numeric strings, an empty value and null, because the badge test
      // depends on how each kind is shown.
      s.on(BUYER_COUNTS, { code: 1, data: { no_pay: 1, deliver: 2, back: 0, fish: '0', refund: '' } })
      s.on(SELLER_COUNTS, { code: 1, data: { deliver: 12, back: '3', fish: 0, refund: null } })
      s.on(REASONS, { code: 1, data: [{ aid: 1, reason: '不想租了' }, { aid: 2, reason: '信息填错' }, { aid: 3, reason: '其他' }] })
      s.on(AFTER_SALES, page([request()]))
      // Comes after the defaults, so a test can replace any of these answers before the page sends
      // its first request.
      extra?.(s)
    },
  })
  await t.flush()
  return t
}

const cards = (t: PageTest) => t.page().findAll('.card')
const buttonsOf = (t: PageTest) => cards(t).map((c) => c.findAll('.order-action-bar__button').map((b) => b.text()))
const labels = (t: PageTest) => cards(t).map((c) => c.find('.card__label').text())
/**
 * A tab's text includes its badge, so trailing digits are cut before comparing: "进行中2" is found as
 * "进行中".
 */
const tab = async (t: PageTest, title: string) => {
  await t.page().findAll('[role="tab"]').find((el) => el.text().replace(/\d+$/, '') === title)!.trigger('click')
  await t.flush()
}
/**
 * Searches within one card, since several cards can carry a button with the same text; a missing
 * button makes the tap that follows fail.
 */
const button = (t: PageTest, cardIndex: number, text: string) => cards(t)[cardIndex].findAll('.order-action-bar__button').find((b) => b.text() === text)!
const dialog = (t: PageTest, name: string) => t.page().find(`[data-confirm="${name}"]`)

// Needed for the payment test, which turns on fake timers halfway and would otherwise leave them
// on for the tests after it.
afterEach(() => vi.useRealTimers())

describe('Orders tab: cards', () => {
  it('shows each card\'s buttons in order by side, sub-tab, status and gates, compared by value', async () => {
    // Each entry pairs the fields of one order with the full button lists of both sides. Statuses
    // and gates appear as numbers and as strings to show that the type makes no difference: status
    // 3 and "3" both give "退机" to the buyer.
    const table: Array<[Row, string[], string[]]> = [
      // row, buyer's buttons on "全部", seller's buttons on "全部"
      [{ status: -1 }, [], []],
      [{ status: 0 }, ['去付款', '取消订单', '申请开票'], []],
      [{ status: '0', renew_status: '1' }, ['去付款', '取消订单', '续约支付', '申请开票'], []],
      [{ status: 1 }, ['提醒发货', '申请售后'], ['确认发货', '查看详情']],
      [{ status: '1', is_remind: { info: 1 } }, ['已提醒', '申请售后'], ['确认发货', '查看详情']],
      [{ status: '1', is_remind: { info: '' } }, ['提醒发货', '申请售后'], ['确认发货', '查看详情']],
      [{ status: 2 }, ['确认收货', '查看物流'], ['查看详情']],
      [{ status: 3 }, ['退机', '申请售后'], ['查看详情']],
      [{ status: '3', renew: 0, renew_status: '1', is_renew: '1', back_info: 1 }, ['续约', '退机', '续约支付', '申请售后'], ['续约审核', '退机审核', '查看详情']],
      [{ status: 3, renew: '' }, ['续约', '退机', '申请售后'], ['查看详情']],
      [{ status: 4 }, ['查看详情'], []],
      [{ status: 4, show_review: '1' }, ['查看详情'], ['查看评价']],
      [{ status: 5 }, [], []],
      [{ status: 6, renew_status: 1 }, ['续约支付'], []],
      [{ status: 7 }, ['填写单号', '查看详情'], ['查看物流', '查看详情']],
      [{ status: 8 }, ['查看物流'], ['确认签收', '查看物流', '查看详情']],
      [{ status: 9 }, [], []],
      [{ status: '' }, [], []],
    ]
    // The index gives every card its own order number, S0, S1 and so on.
    const rows = table.map(([over], i) => order({ order_sn: `S${i}`, ...over }))
    const t = await open(rows)
    // Whole lists are compared, so an extra button, a missing one or a changed order fails, and a
    // card without buttons must give an empty list.
    expect(buttonsOf(t)).toEqual(table.map(([, buyer]) => buyer))
    await tab(t, '卖家订单')
    expect(buttonsOf(t)).toEqual(table.map(([, , seller]) => seller))
  })

  it('offers "评价" on the buyer\'s "已结束" sub-tab only, until the order is evaluated', async () => {
    // The third order has status 3 and still gets "评价", since that rule looks at the sub-tab and
    // at `show_review`, not at the status.
    const t = await open([order({ status: 4 }), order({ status: 4, order_sn: 'E2', show_review: 1 }), order({ status: 3, order_sn: 'E3', show_review: '' })])
    await tab(t, '已结束')
    expect(buttonsOf(t)).toEqual([['评价', '查看详情'], ['查看详情'], ['评价', '退机', '申请售后']])
  })

  it('labels each status by side and shows the order number and amount on every goods line', async () => {
    const statuses = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
    const rows = statuses.map((status) => order({ status, order_sn: `L${status}`, goods: [{ goods_name: 'A' }, { goods_name: 'B' }] }))
    const t = await open(rows)
    // Position equals status plus one, as the list starts at -1. Status 8 is the one that differs
    // by side: empty for the buyer, "退机中" for the seller.
    expect(labels(t)).toEqual(['已关闭', '待付款', '待发货', '待收货', '进行中', '已结束', '售后中', '售后已完成', '退机中', '', ''])
    expect(cards(t)[0].find('.card__number').text()).toBe('订单编号：L-1')
    // The order's payable amount is repeated on both goods lines, not divided between them.
    expect(cards(t)[0].findAll('.card__price').map((p) => p.text())).toEqual(['￥2100.50', '￥2100.50'])
    await tab(t, '卖家订单')
    expect(labels(t)).toEqual(['已关闭', '待付款', '待发货', '待收货', '进行中', '已结束', '售后中', '售后已完成', '退机中', '退机中', ''])
  })

  it('opens every target at its address with its keys in order; a button\'s tap never opens the card', async () => {
    const rows = [
      order({ status: 0, order_sn: 'A0' }),
      order({ status: 3, order_sn: 'A3', renew: 0, renew_status: '1' }),
      order({ status: 7, order_sn: 'A7' }),
      order({ status: 2, order_sn: 'A2' }),
      order({ status: 4, order_sn: 'A4' }),
    ]
    // Each entry holds a card index, a button text and the full address expected. Key order
    // counts: "续约" and "续约支付" open the same page, but the first starts with `endTime` and adds
    // `status=1`, while the second starts with `id`. The time "2027-02-01 10:00:00" must arrive
    // encoded as "2027-02-01%2010%3A00%3A00".
    const jumps: Array<[number, string, string]> = [
      [0, '申请开票', '/pages/spss/applyInvoice/applyInvoice?invoice_price=31'],
      [1, '续约', '/pages/ddgl/contractRenewal/contractRenewal?endTime=2027-02-01%2010%3A00%3A00&id=31&status=1&goods_price=4999.00'],
      [1, '退机', '/pages/ddgl/returnPhone/returnPhone?endTime=2027-02-01%2010%3A00%3A00&order_id=31'],
      [1, '续约支付', '/pages/ddgl/contractRenewal/contractRenewal?id=31&endTime=2027-02-01%2010%3A00%3A00&goods_price=4999.00'],
      [1, '申请售后', '/pages/ddgl/applyAfterSales/applyAfterSales?order_sn=A3&goods_id=77'],
      [2, '填写单号', '/pages/ddgl/orderFill/orderFills?order_id=31'],
      [2, '查看详情', '/pages/ddgl/orderDetails/orderDetails?order_sn=A7'],
      [3, '查看物流', '/pages/order/orderdetail/express-delivery/index?order_sn=A2'],
    ]
    const t = await open(rows)
    for (const [i, text, address] of jumps) {
      await button(t, i, text).trigger('click')
      await t.flush()
      // The whole stack is compared, so a tap that also reached the card underneath would show up
      // as a further page.
      expect(t.stack(), text).toEqual([PAGE, address])
      await $urouter.navigateBack()
      await t.flush()
    }
    // "评价" needs its own step, because it is offered on this sub-tab only and not on "全部", where
    // the loop ran.
    await tab(t, '已结束')
    await button(t, 4, '评价').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/ddgl/evaluation/evaluation?id=31&order_sn=A4')
    await $urouter.navigateBack()
    await t.flush()
    // The chosen sub-tab survives the trip to another page; the trailing 0 is its badge, from the
    // string "0" in the counts.
    expect(t.page().find('.orders__subtab--on').text()).toBe('已结束0')

    await cards(t)[0].trigger('click')
    await t.flush()
    // `tabsFirst` sets a tap on the card apart from the "查看详情" button, whose address carries the
    // order number alone.
    expect(t.stack().at(-1)).toBe('/pages/ddgl/orderDetails/orderDetails?order_sn=A0&tabsFirst=1')
    await $urouter.navigateBack()
    await t.flush()

    // Replaced before the side changes, because changing the side is what loads the list again.
    t.server.on(LIST, page([order({ status: 8, order_sn: 'B8' }), order({ status: 3, order_sn: 'B3', is_renew: 1, back_info: 1 }), order({ status: 1, order_sn: 'B1' }), order({ status: 4, order_sn: 'B4', show_review: 1 })]))
    await tab(t, '卖家订单')
    // "续约审核" passes the order id 31 under the key `order_sn`. "查看评价" passes 501, the `aid` of the
    // first goods, and not the order's own 77. "确认发货" is a step of the page, yet it too ends in an
    // address.
    const sellerJumps: Array<[number, string, string]> = [
      [0, '查看物流', '/pages/order/orderdetail/express-delivery/index?order_sn=B8'],
      [1, '续约审核', '/pages/ddgl/renewalReview/renewalReview?order_sn=31'],
      [1, '退机审核', '/pages/ddgl/exitReview/exitReview?order_id=31'],
      [2, '确认发货', '/pages/ddgl/orderFill/orderFill?order_sn=B1&order_id=31'],
      [2, '查看详情', '/pages/ddgl/orderDetails/orderDetails?order_sn=B1'],
      [3, '查看评价', '/pages/ddgl/orderEvaluation/orderEvaluation?order_sn=B4&id=501'],
    ]
    for (const [i, text, address] of sellerJumps) {
      await button(t, i, text).trigger('click')
      await t.flush()
      expect(t.stack(), text).toEqual([PAGE, address])
      await $urouter.navigateBack()
      await t.flush()
    }
    await cards(t)[3].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/ddgl/orderDetails/orderDetails?order_sn=B4&tabsFirst=2')
  })
})

describe('Orders tab: loading', () => {
  it('loads the view, the cancel reasons and both counts on every show; badges show what is neither empty nor the number 0', async () => {
    const t = await open()
    // Compares the exact order of sending; both sides' counts are asked for although only the
    // buyer's side is showing.
    expect(t.server.requests.map((r) => r.path)).toEqual([LIST, REASONS, BUYER_COUNTS, SELLER_COUNTS])
    expect(t.server.last(LIST)).toMatchObject({ method: 'POST', fields: { type: 'all', check: '1', user_id: '5', page: '1', list_rows: '15' } })
    expect(t.server.last(REASONS)).toMatchObject({ method: 'POST', fields: { type: '2' } })
    expect(t.server.last(BUYER_COUNTS)).toMatchObject({ method: 'POST', fields: {} })
    // The first two tabs are the buyer and seller sides, so `slice(2)` leaves the sub-tabs of the
    // side shown.
    const badges = () => t.page().findAll('[role="tab"]').slice(2).map((el) => [el.text(), el.find('.orders__badge').exists()])
    // no_pay 1, deliver 2, back 0, fish "0", refund ""
    expect(badges()).toEqual([['全部', false], ['待付款1', true], ['进行中2', true], ['退机中', false], ['已结束0', true], ['售后', false]])
    await tab(t, '卖家订单')
    // deliver 12, back "3", fish 0, refund null
    expect(badges()).toEqual([['全部', false], ['进行中12', true], ['退机中3', true], ['已结束', false], ['售后', false]])

    t.server.on(BUYER_COUNTS, { code: 0, msg: '统计失败' })
    t.server.on(SELLER_COUNTS, { code: 0, msg: '卖家统计失败' })
    t.server.on(REASONS, { code: 0, msg: '无原因' })
    // Leaving and returning causes a second show, which now meets three refused reads.
    await $urouter.navigateTo('/pages/ddgl/orderDetails/orderDetails')
    await t.flush()
    expect(t.stack()).toHaveLength(2)
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(BUYER_COUNTS)).toHaveLength(2)
    expect(t.server.last(LIST)?.fields).toMatchObject({ type: 'all', check: '2' })
    // The refused reasons read adds no toast; only the two count reads report their messages.
    expect(t.toasts()).toEqual(['统计失败', '卖家统计失败'])
    // Unchanged from before the refusals, so a failed count read keeps the last known badges.
    expect(badges()).toEqual([['全部', false], ['进行中12', true], ['退机中3', true], ['已结束', false], ['售后', false]])
  })

  it('keeps each side\'s sub-tab; "售后" tapped loads only the after-sales list, a show or side switch both', async () => {
    const t = await open()
    await tab(t, '退机中')
    expect(t.server.last(LIST)?.fields).toMatchObject({ type: 'back', check: '1' })
    await tab(t, '卖家订单')
    expect(t.server.last(LIST)?.fields).toMatchObject({ type: 'all', check: '2' })
    await tab(t, '售后')
    // The three calls are the first show, the "退机中" tap and the change of side; the "售后" tap adds
    // none.
    expect(t.server.calls(LIST)).toHaveLength(3)
    expect(t.server.last(AFTER_SALES)).toMatchObject({ method: 'GET', fields: { check: '2' } })
    expect(cards(t).map((c) => c.find('.card__label').text())).toEqual(['申请中'])

    await tab(t, '买家订单')
    // The buyer's side returns to "退机中", chosen before the seller's side was opened.
    expect(t.server.last(LIST)?.fields).toMatchObject({ type: 'back', check: '1' })
    expect(t.page().find('.orders__subtab--on').text()).toBe('退机中')
    await tab(t, '售后')
    t.server.on(AFTER_SALES, page([request({ status: 2, refund_type: 2 })]))
    await tab(t, '卖家订单')
    // The seller's "售后" is still chosen: both lists again.
    expect(t.server.last(LIST)?.fields).toMatchObject({ type: 'refund', check: '2' })
    // One call each for the seller's tap, the buyer's tap and the change back to a side where "售后"
    // was still chosen.
    expect(t.server.calls(AFTER_SALES)).toHaveLength(3)
    expect(t.server.last(AFTER_SALES)?.fields).toEqual({ check: '2' })
    expect(buttonsOf(t)).toEqual([['确认收货']])

    const before = t.server.requests.length
    await t.pullDown()
    // Pulling down here requests the order list alone, without the counts, the reasons or the
    // after-sales list.
    expect(t.server.requests.slice(before).map((r) => r.path)).toEqual([LIST])
  })

  it('shows the empty placeholder by the list the sub-tab shows', async () => {
    // The order list has a row and the after-sales list has none, so the placeholder must follow
    // the list on show.
    const t = await open([order()], (s) => s.on(AFTER_SALES, page([])))
    expect(t.page().find('.qev-empty-ui').exists()).toBe(false)
    await tab(t, '售后')
    expect(t.page().find('.qev-empty-ui').exists()).toBe(true)
    t.server.on(AFTER_SALES, { code: 0, msg: '加载失败' })
    await tab(t, '卖家订单')
    // The seller's side opens on "全部", which has a row, so the empty after-sales list no longer
    // matters.
    expect(t.page().find('.qev-empty-ui').exists()).toBe(false)
    await tab(t, '售后')
    expect(t.toasts()).toEqual(['加载失败'])
    // A refused load leaves no rows either, so the placeholder appears along with the message.
    expect(t.page().find('.qev-empty-ui').exists()).toBe(true)
  })
})

describe('Orders tab: order steps', () => {
  it('pays after the precheck: Pay Now with its keys; a refusal opens My Wallet 800 ms later; a failed check does nothing', async () => {
    const t = await open([order({ status: 0, order_sn: 'P1' })], (s) => s.on(PRECHECK, { code: 1, msg: '', data: { status: 1 } }))
    await button(t, 0, '去付款').trigger('click')
    await t.flush()
    expect(t.server.last(PRECHECK)).toMatchObject({ method: 'POST', fields: { user_id: '5' } })
    // `money` is the payable amount, `order` the order number and `timeOut` the order's
    // `end_pay_time`, 1700.
    expect(t.stack()).toEqual([PAGE, '/pages/spss/payment/payment?money=2100.50&order=P1&timeOut=1700'])
    await $urouter.navigateBack()
    await t.flush()

    // Code 0 means the check itself failed: no toast and no page. The refusal further down has
    // code 1 with a data status of 0.
    t.server.on(PRECHECK, { code: 0, msg: '系统繁忙' })
    await button(t, 0, '去付款').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual([])
    expect(t.stack()).toEqual([PAGE])

    // Switched on only now, so the steps above ran on real timers and just the delay before the
    // wallet is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.server.on(PRECHECK, { code: 1, msg: '您还未缴纳押金', data: { status: 0 } })
    await button(t, 0, '去付款').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['您还未缴纳押金'])
    // Stopping at 799 ms and then adding 1 ms pins the delay from both sides: nothing has opened
    // before 800, and the wallet is there at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([PAGE, '/pages/qbgl/wallet/wallet'])
  })

  it('cancels with the picker\'s reason: first at the first reason, later at the last chosen; success reloads with no toast', async () => {
    const t = await open([order({ status: 0, order_sn: 'C1' })], (s) => s.on(CANCEL, { code: 1, msg: '订单已取消' }))
    await button(t, 0, '取消订单').trigger('click')
    await t.flush()
    // Looked up on each use, because the picker is closed and opened again between the steps.
    const sheet = () => t.page().find('.qorvan-picker')
    expect(sheet().text()).toContain('取消订单原因')
    await sheet().findAll('[role="button"]').find((b) => b.text() === '确认')!.trigger('click')
    await t.flush()
    // `return_id` is the reason's `aid`, not its position: the first reason gives 1, and the
    // option at index 2 gives 3.
    expect(t.server.last(CANCEL)).toMatchObject({ method: 'GET', fields: { order_sn: 'C1', return_id: '1' } })
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(t.toasts()).toEqual([])

    await button(t, 0, '取消订单').trigger('click')
    await t.flush()
    await sheet().findAll('[role="option"]')[2].trigger('click')
    await sheet().findAll('[role="button"]').find((b) => b.text() === '确认')!.trigger('click')
    await t.flush()
    expect(t.server.last(CANCEL)?.fields).toEqual({ order_sn: 'C1', return_id: '3' })

    t.server.on(CANCEL, { code: 0, msg: '订单已支付，不能取消' })
    await button(t, 0, '取消订单').trigger('click')
    await t.flush()
    expect(sheet().find('[aria-selected="true"]').text()).toBe('其他')
    await sheet().findAll('[role="button"]').find((b) => b.text() === '确认')!.trigger('click')
    await t.flush()
    expect(t.server.last(CANCEL)?.fields).toEqual({ order_sn: 'C1', return_id: '3' })
    expect(t.toasts()).toEqual(['订单已支付，不能取消'])
    // The first load and two successful cancellations make three; the refused one must not reload
    // the list.
    expect(t.server.calls(LIST)).toHaveLength(3)
  })

  it('confirms receipt and signs for a returned phone; a refusal keeps the confirmation open', async () => {
    const t = await open([order({ status: 2, order_sn: 'R2' })], (s) => {
      s.on(RECEIPT, { code: 0, msg: '该订单当前不能确认收货' })
      s.on(SIGN_FOR, { code: 0, msg: '该订单当前不能签收' })
    })
    await button(t, 0, '确认收货').trigger('click')
    await t.flush()
    expect(dialog(t, 'receipt').text()).toContain('确定收货吗？')
    await dialog(t, 'receipt').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.last(RECEIPT)).toMatchObject({ method: 'GET', fields: { order_sn: 'R2' } })
    expect(t.toasts()).toEqual(['该订单当前不能确认收货'])
    // The dialog is still open after the refusal, so the next tap confirms again without going
    // back to the card.
    expect(dialog(t, 'receipt').exists()).toBe(true)
    t.server.on(RECEIPT, { code: 1, msg: '确认收货成功' })
    await dialog(t, 'receipt').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['该订单当前不能确认收货', '确认收货成功'])
    expect(dialog(t, 'receipt').exists()).toBe(false)
    // One load from opening and one from the accepted receipt; the refused attempt adds none.
    expect(t.server.calls(LIST)).toHaveLength(2)

    // The order must have status 8 before the side changes, as that is the status that offers
    // "确认签收".
    t.server.on(LIST, page([order({ status: 8, order_sn: 'R8' })]))
    await tab(t, '卖家订单')
    await button(t, 0, '确认签收').trigger('click')
    await t.flush()
    expect(dialog(t, 'sign-for').text()).toContain('确认签收吗？')
    await dialog(t, 'sign-for').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.last(SIGN_FOR)).toMatchObject({ method: 'GET', fields: { order_sn: 'R8' } })
    expect(dialog(t, 'sign-for').exists()).toBe(true)
    t.server.on(SIGN_FOR, { code: 1, msg: '签收成功' })
    await dialog(t, 'sign-for').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(dialog(t, 'sign-for').exists()).toBe(false)
    expect(t.toasts().at(-1)).toBe('签收成功')
  })

  it('reminds with either text; a double tap sends one request', async () => {
    const t = await open([order({ status: 1, order_sn: 'M1', is_remind: { info: 1 } })])
    // Holding the reply keeps the first request unanswered while the second tap lands, which is
    // what the single call below proves.
    const remind = t.server.defer(REMIND)
    await button(t, 0, '已提醒').trigger('click')
    await button(t, 0, '已提醒').trigger('click')
    await t.flush()
    expect(t.server.calls(REMIND)).toHaveLength(1)
    expect(t.server.last(REMIND)).toMatchObject({ method: 'POST', fields: { order_sn: 'M1' } })
    await remind.resolve({ code: 1, msg: '已再次提醒卖家发货' })
    await t.flush()
    // A successful reminder shows the page's own text, not the server's "已再次提醒卖家发货"; a refusal
    // shows the server's message.
    expect(t.toasts()).toEqual(['已提醒卖家发货'])
    expect(t.server.calls(LIST)).toHaveLength(2)
    t.server.on(REMIND, { code: 0, msg: '该订单当前不需要提醒发货' })
    await button(t, 0, '已提醒').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('该订单当前不需要提醒发货')
  })
})

describe('Orders tab: after-sales', () => {
  // All requests share the order number AS1, so `aid` is what tells them apart in addresses and
  // request fields. It is one more than the card's index: card 0 is `aid` 1.
  const rows = [request({ aid: 1, status: 0, refund_type: 1 }), request({ aid: 2, status: 2, refund_type: 2 }), request({ aid: 3, status: 3 }), request({ aid: 4, status: 4 }), request({ aid: 5, status: -1 }), request({ aid: 6, status: -2 }), request({ aid: 7, status: 1 }), request({ aid: 8, status: 6 })]

  it('labels and buttons per side; card taps open each side\'s details', async () => {
    const t = await open([order()], (s) => s.on(AFTER_SALES, page(rows)))
    await tab(t, '售后')
    // Skips the first span of the head and compares the other two, the type and the status label.
    expect(cards(t).map((c) => c.find('.card__head').findAll('span').slice(1).map((s) => s.text()))).toEqual([
      ['退款', '待审核'],
      ['退货', '待退款'],
      ['退款', '已收货'],
      ['退款', '售后已完成'],
      ['退款', '审核失败'],
      ['退款', '售后关闭'],
      ['退款', '待寄回'],
      ['退款', ''],
    ])
    // The buyer has "查看详情" on every request, and only status 2 adds "查看物流".
    expect(buttonsOf(t)).toEqual([['查看详情'], ['查看物流', '查看详情'], ['查看详情'], ['查看详情'], ['查看详情'], ['查看详情'], ['查看详情'], ['查看详情']])
    await button(t, 1, '查看物流').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/order/orderdetail/express-delivery/index?order_sn=AS1')
    await $urouter.navigateBack()
    await t.flush()
    await cards(t)[0].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/ddgl/afterSalesDetails/afterSalesDetails?order_sn=AS1&aid=1&sale_type=1')
    await $urouter.navigateBack()
    await t.flush()

    await tab(t, '卖家订单')
    await tab(t, '售后')
    expect(cards(t).map((c) => c.find('.card__label').text())).toEqual(['申请中', '待收货', '待打款', '已退款', '已拒绝', '售后关闭', '待寄回', ''])
    expect(cards(t)[0].find('.card__tag').exists()).toBe(false)
    // Statuses -2, 1 and 6 leave the seller without a button, although a tap on such a card still
    // opens its details, as the next step shows.
    expect(buttonsOf(t)).toEqual([['同意', '拒绝'], ['确认收货'], ['确认打款', '查看详情'], ['查看详情'], ['查看详情'], [], [], []])
    await cards(t)[5].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/ddgl/refundDetails/refundDetails?order_sn=AS1&aid=6')
    await $urouter.navigateBack()
    await t.flush()
    await button(t, 2, '查看详情').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/ddgl/refundDetails/refundDetails?order_sn=AS1&aid=3')
  })

  // Brings the page to the seller's after-sales list. The side comes first because each side keeps
  // its own sub-tab, so tapping "售后" earlier would choose it for the buyer.
  async function seller(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
    const t = await open([order()], (s) => {
      s.on(AFTER_SALES, page(rows))
      extra?.(s)
    })
    await tab(t, '卖家订单')
    await tab(t, '售后')
    return t
  }

  it('agrees after the question; a refusal keeps it open', async () => {
    const t = await seller((s) => s.on(AGREE, { code: 0, msg: '该售后申请已处理' }))
    await button(t, 0, '同意').trigger('click')
    await t.flush()
    expect(dialog(t, 'agree').text()).toContain('确定同意吗？')
    await dialog(t, 'agree').find('.confirm__button--primary').trigger('click')
    await t.flush()
    // The request is named by its `aid`, sent as the string "1"; the order number is not part of
    // the call.
    expect(t.server.last(AGREE)).toMatchObject({ method: 'POST', fields: { id: '1' } })
    expect(t.toasts()).toEqual(['该售后申请已处理'])
    expect(dialog(t, 'agree').exists()).toBe(true)
    // Counted after the refusal, so the one extra load below can only come from the accepted
    // attempt.
    const loads = t.server.calls(AFTER_SALES).length
    t.server.on(AGREE, { code: 1, msg: '已同意' })
    await dialog(t, 'agree').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('已同意')
    expect(dialog(t, 'agree').exists()).toBe(false)
    expect(t.server.calls(AFTER_SALES)).toHaveLength(loads + 1)
    expect(t.server.last(AFTER_SALES)).toMatchObject({ method: 'GET', fields: { check: '2' } })
  })

  it('refuses with the text as typed (empty too), kept for the next refusal; a refused refusal says why', async () => {
    const t = await seller((s) => s.on(REFUSE, { code: 1, msg: '已拒绝' }))
    await button(t, 0, '拒绝').trigger('click')
    await t.flush()
    expect(t.page().find('.refuse__title').text()).toBe('拒绝原因')
    expect(t.page().find('textarea').attributes()).toMatchObject({ placeholder: '多行输入', maxlength: '240' })
    await t.page().find('.refuse__button--primary').trigger('click')
    await t.flush()
    // Nothing was typed, and the field `reson` is still sent, with an empty text.
    expect(t.server.last(REFUSE)).toMatchObject({ method: 'POST', fields: { id: '1', reson: '' } })
    expect(t.page().find('.refuse').exists()).toBe(false)
    // The "售后" tap itself does not load the order list, so a call with type `refund` shows that
    // the refusal reloaded it.
    expect(t.server.last(LIST)?.fields).toMatchObject({ type: 'refund', check: '2' })
    expect(t.toasts()).toEqual([])

    t.server.on(REFUSE, { code: 0, msg: '该售后申请已处理' })
    await button(t, 0, '拒绝').trigger('click')
    await t.flush()
    await t.page().find('textarea').setValue('外观完好')
    await t.page().find('.refuse__button--primary').trigger('click')
    await t.flush()
    expect(t.server.last(REFUSE)?.fields).toEqual({ id: '1', reson: '外观完好' })
    expect(t.toasts()).toEqual(['该售后申请已处理'])
    await t.page().find('.refuse__button').trigger('click')
    await t.flush()
    await button(t, 0, '拒绝').trigger('click')
    await t.flush()
    // Typed text lives in the element's `value` property and not in an attribute, hence the cast.
    // It has outlasted both the refused request and the reopening.
    expect((t.page().find('textarea').element as HTMLTextAreaElement).value).toBe('外观完好')
  })

  it('receipt and payout send `val` 3 and 4, then reload by POST; a refusal says why; a double tap sends once', async () => {
    const t = await seller()
    const advance = t.server.defer(ADVANCE)
    await button(t, 1, '确认收货').trigger('click')
    await button(t, 1, '确认收货').trigger('click')
    await t.flush()
    expect(t.server.calls(ADVANCE)).toHaveLength(1)
    // `val` is one above the status of the row: receipt on status 2 sends 3, and payout on status
    // 3 sends 4.
    expect(t.server.last(ADVANCE)?.fields).toEqual({ id: '2', val: '3' })
    await advance.resolve({ code: 1, msg: '已确认收货' })
    await t.flush()
    expect(t.toasts()).toEqual(['已确认收货'])
    // The reload after this step goes out as POST, whereas the one after agreeing is a GET.
    expect(t.server.last(AFTER_SALES)).toMatchObject({ method: 'POST', fields: { check: '2' } })

    t.server.on(ADVANCE, { code: 0, msg: '该售后申请当前不能打款' })
    await button(t, 2, '确认打款').trigger('click')
    await t.flush()
    expect(t.server.last(ADVANCE)?.fields).toEqual({ id: '3', val: '4' })
    expect(t.toasts()).toEqual(['已确认收货', '该售后申请当前不能打款'])

    t.server.on(ADVANCE, { code: 1, msg: '已确认打款' })
    // The payout succeeds but the reload after it is refused; the toasts below end with the
    // payout's own message, so that refusal stays silent.
    t.server.on(AFTER_SALES, { code: 0, msg: '加载失败' })
    await button(t, 2, '确认打款').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['已确认收货', '该售后申请当前不能打款', '已确认打款'])
  })

  it('drops an after-sales reply of an earlier load: no buyer\'s rows under the seller\'s buttons', async () => {
    const t = await open([order()])
    const list = t.server.defer(AFTER_SALES)
    await tab(t, '售后')
    await tab(t, '卖家订单')
    await tab(t, '售后')
    // One request waits for the buyer's tap and one for the seller's; the change of side sent
    // none, as the seller was still on "全部".
    expect(list.waiting).toBe(2)
    // Answers the older request, the buyer's, while the seller's side is showing. Accepting it
    // would put a status 0 row under the seller's "同意" and "拒绝".
    await list.resolve(page([request({ aid: 1, status: 0, order_sn: 'BUYERS' })]))
    await t.flush()
    expect(cards(t)).toHaveLength(0)
    // The reply to the latest load is still accepted after the older one was dropped, and its row
    // gets the seller's buttons.
    await list.resolve(page([request({ aid: 2, status: 3, order_sn: 'SELLERS' })]))
    await t.flush()
    expect(cards(t).map((c) => c.find('.card__number').text())).toEqual(['订单编号：SELLERS'])
    expect(buttonsOf(t)).toEqual([['确认打款', '查看详情']])
  })
})
