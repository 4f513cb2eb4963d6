/**
 * The sandbox's data: tables of records, seeded from the JSON files of
 * sandbox/seed (each file name is a table name; a table is a list of
 * records) and, when the server keeps a data file, restored from it.
 *
 * Operations read and change records in place (`row.status = 3`), add them
 * with `insert` and drop them with `remove`. The records a table hands out
 * are views that note every change (nested objects and lists too), so the
 * data file (`dataFile.ts`) writes exactly the records that changed:
 *  - `run(work)` is one request's unit of change: what `work` changes is
 *    kept when it returns, and undone (records, lists and ids as they were)
 *    when it throws;
 *  - `whenSaved(send)` calls `send` once the changes kept so far are written,
 *    so a reply leaves only after what it reports is on disk. Changes of
 *    requests answered together are written in one transaction.
 * A table's `rows` list is for reading: add and drop records through
 * `insert` and `remove`, which keep the ids and the file in step. Records
 * are views, so `structuredClone` does not take them: copy with a spread
 * (`insert({ ...row })` copies the nested objects too).
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

export type Row = Record<string, unknown>

/** A table as the data file keeps it. */
export interface TableState {
  key: string
  nextId: number
  rows: Row[]
}

/** What one write brings to the data file. */
export interface ChangeSet {
  /** Tables whose records or next id changed, with their next id. */
  tables: Array<{ name: string; key: string; nextId: number }>
  /** Records added or changed (`seq` is a record's place in the file, in the order of its table). */
  rows: Array<{ table: string; seq: number; row: Row }>
  /** Places of records removed. */
  removed: number[]
}

interface RowMeta {
  table: Table
  seq: number
  raw: Row
  view: Row
  /** In its table's list. */
  live: boolean
  nested: WeakMap<object, object> | null
}

/** Changes of one unit, and what they undo to. */
class Journal {
  /** Changed records, each with its fields before the first change (null for a record added within). */
  readonly rows = new Map<RowMeta, Row | null>()
  /** Tables whose list or next id changed: the list then, its length then and the next id then. */
  readonly lists = new Map<Table, { list: RowMeta[]; length: number; nextId: number }>()
  readonly removed = new Set<RowMeta>()
  get empty(): boolean {
    return this.rows.size === 0 && this.lists.size === 0
  }
  /** Takes in a later journal: what this one undoes to stays, the later one's changes are added. */
  absorb(later: Journal): void {
    for (const [meta, before] of later.rows) if (!this.rows.has(meta)) this.rows.set(meta, before)
    for (const [table, before] of later.lists) if (!this.lists.has(table)) this.lists.set(table, before)
    for (const meta of later.removed) this.removed.add(meta)
  }
}

const metaOfView = new WeakMap<object, RowMeta>()
const views = new WeakSet<object>()

function isPlain(value: object): boolean {
  if (Array.isArray(value)) return true
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** A deep copy of plain objects and lists; anything else (uploaded bytes) is shared. */
function copyData(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !isPlain(value)) return value
  if (Array.isArray(value)) return value.map(copyData)
  const out: Row = {}
  for (const key of Object.keys(value)) out[key] = copyData((value as Row)[key])
  return out
}

/** A value being stored: a view of another record's data is copied, never shared between records. */
function detached(value: unknown): unknown {
  return typeof value === 'object' && value !== null && views.has(value) ? copyData(value) : value
}

/** Notes changes to the record (or to an object or list inside it) before they are made. */
class ChangeTrap implements ProxyHandler<Row> {
  constructor(private readonly meta: RowMeta) {}
  get(target: Row, key: string | symbol): unknown {
    const value = target[key as string]
    if (typeof value !== 'object' || value === null || !isPlain(value)) return value
    const meta = this.meta
    meta.nested ??= new WeakMap()
    let view = meta.nested.get(value)
    if (!view) {
      view = new Proxy(value as Row, this)
      views.add(view)
      meta.nested.set(value, view)
    }
    return view
  }
  set(target: Row, key: string | symbol, value: unknown): boolean {
    const next = detached(value)
    if (Object.hasOwn(target, key) && Object.is(target[key as string], next)) return true
    this.meta.table.db.touch(this.meta)
    target[key as string] = next
    return true
  }
  deleteProperty(target: Row, key: string | symbol): boolean {
    if (!Object.hasOwn(target, key)) return true
    this.meta.table.db.touch(this.meta)
    return delete target[key as string]
  }
  defineProperty(target: Row, key: string | symbol, descriptor: PropertyDescriptor): boolean {
    this.meta.table.db.touch(this.meta)
    return Reflect.defineProperty(target, key, descriptor)
  }
}

/**
 * Under the test runner a predicate is given a record that refuses changes,
 * so a predicate that changes one fails its test instead of going unwritten.
 */
const STRICT = !!process.env.VITEST

const refuseChange = (): never => {
  throw new TypeError('a table predicate changed a record: change records after finding them')
}
const readOnlyTrap: ProxyHandler<Row> = { set: refuseChange, deleteProperty: refuseChange, defineProperty: refuseChange }
const readOnlyViews = new WeakMap<Row, Row>()

function readable(meta: RowMeta): Row {
  if (!STRICT) return meta.raw
  let view = readOnlyViews.get(meta.raw)
  if (!view) {
    view = new Proxy(meta.raw, readOnlyTrap)
    readOnlyViews.set(meta.raw, view)
  }
  return view
}

export class Table<T extends Row = Row> {
  /** @internal the records in order */
  list: RowMeta[] = []
  private views: T[] | null = null
  /** @internal */
  nextId: number
  /** Counts every change to the table or one of its records (a list built from it is good while this stays). */
  version = 0

  constructor(
    readonly name: string,
    /** @internal */
    readonly db: Db,
    rows: Row[] = [],
    readonly key = 'id',
    nextId = 0,
    seqs?: number[],
  ) {
    for (let i = 0; i < rows.length; i++) this.list.push(this.adopt({ ...rows[i] }, seqs?.[i] ?? db.nextSeq()))
    this.nextId = Math.max(nextId, rows.reduce((max, r) => Math.max(max, Number(r[key]) || 0), 0) + 1)
  }

  private adopt(raw: Row, seq: number): RowMeta {
    const meta: RowMeta = { table: this as unknown as Table, seq, raw, view: raw, live: true, nested: null }
    meta.view = new Proxy(raw, new ChangeTrap(meta))
    metaOfView.set(meta.view, meta)
    views.add(meta.view)
    return meta
  }

  /** The records, in order (for reading: add and drop through `insert` and `remove`). */
  get rows(): T[] {
    this.views ??= this.list.map((m) => m.view as T)
    return this.views
  }

  insert(row: Omit<T, 'id'> & Partial<T>): T {
    this.db.listChanging(this as unknown as Table)
    const raw: Row = {}
    for (const key of Object.keys(row)) raw[key] = detached((row as Row)[key])
    if (raw[this.key] === undefined) raw[this.key] = this.nextId++
    else this.nextId = Math.max(this.nextId, Number(raw[this.key]) + 1)
    const meta = this.adopt(raw, this.db.nextSeq())
    this.list.push(meta)
    this.views?.push(meta.view as T)
    this.db.added(meta)
    return meta.view as T
  }
  /**
   * The first record the predicate takes. Predicates read (they never change
   * a record, nor compare records by identity): they are given the stored
   * fields directly, which is many times quicker over a large table.
   */
  find(pred: (row: T) => boolean): T | undefined {
    for (const meta of this.list) if (pred(readable(meta) as T)) return meta.view as T
    return undefined
  }
  byId(id: unknown): T | undefined {
    const wanted = String(id)
    for (const meta of this.list) if (String(meta.raw[this.key]) === wanted) return meta.view as T
    return undefined
  }
  /** The records the predicate takes (see `find`). */
  filter(pred: (row: T) => boolean): T[] {
    const out: T[] = []
    for (const meta of this.list) if (pred(readable(meta) as T)) out.push(meta.view as T)
    return out
  }
  remove(pred: (row: T) => boolean): number {
    const gone = this.list.filter((m) => pred(m.view as T))
    if (!gone.length) return 0
    this.db.listChanging(this as unknown as Table)
    const set = new Set(gone)
    this.list = this.list.filter((m) => !set.has(m))
    this.views = null
    for (const meta of gone) this.db.dropped(meta)
    return gone.length
  }
  /** What the data file keeps of this table (the next id too, so a removed record's id is never handed out again). */
  state(): TableState {
    return { key: this.key, nextId: this.nextId, rows: this.list.map((m) => m.raw) }
  }
  /** @internal the records' places in the data file, in order */
  seqs(): number[] {
    return this.list.map((m) => m.seq)
  }
}

/** The place of a record handed out by a table (for the data file's tests). */
export function seqOf(row: Row): number | undefined {
  return metaOfView.get(row)?.seq
}

export interface SavedTable extends TableState {
  /** The records' places in the data file. */
  seqs: number[]
}

export class Db {
  private tables = new Map<string, Table>()
  /** A digest of the seed files, so a data file can tell that the seeds have changed since it was written. */
  readonly seedVersion: string
  /** Names of the seeded tables that the saved data did not have. */
  readonly seededOnly: string[] = []
  private seq = 0
  /** Changes kept but not yet written. */
  private pending = new Journal()
  /** The unit `run` is in. */
  private current: Journal | null = null
  private waiting: Array<(err?: unknown) => void> = []
  private scheduled = false
  /** Writes a batch of changes (the data file); none in a plain in-memory Db. */
  writer: ((changes: ChangeSet) => void) | null = null
  /** Told when writing a batch failed (the batch is undone). */
  onWriteFailed: (err: unknown) => void = () => undefined

  /**
   * The seeded tables, then the saved ones in their place: a table saved in
   * the data file wins over its seed; a seed that is not saved yet (a table
   * added since) is taken as it is.
   */
  constructor(seedDir?: string, saved?: Record<string, SavedTable>) {
    const digest = createHash('sha256')
    const seeds = new Map<string, Row[]>()
    if (seedDir && existsSync(seedDir)) {
      for (const file of readdirSync(seedDir).sort()) {
        if (!file.endsWith('.json')) continue
        const name = file.replace(/\.json$/, '')
        const text = readFileSync(join(seedDir, file), 'utf8')
        digest.update(`${file}\n${text}\n`)
        seeds.set(name, JSON.parse(text) as Row[])
      }
    }
    this.seedVersion = digest.digest('hex').slice(0, 16)
    for (const state of Object.values(saved ?? {})) for (const s of state.seqs) this.seq = Math.max(this.seq, s)
    for (const [name, rows] of seeds) {
      if (saved?.[name]) continue
      this.tables.set(name, new Table(name, this, rows))
      if (saved) this.seededOnly.push(name)
    }
    for (const [name, state] of Object.entries(saved ?? {})) this.tables.set(name, new Table(name, this, state.rows, state.key, state.nextId, state.seqs))
  }

  /** The table of that name, created empty (with its key field) when it does not exist. */
  table<T extends Row = Row>(name: string, key = 'id'): Table<T> {
    let t = this.tables.get(name)
    if (!t) {
      t = new Table(name, this, [], key)
      this.tables.set(name, t)
    }
    return t as unknown as Table<T>
  }

  /** Every table, as the data file keeps them. */
  snapshot(): Record<string, TableState> {
    const out: Record<string, TableState> = {}
    for (const [name, table] of [...this.tables].sort(([a], [b]) => a.localeCompare(b))) out[name] = table.state()
    return out
  }

  /** Every table and record, as one batch (a new data file's first write). */
  everything(): ChangeSet {
    const changes: ChangeSet = { tables: [], rows: [], removed: [] }
    for (const table of this.tables.values()) {
      changes.tables.push({ name: table.name, key: table.key, nextId: table.nextId })
      for (const meta of table.list) changes.rows.push({ table: table.name, seq: meta.seq, row: meta.raw })
    }
    return changes
  }

  /** Forgets the changes not yet written, as if they were (after `everything()` was written). */
  settle(): void {
    this.pending = new Journal()
  }

  /**
   * One request's changes: kept when `work` returns (or its promise
   * resolves), undone when it throws (or its promise rejects) an error
   * that `keepWhen` does not accept (the server keeps the changes of a
   * deliberate refusal, such as a count of wrong passwords). The server
   * reads a request's body before, and operations do not wait on anything
   * slow, so a unit holds only its own request's changes.
   */
  run<R>(work: () => R, keepWhen: (err: unknown) => boolean = () => false): R {
    // A unit started within another (or while a waiting one is open) joins it.
    if (this.current) return work()
    const journal = new Journal()
    this.current = journal
    const failed = (err: unknown): never => {
      if (this.current === journal) this.current = null
      if (keepWhen(err)) this.keep(journal)
      else this.undo(journal)
      throw err
    }
    const keep = () => {
      if (this.current === journal) this.current = null
      this.keep(journal)
    }
    let result: R
    try {
      result = work()
    } catch (err) {
      return failed(err)
    }
    if (result instanceof Promise) {
      return result.then((value: unknown) => {
        keep()
        return value
      }, failed) as R
    }
    keep()
    return result
  }

  /** Calls `send` once every change kept so far is written: at once when none waits; with the error when writing failed. */
  whenSaved(send: (err?: unknown) => void): void {
    if (this.pending.empty) return send()
    this.waiting.push(send)
    this.schedule()
  }

  /** Writes the changes kept so far now. */
  flush(): void {
    this.scheduled = false
    const batch = this.pending
    const waiting = this.waiting
    this.pending = new Journal()
    this.waiting = []
    let failure: unknown
    if (!batch.empty && this.writer) {
      try {
        this.writer(this.changesOf(batch))
      } catch (err) {
        failure = err
        this.undo(batch)
        this.onWriteFailed(err)
      }
    }
    for (const send of waiting) send(failure)
  }

  /** @internal */
  nextSeq(): number {
    return ++this.seq
  }

  /** @internal a record is about to change */
  touch(meta: RowMeta): void {
    meta.table.version++
    const journal = this.journal()
    if (!journal.rows.has(meta)) journal.rows.set(meta, copyData(meta.raw) as Row)
  }
  /** @internal a table's list or next id is about to change */
  listChanging(table: Table): void {
    table.version++
    const journal = this.journal()
    if (!journal.lists.has(table)) journal.lists.set(table, { list: table.list, length: table.list.length, nextId: table.nextId })
  }
  /** @internal */
  added(meta: RowMeta): void {
    this.journal().rows.set(meta, null)
  }
  /** @internal */
  dropped(meta: RowMeta): void {
    meta.live = false
    this.journal().removed.add(meta)
  }

  private journal(): Journal {
    if (this.current) return this.current
    // Without a data file nothing waits to be written.
    if (!this.writer) return new Journal()
    // A change outside any request (start-up, a timer) is written soon after.
    this.schedule()
    return this.pending
  }

  private keep(journal: Journal): void {
    if (journal.empty || !this.writer) return
    this.pending.absorb(journal)
    this.schedule()
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    setImmediate(() => this.flush())
  }

  private undo(journal: Journal): void {
    for (const [meta, before] of journal.rows) {
      meta.table.version++
      if (!before) continue
      for (const key of Object.keys(meta.raw)) delete meta.raw[key]
      Object.assign(meta.raw, before)
    }
    for (const [table, before] of journal.lists) {
      table.version++
      const kept = new Set(before.list.slice(0, before.length))
      for (const meta of table.list) if (!kept.has(meta)) meta.live = false
      before.list.length = before.length
      for (const meta of before.list) meta.live = true
      table.list = before.list
      table.nextId = before.nextId
      ;(table as unknown as { views: Row[] | null }).views = null
    }
  }

  private changesOf(batch: Journal): ChangeSet {
    const changes: ChangeSet = { tables: [], rows: [], removed: [] }
    for (const table of batch.lists.keys()) changes.tables.push({ name: table.name, key: table.key, nextId: table.nextId })
    for (const meta of batch.rows.keys()) if (meta.live) changes.rows.push({ table: meta.table.name, seq: meta.seq, row: meta.raw })
    for (const meta of batch.removed) if (!meta.live) changes.removed.push(meta.seq)
    return changes
  }
}
