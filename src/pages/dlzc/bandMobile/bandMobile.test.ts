/*
 * Tests the page that ties a phone number to a WeChat account and then signs the user in. The
 * WeChat identity reaches the page through its address, either by walking the real sign-in from
 * Code Login or by a query written out in the test. The form adds phone, code and password, and
 * one request carries everything. Success must store the session and open the home tab; a refusal
 * or failure must leave the session empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { navigateTo } from '@/framework'
import { HOME, SWITCHES, TOKEN, expectNothingSecretLogged, fillForm, session, setUpSignInTests, signInReply, tap, tickAgreement } from '../login/signInTestKit'

const PAGE = '/pages/dlzc/bandMobile/bandMobile'
const BIND = '/m3492/5d7757d28d076'
const LOGIN_BY_WECHAT = '/m3492/5d7660a421e69'
const CODE_LOGIN = '/pages/tabBar/codeLogin/codeLogin'

/**
 * The name and the picture address are full of characters with a meaning in URLs, such as `&`,
 * `=`, `#`, `%` and `+`. The profile travels in a page address, so a missing or repeated encoding
 * step would change it.
 */
const profile = { unionId: 'u-77', openId: 'o-77', nickName: 'Tom & Jerry = #1 50%+', avatarUrl: 'https://img.example/x.png?a=1&b=2#top', gender: 1, language: 'zh_CN' }

setUpSignInTests()

async function fill(t: PageTest, account: string, code: string, password: string): Promise<void> {
  await fillForm(t, { account, code, password })
}

/** Walks the WeChat sign-in from Code Login (opened over the home tab) to Bind Mobile. */
async function fromWechat(bindAnswer: Parameters<PageTest['server']['on']>[1]): Promise<PageTest> {
  const t = await mountPage(HOME, {
    script: (server, platform) => {
      server.on(SWITCHES, { code: 1, data: { status: 1 } })
      // This answer code is what sends the sign-in on to Bind Mobile instead of finishing it.
      server.on(LOGIN_BY_WECHAT, { code: -999, msg: '' })
      server.on(BIND, bindAnswer)
      platform.installedApps.push('com.tencent.mm')
      // A copy, so nothing done to the platform's object can change the constant that the request
      // is compared with.
      platform.oauth.userInfo = { ...profile }
    },
  })
  await navigateTo(CODE_LOGIN)
  await t.flush()
  await tickAgreement(t)
  await t.page().find('img[alt="微信登录"]').trigger('click')
  await t.flush()
  // Index 0 is the home tab. Finding Bind Mobile at index 1 shows that it took the place of Code
  // Login rather than opening above it.
  expect(t.stack()[1]).toMatch(/^\/pages\/dlzc\/bandMobile\/bandMobile\?/)
  return t
}

describe('Bind Mobile', () => {
  it('sends the twelve fields with the WeChat profile byte for byte, then signs in and goes home at once', async () => {
    const t = await fromWechat(signInReply(31, '绑定成功'))
    await fill(t, '13900000031', '5555', 'abc12345')
    // Only the timeout functions are faked, so a delayed step home would stay pending and be
    // counted below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '确定')
    // `toEqual` rejects extra or missing fields. The phone number goes out twice, as `account` and
    // `mobile`, and `client_id` is empty because this route supplies none.
    expect(t.server.last(BIND)?.fields).toEqual({
      account: '13900000031',
      code: '5555',
      code_type: '5',
      client_id: '',
      password: 'abc12345',
      account_type: 'mobile',
      third_type: 'wechat',
      unionId: 'u-77',
      mobile: '13900000031',
      type: '5',
      openId: 'o-77',
      extend_info: JSON.stringify(profile),
    })
    expect(t.toasts()).toEqual(['绑定成功'])
    expect(session(t.platform)).toEqual({ token: TOKEN, id: 31, storedId: 31 })
    // No timer runs: home opens without the success delay.
    await t.flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.stack()).toEqual([HOME])
    expectNothingSecretLogged(t.platform, ['5555', 'abc12345', 'u-77', 'o-77', 'Tom & Jerry'])
  })

  // Each row passes the checks of the rows above it and fails the next, which fixes their order.
  // Length alone is not enough: `12345678901` has 11 digits, `1 23` four characters and
  // `abcdefghijk!` twelve, yet all three are refused.
  it.each([
    { account: '', code: '', password: '', toast: '手机号不能为空' },
    { account: '12345678901', code: '', password: '', toast: '请输入正确的手机号' },
    { account: '13900000031', code: '', password: '', toast: '验证码不能为空' },
    { account: '13900000031', code: '1 23', password: '', toast: '验证码错误' },
    { account: '13900000031', code: '1234', password: '', toast: '密码不能为空' },
    { account: '13900000031', code: '1234', password: 'abcdefghijk!', toast: '密码不合法(请输入6-12位字母+数字)' },
  ])('checks in order: "$toast"', async ({ account, code, password, toast }) => {
    // `%7B%7D` is an encoded `{}`, the smallest profile the address can carry.
    const t = await mountPage(`${PAGE}?unionId=u&openId=o&infoRes=%7B%7D&authType=wx_unionid`)
    await fill(t, account, code, password)
    await tap(t, '确定')
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(BIND)).toHaveLength(0)
  })

  it('sends the query\u2019s client_id when it has one', async () => {
    const t = await mountPage(`${PAGE}?unionId=u&openId=o&infoRes=%7B%7D&client_id=c-1`, { script: (s) => s.on(BIND, { code: 0, msg: '验证码错误或已过期' }) })
    await fill(t, '13900000031', '1234', 'abc12345')
    await tap(t, '确定')
    expect(t.server.last(BIND)?.fields).toMatchObject({ client_id: 'c-1', unionId: 'u', openId: 'o', extend_info: '{}' })
    expect(t.toasts()).toEqual(['验证码错误或已过期'])
    expect(session(t.platform).token).toBe('')
  })

  it('ignores taps while a binding is on its way; a failed transfer shows nothing and keeps the fields', async () => {
    const t = await mountPage(`${PAGE}?unionId=u&openId=o&infoRes=%7B%7D`)
    // The reply is held before the first tap, so the second one meets a binding still in flight.
    const pending = t.server.defer(BIND)
    await fill(t, '13900000031', '1234', 'abc12345')
    await tap(t, '确定')
    await tap(t, '确定')
    expect(pending.waiting).toBe(1)
    await pending.resolve('fail')
    await t.flush()
    expect(t.toasts()).toEqual([])
    expect((t.page().find('input[name="account"]').element as HTMLInputElement).value).toBe('13900000031')
    expect(session(t.platform).token).toBe('')
  })
})
