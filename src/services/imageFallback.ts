/**
 * Pictures without a usable address. A shared image control (`qev-image`)
 * draws the app's placeholder itself; every plain `<img>` of the app gets the
 * same picture when its address is empty or fails to load, instead of the
 * browser's broken-image glyph. Its box keeps the size the page gives it.
 */

/** The app's neutral placeholder: a light grey ground with a thin diagonal mark in the middle. */
export const PLACEHOLDER_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">' +
      '<rect x="-100" y="-100" width="300" height="300" fill="#f2f3f5"/>' +
      '<path d="M40 60 60 40" stroke="#d9dce1" stroke-width="3" stroke-linecap="round"/></svg>',
  )

function showPlaceholder(event: Event): void {
  const img = event.target as HTMLImageElement | null
  if (img?.tagName !== 'IMG' || img.getAttribute('src') === PLACEHOLDER_IMAGE) return
  // The image control draws its own placeholder.
  if (img.classList.contains('qev-image__img')) return
  img.setAttribute('src', PLACEHOLDER_IMAGE)
}

/**
 * Watches the pictures inside `root`: one that fails (an empty address fails
 * too) shows the placeholder. Load errors do not bubble, so the watch listens
 * as they go down. Returns the way to stop watching.
 */
export function installImageFallback(root: HTMLElement): () => void {
  root.addEventListener('error', showPlaceholder, true)
  return () => root.removeEventListener('error', showPlaceholder, true)
}
