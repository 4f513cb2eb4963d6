/*
 * Covers the seller's view of a refund request: which blocks and buttons each status brings, what
 * the copy and navigation buttons do, and how refusing and agreeing differ. Tests open the page
 * over a stubbed one with a request record they can alter. For the two decisions they change the
 * answer to the record request before releasing the held decision, so the reload that follows
 * brings the new status. After an accepted refusal the page leaves by itself, while after an
 * agreement it stays.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const REFUND = '/pages/ddgl/refundDetails/refundDetails'
const BELOW = '/pages/spss/search/search'
const FETCH = '/m3492/62ce8551841b8'
const SWITCHES = '/m3492/6531d75a0b9cb'
const AGREE = '/m3492/64b4e47ff3472'
const REFUSE = '/m3492/64b4e4b09a5fe'
const ADDRESS = `${REFUND}?order_sn=SN5&aid=5`

/**
 * The base record is an open request with status 0; tests spread their own values over it. The
 * empty remark is deliberate input for the "暂无" text.
 */
const REQUEST = {
  aid: 5,
  order_sn: 'SN5',
  status: 0,
  refund_reason: '电池续航明显不足',
  refund_money: '980.00',
  refund_content: '两小时就没电',
  refund_picture: ['/upload/p1.png'],
  refund_time: '2026-12-05 10:00:00',
  pay_type: 'alipay',
  goods: { addre: '广东省深圳市福田区' },
  order_info: { label_name: '公司', receiver_name: '李娜', receiver_mobile: '13800000002', province: '广东省', city: '深圳市', district: '南山区', receiver_address: '科技园 2 栋' },
  goods_name: '青柠 K60',
  goods_thumb: '/upload/g.png',
  shop_price: '3299.00',
  zulin_times: 15,
  payable_money: '230.93',
  real_money: '980.00',
  order_time: '2026-12-01 09:00:00',
  pay_time: '2026-12-01 09:10:00',
  receiver_remark: '',
}

/**
 * The first argument overrides fields of the record. The second is the switch for customer
 * service: with 1 the "联系客服" button appears, with 0 it does not.
 */
async function open(request: Record<string, unknown> = {}, kefu: number | string = 0): Promise<PageTest> {
  stubPages(BELOW.slice(1), 'pages/ddgl/platformIntervention/platformIntervention', 'pages/spss/kefu/kefu')
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 4 },
    script: (s) => {
      s.on(FETCH, { code: 1, data: { ...REQUEST, ...request } })
      s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: kefu } })
      s.on(AGREE, { code: 1, msg: '已同意退款' })
      s.on(REFUSE, { code: 1, msg: '已拒绝' })
    },
  })
  await $urouter.navigateTo(ADDRESS)
  await t.flush()
  expect(t.stack().at(-1)).toBe(ADDRESS)
  return t
}

const shown = (t: PageTest, selector: string) => t.page().find(selector).exists()
/**
 * Condenses the page into one comparable object. Blocks are listed in the order of the array here,
 * not in page order, and white space is removed so that a status line spread over several lines
 * compares as one string.
 */
function view(t: PageTest) {
  return {
    line: t.page().find('.refund__status').text().replace(/\s+/g, ''),
    blocks: (['paid', 'return', 'claim', 'address'] as const).filter((b) => shown(t, `.refund__${b}`)),
    buttons: t.page().findAll('.refund__bar button').map((b) => b.text()),
  }
}

describe('Seller Refund Details', () => {
  // Strings and numbers must give the same result, but an empty status must not pass for 0, which
  // JavaScript's loose comparison would allow. Refusing is offered only at 0 and agreeing only at
  // 3; the unknown and negative statuses leave just the intervention button.
  it.each([
    ['', '', [], ['平台介入']],
    [0, '申请中', ['claim'], ['平台介入', '拒绝退款']],
    ['0', '申请中', ['claim'], ['平台介入', '拒绝退款']],
    [1, '待寄回', [], ['平台介入']],
    ['2', '待退款', [], ['平台介入']],
    [3, '已同意售后申请等待用户将商品寄回待打款', [], ['平台介入', '同意退款']],
    [4, '订单已退款', ['paid', 'return', 'claim', 'address'], ['平台介入']],
    [6, '', [], ['平台介入']],
    [-1, '', [], ['平台介入']],
    [-2, '', [], ['平台介入']],
  ])('status %j → "%s", blocks %j, buttons %j', async (status, line, blocks, buttons) => {
    const t = await open({ status })
    expect(view(t)).toEqual({ line, blocks, buttons })
    // The goods and the order always show.
    expect(shown(t, '.refund__goods') && shown(t, '.refund__order')).toBe(true)
  })

  it('at 4 shows the refund, the return address with "复制", the claim as received and the buyer\'s address district before city', async () => {
    const t = await open({ status: 4 })
    // Compares the whole text of the block, so an extra or missing row would fail as well.
    expect(t.page().find('.refund__paid').text()).toBe('退款金额￥980.00退款账户支付宝退款时间2026-12-05 10:00:00')
    expect(t.page().find('.refund__claim').text()).toContain('货物状态已收到')
    expect(t.page().find('.refund__address').text()).toBe('公司李娜13800000002广东省南山区深圳市科技园 2 栋')
    await t.page().find('.refund__return .refund__copy').trigger('click')
    await t.page().find('.refund__order .refund__copy').trigger('click')
    await t.flush()
    // The clipboard keeps only the last copy, the order number. That the first button worked too
    // is shown by the second toast.
    expect(t.platform.clipboardText).toBe('SN5')
    expect(t.toasts()).toEqual(['复制成功', '复制成功'])
  })

  // Only 'alipay' has its own label here; the empty value reads the same as 'wxpay'. Status 0 also
  // gives the "未收到" wording, where status 4 gives "已收到".
  it.each([
    ['alipay', '支付宝'],
    ['wxpay', '微信'],
    ['', '微信'],
  ])('pay_type %j reads %s; an empty remark reads "暂无"', async (payType, label) => {
    const t = await open({ status: 0, pay_type: payType })
    const order = t.page().find('.refund__order').text()
    expect(order).toContain(`支付方式${label}`)
    expect(order).toContain('订单备注暂无')
    expect(t.page().find('.refund__claim').text()).toContain('货物状态未收到')
    expect(t.page().find('.refund__goods').text()).toContain('租赁时间15天')
  })

  it('opens the intervention with the order number and the customer service with no query', async () => {
    const t = await open({ status: 1 }, 1)
    await t.byText('平台介入').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/ddgl/platformIntervention/platformIntervention?order_sn=SN5')
    await $urouter.navigateBack()
    await t.flush()
    // Coming back from the intervention page loads the record again, hence two requests.
    expect(t.server.calls(FETCH)).toHaveLength(2)
    await t.byText('联系客服').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/spss/kefu/kefu')
  })

  it('a refusal closes the popup at once, sends an empty reason, reloads, toasts and leaves 800 ms later, opening nothing meanwhile', async () => {
    const t = await open({ status: 0 }, 1)
    await t.byText('拒绝退款').trigger('click')
    expect(t.page().text()).toContain('确定拒绝吗？')
    // With the answer held, the next check proves that the popup closes on the tap and does not
    // wait for the server.
    const pending = t.server.defer(REFUSE)
    await confirm(t, '[data-refuse]')
    expect(t.page().text()).not.toContain('确定拒绝吗？')
    expect(t.server.last(REFUSE)).toMatchObject({ method: 'POST', fields: { id: '5', reson: '' } })
    // Set before the refusal is released, so the reload reads status -1 and the refuse button
    // disappears.
    t.server.on(FETCH, { code: 1, data: { ...REQUEST, status: -1 } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pending.resolve({ code: 1, msg: '已拒绝' })
    await t.flush()
    expect(t.toasts()).toEqual(['已拒绝'])
    expect(t.server.calls(FETCH)).toHaveLength(2)
    expect(view(t).buttons).toEqual(['平台介入', '联系客服'])
    // Both taps fall in the 800 ms before leaving. If either opened a page, the step back would
    // close that page instead of this one.
    await t.byText('平台介入').trigger('click')
    await t.byText('联系客服').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(ADDRESS)
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(ADDRESS)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('a refused refusal is toasted and the page stays', async () => {
    const t = await open({ status: 0 })
    t.server.on(REFUSE, { code: 0, msg: '该售后申请已处理' })
    await t.byText('拒绝退款').trigger('click')
    await confirm(t, '[data-refuse]')
    expect(t.toasts()).toEqual(['该售后申请已处理'])
    // The popup closes even when the server says no, unlike the agreement popup, which stays open
    // for another try.
    expect(t.page().text()).not.toContain('确定拒绝吗？')
    expect(t.stack().at(-1)).toBe(ADDRESS)
  })

  it('an agreement reloads, closes, toasts and stays with the new status; one request per tap; a refused one keeps the popup', async () => {
    const t = await open({ status: 3 })
    // Refused first, to show that the popup remains and can be confirmed again without reopening
    // it.
    t.server.on(AGREE, { code: 0, msg: '该售后申请已处理' })
    await t.byText('同意退款').trigger('click')
    await confirm(t, '[data-agree]')
    expect(t.toasts()).toEqual(['该售后申请已处理'])
    expect(t.page().text()).toContain('确定同意吗？')

    const pending = t.server.defer(AGREE)
    await confirm(t, '[data-agree]')
    // The second confirmation comes while the first is held and must not add a request.
    await confirm(t, '[data-agree]')
    expect(pending.waiting).toBe(1)
    expect(t.server.last(AGREE)).toMatchObject({ method: 'POST', fields: { id: '5' } })
    t.server.on(FETCH, { code: 1, data: { ...REQUEST, status: 4 } })
    await pending.resolve({ code: 1, msg: '已同意退款' })
    await t.flush()
    expect(t.page().text()).not.toContain('确定同意吗？')
    expect(t.toasts()).toEqual(['该售后申请已处理', '已同意退款'])
    expect(view(t).line).toBe('订单已退款')
    // No automatic return follows an agreement: the page remains and shows the status it has just
    // reloaded.
    expect(t.stack().at(-1)).toBe(ADDRESS)
  })

  it('a failed load keeps the empty page: no status, "暂无", "平台介入" alone', async () => {
    stubPages(BELOW.slice(1))
    // Mounted by hand because open always answers the record request with success, and here it has
    // to be refused before the page opens.
    const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 4 }, script: (s) => (s.on(FETCH, { code: 0, msg: '售后申请不存在' }), s.on(SWITCHES, { code: 1, data: { kefu_sale: 0 } })) })
    await $urouter.navigateTo(ADDRESS)
    await t.flush()
    expect(view(t)).toEqual({ line: '', blocks: [], buttons: ['平台介入'] })
    expect(t.page().find('.refund__order').text()).toContain('订单备注暂无')
    expect(t.page().find('.refund__thumb .qev-image__placeholder').exists()).toBe(true)
    expect(t.page().find('.refund__thumb img').exists()).toBe(false)
    // The refusal of the load itself is not toasted, unlike that of a decision.
    expect(t.toasts()).toEqual([])
  })
})

/**
 * The selector names the dialog, since both popups have a button with the same text. The match is
 * on the whole text of an element of any tag inside the button row; if there is none, nothing is
 * tapped and the caller's assertions decide.
 */
async function confirm(t: PageTest, dialog: string): Promise<void> {
  const button = t.page().find(dialog).findAll('.confirm__buttons *').find((w) => w.text() === '确认')
  await button?.trigger('click')
  await t.flush()
}
