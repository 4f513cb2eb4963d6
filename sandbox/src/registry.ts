/** How operation modules register what the sandbox answers. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from './db.ts'
import type { UserRow } from './auth.ts'
import type { Reply } from './reply.ts'

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

export interface OpContext {
  method: 'GET' | 'POST'
  /** Query parameters and form fields, merged (form fields win). */
  fields: Record<string, string>
  files: UploadedFile[]
  token: string
  /** The token's user, or null when the token is empty or unknown. */
  user: UserRow | null
  /** The token's user; answers "请先登录" when there is none. */
  requireUser(): UserRow
  db: Db
  /** The server's own address ("http://127.0.0.1:5730"), for absolute file addresses. */
  origin: string
  now(): Date
}

export type OpHandler = (ctx: OpContext) => Reply | Promise<Reply>

export type RawHandler = (req: IncomingMessage, res: ServerResponse, ctx: { db: Db; origin: string; body: () => Promise<string> }) => void | Promise<void>

export interface Registry {
  /** An API operation at "/api" + path, such as "/m3492/5c78dca45ebc1" (see `op`). */
  op(path: string, handler: OpHandler): void
  /** A sandbox-only route (under "/sandbox/"), for testers and the sandbox sheets. */
  raw(method: 'GET' | 'POST', path: string, handler: RawHandler): void
  db: Db
}

/** The path of an operation id under the app's version segment. */
export function api(id: string): string {
  return `/m3492/${id}`
}

/** An operation module: registers its operations and may seed data. */
export type OpModule = (registry: Registry) => void
