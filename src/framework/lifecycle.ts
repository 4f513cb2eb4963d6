/**
 * Page lifecycle composables. Call them in a page's `<script setup>`:
 * `onLoad((query) => …)` runs once with the page's query after it is created,
 * `onShow` each time it becomes the top page, `onHide` when another page covers
 * it, `onUnload` when it closes, `onPullDownRefresh` on pages with pull-down
 * refresh, `onReachBottom` when its content is scrolled to the end.
 */
import { inject, type InjectionKey } from 'vue'
import type { PageQuery } from './query'
import type { HookName, PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register(hook: HookName, fn: (arg?: unknown) => void): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) return // a control rendered outside a page
  entry.hooks[hook].push(fn)
}

export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', (q) => fn((q ?? {}) as PageQuery))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** The page a component belongs to (null outside a page). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/**
 * The request the stack started for this page as it was opened (see
 * `setEarlyRequest`), answered once: later calls, and a page that names none,
 * get undefined and send their own.
 */
export function useEarlyRequest<T>(): () => Promise<T> | undefined {
  const entry = inject(PAGE_ENTRY, null)
  return () => {
    const early = entry?.early
    if (entry) entry.early = undefined
    return early as Promise<T> | undefined
  }
}
