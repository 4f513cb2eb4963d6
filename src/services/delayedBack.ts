/**
 * Going back after a pause: 800 ms after a success toast, 200 ms after a
 * choice page has handed its result over. One return at a time: a second
 * request while one waits changes nothing, and the pending return is dropped
 * when the page closes first (by its back arrow), so it never closes the page
 * below as well; a return asked for after the page has closed (a reply that
 * arrives late) is dropped too. Call it in a page's `<script setup>`.
 */
import { onUnload } from '@/framework'
import { $urouter } from './router'

export interface DelayedBack {
  /** Goes back `delta` pages `ms` milliseconds from now, unless a return already waits. */
  backAfter(ms: number, delta?: number): void
  /** Whether a return waits. */
  pending(): boolean
}

export function useDelayedBack(): DelayedBack {
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false
  onUnload(() => {
    closed = true
    clearTimeout(timer)
    timer = undefined
  })
  return {
    backAfter(ms, delta = 1) {
      if (closed || timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        void $urouter.navigateBack(delta)
      }, ms)
    },
    pending: () => timer !== undefined,
  }
}
