/**
 * Work put off to a task of its own, so the browser gets a turn (input, a
 * frame) in between. A message rather than a timer: it runs as soon as the
 * browser is free, and a test's fake clock does not hold it back.
 */

/** Runs `run` in the next task; answers a function that cancels it. */
export function inNextTask(run: () => void): () => void {
  let cancelled = false
  const go = (): void => {
    if (!cancelled) run()
  }
  if (typeof MessageChannel !== 'function') {
    const handle = setTimeout(go, 0)
    return () => {
      cancelled = true
      clearTimeout(handle)
    }
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    go()
  }
  channel.port2.postMessage(null)
  return () => {
    cancelled = true
    channel.port1.close()
  }
}
