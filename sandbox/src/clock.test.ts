/*
 * Searches the TypeScript sources under this folder, tests and `clock.ts` left out, and lists
 * those that spell `Date.now()` or `new Date()`. The match is on text, so a mention in a comment
 * counts too, while `new Date(ms)` passes.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('.', import.meta.url).pathname

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}

describe('the sandbox clock', () => {
  it('is the only place that reads the real time, so a stopped clock stops every stamp and seeded time', () => {
    const readers = sources(root)
      .filter((file) => !file.endsWith('/clock.ts'))
      .filter((file) => /Date\.now\(\)|new Date\(\)/.test(readFileSync(file, 'utf8')))
      .map((file) => file.slice(root.length))
    expect(readers).toEqual([])
  })
})
