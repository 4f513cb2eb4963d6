/*
 * Drives the range calendar on a page that, like its real users, binds both ends and reloads a
 * list on change. Taps and month moves go through the DOM, and the requests the scripted server
 * received show which range was reported and when. The date is fixed at 20 May 2024, because the
 * limit on future days depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import { $api } from '@/services/api'
import QorvanCalendar, { type CalendarQuery } from './qorvan-calendar.vue'

const PAGE = 'pages/qbgl/balanceDetail/balanceDetail'
const LIST = '/m3492/balance-rows'

/** What both wallet pages pass. */
const query: CalendarQuery = {
  width: 686,
  background: '#ffffff',
  borderRadius: 20,
  mode: 'range',
  future: false,
  changeTitle: true,
  changeYear: true,
  changeMonth: true,
  yearArrowColor: '#666666',
  monthArrowColor: '#999999',
  startText: '开始',
  endText: '结束',
  activeBgColor: 'rgba(41,121,255,1)',
  rangeBgColor: 'rgba(41,121,255,0.13)',
}

/** Like Balance Details: binds both ends and reloads its list in `change`. */
function walletPage(start = '', end = '') {
  // The optional start and end stand for a range chosen earlier, which the calendar receives as
  // its initial bound values.
  return defineComponent({
    setup() {
      const startTime = ref(start)
      const endTime = ref(end)
      return () =>
        h(QorvanCalendar, {
          query,
          startTime: startTime.value,
          endTime: endTime.value,
          'onUpdate:startTime': (v: string) => (startTime.value = v),
          'onUpdate:endTime': (v: string) => (endTime.value = v),
          // The request reads the refs at the moment of the event, so it carries the new range
          // only if both update events come before `change`.
          onChange: () => void $api.post(LIST, { start_time: startTime.value, end_time: endTime.value }).catch(() => undefined),
        })
    },
  })
}

async function open(start?: string, end?: string) {
  registerPageForTest(PAGE, walletPage(start, end))
  const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 }, script: (s) => s.on(LIST, { code: 1, data: [] }) })
  const day = (date: string) => t.page().find(`[data-date="${date}"]`)
  return {
    t,
    day,
    title: () => t.page().find('.qorvan-calendar__title').text(),
    mark: (date: string) => day(date).find('.qorvan-calendar__mark').text(),
    // Lists the dates marked as inside the range among the days now on the page.
    inRange: () => t.page().findAll('.qorvan-calendar__day--range').map((d) => d.attributes('data-date')),
    tap: async (date: string) => {
      await day(date).trigger('click')
      await t.flush()
    },
    // The number is matched against `data-move`: 1 and -1 step a month, 12 and -12 a year.
    move: async (months: number) => {
      await t.page().find(`[data-move="${months}"]`).trigger('click')
      await t.flush()
    },
  }
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so mounting and flushing are not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qorvanCalendar', () => {
  it('reports a range, earlier tap first, with both ends bound before change reloads the list', async () => {
    const c = await open()
    expect(c.title()).toBe('2024年5月')
    await c.tap('2024-05-12')
    expect(c.mark('2024-05-12')).toBe('开始')
    // One tap only sets the start; no reload happens until the range has its second end.
    expect(c.t.server.calls(LIST)).toHaveLength(0)

    // The second tap lies before the first, so the ends are swapped and the mark on the 12th turns
    // from start to end.
    await c.tap('2024-05-03')
    expect(c.t.server.calls(LIST).map((r) => r.fields)).toEqual([{ start_time: '2024-05-03', end_time: '2024-05-12' }])
    expect(c.mark('2024-05-03')).toBe('开始')
    expect(c.mark('2024-05-12')).toBe('结束')
    // The ends are not counted: 4 to 11 May makes 8 days.
    expect(c.inRange()).toHaveLength(8)

    // A new first tap starts a new range.
    await c.tap('2024-05-15')
    expect(c.inRange()).toEqual([])
    // Tapping the start day again is a valid second tap and gives a range of one day.
    await c.tap('2024-05-15')
    expect(c.t.server.last(LIST)?.fields).toEqual({ start_time: '2024-05-15', end_time: '2024-05-15' })
  })

  it('offers no day after today and does not move past the current month', async () => {
    const c = await open()
    expect(c.day('2024-05-21').classes()).toContain('qorvan-calendar__day--disabled')
    // The 21st is tapped both before and after a valid start on the 20th, so it may neither begin
    // nor complete a range.
    await c.tap('2024-05-21')
    await c.tap('2024-05-20')
    await c.tap('2024-05-21')
    expect(c.t.server.calls(LIST)).toHaveLength(0)

    await c.move(1)
    expect(c.title()).toBe('2024年5月')
    await c.move(-12)
    await c.move(-1)
    expect(c.title()).toBe('2023年4月')
    // From April 2023 a year forward gives April 2024. Another would give April 2025, past the
    // current month, so the view stops at May 2024.
    await c.move(12)
    expect(c.title()).toBe('2024年4月')
    await c.move(12)
    expect(c.title()).toBe('2024年5月')
  })

  it('opens at the bound range and picks a range across months', async () => {
    const c = await open('2024-02-10', '2024-03-05')
    expect(c.title()).toBe('2024年2月')
    expect(c.mark('2024-02-10')).toBe('开始')
    // 2024 is a leap year: 11 to 29 February are 19 days, and the March part of the range is not
    // counted while February is shown.
    expect(c.inRange()).toHaveLength(19)
    await c.move(1)
    expect(c.mark('2024-03-05')).toBe('结束')

    // The bound range is already complete, so this tap starts a new one, and that start must
    // survive the move to April.
    await c.tap('2024-03-30')
    await c.move(1)
    await c.tap('2024-04-02')
    expect(c.t.server.last(LIST)?.fields).toEqual({ start_time: '2024-03-30', end_time: '2024-04-02' })
  })
})
