// Development: the sandbox API (SANDBOX_PORT, 5730) and Vite with hot reload in front of it (DEV_PORT, 5173).
import { spawn } from 'node:child_process'

const sandboxPort = process.env.SANDBOX_PORT || '5730'
const devPort = process.env.DEV_PORT || '5173'
const children = [
  spawn('npx', ['tsx', 'watch', 'sandbox/src/main.ts', '--port', sandboxPort, ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', devPort, '--strictPort'], { stdio: 'inherit', env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` } }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
