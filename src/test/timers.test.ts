/*
 * Checks the count kept by the wrapped global timers, which `countTimers` must have installed
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import { clearLiveTimers } from './timers'

describe('timers of a test', () => {
  it('are counted until they fire or are cleared, and cleared at the end', async () => {
    clearLiveTimers()
    const cleared = setTimeout(() => undefined, 10_000)
    setTimeout(() => undefined, 10_000)
    setInterval(() => undefined, 10_000)
    clearTimeout(cleared)
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Four timers started, one cleared, one fired: a timeout and the interval remain.
    expect(clearLiveTimers()).toBe(2)
    expect(clearLiveTimers()).toBe(0)
  })
})
