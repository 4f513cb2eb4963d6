/*
 * Follows the deposit recharge page from its loads through the pre-order and the payment to the
 * return to the wallet. The open function scripts the three loads and both pre-order endpoints and
 * enters the page from the wallet path, where a paid recharge must land. Paying takes two steps:
 * the pre-order's answer carries the order info, which goes to the platform's requestPayment, and
 * the result text decides on the toast and the way back. Tests queue those results in
 * paymentAnswers before tapping, and payments reads what the platform was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedAnswer, ScriptedServer } from '@/platform/memory'

const WALLET_PAGE = '/pages/qbgl/wallet/wallet'
const PAGE = '/pages/qbgl/recharge/recharge'
const SWITCHES = '/m3492/6531d75a0b9cb'
const DEPOSIT = '/m3492/6478630098b90'
const USER = '/m3492/5c78c4772da97'
const WECHAT = '/m3492/62e335233b477'
const ALIPAY = '/m3492/62e342a23919c'
const REFUND = '/pages/qbgl/applicationWithdrawal/applicationWithdrawal'

const WECHAT_INFO = { appid: 'wx1', prepayid: 'p1' }
const ALIPAY_INFO = 'app_id=a1&out_trade_no=YJ1'

async function open(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(WALLET_PAGE.slice(1), REFUND.slice(1))
  const t = await mountPage(WALLET_PAGE, {
    signedIn: { token: 'tok-2', id: 2 },
    script: (s) => {
      s.on(SWITCHES, { code: 1, data: { status: 0, kefu_sale: 0 } })
      // The pre-orders must carry this order_sn; later tests switch it to YJ2 to show which load a
      // payment used.
      s.on(DEPOSIT, { code: 1, data: { order_sn: 'YJ1', money: '1500.00' } })
      s.on(USER, { code: 1, data: { id: 2, yajin: '500.00' } })
      s.on(WECHAT, { code: 1, data: WECHAT_INFO })
      s.on(ALIPAY, { code: 1, data: ALIPAY_INFO })
      extra?.(s)
    },
  })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  expect(t.stack().at(-1)).toBe(PAGE)
  return t
}

/**
 * Keeps the first argument of each requestPayment call, the provider with its order info. An empty
 * list means that no payment was started.
 */
const payments = (t: PageTest) => t.platform.calls.filter((c) => c.facility === 'requestPayment').map((c) => c.args[0])

async function recharge(t: PageTest): Promise<void> {
  await t.byText('充值', 'button').trigger('click')
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Deposit Recharge', () => {
  it('loads the switches, the deposit order and the user on every show and on the return to the front', async () => {
    const t = await open()
    // Compares the whole list, so the order counts and any further request during the load would
    // fail the test.
    expect(t.server.requests.map((r) => [r.path, r.method])).toEqual([
      [SWITCHES, 'POST'],
      [DEPOSIT, 'POST'],
      [USER, 'POST'],
    ])
    expect(t.page().find('.recharge__money').text()).toBe('￥1500.00')
    // Both methods whatever the switch says; Alipay is chosen at the start.
    expect(t.page().findAll('.method__name').map((n) => n.text())).toEqual(['支付宝', '微信'])
    expect(t.page().findAll('.method__mark').map((m) => m.attributes('src'))).toEqual(['/static/images/2.png', '/static/images/109.png'])

    // Hiding and showing the app brings the page back to the front without navigation. The new
    // order is scripted in between, so the second load picks up YJ2 and the pre-order below must
    // use it in place of YJ1.
    t.platform.setAppState('hide')
    t.server.on(DEPOSIT, { code: 1, data: { order_sn: 'YJ2', money: '1500.00' } })
    t.platform.setAppState('show')
    await t.flush()
    expect(t.server.calls(DEPOSIT)).toHaveLength(2)
    t.platform.paymentAnswers.push('requestPayment:ok')
    await recharge(t)
    expect(t.server.last(ALIPAY)?.fields).toEqual({ order_sn: 'YJ2' })
  })

  it('offers no methods when the switches fail and still pays by Alipay; all loads are silent', async () => {
    const t = await open((s) => {
      // Here 'fail' is a request that does not get through, whereas code 0 is a refusal the server
      // did answer. Neither may toast during the loads.
      s.on(SWITCHES, 'fail')
      s.on(DEPOSIT, { code: 0, msg: '无法获取' })
      s.on(USER, { code: 0, msg: '请先登录' })
    })
    expect(t.page().findAll('.method')).toHaveLength(0)
    expect(t.toasts()).toEqual([])
    await recharge(t)
    // No order was loaded, so order_sn goes out empty. Alipay is used although the page shows no
    // method to choose.
    expect(t.server.last(ALIPAY)?.fields).toEqual({ order_sn: '' })
  })

  // The prepay field answers the pre-order and answer is the platform's payment result, left out
  // where no payment starts; back tells whether the page returns to the wallet.
  type Case = { method: '支付宝' | '微信' | 'none'; prepay: ScriptedAnswer; answer?: string; toast: string[]; back: boolean }
  // The methods report differently: a refused pre-order shows the server text for WeChat and
  // nothing for Alipay, and a paid one is silent for WeChat and toasts for Alipay. The result text
  // separates a cancellation, "fail canceled", from another failure such as "fail no network".
  const cases: Record<string, Case> = {
    'WeChat paid: back after 800 ms, no toast': { method: '微信', prepay: { code: 1, data: WECHAT_INFO }, answer: 'requestPayment:ok', toast: [], back: true },
    'WeChat refused: the server text': { method: '微信', prepay: { code: 0, msg: '押金已缴足，无需充值' }, toast: ['押金已缴足，无需充值'], back: false },
    'WeChat cancelled': { method: '微信', prepay: { code: 1, data: WECHAT_INFO }, answer: 'requestPayment:fail canceled', toast: ['取消支付'], back: false },
    'WeChat failed': { method: '微信', prepay: { code: 1, data: WECHAT_INFO }, answer: 'requestPayment:fail no network', toast: ['支付失败,请稍后重试'], back: false },
    'Alipay paid: "充值成功", back after 800 ms': { method: '支付宝', prepay: { code: 1, data: ALIPAY_INFO }, answer: 'requestPayment:ok', toast: ['充值成功'], back: true },
    'Alipay refused: nothing': { method: '支付宝', prepay: { code: 0, msg: '订单不存在' }, toast: [], back: false },
    'Alipay cancelled': { method: '支付宝', prepay: { code: 1, data: ALIPAY_INFO }, answer: 'requestPayment:fail canceled', toast: ['取消支付'], back: false },
    'Alipay not through: nothing': { method: '支付宝', prepay: 'fail', toast: [], back: false },
    'no method chosen: Alipay': { method: 'none', prepay: { code: 1, data: ALIPAY_INFO }, answer: 'requestPayment:ok', toast: ['充值成功'], back: true },
  }

  it.each(Object.entries(cases))('%s', async (_name, { method, prepay, answer, toast, back }) => {
    const wechat = method === '微信'
    const path = wechat ? WECHAT : ALIPAY
    const t = await open((s) => s.on(path, prepay))
    // Faked once the page is open and before the payment, so that the timer for the way back is
    // created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (answer) t.platform.paymentAnswers.push(answer)
    if (method === '微信') await t.byText('微信', '.method__name').trigger('click')
    // Alipay is already chosen, so this tap takes the choice away; the recharge must still go to
    // Alipay.
    if (method === 'none') await t.byText('支付宝', '.method__name').trigger('click')
    await recharge(t)
    expect(t.server.last(path)?.fields).toEqual(wechat ? { order_sn: 'YJ1', wxpaytype: 'AppPay' } : { order_sn: 'YJ1' })
    expect(t.server.calls(wechat ? ALIPAY : WECHAT)).toHaveLength(0)
    // The order info must be the pre-order's data unchanged, an object for WeChat and a string for
    // Alipay. A case without an answer expects no payment at all.
    expect(payments(t)).toEqual(answer ? [{ provider: wechat ? 'wxpay' : 'alipay', orderInfo: wechat ? WECHAT_INFO : ALIPAY_INFO }] : [])
    expect(t.toasts()).toEqual(toast)
    if (toast.length) expect(t.platform.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    // After 799 ms the page must still be there, and one more completes the 800. Where back is
    // false, the same steps show that no late return happens.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack().at(-1)).toBe(back ? WALLET_PAGE : PAGE)
  })

  it('a success with another result text does nothing', async () => {
    const t = await open()
    // Resolves with a text that is not ok, so the call does not throw and yet confirms nothing:
    // the page must neither toast nor go back.
    t.platform.payment.requestPayment = async () => ({ errMsg: 'requestPayment:unknown' })
    await recharge(t)
    expect(t.toasts()).toEqual([])
    expect(t.stack().at(-1)).toBe(PAGE)
  })

  it('sends one pre-order however often "充值" is tapped while it is on its way', async () => {
    const t = await open()
    // Held back so that the second tap finds the first attempt still running. Resolving it leads
    // to one payment, whose queued cancellation ends the attempt.
    const prepay = t.server.defer(ALIPAY)
    t.platform.paymentAnswers.push('requestPayment:fail canceled')
    await t.byText('充值', 'button').trigger('click')
    await t.byText('充值', 'button').trigger('click')
    await prepay.resolve({ code: 1, data: ALIPAY_INFO })
    await t.flush()
    expect(t.server.calls(ALIPAY)).toHaveLength(1)
    expect(payments(t)).toHaveLength(1)
    // Once the attempt is over, a new tap pays again.
    t.platform.paymentAnswers.push('requestPayment:fail canceled')
    await recharge(t)
    expect(t.server.calls(ALIPAY)).toHaveLength(2)
  })

  it('after a payment "充值" and "押金退回" do nothing until the page has gone back', async () => {
    const t = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two results are queued although one payment is expected: if a second one got through, it
    // would find an answer and be counted below.
    t.platform.paymentAnswers.push('requestPayment:ok', 'requestPayment:ok')
    await recharge(t)
    // Back from the provider's app, the page has a fresh deposit order.
    t.server.on(DEPOSIT, { code: 1, data: { order_sn: 'YJ2', money: '1500.00' } })
    t.platform.setAppState('hide')
    t.platform.setAppState('show')
    // Halfway through the 800 ms the return is still pending. The two deposit loads confirm that
    // the page was refreshed meanwhile, and even so a new order must not make it payable again.
    await vi.advanceTimersByTimeAsync(400)
    expect(t.server.calls(DEPOSIT)).toHaveLength(2)
    await recharge(t)
    await t.byText('押金退回').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(PAGE)
    expect(t.server.calls(ALIPAY)).toHaveLength(1)
    expect(payments(t)).toHaveLength(1)
    // The other 400 ms complete the 800 counted from the payment, so hiding and showing the app
    // must neither restart nor cancel the return.
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack().at(-1)).toBe(WALLET_PAGE)
  })

  it('"押金退回" opens the refund form with the deposit held', async () => {
    const t = await open()
    await t.byText('押金退回').trigger('click')
    await t.flush()
    // The amount is the loaded user's yajin, 500.00, and not the 1500.00 of the order to be paid.
    expect(t.stack().at(-1)).toBe(`${REFUND}?type=2&money=500.00`)
  })
})
