/** Local file handles in a browser: an object address per chosen, drawn or downloaded file. */

interface StoredFile {
  blob: Blob
  name: string
  url: string
}

export const fileStore = {
  files: new Map<string, StoredFile>(),
  put(blob: Blob, name: string): string {
    const url = URL.createObjectURL(blob)
    this.files.set(url, { blob, name, url })
    return url
  },
  get(path: string): StoredFile | undefined {
    return this.files.get(path)
  },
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
