/*
 * Checks small helpers that pages call: debouncing, the modal dialog, splitting a price, copying
 * text and opening the video player. `showModal` and `copyText` are not awaited, so their effects
 * are polled for with `vi.waitFor`. Each test gets a new in-memory platform, but the time of the
 * last debounced run lives in the module and carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { $util } from './util'
import { frontPrice, laterPrice } from './filters'
import { copyText, mixinToPlayVideo } from './pageHelpers'
import { mountPage, stubPages } from '@/test/mountPage'
import { $message } from './message'
import { $urouter } from './router'
import { defineComponent, h } from 'vue'
import { registerPageForTest } from '@/framework'

// The home tab stands in as a plain page: these tests are about the shell.
beforeEach(() => stubPages('pages/tabBar/index/index'))

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})
// The debounce test swaps in a fake clock; left in place, it would stay frozen for the tests after
// it.
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs at once, ignores calls within the wait, runs again after it', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    $util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(999)
    // 999 is below 1000, so this call is dropped without restarting the wait; one more millisecond
    // makes 1000, and the next call runs.
    $util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    $util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('showModal', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers confirm=%s when the person chose %s', async (answer, confirm) => {
    p.modalAnswers.push(answer)
    const success = vi.fn()
    $util.showModal({ title: 't', content: 'c', confirmText: '重启', success })
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ confirm }))
    expect(p.modals[0]).toMatchObject({ title: 't', content: 'c', confirmText: '重启' })
  })
})

describe('money split', () => {
  // The point stays with the second part and decimals are not padded: 99.5 gives "99" and ".5".
  // Zero is an amount, while an empty text or undefined gives two empty parts.
  it.each([
    ['99.50', '99', '.50'],
    [99.5, '99', '.5'],
    ['100', '100', ''],
    [0, '0', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j → %j + %j', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
  })
})

describe('page helpers', () => {
  it('confirms a copy only when it succeeds', async () => {
    copyText('SN123')
    await vi.waitFor(() => expect(p.toasts.map((t) => t.title)).toEqual(['复制成功']))
    expect(p.clipboardText).toBe('SN123')
    p.clipboardFails = true
    copyText('SN124')
    await Promise.resolve()
    await Promise.resolve()
    expect(p.toasts).toHaveLength(1)
  })

  it('opens the video player with the address encoded, and a toast outlives the page that showed it', async () => {
    registerPageForTest('pages/qorvan-built-in/playVideo/playVideo', defineComponent({ render: () => h('div') }))
    const t = await mountPage('/')
    mixinToPlayVideo('https://v.example/a.mp4?x=1&y=2')
    await t.flush()
    // Unencoded, the `&y=2` would read as a second parameter of the player page and be lost from
    // the video's address.
    expect(t.stack().at(-1)).toBe('/pages/qorvan-built-in/playVideo/playVideo?src=' + encodeURIComponent('https://v.example/a.mp4?x=1&y=2'))
    $message.info('保存成功')
    await $urouter.navigateBack()
    expect(t.toasts()).toEqual(['保存成功'])
  })
})
