/**
 * Uploads chosen pictures and videos the moment they are chosen; a form later
 * sends only what the server gave back for them (an id, an address).
 *
 *     uploading.value = true
 *     new Uploader(chosenFiles, {
 *       complete(list) {
 *         uploading.value = false
 *         if (list.length) { form.img_id = list[0].id; form.img = list[0].path }
 *       },
 *     })
 *
 * Creating an `Uploader` starts the work at once: the loading indicator shows,
 * the files go up one after another in the order given (multipart, field
 * "file", with `module` and `dir`, and the "user-token" header), and after the
 * last one the indicator hides and `complete` is called exactly once with the
 * records of the files that were stored, in the order given. A refused file
 * shows "图片上传失败，请重试" and leaves no record; a failed transfer leaves no
 * record and shows nothing. `complete` may therefore get a shorter list, or an
 * empty one: a caller must not read a first record that is not there.
 */
import { platform } from '@/platform'
import { API_BASE_URL } from '@/config/constants'
import { networkTimeout } from '@/config/appConfig'
import { isOk } from '@/types/compare'
import type { ApiReply } from '@/types/api'
import { appGlobal } from './appGlobal'
import { toApiResponse } from './api'
import { $message } from './message'
import { devLog } from './logger'

/** A file to upload: at least the local handle the phone's choice gave. */
export interface UploadFile {
  path: string
  size?: number
  name?: string
}

/** What the server returns for one stored file. */
export interface StoredFile {
  /** The server's id of a stored picture. */
  id: number | string
  /** The address of the stored file. */
  path: string
  /** A stored video's cover picture. */
  thumb?: string
  /** A stored video's file name. */
  name?: string
  [field: string]: unknown
}

export type UploadComplete = (list: StoredFile[]) => void

export interface UploaderOptions {
  complete: UploadComplete
}

/** Shown for a file the server refused (pictures and videos alike). */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'
/** The loading indicator's text while files go up. */
export const UPLOADING_TEXT = '上传中'

const SOURCE = 'services/uploader.ts'

function firstRecord(data: unknown): StoredFile | null {
  const first: unknown = Array.isArray(data) ? data[0] : null
  if (!first || typeof first !== 'object') return null
  const record = first as StoredFile
  return typeof record.path === 'string' && record.path !== '' ? record : null
}

export class Uploader {
  /** Settles with the list handed to `complete` (for callers that would rather wait). */
  readonly done: Promise<StoredFile[]>

  constructor(files: readonly UploadFile[], options: UploaderOptions | UploadComplete) {
    const complete = typeof options === 'function' ? options : options.complete
    this.done = this.run([...files], complete)
  }

  private async run(files: UploadFile[], complete: UploadComplete): Promise<StoredFile[]> {
    const stored: StoredFile[] = []
    const feedback = platform().feedback
    feedback.showLoading(UPLOADING_TEXT)
    try {
      for (const file of files) {
        const record = await this.uploadOne(file)
        if (record) stored.push(record)
      }
    } finally {
      feedback.hideLoading()
    }
    try {
      complete(stored)
    } catch (err) {
      devLog(SOURCE, `upload callback failed: ${err instanceof Error ? err.message : String(err)}`)
    }
    return stored
  }

  private async uploadOne(file: UploadFile): Promise<StoredFile | null> {
    const path = appGlobal.apiUrls.UPLOAD_IMAGE_URL
    let reply: ApiReply
    try {
      const res = await platform().http.upload({
        url: API_BASE_URL + path,
        filePath: file.path,
        name: 'file',
        headers: { 'user-token': appGlobal.token || '' },
        formData: { module: '', dir: '' },
        timeout: networkTimeout.uploadFile,
      })
      reply = toApiResponse(res.statusCode, res.data, `UPLOAD ${path}`).data
    } catch (err) {
      devLog(SOURCE, `upload failed: ${err instanceof Error ? err.message : String(err)}`)
      return null
    }
    const record = isOk(reply) ? firstRecord(reply.data) : null
    if (!record) $message.info(UPLOAD_FAILED_TEXT)
    return record
  }
}
