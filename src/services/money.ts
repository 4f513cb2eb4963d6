/**
 * Money in exact decimal. Amounts arrive as texts or numbers ("100.00", 20.3,
 * ""); sums are worked out without binary rounding and given back as plain
 * decimal texts with no trailing zeros (100 + 20.3 gives "120.3").
 */
import { Decimal } from 'decimal.js'

export type MoneyValue = string | number | null | undefined

/** An amount as an exact decimal; an empty or unreadable value counts as 0. */
export function toDecimal(value: MoneyValue): Decimal {
  if (value === null || value === undefined) return new Decimal(0)
  const text = String(value).trim()
  if (text === '') return new Decimal(0)
  try {
    const d = new Decimal(text)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The plain decimal text of an amount ("120.3", "0", "-5"). */
export function moneyText(value: Decimal): string {
  return value.toFixed()
}

/** The sum of amounts as a plain decimal text. */
export function addMoney(...values: MoneyValue[]): string {
  return moneyText(values.reduce<Decimal>((sum, v) => sum.plus(toDecimal(v)), new Decimal(0)))
}

/** `a` minus `b` as a plain decimal text. */
export function subtractMoney(a: MoneyValue, b: MoneyValue): string {
  return moneyText(toDecimal(a).minus(toDecimal(b)))
}

/** True when the amount is empty or zero. */
export function isZeroMoney(value: MoneyValue): boolean {
  return toDecimal(value).isZero()
}

/** Whole cents of an amount, rounded half up (for comparisons with a server's cents). */
export function toCents(value: MoneyValue): number {
  return toDecimal(value).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}
