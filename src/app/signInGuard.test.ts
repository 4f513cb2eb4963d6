/*
 * Checks that a page needing a user is swapped for Code Login while no one is signed in, whichever
 * router call or start address leads there. Each test mounts the app and reads the page stack,
 * with plain stubs for the home tab, the guarded pages and the login page, so the outcome depends
 * on the rule and not on their content.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'
import { mountPage, stubPages } from '@/test/mountPage'

// The home tab stands in as a plain page: these tests are about the shell.
beforeEach(() => stubPages('pages/tabBar/index/index'))

const stub = (name: string) => defineComponent({ render: () => h('p', name) })

describe('sign-in rule', () => {
  it.each([
    ['a pushed page', () => $urouter.navigateTo('/pages/qbgl/wallet/wallet?x=1')],
    ['a tab switch', () => $urouter.switchTab('/pages/tabBar/orderGoods/orderGoods')],
    ['a replaced page', () => $urouter.redirectTo('/pages/dzgl/address/address')],
  ])('opens Code Login instead of %s that needs a user while signed out', async (_name, go) => {
    for (const path of ['pages/qbgl/wallet/wallet', 'pages/tabBar/orderGoods/orderGoods', 'pages/dzgl/address/address', 'pages/tabBar/codeLogin/codeLogin'])
      registerPageForTest(path, stub(path))
    const t = await mountPage('/')
    // Puts a second page on the stack, so the replaced-page case replaces this one and not the
    // home tab.
    await $urouter.navigateTo('/pages/dlzc/agreement/agreement')
    await go()
    await t.flush()
    // Only the top is compared, because a push, a tab switch and a replacement treat the pages
    // below differently.
    expect(t.stack().at(-1)).toBe('/pages/tabBar/codeLogin/codeLogin')
  })

  it('lets a signed-in user through, and applies to an address the app starts on', async () => {
    registerPageForTest('pages/qbgl/wallet/wallet', stub('wallet'))
    registerPageForTest('pages/tabBar/codeLogin/codeLogin', stub('login'))
    const signedIn = await mountPage('/pages/qbgl/wallet/wallet', { signedIn: { token: 't', id: 1 } })
    expect(signedIn.stack()).toEqual(['/pages/qbgl/wallet/wallet'])
    // The first app is taken down before the second mounts, so the two do not run side by side.
    signedIn.unmount()
    const signedOut = await mountPage('/pages/qbgl/wallet/wallet')
    expect(signedOut.stack()).toEqual(['/pages/tabBar/codeLogin/codeLogin'])
  })

  it('never matches the entries that name no page of the app', async () => {
    const t = await mountPage('/')
    expect(await $urouter.navigateTo('/pages/user/index')).toBe(false)
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })
})
