/** What the measuring scripts (`bench.mjs`, `lighthouse.mjs`) share: ports, waiting for a server, medians. */
import { createServer } from 'node:net'

/** Prints the message under the script's name and exits with 2. */
export function failer(name) {
  return (message) => {
    console.error(`${name}: ${message}`)
    process.exit(2)
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Waits until the address answers; fails when the child process (`what`) stops first or after 30 s. */
export async function waitForServer(url, child, fail, what = 'the sandbox') {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) fail(`${what} stopped (exit ${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  fail(`${what} did not answer at ${url}`)
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
