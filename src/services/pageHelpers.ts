/**
 * Page helpers present on every page and control: declared jumps, going home,
 * copying and previews.
 */
import { platform } from '@/platform'
import { HOME_PAGE_URL, STATIC_URL } from '@/config/constants'
import { $urouter } from './router'
import { $message } from './message'

export { STATIC_URL }

export const PLAY_VIDEO_PAGE = '/pages/qorvan-built-in/playVideo/playVideo'

/**
 * Carries out the jump that the tapped element declares with `data-type` and
 * `data-url`; the tap stops there.
 */
export function handleJumpDiy(event: Event): void {
  event.stopPropagation?.()
  // `currentTarget` is the element that carries the handler; `target` could be a child without the
  // data attributes.
  const el = event.currentTarget as HTMLElement | null
  const type = el?.dataset?.type
  const url = el?.dataset?.url ?? ''
  switch (type) {
    case 'navigateTo':
      void $urouter.navigateTo(url)
      break
    case 'back':
      // An empty, zero or non-numeric `data-url` goes back one page; "2" goes back two.
      void $urouter.navigateBack(Number(url) || 1)
      break
    case 'switchTab':
      void $urouter.switchTab(url)
      break
    case 'redirectTo':
      void $urouter.redirectTo(url)
      break
    // The tap has been stopped by now even when the type is missing or unknown.
    default:
      break
  }
}

export function toHomeDiy(): void {
  void $urouter.switchTab(HOME_PAGE_URL[0])
}

/**
 * A refused copy is swallowed: no toast appears and the rejection does not go unhandled.
 */
export function copyText(text: string): void {
  platform()
    .clipboard.setText(String(text ?? ''))
    .then(
      () => $message.info('复制成功'),
      () => undefined,
    )
}

export function singleImagePreview(url: string): void {
  platform().media.previewImage({ urls: [url], current: url })
}

export function multiImagePreview(current: string, urls: string[], _unused: ''): void {
  // Hands over a copy, so the caller's array is not shared with the platform.
  platform().media.previewImage({ urls: [...urls], current })
}

export function mixinToPlayVideo(src: string): void {
  // Encoding keeps a `?` or `&` inside the video address from being read as part of the page's own
  // query.
  void $urouter.navigateTo(`${PLAY_VIDEO_PAGE}?src=${encodeURIComponent(src)}`)
}

export const PageHelpersMixin = {
  handleJumpDiy,
  toHomeDiy,
  copyText,
  singleImagePreview,
  multiImagePreview,
  mixinToPlayVideo,
  STATIC_URL,
}
