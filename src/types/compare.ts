/**
 * Codes, types and statuses arrive as digit texts or numbers alike and are
 * compared by value. An empty value (undefined, null, "") counts as 0.
 */
export type CodeValue = string | number | null | undefined

export function codeOf(value: CodeValue): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isNaN(n) ? NaN : n
}

/** True when two codes are the same by value ("1" and 1 alike; "" equals 0). */
export function sameCode(a: CodeValue, b: CodeValue): boolean {
  return codeOf(a) === codeOf(b)
}

/** True when the reply code means success. */
export function isOk(reply: { code: CodeValue } | null | undefined): boolean {
  return !!reply && sameCode(reply.code, 1)
}

/** A record's status that has not been set yet (no request made). */
export function isUnset(value: CodeValue): boolean {
  return value === null || value === undefined || value === ''
}

/**
 * The label of a code in a label table, by value: a number reads its number's entry ("1", 1 and "01"
 * alike), any other code the entry of its own text. "" for an empty code or one the table does not
 * hold itself, such as "constructor" or "__proto__", which every object answers from its prototype.
 */
export function labelOf(table: Readonly<Record<string, string>>, code: CodeValue): string {
  if (isUnset(code)) return ''
  const text = String(code).trim()
  const n = Number(text)
  const key = text !== '' && Number.isFinite(n) ? String(n) : text
  return Object.hasOwn(table, key) ? table[key] : ''
}

/** True when a status is set and equals one of the codes by value (an empty status is none of them). */
export function statusIs(status: CodeValue, ...codes: number[]): boolean {
  return !isUnset(status) && codes.some((c) => sameCode(status, c))
}
