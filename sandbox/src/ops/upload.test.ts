/*
 * Drives the upload operation over HTTP against one sandbox that is started before the tests and
 * closed after them. The sandbox and the token of user 1 are shared, so files stored by one test
 * are still there for the next. The fixtures hold just the signature bytes that `sniffMedia` looks
 * at plus filler, since nothing here decodes a picture or plays a video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { IMAGE_LIMIT_BYTES, VIDEO_LIMIT_BYTES } from './upload.ts'

let sb: TestSandbox
let token: string
beforeAll(async () => {
  sb = await startTestSandbox()
  token = sb.tokenFor(1)
})
afterAll(() => sb.close())

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
/**
 * The first four bytes push "ftyp" to bytes 4 to 7 and the brand "isom" to 8 to 11, where
 * `sniffMedia` reads them. The brand is neither a HEIF one nor "qt  ", so the file counts as MP4.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(200, 3)])

interface Reply {
  code: number
  msg: string
  data: Array<{ id: number; path: string; thumb?: string; name?: string }> | null
}

/**
 * With null the "file" field is left out altogether, while an empty buffer still sends a file of
 * zero bytes. The defaults use `??`, so an empty token is sent as given and not replaced by the
 * shared one.
 */
async function upload(data: Buffer | null, options: { type?: string; filename?: string; token?: string } = {}): Promise<Reply> {
  const form = new FormData()
  form.append('module', '')
  form.append('dir', '')
  if (data) form.append('file', new Blob([new Uint8Array(data)], { type: options.type ?? 'application/octet-stream' }), options.filename ?? 'x.bin')
  // No content type is set here: fetch writes the multipart header itself, with the boundary the
  // server needs to split the form.
  const res = await fetch(`${sb.origin}/api/m3492/5fc615f7da92b`, { method: 'POST', headers: { 'user-token': options.token ?? token }, body: form })
  return (await res.json()) as Reply
}

describe('upload', () => {
  it('stores a picture by its bytes, whatever its declared type, and serves it back', async () => {
    const reply = await upload(PNG, { type: 'text/plain', filename: 'note.txt' })
    expect(reply).toMatchObject({ code: 1, data: [{ id: expect.any(Number), path: expect.stringMatching(new RegExp(`^${sb.origin}/upload/files/\\d+\\.png$`)) }] })
    const [record] = reply.data ?? []
    expect(record).not.toHaveProperty('thumb')
    const res = await fetch(record.path)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('stores a video with a cover picture and its name, and serves byte ranges for the player', async () => {
    const reply = await upload(MP4, { type: 'video/mp4', filename: 'clip.mp4' })
    const [record] = reply.data ?? []
    // The name is built from the row id and the detected extension, so "clip.mp4" does not come
    // back.
    expect(record).toMatchObject({ path: expect.stringMatching(/\/upload\/files\/\d+\.mp4$/), name: expect.stringMatching(/^\d+\.mp4$/), thumb: expect.stringMatching(/^http.*\.svg$/) })
    expect((await fetch(record.thumb ?? '')).headers.get('content-type')).toBe('image/svg+xml')
    // Both ends of a byte range are inclusive: 4-11 is eight bytes, exactly "ftypisom" in the
    // fixture.
    const part = await fetch(record.path, { headers: { range: 'bytes=4-11' } })
    expect(part.status).toBe(206)
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom')
  })

  // The two oversized rows add filler of the full limit to a valid fixture, so they exceed it by
  // the fixture's own length: 68 bytes for the picture, 212 for the video. The signature has to
  // stay in front, because the type is checked before the size.
  it.each([
    ['a text declared as a picture', Buffer.from('hello, not a picture'), 'image/png', '只能上传图片'],
    ['an SVG picture (it may carry scripts)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', '只能上传图片'],
    ['an HTML page', Buffer.from('<!doctype html><p>x'), 'image/jpeg', '只能上传图片'],
    ['a picture over 10 MB', Buffer.concat([JPEG, Buffer.alloc(IMAGE_LIMIT_BYTES)]), 'image/jpeg', '图片不能超过10MB'],
    ['a video over 50 MB', Buffer.concat([MP4, Buffer.alloc(VIDEO_LIMIT_BYTES)]), 'video/mp4', '视频不能超过50MB'],
    ['an empty file', Buffer.alloc(0), 'image/png', '请选择要上传的文件'],
  ])('refuses %s with a clear message', async (_what, data, type, msg) => {
    const reply = await upload(data, { type })
    expect(reply.code).toBe(0)
    // A partial match, because the refusal of an unknown type goes on to list the accepted
    // formats.
    expect(reply.msg).toContain(msg)
  })

  it('refuses a request without a file or without a signed-in user', async () => {
    expect(await upload(null)).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
    expect(await upload(JPEG, { token: '' })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(sb.db.table('uploads').rows.every((r) => r.owner_id === 1)).toBe(true)
  })
})
