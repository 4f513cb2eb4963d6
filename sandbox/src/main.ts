/**
 * Starts the sandbox API server on loopback.
 *   tsx sandbox/src/main.ts [--port 5730] [--host 127.0.0.1] [--serve-app]
 * With --serve-app it also serves the built app from dist/.
 */
import { resolve } from 'node:path'
import { startSandbox } from './server.ts'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.SANDBOX_PORT ?? 5730)
const host = arg('host') ?? process.env.SANDBOX_HOST ?? '127.0.0.1'
const serveApp = process.argv.includes('--serve-app')
const appDir = serveApp ? resolve(new URL('.', import.meta.url).pathname, '../../dist') : undefined

const sandbox = await startSandbox({ port, host, appDir, log: (line) => console.log(line) })
console.log(serveApp ? `App and sandbox API: ${sandbox.origin}/` : `Sandbox API: ${sandbox.origin}/api`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}
