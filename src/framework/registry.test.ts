/*
 * Checks how `loadPage` finds a page's loader when only the entry page's is known at first and the
 * rest come from a table fetched on demand. `configure` sets up two page records but one loader,
 * so `pages/b/b` has to go through `pagesKnown`. A mock in place of the table counts its
 * downloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureFramework, pagesKnown, type FrameworkConfig } from './config'
import { isOpenable, loadPage } from './registry'
import { forgetPagePictures, knowPagePictures } from './pictures'

const page = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
const entry = page('entry')
const other = page('other')

function configure(allLoaders: FrameworkConfig['allLoaders']): void {
  configureFramework({
    pages: [
      { path: 'pages/a/a', name: 'a', title: 'A' },
      { path: 'pages/b/b', name: 'b', title: 'B' },
    ],
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderTop: '', height: '50px', list: [] },
    entryPage: 'pages/a/a',
    loaders: { 'pages/a/a': async () => ({ default: entry }) },
    allLoaders,
  })
}

describe('page loaders known from the start and fetched later', () => {
  it('opens the entry page without the table, fetches the table once for another page, then knows every page', async () => {
    const table = vi.fn(async () => ({ 'pages/b/b': async () => ({ default: other }) }))
    configure(table)
    expect(await loadPage('pages/a/a')).toBe(entry)
    expect(table).not.toHaveBeenCalled()
    expect(isOpenable('pages/b/b')).toBe(false)

    // Both loads start before the table has arrived, so they must share a single download.
    const [first, second] = await Promise.all([loadPage('pages/b/b'), loadPage('pages/b/b')])
    expect([first, second]).toEqual([other, other])
    expect(table).toHaveBeenCalledTimes(1)
    expect(isOpenable('pages/b/b')).toBe(true)
    expect(isOpenable('pages/a/a')).toBe(true)
    // A path outside the page table never asks for the table.
    configure(table)
    // `load` checks for a page record before it waits for the table, so an unknown path answers
    // null and the count stays at 1.
    expect(await loadPage('pages/none/none')).toBeNull()
    expect(table).toHaveBeenCalledTimes(1)
  })

  it('a failed download of the table opens nothing and is tried again next time', async () => {
    const table = vi
      .fn<NonNullable<FrameworkConfig['allLoaders']>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ 'pages/b/b': async () => ({ default: other }) })
    configure(table)
    expect(await loadPage('pages/b/b')).toBeNull()
    // `load` swallowed the first rejection and answered null. This direct call makes the second,
    // successful download; the load after it finds the loader in place, which leaves the count at
    // 2.
    await expect(pagesKnown()).resolves.toBeUndefined()
    expect(await loadPage('pages/b/b')).toBe(other)
    expect(table).toHaveBeenCalledTimes(2)
  })

  it("asks for a page's own pictures before its chunk has arrived, each once", async () => {
    const asked: string[] = []
    const RealImage = globalThis.Image
    // Assigning `src` is what starts a picture's fetch, so a setter is enough to record it.
    globalThis.Image = class {
      decoding = ''
      set src(address: string) {
        asked.push(address)
      }
    } as unknown as typeof Image
    try {
      let arrive = (): void => undefined
      // The executor runs at once, so `arrive` is already the real resolver when the chunk is to
      // be released.
      const chunk = new Promise<void>((resolve) => (arrive = resolve))
      configure(async () => ({ 'pages/b/b': () => chunk.then(() => ({ default: other })) }))
      knowPagePictures({ 'pages/b/b': ['/static/images/1.png', '/static/images/2.png'] })
      const first = loadPage('pages/b/b')
      await pagesKnown()
      // `load` resumes some microtasks after the table is known; this extra turn lets it reach the
      // pictures while the chunk is still held back.
      await Promise.resolve()
      expect(asked).toEqual(['/static/images/1.png', '/static/images/2.png'])
      arrive()
      expect(await first).toBe(other)
      // The second load walks the same two addresses, but both are already marked as asked, so the
      // length stays 2.
      await loadPage('pages/b/b')
      expect(asked).toHaveLength(2)
    } finally {
      // Restored even when an expectation throws, since the global and the picture table would
      // otherwise carry over into later tests.
      globalThis.Image = RealImage
      forgetPagePictures()
    }
  })
})
