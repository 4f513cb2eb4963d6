/**
 * What the framework needs to know of the app: its page table, tab bar and
 * entry page. The app hands these over once, before it starts.
 */
import type { Component } from 'vue'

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
  /** Page path (no leading "/") to the loader of its component. */
  loaders: Record<string, PageLoader>
}

export const frameworkConfig: FrameworkConfig = {
  pages: [],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderTop: '', height: '50px', list: [] },
  entryPage: '',
  loaders: {},
}

export function configureFramework(config: FrameworkConfig): void {
  Object.assign(frameworkConfig, config)
}
