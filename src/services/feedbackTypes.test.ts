/*
 * Checks that `fetchFeedbackTypes` turns a server page into a plain list of rows, and turns
 * anything else into an empty list without a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { fetchFeedbackTypes } from './feedbackTypes'

const TYPES = '/m3492/62b90766cb14b'
let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

describe('fetchFeedbackTypes', () => {
  it('asks by POST with no parameters and answers the rows of the page, read with their defaults', async () => {
    // The second row has no `id`, so it takes the "" of `emptyFeedbackType`.
    p.server.on(TYPES, { code: 1, data: { data: [{ id: 3, title: '支付问题' }, { title: '无编号' }] } })
    expect(await fetchFeedbackTypes()).toEqual([
      { id: 3, title: '支付问题' },
      { id: '', title: '无编号' },
    ])
    expect(p.server.last(TYPES)).toMatchObject({ method: 'POST', fields: {} })
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['data null', { code: 1, data: null }],
    ['a failed transfer', 'fail' as const],
  ])('answers no types, and shows nothing, for %s', async (_what, answer) => {
    // Each case takes its own way to `[]`: the refusal fails `isOk`, the null data passes it and
    // is read by `readPage` as a page without rows, and the failed transfer lands in the `catch`.
    p.server.on(TYPES, answer)
    expect(await fetchFeedbackTypes()).toEqual([])
    expect(p.toasts).toEqual([])
  })
})
