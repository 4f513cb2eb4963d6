/** A held video, as the upload gives it back; all three texts empty means no video. */
export interface VideoRecord {
  path: string
  thumb: string
  name: string
}

export const EMPTY_VIDEO: Readonly<VideoRecord> = Object.freeze({ path: '', thumb: '', name: '' })

/** Longest video the chooser accepts, in seconds. */
export const MAX_VIDEO_SECONDS = 60
