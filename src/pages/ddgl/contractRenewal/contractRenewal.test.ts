/*
 * Checks the renewal form: what it shows for the state of an existing renewal, what it sends for a
 * chosen term, and how it moves on to payment or back. open scripts the answers and opens the page
 * above another one; chooseTerm then works the picker. The page makes two loads, the term list and
 * the renewal record, and the form waits for the second, so one test answers them in both orders.
 * Tapping "提交" needs a record that leaves the form open, such as null or an empty is_check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScriptedAnswer } from '@/platform/memory'
import type { PageTest } from '@/test/mountPage'
import { BELOW, hasButton, openAbove, tap, textOf } from '@/test/leaseKit'
import { stubPages } from '@/test/mountPage'

const PATH = '/pages/ddgl/contractRenewal/contractRenewal'
const END = '2027-02-01 10:30:00'
/**
 * The expiry holds a space and colons, so it is encoded here and the page has to turn it back into
 * END.
 */
const PAGE = `${PATH}?endTime=${encodeURIComponent(END)}&id=41&status=1&goods_price=4999.50`
const TERMS = '/m3492/64ae10f896e80'
const FETCH = '/m3492/647eaab0c4989'
const APPLY = '/m3492/647ea79a15fb7'
const PAYMENT = '/pages/spss/payment/payment'
/**
 * value and max differ in both rows, so the time that is sent tells which one was used: "30天"
 * gives 30 from max, where value would give 3.
 */
const TERM_LIST = [
  { name: '7天', value: 1, money: '199.98', max: 7 },
  { name: '30天', value: 3, money: '599.94', max: 30 },
]

/**
 * A scripted answer is given at once, while 'defer' leaves the request open. terms defaults to the
 * two rows above, so a test can describe the renewal alone.
 */
function open(fetch: ScriptedAnswer | 'defer', address = PAGE, terms: ScriptedAnswer | 'defer' = { code: 1, data: TERM_LIST }): Promise<PageTest> {
  stubPages('pages/spss/payment/payment')
  return openAbove(address, (s) => {
    if (fetch === 'defer') s.defer(FETCH)
    else s.on(FETCH, fetch)
    if (terms === 'defer') s.defer(TERMS)
    else s.on(TERMS, terms)
    s.on(APPLY, { code: 1, msg: '申请成功' })
  })
}

async function chooseTerm(t: PageTest, name: string): Promise<void> {
  await tap(t, '续约时间')
  await t.byText(name, '.qorvan-picker__row').trigger('click')
  await tap(t, '确认')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Renewal Request', () => {
  const PENDING = '续约审核中，您的续约申请已提交，卖家将会在48小时内\n对您提交的申请进行审核'
  // status → banner, the total of the pay bar, "提交"
  const cases: Array<[string, unknown, string | null, string | null, boolean]> = [
    ['no record', undefined, null, null, true],
    ['""', '', null, null, true],
    ['null', null, null, null, true],
    ['0', 0, PENDING, null, false],
    ['"0"', '0', PENDING, null, false],
    ['1', 1, '审核通过,请支付续约费用', '总计：599.94', false],
    ['"1"', '1', '审核通过,请支付续约费用', '总计：599.94', false],
    ['"2"', '2', '审核失败,卖家不同意', null, false],
    ['"3"', '3', null, null, false],
    ['"7"', '7', null, null, false],
  ]
  // An empty string, null and a missing record all count as no renewal yet and show "提交", whereas
  // 0 means one is pending. A plain truthiness check would mix 0 up with the empty string.
  it.each(cases)('status %s', async (_name, status, banner, total, submit) => {
    const t = await open({ code: 1, data: status === undefined ? null : { aid: 12, is_check: status, order_money: '599.94', time: '30天', order_sn: 'R2027001', etime: 86000 } })
    expect(t.server.last(TERMS)).toMatchObject({ method: 'POST', fields: { price: '4999.50' } })
    expect(t.server.last(FETCH)).toMatchObject({ method: 'GET', fields: { aid: '41' } })
    // textContent is read raw, so the line break inside PENDING has to match as well.
    expect(t.page().find('.lease-banner').exists() ? (t.page().find('.lease-banner').element as HTMLElement).textContent : null).toBe(banner)
    expect(textOf(t, '.pay-bar__total')).toBe(total)
    expect(hasButton(t, '支付')).toBe(total !== null)
    expect(hasButton(t, '提交')).toBe(submit)
  })

  it('shows the expiry decoded once and the rent as 0 before a term; "提交" with no term says so and sends nothing; a refused fetch toasts over the form', async () => {
    // Code 0 is a refusal whose message is toasted, yet the form stays usable; the second toast
    // comes from the tap further down.
    const t = await open({ code: 0, msg: '暂无续约申请' })
    expect(t.toasts()).toEqual(['暂无续约申请'])
    expect(t.page().find('.page-nav-bar').text()).toContain('续约')
    expect(t.page().find('.lease-row__value').text()).toBe(END)
    expect(t.page().find<HTMLInputElement>('.term__field').element.placeholder).toBe('请选择')
    expect(textOf(t, '.rent')).toBe('￥0')
    await tap(t, '提交', 'button')
    expect(t.toasts()).toEqual(['暂无续约申请', '请选择续约时间'])
    expect(t.server.calls(APPLY)).toHaveLength(0)
  })

  it('the picker shows "标题"; a term sends its max as time (never its value), the rent as money and the stored id; a refusal keeps the term', async () => {
    const t = await open({ code: 1, data: { is_check: '' } })
    await tap(t, '续约时间')
    expect(t.page().find('.term-picker__title').text()).toBe('标题')
    await tap(t, '取消')
    await chooseTerm(t, '30天')
    expect(t.page().find<HTMLInputElement>('.term__field').element.value).toBe('30天')
    expect(textOf(t, '.rent')).toBe('￥599.94')
    t.server.on(APPLY, { code: 0, msg: '该订单已有续约申请' })
    await tap(t, '提交', 'button')
    // order_id is the id from the address, and money is the term's own price, 599.94, not
    // goods_price.
    expect(t.server.last(APPLY)).toMatchObject({ method: 'POST', fields: { time: '30', order_id: '41', user_id: '3', money: '599.94' } })
    expect(t.toasts()).toEqual(['该订单已有续约申请'])
    expect(t.page().find<HTMLInputElement>('.term__field').element.value).toBe('30天')
    expect(hasButton(t, '提交')).toBe(true)
  })

  it('after a success the popup opens; "提交" stays inert, also once the mask has closed it', async () => {
    const t = await open({ code: 1, data: null })
    await chooseTerm(t, '7天')
    const reply = t.server.defer(APPLY)
    await t.byText('提交', 'button').trigger('click')
    await t.byText('提交', 'button').trigger('click')
    expect(t.server.calls(APPLY)).toHaveLength(1)
    await reply.resolve({ code: 1, msg: '申请成功' })
    await t.flush()
    expect(t.toasts()).toEqual(['申请成功'])
    expect(t.page().find('.success').text()).toContain('提示')
    expect(t.page().find('.success__text').text()).toBe('提交成功，等待卖家审核')
    expect(t.page().find('.success__img').attributes('src')).toBe('/static/images/51.png')
    await t.page().find('.qorvan-popup').trigger('click')
    await t.flush()
    expect(t.page().find('.success').exists()).toBe(false)
    await tap(t, '提交', 'button')
    expect(t.server.calls(APPLY)).toHaveLength(1)
    // With an immediate answer in place again, a further request would go through at once, so the
    // unchanged count of 1 shows that the tap sent nothing.
    t.server.on(APPLY, { code: 1, msg: '申请成功' })
    await t.byText('提交', 'button').trigger('click')
    await t.flush()
    expect(t.server.calls(APPLY)).toHaveLength(1)
  })

  it('"我知道了" goes back one page', async () => {
    const t = await open({ code: 1, data: null })
    await chooseTerm(t, '7天')
    await tap(t, '提交', 'button')
    await tap(t, '我知道了', 'button')
    expect(t.stack()).toEqual([BELOW])
  })

  it('opened by "续约支付" (no status) hides the term row; "支付" passes the renewal\'s own number and etime', async () => {
    // This address has no status, unlike PAGE, and the rent is the record's order_money since no
    // term is chosen.
    const t = await open({ code: 1, data: { aid: 12, is_check: 1, order_money: '599.94', order_sn: 'R2027001', etime: 86000, time: '30天' } }, `${PATH}?id=41&endTime=${encodeURIComponent(END)}&goods_price=4999.50`)
    expect(t.page().find('.term').exists()).toBe(false)
    expect(textOf(t, '.rent')).toBe('￥599.94')
    await tap(t, '支付', 'button')
    // order and timeOut come from the renewal record; the 41 of the address does not reach the
    // payment page.
    expect(t.stack().at(-1)).toBe(`${PAYMENT}?money=599.94&order=R2027001&timeOut=86000`)
  })

  it.each([
    ['terms first', ['terms', 'renewal']],
    ['renewal first', ['renewal', 'terms']],
  ])('the two loads in either order (%s); the form is drawn once the renewal has answered, so nothing moves and no term is chosen for a form about to give way', async (_name, order) => {
    stubPages('pages/spss/payment/payment')
    // Filled inside the callback, so both loads are held from the start and can be released in the
    // order the table row gives.
    const deferred: Record<string, { resolve(a: ScriptedAnswer): Promise<void> }> = {}
    const t = await openAbove(PAGE, (s) => {
      deferred.terms = s.defer(TERMS)
      deferred.renewal = s.defer(FETCH)
    })
    const answers: Record<string, ScriptedAnswer> = {
      terms: { code: 1, data: TERM_LIST },
      renewal: { code: 1, data: { aid: 12, is_check: '0', time: '7天', order_money: '199.98' } },
    }
    expect(t.page().find('.lease-card').exists()).toBe(false)
    expect(hasButton(t, '提交')).toBe(false)
    for (const key of order) {
      await deferred[key].resolve(answers[key])
      await t.flush()
      // With the terms first the form is absent after step one and present after step two; with
      // the renewal first it is present both times, as order[0] is then 'renewal'.
      expect(t.page().find('.term').exists()).toBe(key === 'renewal' || order[0] === 'renewal')
    }
    // No term was picked here: the field takes it from the record's time.
    expect(t.page().find<HTMLInputElement>('.term__field').element.value).toBe('7天')
    expect(textOf(t, '.rent')).toBe('￥199.98')
    expect(textOf(t, '.lease-banner')).toContain('续约审核中')
    expect(hasButton(t, '提交')).toBe(false)
    await tap(t, '续约时间')
    expect(t.page().findAll('.qorvan-picker__row').map((r) => r.text())).toEqual(['7天', '30天'])
  })

  it('a failed transfer of the renewal shows the form', async () => {
    // A failed transfer brings no message, so unlike a refusal with code 0 nothing is toasted, and
    // the form opens as if there were no renewal.
    const t = await open('fail')
    expect(t.toasts()).toEqual([])
    expect(textOf(t, '.lease-banner')).toBeNull()
    expect(hasButton(t, '提交')).toBe(true)
  })
})
