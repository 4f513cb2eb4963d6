/*
 * Drives the password login page through its real taps and fields against a scripted server, and
 * checks the toasts, the request sent, the session left behind and the page stack. Each test opens
 * the page through one helper that scripts the switches reply, and a login answer where the test
 * gives one. The shared kit preloads the target pages, puts a plain home tab in place and restores
 * real timers after each test, so a test may turn on fake timers without undoing them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { HOME, SWITCHES, TOKEN, expectNothingSecretLogged, session, setUpSignInTests, signInReply, tap, tickAgreement, typeInto } from './signInTestKit'

const PAGE = '/pages/dlzc/login/login'
const LOGIN_BY_PASSWORD = '/m3492/5c78dbfd977cf'

setUpSignInTests()

/**
 * The switches reply is scripted before the page mounts because the page may ask for it while
 * loading. Without `answer` the login address stays unscripted, which suits tests that expect no
 * login request.
 */
async function open(status: unknown = 0, answer?: Parameters<PageTest['server']['on']>[1]): Promise<PageTest> {
  return mountPage(PAGE, {
    script: (server) => {
      server.on(SWITCHES, { code: 1, data: { status, kefu_sale: 0 } })
      if (answer) server.on(LOGIN_BY_PASSWORD, answer)
    },
  })
}

describe('Password Login', () => {
  // The rows follow the order of the checks: tick, number, password. 23800000001 has eleven digits
  // but starts with 2, so length alone does not pass; "abc12" is one character short, and
  // "abc_12345" has a fitting length but holds an underscore.
  it.each([
    { tick: false, account: '', password: '', toast: '请阅读并同意协议和政策' },
    { tick: true, account: '', password: '', toast: '手机号不能为空' },
    { tick: true, account: '23800000001', password: 'abc12345', toast: '请输入正确的手机号' },
    { tick: true, account: '13800000001', password: '', toast: '密码不能为空' },
    { tick: true, account: '13800000001', password: 'abc12', toast: '密码不合法(请输入6-12位字母+数字)' },
    { tick: true, account: '13800000001', password: 'abc_12345', toast: '密码不合法(请输入6-12位字母+数字)' },
  ])('shows only "$toast" and sends nothing (tick $tick, "$account", "$password")', async ({ tick, account, password, toast }) => {
    const t = await open()
    if (tick) await tickAgreement(t)
    await typeInto(t, 'account', account)
    await typeInto(t, 'password', password)
    await tap(t, '登录')
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(LOGIN_BY_PASSWORD)).toHaveLength(0)
  })

  it('sends the password as typed, cut at 12 characters, and signs in with the home tab 800 ms later', async () => {
    const t = await open(0, signInReply(5))
    await tickAgreement(t)
    await typeInto(t, 'account', '13800000005')
    await typeInto(t, 'password', 'Abc123def456XYZ')
    // Just the two timeout functions are faked, after mounting and typing, so promises still
    // settle by themselves while the delayed jump waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '登录')
    // Fifteen characters were typed; the first twelve, "Abc123def456", reach the server with their
    // capital kept.
    expect(t.server.last(LOGIN_BY_PASSWORD)?.fields).toEqual({ account: '13800000005', account_type: 'mobile', password: 'Abc123def456' })
    expect(t.toasts()).toEqual(['登录成功'])
    expect(session(t.platform)).toEqual({ token: TOKEN, id: 5, storedId: 5 })
    // 799 ms must leave the page in place and the next one must replace it, which pins the delay
    // to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([HOME])
    expectNothingSecretLogged(t.platform, ['Abc123def456'])
  })

  it('shows a refusal, stores nothing and keeps the fields', async () => {
    const t = await open(0, { code: 0, msg: '密码错误' })
    await tickAgreement(t)
    await typeInto(t, 'account', '13800000005')
    await typeInto(t, 'password', 'abc12399')
    await tap(t, '登录')
    expect(t.toasts()).toEqual(['密码错误'])
    expect(session(t.platform)).toEqual({ token: '', id: undefined, storedId: '' })
    expect((t.page().find('.qorvan-password__input').element as HTMLInputElement).value).toBe('abc12399')
    expectNothingSecretLogged(t.platform, ['abc12399'])
  })

  it('offers WeChat while the switch is "1", with the tick checked first', async () => {
    const t = await open('1')
    await t.page().find('img[alt="微信登录"]').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['请阅读并同意协议和政策'])
  })

  it('opens Code Login as a new page on top', async () => {
    const t = await open()
    await tap(t, '验证码登录')
    await t.flush()
    expect(t.stack()).toEqual([PAGE, '/pages/tabBar/codeLogin/codeLogin'])
  })
})
