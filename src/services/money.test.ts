/*
 * Checks sums, differences, the zero test and cents on mixed texts and numbers, with empty and
 * unreadable values counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, isZeroMoney, subtractMoney, toCents } from './money'

describe('money in exact decimal', () => {
  it.each([
    [['100', '20.3'], '120.3'],
    [['0.1', '0.2'], '0.3'],
    [['100.00', '20.50'], '120.5'],
    [[100, 20.3], '120.3'],
    [['', null, undefined], '0'],
    [['abc', '5'], '5'],
  ])('adds %j to %s', (values, sum) => {
    expect(addMoney(...values)).toBe(sum)
  })

  it('subtracts, tests for zero and rounds to cents half up', () => {
    expect(subtractMoney('100.00', 80)).toBe('20')
    expect(subtractMoney('0.3', '0.1')).toBe('0.2')
    expect([isZeroMoney(''), isZeroMoney('0.00'), isZeroMoney('0.01')]).toEqual([true, true, false])
    // 20.305 gives 2030.5 cents and goes up to 2031; 1.004 gives 100.4 and drops to 100.
    expect([toCents('20.305'), toCents('1.004'), toCents(19.99)]).toEqual([2031, 100, 1999])
  })
})
