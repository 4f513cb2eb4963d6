/**
 * Timers the app starts during a test end with that test. A page's delay (a
 * return 800 ms after a toast, a refresh a second later, a countdown) that is
 * still waiting when the test finishes would otherwise fire into the next
 * test's app: a request to its server, a page closed on its stack.
 */
type Handle = ReturnType<typeof setTimeout>

const live = new Set<Handle>()
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
}

function keepShape<F extends object>(wrapper: F, original: object): F {
  return Object.defineProperties(wrapper, Object.getOwnPropertyDescriptors(original))
}

/** From now on every timer started through the globals is counted until it fires or is cleared. */
export function countTimers(): void {
  globalThis.setTimeout = keepShape(
    ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const handle: Handle = real.setTimeout(() => {
        live.delete(handle)
        handler(...args)
      }, ms)
      live.add(handle)
      return handle
    }) as typeof setTimeout,
    real.setTimeout,
  )
  globalThis.setInterval = keepShape(
    ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const handle: Handle = real.setInterval(handler, ms, ...args)
      live.add(handle)
      return handle
    }) as typeof setInterval,
    real.setInterval,
  )
  globalThis.clearTimeout = keepShape(((handle?: Handle) => {
    if (handle !== undefined) live.delete(handle)
    real.clearTimeout(handle)
  }) as typeof clearTimeout, real.clearTimeout)
  globalThis.clearInterval = keepShape(((handle?: Handle) => {
    if (handle !== undefined) live.delete(handle)
    real.clearInterval(handle)
  }) as typeof clearInterval, real.clearInterval)
}

/** Clears every counted timer still waiting; returns how many there were. */
export function clearLiveTimers(): number {
  const count = live.size
  for (const handle of live) {
    real.clearTimeout(handle)
    real.clearInterval(handle)
  }
  live.clear()
  return count
}
