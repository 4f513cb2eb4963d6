import { platform } from '@/platform'

let lastRun: number | null = null

export interface ShowModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  success?: (result: { confirm: boolean }) => void
}

export const $util = {
  /**
   * With `immediate` set, runs `fn` at once unless the previous run through
   * `debounce` is less than `wait` ms ago; that call then does nothing.
   */
  debounce(fn: () => void, wait: number, immediate: boolean): void {
    const now = Date.now()
    if (lastRun !== null && now - lastRun < wait) return
    lastRun = now
    if (immediate) fn()
    else setTimeout(fn, wait)
  },
  showModal(options: ShowModalOptions): void {
    void platform()
      .feedback.modal({ title: options.title, content: options.content, confirmText: options.confirmText, cancelText: options.cancelText })
      .then((res) => options.success?.({ confirm: res.confirm === true }))
  },
}

/** Forgets the last debounced run (tests). */
export function resetDebounce(): void {
  lastRun = null
}
