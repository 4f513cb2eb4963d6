/*
 * Checks the balance history list and the helper that puts the sign on its amounts. The open
 * function starts on another page and navigates to the list, the scripted server answers by page
 * number, and params reads the filters of the latest request. The first test is one long sequence
 * in which the steps build on the tab and dates left by earlier ones, so their order matters. The
 * signedAmountOf tests call the helper directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { signedAmountOf } from '@/types/balance'

const PAGE = '/pages/qbgl/balanceDetail/balanceDetail'
const BELOW = '/pages/xtsz/system/system'
const LIST = '/m3492/636dfee37deef'

const rowsOf = (n: number, kind = '1') => Array.from({ length: n }, (_, i) => ({ remark: `记录${i}`, create_time: '2024-06-01 10:00:00', change_money: '10.00', money_type: kind }))

async function open(): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 1 },
    // Page 1 answers with 15 rows and any other page with 2, so reaching the bottom once gives 17
    // rows and a restart brings the count back to 15.
    script: (s) => s.on(LIST, (req) => ({ code: 1, data: { data: req.fields.page === '1' ? rowsOf(15) : rowsOf(2, '2') } })),
  })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  expect(t.stack().at(-1)).toBe(PAGE)
  return t
}

const params = (t: PageTest) => {
  // With no recorded request the empty object makes all four values undefined, so a comparison
  // fails with a readable difference instead of an exception here.
  const { create_time, money_type, end_time, page } = t.server.last(LIST)?.fields ?? {}
  return { create_time, money_type, end_time, page }
}
const field = (t: PageTest, name: string) => t.page().find(`input[name="${name}"]`)

describe('Balance Details', () => {
  it('restarts with the current tab and range on load, tab, calendar and clear; typed dates count from the next start', async () => {
    // Fakes Date alone, so real timers keep running. Month 5 is June, which is why the first two
    // enabled calendar days are expected to be 2024-06-01 and 2024-06-02.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 0, 0), toFake: ['Date'] })
    const t = await open()
    expect(params(t)).toEqual({ create_time: '', money_type: '0', end_time: '', page: '1' })
    await t.reachBottom()
    expect(params(t)).toMatchObject({ money_type: '0', page: '2' })
    expect(t.page().findAll('.movement')).toHaveLength(17)

    await field(t, 'create_time').setValue('2024-06-01')
    await t.flush()
    // Typing a date sends nothing: the count is still the two loads for page 1 and page 2. The
    // date goes out with the next restart, here the change of tab.
    expect(t.server.calls(LIST)).toHaveLength(2)
    await t.byText('支出记录').trigger('click')
    await t.flush()
    expect(params(t)).toEqual({ create_time: '2024-06-01', money_type: '2', end_time: '', page: '1' })
    expect(t.page().findAll('.movement')).toHaveLength(15)

    // A range on the calendar; the popup stays open after the change.
    await t.page().find('.balance__filter').trigger('click')
    const days = t.page().findAll('.qorvan-calendar__day:not(.qorvan-calendar__day--disabled)')
    const [first, second] = [days[0].attributes('data-date'), days[1].attributes('data-date')]
    expect([first, second]).toEqual(['2024-06-01', '2024-06-02'])
    // The first tap gives the start and the second the end. The range then overrides the typed
    // dates and the list restarts at page 1 within tab 2.
    await days[0].trigger('click')
    await days[1].trigger('click')
    await t.flush()
    expect(params(t)).toEqual({ create_time: first, money_type: '2', end_time: second, page: '1' })
    expect((field(t, 'end_time').element as HTMLInputElement).value).toBe(second)
    expect(t.page().find('.qorvan-calendar').exists()).toBe(true)
    await t.page().find('.qorvan-popup').trigger('click')
    expect(t.page().find('.qorvan-calendar').exists()).toBe(false)

    // Counted relative to this point, because the test does not fix how many requests the calendar
    // taps made; clearing must add exactly one.
    const before = t.server.calls(LIST).length
    await t.page().find('.balance__clear').trigger('click')
    await t.flush()
    expect(t.server.calls(LIST)).toHaveLength(before + 1)
    // Clearing empties both dates and closes the calendar but keeps the tab, so money_type is
    // still 2.
    expect(params(t)).toEqual({ create_time: '', money_type: '2', end_time: '', page: '1' })
    expect(t.page().find('.qorvan-calendar').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('shows income plain, expense red, others with no amount, and "暂无数据" for none', async () => {
    const t = await open()
    // The first load is already over, so these rows appear once a change of tab loads again. The
    // script ignores the filter and returns an income, an expense and an unknown type together.
    t.server.on(LIST, {
      code: 1,
      data: {
        data: [
          { remark: '租金收入', create_time: 't1', change_money: '128.00', money_type: '1' },
          { remark: '提现', create_time: 't2', change_money: '-500.00', money_type: 2 },
          { remark: '调整', create_time: 't3', change_money: '3.00', money_type: '5' },
        ],
      },
    })
    await t.byText('全部').trigger('click')
    await t.byText('收入记录').trigger('click')
    await t.flush()
    // Turns each row into its amount text and last class, or null without an amount element. This
    // relies on the class for the kind being written last.
    const amounts = t.page().findAll('.movement').map((m) => (m.find('.movement__amount').exists() ? [m.find('.movement__amount').text(), m.find('.movement__amount').classes().at(-1)] : null))
    expect(amounts).toEqual([['+128.00', 'movement__amount--income'], ['-500.00', 'movement__amount--expense'], null])

    t.server.on(LIST, { code: 1, data: { data: [] } })
    await t.byText('全部').trigger('click')
    await t.flush()
    expect(t.page().find('.qev-empty').text()).toBe('暂无数据')
  })
})

describe('signedAmountOf', () => {
  // The sign follows the type and not the text: type 2 with "+10.00" gives "-10.00", and a sign
  // that already fits is not doubled. The type may be a number or a string.
  it.each([
    ['1', '10.00', '+10.00', 'income'],
    [1, '+10.00', '+10.00', 'income'],
    ['2', '10.00', '-10.00', 'expense'],
    [2, '-10.00', '-10.00', 'expense'],
    ['2', '+10.00', '-10.00', 'expense'],
  ])('money_type %s, change_money "%s" shows "%s"', (kind, money, text, look) => {
    expect(signedAmountOf(kind, money)).toEqual({ text, kind: look })
  })

  // Anything but 1 and 2 gives null, which the list shows as a row without an amount.
  it.each([['0'], [''], ['3'], [null]])('money_type %s shows no amount', (kind) => {
    expect(signedAmountOf(kind, '10.00')).toBeNull()
  })
})
