/*
 * Mounts the after-sales page over a plain page against a scripted server and checks what it draws
 * and sends for a request's status. open scripts the answers, navigates and hands back the page;
 * view then boils the drawn page down to a small object that the status tables compare in one
 * step. Later tests change the server's answer on an open page and make it load again, either by
 * leaving and returning or by revoking. A changed answer has to be in place before that reload
 * starts.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const DETAILS = '/pages/ddgl/afterSalesDetails/afterSalesDetails'
const BELOW = '/pages/spss/search/search'
const FETCH = '/m3492/62ce8551841b8'
const SWITCHES = '/m3492/6531d75a0b9cb'
const REVOKE = '/m3492/62ce7235a780c'

/**
 * A full answer that tests spread and override, as in { ...REQUEST, status: 2 }. It carries values
 * for several states at once, such as cancel_time, so a row like "撤销时间" must depend on the status
 * and not on the field being filled.
 */
const REQUEST = {
  aid: 9,
  order_sn: 'SN9',
  status: 0,
  refund_type: 2,
  refund_type_title: '退货退款',
  refund_reason: '收到后无法开机',
  refund_money: '2100.50',
  refund_picture: ['/upload/p1.png', '/upload/p2.png'],
  create_time: '2026-12-01 10:00:00',
  server_no: 'TK001',
  refund_time: '',
  refund_pay_type_title: '支付宝（原路退回）',
  cancel_time: '2026-12-02 09:00:00',
  express_no: '',
  receiver_name: '陈涛',
  receiver_mobile: '13800000004',
  receiver_address: '广东省广州市天河区体育西路 191 号',
  goods_name: '青柠 K60',
  goods_thumb: '/upload/g.png',
  shop_price: '3299.00',
}

/**
 * Overrides win over REQUEST because they are spread last. saleType defaults to '1', the buyer
 * view, and kefu to 0, which keeps "联系客服" out of the expected buttons.
 */
async function open(request: Record<string, unknown>, options: { saleType?: string; kefu?: number | string } = {}): Promise<PageTest> {
  stubPages(BELOW.slice(1), 'pages/ddgl/sendBack/sendBack', 'pages/xtxx/myNews/myNews', 'pages/spss/kefu/kefu', 'pages/order/orderdetail/express-delivery/index')
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      s.on(FETCH, { code: 1, data: { ...REQUEST, ...request } })
      s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: options.kefu ?? 0 } })
      s.on(REVOKE, { code: 1, msg: '撤销成功' })
    },
  })
  const address = `${DETAILS}?order_sn=SN9&aid=9&sale_type=${options.saleType ?? '1'}`
  await $urouter.navigateTo(address)
  await t.flush()
  // A navigation that failed or ended elsewhere stops here instead of showing up later as a
  // confusing empty view.
  expect(t.stack().at(-1)).toBe(address)
  return t
}

/**
 * Missing parts become null or 0 rather than throwing, so states without a panel compare like the
 * rest. steps counts the labels and reached the marks that are switched on: status 1 gives 4 and
 * 2.
 */
function view(t: PageTest) {
  const panel = t.page().find('.details__panel')
  // The first match wins: the return address, then the refund block, split by whether its text has
  // "退款时间", then a panel with "撤销时间".
  const extra = t.page().find('.details__return').exists()
    ? 'address'
    : t.page().find('.details__refund').exists()
      ? t.page().find('.details__refund').text().includes('退款时间')
        ? 'refund+time'
        : 'refund'
      : panel.exists() && panel.text().includes('撤销时间')
        ? 'closed'
        : null
  return {
    heading: panel.exists() ? panel.find('.details__heading').text() : null,
    reached: panel.exists() ? panel.findAll('.steps__mark--on').length : 0,
    steps: panel.exists() ? panel.findAll('.steps__label').length : 0,
    extra,
    buttons: t.page().findAll('.details__buttons button').map((b) => b.text()),
  }
}

describe('After-Sales Details', () => {
  // The tuple order is the argument order of both it.each callbacks, so a new column has to be
  // added in the same place there. The status is unknown because numbers and numeric strings are
  // both tried.
  type Row = [unknown, string, string | null, number, number, string | null, string[]]
  const rows: Row[] = [
    // status, refund_time, heading, steps, reached, extra, buttons
    ['', '', null, 0, 0, null, []],
    [0, '', '请等待商家处理', 4, 1, null, ['撤销申请']],
    ['0', '', '请等待商家处理', 4, 1, null, ['撤销申请']],
    [1, '', '请寄回产品', 4, 2, null, ['撤销申请', '寄回信息']],
    [2, '', '请等待商家退款', 4, 3, 'address', ['查看物流']],
    ['2', '', '请等待商家退款', 4, 3, 'address', ['查看物流']],
    [3, '', '售后已完成', 4, 4, 'refund', []],
    [3, '2026-12-03 12:00:00', '售后已完成', 4, 4, 'refund+time', []],
    [4, '', '售后已完成', 4, 4, 'refund+time', []],
    [6, '', '请等待商家处理', 4, 4, null, []],
    [-1, '', null, 0, 0, null, []],
    [-2, '', '售后关闭', 0, 0, 'closed', []],
    [7, '', null, 0, 0, null, []],
  ]
  it.each(rows)('status %j (refund time %j), buyer view → %s, %i steps, %i reached, %s, %j', async (status, refundTime, heading, steps, reached, extra, buttons) => {
    const t = await open({ status, refund_time: refundTime })
    expect(view(t)).toEqual({ heading, steps, reached, extra, buttons })
  })

  it.each(rows)('status %j (refund time %j), another view: only the closed panel, the same buttons', async (status, refundTime, heading, steps, reached, extra, buttons) => {
    const t = await open({ status, refund_time: refundTime }, { saleType: '2' })
    // Outside the buyer view the panel is expected for -2 alone. Status 1 therefore turns from
    // "请寄回产品" with 4 steps into null and 0, while its two buttons stay.
    const closed = String(status) === '-2'
    expect(view(t)).toEqual({ heading: closed ? heading : null, steps: closed ? steps : 0, reached: closed ? reached : 0, extra: closed ? extra : null, buttons })
  })

  it('shows the request: the tapped proof opens the preview of all, "复制" copies the number, the tracking number only when set', async () => {
    // Status 2 brings up the address block, whose own copy button is used further down.
    const t = await open({ status: 2, express_no: '' })
    const info = t.page().find('.refund-info')
    expect(info.text()).toContain('退货退款')
    expect(info.text()).toContain('￥2100.50')
    expect(info.text()).not.toContain('物流单号')
    await info.findAll('.refund-info__picture')[1].trigger('click')
    expect(t.platform.previews).toEqual([{ urls: ['/upload/p1.png', '/upload/p2.png'], current: '/upload/p2.png' }])
    await t.byText('复制', '.refund-info__copy').trigger('click')
    await t.flush()
    expect(t.platform.clipboardText).toBe('TK001')
    await t.byText('复制', '.details__copy').trigger('click')
    await t.flush()
    expect(t.platform.clipboardText).toBe('广东省广州市天河区体育西路 191 号')
    expect(t.toasts()).toEqual(['复制成功', '复制成功'])

    // The new answer takes effect on return: coming back from another page makes the details load
    // again.
    t.server.on(FETCH, { code: 1, data: { ...REQUEST, status: 2, express_no: 'SF123' } })
    await $urouter.navigateTo('/pages/xtxx/myNews/myNews')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.page().find('.refund-info').text()).toContain('物流单号SF123')
  })

  it('opens each step\'s page with its keys; "联系客服" only for kefu_sale 1', async () => {
    const t = await open({ status: 1 }, { kefu: '1' })
    expect(view(t).buttons).toEqual(['撤销申请', '寄回信息', '联系客服'])
    const cases: Array<[string, string]> = [
      ['寄回信息', '/pages/ddgl/sendBack/sendBack?aid=9'],
      ['联系客服', '/pages/spss/kefu/kefu?order_sn=SN9'],
      ['联系平台', '/pages/xtxx/myNews/myNews'],
    ]
    for (const [button, target] of cases) {
      await t.byText(button).trigger('click')
      await t.flush()
      expect(t.stack().at(-1)).toBe(target)
      await $urouter.navigateBack()
      await t.flush()
    }
    // The address still says SN9, so SN-REQ in the target shows that the number comes from the
    // loaded request.
    t.server.on(FETCH, { code: 1, data: { ...REQUEST, status: 2, order_sn: 'SN-REQ' } })
    await $urouter.navigateTo('/pages/xtxx/myNews/myNews')
    await $urouter.navigateBack()
    await t.flush()
    await t.byText('查看物流').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/order/orderdetail/express-delivery/index?order_sn=SN-REQ')
  })

  it('keeps the panel\'s room until the request arrives, then shows the panel in its place', async () => {
    stubPages(BELOW.slice(1))
    const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 2 }, script: (s) => s.on(SWITCHES, { code: 1, data: { kefu_sale: 0 } }) })
    // Deferred before navigating, so the page's first load is the one held back. open would not do
    // here, as it has the answer ready at once.
    const pending = t.server.defer(FETCH)
    await $urouter.navigateTo(`${DETAILS}?aid=9&sale_type=1`)
    await t.flush()
    expect(t.page().find('.details__room').exists()).toBe(true)
    await pending.resolve({ code: 1, data: { ...REQUEST, status: 1 } })
    await t.flush()
    expect(t.page().find('.details__room').exists()).toBe(false)
    expect(view(t).heading).toBe('请寄回产品')
  })

  it('a failed load shows no panel and empty rows; refused switches keep "联系客服" hidden', async () => {
    stubPages(BELOW.slice(1))
    const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 2 }, script: (s) => (s.on(FETCH, { code: 0, msg: '售后申请不存在' }), s.on(SWITCHES, { code: 0, msg: 'x' })) })
    await $urouter.navigateTo(`${DETAILS}?aid=404&sale_type=1`)
    await t.flush()
    expect(t.server.last(FETCH)).toMatchObject({ method: 'POST', fields: { aid: '404' } })
    expect(view(t)).toEqual({ heading: null, steps: 0, reached: 0, extra: null, buttons: [] })
    expect(t.page().find('.details__platform').text()).toBe('联系平台')
    // The goods picture has no address: the placeholder stands in its room, no broken picture.
    expect(t.page().find('.refund-info__thumb .qev-image__placeholder').exists()).toBe(true)
    expect(t.page().find('.refund-info__thumb img').exists()).toBe(false)
    // Neither refusal is announced: the messages of both answers stay out of the toasts.
    expect(t.toasts()).toEqual([])
  })

  it('revokes at once: the popup, a reload, no "撤销申请" or "寄回信息"; one request per tap', async () => {
    const t = await open({ status: 1 })
    // Takes over from the answer scripted in open, so the first tap's request is still waiting
    // when the second tap comes; waiting would read 2 if both were sent.
    const pending = t.server.defer(REVOKE)
    await t.byText('撤销申请').trigger('click')
    await t.byText('撤销申请').trigger('click')
    expect(pending.waiting).toBe(1)
    expect(t.server.last(REVOKE)).toMatchObject({ method: 'GET', fields: { aid: '9' } })
    // Set before the revocation resolves, because its success triggers the reload that must
    // already find status -2.
    t.server.on(FETCH, { code: 1, data: { ...REQUEST, status: -2 } })
    await pending.resolve({ code: 1, msg: '撤销成功' })
    await t.flush()
    expect(t.page().text()).toContain('撤销申请成功')
    expect(t.server.calls(FETCH)).toHaveLength(2)
    expect(view(t)).toMatchObject({ heading: '售后关闭', extra: 'closed', buttons: [] })
    expect(t.page().find('.details__panel').text()).toContain('2026-12-02 09:00:00')
    await t.page().find('.revoked__close').trigger('click')
    await t.flush()
    expect(t.page().text()).not.toContain('撤销申请成功')
    expect(t.toasts()).toEqual([])
  })

  it('a refused revocation is toasted and leaves the bar as it was', async () => {
    const t = await open({ status: 0 })
    t.server.on(REVOKE, { code: 0, msg: '该售后申请当前不能撤销' })
    await t.byText('撤销申请').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['该售后申请当前不能撤销'])
    expect(t.page().text()).not.toContain('撤销申请成功')
    // Still the load from opening: a refusal does not fetch the request again.
    expect(t.server.calls(FETCH)).toHaveLength(1)
    expect(view(t).buttons).toEqual(['撤销申请'])
  })
})
