/**
 * Reading server records. A reply's `data` may be null, a list where a record
 * is expected, or a record that lacks fields; numbers may come as digit texts
 * and texts as numbers. Pages never read `data` directly: they read it through
 * these helpers with the defaults of the record type (the `empty…` records
 * beside each type), so a short or odd reply gives the defaults and never throws.
 *
 * Each field of the defaults decides how its value is read:
 * - a text default takes a text, or a number written as text;
 * - a number default takes a number, or a digit text read as a number;
 * - a boolean default takes a boolean;
 * - a list default takes a list (items as they are; read record lists with `readList`);
 * - a record default takes a record, read field by field with the same rules;
 * - a null default takes any value that is present (a record, a list, a value);
 * - `asSent` (for ids and codes that travel on to other pages and requests)
 *   takes a text or a number as it came, and is "" otherwise.
 * Anything else gives the default. Fields the defaults do not name are kept as
 * they came, for pages that pass a record on whole.
 *
 * The `empty…` records are shared: a page takes its own copy with
 * `readRecord(null, emptyXxx)`, never the record itself.
 */
import type { PageOf } from './api'

export type Fields = Record<string, unknown>

/**
 * The default of a field taken as it came (an id or a code: text or number).
 * It reads as "" where the value is missing; in a copy made by `readRecord` it
 * never appears itself.
 */
export const asSent: string = Object.freeze(new String('')) as unknown as string

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function copyDefault<V>(value: V): V {
  if (Array.isArray(value)) return value.map(copyDefault) as V
  if (isRecord(value)) {
    const out: Fields = {}
    for (const [k, v] of Object.entries(value)) out[k] = copyDefault(v)
    return out as V
  }
  return value
}

function readField(raw: unknown, fallback: unknown): unknown {
  if (fallback === asSent) return typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : ''
  if (fallback === null) return raw === undefined ? null : raw
  if (typeof fallback === 'string') {
    if (typeof raw === 'string') return raw
    if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
    return fallback
  }
  if (typeof fallback === 'number') {
    if (typeof raw === 'number' && Number.isFinite(raw)) return raw
    if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) return Number(raw)
    return fallback
  }
  if (typeof fallback === 'boolean') return typeof raw === 'boolean' ? raw : fallback
  if (Array.isArray(fallback)) return Array.isArray(raw) ? raw.slice() : copyDefault(fallback)
  if (isRecord(fallback)) return readRecord(raw, fallback)
  return raw === undefined ? fallback : raw
}

/** One record of the type whose defaults are given. */
export function readRecord<T extends object>(raw: unknown, defaults: T): T {
  const source = isRecord(raw) ? raw : {}
  const out: Fields = {}
  for (const [key, value] of Object.entries(source)) out[key] = value
  for (const [key, fallback] of Object.entries(defaults as Fields)) out[key] = readField(source[key], fallback)
  return out as T
}

/** A list of records; anything but a list is an empty list, an item that is not a record gets the defaults. */
export function readList<T extends object>(raw: unknown, item: T): T[] {
  return Array.isArray(raw) ? raw.map((row) => readRecord(row, item)) : []
}

/** A page of a list operation: its rows (in `data`) and its counters where present. */
export function readPage<T extends object>(raw: unknown, item: T): PageOf<T> {
  const source = isRecord(raw) ? raw : {}
  const page: PageOf<T> = { data: readList(source.data, item) }
  for (const key of ['total', 'current_page', 'last_page', 'per_page'] as const) {
    const n = readField(source[key], NaN)
    if (typeof n === 'number' && Number.isFinite(n)) page[key] = n
  }
  return page
}

/** A single value reply (a text or number): as text, `fallback` when absent. */
export function readText(raw: unknown, fallback = ''): string {
  return readField(raw, fallback) as string
}

/** A single value reply as a number, `fallback` when absent or not a number. */
export function readNumber(raw: unknown, fallback = 0): number {
  return readField(raw, fallback) as number
}
