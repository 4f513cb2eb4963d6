/**
 * The sandbox API server: speaks the reply envelope, identifies the user by
 * the "user-token" header, serves uploaded files and (optionally) the built app.
 */
import { now as clockNow, setClock } from './clock.ts'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readdirSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import Busboy from 'busboy'
import type { Db } from './db.ts'
import { DataFile } from './dataFile.ts'
import { userOfToken } from './auth.ts'
import { fail, Refusal, type Reply } from './reply.ts'
import { appFiles, inside } from './static.ts'
import type { OpContext, OpHandler, OpModule, RawHandler, Registry, UploadedFile } from './registry.ts'

export { mimeOf } from './static.ts'

export interface SandboxOptions {
  host?: string
  port?: number
  /** Folder of the built app to serve; none when left out. */
  appDir?: string
  seedDir?: string
  /**
   * The data file that keeps the tables across restarts (see `dataFile.ts`);
   * the data lives in memory only when left out (or ":memory:").
   */
  dataFile?: string
  /** Start again from the seeds, whatever the data file holds. */
  fresh?: boolean
  /** Largest request body, in bytes. */
  maxBody?: number
  /** Log lines (never secrets); silent when left out. */
  log?: (line: string) => void
  /** A moment (ms since the epoch) the sandbox's clock stands still at; the real time when left out. */
  now?: number
}

export interface Sandbox {
  server: Server
  db: Db
  origin: string
  close(): Promise<void>
}

const here = new URL('.', import.meta.url).pathname
const DEFAULT_SEED = resolve(here, '../seed')
const OPS_DIR = resolve(here, 'ops')

function sendJson(res: ServerResponse, body: Reply, status = 200): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

/** A request body over the server's limit; answered with HTTP 413 and a failure envelope. */
class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`请求内容过大，不能超过${sizeText(limit)}`)
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)}MB` : `${Math.floor(bytes / 1024)}KB`
}

/**
 * Calls `tooLarge` once the body passes `limit` (at once when its declared
 * length does). The rest of the body is still read and dropped, so the
 * answer reaches the client instead of a reset connection.
 */
function guardSize(req: IncomingMessage, limit: number, tooLarge: () => void): void {
  let size = 0
  let over = false
  const passed = () => {
    if (over) return
    over = true
    tooLarge()
    req.unpipe()
    req.on('data', () => undefined)
    req.resume()
  }
  if (Number(req.headers['content-length'] ?? 0) > limit) return passed()
  req.on('data', (chunk: Buffer) => {
    size += chunk.length
    if (size > limit) passed()
  })
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = []
    let refused = false
    guardSize(req, limit, () => {
      refused = true
      chunks.length = 0
      reject(new BodyTooLarge(limit))
    })
    req.on('data', (chunk: Buffer) => {
      if (!refused) chunks.push(chunk)
    })
    req.on('end', () => resolvePromise(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A multipart body that cannot be read as sent: cut short, malformed, or naming a file with control characters. */
class BrokenUpload extends Error {
  constructor(
    message: string,
    /** What was wrong, for the log. */
    readonly reason: string,
  ) {
    super(message)
  }
}

const BROKEN = '上传内容不完整或有误，请重新上传'
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * The fields and files of a multipart body. A body cut short or malformed,
 * and a file or field name with control characters, are refused as
 * `BrokenUpload`; the rest of the body is read and dropped.
 */
function readMultipart(req: IncomingMessage, limit: number): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolvePromise, reject) => {
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    let settled = false
    let bb: ReturnType<typeof Busboy> | null = null
    const refuse = (err: Error) => {
      if (settled) return
      settled = true
      if (bb) req.unpipe(bb)
      req.on('data', () => undefined)
      req.resume()
      reject(err)
    }
    try {
      bb = Busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: limit, files: 9, fields: 50 } })
    } catch (err) {
      refuse(new BrokenUpload(BROKEN, errorText(err)))
      return
    }
    guardSize(req, limit, () => refuse(new BodyTooLarge(limit)))
    bb.on('field', (name, value) => {
      if (CONTROL_CHARS.test(name)) refuse(new BrokenUpload(BROKEN, 'a field name with control characters'))
      else fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      stream.on('error', (err: Error) => refuse(new BrokenUpload(BROKEN, errorText(err))))
      if (CONTROL_CHARS.test(field) || CONTROL_CHARS.test(info.filename ?? '')) {
        stream.resume()
        refuse(new BrokenUpload(BROKEN, 'a file name with control characters'))
        return
      }
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => refuse(new BodyTooLarge(limit)))
      stream.on('end', () => files.push({ field, filename: info.filename ?? '', mime: info.mimeType, data: Buffer.concat(chunks) }))
    })
    bb.on('close', () => {
      if (settled) return
      settled = true
      resolvePromise({ fields, files })
    })
    bb.on('error', (err: unknown) => refuse(new BrokenUpload(BROKEN, errorText(err))))
    req.on('aborted', () => refuse(new BrokenUpload(BROKEN, 'the request was cut off')))
    req.on('error', (err) => refuse(new BrokenUpload(BROKEN, errorText(err))))
    req.pipe(bb)
  })
}

/** Resolves once every change kept so far is in the data file. */
function saved(db: Db): Promise<void> {
  return new Promise((resolvePromise, reject) => db.whenSaved((err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolvePromise())))
}

let opModules: Promise<OpModule[]> | null = null

/**
 * Imports every operation module once, in name order; each start registers
 * them anew. Tests call it as they load (`testing.ts`), so the import is
 * done before their first test starts a server.
 */
export function loadOpModules(): Promise<OpModule[]> {
  opModules ??= (async () => {
    const modules: OpModule[] = []
    if (!existsSync(OPS_DIR)) return modules
    for (const file of readdirSync(OPS_DIR).sort()) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
      const mod = (await import(pathToFileURL(join(OPS_DIR, file)).href)) as { default?: OpModule }
      if (mod.default) modules.push(mod.default)
    }
    return modules
  })()
  opModules.catch(() => (opModules = null))
  return opModules
}

async function loadModules(registry: Registry): Promise<void> {
  for (const register of await loadOpModules()) register(registry)
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  const maxBody = options.maxBody ?? 60 * 1024 * 1024
  const log = options.log ?? (() => undefined)
  // Set before the seeds are placed: their times are relative to the start.
  setClock(options.now ?? null)
  const store = new DataFile(options.dataFile ?? ':memory:', { seedDir: options.seedDir ?? DEFAULT_SEED, fresh: options.fresh, log })
  const db = store.db
  const ops = new Map<string, OpHandler>()
  const raws = new Map<string, RawHandler>()
  let origin = ''
  const registry: Registry = {
    db,
    op: (path, handler) => void ops.set(path, handler),
    raw: (method, path, handler) => void raws.set(`${method} ${path}`, handler),
  }
  try {
    await loadModules(registry)
  } catch (err) {
    store.close()
    throw err
  }
  // What the modules changed as they loaded (seeded times placed) is written before the first request.
  db.flush()

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.replace(/^\/api/, '')
    const method = req.method === 'GET' ? 'GET' : req.method === 'POST' ? 'POST' : null
    if (!method) return sendJson(res, fail('不支持的请求方式'))
    const handler = ops.get(path)
    if (!handler) return sendJson(res, fail(`未知的接口：${path}`))
    const fields: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (fields[k] = v))
    let files: UploadedFile[] = []
    if (method === 'POST') {
      const type = String(req.headers['content-type'] ?? '')
      if (type.startsWith('multipart/form-data')) {
        const parsed = await readMultipart(req, maxBody)
        Object.assign(fields, parsed.fields)
        files = parsed.files
      } else {
        const body = (await readBody(req, maxBody)).toString('utf8')
        new URLSearchParams(body).forEach((v, k) => (fields[k] = v))
      }
    }
    const token = String(req.headers['user-token'] ?? '')
    const user = userOfToken(db, token)
    // The user is the token's; a user id sent along must name that same user.
    for (const key of ['user_id', 'sender_id']) {
      if (fields[key] !== undefined && fields[key] !== '' && (!user || String(user.id) !== fields[key])) {
        return sendJson(res, fail(user ? '无权操作其他用户的数据' : '请先登录'))
      }
    }
    const ctx: OpContext = {
      method,
      fields,
      files,
      token,
      user,
      requireUser() {
        if (!user) throw new Refusal('请先登录')
        return user
      },
      db,
      origin,
      now: clockNow,
    }
    // The operation's changes are kept when it answers (undone when it throws), and written before the answer leaves.
    const reply = await db.run(() => handler(ctx), (err) => err instanceof Refusal)
    await saved(db)
    sendJson(res, reply)
  }

  const root = options.appDir ? resolve(options.appDir) : null
  const files = root ? appFiles(root) : null
  files?.warm()

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!root || !files) return false
    const file = inside(root, url.pathname === '/' ? '/index.html' : url.pathname)
    if (file && (await files.serve(req, res, file))) return true
    // Every other address is the app itself (its pages live after "#").
    if (!url.pathname.startsWith('/static/') && !url.pathname.startsWith('/assets/') && !extname(url.pathname)) return files.serve(req, res, join(root, 'index.html'))
    return false
  }

  /** A route that answers by itself: its answer waits until the changes kept so far are written (the connection is dropped if that fails). */
  function holdUntilSaved(res: ServerResponse): void {
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse
    res.end = ((...args: unknown[]) => {
      db.whenSaved((err) => {
        if (err) res.destroy(err instanceof Error ? err : new Error(String(err)))
        else end(...args)
      })
      return res
    }) as ServerResponse['end']
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.local')
    const done = async () => {
      if (url.pathname.startsWith('/api/')) return handleApi(req, res, url)
      const raw = raws.get(`${req.method} ${url.pathname}`)
      if (raw) {
        // The body is read first, so the route's changes are one unit; its answer leaves once they are written.
        const text = req.method === 'POST' ? (await readBody(req, maxBody)).toString('utf8') : ''
        holdUntilSaved(res)
        return db.run(() => raw(req, res, { db, origin, body: async () => text }), (err) => err instanceof Refusal)
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && (await handleStatic(req, res, url))) return
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
    }
    done().catch((err: unknown) => {
      // A refusal may report changes it keeps (a count of wrong tries): it too leaves once they are written.
      if (err instanceof Refusal) return void saved(db).then(() => sendJson(res, fail(err.message, err.code)), failed)
      if (err instanceof BodyTooLarge) return sendJson(res, fail(err.message), 413)
      if (err instanceof BrokenUpload) {
        log(`sandbox: refused a broken upload: ${req.method} ${url.pathname}: ${err.reason}`)
        return sendJson(res, fail(err.message))
      }
      failed(err)
    })
    function failed(err: unknown): void {
      log(`sandbox: request failed: ${req.method} ${url.pathname}: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) sendJson(res, fail('服务器开小差了，请稍后再试'))
    }
  })

  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, resolvePromise)
  }).catch((err: unknown) => {
    store.close()
    throw err
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  origin = `http://${host}:${port}`
  if (typeof port === 'number') store.claim(port)
  return {
    server,
    db,
    get origin() {
      return origin
    },
    close: () => new Promise<void>((r) => server.close(() => r())).then(() => store.close()),
  }
}
