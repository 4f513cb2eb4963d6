/*
 * Checks the sandbox payment in three parts: reading the notification details out of order
 * information, the results of each button on the sheet, and the request that reports a payment.
 * The paid listener is state shared by the whole module, so tests replace it to record or refuse
 * payments, and the hook after each test puts `notifySandbox` back. Payments are started without
 * awaiting, answered on the sheet, and then compared with the expected errMsg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPayment, notifySandbox, sandboxNoticeOf, setSandboxPaidListener } from './payment'

afterEach(() => {
  setSandboxPaidListener(notifySandbox)
  // Brings back the real fetch after the test that replaces it.
  vi.unstubAllGlobals()
})

async function answer(label: string): Promise<void> {
  // Polls until a sheet is in the document, so the helper also works when the sheet appears some
  // time after the request.
  await vi.waitFor(() => expect(document.querySelector('[data-sandbox-sheet]')).not.toBeNull())
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-sandbox-sheet] button')].find((b) => b.textContent === label)
  button?.click()
}

describe('sandbox payment sheet', () => {
  // Each row holds a name, the order information and the expected notice. Records and query texts
  // use different field names for ticket and amount yet give the same shape, with the escaped path
  // decoded. Only a path on the own site counts: a full address or one starting with "//" gives
  // null, as does a missing ticket.
  it.each([
    ['a WeChat Pay record', { prepayid: 't1', sandbox_notify: '/sandbox/pay/notify', total_fee: '21.11' }, { path: '/sandbox/pay/notify', ticket: 't1', amount: '21.11' }],
    ['an Alipay order text', 'out_trade_no=1&total_amount=9.9&trade_ticket=t2&sandbox_notify=%2Fsandbox%2Fpay%2Fnotify', { path: '/sandbox/pay/notify', ticket: 't2', amount: '9.9' }],
    ['an outside address', { prepayid: 't1', sandbox_notify: 'https://example.com/sandbox/pay' }, null],
    ['a protocol-relative address', 'trade_ticket=t2&sandbox_notify=//example.com/sandbox/x', null],
    ['no ticket', { sandbox_notify: '/sandbox/pay/notify' }, null],
    ['no information', null, null],
  ])('reads the notification of %s', (_what, info, notice) => {
    expect(sandboxNoticeOf(info)).toEqual(notice)
  })

  it('answers what the phone answers: paid after the notification, cancelled, failed, refused notification', async () => {
    const paid: unknown[] = []
    // Records each call instead of sending it, so the test can compare both the provider and the
    // untouched order information.
    setSandboxPaidListener(async (provider, info) => void paid.push([provider, info]))
    const payment = createBrowserPayment(true)
    const info = { prepayid: 't1', sandbox_notify: '/sandbox/pay/notify', total_fee: '21.11' }

    let result = payment.requestPayment({ provider: 'wxpay', orderInfo: info })
    expect(document.body.textContent).toContain('金额 ￥21.11')
    await answer('支付')
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(paid).toEqual([['wxpay', info]])

    result = payment.requestPayment({ provider: 'alipay', orderInfo: 'x=1' })
    await answer('取消')
    // The rejection is a plain object, compared in full, so the cancel text must match exactly;
    // the failure below is held only to its prefix.
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail canceled' })

    result = payment.requestPayment({ provider: 'alipay', orderInfo: 'x=1' })
    await answer('支付失败')
    await expect(result).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail /) })

    // A listener that throws plays a server refusing the notification; its message must end up
    // after "requestPayment:fail ".
    setSandboxPaidListener(async () => {
      throw new Error('订单已超时关闭')
    })
    result = payment.requestPayment({ provider: 'wxpay', orderInfo: info })
    await answer('支付')
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail 订单已超时关闭' })
    // Still the one entry from the first payment, so neither cancelling nor failing called the
    // recorder.
    expect(paid).toHaveLength(1)
  })

  it('posts the ticket to the sandbox path and turns a refusal into a failure', async () => {
    // The status is 200 although the payment is refused, so the refusal has to be read from `code`
    // and `msg` in the body.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '支付单无效或已失效' }), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(notifySandbox('wxpay', { prepayid: 't9', sandbox_notify: '/sandbox/pay/notify' })).rejects.toThrow('支付单无效或已失效')
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [URL, RequestInit]
    expect(url.pathname).toBe('/sandbox/pay/notify')
    expect(init.body).toBe('ticket=t9')
    // An outside address resolves quietly without a request, which is why the call count stays at
    // 1.
    await notifySandbox('wxpay', { prepayid: 't9', sandbox_notify: 'https://example.com/x' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('is unavailable outside sandbox builds', async () => {
    await expect(createBrowserPayment(false).requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
  })
})
