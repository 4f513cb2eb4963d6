/**
 * Puts the app together: the framework with the page table, the page services
 * on every page and control, the store, the sign-in rule and the lifecycle.
 */
import { createApp as createVueApp, defineComponent, h, type App, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { pageTable } from '@/config/pageTable'
import { tabBar, entryPage } from '@/config/appConfig'
import { LOGIN_PAGE_URL, needLoginPages } from '@/config/constants'
import { AppShell, configureFramework, setOpenGuard, type FrameworkConfig } from '@/framework'
import { appGlobal } from '@/services/appGlobal'
import { installGlobals } from '@/services/globals'
import { useAppStore } from '@/store'
import { placeholderPages } from './placeholders'

const builtPages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageLoaders(): FrameworkConfig['loaders'] {
  const loaders: FrameworkConfig['loaders'] = {}
  for (const file of Object.keys(builtPages)) {
    loaders[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = builtPages[file]
  }
  for (const path of placeholderPages) {
    loaders[path] ??= () => import('@/components/page-placeholder/page-placeholder.vue')
  }
  return loaders
}

/** While nobody is signed in, a page that needs a user opens Code Login instead. */
export function signInGuard(path: string): string | null {
  if (appGlobal.token) return null
  // Only pages of the app can match; the entries that name no page never do.
  if (!pageTable.some((record) => record.path === path)) return null
  return needLoginPages.includes('/' + path) ? LOGIN_PAGE_URL : null
}

export function configureApp(): void {
  configureFramework({ pages: pageTable, tabBar, entryPage, loaders: pageLoaders() })
  setOpenGuard(signInGuard)
}

export interface AppParts {
  app: App
  pinia: Pinia
}

/** The root component: the page stack and tab bar, every page carrying the theme. */
export const RootComponent = defineComponent({
  name: 'RentalApp',
  setup() {
    const store = useAppStore()
    return () => h(AppShell, { pageStyle: store.themeColor })
  },
})

export function createApp(): AppParts {
  configureApp()
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = createVueApp(RootComponent)
  app.use(pinia)
  installGlobals(app)
  return { app, pinia }
}
