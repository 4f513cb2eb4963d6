/**
 * Starts the sandbox API server on loopback (settings: see settings.ts).
 *   tsx sandbox/src/main.ts [--port 5730] [--host 127.0.0.1] [--serve-app] [--data file] [--fresh]
 */
import { startSandbox } from './server.ts'
import { sandboxSettings } from './settings.ts'
import { DamagedDataFile, DataFileInUse } from './dataFile.ts'

const settings = sandboxSettings(process.argv.slice(2), process.env)
const sandbox = await startSandbox({ ...settings, log: (line) => console.log(line) }).catch((err: unknown) => {
  if (!(err instanceof DamagedDataFile || err instanceof DataFileInUse)) throw err
  console.error(err.message)
  process.exit(1)
})
console.log(settings.appDir ? `App and sandbox API: ${sandbox.origin}/` : `Sandbox API: ${sandbox.origin}/api`)
console.log(`Data: ${settings.dataFile}${settings.fresh ? ' (fresh from the seeds)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}
