/*
 * Checks what counts as cache in the browser and what clearing removes, using a fake cache storage
 * and the real file store. Downloaded files and stored responses are counted and emptied together,
 * while a picture the user chose is neither counted nor deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '.'
import { fileStore } from './fileStore'

/** A cache storage with one cache holding the given response bodies. */
function fakeCaches(bodies: string[]) {
  const entries = new Map(bodies.map((body, i) => [`/r${i}`, body]))
  const cache = {
    keys: async () => [...entries.keys()],
    match: async (key: string) => (entries.has(key) ? new Response(entries.get(key)) : undefined),
  }
  let names = ['app']
  return {
    keys: async () => names,
    open: async () => cache,
    delete: async (name: string) => {
      names = names.filter((n) => n !== name)
      entries.clear()
      return true
    },
  }
}

afterEach(() => {
  // Both the stubbed global and the file store outlive a test, so each is reset here.
  vi.unstubAllGlobals()
  fileStore.files.clear()
})

describe('the browser cache', () => {
  it('counts downloads and cache storage, which clearing empties; chosen pictures stay', async () => {
    vi.stubGlobal('caches', fakeCaches(['x'.repeat(300), 'y'.repeat(200)]))
    const runtime = createBrowserPlatform({ sandboxSheets: false, version: { version: '1.6.4', versionCode: 164 }, devLog: false }).runtime
    const chosen = fileStore.put(new Blob(['c'.repeat(5000)]), 'photo.jpg')
    fileStore.put(new Blob(['p'.repeat(1000)]), 'update.wgt', true)

    // 300 and 200 from the responses plus 1000 from the download make 1500. The picture's 5000
    // bytes are left out.
    expect(await runtime.getCacheSize()).toBe(1500)
    await runtime.clearCache()
    expect(await runtime.getCacheSize()).toBe(0)
    expect(fileStore.get(chosen)?.name).toBe('photo.jpg')
  })
})
