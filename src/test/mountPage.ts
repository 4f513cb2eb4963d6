/**
 * Page tests: start the real app on the memory platform at an address, with
 * scripted server replies, and act on it as a person would.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions, type ScriptedServer } from '@/platform/memory'
import { configureApp, RootComponent } from '@/app/createApp'
import { onHide, onLaunch, onShow } from '@/app/launch'
import { defineComponent, h } from 'vue'
import {
  firePageHook,
  followAddressBar,
  pagesKnown,
  pendingCount,
  registerPageForTest,
  settled,
  stackState,
  start,
  startPullDownRefresh,
  topPage,
} from '@/framework'
import { installGlobals } from '@/services/globals'

export interface SignedInUser {
  token: string
  id: number | string
  user?: Record<string, unknown>
}

export interface MountOptions extends MemoryPlatformOptions {
  /** Start signed in as this user (session and storage key "id" as a sign-in leaves them). */
  signedIn?: SignedInUser
  /** Script server replies before the app starts. */
  script?: (server: ScriptedServer, platform: MemoryPlatform) => void
  /** Use this platform instead of a new one. */
  platform?: MemoryPlatform
}

export interface PageTest {
  wrapper: VueWrapper
  platform: MemoryPlatform
  server: ScriptedServer
  /** The visible (top) page's root element. */
  page(): DOMWrapper<Element>
  /** Paths of the page stack, bottom to top, with "/" and query. */
  stack(): string[]
  /** Texts of the toasts shown so far. */
  toasts(): string[]
  /**
   * Lets the app run until it is at rest: every navigation done (its page's
   * chunk loaded, however long that takes), every lazily loaded part in, the
   * replies already scripted handled and the screen drawn. Replies held with
   * `defer` stay held; timers are not advanced.
   */
  flush(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  /** Finds a visible element by its exact text (after trimming) on the top page. */
  byText(text: string, selector?: string): DOMWrapper<Element>
  unmount(): void
}

const mounted = new Set<PageTest>()

/** More rounds than any chain of loads a page starts: past this the app never comes to rest. */
const MAX_ROUNDS = 100

let currentTest: AbortSignal | undefined

/**
 * Ties the apps started from now on to the test that is starting (called
 * before each test). A test that has run out of time goes on running in the
 * background; its apps stop at their next flush, so it cannot act in the next
 * test's app.
 */
export function beginTest(signal: AbortSignal): void {
  currentTest = signal
}

/** See `PageTest.flush`. */
export async function untilIdle(signal = currentTest): Promise<void> {
  for (let round = 0; round < MAX_ROUNDS; round++) {
    // A macrotask turn runs every microtask queued so far: replies, renders, hooks.
    await flushPromises()
    await flushPromises()
    if (signal?.aborted) throw new Error('this test has ended (it ran out of time): its app stops')
    if (!pendingCount()) return
    await settled()
  }
  throw new Error(`the app is still loading after ${MAX_ROUNDS} rounds`)
}

/** Unmounts every app a test started (called after each test). */
export function unmountAll(): void {
  for (const test of mounted) test.unmount()
  mounted.clear()
}

export async function mountPage(address: string, options: MountOptions = {}): Promise<PageTest> {
  const platform = options.platform ?? createMemoryPlatform(options)
  if (options.signedIn) {
    const { token, id, user } = options.signedIn
    platform.storage.set('app_session', { token, userInfo: { id, user_token: token, ...(user ?? {}) }, appSearchHistory: [] })
    platform.storage.set('id', id)
  }
  options.script?.(platform.server, platform)
  setPlatform(platform)
  configureApp()
  // Every page is known at once here, as it is in the app soon after the first page is up.
  await pagesKnown()
  const pinia = createPinia()
  setActivePinia(pinia)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const signal = currentTest
  await onLaunch()
  const wrapper = mount(RootComponent, {
    attachTo: host,
    global: { plugins: [pinia, { install: installGlobals }] },
  })
  await start(address)
  const stopFollowing = followAddressBar()
  const stopState = platform.runtime.onAppStateChange((state) => (state === 'show' ? onShow() : onHide()))
  onShow()
  await untilIdle(signal)

  const test: PageTest = {
    wrapper,
    platform,
    server: platform.server,
    page() {
      const top = topPage()
      if (!top) throw new Error('no page is open')
      return wrapper.find(`[data-page="${top.path}"]`)
    },
    stack: () => stackState.pages.map((p) => '/' + p.path + (p.queryText ? '?' + p.queryText : '')),
    toasts: () => platform.toasts.map((t) => t.title),
    flush: () => untilIdle(signal),
    async reachBottom() {
      const top = topPage()
      if (top) firePageHook(top, 'reachBottom')
      await test.flush()
    },
    async pullDown() {
      const top = topPage()
      if (top) startPullDownRefresh(top)
      await test.flush()
    },
    byText(text, selector = '*') {
      const found = test
        .page()
        .findAll(selector)
        .filter((w) => w.element.textContent?.trim() === text && w.findAll(selector).every((c) => c.element.textContent?.trim() !== text))
      if (!found.length) throw new Error(`no element with the text "${text}" on ${topPage()?.path}`)
      return found[0]
    },
    unmount() {
      stopFollowing()
      stopState()
      wrapper.unmount()
    },
  }
  mounted.add(test)
  return test
}

/** Stands plain placeholders in for pages, so a test does not depend on what they do. */
export function stubPages(...paths: string[]): void {
  for (const path of paths) registerPageForTest(path, defineComponent({ name: 'StubPage', render: () => h('div', { class: 'stub-page' }, path) }))
}
