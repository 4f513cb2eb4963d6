/**
 * Puts the app together: the framework with the page table, the page services
 * on every page and control, the store, the sign-in rule and the lifecycle.
 */
import { createApp as createVueApp, defineComponent, getCurrentInstance, h, onBeforeUnmount, onMounted, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { pageTable } from '@/config/pageTable'
import { tabBar, entryPage } from '@/config/appConfig'
import { LOGIN_PAGE_URL, needLoginPages } from '@/config/constants'
import { AppShell, configureFramework, setOpenGuard, type FrameworkConfig } from '@/framework'
import { appGlobal } from '@/services/appGlobal'
import { installGlobals } from '@/services/globals'
import { installImageFallback } from '@/services/imageFallback'
import { startListingDetailEarly } from '@/services/listingDetail'
import { useAppStore } from '@/store'

/**
 * The entry page's loader is known from the start (a usual start opens it
 * first); the table of every page's loader comes in a download of its own.
 */
const entryPageLoader: FrameworkConfig['loaders'][string] = () => import('../pages/tabBar/index/index.vue')

export function allPageLoaders(): Promise<FrameworkConfig['loaders']> {
  return import('./pageLoaders').then((m) => m.pageLoaders())
}

/** While nobody is signed in, a page that needs a user opens Code Login instead. */
export function signInGuard(path: string): string | null {
  if (appGlobal.token) return null
  // Only pages of the app can match; the entries that name no page never do.
  if (!pageTable.some((record) => record.path === path)) return null
  return needLoginPages.includes('/' + path) ? LOGIN_PAGE_URL : null
}

export function configureApp(): void {
  configureFramework({ pages: pageTable, tabBar, entryPage, loaders: { [entryPage]: entryPageLoader }, allLoaders: allPageLoaders })
  setOpenGuard(signInGuard)
  startListingDetailEarly()
}

export interface AppParts {
  app: App
  pinia: Pinia
}

/** The root component: the page stack and tab bar, every page carrying the theme; no picture shows a broken glyph. */
export const RootComponent = defineComponent({
  name: 'RentalApp',
  setup() {
    const store = useAppStore()
    const instance = getCurrentInstance()
    let stopFallback = () => {}
    onMounted(() => {
      const root = instance?.proxy?.$el as HTMLElement | undefined
      if (root?.addEventListener) stopFallback = installImageFallback(root)
    })
    onBeforeUnmount(() => stopFallback())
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
