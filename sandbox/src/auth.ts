/** Sessions and password hashing of the sandbox. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db, Row } from './db.ts'

export interface UserRow extends Row {
  id: number
  mobile: string
  /** "scrypt$salt$hash" */
  password_hash: string
  nickname: string
}

export interface SessionRow extends Row {
  id: number
  token: string
  user_id: number
}

export function hashPassword(password: string): string {
  // The salt goes into scrypt as its hex text, not as decoded bytes, and checkPassword passes the
  // same text; decoding it on one side only would make every check fail.
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, 32).toString('hex')
  return `scrypt$${salt}$${hash}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = String(stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function createSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.table<SessionRow>('sessions').insert({ token, user_id: userId })
  return token
}

/**
 * Goes from token to session to user; an empty or unknown token, or a session whose user row no
 * longer exists, gives null.
 */
export function userOfToken(db: Db, token: string): UserRow | null {
  if (!token) return null
  const session = db.table<SessionRow>('sessions').find((s) => s.token === token)
  if (!session) return null
  return db.table<UserRow>('users').byId(session.user_id) ?? null
}
