/*
 * Sends each status through both paths, reader first and state function second, as pages get it.
 * The same value fills `check_status` and `is_check`, so a row shows where the two code tables
 * part: "2" is agreed for a return but refused for a renewal.
 */
import { describe, expect, it } from 'vitest'
import { readPhoneReturn, readRenewal, renewalStateOf, returnStateOf, type RequestState } from './returns'

describe('request states', () => {
  // status as sent → [return state, renewal state]; "no record" is a reply without data.
  const cases: Array<[string, unknown, RequestState, RequestState]> = [
    ['no record', undefined, 'none', 'none'],
    ['""', '', 'none', 'none'],
    ['null', null, 'none', 'none'],
    ['0', 0, 'pending', 'pending'],
    ['"0"', '0', 'pending', 'pending'],
    ['1', 1, 'agreed', 'agreed'],
    ['"1"', '1', 'agreed', 'agreed'],
    ['"2"', '2', 'agreed', 'refused'],
    ['"3"', '3', 'refused', 'unknown'],
    ['"7"', '7', 'unknown', 'unknown'],
    ['"x"', 'x', 'unknown', 'unknown'],
  ]
  it.each(cases)('%s', (_name, status, returnState, renewalState) => {
    // An undefined status stands for a reply of null, while '' and null arrive inside a record.
    const raw = status === undefined ? null : { check_status: status, is_check: status }
    expect(returnStateOf(readPhoneReturn(raw))).toBe(returnState)
    expect(renewalStateOf(readRenewal(raw))).toBe(renewalState)
  })

  // Skips the readers: the state functions must accept an absent record themselves.
  it('no record at all is no request', () => {
    expect(returnStateOf(null)).toBe('none')
    expect(renewalStateOf(undefined)).toBe('none')
  })
})
