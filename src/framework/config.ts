/**
 * What the framework needs to know of the app: its page table, tab bar and
 * entry page. The app hands these over once, before it starts.
 */
import type { Component } from 'vue'
import { trackPending } from './pending'

export interface FrameworkPageRecord {
  path: string
  name: string
  title: string
  tab?: true
  pullDown?: true
}

export interface FrameworkTabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface FrameworkTabBar {
  color: string
  selectedColor: string
  backgroundColor: string
  borderTop: string
  height: string
  list: FrameworkTabItem[]
}

export type PageLoader = () => Promise<{ default: Component }>

export interface FrameworkConfig {
  pages: readonly FrameworkPageRecord[]
  tabBar: FrameworkTabBar
  entryPage: string
  /** Page path (no leading "/") to the loader of its component: the pages known from the start. */
  loaders: Record<string, PageLoader>
  /**
   * The loaders of every built page, in a download of their own: fetched once,
   * when a page not in `loaders` is first opened or `pagesKnown` is asked, so a
   * start that opens the entry page never waits for them.
   */
  allLoaders?: () => Promise<Record<string, PageLoader>>
}

export const frameworkConfig: FrameworkConfig = {
  pages: [],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderTop: '', height: '50px', list: [] },
  entryPage: '',
  loaders: {},
}

let allLoadersFetch: Promise<void> | null = null

export function configureFramework(config: FrameworkConfig): void {
  Object.assign(frameworkConfig, { allLoaders: undefined }, config, { loaders: { ...config.loaders } })
  allLoadersFetch = null
}

/** Settles once every built page's loader is known (at once when they are); a failed download is tried again next time. */
export function pagesKnown(): Promise<void> {
  const fetchAll = frameworkConfig.allLoaders
  if (!fetchAll) return Promise.resolve()
  allLoadersFetch ??= trackPending(fetchAll()).then(
    (loaders) => {
      if (frameworkConfig.allLoaders !== fetchAll) return // configured anew meanwhile
      frameworkConfig.loaders = { ...loaders, ...frameworkConfig.loaders }
      frameworkConfig.allLoaders = undefined
    },
    (err: unknown) => {
      allLoadersFetch = null
      throw err
    },
  )
  return allLoadersFetch
}
