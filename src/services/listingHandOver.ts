/**
 * Handing a listing to the publish tab. A tab switch carries no query, so the
 * listing's key travels by the app-wide event `aid`, emitted before the switch.
 * The key is also held here until the publish tab takes it: a tab that was
 * never opened yet, or that dropped its subscription after a send, takes the
 * held key when it subscribes. Each key is taken once, by the event or at
 * subscription, never both.
 */
import { platform, type Platform } from '@/platform'
import { delays } from '@/config/delays'
import { $urouter } from './router'
import { HandOverEvent } from './handOver'

export type ListingKey = string | number

/** The publish tab. */
export const RELEASE_TAB = '/pages/tabBar/release/release'

/** The key not yet taken, per platform (each test runs on its own). */
const held = new WeakMap<Platform, ListingKey>()

/** Hands a listing to the publish tab (emits `aid`); the caller then switches to the tab. */
export function handOverListing(aid: ListingKey): void {
  const p = platform()
  held.set(p, aid)
  p.events.emit(HandOverEvent.aid, aid)
}

/** Hands a listing to the publish tab and switches to the tab a moment later (editing or publishing it again). */
export function openInReleaseTab(aid: ListingKey): void {
  handOverListing(aid)
  setTimeout(() => void $urouter.switchTab(RELEASE_TAB), delays.handOver)
}

/**
 * Subscribes the publish tab to hand-overs: `listener` gets each key handed
 * over from now on, and at once a key handed over before and not yet taken.
 * Returns the unsubscribe.
 */
export function takeHandOvers(listener: (aid: ListingKey) => void): () => void {
  const p = platform()
  const onEvent = (value: unknown): void => {
    if (typeof value !== 'string' && typeof value !== 'number') return
    held.delete(p)
    listener(value)
  }
  p.events.on(HandOverEvent.aid, onEvent)
  const waiting = held.get(p)
  if (waiting !== undefined) {
    held.delete(p)
    listener(waiting)
  }
  return () => p.events.off(HandOverEvent.aid, onEvent)
}
