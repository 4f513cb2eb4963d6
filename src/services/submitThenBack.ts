/**
 * A form's sending step: one request at a time; the server's `msg` as a toast
 * in both outcomes (or, on success, the page's own `doneText`); on success the
 * page goes back `delta` pages (one unless told) 800 ms later, and
 * until then further taps send nothing. A failed transfer shows nothing and
 * leaves the form as it was. While it is busy (sending, or about to go back)
 * the page opens nothing else either, so the return closes this page and not
 * one opened over it. Call it in a page's `<script setup>`.
 */
import { ref, type Ref } from 'vue'
import { delays } from '@/config/delays'
import { isOk } from '@/types/compare'
import type { ApiResponse } from '@/types/api'
import { $message } from './message'
import { devLog } from './logger'
import { useDelayedBack } from './delayedBack'

export interface SubmitThenBack {
  /** A request is on its way. */
  sending: Ref<boolean>
  /** A request is on its way or the page is about to go back. */
  busy(): boolean
  /** Sends the request (unless one is on its way or the page is leaving); true when the server accepted it. */
  submit(request: () => Promise<ApiResponse<unknown>>): Promise<boolean>
}

export interface SubmitThenBackOptions {
  /** The toast of a success in place of the server's `msg`. */
  doneText?: string
  /** How many pages a success goes back. */
  delta?: number
}

export function useSubmitThenBack(source: string, options: SubmitThenBackOptions = {}): SubmitThenBack {
  const sending = ref(false)
  const back = useDelayedBack()
  const busy = (): boolean => sending.value || back.pending()
  async function submit(request: () => Promise<ApiResponse<unknown>>): Promise<boolean> {
    if (busy()) return false
    sending.value = true
    try {
      const res = await request()
      const ok = isOk(res.data)
      $message.info(ok ? (options.doneText ?? res.data.msg) : res.data.msg)
      if (!ok) return false
      back.backAfter(delays.afterSuccess, options.delta)
      return true
    } catch {
      devLog(source, 'not sent')
      return false
    } finally {
      sending.value = false
    }
  }
  return { sending, busy, submit }
}
