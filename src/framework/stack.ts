/**
 * The page stack. Tab pages live beside the stack and are kept once opened;
 * the stack holds the current tab (or the page the app started on) at the
 * bottom and the pushed pages above it. Only the top page is visible.
 */
import { markRaw, reactive, type Component } from 'vue'
import { platform } from '@/platform'
import { frameworkConfig, type FrameworkPageRecord as PageRecord } from './config'
import { buildAddress, parseAddress, type PageQuery } from './query'
import { loadPage, pageRecord } from './registry'
import { forgetPending, trackPending } from './pending'
import { closeNewestLayer } from './backLayers'
import { startEarlyRequest } from './early'
import { inNextTask } from './nextTask'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageEntry {
  id: number
  path: string
  queryText: string
  query: PageQuery
  record: PageRecord
  component: Component
  hooks: { [K in HookName]: Array<(arg?: unknown) => void> }
  loaded: boolean
  /** True while a pull-down refresh indicator shows. */
  refreshing: boolean
  /** The page's first request, started as it was opened, until the page takes it. */
  early?: Promise<unknown>
}

export interface StackState {
  /** Bottom to top. */
  pages: PageEntry[]
  /** Tab pages opened so far, by path; kept alive while the app runs. */
  tabs: PageEntry[]
  /** Index of the tab-bar item shown as selected. */
  selectedTab: number
  /** Tab-bar texts, settable by index. */
  tabTexts: string[]
}

export const stackState: StackState = reactive({
  pages: [],
  tabs: [],
  selectedTab: 0,
  tabTexts: [],
}) as StackState

let nextId = 1

/** A guard that may send an address elsewhere (the sign-in rule), set by start-up. */
type OpenGuard = (path: string) => string | null
let openGuard: OpenGuard = () => null
export function setOpenGuard(guard: OpenGuard): void {
  openGuard = guard
}

function log(message: string): void {
  platform().logger.log('framework/stack.ts', message)
}

export function isTabPath(path: string): boolean {
  return frameworkConfig.tabBar.list.some((item) => item.pagePath === path)
}

export function topPage(): PageEntry | undefined {
  return stackState.pages[stackState.pages.length - 1]
}

function fire(entry: PageEntry | undefined, hook: HookName, arg?: unknown): void {
  if (!entry) return
  for (const fn of [...entry.hooks[hook]]) {
    try {
      fn(arg)
    } catch (err) {
      log(`${hook} hook of ${entry.path} failed: ${String(err)}`)
    }
  }
}

/** True from `start` until the page the app starts on has mounted. */
let startingUp = false

function firstHooks(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.query })
  if (topPage() === entry) fire(entry, 'show')
}

/**
 * Called by the page host once the page's component has mounted. The page the
 * app starts on runs its first hooks in the next task: its first frame is
 * drawn apart from the requests they start, so start-up never holds the
 * browser in one long task. A page closed in between gets none.
 */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  if (!startingUp) return firstHooks(entry)
  startingUp = false
  void trackPending(
    new Promise<void>((resolve) =>
      inNextTask(() => {
        if (stackState.pages.includes(entry) || stackState.tabs.includes(entry)) firstHooks(entry)
        resolve()
      }),
    ),
  )
}

export function firePageHook(entry: PageEntry, hook: HookName, arg?: unknown): void {
  fire(entry, hook, arg)
}

async function makeEntry(address: string): Promise<PageEntry | null> {
  const parsed = parseAddress(address)
  const path = parsed.path || frameworkConfig.entryPage
  const record = pageRecord(path)
  const query = record?.tab ? {} : parsed.query
  // The page's first request goes out now, alongside its chunk, not once it has mounted.
  const early = record ? startEarlyRequest(path, query) : undefined
  const component = record ? await loadPage(path) : null
  if (!record || !component) {
    log(`no page at "${address}": nothing opened`)
    return null
  }
  return {
    id: nextId++,
    path,
    queryText: record.tab ? '' : parsed.queryText,
    query,
    record,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    loaded: false,
    refreshing: false,
    early,
  }
}

function showEntry(entry: PageEntry | undefined): void {
  if (entry?.loaded) fire(entry, 'show')
}

function unloadEntry(entry: PageEntry): void {
  if (entry.loaded) fire(entry, 'unload')
  if (entry.record.tab) stackState.tabs = stackState.tabs.filter((t) => t !== entry)
}

// ---- address sync ------------------------------------------------------------

export function addressOf(entry: PageEntry): string {
  return buildAddress(entry.path, entry.queryText)
}

function syncAddress(kind: 'push' | 'replace'): void {
  const top = topPage()
  if (!top) return
  const address = platform().address
  if (kind === 'push') address.push(addressOf(top), stackState.pages.length - 1)
  else address.replace(addressOf(top), stackState.pages.length - 1)
}

// ---- operations --------------------------------------------------------------

export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

function guarded(address: string, mode: OpenMode): { address: string; mode: OpenMode } {
  const path = parseAddress(address).path || frameworkConfig.entryPage
  const replacement = openGuard(path)
  if (replacement === null) return { address, mode }
  return { address: replacement, mode: mode === 'switchTab' ? 'navigateTo' : mode }
}

/** Serialises navigation so that two quick taps cannot interleave. */
let queue: Promise<unknown> = Promise.resolve()
/** Counts fresh starts (`resetStack`): an operation begun before one lands in no stack. */
let generation = 0
function serial(task: () => Promise<boolean>): Promise<boolean> {
  const queuedIn = generation
  const run = trackPending(queue.then(() => (queuedIn === generation ? task() : false)))
  queue = run.catch(() => undefined)
  return run
}

/**
 * Opens on their way, by mode and address. A burst of taps on one button asks
 * for the same page many times before the first has arrived: those asks join
 * the first instead of opening the page again. Once it has arrived, the same
 * ask opens it anew (a later tap is a new open).
 */
const onTheirWay = new Map<string, Promise<boolean>>()
function once(mode: OpenMode, address: string, task: () => Promise<boolean>): Promise<boolean> {
  const { path, queryText } = parseAddress(address)
  const key = `${mode} ${path || frameworkConfig.entryPage}?${queryText}`
  const going = onTheirWay.get(key)
  if (going) return going
  const run = serial(task)
  onTheirWay.set(key, run)
  const done = (): void => {
    if (onTheirWay.get(key) === run) onTheirWay.delete(key)
  }
  run.then(done, done)
  return run
}

export function navigateTo(address: string): Promise<boolean> {
  return once('navigateTo', address, () => open(address, 'navigateTo'))
}

/** An address typed into the address bar already has its history entry: the page is pushed onto it. */
function navigateToTyped(address: string): Promise<boolean> {
  return serial(() => open(address, 'navigateTo', true))
}

export function redirectTo(address: string): Promise<boolean> {
  return once('redirectTo', address, () => open(address, 'redirectTo'))
}

export function reLaunch(address: string): Promise<boolean> {
  return once('reLaunch', address, () => open(address, 'reLaunch'))
}

export function switchTab(address: string): Promise<boolean> {
  return once('switchTab', address, () => open(address, 'switchTab'))
}

async function open(rawAddress: string, rawMode: OpenMode, typed = false): Promise<boolean> {
  const { address, mode } = guarded(rawAddress, rawMode)
  const targetPath = parseAddress(address).path || frameworkConfig.entryPage
  if (isTabPath(targetPath)) return openTab(targetPath, mode === 'reLaunch')
  const started = generation
  const entry = await makeEntry(address)
  if (!entry || started !== generation) return false
  const pages = stackState.pages
  if (mode === 'navigateTo') {
    const below = topPage()
    if (below?.loaded) fire(below, 'hide')
    pages.push(entry)
    syncAddress(typed ? 'replace' : 'push')
  } else if (mode === 'redirectTo') {
    const old = pages.pop()
    if (old) unloadEntry(old)
    pages.push(entry)
    syncAddress('replace')
  } else {
    // reLaunch to a page that is not a tab, or switchTab to one: start over with it.
    closeAll()
    pages.push(entry)
    syncAddress('replace')
  }
  return true
}

function closeAll(): void {
  const pages = stackState.pages
  while (pages.length) unloadEntry(pages.pop() as PageEntry)
  for (const tab of [...stackState.tabs]) unloadEntry(tab)
  stackState.tabs = []
}

async function openTab(path: string, relaunch: boolean): Promise<boolean> {
  const index = frameworkConfig.tabBar.list.findIndex((item) => item.pagePath === path)
  if (relaunch) closeAll()
  let tab = stackState.tabs.find((t) => t.path === path)
  if (!tab) {
    const started = generation
    const made = await makeEntry('/' + path)
    if (!made || started !== generation) return false
    tab = made
  }
  const pages = stackState.pages
  const oldTop = topPage()
  // Every page above the tabs closes; the tab becomes the bottom page.
  while (pages.length) {
    const page = pages.pop() as PageEntry
    if (page.record.tab) {
      if (page !== tab && page.loaded) fire(page, 'hide')
    } else unloadEntry(page)
  }
  if (!stackState.tabs.includes(tab)) stackState.tabs.push(tab)
  pages.push(tab)
  stackState.selectedTab = index
  syncAddress('replace')
  if (oldTop !== tab) showEntry(tab)
  return true
}

/** Closes `count` pages from the top (1 by default); the bottom page always stays. */
export function navigateBack(count = 1, fromAddressBar = false): Promise<boolean> {
  return serial(async () => {
    const pages = stackState.pages
    const n = Math.min(Math.max(1, Math.floor(count) || 1), pages.length - 1)
    if (n <= 0) {
      // The app was opened on this page: going back leads to the entry page.
      const only = topPage()
      return only && !only.record.tab ? open('/' + frameworkConfig.entryPage, 'reLaunch') : false
    }
    for (let i = 0; i < n; i++) unloadEntry(pages.pop() as PageEntry)
    if (!fromAddressBar) platform().address.back(n)
    showEntry(topPage())
    return true
  })
}

/** Starts the app on an address (the entry page when it names nothing openable). */
export async function start(address: string): Promise<void> {
  startingUp = true
  stackState.tabTexts = frameworkConfig.tabBar.list.map((item) => item.text)
  const ok = await serial(() => open(address || '/', 'reLaunch'))
  if (!ok) await serial(() => open('/' + frameworkConfig.entryPage, 'reLaunch'))
}

/** Follows the browser's back button and typed addresses. */
export function followAddressBar(): () => void {
  return platform().address.onPop((address, depth) => {
    const current = stackState.pages.length - 1
    if (depth !== null && depth < current) {
      const top = topPage() as PageEntry
      // An open sheet closes first; the page keeps its history entry.
      if (closeNewestLayer(top)) platform().address.push(addressOf(top), current)
      else void navigateBack(current - depth, true)
    } else if (address && address !== (topPage() ? addressOf(topPage() as PageEntry) : '')) {
      void navigateToTyped(address)
    }
  })
}

export function setTabBarItemText(index: number, text: string): void {
  if (index >= 0 && index < stackState.tabTexts.length) stackState.tabTexts[index] = text
}

/** Ends the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(entry: PageEntry): void {
  if (!entry.record.pullDown || entry.refreshing) return
  entry.refreshing = true
  fire(entry, 'pullDownRefresh')
}

/** Forgets every page: for tests and a fresh start. */
export function resetStack(): void {
  closeAll()
  stackState.selectedTab = 0
  stackState.tabTexts = frameworkConfig.tabBar.list.map((item) => item.text)
  queue = Promise.resolve()
  onTheirWay.clear()
  generation++
  startingUp = false
  forgetPending()
}
