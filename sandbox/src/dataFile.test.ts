import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startTestSandbox, type TestSandbox } from './testing.ts'
import { DamagedDataFile, DataFileWriter } from './dataFile.ts'
import { Db } from './db.ts'
import { sandboxSettings, DEFAULT_DATA_FILE } from './settings.ts'
import { OPS } from './ops/auth.ts'

const SAVE_ADDRESS = '/m3492/62d51684b3a65'
const ADDRESSES = '/m3492/62c677e63449e'
const CREATE_ORDER = '/m3492/62c803a711123'
const WECHAT_PAY = '/m3492/62e335233b477'
const UPLOAD = '/m3492/5fc615f7da92b'
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

let dir: string
let file: string
const running: TestSandbox[] = []
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
  file = join(dir, 'sandbox.json')
})
afterEach(async () => {
  await Promise.all(running.splice(0).map((sb) => sb.close()))
  rmSync(dir, { recursive: true, force: true })
})

async function start(options: { fresh?: boolean } = {}): Promise<TestSandbox> {
  const sb = await startTestSandbox({ dataFile: file, saveDelayMs: 20, ...options })
  running.push(sb)
  return sb
}

async function restart(sb: TestSandbox, options: { fresh?: boolean } = {}): Promise<TestSandbox> {
  await sb.close()
  running.splice(running.indexOf(sb), 1)
  return start(options)
}

/** User 2 signs in, saves an address, orders listing 5 (user 1's) and pays it; answers the token and the order number. */
async function walk(sb: TestSandbox): Promise<{ token: string; orderSn: string; addressId: string }> {
  const login = await sb.call(OPS.loginByPassword, { account: '13800000002', account_type: 'mobile', password: 'abc12345' })
  const token = String((login.data as { userinfo: { user_token: string } }).userinfo.user_token)
  const address = { label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province_code: '440000', city_code: '440300', district_code: '440305', postal_code: '', is_default: '1' }
  expect(await sb.call(SAVE_ADDRESS, { ...address, address_id: '', address: '科技园南路 8 号' }, { token })).toMatchObject({ code: 1 })
  const addressId = String(((await sb.call(ADDRESSES, {}, { token, method: 'GET' })).data as { data: Array<{ address_id: number }> }).data[0].address_id)
  // An edit changes the row in place.
  expect(await sb.call(SAVE_ADDRESS, { ...address, address_id: addressId, address: '深南大道 1 号' }, { token })).toMatchObject({ code: 1 })
  const order = await sb.call(CREATE_ORDER, {
    order_type: 3,
    address_id: addressId,
    payable_money: '119.96',
    order_money: '119.96',
    remark: '',
    is_integral_reduce: '0',
    product_id: '1',
    order_goods: JSON.stringify({ goods_id: 5, num: 1 }),
  }, { token })
  expect(order).toMatchObject({ code: 1 })
  const orderSn = (order.data as { order_sn: string }).order_sn
  const prepay = await sb.call(WECHAT_PAY, { order_sn: orderSn, wxpaytype: 'AppPay' }, { token })
  const paid = await fetch(`${sb.origin}/sandbox/pay/notify`, { method: 'POST', body: new URLSearchParams({ ticket: (prepay.data as { prepayid: string }).prepayid }) })
  expect(await paid.json()).toMatchObject({ code: 1 })
  return { token, orderSn, addressId }
}

async function orderStatus(sb: TestSandbox, token: string, orderSn: string): Promise<unknown> {
  const res = await fetch(`${sb.origin}/sandbox/order?order_sn=${orderSn}`, { headers: { 'user-token': token } })
  return ((await res.json()) as { data: { status?: number } | null }).data?.status
}

describe('the data file', () => {
  it('keeps accounts, sessions, addresses, orders, payments and uploads across a restart', async () => {
    let sb = await start()
    const { token, orderSn, addressId } = await walk(sb)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    const upload = (await (await fetch(`${sb.origin}/api${UPLOAD}`, { method: 'POST', headers: { 'user-token': token }, body: form })).json()) as { data: Array<{ path: string }> }
    const picture = new URL(upload.data[0].path).pathname
    // Written shortly after the requests, without waiting for the server to stop.
    await vi.waitFor(() => {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as { tables: { orders: { rows: Array<{ order_sn: string; status: number }> }; uploads?: unknown } }
      expect(saved.tables.orders.rows.find((o) => o.order_sn === orderSn)?.status).toBe(1)
      expect(saved.tables.uploads).toBeDefined()
    })

    sb = await restart(sb)
    // Still signed in, with the address as edited, the order paid and its payment taken.
    const list = await sb.call(ADDRESSES, {}, { token, method: 'GET' })
    expect(list).toMatchObject({ code: 1, data: { data: [{ address_id: Number(addressId), address: '深南大道 1 号' }] } })
    expect(await orderStatus(sb, token, orderSn)).toBe(1)
    expect(sb.db.table('payments').find((p) => p.order_sn === orderSn)).toMatchObject({ status: 'paid' })
    const res = await fetch(`${sb.origin}${picture}`)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
  })

  it('starts again from the seeds when fresh, and keeps that fresh start', async () => {
    let sb = await start()
    const { token, orderSn } = await walk(sb)
    sb = await restart(sb, { fresh: true })
    expect(await sb.call(ADDRESSES, {}, { token, method: 'GET' })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(sb.db.table('orders').find((o) => o.order_sn === orderSn)).toBeUndefined()
    sb = await restart(sb)
    expect(sb.db.table('orders').find((o) => o.order_sn === orderSn)).toBeUndefined()
    expect(sb.db.table('users').rows).toHaveLength(5)
  })

  it.each([
    ['text that is not JSON', '{"version": 1, "tables": {'],
    ['JSON of another shape', '[1, 2, 3]'],
    ['a table that is not a list of records', '{"version": 1, "tables": {"users": {"key": "id", "nextId": 1, "rows": 5}}}'],
    ['a stored file that is missing', `{"version": 1, "tables": {"uploads": {"key": "id", "nextId": 2, "rows": [{"id": 1, "data": {"$blob": "${'ab'.repeat(32)}"}}]}}}`],
  ])('refuses a damaged file (%s) with its name and the way out, and leaves it as it is', async (_case, text) => {
    writeFileSync(file, text)
    const failure = await startTestSandbox({ dataFile: file }).then(
      (sb) => (running.push(sb), null),
      (err: unknown) => err,
    )
    expect(failure).toBeInstanceOf(DamagedDataFile)
    expect((failure as Error).message).toContain(file)
    expect((failure as Error).message).toContain('--fresh')
    expect(readFileSync(file, 'utf8')).toBe(text)
    // A fresh start is the way out.
    const sb = await start({ fresh: true })
    expect(sb.db.table('users').rows).toHaveLength(5)
  })
})

describe('seeds that change', () => {
  it('takes a new seeded table into a kept data file and says the others may be stale', async () => {
    const seeds = join(dir, 'seed')
    cpSync(new URL('../seed', import.meta.url).pathname, seeds, { recursive: true })
    let sb = await startTestSandbox({ dataFile: file, seedDir: seeds })
    await sb.close()
    writeFileSync(join(seeds, 'colours.json'), JSON.stringify([{ id: 1, name: '星河蓝' }]))
    const lines: string[] = []
    sb = await startTestSandbox({ dataFile: file, seedDir: seeds, log: (line) => lines.push(line) })
    running.push(sb)
    expect(sb.db.table('colours').rows).toEqual([{ id: 1, name: '星河蓝' }])
    expect(lines).toEqual([expect.stringContaining('--fresh')])
    expect(lines[0]).toContain(file)
  })
})

describe('the data file writer', () => {
  it('writes shortly after a burst of changes, once, through a temporary file', () => {
    vi.useFakeTimers()
    try {
      const db = new Db()
      const writer = new DataFileWriter(file, db, 200)
      db.table('notes').insert({ text: 'a' })
      writer.changed()
      db.table('notes').insert({ text: 'b' })
      writer.changed()
      vi.advanceTimersByTime(199)
      expect(existsSync(file)).toBe(false)
      vi.advanceTimersByTime(1)
      const saved = JSON.parse(readFileSync(file, 'utf8')) as { tables: Record<string, { rows: unknown[]; nextId: number }> }
      expect(saved.tables.notes).toEqual({ key: 'id', nextId: 3, rows: [{ id: 1, text: 'a' }, { id: 2, text: 'b' }] })
      expect(readdirSync(dir)).toEqual(['sandbox.json'])
      // A removed record's id is not handed out again after a restart.
      db.table('notes').remove((r) => r.id === 2)
      writer.flush()
      const again = new Db(undefined, JSON.parse(readFileSync(file, 'utf8')).tables)
      expect(again.table('notes').insert({ text: 'c' }).id).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('settings', () => {
  it.each([
    [[], {}, { port: 5730, host: '127.0.0.1', dataFile: DEFAULT_DATA_FILE, fresh: false, appDir: undefined }],
    [['--port', '5800', '--fresh', '--data', '/tmp/x.json'], {}, { port: 5800, dataFile: '/tmp/x.json', fresh: true }],
    [[], { SANDBOX_PORT: '5900', SANDBOX_DATA: '/tmp/y.json', SANDBOX_FRESH: '1', SANDBOX_HOST: '0.0.0.0' }, { port: 5900, host: '0.0.0.0', dataFile: '/tmp/y.json', fresh: true }],
    [[], { SANDBOX_FRESH: '0' }, { fresh: false }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(sandboxSettings(argv, env)).toMatchObject(expected)
  })
})
