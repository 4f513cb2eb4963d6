/*
 * Drives the jump, home and preview helpers inside a mounted app and judges them by their outcome:
 * the page stack after navigation, or the previews the test platform recorded. The jump tests tap
 * buttons on a page made here, which is registered anew before each test along with stubs for the
 * pages it leads to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage, stubPages } from '@/test/mountPage'
import { $urouter } from './router'
import { handleJumpDiy, multiImagePreview, singleImagePreview, toHomeDiy } from './pageHelpers'

const A = 'pages/spss/search/search'
const B = 'pages/spss/kefu/kefu'

/** A page with declared jumps, as views write them. */
const jumps = defineComponent({
  setup() {
    // The button sits inside a `div` that counts taps, so a tap that gets past `handleJumpDiy`
    // shows up in `outerTaps`.
    const jump = (type: string, url: string, text: string) =>
      h('div', { class: 'outer', onClick: () => (outerTaps += 1) }, [h('button', { 'data-type': type, 'data-url': url, onClick: handleJumpDiy }, text)])
    return () => h('div', [jump('navigateTo', `/${B}?goods_id=3`, 'to'), jump('back', '2', 'back2'), jump('switchTab', '/pages/tabBar/index/index?x=1', 'tab'), jump('redirectTo', `/${B}`, 'redirect')])
  },
})
let outerTaps = 0

beforeEach(() => {
  outerTaps = 0
  stubPages('pages/tabBar/index/index', B)
  registerPageForTest(A, jumps)
})

describe('declared jumps', () => {
  // Each jump starts from home plus three copies of `A`: going back 2 leaves home and one `A`,
  // while the redirect replaces the last `A` and keeps the depth at four.
  it.each([
    ['to', ['/pages/tabBar/index/index', `/${A}`, `/${A}`, `/${A}`, `/${B}?goods_id=3`]],
    ['back2', ['/pages/tabBar/index/index', `/${A}`]],
    ['tab', ['/pages/tabBar/index/index']],
    ['redirect', ['/pages/tabBar/index/index', `/${A}`, `/${A}`, `/${B}`]],
  ])('"%s" does what the element declares and stops the tap there', async (text, stack) => {
    const t = await mountPage('/', { signedIn: { token: 't', id: 1 } })
    await $urouter.navigateTo(`/${A}`)
    await $urouter.navigateTo(`/${A}`)
    await $urouter.navigateTo(`/${A}`)
    await t.flush()
    await t.byText(text, 'button').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(stack)
    expect(outerTaps).toBe(0)
  })
})

describe('going home and "/"', () => {
  it.each([
    ['toHomeDiy', () => toHomeDiy()],
    ['navigateTo("/")', () => $urouter.navigateTo('/')],
    ['reLaunch("/")', () => $urouter.reLaunch('/')],
  ])('%s leaves the app on the home tab', async (_name, go) => {
    const t = await mountPage('/', { signedIn: { token: 't', id: 1 } })
    // Starts one page deep, so a helper that did nothing would leave `B` on the stack.
    await $urouter.navigateTo(`/${B}`)
    await go()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('image previews', () => {
  it('shows one image, or the list starting at the tapped one', async () => {
    const t = await mountPage('/')
    singleImagePreview('/a.png')
    multiImagePreview('/c.png', ['/b.png', '/c.png'], '')
    expect(t.platform.previews).toEqual([
      { urls: ['/a.png'], current: '/a.png' },
      { urls: ['/b.png', '/c.png'], current: '/c.png' },
    ])
  })
})
