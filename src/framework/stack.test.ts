import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, stubPages } from '@/test/mountPage'
import {
  isOpenable,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  registerPageForTest,
  resetStack,
  setTabBarItemText,
  stackState,
  stopPullDownRefresh,
} from '@/framework'
import { pageTable } from '@/config/pageTable'
import { $urouter } from '@/services/router'

// The home tab stands in as a plain page: these tests are about the shell.
beforeEach(() => stubPages('pages/tabBar/index/index'))

/** A stand-in page that records its lifecycle and keeps a counter as state. */
function probePage(name: string, log: string[]) {
  // The counter lives only in the component instance, so it would fall back to 0 if a covered page
  // were unmounted and built again.
  return defineComponent({
    setup() {
      const count = ref(0)
      const query = ref('')
      onLoad((q) => {
        query.value = JSON.stringify(q)
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', [h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)), h('p', { class: 'query' }, query.value)])
    },
  })
}

const A = 'pages/spss/search/search'
const B = 'pages/spss/kefu/kefu'
const C = 'pages/spss/payment/payment'

async function startWith(log: string[]) {
  registerPageForTest(A, probePage('A', log))
  registerPageForTest(B, probePage('B', log))
  registerPageForTest(C, probePage('C', log))
  return mountPage('/pages/tabBar/index/index', { signedIn: { token: 't', id: 1 } })
}

describe('page stack', () => {
  it('the page the app starts on gets its first load and show once, after its first draw has finished', async () => {
    const log: string[] = []
    const First = defineComponent({
      setup() {
        onMounted(() => {
          log.push('mounted')
          // A microtask queued on mounting still belongs to the same task. 'drawn' comes before
          // 'load' only because `pageMounted` puts the starting page's hooks off to the next task;
          // fired directly, they would come first.
          queueMicrotask(() => log.push('drawn'))
        })
        onLoad(() => log.push('load'))
        onShow(() => log.push('show'))
        return () => h('p', 'first')
      },
    })
    registerPageForTest(A, First)
    await mountPage(`/${A}`, { signedIn: { token: 't', id: 1 } })
    expect(log).toEqual(['mounted', 'drawn', 'load', 'show'])
  })

  it('keeps the state of covered pages and shows them again on back', async () => {
    const log: string[] = []
    const t = await startWith(log)
    await $urouter.navigateTo(`/${A}?x=1`)
    await t.flush()
    await t.page().find('.inc').trigger('click')
    await $urouter.navigateTo(`/${B}`)
    await t.flush()
    // The covered page is hidden before the new one is pushed, and B's own hooks wait for its
    // mounting.
    expect(log).toEqual(['A:load', 'A:show', 'A:hide', 'B:load', 'B:show'])
    await $urouter.navigateBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', `/${A}?x=1`])
    expect(t.page().find('.inc').text()).toBe('1')
    // A gets show without a second load, because its `loaded` flag is still set.
    expect(log.slice(-2)).toEqual(['B:unload', 'A:show'])
  })

  it('goes back two pages, redirects in place and never closes the bottom page', async () => {
    const t = await startWith([])
    await $urouter.navigateTo(`/${A}`)
    await $urouter.navigateTo(`/${B}`)
    // The stack is home, A, B here; the redirect pops B and pushes C, so the depth stays 3.
    await $urouter.redirectTo(`/${C}?money=1`)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', `/${A}`, `/${C}?money=1`])
    await $urouter.navigateBack(2)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
    // With one page left the count becomes Math.min(1, 0) = 0. That page is a tab, so the call
    // answers false instead of relaunching the entry page.
    await $urouter.navigateBack(1)
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })

  it('switchTab closes every page above the tabs and drops the query', async () => {
    const t = await startWith([])
    await $urouter.navigateTo(`/${A}`)
    await $urouter.navigateTo(`/${B}`)
    // `openTab` receives only the path, so the query is lost on the way, and the home entry
    // already kept in `tabs` is used again.
    await $urouter.switchTab('/pages/tabBar/index/index?x=1')
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
    expect(stackState.selectedTab).toBe(0)
  })

  it('delivers every value of a record-form redirect whole', async () => {
    const t = await startWith([])
    await $urouter.navigateTo(`/${A}`)
    // Joined raw, the "&" would split this value into two keys. The "%f" also guards against
    // decoding twice: it is no valid escape, so a second decode would throw.
    const infoRes = JSON.stringify({ nickName: 'a&b=c?d#e%f' })
    await $urouter.redirectTo({ url: `/${B}`, params: { unionId: 'u1', openId: 'o1', infoRes, authType: 'weixin' } })
    await t.flush()
    const top = stackState.pages[stackState.pages.length - 1]
    expect(Object.keys(top.query)).toEqual(['unionId', 'openId', 'infoRes', 'authType'])
    // `parseQuery` leaves values encoded, so the page side decodes exactly once.
    expect(decodeURIComponent(top.query.infoRes)).toBe(infoRes)
  })

  it('opens nothing for a path outside the page table or not built', async () => {
    const t = await startWith([])
    expect(await $urouter.navigateTo('/pages/none/none')).toBe(false)
    const notBuilt = pageTable.find((p) => !isOpenable(p.path))
    // Checked only while the page table still holds a page without a loader; otherwise there is
    // nothing to try.
    if (notBuilt) expect(await $urouter.navigateTo(`/${notBuilt.path}`)).toBe(false)
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
    expect(t.platform.logLines.some((l) => l.message.includes('/pages/none/none'))).toBe(true)
  })

  it('follows the browser back button', async () => {
    const t = await startWith([])
    await $urouter.navigateTo(`/${A}`)
    await $urouter.navigateTo(`/${B}`)
    await t.flush()
    expect(t.platform.history).toEqual(['/pages/tabBar/index/index', `/${A}`, `/${B}`])
    // The browser has already moved in its history, so the page is closed with `fromAddressBar`
    // set and `address.back` is not called again.
    t.platform.pressBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', `/${A}`])
  })

  it('offers pull-down refresh only on pages flagged for it, until the page ends it', async () => {
    const pulls: string[] = []
    const puller = (name: string) =>
      defineComponent({
        setup() {
          onPullDownRefresh(() => pulls.push(name))
          return () => h('div')
        },
      })
    registerPageForTest('pages/tabBar/index/index', puller('home'))
    registerPageForTest(A, puller('A'))
    const t = await mountPage('/')
    await t.pullDown()
    // The first pull set `refreshing`, so this one is ignored until `stopPullDownRefresh` clears
    // the flag.
    await t.pullDown()
    expect(pulls).toEqual(['home'])
    expect(stackState.pages[0].refreshing).toBe(true)
    stopPullDownRefresh()
    await t.pullDown()
    expect(pulls).toEqual(['home', 'home'])
    await $urouter.navigateTo(`/${A}`)
    await t.pullDown()
    // A does register the hook; what keeps it from firing is its page record, which is not flagged
    // for pull-down.
    expect(pulls).toEqual(['home', 'home'])
  })

  it('follows a mouse drag down from the top as a pull, and a short drag is none', async () => {
    const pulls: string[] = []
    registerPageForTest(
      'pages/tabBar/index/index',
      defineComponent({
        setup() {
          onPullDownRefresh(() => pulls.push('home'))
          return () => h('div')
        },
      }),
    )
    const t = await mountPage('/')
    const host = document.querySelector('[data-page="pages/tabBar/index/index"]') as HTMLElement
    const drag = async (to: number) => {
      host.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 10, bubbles: true }))
      // Move and release go to the window, not the page, as a drag may leave the element it began
      // on.
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: 10 + to }))
      window.dispatchEvent(new MouseEvent('mouseup', { clientY: 10 + to }))
      await t.flush()
    }
    // The two drags, 30 and 80 pixels, lie on either side of the distance that counts as a pull.
    await drag(30)
    expect(pulls).toEqual([])
    await drag(80)
    expect(pulls).toEqual(['home'])
  })

  it('waits in a flush for a page whose chunk is slow; after a fresh start a navigation still on its way opens nothing', async () => {
    const log: string[] = []
    const t = await startWith(log)
    // A chunk that takes several turns, as one does on a busy machine.
    registerPageForTest(B, probePage('B', log), new Promise((resolve) => setTimeout(resolve, 30)))
    // None of the three is awaited: C has to wait in the queue behind B's 30 ms chunk, and the
    // flush must last until all have landed in order.
    void $urouter.navigateTo(`/${A}`)
    void $urouter.navigateTo(`/${B}`)
    void $urouter.navigateTo(`/${C}`)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', `/${A}`, `/${B}`, `/${C}`])

    let arrive = (): void => undefined
    registerPageForTest(B, probePage('B', log), new Promise<void>((resolve) => (arrive = resolve)))
    void $urouter.navigateTo(`/${B}`)
    void $urouter.navigateTo(`/${C}`)
    // `t.flush()` would wait for B, which cannot arrive before `arrive` is called. Flushing
    // promises alone gets B's load under way and leaves C queued behind it.
    await flushPromises()
    t.unmount()
    // Raises the generation, which stops both operations: B finds it changed after its chunk
    // arrives, and C finds it changed before its task starts.
    resetStack()
    const u = await mountPage('/pages/tabBar/index/index')
    // Released only after the new mount, so that a late page would show up in the new stack if it
    // were still let in.
    arrive()
    await u.flush()
    expect(u.stack()).toEqual(['/pages/tabBar/index/index'])
  })

  it('draws the five tabs in order, the first selected, texts settable by index', async () => {
    const t = await mountPage('/')
    const items = t.wrapper.findAll('.tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '发布', '订单', '我的'])
    expect(items[0].classes()).toContain('tab-bar__item--selected')
    expect(items[0].find('img').attributes('src')).toBe('/static/tab/tab_diy0_active.png')
    expect(items[1].find('img').attributes('src')).toBe('/static/tab/tab_diy1.png')
    // Index 1 is the second tab. The text is reactive state, so the bar shows it only after the
    // next flush.
    setTabBarItemText(1, 'Category')
    await t.flush()
    expect(t.wrapper.findAll('.tab-bar__item')[1].text()).toBe('Category')
  })
})
