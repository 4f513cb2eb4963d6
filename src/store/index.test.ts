/*
 * Checks the session store across restarts: `restart` builds a new store and loads the saved
 * session, while the platform's storage stays the same within a test. The token is also checked in
 * `appGlobal`, where the store keeps a second copy that must follow each sign-in, restart and
 * logout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { appGlobal } from '@/services/appGlobal'
import { useAppStore } from './index'

let p: MemoryPlatform
/** A fresh store on the same storage: the app restarted. */
function restart() {
  // A new Pinia makes `useAppStore` start from its default state, so whatever a test finds
  // afterwards was filled in from storage by `initApp`.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.initApp()
  return store
}

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

describe('session store', () => {
  it('starts signed out on a first start', () => {
    const store = restart()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(appGlobal.token).toBe('')
  })

  it('keeps the session across a restart until logout, which also forgets the user id', () => {
    const store = restart()
    store.saveToken('tok-1')
    store.updateUserInfo({ id: 7, mobile: '138****0001', phone: '13800000001' })
    // Written straight to storage because the store's own actions never write this key; `logout`
    // only removes it.
    p.storage.set('id', 7)
    const again = restart()
    expect(again.token).toBe('tok-1')
    expect(appGlobal.token).toBe('tok-1')
    expect(again.userInfo.phone).toBe('13800000001')
    again.logout()
    expect(appGlobal.token).toBe('')
    expect(p.storage.get('id')).toBe('')
    const third = restart()
    expect(third.token).toBe('')
    expect(third.userInfo).toEqual({})
  })

  it('keeps the search history most recent first, without duplicates, across restarts', () => {
    const store = restart()
    store.appSearchHistoryAdd({ name: 'A&B' })
    store.appSearchHistoryAdd({ name: '手机' })
    store.appSearchHistoryAdd({ name: 'A&B' })
    store.appSearchHistoryAdd({ name: '  ' })
    // The repeated A&B moves to the front and the blank name is dropped after trimming, so four
    // calls leave two entries.
    expect(restart().appSearchHistory).toEqual([{ name: 'A&B' }, { name: '手机' }])
    const s = restart()
    s.appSearchHistoryClean()
    expect(restart().appSearchHistory).toEqual([])
  })

  it('gives the theme as style variables for every index', () => {
    const theme = restart().themeColor
    expect(theme['--qorvanbgColor2']).toBe('#0968EA')
    expect(theme['--qorvanFontColor0']).toBe('#333333')
    expect(theme['--qorvanbdColor3']).toBe('#FC9C3A')
    // Ten indexes in each of three groups; an index without a configured colour still gets its
    // variable, as an empty text.
    expect(Object.keys(theme)).toHaveLength(30)
  })

  it('reads the installed version and the cache size', async () => {
    const store = restart()
    p.cacheBytes = 3 * 1024 * 1024
    await store.getAppVersion()
    await store.getAppCache()
    expect([store.appVersion, store.appRubbishCacheSize]).toEqual(['1.6.4', '3.00MB'])
    // Clearing also reads the size again, so no second `getAppCache` call is needed here.
    await store.appClearCache()
    expect(store.appRubbishCacheSize).toBe('0B')
  })
})
