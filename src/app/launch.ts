/**
 * The app's lifecycle: launch (restore the session, measure the screen, start
 * the cart load), show (act once on a launch link) and hide.
 */
import { platform } from '@/platform'
import { pageTable } from '@/config/pageTable'
import { navigateTo } from '@/framework'
import { appGlobal, computeScreenMetrics } from '@/services/appGlobal'
import { devLog } from '@/services/logger'
import { useAppStore } from '@/store'

const SOURCE = 'app/launch.ts'
const LINK_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** Resolves once the screen metrics are in place. */
export async function onLaunch(): Promise<void> {
  const store = useAppStore()
  store.initApp()
  const metricsReady = platform()
    .system.getSystemInfo()
    .then((info) => {
      const width = platform().system.getSystemInfoSync().windowWidth
      Object.assign(appGlobal, computeScreenMetrics(info.statusBarHeight, info.platform, width))
    })
    .catch((err: unknown) => devLog(SOURCE, `system information unavailable: ${String(err)}`))
  if (appGlobal.token) void store.getCartList()
  await metricsReady
}

/** The page address a launch link names, or null when it names none. */
export function launchLinkAddress(args: string): string | null {
  const first = args.indexOf('?')
  if (first < 0) return null
  const rest = args.slice(first + 1)
  const next = rest.indexOf('?')
  const query = next < 0 ? rest : rest.slice(0, next)
  if (!query) return null
  const values: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    values[parts[0]] = parts[1] ?? ''
  }
  const path = values.path ?? ''
  // Only a path of the page table, exactly: one carrying its own "?" or "#" opens nothing.
  if (!pageTable.some((record) => '/' + record.path === path)) return null
  const tail = LINK_KEYS.map((key, i) => `${i === 0 ? '?' : '&'}${key}=${values[key] ?? ''}`).join('')
  return path + tail
}

export function onShow(): void {
  devLog(SOURCE, 'APP Show')
  const runtime = platform().runtime
  const args = runtime.getLaunchArgs()
  if (!args) return
  runtime.setLaunchArgs('')
  const address = launchLinkAddress(args)
  if (address) void navigateTo(address)
  else devLog(SOURCE, 'launch link names no page')
}

export function onHide(): void {
  devLog(SOURCE, 'APP Hide')
}
