/*
 * Runs the order page end to end against a scripted server, first for what it shows by status,
 * then for the buttons of each side, then for the steps those buttons start. A complete order
 * record is the base, and each case overrides the few fields it is about; the side comes from
 * tabsFirst in the address. Steps follow one path: tap a bar button, confirm in a popup where
 * there is one, then compare the request, the toasts, the number of order loads and the page
 * stack. Replies are held back where a test must look at the page between request and answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/ddgl/orderDetails/orderDetails'
const BELOW = '/pages/spss/search/search'
const DETAIL = '/m3492/62b9213784a80'
const REMIND = '/m3492/6466dbccd3956'
const RECEIPT = '/m3492/6466d0204d815'
const CANCEL = '/m3492/646591cb8b04d'
const DELETE = '/m3492/6466d08c9e819'

type Row = Record<string, unknown>

/**
 * Overrides are spread last, so they win over the defaults, but only at the top level: passing
 * order_info replaces the whole receiver block, not single fields in it.
 */
function detail(over: Row = {}): Row {
  return {
    aid: 42,
    order_sn: 'D100',
    status: 3,
    create_time: '2026-12-20 09:30:00',
    cancel_time: 0,
    order_receive_time: 0,
    zulin_times: 30,
    payable_money: '2100.00',
    commsion_level: '2000',
    order_money: '2150.00',
    real_money: '2100.00',
    pay_type: '支付宝',
    pay_time: '2026-12-20 09:40:00',
    goods_price: '4999.00',
    etime: '2027-01-19 10:00:00',
    renew_status: '0',
    is_renew: 0,
    show_review: 0,
    goods_address: '广东省深圳市南山区科技园 陈刚 13800000004',
    order_info: { label_name: '公司', receiver_name: '赵敏', receiver_mobile: '13800000005', province: '广东省', city: '深圳市', district: '福田区', receiver_address: '深南大道 6008 号', remark: '' },
    order_goods_list: [{ goods_id: 7, goods_thumb: '/upload/p.png', goods_name: '澜图 X20', shop_price: '6099.00' }],
    is_remind: { info: 0 },
    ...over,
  }
}

/**
 * A plain record is served as a successful load. A function gets the server instead and must
 * script the order load itself, which is how refusals and further endpoints are set up.
 */
async function open(query: string, reply: Row | ((s: ScriptedServer) => void) = detail()): Promise<PageTest> {
  // The pages below this one, for payment and for invoice applications are stubs: they only need
  // to be reachable for the stack checks.
  stubPages('pages/spss/search/search', 'pages/spss/payment/payment', 'pages/spss/applyInvoice/applyInvoice')
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 5 },
    script: (s) => {
      if (typeof reply === 'function') reply(s)
      else s.on(DETAIL, { code: 1, data: reply })
    },
  })
  await $urouter.navigateTo(PAGE + query)
  await t.flush()
  // Fails here if the navigation ended elsewhere, instead of later with a confusing missing
  // element.
  expect(t.stack().at(-1)).toBe(PAGE + query)
  return t
}

const buttons = (t: PageTest) => t.page().findAll('.details__bar .order-action-bar__button').map((b) => b.text())
const row = (t: PageTest, name: string) => t.page().find(`[data-row="${name}"]`).text()
/**
 * Null tells a status without a header apart from a header with empty text.
 */
const header = (t: PageTest) => (t.page().find('.details__header').exists() ? t.page().find('.details__header').text() : null)
const dialog = (t: PageTest, name: string) => t.page().find(`[data-confirm="${name}"]`)
const tap = async (t: PageTest, text: string) => {
  // The non-null assertion makes a missing button throw at the tap, so a test cannot go on without
  // it.
  await t.page().findAll('.order-action-bar__button').find((b) => b.text() === text)!.trigger('click')
  await t.flush()
}

afterEach(() => vi.useRealTimers())

describe('Order Details: what it shows', () => {
  it('loads the order of the query by GET; with no query an empty number, a refusal keeps the empty frame without a bar', async () => {
    const t = await open('?order_sn=D100&tabsFirst=1')
    expect(t.server.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: 'D100' } })
    expect(t.page().find('.page-nav-bar').text()).toContain('订单详情')
    // The first page is taken down before a second one is mounted in the same test.
    t.unmount()

    const empty = await open('', (s) => s.on(DETAIL, { code: 0, msg: '订单不存在' }))
    expect(empty.server.last(DETAIL)?.fields).toEqual({ order_sn: '' })
    expect(empty.toasts()).toEqual(['订单不存在'])
    expect(header(empty)).toBeNull()
    // With no order both amounts count as nothing, so the rent row shows a plain 0 instead of
    // staying blank.
    expect(row(empty, 'rent')).toBe('租聘价格￥0')
    expect(empty.page().find('.details__bar').exists()).toBe(false)
  })

  it('heads each status with its title and countdown; -1, 5, 6, 9 and empty have none', async () => {
    // Traced for 93784 seconds: the time to pay keeps counting in hours, 26 × 3600 = 93600 with
    // 184 left, so 26:03:04. The automatic receipt splits off days first, 86400 with 7384 left, so
    // 01天02:03:04. Empty, zero and negative times show as zero. Statuses come as text and as
    // numbers because both must match.
    const cases: Array<[unknown, Row, string | null]> = [
      ['0', { cancel_time: 93784 }, '订单待付款剩余时间：26:03:04'],
      [0, { cancel_time: '' }, '订单待付款剩余时间：00:00:00'],
      [0, { cancel_time: -5 }, '订单待付款剩余时间：00:00:00'],
      ['1', {}, '订单待发货'],
      [2, { order_receive_time: 93784 }, '订单待收货还剩01天02:03:04自动确认'],
      ['3', {}, '订单进行中'],
      [4, {}, '订单已结束您的评价将会给其他买家参考'],
      ['7', { order_receive_time: 0 }, '订单退机中还剩00天00:00:00自动确认'],
      [8, {}, '订单退机中'],
      [-1, {}, null],
      ['5', {}, null],
      [6, {}, null],
      [9, {}, null],
      ['', {}, null],
    ]
    for (const [status, over, text] of cases) {
      const t = await open('?order_sn=D100', detail({ status, ...over }))
      // Whitespace from the template is removed before comparing; the status is passed as the
      // message so a failing case can be told from the others.
      expect(header(t)?.replace(/\s+/g, '') ?? null, String(status)).toBe(text)
      t.unmount()
    }
  })

  it('counts the time to pay down each second', async () => {
    // Faked before the page opens, because the countdown's interval is created on loading; only
    // the interval functions are replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await open('?order_sn=D100', detail({ status: 0, cancel_time: 61 }))
    expect(header(t)).toContain('00:01:01')
    // Two ticks take 61 seconds down to 59, across the minute border.
    await vi.advanceTimersByTimeAsync(2000)
    expect(header(t)).toContain('00:00:59')
  })

  it('shows the money rows in exact decimal and the payment rows from status 3 on', async () => {
    const t = await open('?order_sn=D100', detail({ status: 3 }))
    // The rent is not a field of its own but payable_money less commsion_level: 2100.00 - 2000 =
    // 100.
    expect([row(t, 'days'), row(t, 'rent'), row(t, 'deposit'), row(t, 'payable')]).toEqual(['租聘时间30天', '租聘价格￥100', '押金￥2000', '应付款￥2100.00'])
    expect(row(t, 'remark')).toBe('订单备注暂无')
    expect(t.page().text()).toContain('澜图 X20')
    expect(t.page().find('.goods__price').text()).toBe('￥6099.00')
    expect(row(t, 'paid')).toBe('付款金额￥2100.00')
    expect(row(t, 'pay-type')).toBe('支付方式支付宝')

    // Covers both sides of the border between 2 and 3, and mixes text and numbers.
    const cases: Array<[unknown, boolean]> = [[-1, false], ['0', false], [1, false], ['2', false], [3, true], ['4', true], [5, true], [6, true], ['7', true], [8, true], [9, true]]
    for (const [status, shown] of cases) {
      const p = await open('?order_sn=D100', detail({ status, payable_money: '100.10', commsion_level: '80.05', order_info: { remark: '请用顺丰' } }))
      expect(p.page().find('[data-row="paid"]').exists(), String(status)).toBe(shown)
      // 100.10 - 80.05 must read 20.05. Neither amount is exact in binary floating point, so a
      // plain subtraction could show a long tail of digits.
      expect(row(p, 'rent')).toBe('租聘价格￥20.05')
      expect(row(p, 'remark')).toBe('订单备注请用顺丰')
      p.unmount()
    }
  })

  it('copies the receiver as one bare text and the order number', async () => {
    const t = await open('?order_sn=D100')
    await t.page().find('[data-copy="receiver"]').trigger('click')
    await t.flush()
    // Province, city, district, address, name and phone are joined with nothing between them; the
    // one space belongs to the address itself.
    expect(t.platform.clipboardText).toBe('广东省深圳市福田区深南大道 6008 号赵敏13800000005')
    await t.page().find('[data-copy="number"]').trigger('click')
    await t.flush()
    expect(t.platform.clipboardText).toBe('D100')
    expect(t.toasts()).toEqual(['复制成功', '复制成功'])
  })
})

describe('Order Details: the bars', () => {
  it('shows the side\'s buttons by status and gates; no bar without a side; "1" and 1 alike', async () => {
    // Every order is tried for both sides. The lists are compared in order, so they also fix the
    // sequence of buttons from left to right, and the gated ones, such as 续约支付 with renew_status
    // 1, appear only in the rows that set their gate.
    const cases: Array<[Row, string[], string[]]> = [
      // order, buyer's bar, seller's bar
      [{ status: 0 }, ['去付款', '取消订单', '申请开票'], ['去付款', '取消订单']],
      [{ status: '1' }, ['提醒发货', '申请售后'], ['提醒发货', '确认发货', '申请售后']],
      [{ status: 2 }, ['确认收货', '查看物流'], []],
      [{ status: 3 }, ['退机'], ['退机审核']],
      [{ status: '3', renew_status: 1, is_renew: '1' }, ['续约支付', '退机'], ['续约审核', '退机审核']],
      [{ status: 4 }, [], ['删除订单']],
      [{ status: 4, show_review: '1' }, [], ['评价', '删除订单']],
      [{ status: -1 }, [], []],
      [{ status: 5 }, [], []],
      [{ status: 6 }, [], []],
      [{ status: 7 }, ['填写单号'], ['填写单号', '确认收货']],
      [{ status: 8 }, ['查看物流'], ['查看物流']],
      [{ status: 9 }, ['申请售后'], ['申请售后']],
      [{ status: '' }, [], []],
    ]
    for (const [over, buyer, seller] of cases) {
      // The same record is opened twice, changing only tabsFirst, so a difference between the bars
      // can come from the side alone.
      for (const [query, expected] of [['?order_sn=D100&tabsFirst=1', buyer], ['?order_sn=D100&tabsFirst=2', seller]] as const) {
        const t = await open(query, detail(over))
        expect(buttons(t), `${query} ${JSON.stringify(over)}`).toEqual(expected)
        t.unmount()
      }
    }
    // No side, an unknown side and an empty side all leave the bar out, even though status 0 has
    // buttons for both sides.
    for (const query of ['?order_sn=D100', '?order_sn=D100&tabsFirst=3', '?order_sn=D100&tabsFirst=']) {
      const t = await open(query, detail({ status: 0 }))
      expect(t.page().find('.details__bar').exists(), query).toBe(false)
      t.unmount()
    }
    // A known side with a refused load is different: the bar itself stands, but with no order
    // there is nothing to list in it.
    const t = await open('?order_sn=D100&tabsFirst=1', (s) => s.on(DETAIL, { code: 0, msg: '订单不存在' }))
    expect(t.page().find('.details__bar').exists()).toBe(true)
    expect(buttons(t)).toEqual([])
  })

  it('draws each button main or plain as its bar gives it, plain on theme background 5', async () => {
    // Pairs each button's text with its look, so a wrong accent is reported beside the button it
    // belongs to.
    const styles = (t: PageTest) => t.page().findAll('.details__bar .order-action-bar__button').map((b) => [b.text(), b.classes('order-action-bar__button--accent') ? 'main' : 'plain'])
    const cases: Array<[string, Row, string[][]]> = [
      ['1', { status: 0 }, [['去付款', 'main'], ['取消订单', 'plain'], ['申请开票', 'plain']]],
      ['1', { status: 3, renew_status: 1 }, [['续约支付', 'main'], ['退机', 'plain']]],
      ['2', { status: 1 }, [['提醒发货', 'main'], ['确认发货', 'plain'], ['申请售后', 'plain']]],
      ['2', { status: 4, show_review: '1' }, [['评价', 'main'], ['删除订单', 'plain']]],
    ]
    for (const [side, over, expected] of cases) {
      const t = await open(`?order_sn=D100&tabsFirst=${side}`, detail(over))
      expect(styles(t), `${side} ${JSON.stringify(over)}`).toEqual(expected)
      expect(t.page().find('.details__bar .order-action-bar').classes()).toContain('order-action-bar--plain5')
      t.unmount()
    }
  })

  it('opens every target at its address with its keys in order', async () => {
    // Each row holds the side, the overrides, the button and the full address. Record values are
    // chosen to tell keys apart: 42 is the aid and D100 the order number. The space and colons of
    // etime arrive as %20 and %3A, and the seller's address is passed only to the buyer's 填写单号.
    // For 去付款 the buyer is sent on with 2100.00 and the seller with 2150.00, each with cancel_time
    // as timeOut.
    const jumps: Array<[string, Row, string, string]> = [
      ['1', { status: 7 }, '填写单号', `/pages/ddgl/orderFill/orderFills?order_id=42&goods_address=${encodeURIComponent('广东省深圳市南山区科技园 陈刚 13800000004')}`],
      ['1', { status: 2 }, '查看物流', '/pages/order/orderdetail/express-delivery/index?order_sn=D100'],
      ['1', { status: 3, renew_status: '1' }, '续约支付', '/pages/ddgl/contractRenewal/contractRenewal?id=42&endTime=2027-01-19%2010%3A00%3A00&goods_price=4999.00'],
      ['1', { status: 3 }, '退机', '/pages/ddgl/returnPhone/returnPhone?order_id=42&endTime=2027-01-19%2010%3A00%3A00'],
      ['1', { status: 0 }, '申请开票', '/pages/spss/applyInvoice/applyInvoice?invoice_price=42'],
      ['1', { status: 1 }, '申请售后', '/pages/ddgl/applyAfterSales/applyAfterSales?order_sn=D100'],
      ['1', { status: 0, cancel_time: 1500 }, '去付款', '/pages/spss/payment/payment?money=2100.00&order=D100&timeOut=1500'],
      ['2', { status: 0, cancel_time: 1500 }, '去付款', '/pages/spss/payment/payment?money=2150.00&order=D100&timeOut=1500'],
      ['2', { status: 7 }, '填写单号', '/pages/ddgl/orderFill/orderFills?order_id=42'],
      ['2', { status: 3, is_renew: 1 }, '续约审核', '/pages/ddgl/renewalReview/renewalReview?order_sn=42'],
      ['2', { status: 3 }, '退机审核', '/pages/ddgl/exitReview/exitReview?order_id=42'],
      ['2', { status: 4, show_review: 1 }, '评价', '/pages/ddgl/orderEvaluation/orderEvaluation?id=42&order_sn=D100'],
      ['2', { status: 1 }, '确认发货', '/pages/ddgl/orderFill/orderFill?order_sn=D100'],
      ['2', { status: 8 }, '查看物流', '/pages/order/orderdetail/express-delivery/index?order_sn=D100'],
      ['2', { status: 9 }, '申请售后', '/pages/ddgl/applyAfterSales/applyAfterSales?order_sn=D100'],
    ]
    for (const [side, over, text, address] of jumps) {
      const query = `?order_sn=D100&tabsFirst=${side}`
      const t = await open(query, detail(over))
      await tap(t, text)
      await t.flush()
      // The whole stack is compared, so the target must be opened on top of the order page and not
      // in its place.
      expect(t.stack(), `${side} ${text}`).toEqual([BELOW, PAGE + query, address])
      t.unmount()
    }
  })
})

describe('Order Details: steps', () => {
  it('reminds with the record\'s number and its own text; a refusal shows why; a double tap sends once', async () => {
    // The address says Q and the record D100, so the request shows which of the two numbers was
    // used: the record's.
    const t = await open('?order_sn=Q&tabsFirst=1', detail({ status: 1, order_sn: 'D100' }))
    const remind = t.server.defer(REMIND)
    await tap(t, '提醒发货')
    // The first request is still held, so this tap must be swallowed.
    await tap(t, '提醒发货')
    expect(t.server.calls(REMIND)).toHaveLength(1)
    expect(t.server.last(REMIND)).toMatchObject({ method: 'GET', fields: { order_sn: 'D100' } })
    await remind.resolve({ code: 1, msg: '已提醒卖家发货' })
    await t.flush()
    // The toast is the page's own wording, not the 已提醒卖家发货 that the server sent.
    expect(t.toasts()).toEqual(['已提醒'])
    t.server.on(REMIND, { code: 0, msg: '只有买家可以进行此操作' })
    await tap(t, '提醒发货')
    expect(t.toasts()).toEqual(['已提醒', '只有买家可以进行此操作'])
    expect(buttons(t)).toContain('提醒发货')
    // Neither a success nor a refusal reloads the order, so the button stays and the one load from
    // opening is all there is.
    expect(t.server.calls(DETAIL)).toHaveLength(1)
  })

  it('confirms receipt: the popup closes first, then the record\'s number is sent and the order reloads', async () => {
    const t = await open('?order_sn=D100&tabsFirst=1', detail({ status: 2 }))
    // Holding the reply makes the moment between confirming and answering visible; the popup must
    // already be gone by then.
    const receipt = t.server.defer(RECEIPT)
    await tap(t, '确认收货')
    expect(dialog(t, 'receipt').text()).toContain('确认签收吗？')
    await dialog(t, 'receipt').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(dialog(t, 'receipt').exists()).toBe(false)
    expect(t.server.last(RECEIPT)).toMatchObject({ method: 'GET', fields: { order_sn: 'D100' } })
    // The new status has to be scripted before the receipt is resolved, because the success
    // triggers the reload at once.
    t.server.on(DETAIL, { code: 1, data: detail({ status: 3 }) })
    await receipt.resolve({ code: 1, msg: '确认收货成功' })
    await t.flush()
    expect(t.toasts()).toEqual(['确认收货成功'])
    expect(t.server.calls(DETAIL)).toHaveLength(2)
    expect(header(t)).toBe('订单进行中')
    // The header and the bar both follow the reloaded record, from status 2 to status 3.
    expect(buttons(t)).toEqual(['退机'])

    t.server.on(DETAIL, { code: 1, data: detail({ status: 2 }) })
    await t.pullDown()
    // Pulling down sends no load: the count stays at two, although the server was given a
    // different record to serve.
    expect(t.server.calls(DETAIL)).toHaveLength(2)
  })

  it('a refused receipt shows why and keeps the order', async () => {
    const t = await open('?order_sn=D100&tabsFirst=1', (s) => {
      s.on(DETAIL, { code: 1, data: detail({ status: 2 }) })
      s.on(RECEIPT, { code: 0, msg: '该订单当前不能确认收货' })
    })
    await tap(t, '确认收货')
    await dialog(t, 'receipt').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['该订单当前不能确认收货'])
    // Only a successful receipt reloads; after a refusal the count stays at the one load from
    // opening.
    expect(t.server.calls(DETAIL)).toHaveLength(1)
  })

  it('cancels with the query\'s number and reason 1, the popup open meanwhile; success goes back at once, a refusal says why and stays', async () => {
    // Unlike reminding and confirming receipt, cancelling sends the number from the address, so Q1
    // is expected here and not the record's D100.
    const t = await open('?order_sn=Q1&tabsFirst=1', detail({ status: 0, order_sn: 'D100' }))
    t.server.on(CANCEL, { code: 0, msg: '订单已支付，不能取消' })
    await tap(t, '取消订单')
    expect(dialog(t, 'cancel').text()).toContain('确定取消订单吗？')
    await dialog(t, 'cancel').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.last(CANCEL)).toMatchObject({ method: 'POST', fields: { order_sn: 'Q1', return_id: '1' } })
    expect(t.toasts()).toEqual(['订单已支付，不能取消'])
    // The popup survives the refusal, which lets the next attempt start from its button without
    // tapping the bar again.
    expect(dialog(t, 'cancel').exists()).toBe(true)

    // The retry is held so that a double tap lands while it is pending.
    const cancel = t.server.defer(CANCEL)
    await dialog(t, 'cancel').find('.confirm__button--primary').trigger('click')
    await dialog(t, 'cancel').find('.confirm__button--primary').trigger('click')
    await t.flush()
    // One refused attempt plus one retry: the second of the two taps adds nothing.
    expect(t.server.calls(CANCEL)).toHaveLength(2)
    expect(dialog(t, 'cancel').exists()).toBe(true)
    await cancel.resolve({ code: 1, msg: '订单已取消' })
    await t.flush()
    // No timer is advanced before this check, as the return follows the success without a delay.
    expect(t.stack()).toEqual([BELOW])
    expect(t.toasts().at(-1)).toBe('订单已取消')
  })

  it('deletes an ended order after the question: success goes back, a refusal keeps the popup', async () => {
    // Status 4 on the seller's side is where 删除订单 is offered; the first deletion is scripted to be
    // refused.
    const t = await open('?order_sn=D100&tabsFirst=2', (s) => {
      s.on(DETAIL, { code: 1, data: detail({ status: 4 }) })
      s.on(DELETE, { code: 0, msg: '只能删除已结束或已关闭的订单' })
    })
    await tap(t, '删除订单')
    expect(dialog(t, 'delete').text()).toContain('确定删除订单吗？')
    await dialog(t, 'delete').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.last(DELETE)).toMatchObject({ method: 'GET', fields: { order_sn: 'D100' } })
    expect(dialog(t, 'delete').exists()).toBe(true)
    // Two entries, the page below and this one: a refusal does not navigate.
    expect(t.stack()).toHaveLength(2)
    t.server.on(DELETE, { code: 1, msg: '删除成功' })
    // The popup left open by the refusal is used again, now against a success.
    await dialog(t, 'delete').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    expect(t.toasts()).toEqual(['只能删除已结束或已关闭的订单', '删除成功'])
  })
})
