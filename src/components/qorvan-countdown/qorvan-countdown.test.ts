/*
 * Checks the countdown through the four parts it hands to its slot: how seconds are split, when it
 * ticks, when it ends and what it does with unusual counts. Fake timers move both the clock and
 * the ticks, so seconds pass only when a test advances them. The timer count shows whether a
 * countdown has stopped or left a timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import QorvanCountdown, { type CountdownPart } from './qorvan-countdown.vue'

type Parts = { d: CountdownPart; h: CountdownPart; i: CountdownPart; s: CountdownPart }

/** Mounts the countdown the way a page does, keeping the last values its slot was given. */
function mountCountdown(props: Record<string, unknown>) {
  const seen: { last: Parts | null } = { last: null }
  const wrapper = mount(QorvanCountdown, {
    props,
    slots: {
      // Records the raw parts as well as the drawn text, because the text would hide whether a
      // part is a number or a string.
      default: (p: Parts) => {
        seen.last = { d: p.d, h: p.h, i: p.i, s: p.s }
        return h('b', `${p.d}|${p.h}|${p.i}|${p.s}`)
      },
    },
  })
  return { wrapper, slot: () => wrapper.find('b').text(), parts: () => seen.last }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qorvan-countdown', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Without the day part its 24 hours join the
  // hours, and 25 arrives as a number while the smaller parts are padded strings.
  it.each([
    { showDay: true, want: { d: '01', h: '01', i: '01', s: '01' } },
    { showDay: false, want: { d: '01', h: 25, i: '01', s: '01' } },
  ])('splits 90061 seconds (show-day $showDay)', ({ showDay, want }) => {
    const c = mountCountdown({ countTime: 90061, showDay })
    expect(c.parts()).toEqual(want)
  })

  it('ticks once a second and sends time-end once when it reaches zero', async () => {
    const c = mountCountdown({ countTime: 5 })
    expect(c.slot()).toBe('00|00|00|05')
    await vi.advanceTimersByTimeAsync(4000)
    expect(c.slot()).toBe('00|00|00|01')
    expect(c.wrapper.emitted('time-end')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.slot()).toBe('00|00|00|00')
    // Ten more seconds would expose a second `time-end` or a timer still running past zero.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.wrapper.emitted('time-end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Empty, zero, negative and non-numeric counts are all treated as nothing left to count.
  it.each(['', 0, -30, '0', 'abc'])('shows zeros and starts no timer for %j', (countTime) => {
    const c = mountCountdown({ countTime })
    expect(c.slot()).toBe('00|00|00|00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts the text "3600" as 3600 seconds', async () => {
    const c = mountCountdown({ countTime: '3600' })
    expect(c.slot()).toBe('00|01|00|00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.slot()).toBe('00|00|59|59')
  })

  it('restarts from a new count with one timer, and a new zero ends the running count at its next tick', async () => {
    const c = mountCountdown({ countTime: 100 })
    await vi.advanceTimersByTimeAsync(3000)
    // The count stands at 97 when the new one arrives. It must replace the running timer, not add
    // one, or the display would drop two seconds at a time.
    await c.wrapper.setProps({ countTime: 50 })
    expect(vi.getTimerCount()).toBe(1)
    expect(c.slot()).toBe('00|00|00|50')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.slot()).toBe('00|00|00|49')

    await c.wrapper.setProps({ countTime: 0 })
    // A new zero does not change the display at once; the next tick shows it, sends `time-end` and
    // clears the timer.
    expect(c.slot()).toBe('00|00|00|49')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.slot()).toBe('00|00|00|00')
    expect(c.wrapper.emitted('time-end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops ticking when it is removed', async () => {
    const c = mountCountdown({ countTime: 100 })
    // Removing the component must clear its timer, or it would go on ticking with nothing to draw.
    c.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads an end moment with time-type: Unix seconds or a date text', () => {
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
    // 3661 seconds ahead is one hour, one minute and one second.
    const unix = mountCountdown({ countTime: Math.floor(Date.now() / 1000) + 3661, timeType: true })
    expect(unix.slot()).toBe('00|01|01|01')
    // The clock was set in local time, so the text must be read as local too: noon the next day
    // plus 30 seconds leaves one day and 30 seconds.
    const text = mountCountdown({ countTime: '2024-05-02 12:00:30', timeType: true, showDay: true })
    expect(text.slot()).toBe('01|00|00|30')
  })
})
