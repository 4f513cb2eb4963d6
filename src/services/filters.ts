/**
 * View filters. Money is shown as "￥" + `frontPrice` (larger type) + `laterPrice`.
 * Neither rounds: they split the amount as the server or the user gives it.
 */
function amountText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).trim()
}

/** The digits before the decimal point ("99.50" → "99"); empty for an empty value. */
export function frontPrice(value: unknown): string {
  const text = amountText(value)
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot)
}

/** The decimal point and the decimals ("99.50" → ".50"); "" for a whole amount. */
export function laterPrice(value: unknown): string {
  const text = amountText(value)
  const dot = text.indexOf('.')
  return dot < 0 ? '' : text.slice(dot)
}
