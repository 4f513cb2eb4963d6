#!/usr/bin/env node
/**
 * Load figures of the sandbox: the seeded data plus 1,000 listings and 1,000
 * orders of one buyer, a sandbox of its own on a data file of its own, and
 * `autocannon -c 10 -d 10` against
 *   - the home list (listGoods, page 1 of the non-excellent products, as the Home feed asks),
 *   - the buyer's order list (listOrders, "all", page 1),
 *   - saving an address (the buyer's, changed each time).
 *
 *   node scripts/sandbox-load.mjs [--port 6150] [--duration 10] [--connections 10] [--only home,orders,address]
 *
 * Prints one line per road with the mean requests a second, the latency
 * percentiles and how many answers were not code 1.
 */
import { spawn, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(new URL('.', import.meta.url).pathname, '..')
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : fallback
}

const LISTINGS = 1000
const ORDERS = 1000
const BUYER = 2

if (process.argv.includes('--serve')) {
  // The server side (run under tsx): the seeds plus the extra rows, then the session and address the load uses.
  const { startSandbox } = await import('../sandbox/src/server.ts')
  const { createSession } = await import('../sandbox/src/auth.ts')
  const sandbox = await startSandbox({ port: Number(arg('port', '0')), dataFile: arg('data'), fresh: true })
  const db = sandbox.db
  const listings = db.table('listings')
  const model = listings.find((l) => String(l.is_sale) === '1' && String(l.check_status) === '1' && String(l.is_draft) !== '1')
  for (let i = 0; i < LISTINGS; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0')
    const minute = String(i % 60).padStart(2, '0')
    listings.insert({ ...model, id: undefined, aid: undefined, name: `${model.name} #${i}`, is_recommend: i % 5 === 0 ? 1 : 0, create_time: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${day} 10:${minute}:00` })
  }
  for (const l of listings.rows) if (l.aid === undefined) l.aid = l.id
  const orders = db.table('orders')
  const template = orders.find((o) => o.buyer_id === BUYER && typeof o.created_at === 'number')
  for (let i = 0; i < ORDERS; i++) {
    orders.insert({ ...template, id: undefined, order_sn: `2099${String(i).padStart(12, '0')}`, created_at: template.created_at - i * 60_000 })
  }
  const token = createSession(db, BUYER)
  const address = db.table('addresses').insert({ label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province_code: '440000', city_code: '440300', district_code: '440305', address: '科技园南路 8 号', postal_code: '', user_id: BUYER, is_default: 1, created_at: Date.now() })
  // A request brings the data file up to date with the rows added here.
  await fetch(`${sandbox.origin}/api/m3492/6531d75a0b9cb`, { method: 'POST' })
  console.log(JSON.stringify({ origin: sandbox.origin, token, addressId: address.id }))
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void sandbox.close().then(() => process.exit(0)))
} else {
  const port = arg('port', '6150')
  const duration = arg('duration', '10')
  const connections = arg('connections', '10')
  const only = (arg('only', 'home,orders,address') ?? '').split(',')
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-load-'))
  const child = spawn(process.execPath, ['--import', 'tsx', new URL(import.meta.url).pathname, '--serve', '--port', port, '--data', join(dir, 'sandbox.db')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const info = await new Promise((resolvePromise, reject) => {
    let text = ''
    child.stdout.on('data', (chunk) => {
      text += chunk
      const line = text.split('\n').find((l) => l.startsWith('{"origin"'))
      if (line) resolvePromise(JSON.parse(line))
    })
    child.on('exit', (code) => reject(new Error(`the sandbox stopped (exit ${code})`)))
  })
  const api = (id) => `${info.origin}/api/m3492/${id}`
  const form = (fields) => new URLSearchParams(fields).toString()
  const roads = {
    home: { url: `${api('6478148dd59bd')}?${form({ is_recommend: '0', page: '1', list_rows: '10' })}`, args: [] },
    orders: {
      url: api('62b920e552872'),
      args: ['-m', 'POST', '-H', `user-token=${info.token}`, '-H', 'content-type=application/x-www-form-urlencoded', '-b', form({ type: 'all', check: '1', user_id: String(BUYER), page: '1', list_rows: '10' })],
    },
    address: {
      url: api('62d51684b3a65'),
      args: [
        '-m', 'POST', '-H', `user-token=${info.token}`, '-H', 'content-type=application/x-www-form-urlencoded',
        '-b', form({ address_id: String(info.addressId), label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province_code: '440000', city_code: '440300', district_code: '440305', postal_code: '', is_default: '1', address: '深南大道 1 号' }),
      ],
    },
  }
  try {
    for (const name of only) {
      const road = roads[name]
      if (!road) throw new Error(`no road "${name}" (home, orders, address)`)
      // A first look that the road answers code 1.
      const probe = await fetch(road.url, road.args.includes('POST') ? { method: 'POST', headers: { 'user-token': info.token, 'content-type': 'application/x-www-form-urlencoded' }, body: road.args.at(-1) } : {})
      const reply = await probe.json()
      if (reply.code !== 1) throw new Error(`${name}: ${JSON.stringify(reply).slice(0, 200)}`)
      const out = execFileSync('npx', ['--yes', 'autocannon@8', '-c', connections, '-d', duration, '-j', ...road.args, road.url], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] })
      const result = JSON.parse(out)
      const bad = result.non2xx + result.errors + result.timeouts
      console.log(
        `${name.padEnd(8)} ${Math.round(result.requests.average).toString().padStart(6)} req/s  latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms  (${result.requests.total} requests, ${bad} failed)`,
      )
    }
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => child.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}
