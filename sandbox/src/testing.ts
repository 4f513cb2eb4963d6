/** For sandbox tests: a server on a free loopback port and a small client. */
import { loadOpModules, startSandbox, type Sandbox, type SandboxOptions } from './server.ts'
import { createSession } from './auth.ts'

// Every operation module is imported with the test file, not within the time of its first test.
await loadOpModules()

export interface TestSandbox extends Sandbox {
  /** Calls an operation ("/m3492/…") and returns the parsed envelope. */
  call(path: string, fields?: Record<string, string | number>, options?: { token?: string; method?: 'GET' | 'POST' }): Promise<{ code: number; msg: string; data: unknown }>
  /** A fresh session token for a seeded user. */
  tokenFor(userId: number): string
}

/**
 * Tests always start from the seeds, in memory. A test of the data file
 * passes `dataFile` (in a temporary folder of its own).
 */
export async function startTestSandbox(options: Pick<SandboxOptions, 'dataFile' | 'fresh' | 'maxBody' | 'appDir' | 'seedDir' | 'log' | 'now'> = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({ ...options, port: 0 })
  const call: TestSandbox['call'] = async (path, fields = {}, options = {}) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const method = options.method ?? 'POST'
    const url = `${sandbox.origin}/api${path}${method === 'GET' && body ? '?' + body : ''}`
    const res = await fetch(url, {
      method,
      headers: { 'user-token': options.token ?? '', ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? body : undefined,
    })
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  return Object.assign(sandbox, { call, tokenFor: (userId: number) => createSession(sandbox.db, userId) })
}
