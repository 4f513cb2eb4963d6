/**
 * The sandbox's data: tables of records, seeded from the JSON files of
 * sandbox/seed (each file name is a table name; a table is a list of
 * records) and, when the server keeps a data file, restored from it.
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

export class Table<T extends Row = Row> {
  rows: T[]
  private nextId: number
  constructor(
    readonly name: string,
    rows: T[] = [],
    readonly key = 'id',
    nextId = 0,
  ) {
    this.rows = rows
    this.nextId = Math.max(nextId, rows.reduce((max, r) => Math.max(max, Number(r[key]) || 0), 0) + 1)
  }
  insert(row: Omit<T, 'id'> & Partial<T>): T {
    const record = { ...row } as T
    if (record[this.key] === undefined) (record as Row)[this.key] = this.nextId++
    else this.nextId = Math.max(this.nextId, Number(record[this.key]) + 1)
    this.rows.push(record)
    return record
  }
  find(pred: (row: T) => boolean): T | undefined {
    return this.rows.find(pred)
  }
  byId(id: unknown): T | undefined {
    return this.rows.find((r) => String(r[this.key]) === String(id))
  }
  filter(pred: (row: T) => boolean): T[] {
    return this.rows.filter(pred)
  }
  remove(pred: (row: T) => boolean): number {
    const before = this.rows.length
    this.rows = this.rows.filter((r) => !pred(r))
    return before - this.rows.length
  }
  /** What the data file keeps of this table (the next id too, so a removed record's id is never handed out again). */
  state(): TableState {
    return { key: this.key, nextId: this.nextId, rows: this.rows }
  }
}

export class Db {
  private tables = new Map<string, Table>()
  /** A digest of the seed files, so a data file can tell that the seeds have changed since it was written. */
  readonly seedVersion: string
  /**
   * The seeded tables, then the saved ones in their place: a table saved in
   * the data file wins over its seed; a seed that is not saved yet (a table
   * added since) is taken as it is.
   */
  constructor(seedDir?: string, saved?: Record<string, TableState>) {
    const digest = createHash('sha256')
    if (seedDir && existsSync(seedDir)) {
      for (const file of readdirSync(seedDir).sort()) {
        if (!file.endsWith('.json')) continue
        const name = file.replace(/\.json$/, '')
        const text = readFileSync(join(seedDir, file), 'utf8')
        digest.update(`${file}\n${text}\n`)
        this.tables.set(name, new Table(name, JSON.parse(text) as Row[]))
      }
    }
    this.seedVersion = digest.digest('hex').slice(0, 16)
    for (const [name, state] of Object.entries(saved ?? {})) this.tables.set(name, new Table(name, state.rows, state.key, state.nextId))
  }
  /** The table of that name, created empty (with its key field) when it does not exist. */
  table<T extends Row = Row>(name: string, key = 'id'): Table<T> {
    let t = this.tables.get(name)
    if (!t) {
      t = new Table(name, [], key)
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
}
