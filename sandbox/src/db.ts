/**
 * The sandbox's data: in memory, seeded from the JSON files of sandbox/seed.
 * Each file name is a table name; a table is a list of records.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

export type Row = Record<string, unknown>

export class Table<T extends Row = Row> {
  rows: T[]
  private nextId: number
  constructor(
    readonly name: string,
    rows: T[] = [],
    readonly key = 'id',
  ) {
    this.rows = rows
    this.nextId = rows.reduce((max, r) => Math.max(max, Number(r[key]) || 0), 0) + 1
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
}

export class Db {
  private tables = new Map<string, Table>()
  constructor(seedDir?: string) {
    if (seedDir && existsSync(seedDir)) {
      for (const file of readdirSync(seedDir).sort()) {
        if (!file.endsWith('.json')) continue
        const rows = JSON.parse(readFileSync(join(seedDir, file), 'utf8')) as Row[]
        this.tables.set(file.replace(/\.json$/, ''), new Table(file.replace(/\.json$/, ''), rows))
      }
    }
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
}
