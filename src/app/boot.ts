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

/** Counts the server requests on their way through the platform from now on; answers whether there are any. */
function countRequests(p: Platform): () => boolean {
  const send = p.http.request.bind(p.http)
  let count = 0
  p.http.request = (req) => {
    count++
    return send(req).finally(() => count--)
  }
  return () => count > 0
}

export async function boot(p: Platform, mountOn: Element | string): Promise<BootedApp> {
  const busy = countRequests(p)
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
  // The other pages' loaders come once the first page is up, ready for the first tap;
  // then the pages the top page can open are fetched while the app is idle and no request is on its way.
  let stopFetching: (() => void) | null = null
  let stopped = false
  pagesKnown()
    .then(() => import('./pageLoaders'))
    .then((m) => {
      if (!stopped) stopFetching = m.startFetchingAhead(busy)
    })
    .catch(() => undefined)
  return {
    app,
    pinia,
    stop() {
      stopped = true
      stopFetching?.()
      stopFollowing()
      stopState()
      app.unmount()
    },
  }
}
