import { platform } from '@/platform'
import { delays } from '@/config/delays'

/** The app's one way of reporting results: a short toast that outlives the page. */
export const $message = {
  info(text: string): void {
    platform().feedback.toast({ title: String(text ?? ''), icon: 'none', duration: delays.toast })
  },
}
