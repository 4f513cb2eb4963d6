/*
 * Covers the launch code at two levels. The pure functions are called directly with table rows:
 * one turns a status bar height, platform name and window width into screen metrics, the other
 * turns launch arguments into a page address or null. The remaining tests mount the app on a test
 * platform and check what launch and show leave behind: metrics ready before a page's setup runs,
 * the page stack, emptied arguments and log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computeScreenMetrics, appGlobal } from '@/services/appGlobal'
import { launchLinkAddress } from './launch'
import { mountPage, stubPages } from '@/test/mountPage'
import { defineComponent, h } from 'vue'
import { onLoad, registerPageForTest, stackState } from '@/framework'

// The home tab stands in as a plain page: these tests are about the shell.
beforeEach(() => stubPages('pages/tabBar/index/index'))

describe('screen metrics', () => {
  // The expected bar is the status bar plus 50 on Android (24 + 50 = 74) and plus 45 on iOS (44 +
  // 45 = 89). The Rpx values are pixels times 750 / width, so 24 px at width 360 gives 24 * 750 /
  // 360 = 50.
  it.each([
    { name: 'Android 24 px / 360 px', bar: 24, platform: 'android', width: 360, want: { CustomBar: 74, unitRatio: 750 / 360, StatusBarRpx: 50, CustomBarRpx: (74 * 750) / 360 } },
    { name: 'iOS 44 px / 375 px', bar: 44, platform: 'ios', width: 375, want: { CustomBar: 89, unitRatio: 2, StatusBarRpx: 88, CustomBarRpx: 178 } },
  ])('$name', ({ bar, platform, width, want }) => {
    const m = computeScreenMetrics(bar, platform, width)
    expect(m.StatusBar).toBe(bar)
    expect(m.CustomBar).toBe(want.CustomBar)
    expect(m.unitRatio).toBeCloseTo(want.unitRatio, 10)
    expect(m.StatusBarRpx).toBeCloseTo(want.StatusBarRpx, 10)
    expect(m.CustomBarRpx).toBeCloseTo(want.CustomBarRpx, 10)
  })

  it('are in place app-wide before the first page is created', async () => {
    // Stays -1 if the page's setup never runs, so a page that is not created fails the test too.
    let seen = -1
    registerPageForTest(
      'pages/tabBar/index/index',
      defineComponent({
        setup() {
          seen = appGlobal.StatusBarRpx
          return () => h('div')
        },
      }),
    )
    await mountPage('/', { system: { statusBarHeight: 24, platform: 'android', windowWidth: 360 } })
    expect(seen).toBe(50)
  })
})

describe('launch links', () => {
  // An address that is built carries goods_id, activity_id, sku_id and bargain_id in that fixed
  // order, with an empty value for a missing one. Splitting goods_id=a=b at each equals sign gives
  // three parts and only the second is kept, hence a.
  it.each([
    ['no "?"', 'path=/pages/spss/kefu/kefu', null],
    ['nothing after "?"', 'app://open?', null],
    [
      'the four keys in order, values as they are',
      'app://open?bargain_id=0&path=/pages/spss/kefu/kefu&goods_id=12&sku_id=3&activity_id=0',
      '/pages/spss/kefu/kefu?goods_id=12&activity_id=0&sku_id=3&bargain_id=0',
    ],
    ['a value holding "=" is cut before it', 'x?path=/pages/spss/kefu/kefu&goods_id=a=b', '/pages/spss/kefu/kefu?goods_id=a&activity_id=&sku_id=&bargain_id='],
    ['percent signs are kept', 'x?path=/pages/spss/kefu/kefu&goods_id=%E4%B8%AD+1', '/pages/spss/kefu/kefu?goods_id=%E4%B8%AD+1&activity_id=&sku_id=&bargain_id='],
    ['only up to the second "?"', 'x?path=/pages/spss/kefu/kefu&goods_id=5?goods_id=6', '/pages/spss/kefu/kefu?goods_id=5&activity_id=&sku_id=&bargain_id='],
    ['the later of two keys wins', 'x?path=/pages/spss/kefu/kefu&goods_id=1&goods_id=2', '/pages/spss/kefu/kefu?goods_id=2&activity_id=&sku_id=&bargain_id='],
    ['a path outside the page table', 'x?path=/pages/evil/evil&goods_id=1', null],
    ['a path carrying its own "#"', 'x?path=/pages/spss/kefu/kefu#/pages/x&goods_id=1', null],
  ])('%s', (_name, args, want) => {
    expect(launchLinkAddress(args)).toBe(want)
  })

  it('opens the linked page once, however many shows see it, and clears the arguments', async () => {
    const loads: string[] = []
    registerPageForTest(
      'pages/spss/kefu/kefu',
      defineComponent({
        setup() {
          onLoad((q) => loads.push(q.goods_id))
          return () => h('div')
        },
      }),
    )
    const t = await mountPage('/', { launchArgs: 'app://x?path=/pages/spss/kefu/kefu&goods_id=12&activity_id=0&sku_id=3&bargain_id=0' })
    // Makes a second show happen: the first one emptied the arguments before navigating, so this
    // one finds nothing to open and loads keeps its single entry.
    t.platform.setAppState('hide')
    t.platform.setAppState('show')
    await t.flush()
    expect(loads).toEqual(['12'])
    expect(t.platform.runtime.getLaunchArgs()).toBe('')
    expect(stackState.pages.map((p) => p.path)).toEqual(['pages/tabBar/index/index', 'pages/spss/kefu/kefu'])
    expect(t.platform.logLines.map((l) => l.message)).toEqual(expect.arrayContaining(['APP Show', 'APP Hide']))
  })

  it('a link whose path is outside the table leaves the current page', async () => {
    // The arguments are emptied before the path is looked up, so a link that opens nothing is used
    // up as well.
    const t = await mountPage('/', { launchArgs: 'x?path=/pages/none/none&goods_id=1' })
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
    expect(t.platform.runtime.getLaunchArgs()).toBe('')
  })
})
