/**
 * The app's releases. `fetchLatestAppVersion` answers the installed version
 * (1.6.4, code 164: nothing to update) unless a tester has offered another
 * release for that platform:
 *
 *   POST /sandbox/app-release   {"app_ident": "user-android", "version": 165, "type": 1,
 *                                "readme": "…", "package": "<base64>", "signature": "<base64>"}
 *   POST /sandbox/app-release   {"reset": true}            (back to no update)
 *
 * A package sent along is served at the release's `url.path`; `path` in the
 * body names an outside address instead (the app-store page of a whole package).
 * The tester signs the package with the key whose public half the app is built with.
 */
import type { ServerResponse } from 'node:http'
import { api, type OpModule } from '../registry.ts'
import { fail, ok } from '../reply.ts'
import type { Db, Row } from '../db.ts'
import { testerFields } from '../helpers.ts'

export const CURRENT_VERSION_CODE = 164
const IDENTS = ['user-android', 'user-ios']

export interface ReleaseRecord extends Row {
  id: number
  app_ident: string
  is_take: number
  type: number
  version: number
  readme: string
  /** An outside address; empty when the package is served here. */
  path: string
  /** The package's bytes, base64. */
  package: string
  signature: string
}

function releases(db: Db) {
  return db.table<ReleaseRecord>('app_releases')
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

function packageAddress(origin: string, release: ReleaseRecord): string {
  return release.path || `${origin}/sandbox/app-package?app_ident=${encodeURIComponent(release.app_ident)}&version=${release.version}`
}

const register: OpModule = (r) => {
  // fetchLatestAppVersion: the newest release for `app_ident`; sent without a token.
  r.op(api('5f3de8d284639'), ({ db, fields, origin }) => {
    const ident = fields.app_ident ?? ''
    if (!IDENTS.includes(ident)) return fail('参数错误：app_ident')
    const release = releases(db).find((x) => x.app_ident === ident)
    if (!release) return ok({ is_take: 1, type: 2, version: CURRENT_VERSION_CODE, readme: '', url: { path: '' }, signature: '' })
    return ok({
      is_take: release.is_take,
      type: release.type,
      version: release.version,
      readme: release.readme,
      url: { path: packageAddress(origin, release) },
      signature: release.signature,
    })
  })

  r.raw('POST', '/sandbox/app-release', async (_req, res, { db, body }) => {
    const input = testerFields(await body())
    if (input.reset === 'true') {
      releases(db).remove(() => true)
      return sendJson(res, 200, { ok: true })
    }
    const ident = String(input.app_ident ?? 'user-android')
    const version = Number(input.version)
    if (!IDENTS.includes(ident)) return sendJson(res, 400, { ok: false, error: `app_ident must be one of ${IDENTS.join(', ')}` })
    if (!Number.isInteger(version) || version <= 0) return sendJson(res, 400, { ok: false, error: 'version must be a positive whole number' })
    const path = String(input.path ?? '')
    if (path && !/^https?:\/\//i.test(path)) return sendJson(res, 400, { ok: false, error: 'path must be an http(s) address' })
    releases(db).remove((x) => x.app_ident === ident)
    releases(db).insert({
      app_ident: ident,
      is_take: (input.is_take ?? '') === '' ? 1 : Number(input.is_take),
      type: (input.type ?? '') === '' ? 2 : Number(input.type),
      version,
      readme: String(input.readme ?? ''),
      path,
      package: String(input.package ?? ''),
      signature: String(input.signature ?? ''),
    })
    return sendJson(res, 200, { ok: true })
  })

  r.raw('GET', '/sandbox/app-package', (req, res, { db }) => {
    const q = new URL(req.url ?? '/', 'http://sandbox.local').searchParams
    const release = releases(db).find((x) => x.app_ident === q.get('app_ident') && String(x.version) === q.get('version'))
    if (!release || !release.package) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('no such package')
      return
    }
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(Buffer.from(release.package, 'base64'))
  })
}

export default register
