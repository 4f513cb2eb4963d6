import type { Component } from 'vue'
import { frameworkConfig, pagesKnown, type FrameworkPageRecord, type PageLoader } from './config'
import { trackPending } from './pending'
import { fetchPagePictures } from './pictures'

const testPages = new Map<string, PageLoader>()

export function pageRecord(path: string): FrameworkPageRecord | undefined {
  return frameworkConfig.pages.find((r) => r.path === path)
}

function loaderOf(path: string): PageLoader | undefined {
  return testPages.get(path) ?? frameworkConfig.loaders[path]
}

/**
 * True when the path is a page of the page table whose page is built. Until
 * every loader is known (`pagesKnown`) only the pages known from the start are.
 */
export function isOpenable(path: string): boolean {
  return pageRecord(path) !== undefined && loaderOf(path) !== undefined
}

export function loadPage(path: string): Promise<Component | null> {
  return trackPending(load(path))
}

async function load(path: string): Promise<Component | null> {
  if (!loaderOf(path) && pageRecord(path)) await pagesKnown().catch(() => undefined)
  const loader = loaderOf(path)
  if (!loader || !pageRecord(path)) return null
  fetchPagePictures(path)
  const mod = await loader()
  return mod.default
}

/**
 * Lets a test stand a component in for a page of the table; its chunk arrives
 * when `arrival` settles (at once by default), or, given a function, when the
 * promise it answers for each load settles.
 */
export function registerPageForTest(path: string, component: Component, arrival: Promise<unknown> | (() => Promise<unknown>) = Promise.resolve()): void {
  testPages.set(path, () => (typeof arrival === 'function' ? arrival() : arrival).then(() => ({ default: component })))
}

export function clearTestPages(): void {
  testPages.clear()
}
