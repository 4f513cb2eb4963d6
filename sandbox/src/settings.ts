/**
 * The sandbox server's settings, from its command line and environment:
 *   --port / SANDBOX_PORT (5730), --host / SANDBOX_HOST (127.0.0.1),
 *   --serve-app (also serve the built app from dist/),
 *   --data <file> / SANDBOX_DATA (sandbox/.data/sandbox.db),
 *   --fresh / SANDBOX_FRESH=1 (start again from the seeds),
 *   --now <moment> / SANDBOX_NOW (stop the clock at that moment).
 */
import { resolve } from 'node:path'
import { parseMoment } from './clock.ts'

const here = new URL('.', import.meta.url).pathname

export const DEFAULT_PORT = 5730
export const DEFAULT_DATA_FILE = resolve(here, '../.data/sandbox.db')

export interface SandboxSettings {
  port: number
  host: string
  /** The built app's folder when --serve-app is given. */
  appDir?: string
  dataFile: string
  fresh: boolean
  /** The moment the clock stands still at (ms since the epoch); the real time when left out. */
  now?: number
}

export function sandboxSettings(argv: readonly string[], env: Record<string, string | undefined>): SandboxSettings {
  const arg = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`)
    return i >= 0 ? argv[i + 1] : undefined
  }
  const port = Number(arg('port') ?? env.SANDBOX_PORT ?? DEFAULT_PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${arg('port') ?? env.SANDBOX_PORT}`)
  const nowText = arg('now') ?? env.SANDBOX_NOW
  return {
    port,
    host: arg('host') ?? env.SANDBOX_HOST ?? '127.0.0.1',
    appDir: argv.includes('--serve-app') ? resolve(here, '../../dist') : undefined,
    dataFile: resolve(arg('data') ?? (env.SANDBOX_DATA || DEFAULT_DATA_FILE)),
    fresh: argv.includes('--fresh') || env.SANDBOX_FRESH === '1',
    now: nowText ? parseMoment(nowText) : undefined,
  }
}
