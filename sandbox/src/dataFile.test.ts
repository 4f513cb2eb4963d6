/*
 * Runs sandboxes on a data file in a folder made for each test, and checks what the file holds
 * while they run and after they stop. `start` and `restart` keep the open ones in `running`, which
 * the teardown closes before the folder goes. `walk` leaves a session, an address and a paid order
 * behind through HTTP calls, and `storedRows` reads the outcome from disk, past the sandbox's
 * memory. Later groups drive a bare `Db` with a collecting writer, kill sandboxes through a
 * script, and check how arguments and environment become settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { execFile, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import { startTestSandbox, type TestSandbox } from './testing.ts'
import { DamagedDataFile, DataFileInUse } from './dataFile.ts'
import { Db, type ChangeSet } from './db.ts'
import { sandboxSettings, DEFAULT_DATA_FILE } from './settings.ts'
import { OPS } from './ops/auth.ts'

const SAVE_ADDRESS = '/m3492/62d51684b3a65'
const ADDRESSES = '/m3492/62c677e63449e'
const CREATE_ORDER = '/m3492/62c803a711123'
const WECHAT_PAY = '/m3492/62e335233b477'
/**
 * The upload is a multipart form, so it goes out by plain `fetch`, with `/api` put before this
 * path.
 */
const UPLOAD = '/m3492/5fc615f7da92b'
/**
 * Eight signature bytes and 64 filler bytes, 72 in all: the tests compare bytes and never decode
 * the picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
/**
 * The fields the address saves share. Each call adds `address` and `address_id`: an empty id makes
 * a new address, a given one edits that address.
 */
const ADDRESS = { label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province_code: '440000', city_code: '440300', district_code: '440305', postal_code: '', is_default: '1' }

let dir: string
let file: string
const running: TestSandbox[] = []
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'))
  file = join(dir, 'sandbox.db')
})
// Closing comes first because an open sandbox still uses the files. `splice(0)` also empties the
// list, so the next test begins with none.
afterEach(async () => {
  await Promise.all(running.splice(0).map((sb) => sb.close()))
  rmSync(dir, { recursive: true, force: true })
})

async function start(options: { fresh?: boolean; log?: (line: string) => void } = {}): Promise<TestSandbox> {
  const sb = await startTestSandbox({ dataFile: file, ...options })
  running.push(sb)
  return sb
}

/**
 * The old sandbox must be closed before the new one starts, or its claim on the file would have
 * the new one refused. `sb` has to be in `running`: for an index of -1, `splice` would drop the
 * last entry instead.
 */
async function restart(sb: TestSandbox, options: { fresh?: boolean } = {}): Promise<TestSandbox> {
  await sb.close()
  running.splice(running.indexOf(sb), 1)
  return start(options)
}

/** What another connection reads from the file: the stored records of a table. */
function storedRows(table: string): Array<Record<string, unknown>> {
  // A separate connection sees committed data only, so a change still waiting in the sandbox's
  // memory does not show up here.
  const other = new Database(file, { readonly: true })
  try {
    // Parsed without the reviver that loading uses, so a binary value stays a `{ $blob: hash }`
    // reference and a test can look up the file it names.
    return (other.prepare('SELECT body FROM rows WHERE tbl = ? ORDER BY seq').pluck().all(table) as string[]).map((b) => JSON.parse(b) as Record<string, unknown>)
  } finally {
    other.close()
  }
}

async function signIn(sb: TestSandbox): Promise<string> {
  const login = await sb.call(OPS.loginByPassword, { account: '13800000002', account_type: 'mobile', password: 'abc12345' })
  return String((login.data as { userinfo: { user_token: string } }).userinfo.user_token)
}

/** User 2 signs in, saves an address, orders listing 5 (user 1's) and pays it; answers the token and the order number. */
async function walk(sb: TestSandbox): Promise<{ token: string; orderSn: string; addressId: string }> {
  const token = await signIn(sb)
  expect(await sb.call(SAVE_ADDRESS, { ...ADDRESS, address_id: '', address: '科技园南路 8 号' }, { token })).toMatchObject({ code: 1 })
  // The id is taken from the address list, as its first entry, which relies on the user having no
  // address before this one.
  const addressId = String(((await sb.call(ADDRESSES, {}, { token, method: 'GET' })).data as { data: Array<{ address_id: number }> }).data[0].address_id)
  // An edit changes the row in place.
  expect(await sb.call(SAVE_ADDRESS, { ...ADDRESS, address_id: addressId, address: '深南大道 1 号' }, { token })).toMatchObject({ code: 1 })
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
  // The prepay id goes back as the ticket of the payment notice, so the order is paid without
  // anything outside the sandbox.
  const paid = await fetch(`${sb.origin}/sandbox/pay/notify`, { method: 'POST', body: new URLSearchParams({ ticket: (prepay.data as { prepayid: string }).prepayid }) })
  expect(await paid.json()).toMatchObject({ code: 1 })
  return { token, orderSn, addressId }
}

/**
 * Gives undefined when the reply has no data, so an order that is not found fails a status
 * comparison instead of throwing.
 */
async function orderStatus(sb: TestSandbox, token: string, orderSn: string): Promise<unknown> {
  const res = await fetch(`${sb.origin}/sandbox/order?order_sn=${orderSn}`, { headers: { 'user-token': token } })
  return ((await res.json()) as { data: { status?: number } | null }).data?.status
}

describe('the data file', () => {
  it('has every answered change on disk before the reply, and keeps accounts, sessions, addresses, orders, payments and uploads across a restart', async () => {
    let sb = await start()
    const { token, orderSn, addressId } = await walk(sb)
    // Read by another connection right after each reply.
    expect(storedRows('addresses')).toEqual([expect.objectContaining({ id: Number(addressId), address: '深南大道 1 号' })])
    expect(storedRows('orders').find((o) => o.order_sn === orderSn)).toMatchObject({ status: 1 })
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png')
    const upload = (await (await fetch(`${sb.origin}/api${UPLOAD}`, { method: 'POST', headers: { 'user-token': token }, body: form })).json()) as { data: Array<{ path: string }> }
    // Only the path is kept, so the same picture can be asked of the restarted sandbox whatever
    // its origin is then.
    const picture = new URL(upload.data[0].path).pathname
    const [stored] = storedRows('uploads')
    const blob = (stored.data as { $blob: string }).$blob
    // The folder's name is the data file's without its ending: `sandbox.db` keeps its binary
    // values in `sandbox.files`, each named by the hash in the record.
    expect(readFileSync(join(dir, 'sandbox.files', blob))).toEqual(PNG)

    sb = await restart(sb)
    // Still signed in, with the address as edited, the order paid and its payment taken.
    const list = await sb.call(ADDRESSES, {}, { token, method: 'GET' })
    expect(list).toMatchObject({ code: 1, data: { data: [{ address_id: Number(addressId), address: '深南大道 1 号' }] } })
    expect(await orderStatus(sb, token, orderSn)).toBe(1)
    expect(sb.db.table('payments').find((p) => p.order_sn === orderSn)).toMatchObject({ status: 'paid' })
    const res = await fetch(`${sb.origin}${picture}`)
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
    // A removed record stays removed, and its id is not handed out again.
    const table = sb.db.table('addresses')
    // Removed on the table itself, with no request and no reply to wait for; `DataFile.close`
    // flushes it to disk during the restart.
    table.remove((a) => a.id === Number(addressId))
    sb = await restart(sb)
    expect(sb.db.table('addresses').rows).toEqual([])
    // The next id is stored with the table, not worked out from its records. With address 1
    // removed the table is empty, yet the next one gets 2.
    expect(sb.db.table('addresses').insert({ user_id: 9 }).id).toBe(Number(addressId) + 1)
  })

  it('starts again from the seeds when fresh, and keeps that fresh start', async () => {
    let sb = await start()
    const { token, orderSn } = await walk(sb)
    sb = await restart(sb, { fresh: true })
    // Sessions live in the data file as well, so a token from before the fresh start no longer
    // signs anyone in.
    expect(await sb.call(ADDRESSES, {}, { token, method: 'GET' })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(sb.db.table('orders').find((o) => o.order_sn === orderSn)).toBeUndefined()
    // Restarted without `fresh` this time: the order must stay away because the file was cleared,
    // not because the seeds are read again.
    sb = await restart(sb)
    expect(sb.db.table('orders').find((o) => o.order_sn === orderSn)).toBeUndefined()
    expect(sb.db.table('users').rows).toHaveLength(5)
  })

  // Both sandboxes run in this one process, so the owner's process id is our own and `isAlive`
  // answers from `openHere` instead of signalling a process.
  it('refuses a second sandbox on a file in use, naming the file and the first one\'s port, and changes nothing', async () => {
    const first = await start()
    // Signing in stores a session, so it has to happen before the file's bytes are noted for
    // comparison.
    const token = await signIn(first)
    const before = readFileSync(file)
    // Turns either outcome into a value. A sandbox that does start is put in `running` so the
    // teardown closes it, and the null then fails the check below.
    const failure = await startTestSandbox({ dataFile: file }).then(
      (sb) => (running.push(sb), null),
      (err: unknown) => err,
    )
    expect(failure).toBeInstanceOf(DataFileInUse)
    expect((failure as Error).message).toContain(file)
    // The claim made while opening has no port yet; this one is there because `claim` recorded it
    // once the first sandbox was answering.
    expect((failure as Error).message).toContain(`port ${new URL(first.origin).port}`)
    // Not even --fresh takes it over.
    await expect(startTestSandbox({ dataFile: file, fresh: true })).rejects.toBeInstanceOf(DataFileInUse)
    expect(readFileSync(file)).toEqual(before)
    expect(await first.call(SAVE_ADDRESS, { ...ADDRESS, address_id: '', address: '仍然可用' }, { token })).toMatchObject({ code: 1 })
  })

  it('stops a second sandbox process on a file in use with exit code 1 and the message', async () => {
    const first = await start()
    const root = new URL('../..', import.meta.url).pathname
    // `spawnSync` blocks this process, and the first sandbox with it, until the second one ends.
    // The refusal still comes, because it rests on the record in the file and a signal to the
    // process, not on an answer from the port. The empty `SANDBOX_FRESH` overrides one inherited
    // from the environment.
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--data', file], { cwd: root, encoding: 'utf8', env: { ...process.env, SANDBOX_FRESH: '' }, timeout: 30_000 })
    expect(second.status).toBe(1)
    expect(second.stderr).toContain(`The sandbox data file ${file} is in use by another sandbox (process ${process.pid}, port ${new URL(first.origin).port})`)
  })

  it('takes over a file left open by a sandbox that was killed', async () => {
    const sb = await start()
    await sb.close()
    running.splice(0)
    // A process that has gone: its record is stale.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' })
    const db = new Database(file)
    // With an empty `boot` the comparison of boots is skipped, so the decision falls to signalling
    // the process id, which fails for a process that has ended.
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('owner', ?)`).run(JSON.stringify({ pid: Number(gone.stdout), port: 5999, boot: '' }))
    db.close()
    const lines: string[] = []
    const again = await start({ log: (line) => lines.push(line) })
    expect(again.db.table('users').rows).toHaveLength(5)
    // Exactly one line: the takeover is reported, and no warning about changed seeds comes with
    // it.
    expect(lines).toEqual([expect.stringContaining('taking it over')])
  })

  // Each case stops at a different point. Text fails on the first query, and the foreign database
  // lacks the three tables. The broken JSON and the missing stored file pass `inspect` and fail in
  // `load`; 'ab' 32 times makes 64 hex digits, so that reference is well formed and only its file
  // is absent. The last case keeps the first 3 * 4096 = 12288 bytes of the database.
  it.each([
    ['text that is not a database', () => writeFileSync(file, '{"version": 1, "tables": {')],
    ['a database of something else', () => new Database(file).exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES (\'mine\')').close()],
    ['a record that is not JSON', () => new Database(file).exec(`UPDATE rows SET body = '{"id": 1,' WHERE seq = (SELECT MIN(seq) FROM rows)`).close()],
    ['a stored file that is missing', () => new Database(file).exec(`UPDATE rows SET body = '{"id": 1, "data": {"$blob": "${'ab'.repeat(32)}"}}' WHERE seq = (SELECT MIN(seq) FROM rows)`).close()],
    ['a database cut short', () => writeFileSync(file, readFileSync(file).subarray(0, 3 * 4096))],
  ])('refuses a damaged file (%s) with its name and the way out, and leaves it as it is', async (_case, damage) => {
    // The first two cases make the file themselves; the others need a real sandbox file to damage,
    // closed first so that no owner is left in it.
    if (!_case.startsWith('text') && !_case.startsWith('a database of')) await (await startTestSandbox({ dataFile: file })).close()
    damage()
    const before = readFileSync(file)
    const failure = await startTestSandbox({ dataFile: file }).then(
      (sb) => (running.push(sb), null),
      (err: unknown) => err,
    )
    expect(failure).toBeInstanceOf(DamagedDataFile)
    expect((failure as Error).message).toContain(file)
    expect((failure as Error).message).toContain('--fresh')
    expect(readFileSync(file)).toEqual(before)
    // A fresh start is the way out.
    const sb = await start({ fresh: true })
    // `clear` ignores what it cannot read and removes the file, so `fresh` works on each of these
    // cases.
    expect(sb.db.table('users').rows).toHaveLength(5)
  })

  it('imports a data file of the earlier JSON format once, with its stored files, and keeps it renamed', async () => {
    // `blobReviver` asks for 64 hex digits and an existing file and does not hash the bytes, so
    // this need not be the picture's digest.
    const hash = '0'.repeat(64)
    mkdirSync(join(dir, 'sandbox.files'))
    writeFileSync(join(dir, 'sandbox.files', hash), PNG)
    const json = join(dir, 'sandbox.json')
    const text = JSON.stringify({
      version: 1,
      seeds: '',
      tables: {
        users: { key: 'id', nextId: 8, rows: [{ id: 7, mobile: '13900000007', nickname: '老用户', password_hash: '' }] },
        uploads: { key: 'id', nextId: 2, rows: [{ id: 1, owner_id: 7, kind: 'image', ext: 'png', mime: 'image/png', size: PNG.length, data: { $blob: hash }, create_time: '' }] },
      },
    })
    writeFileSync(json, text)
    const lines: string[] = []
    let sb = await start({ log: (line) => lines.push(line) })
    // A table found in the old file replaces the seeded one whole: just user 7 is there, none of
    // the seeded five.
    expect(sb.db.table('users').rows).toEqual([{ id: 7, mobile: '13900000007', nickname: '老用户', password_hash: '' }])
    // The old file's `nextId` of 8 carries over, so the new user gets 8.
    expect(sb.db.table('users').insert({ mobile: '13900000008' }).id).toBe(8)
    expect(Buffer.from(await (await fetch(`${sb.origin}/upload/files/1.png`)).arrayBuffer())).toEqual(PNG)
    // Tables the old file did not have come from the seeds.
    expect(sb.db.table('listings').rows.length).toBeGreaterThan(0)
    expect(existsSync(json)).toBe(false)
    expect(readFileSync(`${json}.imported`, 'utf8')).toBe(text)
    expect(lines).toContainEqual(expect.stringContaining(`imported ${json}`))
    // Once: the next start reads the database only.
    sb = await restart(sb)
    // The second number was added after the import, so importing again would have lost it.
    expect(sb.db.table('users').rows.map((u) => u.mobile)).toEqual(['13900000007', '13900000008'])
  })

  it('leaves no file when it lives in memory', async () => {
    const places = [process.cwd(), dirname(DEFAULT_DATA_FILE)]
    // A folder that does not exist is noted as null, so creating it would show as a difference
    // just as a new file would.
    const listing = () => places.map((p) => (existsSync(p) ? readdirSync(p) : null))
    const before = listing()
    const sb = await startTestSandbox()
    const token = await signIn(sb)
    expect(await sb.call(SAVE_ADDRESS, { ...ADDRESS, address_id: '', address: '只在内存里' }, { token })).toMatchObject({ code: 1 })
    await sb.close()
    expect(listing()).toEqual(before)
  })
})

describe('seeds that change', () => {
  it('takes a new seeded table into a kept data file and says the others may be stale', async () => {
    const seeds = join(dir, 'seed')
    // A copy, so that the test can add a seed file without touching the real seeds.
    cpSync(new URL('../seed', import.meta.url).pathname, seeds, { recursive: true })
    // Started without the `start` helper, which takes no seed folder, so this one is not in
    // `running` and is closed by hand.
    let sb = await startTestSandbox({ dataFile: file, seedDir: seeds })
    await sb.close()
    writeFileSync(join(seeds, 'colours.json'), JSON.stringify([{ id: 1, name: '星河蓝' }]))
    const lines: string[] = []
    sb = await startTestSandbox({ dataFile: file, seedDir: seeds, log: (line) => lines.push(line) })
    running.push(sb)
    expect(sb.db.table('colours').rows).toEqual([{ id: 1, name: '星河蓝' }])
    expect(lines).toEqual([expect.stringContaining('--fresh')])
    expect(lines[0]).toContain(file)
    // The new table is written during the start itself, before any request changes something.
    expect(storedRows('colours')).toEqual([{ id: 1, name: '星河蓝' }])
  })
})

describe('changes and their undoing', () => {
  /** A Db whose writes are collected. */
  function recorded(): { db: Db; writes: ChangeSet[] } {
    const db = new Db()
    const writes: ChangeSet[] = []
    // The batch is copied as it is written, so later edits of the same records cannot alter what
    // was collected.
    db.writer = (changes) => void writes.push(structuredClone(changes))
    return { db, writes }
  }

  it('writes exactly the records changed, nested objects and lists too, in one batch for the requests answered together', async () => {
    const { db, writes } = recorded()
    const notes = db.table('notes')
    const [a, b] = [notes.insert({ text: 'a', tags: ['x'] }), notes.insert({ text: 'b', meta: { seen: 0 } })]
    notes.insert({ text: 'c' })
    db.flush()
    // Emptied in place, because the writer keeps pushing to this same array. The three inserts are
    // flushed and dropped, leaving only what follows to be counted.
    writes.length = 0
    db.run(() => void (a.tags as string[]).push('y'))
    db.run(() => void ((b.meta as { seen: number }).seen = 1))
    // Setting a value it already has is no change.
    db.run(() => void (notes.rows[2].text = 'c'))
    await new Promise<void>((resolve) => db.whenSaved(() => resolve()))
    // Three runs give one batch with two records: the third run set 'c' to 'c'. `tables` is empty
    // because no id was handed out since the flush.
    expect(writes).toEqual([
      {
        tables: [],
        rows: [
          { table: 'notes', seq: expect.any(Number), row: { id: 1, text: 'a', tags: ['x', 'y'] } },
          { table: 'notes', seq: expect.any(Number), row: { id: 2, text: 'b', meta: { seen: 1 } } },
        ],
        removed: [],
      },
    ])
  })

  it('undoes everything a request changed when it throws: fields, nested lists, records added and removed, ids', () => {
    const { db, writes } = recorded()
    const notes = db.table('notes')
    const a = notes.insert({ text: 'a', tags: ['x'] })
    notes.insert({ text: 'b' })
    db.flush()
    writes.length = 0
    // Kept as text, so the order of fields and of records has to come back as well as their
    // values.
    const before = JSON.stringify(notes.rows)
    expect(() =>
      db.run(() => {
        // The changes overlap on purpose: 'y' goes into the list before the list is deleted, so
        // undoing must bring back `tags` holding 'x' alone.
        a.text = 'changed'
        ;(a.tags as string[]).push('y')
        delete a.tags
        notes.insert({ text: 'new' })
        notes.remove((n) => n.text === 'b')
        throw new Error('a fault in the operation')
      }),
    ).toThrow('a fault')
    expect(JSON.stringify(notes.rows)).toBe(before)
    // Records 1 and 2 exist, and the undone insert had taken 3. The id is free again, so this
    // record gets 3 and the stored next id is 4.
    expect(notes.insert({ text: 'next' }).id).toBe(3)
    db.flush()
    expect(writes).toEqual([{ tables: [{ name: 'notes', key: 'id', nextId: 4 }], rows: [{ table: 'notes', seq: expect.any(Number), row: { id: 3, text: 'next' } }], removed: [] }])
  })

  it('keeps what a request changed when it throws an error it accepts (a refusal that counts a wrong try)', () => {
    const { db } = recorded()
    const tries = db.table('tries')
    const wrongTry = () => {
      tries.insert({ n: 1 })
      throw new RangeError('refused')
    }
    // The second argument picks the errors that leave the changes standing. The error is still
    // thrown on to the caller.
    expect(() => db.run(wrongTry, (err) => err instanceof RangeError)).toThrow('refused')
    expect(tries.rows).toEqual([{ id: 1, n: 1 }])
  })

  it('undoes a batch that could not be written and tells the replies waiting on it', () => {
    const { db } = recorded()
    const notes = db.table('notes')
    const a = notes.insert({ text: 'a' })
    // Saved while the writer still works, which makes 'a' the state that a failed write has to
    // return to.
    db.flush()
    db.writer = () => {
      throw new Error('disk full')
    }
    db.run(() => void (a.text = 'b'))
    const told: unknown[] = []
    db.whenSaved((err) => told.push(err))
    // The failure does not come out of `flush` itself; it is handed to the callbacks waiting in
    // `whenSaved`.
    db.flush()
    expect(told).toEqual([expect.objectContaining({ message: 'disk full' })])
    // Read through the reference held since the insert, so the undo has to show in the record
    // callers already have.
    expect(a.text).toBe('a')
  })
})

describe('a sandbox killed during a burst of saves', () => {
  it('keeps every save it answered, over ten kills and restarts', async () => {
    const script = new URL('../../scripts/sandbox-kill.mjs', import.meta.url).pathname
    // A non-zero exit of the script rejects this promise, so a failure there fails the test before
    // its output is looked at.
    const { stdout } = await promisify(execFile)(process.execPath, [script, '--cycles', '10'], { encoding: 'utf8' })
    // The count must start with a digit from 1 to 9, so a run in which no save was answered does
    // not pass.
    expect(stdout).toMatch(/10 kill cycles in .* s: [1-9]\d* saves answered code 1, every one kept after every restart/)
  }, 120_000)
})

describe('settings', () => {
  // Expected values name just the settings a case is about. 10:00 at +08:00 is 02:00 UTC, and
  // `Date.UTC` counts months from 0, so 11 is December. An empty `SANDBOX_NOW` counts as not
  // given, and '0' leaves `fresh` off.
  it.each([
    [[], {}, { port: 5730, host: '127.0.0.1', dataFile: DEFAULT_DATA_FILE, fresh: false, appDir: undefined }],
    [['--port', '5800', '--fresh', '--data', '/tmp/x.db'], {}, { port: 5800, dataFile: '/tmp/x.db', fresh: true }],
    [[], { SANDBOX_PORT: '5900', SANDBOX_DATA: '/tmp/y.db', SANDBOX_FRESH: '1', SANDBOX_HOST: '0.0.0.0' }, { port: 5900, host: '0.0.0.0', dataFile: '/tmp/y.db', fresh: true }],
    [[], { SANDBOX_FRESH: '0' }, { fresh: false }],
    [['--now', '2026-12-01T10:00:00+08:00'], {}, { now: Date.UTC(2026, 11, 1, 2) }],
    [[], { SANDBOX_NOW: '2026-12-01T02:00:00Z' }, { now: Date.UTC(2026, 11, 1, 2) }],
    [[], { SANDBOX_NOW: '' }, { now: undefined }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(sandboxSettings(argv, env)).toMatchObject(expected)
  })

  it('refuses a moment it cannot read, naming it', () => {
    expect(() => sandboxSettings([], { SANDBOX_NOW: 'tomorrow' })).toThrow('not a moment: tomorrow')
  })
})
