/*
 * Mounts the tab pages against a scripted server and checks that a sign-out clears what the
 * signed-in user left on tabs that stay open. Both tests start on the home tab with the answers of
 * `firstUser`, sign out through the settings page and its confirmation, and then return to the
 * tabs to look for leftovers. The first lets the replies settle before the sign-out and then
 * brings in a second user. The second holds two home replies back and delivers them only after the
 * sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { useAppStore } from '@/store'
import type { ScriptedServer } from '@/platform/memory'

const HOME = '/pages/tabBar/index/index'
const MINE = '/pages/tabBar/my/my'
const ORDERS = '/pages/tabBar/orderGoods/orderGoods'
const SETTINGS = '/pages/xtsz/system/system'
const CODE_LOGIN = '/pages/tabBar/codeLogin/codeLogin'

const COUNTS = '/m3492/62d1071033336'
const NOTICES = '/m3492/62df872935d07'
const USER = '/m3492/5c78c4772da97'
const ORDER_LIST = '/m3492/62b920e552872'
const BUYER_COUNTS = '/m3492/6502aa7fa241c'

/**
 * Only the order number varies between calls, so searching the page text for it tells whose order
 * is on screen.
 */
const orderRow = (order_sn: string) => ({ order_sn, order_id: 1, aid: 1, status: 4, goods: [{ goods_thumb: '', goods_name: '青柠 K60', aid: 1 }], payable_money: '10.00' })

/** The first user's session: nine unread messages and an order of their own. */
function firstUser(s: ScriptedServer): void {
  s.on('/m3492/62c7e3aba33c4', { code: 1, data: [] })
  s.on('/m3492/6478148dd59bd', { code: 1, data: { data: [] } })
  s.on('/m3492/5f3de8d284639', { code: 0, msg: '' })
  s.on('/m3492/6531d75a0b9cb', { code: 1, data: { status: 1, kefu_sale: 1 } })
  // `all` is 9, the sum of 4 articles and 5 messages, and is the figure expected on both the home
  // and the Mine badge.
  s.on(COUNTS, { code: 1, data: { carts: 0, article: 4, message: 5, all: 9, orders: 0 } })
  s.on(NOTICES, { code: 1, data: { data: [{ aid: 1, title: '租赁规则更新' }] } })
  s.on(USER, { code: 1, data: { id: 3, user_nickname: '优品手机租赁', head_img: '' } })
  s.on(ORDER_LIST, { code: 1, data: { data: [orderRow('FIRST-USER-ORDER')] } })
  // Only `fish` is above zero, so the orders tab must show a single badge reading 4.
  s.on(BUYER_COUNTS, { code: 1, data: { no_pay: 0, deliver: 0, back: 0, fish: 4, refund: 0 } })
  s.on('/m3492/6502aa996cba7', { code: 1, data: {} })
  s.on('/m3492/6468872b3224f', { code: 1, data: [] })
}

const RELEASE = '/pages/tabBar/release/release'
const nameInput = (t: PageTest) => t.page().find<HTMLInputElement>('input[name="name"]')

const homeBadge = (t: PageTest) => t.page().find('.home__bell .qorvan-message-num')
const mineBadge = (t: PageTest) => t.page().find('.mine__badge')

/**
 * The stack check makes a switch that did not land fail here, rather than in a later assertion
 * made on the wrong page.
 */
async function go(t: PageTest, tab: string): Promise<void> {
  await $urouter.switchTab(tab)
  await t.flush()
  expect(t.stack().at(-1)).toBe(tab)
}

beforeEach(() => {
  // Only these four timer functions are replaced, so promises still settle, while a page's timeout
  // or interval waits for a clock that no test here advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  stubPages('pages/spss/kefu/kefu', 'pages/dlzc/agreement/agreement')
})
afterEach(() => vi.useRealTimers())

describe('logout', () => {
  it('drops the last user\'s badges, titles, record and orders from the tabs kept open, before anyone signs in again', async () => {
    const t = await mountPage(HOME, { signedIn: { token: 'tok-3', id: 3 }, script: firstUser })
    expect(homeBadge(t).text()).toBe('9')
    expect(t.page().find('.home__notice-title').text()).toBe('租赁规则更新')
    // Each tab has to be opened and filled before the sign-out, since a tab mounted later would
    // have nothing to leave behind.
    await go(t, ORDERS)
    expect(t.page().text()).toContain('FIRST-USER-ORDER')
    expect(t.page().findAll('.orders__badge').map((b) => b.text())).toEqual(['4'])
    // The release tab's lists and quota are not scripted: a failed load leaves the form as it is.
    await go(t, RELEASE)
    await nameInput(t).setValue('半写好的发布')
    await go(t, MINE)
    expect(mineBadge(t).text()).toBe('9')

    await $urouter.navigateTo(SETTINGS)
    await t.flush()
    await t.byText('退出登录').trigger('click')
    await t.byText('确定').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(CODE_LOGIN)

    // Taken once the sign-out has settled, so the equal number further down proves that the
    // signed-out home tab asks for no counts.
    const asked = t.server.calls(COUNTS).length
    await go(t, HOME)
    expect(homeBadge(t).exists()).toBe(false)
    expect(t.page().findAll('.home__notice-title')).toHaveLength(0)
    expect(t.server.calls(COUNTS)).toHaveLength(asked)
    await go(t, MINE)
    expect(t.page().find('.user').text()).toBe('请登录')
    expect(mineBadge(t).exists()).toBe(false)

    // The next user signs in: until their own orders arrive, the tab shows nobody's.
    const store = useAppStore()
    store.saveToken('tok-4')
    store.updateUserInfo({ id: 4, user_token: 'tok-4' })
    // Both replies are held, so a card or badge seen before `list.resolve` could only come from
    // the first user.
    const list = t.server.defer(ORDER_LIST)
    t.server.defer(BUYER_COUNTS)
    await go(t, ORDERS)
    expect(t.page().text()).not.toContain('FIRST-USER-ORDER')
    expect(t.page().findAll('.card')).toHaveLength(0)
    expect(t.page().findAll('.orders__badge')).toHaveLength(0)
    await list.resolve({ code: 1, data: { data: [orderRow('NEXT-USER-ORDER')] } })
    await t.flush()
    expect(t.page().text()).toContain('NEXT-USER-ORDER')
    await go(t, RELEASE)
    expect(nameInput(t).element.value).toBe('')
  })
})

describe('a reply on its way at logout', () => {
  it('is dropped when it arrives: the home tab shows no badge or titles of the user who left', async () => {
    // `script` runs inside `mountPage`, so the handles are declared out here and filled there.
    let counts: ReturnType<ScriptedServer['defer']> | undefined
    let notices: ReturnType<ScriptedServer['defer']> | undefined
    const t = await mountPage(HOME, {
      signedIn: { token: 'tok-3', id: 3 },
      script: (s) => {
        firstUser(s)
        // Must follow `firstUser`, which gives the same two paths immediate answers that these
        // calls replace.
        counts = s.defer(COUNTS)
        notices = s.defer(NOTICES)
      },
    })
    // Proves that a count request is really in flight; without it the test could pass with no late
    // reply at all.
    expect(counts?.waiting).toBe(1)

    await $urouter.navigateTo(SETTINGS)
    await t.flush()
    await t.byText('退出登录').trigger('click')
    await t.byText('确定').trigger('click')
    await t.flush()
    // The late replies carry real content, so a page that accepted them would show a badge of 9
    // and a notice title.
    await counts?.resolve({ code: 1, data: { carts: 0, article: 4, message: 5, all: 9, orders: 0 } })
    await notices?.resolve({ code: 1, data: { data: [{ aid: 1, title: '租赁规则更新' }] } })
    await t.flush()

    await go(t, HOME)
    expect(homeBadge(t).exists()).toBe(false)
    expect(t.page().findAll('.home__notice-title')).toHaveLength(0)
  })
})
