/*
 * Checks the page on which a phone return is accepted or refused. The page is opened above another
 * one with a scripted answer for the request, then a decision button is tapped and the outgoing
 * fields, toasts and page stack are compared. The order key comes from the page's address and goes
 * out with both the load and the decision, so a decision works even when the load was refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Deferred, ScriptedAnswer } from '@/platform/memory'
import type { PageTest } from '@/test/mountPage'
import { BELOW, openAbove, tap } from '@/test/leaseKit'

const PAGE = '/pages/ddgl/exitReview/exitReview?order_id=41'
const FETCH = '/m3492/649aa7b87c837'
const REVIEW = '/m3492/649aa8c18793c'

/**
 * The decision succeeds by default; a test that needs a refusal or a held reply replaces that
 * answer after opening.
 */
function open(fetch: ScriptedAnswer): Promise<PageTest> {
  return openAbove(PAGE, (s) => {
    s.on(FETCH, fetch)
    s.on(REVIEW, { code: 1, msg: '审核成功' })
  })
}

const photos = (t: PageTest, key: string) => t.page().findAll(`.photos--${key} .photos__img`).map((i) => i.attributes('src'))

afterEach(() => {
  vi.useRealTimers()
})

describe('Phone Return Review', () => {
  it('loads the request once by the order key and shows its time and photos, which do nothing on a tap', async () => {
    // The two photo lists have different lengths and names, so a mix-up between the outside and
    // screenshot groups would show.
    const t = await open({ code: 1, data: { aid: 9, check_status: '0', create_time: '2027-01-05 09:00:00', shoujiwaigaun: ['/upload/w1.jpg', '/upload/w2.jpg'], shouji_wai_img: ['/upload/s1.jpg'] } })
    expect(t.server.calls(FETCH)).toHaveLength(1)
    expect(t.server.last(FETCH)).toMatchObject({ method: 'GET', fields: { order_id: '41' } })
    expect(t.page().find('.page-nav-bar').text()).toContain('退机')
    expect(t.page().find('.lease-row__value').text()).toBe('2027-01-05 09:00:00')
    expect(photos(t, 'outside')).toEqual(['/upload/w1.jpg', '/upload/w2.jpg'])
    expect(photos(t, 'screenshot')).toEqual(['/upload/s1.jpg'])
    await t.page().find('.photos__img').trigger('click')
    expect(t.platform.previews).toEqual([])
  })

  it.each([
    ['同意', '1'],
    ['拒绝', '2'],
  ])('"%s" sends check_status %s by the order key, one request per tap, and goes back 800 ms later', async (button, code) => {
    const t = await open({ code: 1, data: { aid: 9, check_status: '1' } })
    // The clock is faked after the page has loaded but before the decision, so the 800 ms return
    // timer is created on the fake clock.
    vi.useFakeTimers()
    const reply = t.server.defer(REVIEW)
    await t.byText(button, 'button').trigger('click')
    // In the second row this is the other button, so a pending decision must block both: tapping
    // 拒绝 and then 同意 sends one request, with code 2.
    await t.byText('同意', 'button').trigger('click')
    expect(t.server.calls(REVIEW)).toHaveLength(1)
    expect(t.server.last(REVIEW)).toMatchObject({ method: 'POST', fields: { check_status: code, order_id: '41' } })
    // The loaded record has its own aid, 9, which must not travel in place of or beside the
    // order's 41.
    expect(t.server.last(REVIEW)?.fields).not.toHaveProperty('aid')
    await reply.resolve({ code: 1, msg: '审核成功' })
    expect(t.toasts()).toEqual(['审核成功'])
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('draws the card once the request has answered, so the photos push nothing down; the decision bar stands from the start', async () => {
    let reply: Deferred | undefined
    const t = await openAbove(PAGE, (s) => {
      // Held from the script callback, because the page sends its load as it opens and the test
      // needs the state before the answer.
      reply = s.defer(FETCH)
    })
    expect(t.page().find('.lease-card').exists()).toBe(false)
    expect(t.byText('同意', 'button').exists()).toBe(true)
    await reply?.resolve({ code: 1, data: { check_status: '0', shoujiwaigaun: ['/upload/w1.jpg'], shouji_wai_img: [] } })
    await t.flush()
    expect(photos(t, 'outside')).toEqual(['/upload/w1.jpg'])
    // The screenshot group is drawn even though its list is empty.
    expect(t.page().find('.photos--screenshot').exists()).toBe(true)
  })

  it('a refused fetch toasts and leaves the rows empty; a decision still goes; a refused decision toasts and stays', async () => {
    const t = await open({ code: 0, msg: '退机申请不存在' })
    expect(t.toasts()).toEqual(['退机申请不存在'])
    expect(photos(t, 'outside')).toEqual([])
    t.server.on(REVIEW, { code: 0, msg: '该申请已处理' })
    await tap(t, '拒绝', 'button')
    expect(t.server.last(REVIEW)?.fields).toMatchObject({ check_status: '2', order_id: '41' })
    // Toasts accumulate over the test, so the refused load's message comes first and the
    // decision's second.
    expect(t.toasts()).toEqual(['退机申请不存在', '该申请已处理'])
    expect(t.stack().at(-1)).toBe(PAGE)
  })
})
