/**
 * A page's own pictures, fetched with its chunk. The build knows which of
 * the app's pictures each page draws; when a page is opened they are asked
 * for at once, beside its chunk, instead of once the page is drawn, so they
 * are there (or on their way) when its images ask for them. Each picture is
 * asked for once.
 */

let table: Readonly<Record<string, readonly string[]>> = {}
const asked = new Set<string>()

/** Tells which pictures (addresses) each page draws, by page path. */
export function knowPagePictures(pictures: Readonly<Record<string, readonly string[]>>): void {
  table = pictures
}

/** Starts fetching the pictures of the page at `path` that have not been asked for yet. */
export function fetchPagePictures(path: string): void {
  if (typeof Image !== 'function') return
  for (const address of table[path] ?? []) {
    if (asked.has(address)) continue
    asked.add(address)
    const picture = new Image()
    picture.decoding = 'async'
    picture.src = address
  }
}

/** Forgets what was asked for (tests). */
export function forgetPagePictures(): void {
  table = {}
  asked.clear()
}
