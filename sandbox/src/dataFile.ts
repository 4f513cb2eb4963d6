/**
 * The sandbox's data file: every table of the `Db` in an SQLite database, so
 * that a restart keeps accounts, sessions, addresses, orders and payments.
 *
 * The database holds `meta` (what the file is, the seeds it grew from and the
 * sandbox that has it open), `tables` (each table's key field and next id)
 * and `rows` (each record as JSON, in its table's order). Binary values
 * (uploaded pictures and videos) are kept beside it, one file per content in
 * the folder "<name>.files/", and named in the JSON as `{ "$blob": "<sha256>" }`;
 * such a file is on disk before the record that names it.
 *
 * Each batch of changes (`Db.whenSaved`) is one transaction, committed with
 * the WAL journal and `synchronous=FULL`: once a reply has left, what it
 * reports survives the process being killed and the machine losing power.
 *
 * One sandbox at a time: the file records the process that has it open, and
 * a second sandbox on it is refused (`DataFileInUse`) while that process is
 * alive; a record left by a process that is gone (killed) is taken over.
 * A file that is not a sandbox data file, or cannot be read back, is refused
 * (`DamagedDataFile`) and left as it is; `--fresh` starts it again from the seeds.
 * A data file of the earlier JSON format beside a new one ("sandbox.json"
 * beside "sandbox.db") is imported once, then renamed "sandbox.json.imported".
 */
import { createHash } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { Db, type ChangeSet, type Row, type SavedTable } from './db.ts'

const FORMAT = 'sandbox data'
const VERSION = '2'
const IN_MEMORY = ':memory:'

/** The data file cannot be read back, or is not a sandbox's; the message names it and the way out. */
export class DamagedDataFile extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(
      `The sandbox data file ${file} is damaged (${reason}). It is left as it is: move it away to keep it, ` +
        `or start with --fresh (or SANDBOX_FRESH=1) to begin again from the seeds.`,
    )
  }
}

/** Who has a data file open. */
interface Owner {
  pid: number
  port: number | null
  /** The machine's boot, so a record from before a restart of the machine is never taken for a live sandbox. */
  boot: string
}

/** Another sandbox has the data file open. */
export class DataFileInUse extends Error {
  constructor(
    readonly file: string,
    readonly owner: Owner,
  ) {
    super(
      `The sandbox data file ${file} is in use by another sandbox (process ${owner.pid}, ` +
        `${owner.port ? `port ${owner.port}` : 'still starting'}). Stop that one first, or give this one a file of its own with --data (or SANDBOX_DATA).`,
    )
  }
}

/** The folder beside the data file that holds its binary values. */
export function blobDirOf(file: string): string {
  return join(dirname(file), basename(file).replace(/\.(db|json)$/, '') + '.files')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isBlobRef(value: unknown): value is { $blob: string } {
  return isRecord(value) && Object.keys(value).length === 1 && typeof value.$blob === 'string'
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** Reads values back: `{ "$blob": hash }` becomes the bytes kept beside the file. */
function blobReviver(blobs: string, used: Set<string>) {
  return (_key: string, value: unknown): unknown => {
    if (!isBlobRef(value)) return value
    if (!/^[0-9a-f]{64}$/.test(value.$blob)) throw new Error(`bad file reference ${value.$blob}`)
    const path = join(blobs, value.$blob)
    if (!existsSync(path)) throw new Error(`${path} is missing`)
    used.add(value.$blob)
    return readFileSync(path)
  }
}

/** The tables of a data file of the earlier JSON format. Throws `DamagedDataFile`. */
export function readJsonDataFile(file: string, used = new Set<string>()): { tables: Record<string, SavedTable>; seeds: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'), blobReviver(blobDirOf(file), used))
  } catch (err) {
    throw new DamagedDataFile(file, message(err))
  }
  if (!isRecord(parsed) || parsed.version !== 1 || !isRecord(parsed.tables)) throw new DamagedDataFile(file, 'not a version 1 sandbox data file')
  const tables: Record<string, SavedTable> = {}
  let seq = 0
  for (const [name, state] of Object.entries(parsed.tables)) {
    if (!isRecord(state) || typeof state.key !== 'string' || typeof state.nextId !== 'number' || !Array.isArray(state.rows) || !state.rows.every(isRecord)) {
      throw new DamagedDataFile(file, `table "${name}" is not a list of records`)
    }
    tables[name] = { key: state.key, nextId: state.nextId, rows: state.rows as Row[], seqs: state.rows.map(() => ++seq) }
  }
  return { tables, seeds: typeof parsed.seeds === 'string' ? parsed.seeds : '' }
}

/** Writes bytes to a temporary file beside `file`, flushed to disk, then puts it in the file's place. */
function writeDurably(file: string, data: Buffer): void {
  const temp = `${file}.${process.pid}.tmp`
  const fd = openSync(temp, 'w')
  try {
    writeFileSync(fd, data)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
  const dir = openSync(dirname(file), 'r')
  try {
    fsyncSync(dir)
  } finally {
    closeSync(dir)
  }
}

let bootId: string | null = null
function currentBoot(): string {
  if (bootId === null) {
    try {
      bootId = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim()
    } catch {
      bootId = ''
    }
  }
  return bootId
}

/** Data files this process has open. */
const openHere = new Set<string>()

function isAlive(owner: Owner, file: string): boolean {
  if (owner.boot && currentBoot() && owner.boot !== currentBoot()) return false
  if (owner.pid === process.pid) return openHere.has(file)
  try {
    process.kill(owner.pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function ownerOf(value: unknown): Owner | null {
  if (typeof value !== 'string') return null
  try {
    const owner = JSON.parse(value) as Owner
    return typeof owner?.pid === 'number' ? owner : null
  } catch {
    return null
  }
}

/** What is at the path: nothing usable yet ("new"), a sandbox data file ("ours"); throws `DamagedDataFile` for anything else. */
function inspect(sql: Database.Database, file: string): 'new' | 'ours' {
  try {
    const names = sql.prepare(`SELECT name FROM sqlite_schema WHERE type = 'table'`).pluck().all() as string[]
    if (!names.length) return 'new'
    const check = sql.pragma('quick_check', { simple: true }) as unknown
    if (check !== 'ok') throw new DamagedDataFile(file, `the database check says: ${String(check)}`)
    if (!['meta', 'tables', 'rows'].every((n) => names.includes(n))) throw new DamagedDataFile(file, 'not a sandbox data file')
    const meta = new Map((sql.prepare('SELECT key, value FROM meta').all() as Array<{ key: string; value: string }>).map((r) => [r.key, r.value]))
    if (meta.get('format') !== FORMAT) throw new DamagedDataFile(file, 'not a sandbox data file')
    if (meta.get('version') !== VERSION) throw new DamagedDataFile(file, `a sandbox data file of version ${meta.get('version')}, this sandbox reads version ${VERSION}`)
    return 'ours'
  } catch (err) {
    if (err instanceof DamagedDataFile) throw err
    throw new DamagedDataFile(file, message(err))
  }
}

export interface DataFileOptions {
  seedDir?: string
  /** Start again from the seeds, whatever the file holds. */
  fresh?: boolean
  log?: (line: string) => void
}

/**
 * A `Db` kept in its data file (":memory:" for one that lives in memory
 * only, as tests use). Throws `DamagedDataFile` or `DataFileInUse`.
 */
export class DataFile {
  readonly db: Db
  readonly file: string
  private readonly sql: Database.Database
  private readonly memory: boolean
  private readonly blobs: string
  private readonly stored = new Set<string>()
  private readonly hashes = new WeakMap<Buffer, string>()
  private closed = false
  /** This sandbox has the file open as its owner. */
  private owns = false
  private readonly putRow: Database.Statement
  private readonly dropRow: Database.Statement
  private readonly putTable: Database.Statement
  private readonly putMeta: Database.Statement

  constructor(file: string, options: DataFileOptions = {}) {
    const log = options.log ?? (() => undefined)
    this.memory = file === IN_MEMORY
    this.file = this.memory ? file : resolve(file)
    this.blobs = blobDirOf(this.file)
    const jsonFile = this.file.endsWith('.db') ? this.file.replace(/\.db$/, '.json') : null
    if (!this.memory) {
      mkdirSync(dirname(this.file), { recursive: true })
      if (options.fresh && existsSync(this.file)) this.clear()
    }
    const importing = !this.memory && !options.fresh && !existsSync(this.file) && jsonFile !== null && existsSync(jsonFile)
    const used = new Set<string>()
    const imported = importing ? readJsonDataFile(jsonFile, used) : null

    this.sql = new Database(this.file)
    try {
      let state = inspect(this.sql, this.file)
      if (!this.memory) this.sql.pragma('journal_mode = WAL')
      this.sql.pragma('synchronous = FULL')
      // Within one transaction: whether another sandbox has the file, what it holds, then this sandbox's claim on it
      // (written last, so a refused or damaged file is left as it was).
      let saved: { tables: Record<string, SavedTable>; seeds: string } | null = imported
      this.sql
        .transaction(() => {
          // Looked at again within the transaction: another sandbox may have just made the file.
          if (state === 'new' && inspect(this.sql, this.file) === 'new') this.createSchema()
          else state = 'ours'
          const owner = this.memory ? null : ownerOf(this.sql.prepare(`SELECT value FROM meta WHERE key = 'owner'`).pluck().get())
          if (owner && isAlive(owner, this.file)) throw new DataFileInUse(this.file, owner)
          if (state === 'ours') saved = this.load(used)
          if (owner) log(`sandbox: ${this.file} was left open by a sandbox that stopped without closing it (process ${owner.pid}); taking it over.`)
          if (!this.memory) this.claimFile()
        })
        .immediate()
      this.putRow = this.sql.prepare('INSERT OR REPLACE INTO rows (seq, tbl, body) VALUES (?, ?, ?)')
      this.dropRow = this.sql.prepare('DELETE FROM rows WHERE seq = ?')
      this.putTable = this.sql.prepare('INSERT OR REPLACE INTO tables (name, key, next_id) VALUES (?, ?, ?)')
      this.putMeta = this.sql.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')

      this.db = new Db(options.seedDir, saved?.tables)
      if (saved && saved.seeds !== this.db.seedVersion) {
        log(`sandbox: the seed data has changed since ${this.file} was written; tables new to it are taken, the others kept. Start with --fresh to take all the new seeds.`)
      }
      if (state === 'new') {
        this.write(this.db.everything(), this.db.seedVersion)
      } else if (this.db.seededOnly.length) {
        const all = this.db.everything()
        const names = new Set(this.db.seededOnly)
        this.write({ tables: all.tables.filter((t) => names.has(t.name)), rows: all.rows.filter((r) => names.has(r.table)), removed: [] })
      }
      this.db.writer = (changes) => this.write(changes)
      this.db.onWriteFailed = (err) => log(`sandbox: could not write ${this.file}: ${message(err)}; the changes are undone`)
      if (imported && jsonFile) {
        renameSync(jsonFile, `${jsonFile}.imported`)
        log(`sandbox: imported ${jsonFile} into ${this.file}; the old file is kept as ${jsonFile}.imported`)
      }
      if (!this.memory) this.sweepBlobs(used)
    } catch (err) {
      this.release()
      throw err
    }
  }

  /** Records the port the sandbox answers on (named to a second sandbox that is refused). */
  claim(port: number): void {
    if (this.memory || this.closed) return
    this.putMeta.run('owner', JSON.stringify({ pid: process.pid, port, boot: currentBoot() } satisfies Owner))
  }

  /** Writes what waits, lets the file go and closes it. */
  close(): void {
    if (this.closed) return
    this.db.flush()
    this.db.writer = null
    this.release()
  }

  private release(): void {
    if (this.closed) return
    this.closed = true
    try {
      if (this.owns && this.sql?.open) {
        const owner = ownerOf(this.sql.prepare(`SELECT value FROM meta WHERE key = 'owner'`).pluck().get())
        if (owner?.pid === process.pid) this.sql.prepare(`DELETE FROM meta WHERE key = 'owner'`).run()
      }
    } finally {
      if (this.owns) openHere.delete(this.file)
      this.owns = false
      if (this.sql?.open) this.sql.close()
    }
  }

  /** --fresh: the file goes (unless another sandbox has it open), and the folder of its binary values with it. */
  private clear(): void {
    let owner: Owner | null = null
    try {
      const probe = new Database(this.file, { fileMustExist: true })
      try {
        if (inspect(probe, this.file) === 'ours') owner = ownerOf(probe.prepare(`SELECT value FROM meta WHERE key = 'owner'`).pluck().get())
      } finally {
        probe.close()
      }
    } catch {
      // Not a readable sandbox file: nobody has it open as one.
    }
    if (owner && isAlive(owner, this.file)) throw new DataFileInUse(this.file, owner)
    for (const path of [this.file, `${this.file}-wal`, `${this.file}-shm`]) rmSync(path, { force: true })
  }

  private createSchema(): void {
    this.sql.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE tables (name TEXT PRIMARY KEY, key TEXT NOT NULL, next_id INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE rows (seq INTEGER PRIMARY KEY, tbl TEXT NOT NULL, body TEXT NOT NULL);
    `)
    const put = this.sql.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    put.run('format', FORMAT)
    put.run('version', VERSION)
  }

  private claimFile(): void {
    this.sql.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('owner', JSON.stringify({ pid: process.pid, port: null, boot: currentBoot() } satisfies Owner))
    openHere.add(this.file)
    this.owns = true
  }

  private load(used: Set<string>): { tables: Record<string, SavedTable>; seeds: string } {
    try {
      const tables: Record<string, SavedTable> = {}
      for (const t of this.sql.prepare('SELECT name, key, next_id FROM tables').all() as Array<{ name: string; key: string; next_id: number }>) {
        tables[t.name] = { key: t.key, nextId: t.next_id, rows: [], seqs: [] }
      }
      const revive = blobReviver(this.blobs, used)
      for (const r of this.sql.prepare('SELECT seq, tbl, body FROM rows ORDER BY seq').iterate() as Iterable<{ seq: number; tbl: string; body: string }>) {
        const table = tables[r.tbl]
        if (!table) throw new Error(`a record of table "${r.tbl}", which the file does not list`)
        const row = (r.body.includes('"$blob"') ? JSON.parse(r.body, revive) : JSON.parse(r.body)) as unknown
        if (!isRecord(row)) throw new Error(`a record of table "${r.tbl}" is not a record`)
        table.rows.push(row)
        table.seqs.push(r.seq)
      }
      const seeds = this.sql.prepare(`SELECT value FROM meta WHERE key = 'seeds'`).pluck().get()
      return { tables, seeds: typeof seeds === 'string' ? seeds : '' }
    } catch (err) {
      throw new DamagedDataFile(this.file, message(err))
    }
  }

  /** One transaction: the tables' ids, the records changed and removed (their binary values on disk first). */
  private write(changes: ChangeSet, seeds?: string): void {
    const bodies = changes.rows.map((r) => this.body(r.row))
    this.sql
      .transaction(() => {
        if (seeds !== undefined) this.putMeta.run('seeds', seeds)
        for (const t of changes.tables) this.putTable.run(t.name, t.key, t.nextId)
        for (let i = 0; i < changes.rows.length; i++) this.putRow.run(changes.rows[i].seq, changes.rows[i].table, bodies[i])
        for (const seq of changes.removed) this.dropRow.run(seq)
      })
      .immediate()
  }

  /** A record as JSON; its binary values are stored beside the file (once per content). */
  private body(row: Row): string {
    const blobRef = (raw: Buffer) => this.blobRef(raw)
    return JSON.stringify(row, function (this: Record<string, unknown>, key, value: unknown) {
      const raw = this[key]
      return Buffer.isBuffer(raw) ? blobRef(raw) : value
    })
  }

  private blobRef(raw: Buffer): { $blob: string } {
    if (this.memory) return { $blob: '' }
    let hash = this.hashes.get(raw)
    if (!hash) {
      hash = createHash('sha256').update(raw).digest('hex')
      this.hashes.set(raw, hash)
    }
    if (!this.stored.has(hash)) {
      const path = join(this.blobs, hash)
      if (!existsSync(path)) {
        mkdirSync(this.blobs, { recursive: true })
        writeDurably(path, raw)
      }
      this.stored.add(hash)
    }
    return { $blob: hash }
  }

  /** Contents no record names any more go. */
  private sweepBlobs(used: Set<string>): void {
    if (!existsSync(this.blobs)) return
    for (const name of readdirSync(this.blobs)) {
      if (used.has(name)) this.stored.add(name)
      else if (!this.stored.has(name)) rmSync(join(this.blobs, name), { force: true })
    }
  }
}
