/*
 * Mounts the withdrawal page on a scripted server and checks both the fields it requests and the
 * rows it renders. `open` scripts a default log before mounting, and a test may pass a callback
 * that scripts another answer for the same path. The checks then read the last request sent to
 * that path and the texts in the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/qbgl/withdrawal/withdrawal'
const LOG = '/m3492/636f481b67084'

/**
 * Order matters, because the labels are compared by position. The state comes as a string or a
 * number ('1', 2, '3') and both must be labelled, while '' and '9' must give an empty label.
 */
const ROWS = [
  { remark: '提现', change_money: '-100.10', create_time: '2026-12-30 10:00:00', check_status: '1' },
  { remark: '提现', change_money: '-200.00', create_time: '2026-12-20 10:00:00', check_status: 2 },
  { remark: '提现', change_money: '-300.00', create_time: '2026-12-10 10:00:00', check_status: '3' },
  { remark: '租金收入', change_money: '+50.00', create_time: '2026-12-01 10:00:00', check_status: '' },
  { remark: '其他', change_money: '+1.00', create_time: '2026-11-30 10:00:00', check_status: '9' },
]

async function open(query = '', extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  return mountPage(`${PAGE}${query}`, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      s.on(LOG, { code: 1, data: { total: ROWS.length, data: ROWS } })
      extra?.(s)
    },
  })
}

const title = (t: PageTest) => t.page().find('.page-nav-bar__title').text()

afterEach(() => {
  vi.useRealTimers()
})

describe('Withdrawal Records', () => {
  it('lists the log without dates on load and labels each review state', async () => {
    const t = await open()
    expect(title(t)).toBe('提现明细')
    expect(t.server.last(LOG)).toMatchObject({ method: 'GET', fields: { start_time: '', end_time: '', page: '1', list_rows: '15' } })
    expect(t.page().find('.range').exists()).toBe(false)
    expect(t.page().findAll('.record__status').map((s) => s.text())).toEqual(['审核中', '已到账', '审核驳回', '', ''])
    expect(t.page().findAll('.record__line')[0].text()).toBe('提现-100.10')
  })

  it('is titled as the refund records with type 2 and sends the same request', async () => {
    const t = await open('?type=2')
    expect(title(t)).toBe('退款明细')
    expect(t.server.last(LOG)?.fields).toEqual({ start_time: '', end_time: '', page: '1', list_rows: '15' })
  })

  it('restarts on the calendar change, closing it and showing the range; the clear image empties it', async () => {
    // Only `Date` is faked, so real timers keep running. Months count from 0, so 11 is December,
    // and the first two selectable days become 2026-12-01 and 2026-12-02.
    vi.useFakeTimers({ now: new Date(2026, 11, 15, 10, 0, 0), toFake: ['Date'] })
    const t = await open()
    await t.page().find('.records__calendar').trigger('click')
    await t.flush()
    // A function, so that the second click looks the days up again after the first one may have
    // re-rendered the calendar.
    const days = () => t.page().findAll('.qorvan-calendar__day:not(.qorvan-calendar__day--disabled)')
    await days()[0].trigger('click')
    await days()[1].trigger('click')
    await t.flush()
    const sent = t.server.last(LOG)?.fields ?? {}
    // One request on load and one for the finished range; picking the first day alone must not
    // send its own.
    expect(t.server.calls(LOG)).toHaveLength(2)
    expect([sent.start_time, sent.end_time]).toEqual(['2026-12-01', '2026-12-02'])
    expect(t.page().find('.qorvan-calendar').exists()).toBe(false)
    expect(t.page().find('.range__text').text()).toBe(`筛选区间：${sent.start_time}至${sent.end_time}`)

    // Whatever reaching the bottom did to the paging, clearing the range has to ask for page 1
    // again.
    await t.reachBottom()
    await t.page().find('.range__clear').trigger('click')
    await t.flush()
    expect(t.server.last(LOG)?.fields).toMatchObject({ start_time: '', end_time: '', page: '1' })
    expect(t.page().find('.range').exists()).toBe(false)
  })

  it('reads short or odd rows with their defaults: no failure, no label for an unknown state', async () => {
    // 'constructor' is a name that plain objects inherit, so a label lookup that doesn't check for
    // own keys would find a function instead of nothing. The null row still counts as a record.
    const odd = [null, { remark: '提现' }, { remark: '其他', change_money: 5, check_status: 'constructor' }, { remark: '提现', check_status: 3 }]
    const t = await open('', (s) => s.on(LOG, { code: 1, data: { total: odd.length, data: odd } }))
    expect(t.page().findAll('.record')).toHaveLength(4)
    expect(t.page().findAll('.record__status').map((s) => s.text())).toEqual(['', '', '', '审核驳回'])
    expect(t.page().findAll('.record__money').map((s) => s.text())).toEqual(['', '', '5', ''])
  })

  it('an empty log shows "暂无数据"', async () => {
    const t = await open('', (s) => s.on(LOG, { code: 1, data: { total: 0, data: [] } }))
    expect(t.page().find('.qev-empty').text()).toBe('暂无数据')
  })
})
