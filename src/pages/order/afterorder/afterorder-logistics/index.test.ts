/*
 * Checks the courier list: loading it, ticking a tapped row, sending that row over the "company"
 * event and going back 200 ms later. open() puts the page on top of another one, so the stack
 * shows whether it closed and whether it closed just once. Fake timers start only after the page
 * has loaded, and afterEach() restores the real ones. The cases also cover replies without a
 * usable list and a page closed before its delay has run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedAnswer } from '@/platform/memory'

const PAGE = '/pages/order/afterorder/afterorder-logistics/index'
const LIST = '/m3492/64b0f41d7393d'
const BELOW = '/pages/spss/search/search'

const SF = { aid: 3, name: '顺丰速运', code: 'SF' }
/**
 * Differs from the other company on purpose: its aid is a string and it has no code, so both
 * shapes must be listed and handed over.
 */
const ZTO = { aid: '7', name: '中通快递' }

async function open(answer: ScriptedAnswer = { code: 1, data: [SF, ZTO] }): Promise<PageTest> {
  stubPages('pages/spss/search/search')
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 3 }, script: (s) => s.on(LIST, answer) })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  return t
}

const rows = (t: PageTest) => t.page().findAll('.couriers__row')
/**
 * Gives one boolean for each row, so a comparison shows both which row is ticked and that no other
 * is.
 */
const ticked = (t: PageTest) => rows(t).map((r) => r.find('.couriers__tick').exists())

afterEach(() => {
  // Keeps a failed timer test from leaving the following tests with a frozen clock.
  vi.useRealTimers()
})

describe('Courier Choice', () => {
  it('lists the companies in the order of the reply, asked once with no parameters, none ticked', async () => {
    const t = await open()
    expect(t.server.calls(LIST)).toHaveLength(1)
    // The empty fields show that the list is asked for without parameters.
    expect(t.server.last(LIST)).toMatchObject({ method: 'POST', fields: {} })
    expect(rows(t).map((r) => r.text())).toEqual(['顺丰速运', '中通快递'])
    expect(ticked(t)).toEqual([false, false])
    expect(t.page().find('.qev-loading').exists()).toBe(false)
    expect(t.page().find('.qev-custom').text()).toContain('选择物流公司')
  })

  it('shows the loading mark while the list loads', async () => {
    stubPages('pages/spss/search/search')
    const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 3 } })
    // Must come before the navigation, because the page asks for the list as it opens and the
    // reply has to be held back by then.
    const list = t.server.defer(LIST)
    await $urouter.navigateTo(PAGE)
    await t.flush()
    expect(t.page().find('.qev-loading').exists()).toBe(true)
    await list.resolve({ code: 1, data: [SF] })
    await t.flush()
    expect(t.page().find('.qev-loading').exists()).toBe(false)
    expect(rows(t)).toHaveLength(1)
  })

  // All three end the same way: no rows, no loading mark and no toast, even though the refusal
  // carries a message.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录' } as ScriptedAnswer],
    ['a failed transfer', 'fail' as ScriptedAnswer],
    ['a reply that is not a list', { code: 1, data: null } as ScriptedAnswer],
  ])('%s leaves a blank page under the bar, with no message and no loading mark', async (_name, answer) => {
    const t = await open(answer)
    expect(rows(t)).toHaveLength(0)
    expect(t.page().find('.qev-loading').exists()).toBe(false)
    expect(t.toasts()).toEqual([])
  })

  it('hands the whole tapped row over at once, ticks it and goes back 200 ms later', async () => {
    const t = await open()
    const heard: unknown[] = []
    t.platform.events.on('company', (v) => heard.push(v))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await rows(t)[0].trigger('click')
    // The listener gets the whole row plus checked: true, before any time has passed on the fake
    // clock.
    expect(heard).toEqual([{ ...SF, checked: true }])
    expect(ticked(t)).toEqual([true, false])
    expect(rows(t)[0].find('.couriers__tick').attributes('src')).toBe('/pages/order/static/checked.png')
    await vi.advanceTimersByTimeAsync(199)
    expect(t.stack().at(-1)).toBe(PAGE)
    // A second tap meanwhile moves the tick and tells the listener, but goes back only once.
    await rows(t)[1].trigger('click')
    expect(heard.at(-1)).toMatchObject({ aid: '7', name: '中通快递', checked: true })
    expect(ticked(t)).toEqual([false, true])
    // Completes the 200 ms counted from the first tap. The second tap came at 199 ms, so a
    // restarted delay would still leave the page open here.
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    // Runs well past the point where a second return, started by the second tap, would have fired.
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('goes back with no listener too, and a new opening starts unticked', async () => {
    // Nothing listens for the event in this test, and the return must not depend on a listener.
    const t = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await rows(t)[1].trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    vi.useRealTimers()
    await $urouter.navigateTo(PAGE)
    await t.flush()
    // Opening the page again loads the list afresh, and the earlier tick is not carried over.
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(ticked(t)).toEqual([false, false])
  })

  it('closed by its back arrow before the 200 ms, it does not close the page below', async () => {
    const t = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await rows(t)[0].trigger('click')
    await t.page().find('.qev-custom__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    // Passes the 200 ms mark, when the return started by the tap would be due.
    await vi.advanceTimersByTimeAsync(300)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })
})
