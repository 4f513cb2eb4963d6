/** A length of the 750-unit layout for inline styles: 44 or "44rpx" → calc(44 * var(--rpx)). */
export function rpx(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
