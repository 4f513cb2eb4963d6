/*
 * Boots the app on an in-memory platform with a stub entry page and checks the page is in the DOM
 * when the start-up screen closes.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryPlatform } from '@/platform/memory'
import { registerPageForTest, resetStack } from '@/framework'
import { boot, type BootedApp } from './boot'

let booted: BootedApp | null = null
afterEach(() => {
  booted?.stop()
  booted = null
  resetStack()
})

it('takes the start-up screen away once the first page is drawn, not before', async () => {
  registerPageForTest(
    'pages/tabBar/index/index',
    defineComponent({ setup: () => () => h('p', { class: 'first-page' }, 'home') }),
  )
  const platform = createMemoryPlatform()
  const host = document.createElement('div')
  document.body.append(host)
  let drawnWhenClosed: boolean | null = null
  // Set before `boot`, which calls it; the value stays null, failing the test, if it is never
  // called.
  platform.runtime.closeSplashscreen = () => void (drawnWhenClosed = host.querySelector('.first-page') !== null)
  booted = await boot(platform, host)
  expect(drawnWhenClosed).toBe(true)
})
