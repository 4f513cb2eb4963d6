/**
 * Choice values arrive as digit texts or numbers alike ("2" and 2 are the
 * same choice). The empty text, null and undefined mean "nothing chosen" and
 * match no value, not even 0.
 */
export type ChoiceValue = string | number | null | undefined

export function isNoChoice(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (isNoChoice(a) || isNoChoice(b)) return false
  if (typeof a !== 'string' && typeof a !== 'number') return false
  if (typeof b !== 'string' && typeof b !== 'number') return false
  if (String(a) === String(b)) return true
  const x = Number(a)
  const y = Number(b)
  return String(a).trim() !== '' && String(b).trim() !== '' && !Number.isNaN(x) && x === y
}
