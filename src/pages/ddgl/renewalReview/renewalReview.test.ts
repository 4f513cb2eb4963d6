/*
 * Mounts the renewal decision page above another page on a scripted server, then checks what it
 * loads, displays and sends. `open` scripts the renewal, the list of terms and the decision, and a
 * test may replace the renewal answer alone. The data runs one way: the loaded record fills the
 * rows and supplies the key of the decision, while a term picked by hand alters the display and
 * nothing that is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScriptedAnswer } from '@/platform/memory'
import type { PageTest } from '@/test/mountPage'
import { BELOW, openAbove, tap, textOf } from '@/test/leaseKit'

const PAGE = '/pages/ddgl/renewalReview/renewalReview?order_sn=41'
const TERMS = '/m3492/64ae10f896e80'
const FETCH = '/m3492/647eaab0c4989'
const REVIEW = '/m3492/647ea8c6d590f'
/**
 * The record's aid, 12, differs from the 41 in the address, so an assertion on `aid` tells which
 * of the two a request carried: the load sends 41, the decision 12.
 */
const RENEWAL = { aid: 12, is_check: '0', create_time: '2027-01-05 09:00:00', time: '30天', order_money: '599.94', max: 30 }

function open(fetch: ScriptedAnswer = { code: 1, data: RENEWAL }): Promise<PageTest> {
  return openAbove(PAGE, (s) => {
    s.on(FETCH, fetch)
    s.on(TERMS, { code: 1, data: [{ name: '7天', value: 1, money: '40.00', max: 7 }] })
    s.on(REVIEW, { code: 1, msg: '审核成功' })
  })
}

const termField = (t: PageTest) => t.page().find<HTMLInputElement>('.term__field').element

// The decision test switches to fake timers midway and does not switch back itself; doing it here
// also covers a run that stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers()
})

describe('Renewal Review', () => {
  it('loads the renewal by the order key and the unpriced terms, both by POST; shows time, term and the split rent', async () => {
    const t = await open()
    expect(t.server.calls(FETCH)).toHaveLength(1)
    expect(t.server.last(FETCH)).toMatchObject({ method: 'POST', fields: { aid: '41' } })
    expect(t.server.last(TERMS)).toMatchObject({ method: 'POST' })
    // `toMatchObject` ignores extra fields, so the absence of `price` needs an assertion of its
    // own.
    expect(t.server.last(TERMS)?.fields).not.toHaveProperty('price')
    expect(t.page().find('.page-nav-bar').text()).toContain('续约')
    expect(textOf(t, '.created')).toBe('2027-01-05 09:00:00')
    expect(termField(t).value).toBe('30天')
    expect(textOf(t, '.rent')).toBe('￥599.94')
    expect(textOf(t, '.rent__front')).toBe('599')
    expect(textOf(t, '.rent__later')).toBe('.94')
  })

  it.each([
    ['同意', '1'],
    ['拒绝', '2'],
  ])('"%s" sends is_check %s with the renewal\'s own aid, one request per tap; the picker changes nothing sent; back 800 ms later', async (button, code) => {
    const t = await open()
    await tap(t, '续约时间')
    await t.byText('7天', '.qorvan-picker__row').trigger('click')
    await tap(t, '确认')
    expect(termField(t).value).toBe('7天')
    expect(textOf(t, '.rent')).toBe('￥40.00')
    vi.useFakeTimers()
    // Holding the reply keeps the first decision in flight, so the next tap arrives while the page
    // is still waiting.
    const reply = t.server.defer(REVIEW)
    await t.byText(button, 'button').trigger('click')
    // In the first row this is the opposite button, in the second the same one again; either way
    // the count must stay at one.
    await t.byText('拒绝', 'button').trigger('click')
    expect(t.server.calls(REVIEW)).toHaveLength(1)
    expect(t.server.last(REVIEW)).toMatchObject({ method: 'POST', fields: { aid: '12', is_check: code } })
    // The exact key list shows that neither the picked 7天 nor its 40.00 goes along with the
    // decision.
    expect(Object.keys(t.server.last(REVIEW)?.fields ?? {}).sort()).toEqual(['aid', 'is_check'])
    await reply.resolve({ code: 1, msg: '审核成功' })
    expect(t.toasts()).toEqual(['审核成功'])
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('a refused fetch is silent and leaves the rows empty; the decision then goes without a key and its refusal toasts and stays', async () => {
    const t = await open({ code: 0, msg: '续约申请不存在' })
    expect(t.toasts()).toEqual([])
    expect(termField(t).value).toBe('')
    expect(termField(t).placeholder).toBe('续约时间')
    t.server.on(REVIEW, { code: 0, msg: '续约申请不存在' })
    await tap(t, '同意', 'button')
    // Without a loaded record the key is empty; the 41 from the address is not used in its place.
    expect(t.server.last(REVIEW)?.fields).toMatchObject({ aid: '', is_check: '1' })
    expect(t.toasts()).toEqual(['续约申请不存在'])
    expect(t.stack().at(-1)).toBe(PAGE)
  })
})
