/** Local file handles in a browser: an object address per chosen, drawn or downloaded file. */

interface StoredFile {
  blob: Blob
  name: string
  url: string
  /** A download (an update package…) is the app's cache; a chosen or drawn file belongs to the page that holds it. */
  downloaded: boolean
}

export const fileStore = {
  files: new Map<string, StoredFile>(),
  put(blob: Blob, name: string, downloaded = false): string {
    const url = URL.createObjectURL(blob)
    this.files.set(url, { blob, name, url, downloaded })
    return url
  },
  get(path: string): StoredFile | undefined {
    return this.files.get(path)
  },
  /** Bytes of the downloaded files. */
  downloadedBytes(): number {
    let bytes = 0
    for (const file of this.files.values()) if (file.downloaded) bytes += file.blob.size
    return bytes
  },
  forgetDownloads(): void {
    for (const [url, file] of this.files) {
      if (!file.downloaded) continue
      URL.revokeObjectURL(url)
      this.files.delete(url)
    }
  },
}

/** Bytes of the responses the app keeps in the browser's cache storage. */
export async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let bytes = 0
  for (const key of await caches.keys()) {
    const cache = await caches.open(key)
    for (const request of await cache.keys()) bytes += (await (await cache.match(request))?.blob())?.size ?? 0
  }
  return bytes
}

export async function clearCacheStorage(): Promise<void> {
  if (typeof caches !== 'undefined') for (const key of await caches.keys()) await caches.delete(key)
}


/** Asks for full screen (and landscape) for a playing video; the answer leaves it again. */
export function videoFullScreen(video: HTMLVideoElement, { direction }: { direction: 0 | 90 | -90 }): () => void {
  // A browser allows full screen only soon after a tap; when it declines, the video plays in the page.
  let entered = false
  video.requestFullscreen?.().then(
    () => {
      entered = true
      const orientation = screen.orientation as ScreenOrientation & { lock?: (to: string) => Promise<void> }
      if (direction !== 0) orientation?.lock?.('landscape').catch(() => undefined)
    },
    () => undefined,
  )
  return () => {
    if (entered && document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
  }
}
