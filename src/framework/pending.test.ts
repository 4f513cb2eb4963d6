import { describe, expect, it } from 'vitest'
import { setTimeout as later } from 'node:timers/promises'
import { pendingCount, settled, trackPending } from './pending'
import { untilIdle } from '@/test/mountPage'

describe('pending work', () => {
  it('settles after work started meanwhile and after work that fails, however many turns it takes', async () => {
    const log: string[] = []
    void trackPending(later(20)).then(() => {
      log.push('page')
      trackPending(later(20).then(() => Promise.reject(new Error('chunk lost')))).catch(() => log.push('part failed'))
    })
    expect(pendingCount()).toBe(1)
    await settled()
    expect(log).toEqual(['page', 'part failed'])
    expect(pendingCount()).toBe(0)
  })

  it('lets a page test wait for a slow chunk and what it then starts', async () => {
    let shown = ''
    void trackPending(later(30)).then(() => Promise.resolve().then(() => (shown = 'page drawn')))
    await untilIdle()
    expect(shown).toBe('page drawn')
  })
})

describe('a page test that ran out of time', () => {
  it('stops at its next flush', async () => {
    const ended = new AbortController()
    ended.abort()
    await expect(untilIdle(ended.signal)).rejects.toThrow('ran out of time')
  })
})
