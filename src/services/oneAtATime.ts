/**
 * One request per step: while a step (of one record) is on its way, more
 * taps on it do nothing. A step that throws (a failed transfer) is logged and
 * shows nothing.
 */
import { reactive } from 'vue'
import { devLog } from './logger'

export function useOneAtATime(source: string): (key: string, run: () => Promise<void>) => Promise<void> {
  const inFlight = reactive(new Set<string>())
  return async function once(key, run) {
    if (inFlight.has(key)) return
    inFlight.add(key)
    try {
      await run()
    } catch {
      devLog(source, 'step not sent')
    } finally {
      inFlight.delete(key)
    }
  }
}
