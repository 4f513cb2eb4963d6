#!/usr/bin/env node
/**
 * Kill test of the sandbox's data file: a sandbox of its own (a data file in
 * a temporary folder) takes a burst of address saves from ten connections and
 * is killed with SIGKILL in the middle of it, then started again; every save
 * that was answered code 1 must be in the address list after the restart.
 *
 *   node scripts/sandbox-kill.mjs [--cycles 50]
 *
 * Prints one line per cycle and a summary; exits 1 when a cycle lost a save
 * or the restart failed.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(new URL('.', import.meta.url).pathname, '..')
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : fallback
}
const cycles = Number(arg('cycles', '50'))
const CONNECTIONS = 10

const dir = mkdtempSync(join(tmpdir(), 'sandbox-kill-'))
const dataFile = join(dir, 'sandbox.db')

/** Starts a sandbox on a free port; resolves with the child and its API address. */
function start(fresh) {
  const args = ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--data', dataFile]
  if (fresh) args.push('--fresh')
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SANDBOX_FRESH: '' } })
  return new Promise((resolvePromise, reject) => {
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const match = /Sandbox API: (http:\/\/\S+)\/api/.exec(out)
      if (match) resolvePromise({ child, api: `${match[1]}/api/m3492` })
    })
    child.stderr.on('data', (chunk) => (err += chunk))
    child.once('exit', (code) => reject(new Error(`the sandbox stopped at start (exit ${code}): ${err.trim()}`)))
  })
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', r))
}

async function call(api, id, fields, token = '') {
  const res = await fetch(`${api}/${id}`, {
    method: 'POST',
    headers: { 'user-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return res.json()
}

const SAVE_ADDRESS = '62d51684b3a65'
const LIST_ADDRESSES = '62c677e63449e'
const LOGIN = '5c78dbfd977cf'

function address(text) {
  return { address_id: '', label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province_code: '440000', city_code: '440300', district_code: '440305', postal_code: '', is_default: '0', address: text }
}

let failed = 0
let answered = 0
const startedAt = Date.now()
try {
  let sandbox = await start(true)
  const login = await call(sandbox.api, LOGIN, { account: '13800000002', account_type: 'mobile', password: 'abc12345' })
  const token = login.data.userinfo.user_token
  const acknowledged = new Set()
  for (let cycle = 1; cycle <= cycles; cycle++) {
    let next = 0
    let stop = false
    const burst = async () => {
      while (!stop) {
        const text = `c${cycle}-${next++}`
        try {
          const reply = await call(sandbox.api, SAVE_ADDRESS, address(text), token)
          if (reply.code === 1) acknowledged.add(text)
        } catch {
          // cut off by the kill: not answered, so not promised
        }
      }
    }
    const runs = Array.from({ length: CONNECTIONS }, burst)
    // Killed somewhere within the burst.
    await new Promise((r) => setTimeout(r, 60 + Math.random() * 240))
    sandbox.child.kill('SIGKILL')
    await exited(sandbox.child)
    stop = true
    await Promise.all(runs)
    sandbox = await start(false)
    const list = await call(sandbox.api, LIST_ADDRESSES, { page: '1', list_rows: '1000000' }, token)
    if (list.code !== 1) throw new Error(`cycle ${cycle}: the list after the restart answered ${JSON.stringify(list).slice(0, 200)}`)
    const kept = new Set(list.data.data.map((a) => a.address))
    const lost = [...acknowledged].filter((text) => !kept.has(text))
    answered = acknowledged.size
    if (lost.length) failed++
    console.log(`cycle ${cycle}: ${acknowledged.size} saves answered so far, ${lost.length ? `${lost.length} LOST (${lost.slice(0, 5).join(', ')})` : 'all kept'}`)
  }
  sandbox.child.kill('SIGTERM')
  await exited(sandbox.child)
} catch (err) {
  failed++
  console.log(`restart failed: ${err instanceof Error ? err.message : String(err)}`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
console.log(`${cycles} kill cycles in ${((Date.now() - startedAt) / 1000).toFixed(1)} s: ${answered} saves answered code 1, ${failed ? `${failed} cycle(s) FAILED` : 'every one kept after every restart'}`)
process.exit(failed ? 1 : 0)
