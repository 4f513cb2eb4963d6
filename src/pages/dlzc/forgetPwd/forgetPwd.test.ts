/*
 * Tests the password reset form: its checks, the request it sends and where it leads. The checks
 * run in a fixed order and stop at the first failure, before anything reaches the server. A
 * success shows a toast and, after a delay, relaunches at Password Login; a refusal or a failed
 * transfer stays on the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { navigateTo } from '@/framework'
import { expectNothingSecretLogged, fillForm, session, setUpSignInTests, tap } from '../login/signInTestKit'

const PAGE = '/pages/dlzc/forgetPwd/forgetPwd'
const RESET = '/m3492/5caeeba9866aa'
const CODE_LOGIN = '/pages/tabBar/codeLogin/codeLogin'

setUpSignInTests()

async function fill(t: PageTest, mobile: string, code: string, password: string): Promise<void> {
  await fillForm(t, { mobile, code, password })
}

describe('Forgotten Password', () => {
  // Only the first failing field is reported: the row with three empty fields toasts the phone
  // message alone. `1390000000a` has the right length but contains a letter, and `12345` is one
  // character short of the minimum of six.
  it.each([
    { mobile: '', code: '', password: '', toast: '手机号不能为空' },
    { mobile: '1390000000a', code: '1234', password: 'abc12345', toast: '请输入正确的手机号' },
    { mobile: '13900000001', code: '', password: 'abc12345', toast: '验证码不能为空' },
    { mobile: '13900000001', code: '12', password: 'abc12345', toast: '验证码错误' },
    { mobile: '13900000001', code: '1234', password: '', toast: '密码不能为空' },
    { mobile: '13900000001', code: '1234', password: '12345', toast: '密码不合法(请输入6-12位字母+数字)' },
  ])('asks for no tick and shows only "$toast"', async ({ mobile, code, password, toast }) => {
    const t = await mountPage(PAGE)
    await fill(t, mobile, code, password)
    await tap(t, '确定')
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(RESET)).toHaveLength(0)
  })

  it('sends all five fields, shows its own text and relaunches at Password Login 1000 ms later, session untouched', async () => {
    const t = await mountPage(PAGE, {
      signedIn: { token: 'kept-token', id: 4 },
      script: (s) => s.on(RESET, { code: 1, msg: '修改成功', data: null }),
    })
    await fill(t, '13900000001', '1234', 'new12345')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '确定')
    expect(t.server.last(RESET)?.fields).toEqual({ password: 'new12345', account: '13900000001', code: '1234', account_type: 'mobile', mobile: '13900000001' })
    // The server answered 修改成功, so this text comes from the page itself.
    expect(t.toasts()).toEqual(['密码重置成功'])
    // At 999 ms the form is still open; the last millisecond triggers the relaunch, which leaves
    // Password Login as the only page in the stack.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/dlzc/login/login'])
    expect(session(t.platform)).toEqual({ token: 'kept-token', id: 4, storedId: 4 })
    expectNothingSecretLogged(t.platform, ['new12345', '1234'])
  })

  it('shows a refusal and stays; a failed transfer shows nothing', async () => {
    const t = await mountPage(PAGE, { script: (s) => s.on(RESET, { code: 0, msg: '验证码错误或已过期' }) })
    await fill(t, '13900000001', '1234', 'new12345')
    await tap(t, '确定')
    // The second attempt fails in transfer, and the toast list must still hold only the refusal
    // from the first.
    t.server.on(RESET, 'fail')
    await tap(t, '确定')
    expect(t.toasts()).toEqual(['验证码错误或已过期'])
    expect(t.stack()).toEqual([PAGE])
  })

  it('goes back to the sign-in page that opened it', async () => {
    // Code Login is mounted underneath, with the answer to its own request scripted, so the back
    // control can be seen returning to it.
    const t = await mountPage(CODE_LOGIN, { script: (s) => s.on('/m3492/6531d75a0b9cb', { code: 1, data: { status: 0 } }) })
    await navigateTo(PAGE)
    await t.flush()
    await t.page().find('img[alt="返回"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([CODE_LOGIN])
  })
})
