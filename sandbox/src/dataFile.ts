/**
 * The sandbox's data file: every table of the `Db`, so that a restart keeps
 * accounts, sessions, addresses, orders and payments.
 *
 * The file is JSON (`{ "version": 1, "seeds": digest, "tables": { name: { key, nextId, rows } } }`).
 * Binary values (uploaded pictures and videos) are kept beside it, one file
 * per content in the folder "<name>.files/", and named in the JSON as
 * `{ "$blob": "<sha256>" }`. Writes go to a temporary file that then replaces
 * the data file, so a crash mid-write never leaves half a file. A file that
 * cannot be read back is refused, never replaced.
 */
import { createHash } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Db, Row, TableState } from './db.ts'

const VERSION = 1

/** The data file cannot be read back; the message names it and the way out. */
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

/** The folder beside the data file that holds its binary values. */
export function blobDirOf(file: string): string {
  return join(dirname(file), basename(file).replace(/\.json$/, '') + '.files')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isBlobRef(value: unknown): value is { $blob: string } {
  return isRecord(value) && Object.keys(value).length === 1 && typeof value.$blob === 'string'
}

export interface SavedData {
  tables: Record<string, TableState>
  /** The `seedVersion` of the seeds the data grew from ("" when the file does not say). */
  seeds: string
}

/** The saved data, or null when there is no data file yet. Throws `DamagedDataFile`. */
export function readDataFile(file: string): SavedData | null {
  if (!existsSync(file)) return null
  const blobs = blobDirOf(file)
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'), (_key, value: unknown) => {
      if (!isBlobRef(value)) return value
      if (!/^[0-9a-f]{64}$/.test(value.$blob)) throw new Error(`bad file reference ${value.$blob}`)
      const path = join(blobs, value.$blob)
      if (!existsSync(path)) throw new Error(`${path} is missing`)
      return readFileSync(path)
    })
  } catch (err) {
    throw new DamagedDataFile(file, err instanceof Error ? err.message : String(err))
  }
  if (!isRecord(parsed) || parsed.version !== VERSION || !isRecord(parsed.tables)) throw new DamagedDataFile(file, `not a version ${VERSION} sandbox data file`)
  const tables: Record<string, TableState> = {}
  for (const [name, state] of Object.entries(parsed.tables)) {
    if (!isRecord(state) || typeof state.key !== 'string' || typeof state.nextId !== 'number' || !Array.isArray(state.rows) || !state.rows.every(isRecord)) {
      throw new DamagedDataFile(file, `table "${name}" is not a list of records`)
    }
    tables[name] = { key: state.key, nextId: state.nextId, rows: state.rows as Row[] }
  }
  return { tables, seeds: typeof parsed.seeds === 'string' ? parsed.seeds : '' }
}

/** Writes the text to a temporary file beside `file`, flushed to disk, then puts it in the file's place. */
function writeAtomically(file: string, data: string | Buffer): void {
  const temp = `${file}.${process.pid}.tmp`
  const fd = openSync(temp, 'w')
  try {
    writeFileSync(fd, data)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
}

/**
 * Keeps a `Db` in its data file: `changed()` after anything that may have
 * changed it (a write follows `delayMs` later, once for a burst of changes),
 * `flush()` to write now. Nothing is written when the data is as last written.
 */
export class DataFileWriter {
  private timer: ReturnType<typeof setTimeout> | null = null
  private lastText = ''
  private readonly blobs: string
  private readonly hashes = new WeakMap<Buffer, string>()

  constructor(
    readonly file: string,
    private readonly db: Db,
    private readonly delayMs = 200,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.blobs = blobDirOf(file)
  }

  changed(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      try {
        this.flush()
      } catch (err) {
        this.log(`sandbox: could not write ${this.file}: ${err instanceof Error ? err.message : String(err)}`)
      }
    }, this.delayMs)
    this.timer.unref()
  }

  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    const used = new Map<string, Buffer>()
    const hashes = this.hashes
    const text = JSON.stringify({ version: VERSION, seeds: this.db.seedVersion, tables: this.db.snapshot() }, function (this: Record<string, unknown>, key, value: unknown) {
      const raw = this[key]
      if (!Buffer.isBuffer(raw)) return value
      let hash = hashes.get(raw)
      if (!hash) {
        hash = createHash('sha256').update(raw).digest('hex')
        hashes.set(raw, hash)
      }
      used.set(hash, raw)
      return { $blob: hash }
    })
    if (text === this.lastText) return
    mkdirSync(dirname(this.file), { recursive: true })
    if (used.size) mkdirSync(this.blobs, { recursive: true })
    for (const [hash, data] of used) {
      const path = join(this.blobs, hash)
      if (!existsSync(path)) writeAtomically(path, data)
    }
    writeAtomically(this.file, text)
    this.lastText = text
    // Contents no record names any more go.
    if (existsSync(this.blobs)) for (const name of readdirSync(this.blobs)) if (!used.has(name)) rmSync(join(this.blobs, name), { force: true })
  }
}
