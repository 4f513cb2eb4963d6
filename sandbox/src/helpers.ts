/** Small helpers the operation modules share. */
import type { ServerResponse } from 'node:http'

/** Two codes or keys are the same by value ("1" and 1 alike; missing as ""). */
export function same(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** A positive whole number from a field, `fallback` when absent or bad, at most `max`. */
export function positive(value: string | undefined, fallback: number, max = 100): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** The paging fields of a list request: `page` from 1, `list_rows` rows a page. */
export function pageArgs(fields: Record<string, string>): [page: number, listRows: number] {
  return [positive(fields.page, 1, 100000), positive(fields.list_rows, 15)]
}

/** Newest first by `create_time`, then by id. */
export function newestFirst<T extends { create_time?: unknown; id?: unknown }>(a: T, b: T): number {
  return String(b.create_time ?? '').localeCompare(String(a.create_time ?? '')) || Number(b.id) - Number(a.id)
}

/** Answers a sandbox-only route with a JSON body. */
export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

/** Form fields of a sandbox-only route's body. */
export function formOf(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body))
}

/**
 * A tester's request body as fields, whichever form it takes: a JSON object
 * (its values as text) or a form body. Curl's `-d` sends either with the form
 * type, so the body itself decides.
 */
export function testerFields(body: string): Record<string, string> {
  const text = body.trim()
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)]))
      }
    } catch {
      // not JSON after all: read it as a form
    }
  }
  return formOf(body)
}

/** A request field as trimmed text ("" when absent). */
export function field(fields: Record<string, string>, key: string): string {
  return String(fields[key] ?? '').trim()
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * The text of a piece of HTML: tags dropped, a paragraph or line break ending a line,
 * the common entities decoded and runs of spaces folded.
 */
export function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    })
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v\u00a0]+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}
