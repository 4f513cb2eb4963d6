/*
 * Runs `validate` over a table of values, one test per row, then checks two things across rules:
 * an empty value fails a format rule, and an unknown rule name gives false. Many rows sit just
 * inside or just outside a length limit, so a pattern changed by one character shows up as a
 * failing row.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

/**
 * `arg` comes last and is optional because only the `length` rows pass one.
 */
type Case = [rule: string, value: unknown, expected: boolean, arg?: string]

/**
 * A number is checked as its text, so 13800000001 passes as a phone, and 0 counts as set for
 * `require`. Spaces are not stripped before a format check, which is why a grouped card number
 * fails.
 */
const cases: Case[] = [
  // require: texts, lists and set values
  ['require', '13800000001', true],
  ['require', '', false],
  ['require', '   ', false],
  ['require', [], false],
  ['require', ['17'], true],
  ['require', null, false],
  ['require', undefined, false],
  ['require', 0, true],
  // phone: mainland mobiles only
  ['phone', '13800000001', true],
  ['phone', '19912345678', true],
  ['phone', 13800000001, true],
  ['phone', '12800000001', false],
  ['phone', '1380000000', false],
  ['phone', '138000000012', false],
  ['phone', '138 0000 0001', false],
  ['phone', '+8613800000001', false],
  // captcha: 4 to 6 digits
  ['captcha', '1234', true],
  ['captcha', '123456', true],
  ['captcha', '123', false],
  ['captcha', '1234567', false],
  ['captcha', '12a4', false],
  // password: 6 to 12 letters and digits
  ['password', 'abc123', true],
  ['password', 'abc12345', true],
  ['password', 'Abcdef123456', true],
  ['password', 'ab12c', false],
  ['password', 'abcdef1234567', false],
  ['password', 'abc 123', false],
  ['password', 'abc_123', false],
  // length: exactly that many characters
  ['length', '123456', true, '6'],
  ['length', '12345', false, '6'],
  ['length', '1234567', false, '6'],
  // email
  ['email', 'a.b@example.com', true],
  ['email', 'name+tag@mail.example.cn', true],
  ['email', 'a@b', false],
  ['email', 'a b@example.com', false],
  ['email', '@example.com', false],
  // card: 12 to 19 digits
  ['card', '6222021234567890123', true],
  ['card', '6222021234567890', true],
  ['card', '62220212345678901234', false],
  ['card', '6222 0212 3456 7890', false],
  ['card', '62220212345a', false],
  // ismoney: at most two decimals, no leading zeros, no sign
  ['ismoney', '0', true],
  ['ismoney', '100', true],
  ['ismoney', '99.5', true],
  ['ismoney', '0.01', true],
  ['ismoney', '1.234', false],
  ['ismoney', '01', false],
  ['ismoney', '-1', false],
  ['ismoney', '1.', false],
  ['ismoney', '.5', false],
]

describe('validate', () => {
  it.each(cases)('%s of %j is %s', (rule, value, expected, arg) => {
    expect(validate(value, rule, arg)).toBe(expected)
  })

  // `require` is left out because it passes `{}` as a set value.
  it.each(['phone', 'captcha', 'password', 'length', 'email', 'card', 'ismoney'])('%s fails for every empty value and never throws', (rule) => {
    for (const empty of ['', null, undefined, [], {}, Number.NaN]) {
      // Only `length` reads the "6"; with a valid count given, its failure comes from the empty
      // value and not from a missing count.
      expect(validate(empty, rule, '6')).toBe(false)
    }
  })

  it('answers false for a rule it does not know', () => {
    expect(validate('x', 'unknown-rule')).toBe(false)
  })
})
