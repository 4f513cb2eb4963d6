/*
 * Drives a running sandbox server over HTTP to pin how it compresses, caches and revalidates a
 * built app, and how it turns away bodies over its limit. A small app is written to a temporary
 * folder before the tests, and one server started on it is shared by both groups. The first group
 * reads through a raw client to see the bytes as sent, and also calls the encoding chooser
 * directly. The second posts with fetch and ends with an ordinary call that must still succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startTestSandbox, type TestSandbox } from './testing.ts'
import { chooseEncoding, IMMUTABLE } from './static.ts'

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))}\n`
/**
 * The filler adds 60 × 15 = 900 characters, which lifts the page over the 512-byte floor below
 * which files are sent uncompressed.
 */
const PAGE = `<!doctype html><html><head><title>app</title></head><body><div id="app"></div>${'<!-- filler -->'.repeat(60)}</body></html>`
/**
 * Over 2000 bytes and highly repetitive, so neither size nor content would stop compression; only
 * the .png type does.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2000, 9)])

let dir: string
let sb: TestSandbox
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-app-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  // The year-long caching follows from the assets folder; the server does not look at the hash in
  // the name.
  writeFileSync(join(dir, 'assets', 'index-B2x9Qz7k.js'), SCRIPT)
  writeFileSync(join(dir, 'static', 'logo.png'), PICTURE)
  // The 4096-byte limit shows up as "4KB" in the refusal message checked below.
  sb = await startTestSandbox({ appDir: dir, maxBody: 4096 })
})
afterAll(async () => {
  await sb.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A raw GET (fetch would undo the compression), answering status, headers and the body as sent. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(`${sb.origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('serving the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers accept-encoding "%s" with %s', async (accept, encoding, decode) => {
    for (const [path, text] of [
      ['/assets/index-B2x9Qz7k.js', SCRIPT],
      ['/', PAGE],
    ]) {
      const res = await get(path, { 'accept-encoding': accept })
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Expected on uncompressed answers too, because the choice still depended on the request
      // header.
      expect(res.headers.vary).toBe('accept-encoding')
      expect(decode(res.body).toString()).toBe(text)
      if (encoding) expect(res.body.length).toBeLessThan(text.length / 2)
    }
  })

  it('keeps hashed build output for a year and has index.html and pictures revalidated', async () => {
    expect((await get('/assets/index-B2x9Qz7k.js')).headers['cache-control']).toBe(IMMUTABLE)
    expect(IMMUTABLE).toBe('public, max-age=31536000, immutable')
    // The third path has no extension and no file behind it, so it falls back to index.html and
    // takes that file's caching.
    for (const path of ['/', '/index.html', '/pages/tabBar/home/home', '/static/logo.png']) {
      expect((await get(path)).headers['cache-control']).toBe('no-cache')
    }
    // A picture travels as it is.
    const picture = await get('/static/logo.png', { 'accept-encoding': 'br, gzip' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toEqual(PICTURE)
    // Revalidation answers 304 while the file is unchanged, per encoding.
    const first = await get('/', { 'accept-encoding': 'br' })
    expect(first.headers.etag).toBeTruthy()
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The tag of a compressed answer ends in its encoding, so the br tag does not match the gzip
    // variant and the full body is sent.
    expect((await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })).status).toBe(200)
    expect((await get('/assets/missing-Abcdefgh.js')).status).toBe(404)
  })

  // A weight must exceed 0 to be chosen, which rules out "br;q=0". With "*" both encodings weigh
  // 1, and brotli wins because it is compared first and a tie does not replace it.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['BR', 'br'],
  ])('chooses for "%s": %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('bodies over the limit', () => {
  async function expect413(res: Response): Promise<void> {
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 0, msg: '请求内容过大，不能超过4KB', data: null })
  }

  it('answers a form, a multipart upload and a sandbox route with 413 and the envelope, and the connection goes on', async () => {
    const big = 'x'.repeat(20_000)
    // No token is needed: the body is read, and refused, before the user is looked up.
    await expect413(await fetch(`${sb.origin}/api/m3492/6531d75a0b9cb`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `note=${big}` }))
    const form = new FormData()
    form.append('file', new Blob([big]), 'big.png')
    await expect413(await fetch(`${sb.origin}/api/m3492/5fc615f7da92b`, { method: 'POST', headers: { 'user-token': sb.tokenFor(1) }, body: form }))
    await expect413(await fetch(`${sb.origin}/sandbox/pay/notify`, { method: 'POST', body: `ticket=${big}` }))
    // A body streamed without a declared length is stopped the same way.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Without a content-length the server counts bytes as they arrive; the first 20,000
        // already pass 4096, and the rest is read and dropped so the 413 can reach the client.
        for (let i = 0; i < 10; i++) controller.enqueue(new TextEncoder().encode(big))
        controller.close()
      },
    })
    await expect413(await fetch(`${sb.origin}/api/m3492/6531d75a0b9cb`, { method: 'POST', body: stream, duplex: 'half' } as RequestInit))
    expect(await sb.call('/m3492/6531d75a0b9cb', { note: 'small' })).toMatchObject({ code: 1 })
  })
})
