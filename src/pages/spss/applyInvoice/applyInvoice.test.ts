/*
 * Covers the invoice form from its input checks to the return after sending. `open` puts the form
 * above a stub page, then `chooseType`, `fill` and `submit` act on it as a user would. The checks
 * read the toasts, the scripted server's requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type PageTest } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'

const PAGE = '/pages/spss/applyInvoice/applyInvoice'
const REQUEST = '/m3492/647d839931775'
const BELOW = '/pages/spss/search/search'

async function open(query = ''): Promise<PageTest> {
  // The form is opened by navigation instead of being mounted directly, so that going back has a
  // page to land on. The default answer accepts the application.
  registerPageForTest('pages/spss/search/search', defineComponent({ setup: () => () => h('div', 'below') }))
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 3 }, script: (s) => s.on(REQUEST, { code: 1, msg: '申请已提交，请等待开票' }) })
  await $urouter.navigateTo(PAGE + query)
  await t.flush()
  return t
}

/**
 * The tax number input exists only while 公司 is chosen, so `chooseType` must come before filling
 * it.
 */
async function fill(t: PageTest, values: Partial<Record<'invoice_title' | 'invoice_company_duty_paragraph' | 'invoice_mobile' | 'invoice_email', string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await t.page().find(`input[name="${name}"]`).setValue(value)
}

async function chooseType(t: PageTest, name: '个人' | '公司'): Promise<void> {
  await t.byText(name, '.type span').trigger('click')
  await t.flush()
}

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交', 'button').trigger('click')
  await t.flush()
}

/**
 * Complete for 个人. It has no tax number, so for 公司 it runs into the tax number check.
 */
const FULL = { invoice_title: '王强', invoice_mobile: '13800000003', invoice_email: 'wq@example.com' }

afterEach(() => {
  vi.useRealTimers()
})

describe('Invoice Application checks', () => {
  // The second case lacks both title and tax number and expects the title's toast, so the title is
  // checked first. An empty field and a malformed one have separate messages.
  it.each([
    { type: '个人', values: { ...FULL, invoice_title: '' }, toast: '请输入抬头人姓名' },
    { type: '公司', values: { ...FULL, invoice_title: '' }, toast: '请输入抬头人姓名' },
    { type: '公司', values: FULL, toast: '请输入公司税号' },
    { type: '个人', values: { ...FULL, invoice_mobile: '' }, toast: '请输入联系方式' },
    { type: '公司', values: { ...FULL, invoice_company_duty_paragraph: '91440300MA5ABCDE1X', invoice_mobile: '1380000' }, toast: '请输入正确的手机号' },
    { type: '个人', values: { ...FULL, invoice_email: '' }, toast: '请输入邮箱地址' },
    { type: '个人', values: { ...FULL, invoice_email: 'wq@' }, toast: '请输入正确的邮箱地址' },
  ] as const)('$type: stops at "$toast" and sends nothing', async ({ type, values, toast }) => {
    const t = await open()
    if (type === '公司') await chooseType(t, '公司')
    await fill(t, values)
    await submit(t)
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(REQUEST)).toHaveLength(0)
  })

  it('asks the tax number only of a company, and keeps one title type chosen', async () => {
    const t = await open()
    expect(t.page().find('input[name="invoice_company_duty_paragraph"]').exists()).toBe(false)
    await chooseType(t, '公司')
    expect(t.page().find('input[placeholder="企业单位税号"]').exists()).toBe(true)
    // Choosing the same type again must not switch it off.
    await chooseType(t, '公司')
    expect(t.page().find('input[placeholder="企业单位税号"]').exists()).toBe(true)
    expect(t.page().findAll('.type__mark').map((m) => m.attributes('src'))).toEqual(['/static/images/50.png', '/static/images/2.png'])
  })
})

describe('Invoice Application sending', () => {
  it('sends exactly the form, a tax number typed before switching back included, and goes back 800 ms after the toast', async () => {
    const t = await open()
    await chooseType(t, '公司')
    await fill(t, { ...FULL, invoice_company_duty_paragraph: '91440300MA5ABCDE1X' })
    // This hides the tax number input but must not clear its value, which is still sent along with
    // `invoice_type` '1'.
    await chooseType(t, '个人')
    await t.page().find('.tick').trigger('click')
    // Faked before `submit`, since the timer for going back is started by the accepted reply. Only
    // the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(t)
    expect(t.server.last(REQUEST)?.fields).toEqual({
      invoice_type: '1',
      invoice_title: '王强',
      invoice_company_duty_paragraph: '91440300MA5ABCDE1X',
      content: '',
      invoice_price: '',
      invoice_mobile: '13800000003',
      invoice_email: 'wq@example.com',
      is_check: '1',
    })
    expect(t.toasts()).toEqual(['申请已提交，请等待开票'])
    // 799 ms and then 1 ms more pin the delay to 800 ms: the form is still on top just before and
    // gone right after.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('names the order it was opened for, leaves the tick off as "0", and keeps the form after a refusal', async () => {
    const t = await open('?invoice_price=77')
    // Replaces the accepting answer that `open` scripted.
    t.server.on(REQUEST, { code: 0, msg: '订单不存在' })
    await chooseType(t, '公司')
    await fill(t, { ...FULL, invoice_company_duty_paragraph: 'TAX1' })
    await submit(t)
    expect(t.server.last(REQUEST)?.fields).toMatchObject({ invoice_type: '2', invoice_price: '77', is_check: '0', invoice_company_duty_paragraph: 'TAX1' })
    expect(t.toasts()).toEqual(['订单不存在'])
    expect(t.stack().at(-1)).toBe(`${PAGE}?invoice_price=77`)
    // The second request shows that a refusal lets the form be sent again and that its inputs
    // still pass the checks.
    await submit(t)
    expect(t.server.calls(REQUEST)).toHaveLength(2)
  })

  it('closed by its back arrow before the return, it leaves the page that opened it in place', async () => {
    registerPageForTest('pages/ddgl/orderDetails/orderDetails', defineComponent({ setup: () => () => h('div', 'order') }))
    const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 3 }, script: (s) => s.on(REQUEST, { code: 1, msg: '申请已提交，请等待开票' }) })
    // The order page in between makes a second step back visible: if the timer still fired after
    // the arrow had closed the form, this page would be gone too.
    await $urouter.navigateTo('/pages/ddgl/orderDetails/orderDetails?aid=77')
    await $urouter.navigateTo(`${PAGE}?invoice_price=77`)
    await t.flush()
    await fill(t, FULL)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(t)
    expect(t.toasts()).toEqual(['申请已提交，请等待开票'])
    await t.page().find('.page-nav-bar__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([BELOW, '/pages/ddgl/orderDetails/orderDetails?aid=77'])
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([BELOW, '/pages/ddgl/orderDetails/orderDetails?aid=77'])
  })

  it('sends one application however often "提交" is tapped while it is on its way', async () => {
    const t = await open()
    // The reply is held back, so the first two taps both fall into the time the request is on its
    // way.
    const held = t.server.defer(REQUEST)
    await fill(t, FULL)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(t)
    await submit(t)
    expect(held.waiting).toBe(1)
    await held.resolve({ code: 1, msg: 'ok' })
    // After success the form stays locked. The faked timeouts keep the page open, so this tap
    // still reaches the button and must send nothing.
    await submit(t)
    expect(t.server.calls(REQUEST)).toHaveLength(1)
  })
})
