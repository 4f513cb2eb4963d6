/**
 * Work the app has started and not yet finished that is not a server request:
 * navigation (each operation loads its page's chunk) and lazily loaded parts
 * (a page, the region data, the update checker). `settled` resolves once none
 * is left, so a caller can wait for the app to come to rest whatever the load
 * of the machine, instead of guessing how long a chunk takes.
 */
const pending = new Set<Promise<unknown>>()

/** Counts the promise as the app's work until it settles; returns it unchanged. */
export function trackPending<T>(work: Promise<T>): Promise<T> {
  pending.add(work)
  const done = (): void => {
    pending.delete(work)
  }
  work.then(done, done)
  return work
}

/** How many pieces of work are on their way. */
export function pendingCount(): number {
  return pending.size
}

/** A fresh start: work begun before it no longer counts (what it finishes lands nowhere). */
export function forgetPending(): void {
  pending.clear()
}

/** Resolves once no tracked work is left, including work started meanwhile; never rejects. */
export async function settled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
