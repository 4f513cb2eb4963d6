/**
 * Serving the built app the way a web server would: each file compressed
 * (brotli or gzip, as the browser's accept-encoding asks; compressed once
 * and kept), the hashed build output under /assets/ cached for a year as
 * immutable, everything else (index.html, /static/ pictures) revalidated on
 * each use (`no-cache` with an ETag, answered 304 while unchanged).
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { promisify } from 'node:util'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export function mimeOf(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Pictures, videos and fonts are compressed already. */
function compressible(mime: string): boolean {
  return /^text\/|javascript|json|svg|xml/.test(mime)
}

/** Files smaller than this are sent as they are. */
const MIN_COMPRESS_BYTES = 512

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding to answer an accept-encoding header with: the highest q, brotli before gzip on a tie. */
export function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    weights.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0
  let best: Encoding = 'identity'
  let bestWeight = 0
  for (const name of ['br', 'gzip'] as const) {
    if (weight(name) > bestWeight) {
      best = name
      bestWeight = weight(name)
    }
  }
  return best
}

const compressors: Record<Exclude<Encoding, 'identity'>, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
}

/** A path inside `root`, or null when the request tries to leave it. */
export function inside(root: string, requestPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  const full = normalize(join(root, decoded))
  return full === root || full.startsWith(root + sep) ? full : null
}

export interface AppFiles {
  /** Answers a GET or HEAD for a file of the app; false when there is no such file. */
  serve(req: IncomingMessage, res: ServerResponse, file: string): Promise<boolean>
  /** Compresses every file in advance (in the background; failures are left to the first request). */
  warm(): void
}

export function appFiles(root: string): AppFiles {
  /** The compressed body of each file and encoding, for the file's version it was made from. */
  const cache = new Map<string, { version: string; body: Promise<Buffer> }>()

  function compressed(file: string, version: string, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    const key = `${encoding} ${file}`
    let entry = cache.get(key)
    if (!entry || entry.version !== version) {
      const body = compressors[encoding](readFileSync(file))
      body.catch(() => cache.delete(key))
      entry = { version, body }
      cache.set(key, entry)
    }
    return entry.body
  }

  /** The file's size and time, or null when it is not a file. */
  function stat(file: string): { size: number; mtime: Date; version: string } | null {
    try {
      const s = statSync(file)
      return s.isFile() ? { size: s.size, mtime: s.mtime, version: `${Math.floor(s.mtimeMs).toString(36)}-${s.size.toString(36)}` } : null
    } catch {
      return null
    }
  }

  return {
    async serve(req, res, file) {
      const info = stat(file)
      if (!info) return false
      const mime = mimeOf(file)
      const hashed = file.startsWith(join(root, 'assets') + sep)
      const encoding = compressible(mime) && info.size >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
      const tag = `"${info.version}${encoding === 'identity' ? '' : '-' + encoding}"`
      const headers: Record<string, string> = {
        'content-type': mime,
        'cache-control': hashed ? IMMUTABLE : REVALIDATE,
        etag: tag,
        'last-modified': info.mtime.toUTCString(),
      }
      if (compressible(mime)) headers.vary = 'accept-encoding'
      const wanted = String(req.headers['if-none-match'] ?? '')
      if (wanted && wanted.split(',').some((t) => t.trim().replace(/^W\//, '') === tag)) {
        res.writeHead(304, headers)
        res.end()
        return true
      }
      const body = encoding === 'identity' ? readFileSync(file) : await compressed(file, info.version, encoding)
      if (encoding !== 'identity') headers['content-encoding'] = encoding
      headers['content-length'] = String(body.length)
      res.writeHead(200, headers)
      res.end(req.method === 'HEAD' ? undefined : body)
      return true
    },
    warm() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]))
      setImmediate(() => {
        let files: string[]
        try {
          files = walk(root)
        } catch {
          return
        }
        for (const file of files) {
          const info = stat(file)
          if (!info || !compressible(mimeOf(file)) || info.size < MIN_COMPRESS_BYTES) continue
          for (const encoding of ['br', 'gzip'] as const) compressed(file, info.version, encoding).catch(() => undefined)
        }
      })
    },
  }
}
