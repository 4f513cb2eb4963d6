/**
 * The columns of the bottom picker, one set per mode, as plain functions of
 * the current selection: the value chosen in each column. A column's rows
 * depend only on the choices to its left, so changing a column re-fits the
 * ones to its right (a new province offers its own cities).
 */
import { isNoChoice, sameValue } from '../qorvan-select-diy/sameValue'

export type RowValue = string | number

export type PickerMode = 'selector' | 'region' | 'linkage' | 'date'

/** What a confirm hands over, also sent whole with the `confirm` event. */
export interface PickerChoice {
  label: string | number
  value: unknown
  money?: unknown
  max?: unknown
  province?: string
  city?: string
  area?: string
  /** The texts of the chosen rows, left to right. */
  labels: string[]
  /** The page's record behind the chosen row (selector) or leaf (linkage). */
  option?: unknown
}

export interface PickerRow {
  label: string
  value: RowValue
  /** The page's record behind the row (selector and linkage modes). */
  node?: unknown
}

/** Which keys of the page's option records the picker reads. */
export interface PickerDefaultProps {
  /** Text shown. */
  label: string
  /** Value of an option. */
  value: string
  /** Sub-options (linkage mode). */
  children: string
  /** Rent of a rental-term option. */
  money: string
  /** Number of days of a rental-term option. */
  max: string
}

export const baseDefaultProps: PickerDefaultProps = { label: 'name', value: 'value', children: 'children', money: 'money', max: 'max' }

export interface ColumnSet {
  count: number
  /** Rows of column `k` once the columns to its left hold `prefix`. */
  rowsAt(k: number, prefix: RowValue[]): PickerRow[]
  /** The value a column takes when its old value is not among its rows. */
  fallback(rows: PickerRow[], old: RowValue | undefined): RowValue | undefined
}

const first = (rows: PickerRow[]): RowValue | undefined => rows[0]?.value

/** Fits a selection to the columns: every value is one of its column's rows. */
export function settle(set: ColumnSet, selection: (RowValue | undefined)[]): RowValue[] {
  const fitted: RowValue[] = []
  for (let k = 0; k < set.count; k++) {
    const rows = set.rowsAt(k, fitted)
    if (!rows.length) break
    const wanted = selection[k]
    const hit = wanted === undefined ? undefined : rows.find((r) => r.value === wanted)
    const value = hit ? hit.value : set.fallback(rows, wanted)
    if (value === undefined) break
    fitted.push(value)
  }
  return fitted
}

export function columnsOf(set: ColumnSet, selection: RowValue[]): PickerRow[][] {
  const columns: PickerRow[][] = []
  for (let k = 0; k < set.count; k++) {
    const rows = set.rowsAt(k, selection.slice(0, k))
    columns.push(rows)
    if (selection[k] === undefined) break
  }
  return columns
}

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? '' : String(value)
}

// ---- selector -----------------------------------------------------------

/** One column over the page's list; a row's value is its index. */
export function selectorColumns(options: readonly unknown[], props: PickerDefaultProps): ColumnSet {
  const rows: PickerRow[] = options.map((option, i) => ({
    label: typeof option === 'object' ? textOf(field(option, props.label)) : textOf(option),
    value: i,
    node: option,
  }))
  return { count: 1, rowsAt: () => rows, fallback: first }
}

/** The key of an option compared with the bound value (`default-type`). */
export function valueKeyOf(defaultType: string, props: PickerDefaultProps): string {
  if (defaultType === 'value') return props.value
  if (defaultType === 'label') return props.label
  return defaultType
}

export function optionValue(option: unknown, key: string): unknown {
  return typeof option === 'object' ? field(option, key) : option
}

// ---- trees (linkage and region) ------------------------------------------

export interface TreeKeys {
  label: string
  value: string
  children: string
}

function childrenOf(node: unknown, keys: TreeKeys): readonly unknown[] {
  const list = field(node, keys.children)
  return Array.isArray(list) ? list : []
}

function treeRow(node: unknown, index: number, keys: TreeKeys): PickerRow {
  const raw = field(node, keys.value)
  const value = typeof raw === 'string' || typeof raw === 'number' ? raw : `#${index}`
  return { label: textOf(field(node, keys.label)), value, node }
}

/** `level` columns down a tree of records. */
export function treeColumns(tree: readonly unknown[], keys: TreeKeys, level: number): ColumnSet {
  return {
    count: Math.max(1, level),
    rowsAt(k, prefix) {
      let nodes = tree
      for (let j = 0; j < k; j++) {
        const parent = nodes.find((n, i) => treeRow(n, i, keys).value === prefix[j])
        nodes = parent === undefined ? [] : childrenOf(parent, keys)
      }
      return nodes.map((n, i) => treeRow(n, i, keys))
    },
    fallback: first,
  }
}

/** The selection down to the first leaf (at `level`) for which `match` holds. */
export function findTreePath(tree: readonly unknown[], keys: TreeKeys, level: number, match: (node: unknown) => boolean): RowValue[] | null {
  const walk = (nodes: readonly unknown[], depth: number): RowValue[] | null => {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i]
      const row = treeRow(node, i, keys)
      if (depth === level - 1) {
        if (match(node)) return [row.value]
        continue
      }
      const rest = walk(childrenOf(node, keys), depth + 1)
      if (rest) return [row.value, ...rest]
    }
    return null
  }
  return walk(tree, 0)
}

/** The linkage selection that the bound `label` (leaf key) or `value` (its `default-type` field) points at. */
export function linkageInitial(tree: readonly unknown[], props: PickerDefaultProps, level: number, valueKey: string, label: unknown, value: unknown): RowValue[] {
  const keys = { label: props.label, value: props.value, children: props.children }
  if (!isNoChoice(label)) {
    const path = findTreePath(tree, keys, level, (n) => sameValue(field(n, props.value), label))
    if (path) return path
  }
  if (!isNoChoice(value)) {
    const path = findTreePath(tree, keys, level, (n) => sameValue(field(n, valueKey), value))
    if (path) return path
  }
  return []
}

// ---- date -----------------------------------------------------------------

export interface SimpleDate {
  y: number
  m: number
  d: number
}

export type DateFields = 'year' | 'month' | 'day'

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

export function todayDate(now = new Date()): SimpleDate {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

/** "1990", "1990-01" or "1990-01-01" (also with "/"); `end` fills a missing month and day as late as possible. */
export function parseDateText(text: unknown, end = false): SimpleDate | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const m = /^(\d{4})(?:[-/](\d{1,2})(?:[-/](\d{1,2}))?)?/.exec(String(text).trim())
  if (!m) return null
  const y = Number(m[1])
  const month = m[2] ? Number(m[2]) : end ? 12 : 1
  if (month < 1 || month > 12) return null
  const last = daysInMonth(y, month)
  const day = m[3] ? Number(m[3]) : end ? last : 1
  if (day < 1 || day > last) return null
  return { y, m: month, d: day }
}

export function compareDates(a: SimpleDate, b: SimpleDate): number {
  return a.y - b.y || a.m - b.m || a.d - b.d
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatDate(parts: readonly RowValue[]): string {
  return parts.map((p, i) => (i === 0 ? String(p) : pad(Number(p)))).join('-')
}

function fieldCount(fields: DateFields): number {
  return fields === 'year' ? 1 : fields === 'month' ? 2 : 3
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

/** Year, month and day columns between two dates, both included. */
export function dateColumns(start: SimpleDate, end: SimpleDate, fields: DateFields): ColumnSet {
  const unit = ['年', '月', '日']
  return {
    count: fieldCount(fields),
    rowsAt(k, prefix) {
      let values: number[]
      if (k === 0) values = range(start.y, end.y)
      else if (k === 1) {
        const y = Number(prefix[0])
        values = range(y === start.y ? start.m : 1, y === end.y ? end.m : 12)
      } else {
        const y = Number(prefix[0])
        const m = Number(prefix[1])
        const atStart = y === start.y && m === start.m
        const atEnd = y === end.y && m === end.m
        values = range(atStart ? start.d : 1, atEnd ? end.d : daysInMonth(y, m))
      }
      return values.map((v) => ({ label: (k === 0 ? String(v) : pad(v)) + unit[k], value: v }))
    },
    // A month or day that the new year or month lacks becomes the nearest one it has.
    fallback(rows, old) {
      if (!rows.length) return undefined
      if (typeof old !== 'number') return rows[0].value
      const lo = Number(rows[0].value)
      const hi = Number(rows[rows.length - 1].value)
      return Math.min(hi, Math.max(lo, old))
    },
  }
}
