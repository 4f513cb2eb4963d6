/*
 * Round-trips a password through hashPassword and checkPassword, then checks it against the first
 * row of the seeded users file, so a change to the stored format or scrypt settings also needs new
 * seed hashes.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { checkPassword, hashPassword } from './auth.ts'

describe('password hashing', () => {
  it('checks a password against its hash, including the seeded accounts', () => {
    const stored = hashPassword('abc12345')
    expect(stored).not.toContain('abc12345')
    expect(checkPassword('abc12345', stored)).toBe(true)
    expect(checkPassword('abc12346', stored)).toBe(false)
    const seeded = JSON.parse(readFileSync(new URL('../seed/users.json', import.meta.url), 'utf8')) as Array<{ password_hash: string }>
    expect(checkPassword('abc12345', seeded[0].password_hash)).toBe(true)
  })
})
