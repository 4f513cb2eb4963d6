/**
 * Fetching ahead. While the app is idle (nothing to run, no server request on
 * its way), the chunks of the pages the top page can open (the pages its code
 * names) are loaded one at a time, so that a tap opens its page without
 * waiting for the page's files, and nothing is taken from what the page
 * itself is loading. A page loaded once is not asked for again; one that
 * fails to load is asked again the next time.
 */
import { watch } from 'vue'
import { frameworkConfig } from './config'
import { topPage } from './stack'

/** Runs the callback when the app has nothing better to do. */
export type WhenIdle = (run: () => void) => void

const browserIdle: WhenIdle | null =
  typeof globalThis.requestIdleCallback === 'function' ? (run) => void globalThis.requestIdleCallback(run, { timeout: 2000 }) : null

/** How long to wait before looking again while requests are on their way. */
const BUSY_RETRY_MS = 100

/**
 * Starts fetching ahead for every page that comes to the top, by `jumps` (page
 * path to the paths it can open); `busy` tells whether requests are on their
 * way. Answers the function that stops it. Without idle callbacks (and no
 * `whenIdle` given) nothing is fetched ahead.
 */
export function fetchAhead(
  jumps: Readonly<Record<string, readonly string[]>>,
  whenIdle: WhenIdle | null = browserIdle,
  busy: () => boolean = () => false,
): () => void {
  if (!whenIdle) return () => undefined
  const quiet = whenIdle
  const idle: WhenIdle = (run) => quiet(() => (busy() ? setTimeout(() => idle(run), BUSY_RETRY_MS) : run()))
  const asked = new Set<string>()
  let round = 0
  const next = (queue: string[], myRound: number): void => {
    if (myRound !== round) return
    const path = queue.shift()
    if (path === undefined) return
    const loader = frameworkConfig.loaders[path]
    if (asked.has(path) || !loader) return next(queue, myRound)
    asked.add(path)
    const onward = (): void => idle(() => next(queue, myRound))
    loader().then(onward, () => {
      asked.delete(path)
      onward()
    })
  }
  const stop = watch(
    () => topPage()?.path,
    (path) => {
      const myRound = ++round
      const queue = [...(path ? (jumps[path] ?? []) : [])]
      if (queue.length) idle(() => next(queue, myRound))
    },
    { immediate: true },
  )
  return () => {
    round++
    stop()
  }
}
