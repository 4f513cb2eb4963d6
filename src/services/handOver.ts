/**
 * App-wide hand-over events. A choice page (Courier Choice, Address List)
 * emits its result and goes back; the page that opened it has taken the value
 * before it shows again, because the bus delivers an event to every listener
 * at once. A listening page holds one subscription from its first show until
 * it closes.
 */
import { onShow, onUnload } from '@/framework'
import { platform } from '@/platform'
import { delays } from '@/config/delays'
import { useDelayedBack } from './delayedBack'

/** The app-wide events and what each carries. */
export const HandOverEvent = {
  /** The courier company chosen on Courier Choice (its whole row). */
  company: 'company',
  /** The `address_id` chosen on Address List. */
  address: 'address',
  /** A listing to edit, handed to the publish tab. */
  aid: 'aid',
} as const
export type HandOverEventName = (typeof HandOverEvent)[keyof typeof HandOverEvent]

/** Listens to an event from the page's first show until it closes (one subscription however often it shows). */
export function useHandOverListener(name: HandOverEventName, listener: (value: unknown) => void): void {
  let subscribed = false
  onShow(() => {
    if (subscribed) return
    subscribed = true
    platform().events.on(name, listener)
  })
  onUnload(() => {
    if (subscribed) platform().events.off(name, listener)
    subscribed = false
  })
}

/**
 * The choice page's side: `handOver(value)` emits the event at once (every
 * tap) and goes back one page `delays.handOver` later, once however often it
 * is tapped meanwhile.
 */
export function useHandOver(name: HandOverEventName): (value: unknown) => void {
  const back = useDelayedBack()
  return (value) => {
    platform().events.emit(name, value)
    back.backAfter(delays.handOver)
  }
}
