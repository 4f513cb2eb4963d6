/**
 * Form field rules. `validate(value, rule, arg)` only answers whether a value
 * passes a named rule; the form shows the field's own message through
 * `$message.info` and stops at the first check that fails:
 *
 *     if (!validate(mobile.value, 'require')) return $message.info('手机号不能为空')
 *     if (!validate(mobile.value, 'phone')) return $message.info('请输入正确的手机号')
 *
 * "require" passes for a text that is not blank, a list with at least one
 * element, and any other value that is set (0 included). Every other rule
 * fails for an empty value, so a field checked only by its format rejects an
 * empty entry with the format message. Nothing here throws, whatever it is given.
 */

export type ValidateRule = 'require' | 'phone' | 'captcha' | 'password' | 'length' | 'email' | 'card' | 'ismoney'

/** The format of each rule other than "require" and "length". */
export const validatePatterns = {
  /** A mainland mobile number: 11 digits starting 13–19. */
  phone: /^1[3-9]\d{9}$/,
  /** An SMS code of 4 to 6 digits. */
  captcha: /^\d{4,6}$/,
  /** A login password: 6 to 12 letters and digits. */
  password: /^[A-Za-z0-9]{6,12}$/,
  /** An e-mail address: name@domain.tld. */
  email: /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/,
  /** A bank card number: 12 to 19 digits. */
  card: /^\d{12,19}$/,
  /** An amount of money: a whole number without leading zeros, with at most two decimals. */
  ismoney: /^(0|[1-9]\d*)(\.\d{1,2})?$/,
} as const satisfies Record<Exclude<ValidateRule, 'require' | 'length'>, RegExp>

function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'number') return !Number.isNaN(value)
  return true
}

/** A text or a number as the text the field holds; anything else is no text. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** True when the value passes the rule; `arg` is the character count of "length". */
export function validate(value: unknown, rule: ValidateRule | string, arg?: string | number): boolean {
  if (rule === 'require') return isPresent(value)
  const text = textOf(value)
  if (text === null || text === '') return false
  if (rule === 'length') {
    const count = Number(arg)
    return Number.isInteger(count) && count > 0 && [...text].length === count
  }
  const pattern = (validatePatterns as Record<string, RegExp>)[rule]
  return pattern ? pattern.test(text) : false
}
