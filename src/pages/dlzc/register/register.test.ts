/*
 * Checks registration from the form to the signed-in home tab: the order of the field checks, the
 * fields sent, the stored session, the delayed jump and the lock against double taps. It borrows
 * the sign-in kit of the login page, since a successful registration is answered with the same
 * user record and must leave the same kind of session. The kit's set-up has to run before the
 * tests, as it loads the pages jumped to and restores real timers after each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { HOME, TOKEN, expectNothingSecretLogged, fillForm, session, setUpSignInTests, signInReply, tap, tickAgreement } from '../login/signInTestKit'

const PAGE = '/pages/dlzc/register/register'
const REGISTER = '/m3492/62e4f2138bd91'
const CODE_LOGIN = '/pages/tabBar/codeLogin/codeLogin'

setUpSignInTests()

/**
 * Ticks first and then types, with `tick` false leaving the agreement open for the case that must
 * stop there. Empty strings are typed too, so an empty field has still been touched.
 */
async function fill(t: PageTest, mobile: string, code: string, password: string, tick = true): Promise<void> {
  if (tick) await tickAgreement(t)
  await fillForm(t, { mobile, code, password })
}

describe('Register', () => {
  // Each row passes the checks before its own and fails there, so the one toast also proves the
  // order: tick, number, code, password. "138000" is too short, "abcd" is refused as a code for
  // not being digits, and "abc1" has four characters where six are needed.
  it.each([
    { tick: false, mobile: '', code: '', password: '', toast: '请阅读并同意协议和政策' },
    { tick: true, mobile: '', code: '', password: '', toast: '手机号不能为空' },
    { tick: true, mobile: '138000', code: '1234', password: 'abc12345', toast: '请输入正确的手机号' },
    { tick: true, mobile: '13900000001', code: '', password: '', toast: '验证码不能为空' },
    { tick: true, mobile: '13900000001', code: 'abcd', password: '', toast: '验证码错误' },
    { tick: true, mobile: '13900000001', code: '1234', password: '', toast: '密码不能为空' },
    { tick: true, mobile: '13900000001', code: '1234', password: 'abc1', toast: '密码不合法(请输入6-12位字母+数字)' },
  ])('shows only "$toast" and sends nothing', async ({ tick, mobile, code, password, toast }) => {
    const t = await mountPage(PAGE)
    await fill(t, mobile, code, password, tick)
    await tap(t, '注册')
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(REGISTER)).toHaveLength(0)
  })

  it('registers with the typed fields and leaves the new user signed in, home 800 ms later', async () => {
    const t = await mountPage(PAGE, { script: (s) => s.on(REGISTER, signInReply(77, '注册成功')) })
    await fill(t, '13900000001', '1234', 'abc12345')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '注册')
    // The `type` of "1" is added by the page; the form has no such field to type into.
    expect(t.server.last(REGISTER)?.fields).toEqual({ mobile: '13900000001', code: '1234', type: '1', password: 'abc12345' })
    expect(t.toasts()).toEqual(['注册成功'])
    expect(session(t.platform)).toEqual({ token: TOKEN, id: 77, storedId: 77 })
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([HOME])
    expectNothingSecretLogged(t.platform, ['1234', 'abc12345'])
  })

  it('ignores taps while a registration is on its way, and takes them again after a refusal', async () => {
    const t = await mountPage(PAGE)
    // Holding the reply keeps the first registration open, so the second tap meets a request still
    // under way and the count of waiting requests must stay at one.
    const pending = t.server.defer(REGISTER)
    await fill(t, '13900000001', '1234', 'abc12345')
    await tap(t, '注册')
    await tap(t, '注册')
    expect(pending.waiting).toBe(1)
    await pending.resolve({ code: 0, msg: '该手机号已注册' })
    expect(t.toasts()).toEqual(['该手机号已注册'])
    expect(session(t.platform).token).toBe('')
    // A lost request must release the lock like a refusal does, yet add no toast. Two calls are
    // expected in total: the one held above and this one, since the doubled tap sent nothing.
    t.server.on(REGISTER, 'fail')
    await tap(t, '注册')
    expect(t.server.calls(REGISTER)).toHaveLength(2)
    expect(t.toasts()).toEqual(['该手机号已注册'])
    expect(t.stack()).toEqual([PAGE])
  })

  it('"登录" opens Code Login on top', async () => {
    const t = await mountPage(PAGE)
    await tap(t, '登录')
    await t.flush()
    expect(t.stack()).toEqual([PAGE, CODE_LOGIN])
  })
})
