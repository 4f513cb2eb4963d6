/**
 * Picture and video uploads (`UPLOAD_IMAGE_URL`). A signed-in user sends one
 * file under the multipart field "file" (with `module` and `dir`, unused
 * here); the sandbox keeps it with its data and serves it at
 * "/upload/files/<id>.<ext>". The answer's `data` is a list with one record
 * `{ id, path }`, for a video also `thumb` (a drawn cover picture) and `name`.
 *
 * What a file is is read from its first bytes, never from the name or the
 * declared type: PNG, JPEG, GIF, WebP and HEIF pictures; MP4, QuickTime and
 * WebM videos. Anything else is refused, and so are pictures over 10 MB and
 * videos over 50 MB.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { api, type OpContext, type OpModule, type Registry } from '../registry.ts'
import { fail, ok } from '../reply.ts'
import type { Db, Row } from '../db.ts'

export const IMAGE_LIMIT_BYTES = 10 * 1024 * 1024
export const VIDEO_LIMIT_BYTES = 50 * 1024 * 1024

export type UploadKind = 'image' | 'video'

export interface UploadRow extends Row {
  id: number
  owner_id: number
  kind: UploadKind
  ext: string
  mime: string
  size: number
  data: Buffer
  create_time: string
  /** What the file was sent as, where an operation keeps it apart ("signature"). */
  purpose?: string
}

/** The kind, extension and type of a file from its signature, or null for anything else. */
export function sniffMedia(data: Buffer): { kind: UploadKind; ext: string; mime: string } | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1')
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png', mime: 'image/png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (data.length >= 4 && data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return { kind: 'video', ext: 'webm', mime: 'video/webm' }
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { kind: 'image', ext: 'heic', mime: 'image/heic' }
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
  }
  return null
}

/** The drawn cover of a stored video: a dark frame with a play mark. */
const VIDEO_THUMB_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="#1f2a3a"/><circle cx="240" cy="180" r="56" fill="none" stroke="#ffffff" stroke-width="8"/><path d="M222 150v60l52-30z" fill="#ffffff"/></svg>`

function sendFile(req: IncomingMessage, res: ServerResponse, row: UploadRow): void {
  const headers = {
    'content-type': row.mime,
    'cache-control': 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'",
    'accept-ranges': 'bytes',
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    const size = row.data.length
    let start = range[1] ? Number(range[1]) : size - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : size - 1
    start = Math.max(0, start)
    end = Math.min(size - 1, end)
    if (start > end || start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` })
      res.end()
      return
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) })
    res.end(row.data.subarray(start, end + 1))
    return
  }
  res.writeHead(200, { ...headers, 'content-length': String(row.data.length) })
  res.end(row.data)
}

/** Serves a stored upload (and a video's cover) at its address; answers the file name. */
function serveUpload(r: Registry, row: UploadRow): string {
  const name = `${row.id}.${row.ext}`
  r.raw('GET', `/upload/files/${name}`, (req, res) => sendFile(req, res, row))
  if (row.kind === 'video') {
    r.raw('GET', `/upload/thumbs/${row.id}.svg`, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' })
      res.end(VIDEO_THUMB_SVG)
    })
  }
  return name
}

/** The address a stored upload is served at. */
export function uploadAddress(origin: string, row: UploadRow): string {
  return `${origin}/upload/files/${row.id}.${row.ext}`
}

/** Keeps an uploaded file of a user, serves it, and gives the record the app reads: `{ id, path }` (a video also `thumb` and `name`). */
export function storeUpload(
  r: Registry,
  ctx: OpContext,
  ownerId: number,
  data: Buffer,
  media: { kind: UploadKind; ext: string; mime: string },
  purpose?: string,
): Record<string, unknown> {
  const row = ctx.db.table<UploadRow>('uploads').insert({
    ...(purpose ? { purpose } : {}),
    owner_id: ownerId,
    kind: media.kind,
    ext: media.ext,
    mime: media.mime,
    size: data.length,
    data,
    create_time: ctx.now().toISOString(),
  })
  const name = serveUpload(r, row)
  const record: Record<string, unknown> = { id: row.id, path: uploadAddress(ctx.origin, row) }
  if (media.kind === 'video') {
    record.thumb = `${ctx.origin}/upload/thumbs/${row.id}.svg`
    record.name = name
  }
  return record
}

/** Whether an address is the one the upload answered for a picture of this user. */
export function isOwnStoredImage(db: Db, userId: number, address: string, origin: string): boolean {
  const match = /\/upload\/files\/(\d+)\.[a-z0-9]+$/.exec(address)
  const row = match ? db.table<UploadRow>('uploads').byId(match[1]) : undefined
  return !!row && row.owner_id === userId && row.kind === 'image' && uploadAddress(origin, row) === address
}

const register: OpModule = (r) => {
  // Uploads kept from before a restart are served again.
  for (const row of r.db.table<UploadRow>('uploads').rows) serveUpload(r, row)

  // uploadImage: one picture or video of the signed-in user.
  r.op(api('5fc615f7da92b'), (ctx) => {
    const user = ctx.requireUser()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail('请选择要上传的文件')
    const media = sniffMedia(file.data)
    if (!media) return fail('只能上传图片（jpg、png、gif、webp）或视频（mp4、mov、webm）文件')
    if (media.kind === 'image' && file.data.length > IMAGE_LIMIT_BYTES) return fail('图片不能超过10MB')
    if (media.kind === 'video' && file.data.length > VIDEO_LIMIT_BYTES) return fail('视频不能超过50MB')

    return ok([storeUpload(r, ctx, user.id, file.data, media)], '上传成功')
  })
}

export default register
