/*
 * Mounts the payment page against a scripted server and a fake platform, then checks what a user's
 * taps cause. `open` scripts the switches and both pre-order endpoints, `choose` and `pay` tap
 * through the page, and the results are read from the recorded requests, platform payment calls,
 * toasts and page stack. Platform payment answers are queued before the pay tap that uses them.
 * The countdown tests fake the interval functions, and the hook after each test puts the real ones
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { registerPageForTest } from '@/framework'
import { defineComponent, h } from 'vue'
import type { ScriptedAnswer, ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/spss/payment/payment'
const SWITCHES = '/m3492/6531d75a0b9cb'
const WECHAT = '/m3492/62e335233b477'
const ALIPAY = '/m3492/62e342a23919c'
const RESULT = '/pages/spss/payment/paymentResults'

const WECHAT_INFO = { appid: 'wx1', prepayid: 'p1', package: 'Sign=WXPay' }
const ALIPAY_INFO = 'app_id=a1&out_trade_no=SN1&sign=x%3D'

async function open(query = 'money=120.3&order=SN1&timeOut=1800', extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  // Gives the tests a page to open on top of this one; coming back from it is what makes the
  // payment page show again and reread the switches.
  registerPageForTest('pages/qbgl/wallet/wallet', defineComponent({ setup: () => () => h('div') }))
  return mountPage(`${PAGE}?${query}`, {
    signedIn: { token: 'tok-9', id: 3 },
    script: (server) => {
      server.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
      server.on(WECHAT, { code: 1, data: WECHAT_INFO })
      server.on(ALIPAY, { code: 1, data: ALIPAY_INFO })
      // Runs after the defaults, so a test can replace the answer for one path and keep the
      // others, as the method cases do with their own pre-order answer.
      extra?.(server)
    },
  })
}

function methodNames(t: PageTest): string[] {
  return t.page().findAll('.method__name').map((n) => n.text())
}

async function choose(t: PageTest, name: string): Promise<void> {
  await t.byText(name, '.method__name').trigger('click')
  await t.flush()
}

/**
 * Flushes once after the tap. Tests that check the page stack flush once more, to let the move to
 * the result page finish.
 */
async function pay(t: PageTest): Promise<void> {
  await t.byText('立即支付', 'button').trigger('click')
  await t.flush()
}

/**
 * Keeps the first argument of each recorded platform payment call, so an empty list means the flow
 * stopped before the platform was asked to pay.
 */
function paymentCalls(t: PageTest): unknown[] {
  return t.platform.calls.filter((c) => c.facility === 'requestPayment').map((c) => c.args[0])
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Pay Now paying', () => {
  type Case = { method: string; prepay: ScriptedAnswer; answer?: string; toast: string[]; result?: string }
  // A case without `answer` must end at the pre-order, and one without `result` must stay on the
  // payment page. The two methods differ on a refused pre-order: WeChat Pay toasts the server's
  // text, Alipay shows nothing.
  const cases: Record<string, Case> = {
    'WeChat Pay completed': { method: '微信', prepay: { code: 1, data: WECHAT_INFO }, answer: 'requestPayment:ok', toast: [], result: `${RESULT}?type=2` },
    'WeChat Pay cancelled': { method: '微信', prepay: { code: 1, data: WECHAT_INFO }, answer: 'requestPayment:fail canceled', toast: ['取消支付'] },
    'WeChat Pay failed': { method: '微信', prepay: { code: 1, data: WECHAT_INFO }, answer: 'requestPayment:fail network', toast: ['支付失败,请稍后重试'] },
    'WeChat pre-order refused': { method: '微信', prepay: { code: 0, msg: '订单已支付，请勿重复支付' }, toast: ['订单已支付，请勿重复支付'] },
    'WeChat pre-order not through': { method: '微信', prepay: 'fail', toast: [] },
    'Alipay completed': { method: '支付宝', prepay: { code: 1, data: ALIPAY_INFO }, answer: 'requestPayment:ok', toast: [], result: `${RESULT}?type=1` },
    'Alipay cancelled': { method: '支付宝', prepay: { code: 1, data: ALIPAY_INFO }, answer: 'requestPayment:fail canceled', toast: ['取消支付'] },
    'Alipay pre-order refused': { method: '支付宝', prepay: { code: 0, msg: '订单已关闭' }, toast: [] },
  }

  it.each(Object.entries(cases))('%s', async (_name, { method, prepay, answer, toast, result }) => {
    const wechat = method === '微信'
    const path = wechat ? WECHAT : ALIPAY
    const t = await open(undefined, (s) => s.on(path, prepay))
    // Queued before the taps because the pay tap runs straight through the pre-order into the
    // platform payment.
    if (answer) t.platform.paymentAnswers.push(answer)
    await choose(t, method)
    await pay(t)

    const sent = t.server.last(path)
    expect(sent?.fields).toEqual(wechat ? { order_sn: 'SN1', wxpaytype: 'AppPay' } : { order_sn: 'SN1' })
    expect(sent?.method).toBe('POST')
    expect(sent?.headers).toMatchObject({ 'user-token': 'tok-9', 'content-type': 'application/x-www-form-urlencoded' })
    expect(t.server.calls(wechat ? ALIPAY : WECHAT)).toHaveLength(0)
    // `orderInfo` must be the pre-order's `data` unchanged: an object for WeChat Pay, a string for
    // Alipay.
    expect(paymentCalls(t)).toEqual(answer ? [{ provider: wechat ? 'wxpay' : 'alipay', orderInfo: wechat ? WECHAT_INFO : ALIPAY_INFO }] : [])
    expect(t.toasts()).toEqual(toast)
    if (toast.length) expect(t.platform.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    const start = `${PAGE}?money=120.3&order=SN1&timeOut=1800`
    // Also gives an unwanted navigation time to happen, so the cases that should stay on the page
    // are really tested.
    await t.flush()
    expect(t.stack()).toEqual(result ? [start, result] : [start])
  })

  it('asks for a method when none is chosen, also after the chosen one was tapped again', async () => {
    const t = await open()
    await pay(t)
    await choose(t, '支付宝')
    // The second tap on the same method clears the choice, so the next pay tap gives the same
    // toast as the first one.
    await choose(t, '支付宝')
    await pay(t)
    expect(t.toasts()).toEqual(['请选择付款方式', '请选择付款方式'])
    expect(t.server.calls(ALIPAY)).toHaveLength(0)
  })

  it('after a cancelled payment a new tap asks for a new pre-order', async () => {
    const t = await open()
    // One answer for each payment: the first tap is cancelled, the second succeeds. The earlier
    // pre-order is not reused, hence two WeChat requests.
    t.platform.paymentAnswers.push('requestPayment:fail canceled', 'requestPayment:ok')
    await choose(t, '微信')
    await pay(t)
    await pay(t)
    expect(t.server.calls(WECHAT)).toHaveLength(2)
    expect(t.toasts()).toEqual(['取消支付'])
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${RESULT}?type=2`)
  })

  it('starts one payment however often "立即支付" is tapped while the pre-order is on its way', async () => {
    const t = await open()
    // Holds the pre-order open, so both pay taps fall in the time before its answer.
    const prepay = t.server.defer(WECHAT)
    t.platform.paymentAnswers.push('requestPayment:ok')
    await choose(t, '微信')
    await t.byText('立即支付', 'button').trigger('click')
    await t.byText('立即支付', 'button').trigger('click')
    // One waiting request shows that the second tap was dropped at once, not queued for later.
    expect(prepay.waiting).toBe(1)
    await prepay.resolve({ code: 1, data: WECHAT_INFO })
    await t.flush()
    expect(t.server.calls(WECHAT)).toHaveLength(1)
    expect(paymentCalls(t)).toHaveLength(1)
  })
})

describe('Pay Now methods and countdown', () => {
  it('offers Alipay alone unless the switch is 1, and rebuilds the list on every show', async () => {
    const t = await open(undefined, (s) => s.on(SWITCHES, { code: 1, data: { status: 0, kefu_sale: 0 } }))
    expect(methodNames(t)).toEqual(['支付宝'])
    t.server.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
    // Leaving and returning shows the page again without mounting a new one, so the new switch
    // answer has to be picked up on show.
    await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
    await $urouter.navigateBack()
    await t.flush()
    expect(methodNames(t)).toEqual(['支付宝', '微信'])
    expect(t.page().findAll('.method__mark').map((m) => m.attributes('src'))).toEqual(['/static/images/109.png', '/static/images/109.png'])
    await choose(t, '微信')
    // The mark follows the choice: with nothing chosen both rows have the same image, and after
    // the tap only the second row changes.
    expect(t.page().findAll('.method__mark').map((m) => m.attributes('src'))).toEqual(['/static/images/109.png', '/static/images/2.png'])

    // A refused read keeps the list; one that withdraws WeChat Pay also withdraws the choice.
    t.server.on(SWITCHES, { code: 0, msg: 'x' })
    await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
    await $urouter.navigateBack()
    await t.flush()
    expect(methodNames(t)).toEqual(['支付宝', '微信'])
    // The status is a string here and `kefu_sale` is absent; WeChat Pay must still be withdrawn.
    t.server.on(SWITCHES, { code: 1, data: { status: '0' } })
    await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
    await $urouter.navigateBack()
    await t.flush()
    expect(methodNames(t)).toEqual(['支付宝'])
    // WeChat Pay was chosen before it was withdrawn. The toast and the missing request show that
    // the hidden choice is no longer in force.
    await pay(t)
    expect(t.toasts()).toEqual(['请选择付款方式'])
    expect(t.server.calls(WECHAT)).toHaveLength(0)
  })

  it('offers nothing until the switches arrive', async () => {
    // Replaces the default switches answer with a failed transfer, which leaves the list empty and
    // does not fall back to Alipay.
    const t = await open(undefined, (s) => s.on(SWITCHES, 'fail'))
    expect(methodNames(t)).toEqual([])
    await pay(t)
    expect(t.toasts()).toEqual(['请选择付款方式'])
  })

  it('shows the amount and counts the time left down in whole hours', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // 90000 s / 3600 = 25 h, so the hours must not wrap at 24. One second later 89999 s is 24 h
    // plus 3599 s, shown as 24:59:59.
    const t = await open('money=120.30&order=SN1&timeOut=90000')
    expect(t.page().find('.payment__amount').text()).toBe('￥120.30')
    expect(t.page().find('.payment__clock').text()).toBe('25:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page().find('.payment__clock').text()).toBe('24:59:59')
  })

  it('shows 00:00:00 without a time to pay, and stays usable when the time runs out', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await open('money=5&order=SN1&timeOut=2')
    // Three seconds pass on a limit of two, so the clock has to stop at zero and not run below it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.page().find('.payment__clock').text()).toBe('00:00:00')
    expect(t.toasts()).toEqual([])
    t.platform.paymentAnswers.push('requestPayment:ok')
    await choose(t, '支付宝')
    await pay(t)
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${RESULT}?type=1`)

    const other = await open('money=5&order=SN2')
    expect(other.page().find('.payment__clock').text()).toBe('00:00:00')
    // The count covers every faked interval, so neither the page that ran out nor the one opened
    // without `timeOut` may leave one running.
    expect(vi.getTimerCount()).toBe(0)
  })
})
