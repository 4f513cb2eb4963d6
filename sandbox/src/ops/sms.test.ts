/*
 * Checks who may get an SMS code for which purpose, and that a code exists afterwards only if the
 * request was granted. Requests go through the operation, while checkSmsCode and issueSmsCode work
 * directly on the same sandbox tables, which the tests share.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { checkSmsCode, issueSmsCode, sandboxSmsCode } from '../sms.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

const SEND = '/m3492/5b5bdc44796e8'
const KNOWN = '13800000001' // user 1
const NEW = '13900000009'

describe('GetVerifyCode', () => {
  // Columns: the form, the signed-in user or null, then the expected code and message. Order
  // matters: KNOWN with purpose "4" is granted in one row and refused signed out in a later one,
  // where the code must no longer pass.
  it.each([
    ['a registration code for a new number', { mobile: NEW, type: '1' }, 1, 1, '验证码已发送'],
    ['a registration code for a registered number', { mobile: KNOWN, type: '1' }, 1, 0, '该手机号已注册'],
    ['a password code for a registered number', { mobile: KNOWN, type: '2' }, 1, 1, '验证码已发送'],
    ['a password code for an unknown number', { mobile: NEW, type: '2' }, 1, 0, '该手机号尚未注册'],
    ['a sign-in code for an unknown number', { mobile: NEW, type: '3' }, 1, 0, '该手机号尚未注册'],
    ['a bound-phone code for the own number', { mobile: KNOWN, type: '4' }, 1, 1, '验证码已发送'],
    ['a bound-phone code for another number', { mobile: '13800000002', type: '4' }, 1, 0, '只能向当前绑定的手机号发送验证码'],
    ['a bound-phone code while signed out', { mobile: KNOWN, type: '4' }, null, 0, '请先登录'],
    ['a new-phone code for any number', { mobile: NEW, type: '5' }, 1, 1, '验证码已发送'],
    ['a code for a malformed number', { mobile: '1380000000', type: '3' }, 1, 0, '请输入正确的手机号'],
    ['a code without a purpose', { mobile: KNOWN, type: '' }, 1, 0, '验证码类型不正确'],
    ['a code for an unknown purpose', { mobile: KNOWN, type: '9' }, 1, 0, '验证码类型不正确'],
  ])('%s', async (_what, fields, signedInAs, code, msg) => {
    const token = signedInAs ? sb.tokenFor(signedInAs) : ''
    const reply = await sb.call(SEND, fields, { token })
    expect(reply).toMatchObject({ code, msg })
    // Compares with sandboxSmsCode() instead of a literal, so the table also holds when the
    // environment sets another code.
    expect(checkSmsCode(sb.db, fields.mobile, fields.type, sandboxSmsCode())).toBe(code === 1)
  })

  it('never answers with the code it issued', async () => {
    const reply = await sb.call(SEND, { mobile: KNOWN, type: '3' })
    expect(reply).toEqual({ code: 1, msg: '验证码已发送', data: null })
    expect(JSON.stringify(reply)).not.toContain(sandboxSmsCode())
  })

  it('issues four digits, "1234" unless SANDBOX_SMS_CODE sets another', () => {
    // Blanked first, so a value from the surrounding environment cannot replace the default.
    vi.stubEnv('SANDBOX_SMS_CODE', '')
    try {
      expect(issueSmsCode(sb.db, NEW, '1')).toBe('1234')
      vi.stubEnv('SANDBOX_SMS_CODE', '8642')
      expect(issueSmsCode(sb.db, NEW, '1')).toBe('8642')
      expect(checkSmsCode(sb.db, NEW, '1', '8642')).toBe(true)
    } finally {
      // Runs even when an expectation fails, so the stubbed code does not leak into other tests.
      vi.unstubAllEnvs()
    }
  })
})
