/**
 * Early requests. A page whose first request needs nothing but its query can
 * name that request here; the stack starts it as the page is opened, while the
 * page's chunk is still loading and before the page mounts, so the round trip
 * overlaps the page's own start. The page takes the request on its way once
 * (`takeEarlyRequest`) in place of sending it again; a page that never takes
 * it leaves it unused.
 */
import type { PageQuery } from './query'

export type EarlyRequest = (query: PageQuery) => Promise<unknown>

const earlyRequests = new Map<string, EarlyRequest>()

/** Names the first request of the page at `path` (no leading "/"). */
export function setEarlyRequest(path: string, request: EarlyRequest): void {
  earlyRequests.set(path, request)
}

export function clearEarlyRequests(): void {
  earlyRequests.clear()
}

/** Starts the early request of a page being opened, if it names one. */
export function startEarlyRequest(path: string, query: PageQuery): Promise<unknown> | undefined {
  const request = earlyRequests.get(path)
  if (!request) return undefined
  let started: Promise<unknown>
  try {
    started = request({ ...query })
  } catch {
    return undefined
  }
  // A failure is the page's to handle once it takes the request; until then it is not an unhandled one.
  started.catch(() => undefined)
  return started
}
