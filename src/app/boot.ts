/**
 * Starts the app on a platform: launch, then the page the address names (the
 * entry page when it names none), then the first show. The start-up screen
 * goes once that first page is drawn.
 */
import type { Pinia } from 'pinia'
import { nextTick, type App } from 'vue'
import { setPlatform, platform, type Platform } from '@/platform'
import { followAddressBar, pagesKnown, start } from '@/framework'
import { createApp } from './createApp'
import { onHide, onLaunch, onShow } from './launch'

export interface BootedApp {
  app: App
  pinia: Pinia
  stop(): void
}

export async function boot(p: Platform, mountOn: Element | string): Promise<BootedApp> {
  setPlatform(p)
  const { app, pinia } = createApp()
  // The screen metrics are in place before the first page is created.
  await onLaunch()
  app.mount(mountOn)
  await start(platform().address.current())
  await nextTick()
  platform().runtime.closeSplashscreen()
  const stopFollowing = followAddressBar()
  const stopState = platform().runtime.onAppStateChange((state) => (state === 'show' ? onShow() : onHide()))
  onShow()
  // The other pages' loaders come once the first page is up, ready for the first tap.
  pagesKnown().catch(() => undefined)
  return {
    app,
    pinia,
    stop() {
      stopFollowing()
      stopState()
      app.unmount()
    },
  }
}
