/*
 * Drives the two tracking number forms, one for a shipment and one for a return, from opening to
 * the automatic step back. A stubbed page is mounted first and the form is opened over it, so a
 * successful save has somewhere to return to and the page stack shows whether exactly one page was
 * closed. Tests fill the form, partly by a round trip through the courier choice page, then save
 * and compare the fields of the last request. Fake timers are installed just before the step that
 * starts the 800 ms wait, and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const SHIPMENT = '/pages/ddgl/orderFill/orderFill'
const RETURN = '/pages/ddgl/orderFill/orderFills'
const CHOICE = '/pages/order/afterorder/afterorder-logistics/index'
const COURIERS = '/m3492/64b0f41d7393d'
const SUBMIT_SHIPMENT = '/m3492/64afcb8cc85e1'
const SUBMIT_RETURN = '/m3492/647ed750180a0'
const BELOW = '/pages/spss/search/search'

/**
 * The name is what the courier field shows, while the aid is what a save sends, as a string:
 * choosing this one gives '3'.
 */
const SF = { aid: 3, name: '顺丰速运' }
const ZTO = { aid: 7, name: '中通快递' }

/**
 * The callback runs after mounting but before the form is opened. Spies set there therefore see
 * the subscription the form makes as it opens.
 */
async function open(address: string, before?: (t: PageTest) => void): Promise<PageTest> {
  stubPages('pages/spss/search/search')
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 5 },
    script: (s) => {
      s.on(COURIERS, { code: 1, data: [SF, ZTO] })
      s.on(SUBMIT_SHIPMENT, { code: 1, msg: '发货成功' })
      s.on(SUBMIT_RETURN, { code: 1, msg: '提交成功' })
    },
  })
  before?.(t)
  await $urouter.navigateTo(address)
  await t.flush()
  return t
}

const courierField = (t: PageTest) => t.page().find<HTMLInputElement>('input[placeholder="请选择快递公司"]')
const numberField = (t: PageTest) => t.page().find<HTMLInputElement>('input[placeholder="请输入快递单号"]')

/** Opens Courier Choice from the courier row, taps a company and waits for the return. */
async function chooseCourier(t: PageTest, name: string): Promise<void> {
  await courierField(t).trigger('click')
  // Polls the stack instead of relying on one flush, so the tap on a company waits until the
  // choice page is really on top.
  await vi.waitFor(() => expect(t.stack().at(-1)).toBe(CHOICE))
  await t.flush()
  // The selector limits the search to the rows of the list, so the same name elsewhere on the page
  // is not tapped.
  await t.byText(name, '.couriers__row span').trigger('click')
  await vi.waitFor(() => expect(t.stack().at(-1)).not.toBe(CHOICE))
  await t.flush()
}

async function save(t: PageTest): Promise<void> {
  await t.byText('保存', 'button').trigger('click')
  await t.flush()
}

afterEach(() => {
  // Runs even when a test fails halfway; otherwise its faked setTimeout would carry over into the
  // next test.
  vi.useRealTimers()
})

describe('Shipment Tracking Number', () => {
  it('shows the frame and the return address, which "复制" copies', async () => {
    // The address contains spaces and an ampersand. Unencoded, the ampersand would end the
    // parameter and the page would show only the part before it.
    const t = await open(`${SHIPMENT}?order_sn=2024001&goods_address=${encodeURIComponent('深圳市南山区科技园 1 号 & 2 号')}`)
    expect(t.page().find('.page-nav-bar').text()).toContain('填写快递单号')
    expect(t.page().text()).toContain('快递公司')
    expect(t.page().text()).toContain('超时未退回，收取对应租金')
    expect(t.page().find('.address__text').text()).toBe('深圳市南山区科技园 1 号 & 2 号')
    await t.byText('复制').trigger('click')
    await t.flush()
    expect(t.platform.clipboardText).toBe('深圳市南山区科技园 1 号 & 2 号')
    expect(t.toasts()).toEqual(['复制成功'])
  })

  it('opened without an address shows an empty address row; saving empty sends empties with the signed-in id', async () => {
    const t = await open(`${SHIPMENT}?order_sn=2024001`)
    expect(t.page().find('.address__text').text()).toBe('')
    t.server.on(SUBMIT_SHIPMENT, { code: 0, msg: '请选择快递公司' })
    await save(t)
    // Nothing is checked before sending: the empty courier and number go out as empty strings and
    // the server's refusal is shown. The sender is the id of the signed-in user, 5.
    expect(t.server.last(SUBMIT_SHIPMENT)).toMatchObject({ method: 'POST', fields: { order_sn: '2024001', express_company: '', sender_id: '5', express_no: '' } })
    expect(t.toasts()).toEqual(['请选择快递公司'])
    expect(t.stack().at(-1)).toBe(`${SHIPMENT}?order_sn=2024001`)
  })

  it('keeps the second courier chosen; typed text is shown, never sent; a refusal keeps the fields; success backs 800 ms later', async () => {
    // Filled in by the callback below and read at the end of the test, once the form has closed.
    const spies: { on?: { mock: { calls: unknown[][] } }; off?: { mock: { calls: unknown[][] } } } = {}
    const t = await open(`${SHIPMENT}?order_sn=2024001`, (m) => {
      spies.on = vi.spyOn(m.platform.events, 'on')
      spies.off = vi.spyOn(m.platform.events, 'off')
    })
    await chooseCourier(t, '顺丰速运')
    expect(courierField(t).element.value).toBe('顺丰速运')
    // The second round trip proves that the form still listens after its first choice and that the
    // later choice replaces the earlier one.
    await chooseCourier(t, '中通快递')
    expect(courierField(t).element.value).toBe('中通快递')
    // Typing changes only the visible text. The request below still carries '7', the aid of the
    // courier chosen last.
    await courierField(t).setValue('我自己写的快递')
    await numberField(t).setValue('ZT1234567890')

    t.server.on(SUBMIT_SHIPMENT, { code: 0, msg: '快递单号格式不正确' })
    await save(t)
    expect(t.server.last(SUBMIT_SHIPMENT)?.fields).toEqual({ order_sn: '2024001', express_company: '7', sender_id: '5', express_no: 'ZT1234567890' })
    expect(t.toasts()).toEqual(['快递单号格式不正确'])
    expect([courierField(t).element.value, numberField(t).element.value]).toEqual(['我自己写的快递', 'ZT1234567890'])

    t.server.on(SUBMIT_SHIPMENT, { code: 1, msg: '发货成功' })
    // Only these two functions are faked, so promises still settle by themselves while the wait
    // before going back is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save(t)
    // This tap falls in the wait after the success and must be dropped: the total of two is one
    // refused request and one accepted request.
    await save(t)
    expect(t.server.calls(SUBMIT_SHIPMENT)).toHaveLength(2)
    expect(t.toasts()).toEqual(['快递单号格式不正确', '发货成功'])
    // One millisecond short of 800 the form is still on top; the single millisecond that follows
    // closes it.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(`${SHIPMENT}?order_sn=2024001`)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    // One subscription while open, shown three times; none left once closed.
    expect(spies.on?.mock.calls.filter((call) => call[0] === 'company')).toHaveLength(1)
    expect(spies.off?.mock.calls.filter((call) => call[0] === 'company')).toHaveLength(1)
  })

  it('a request on its way takes no second tap', async () => {
    const t = await open(`${SHIPMENT}?order_sn=2024001`)
    const pending = t.server.defer(SUBMIT_SHIPMENT)
    await save(t)
    await save(t)
    expect(pending.waiting).toBe(1)
    await pending.resolve({ code: 0, msg: '订单状态已改变' })
    // The answer frees the form again, so this tap sends. Of three taps, the first and the third
    // reach the server.
    await save(t)
    expect(t.server.calls(SUBMIT_SHIPMENT)).toHaveLength(2)
  })
})

describe('Return Tracking Number', () => {
  it('sends the order key, the chosen courier and the number, and goes back 800 ms after the toast', async () => {
    const t = await open(`${RETURN}?order_id=88&order_sn=ignored`)
    // Without an address this form leaves the row out, whereas the shipment form shows an empty
    // one.
    expect(t.page().find('.address__text').exists()).toBe(false)
    expect(t.page().find('.page-nav-bar').text()).toContain('填写快递单号')
    await chooseCourier(t, '顺丰速运')
    await numberField(t).setValue('SF1234567')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save(t)
    expect(t.server.last(SUBMIT_RETURN)).toMatchObject({ method: 'POST', fields: { order_id: '88', goodsexpresscompany_id: '3', express_sn: 'SF1234567' } })
    // The match above tolerates extra fields, so the keys are compared as well. They prove that
    // order_sn from the address is not sent along.
    expect(Object.keys(t.server.last(SUBMIT_RETURN)?.fields ?? {})).toEqual(['order_id', 'goodsexpresscompany_id', 'express_sn'])
    expect(t.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('shows the address passed with it, which "复制" copies, and still saves by the order key', async () => {
    const address = '广东省深圳市南山区科技园 陈刚 13800000004 & 3 号'
    const t = await open(`${RETURN}?order_id=88&goods_address=${encodeURIComponent(address)}`)
    expect(t.page().find('.address__text').text()).toBe(address)
    await t.byText('复制').trigger('click')
    await t.flush()
    expect(t.platform.clipboardText).toBe(address)
    expect(t.toasts()).toEqual(['复制成功'])
    await numberField(t).setValue('SF1234567')
    await save(t)
    // The address is only for display and copying; it does not appear among the fields. The
    // courier was never chosen and goes out empty.
    expect(t.server.last(SUBMIT_RETURN)?.fields).toEqual({ order_id: '88', goodsexpresscompany_id: '', express_sn: 'SF1234567' })
  })

  it('the courier row opens nothing while a save is on its way or the form is leaving', async () => {
    const t = await open(`${RETURN}?order_id=88`)
    const pending = t.server.defer(SUBMIT_RETURN)
    await save(t)
    // The save is still held here, so the row must ignore the tap.
    await courierField(t).trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${RETURN}?order_id=88`)
    // Installed before the answer is released, so that the timer for going back is created on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pending.resolve({ code: 1, msg: '提交成功' })
    await t.flush()
    await courierField(t).trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    // The return closes the form itself, not a Courier Choice opened over it.
    expect(t.stack()).toEqual([BELOW])
  })

  it('saving empty sends empties and shows the refusal; a failed transfer shows nothing', async () => {
    // Opened without any query, so the order key is an empty string too.
    const t = await open(RETURN)
    t.server.on(SUBMIT_RETURN, { code: 0, msg: '订单不存在' })
    await save(t)
    expect(t.server.last(SUBMIT_RETURN)?.fields).toEqual({ order_id: '', goodsexpresscompany_id: '', express_sn: '' })
    expect(t.toasts()).toEqual(['订单不存在'])
    // The toast list stays at the one earlier refusal: a transfer that fails adds no message, and
    // the form remains open.
    t.server.on(SUBMIT_RETURN, 'fail')
    await save(t)
    expect(t.toasts()).toEqual(['订单不存在'])
    expect(t.stack().at(-1)).toBe(RETURN)
  })
})
