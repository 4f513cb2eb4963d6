import { describe, expect, it } from 'vitest'
import { apiUrls, buildApiUrls, endpointModulesOf } from './apiUrls'
import { chooseHost, needLoginPages, platformTag, themeColorConfig } from './constants'
import { pageTable } from './pageTable'

describe('endpoint table', () => {
  it('has the 116 keys, the repeated key once with its own path, and the merged module', () => {
    expect(Object.keys(apiUrls)).toHaveLength(116)
    expect(apiUrls.post636d04052bb00).toBe('/m3492/636d04052bb00')
    expect(apiUrls.post5c78dca45ebc1).toBe('/m3492/5c78dca45ebc1')
    expect(apiUrls.numberOfShoppingCart).toBe('')
    expect(apiUrls.queryAutograph).toBe('/v1/6454d9663e508')
    expect(apiUrls.postOrderLogs).toBe('/v1/5dd890cc4f3c6')
    for (const [key, path] of Object.entries(apiUrls)) {
      if (/^post[0-9a-f]{13}$/.test(key)) expect(path).toBe(`/m3492/${key.slice(4)}`)
    }
  })

  it('lets a later module key replace a path, in the order the folder lists them', () => {
    const modules = endpointModulesOf({
      './b.ts': { default: { post5c78dca45ebc1: '/v2/b' } },
      './a.ts': { default: { post5c78dca45ebc1: '/v2/a', extraKey: '/x' } },
    })
    const table = buildApiUrls(modules)
    expect(table.post5c78dca45ebc1).toBe('/v2/b')
    expect(Object.keys(table)).toHaveLength(116)
  })
})

describe('server choice', () => {
  const hosts = { product: 'https://p', dev: 'https://d', mock: 'https://m', paas: 'https://s' }
  it.each([
    [0, 'https://p'],
    [1, 'https://d'],
    [2, 'https://m'],
    [3, 'https://s'],
    [4, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('IS_DEV %s chooses %j', (isDev, host) => {
    expect(chooseHost(isDev, hosts)).toBe(host)
  })

  it('tags the platform as "Android" only for exactly "android"', () => {
    expect(platformTag('android')).toBe('Android')
    expect(platformTag('ios')).toBe('IOS')
    expect(platformTag('Android')).toBe('IOS')
  })
})

describe('page list', () => {
  it('has the 90 pages, five of them tabs, five with pull-down refresh', () => {
    expect(pageTable).toHaveLength(90)
    expect(pageTable[0].path).toBe('pages/tabBar/index/index')
    expect(pageTable.filter((p) => p.tab).map((p) => p.name)).toEqual(['Home', 'Categories', 'Mine', 'Orders', 'Publish Listing'])
    expect(pageTable.filter((p) => p.pullDown)).toHaveLength(5)
  })

  it('needs a signed-in user on 62 entries, 16 of them pages of the app', () => {
    expect(needLoginPages).toHaveLength(62)
    expect(new Set(needLoginPages).size).toBe(61)
    const paths = new Set(pageTable.map((p) => '/' + p.path))
    expect(new Set(needLoginPages.filter((p) => paths.has(p))).size).toBe(16)
  })

  it('has one theme of three lists of ten colours, the tenth font colour empty', () => {
    const [theme] = themeColorConfig
    expect([theme.colorConfig.length, theme.bgColorConfig.length, theme.bdColorConfig.length]).toEqual([10, 10, 10])
    expect(theme.colorConfig[9]).toBe('')
    expect(theme.bgColorConfig[2]).toBe('#0968EA')
  })
})
