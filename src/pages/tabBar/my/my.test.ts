/*
 * Mounts the Mine tab against a scripted server and checks which reads it sends and what it shows
 * when signed in, signed out and shown again. `open` scripts the user, the counts and the switches
 * and lets a test replace an answer, while `showAgain` triggers another show of the same mounted
 * page. Call numbers are checked beside the screen, because the counts are asked for only after
 * the user read has succeeded. The remaining tests cover the customer service row and the
 * addresses of the two certification pages.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { useAppStore } from '@/store'
import type { ScriptedAnswer, ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/tabBar/my/my'
const USER = '/m3492/5c78c4772da97'
const COUNTS = '/m3492/62d1071033336'
const SWITCHES = '/m3492/6531d75a0b9cb'

/**
 * The two certification values must differ, since the last test could not notice swapped keys if
 * they were equal.
 */
const ME = { id: 7, head_img: '/upload/avatars/2.png', user_nickname: '深南租机行', certified1: 2, certified2: '1' }
/**
 * The rows expected whatever the switch says; order matters, as the whole list is compared, and
 * "联系客服" comes after them.
 */
const ROWS = ['我的钱包', '我的发布', '我的草稿箱', '我的收藏', '我的评价', '地址管理', '成为卖家', '成为买家', '成为优秀产品']

async function open(signedIn: boolean, extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages('pages/grzx/authenticationSeller/authenticationSeller', 'pages/grzx/becomingBuyer/becomingBuyer', 'pages/spss/kefu/kefu', 'pages/grzx/user/user', 'pages/xtxx/myNews/myNews')
  return mountPage(PAGE, {
    signedIn: signedIn ? { token: 'tok', id: 7 } : undefined,
    script: (s) => {
      s.on(USER, { code: 1, data: ME })
      s.on(COUNTS, { code: 1, data: { carts: 0, article: 2, message: 3, all: 5, orders: 0 } })
      s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 1 } })
      // Runs last, so an answer set by a test replaces the default for the same path.
      extra?.(s)
    },
  })
}

const rows = (t: PageTest) => t.page().findAll('.menu__text').map((r) => r.text())
/**
 * Gives '' when there is no badge element, so a single comparison can also assert that the badge
 * is gone.
 */
const badge = (t: PageTest) => {
  const b = t.page().find('.mine__badge')
  return b.exists() ? b.text() : ''
}
async function arrive(t: PageTest, path: string): Promise<void> {
  await t.flush()
  expect(t.stack().at(-1)).toBe(path)
}

/**
 * Opening a page on top and going back repeats the show without mounting the tab anew, so whatever
 * the page kept is still there.
 */
async function showAgain(t: PageTest): Promise<void> {
  await $urouter.navigateTo('/pages/xtxx/myNews/myNews')
  await $urouter.navigateBack()
  await t.flush()
}

describe('Mine tab', () => {
  it('signed out asks only for the switches and offers sign-in', async () => {
    const t = await open(false)
    expect(t.server.calls(USER)).toHaveLength(0)
    expect(t.server.calls(COUNTS)).toHaveLength(0)
    expect(t.server.last(SWITCHES)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.page().find('.user').text()).toBe('请登录')
    expect(rows(t)).toEqual(ROWS)
    await t.page().find('.user').trigger('click')
    await arrive(t, '/pages/tabBar/codeLogin/codeLogin')
  })

  it('signed in loads the user, then the counts, on every show; the badge carries all', async () => {
    const t = await open(true)
    expect(t.server.last(USER)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.server.last(COUNTS)).toMatchObject({ method: 'GET', fields: { list_rows: '10' } })
    expect(t.page().find('.user__name').text()).toBe('深南租机行')
    expect(t.page().find('.user__avatar').attributes('src')).toBe('/upload/avatars/2.png')
    expect(badge(t)).toBe('5')

    // A refused count read keeps the badge; a refused user read asks for no counts.
    t.server.on(COUNTS, { code: 0, msg: '统计失败' })
    await showAgain(t)
    expect(badge(t)).toBe('5')
    expect(t.toasts()).toEqual(['统计失败'])
    t.server.on(USER, { code: 0, msg: '登录已过期' })
    await showAgain(t)
    // Three shows sent three user reads but only two count reads, because the refused user read
    // ended the third show's chain.
    expect(t.server.calls(USER)).toHaveLength(3)
    expect(t.server.calls(COUNTS)).toHaveLength(2)
    expect(t.toasts()).toEqual(['统计失败', '登录已过期'])

    await t.page().find('.user').trigger('click')
    await arrive(t, '/pages/grzx/user/user')
  })

  it('after a sign-out shows no record or badge of the last user', async () => {
    const t = await open(true)
    expect(badge(t)).toBe('5')
    useAppStore().logout()
    await showAgain(t)
    expect(t.page().find('.user').text()).toBe('请登录')
    expect(badge(t)).toBe('')
    // The one call belongs to the first show, so the show after the sign-out sent no user read.
    expect(t.server.calls(USER)).toHaveLength(1)
  })

  // The last value says whether the row is offered: a `kefu_sale` of "1" hides it, and a refused
  // or failed read leaves it visible.
  const switchCases: Array<[string, ScriptedAnswer, boolean]> = [
    ['kefu_sale 0', { code: 1, data: { status: 1, kefu_sale: 0 } }, true],
    ['kefu_sale "1"', { code: 1, data: { status: 1, kefu_sale: '1' } }, false],
    ['kefu_sale ""', { code: 1, data: { status: 1, kefu_sale: '' } }, true],
    ['the switch read refused', { code: 0, msg: 'x' }, true],
    ['the switch read not through', 'fail', true],
  ]
  it.each(switchCases)('offers "联系客服" by the switch: %s', async (_name, answer, shown) => {
    const t = await open(true, (s) => s.on(SWITCHES, answer))
    expect(rows(t)).toEqual(shown ? [...ROWS, '联系客服'] : ROWS)
    // A failed switch read stays silent, even with a message in the reply, unlike a refused user
    // or count read.
    expect(t.toasts()).toEqual([])
    if (!shown) return
    await t.byText('联系客服').trigger('click')
    await arrive(t, '/pages/spss/kefu/kefu')
  })

  // The keys cross over: the seller page gets `certified1=1`, which is the user's `certified2`,
  // and the buyer page gets `certified2=2`, which is the user's `certified1`.
  it('hands each certification page the state of the other key', async () => {
    const t = await open(true)
    await t.byText('成为卖家').trigger('click')
    await arrive(t, '/pages/grzx/authenticationSeller/authenticationSeller?certified1=1')
    await $urouter.navigateBack()
    await t.flush()
    await t.byText('成为买家').trigger('click')
    await arrive(t, '/pages/grzx/becomingBuyer/becomingBuyer?certified2=2')
  })
})
