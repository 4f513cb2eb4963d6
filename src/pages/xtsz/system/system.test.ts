/*
 * Tests the settings page: its version and cache rows, the links to other pages, the update check
 * and signing out. The platform's cache size and the scripted answers are set by each test, and
 * results are read from the rows, the stack, the store and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { $api } from '@/services/api'
import { appGlobal } from '@/services/appGlobal'
import { useAppStore } from '@/store'

const PAGE = '/pages/xtsz/system/system'
const ABOUT = '/pages/xtsz/aboutUs/aboutUs'
const CODE_LOGIN = '/pages/tabBar/codeLogin/codeLogin'
const UPDATE = '/m3492/5f3de8d284639'
const ANY = '/m3492/6531d75a0b9cb'

async function open(): Promise<PageTest> {
  // The pages that the links lead to are stubbed, so a test sees just which address was opened.
  stubPages('pages/tabBar/codeLogin/codeLogin', 'pages/dlzc/agreement/agreement', 'pages/xtsz/CancelAccount/CancelAccount', 'pages/xtsz/feedBack/feedBack')
  const t = await mountPage(PAGE, {
    signedIn: { token: 'tok', id: 7, user: { phone: '13800000001' } },
    script: (s) => {
      s.on(UPDATE, { code: 1, data: { is_take: 0 } })
      s.on(ANY, { code: 1, data: { status: 1 } })
    },
  })
  t.platform.cacheBytes = 2 * 1024 * 1024
  return t
}

const value = (t: PageTest, row: string) => t.page().find(`[data-row="${row}"] .menu__value`).text()

describe('Settings', () => {
  it('shows the version and the cache size, refreshes them on every show, and clears the cache at once', async () => {
    const t = await open()
    await t.flush()
    expect(value(t, 'version')).toBe('1.6.4')
    // The size changes while the page is already open, and the row must show it after the return
    // from another page: 5 * 1024 * 1024 bytes read as "5.00MB".
    t.platform.cacheBytes = 5 * 1024 * 1024
    await t.byText('关于我们').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(ABOUT)
    expect(t.page().text()).toContain('当前版本1.6.4')
    await $urouter.navigateBack()
    await t.flush()
    expect(value(t, 'cache')).toBe('5.00MB')

    await t.byText('清除缓存').trigger('click')
    await t.flush()
    expect(value(t, 'cache')).toBe('0B')
    expect(t.toasts()).toEqual([])
  })

  it.each([
    ['用户协议', '/pages/dlzc/agreement/agreement?type=1'],
    ['隐私政策', '/pages/dlzc/agreement/agreement?type=2'],
    ['意见反馈', '/pages/xtsz/feedBack/feedBack'],
    ['注销账号', '/pages/xtsz/CancelAccount/CancelAccount'],
  ])('"%s" opens %s', async (label, target) => {
    const t = await open()
    await t.byText(label).trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PAGE, target])
  })

  it('starts one update check for taps within 1000 ms, and another after', async () => {
    // Faking Date alone is enough because the limit compares clock times, and the faked clock
    // stands still until it is set. The three taps therefore share one instant and start one
    // check.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await open()
    for (let i = 0; i < 3; i++) await t.byText('检查更新').trigger('click')
    await t.flush()
    expect(t.server.calls(UPDATE)).toHaveLength(1)
    vi.setSystemTime(Date.now() + 999)
    await t.byText('检查更新').trigger('click')
    await t.flush()
    // 999 plus 1 makes 1000 ms since the first tap, where a new check is allowed. The ignored tap
    // at 999 must not have restarted the wait.
    vi.setSystemTime(Date.now() + 1)
    await t.byText('检查更新').trigger('click')
    await t.flush()
    expect(t.server.calls(UPDATE)).toHaveLength(2)
    // Nothing newer: nothing shows.
    expect(t.toasts()).toEqual([])
    expect(t.page().find('[data-app-update]').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('"取消" keeps the user signed in; "确定" ends the session and opens Code Login above Settings', async () => {
    const t = await open()
    await t.byText('退出登录').trigger('click')
    expect(t.page().text()).toContain('确定退出当前账号？')
    await t.byText('取消').trigger('click')
    await t.flush()
    expect(t.page().text()).not.toContain('确定退出当前账号？')
    expect(useAppStore().token).toBe('tok')

    await t.byText('退出登录').trigger('click')
    await t.byText('确定').trigger('click')
    await t.flush()
    const store = useAppStore()
    // The session lives in several places, the store, the global object and storage, and signing
    // out has to empty each of them.
    expect([store.token, appGlobal.token, store.userInfo, t.platform.storage.get('id')]).toEqual(['', '', {}, ''])
    expect(t.stack()).toEqual([PAGE, CODE_LOGIN])
    // A request made after signing out shows that the header is read afresh and no longer carries
    // the old token.
    await $api.post(ANY, {})
    expect(t.server.last(ANY)?.headers['user-token']).toBe('')

    await $urouter.navigateBack()
    await t.flush()
    expect(t.stack()).toEqual([PAGE])
    expect(t.page().text()).not.toContain('确定退出当前账号？')
  })
})
