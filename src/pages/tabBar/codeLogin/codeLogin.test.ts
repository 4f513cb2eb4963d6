/*
 * Covers signing in with a mobile number and a code, and signing in through WeChat, both from the
 * same page. A scripted server answers the switches, which decide whether the WeChat button is
 * drawn, and the two login requests; the platform fakes the installed apps and the oauth steps.
 * Both ways end in the same sequence: store the session, show the toast, open the home tab 800 ms
 * later. The cases also check that refusals and failures store nothing and that secrets stay out
 * of the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { parseQuery, decodeQueryText } from '@/framework'
import { useAppStore } from '@/store'
import { appGlobal } from '@/services/appGlobal'
import { HOME, SWITCHES, TOKEN, expectNothingSecretLogged, fillForm, session, setUpSignInTests, signInReply, tap, tickAgreement } from '@/pages/dlzc/login/signInTestKit'

const PAGE = '/pages/tabBar/codeLogin/codeLogin'
const LOGIN_BY_CODE = '/m3492/5c78dca45ebc1'
const LOGIN_BY_WECHAT = '/m3492/5d7660a421e69'

setUpSignInTests()

/**
 * The caller's setup is spread first and its script is called from inside this one, after the
 * switches are scripted. Otherwise one script would replace the other, and the page would load
 * without an answer for its switches.
 */
async function open(status: unknown = 1, setup?: Parameters<typeof mountPage>[1]): Promise<PageTest> {
  return mountPage(PAGE, {
    ...setup,
    script: (server, platform) => {
      server.on(SWITCHES, { code: 1, data: { status, kefu_sale: 0 } })
      setup?.script?.(server, platform)
    },
  })
}

async function fill(t: PageTest, mobile: string, code: string, tick = true): Promise<void> {
  if (tick) await tickAgreement(t)
  await fillForm(t, { mobile, code })
}

describe('Code Login checks', () => {
  // The rows follow the order of the checks: agreement, mobile empty, mobile form, code empty,
  // code form. Each row passes the checks before its own. The first row fails several at once, and
  // still a single toast appears.
  it.each([
    { tick: false, mobile: '', code: '', toast: '请阅读并同意协议和政策' },
    { tick: true, mobile: '', code: '', toast: '手机号不能为空' },
    { tick: true, mobile: '1380000', code: '1234', toast: '请输入正确的手机号' },
    { tick: true, mobile: '13800000001', code: '', toast: '验证码不能为空' },
    { tick: true, mobile: '13800000001', code: '12a4', toast: '验证码错误' },
    { tick: true, mobile: '13800000001', code: '123', toast: '验证码错误' },
  ])('shows only "$toast" and sends nothing (tick $tick, mobile "$mobile", code "$code")', async ({ tick, mobile, code, toast }) => {
    const t = await open()
    await fill(t, mobile, code, tick)
    await tap(t, '登录')
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(LOGIN_BY_CODE)).toHaveLength(0)
  })
})

describe('Code Login sign-in', () => {
  it('sends the typed fields, stores the session at once and opens the home tab 800 ms after the toast', async () => {
    // Starts with an older session, so the case shows that token and id are replaced, 3 by 42, and
    // not merely filled in.
    const t = await open(1, { signedIn: { token: 'old-token', id: 3 }, script: (s) => s.on(LOGIN_BY_CODE, signInReply(42)) })
    await fill(t, '13800000009', '1234')
    // Timers are faked only after mounting and typing, and only setTimeout and clearTimeout, so
    // the scripted replies go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '登录')
    expect(t.server.last(LOGIN_BY_CODE)?.fields).toEqual({ mobile: '13800000009', code: '1234', type: '3' })
    expect(t.toasts()).toEqual(['登录成功'])
    // Checked before the clock moves: the session is already stored while the page still waits for
    // its 800 ms.
    expect(session(t.platform)).toEqual({ token: TOKEN, id: 42, storedId: 42 })
    expect(useAppStore().userInfo).toMatchObject({ phone: '13800000009', nickname: '测试用户', certified1: 0 })
    // The delay is pinned from both sides: at 799 ms the page is still there, one millisecond
    // later home opens.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([HOME])
    // Later requests carry the new token.
    expect(appGlobal.token).toBe(TOKEN)
    expectNothingSecretLogged(t.platform, ['1234'])
  })

  it('shows a refusal and keeps the fields; a failed transfer shows nothing; neither stores anything', async () => {
    const t = await open(1, { script: (s) => s.on(LOGIN_BY_CODE, { code: 0, msg: '验证码错误或已过期' }) })
    await fill(t, '13800000009', '1234')
    await tap(t, '登录')
    expect(t.toasts()).toEqual(['验证码错误或已过期'])
    t.server.on(LOGIN_BY_CODE, 'fail')
    await tap(t, '登录')
    // The list still holds the one toast of the first attempt, so the failed transfer added none.
    expect(t.toasts()).toEqual(['验证码错误或已过期'])
    // The signed-out form of the session: an empty token, no id in the store and an empty stored
    // id.
    expect(session(t.platform)).toEqual({ token: '', id: undefined, storedId: '' })
    expect((t.page().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000009')
    expect(t.stack()).toEqual([PAGE])
    expectNothingSecretLogged(t.platform, ['1234'])
  })

  it('sends a second sign-in while the first is on its way', async () => {
    const t = await open()
    // The deferred answer keeps the first request open, so the second tap falls inside the wait;
    // two waiting requests mean the button takes taps in the meantime.
    const pending = t.server.defer(LOGIN_BY_CODE)
    await fill(t, '13800000009', '1234')
    await tap(t, '登录')
    await tap(t, '登录')
    expect(pending.waiting).toBe(2)
  })
})

describe('Code Login switches and links', () => {
  // The number 1 and the text '1' both count as on. The text '2' would pass a plain truthiness
  // test, so it shows that the value itself is compared.
  it.each([
    { status: '1', shown: true },
    { status: 1, shown: true },
    { status: 0, shown: false },
    { status: '', shown: false },
    { status: '2', shown: false },
  ])('WeChat quick login with status $status: $shown', async ({ status, shown }) => {
    const t = await open(status)
    expect(t.page().text().includes('快捷登录')).toBe(shown)
  })

  it('reads the switches again on each show and keeps the last value when a read fails', async () => {
    const t = await open('1')
    expect(t.page().text()).toContain('快捷登录')
    // Changed after the first load, so the read that follows the way back fails and the value from
    // mounting has to carry on.
    t.server.on(SWITCHES, 'fail')
    await tap(t, '《用户注册协议》')
    await t.flush()
    expect(t.stack()).toEqual([PAGE, '/pages/dlzc/agreement/agreement?type=1'])
    t.platform.pressBack()
    await t.flush()
    // One read at mounting and one on the return from the agreement page.
    expect(t.server.calls(SWITCHES)).toHaveLength(2)
    expect(t.page().text()).toContain('快捷登录')
    t.server.on(SWITCHES, { code: 1, data: { status: 0 } })
    await tap(t, '《隐私政策》')
    await t.flush()
    expect(t.stack()).toHaveLength(2)
    t.platform.pressBack()
    await t.flush()
    expect(t.page().text()).not.toContain('快捷登录')
  })

  it.each([
    ['密码登录', '/pages/dlzc/login/login'],
    ['注册账号', '/pages/dlzc/register/register'],
    ['忘记密码', '/pages/dlzc/forgetPwd/forgetPwd'],
    ['《隐私政策》', '/pages/dlzc/agreement/agreement?type=2'],
  ])('"%s" opens %s on top', async (text, target) => {
    // With status 0 the WeChat button is gone, and these links must work all the same.
    const t = await open(0)
    await tap(t, text)
    await t.flush()
    expect(t.stack()).toEqual([PAGE, target])
  })
})

describe('WeChat sign-in', () => {
  // The nickname and the avatar address hold &, =, #, % and ?, which would cut or garble a query
  // if the profile travelled unencoded.
  const profile = { unionId: 'union-9', openId: 'open-9', nickName: '小&明=#1 100%', avatarUrl: 'https://img.example/a.png?x=1&y=2', gender: 2, city: '深圳' }

  // With an undefined answer no reply is scripted, for cases that stop before the request or defer
  // it themselves.
  async function openWechat(answer: unknown, installed = true): Promise<PageTest> {
    const t = await open(1, {
      script: (server, platform) => {
        if (installed) platform.installedApps.push('com.tencent.mm')
        // A copy, so that the platform does not hold the object the cases compare with.
        platform.oauth.userInfo = { ...profile }
        if (answer !== undefined) server.on(LOGIN_BY_WECHAT, answer as Parameters<typeof server.on>[1])
      },
    })
    return t
  }

  async function tapWechat(t: PageTest): Promise<void> {
    await t.page().find('img[alt="微信登录"]').trigger('click')
    await t.flush()
  }

  it('with the tick unset asks nothing of the phone, even when WeChat is missing', async () => {
    const t = await openWechat(undefined, false)
    const installed = vi.spyOn(t.platform.runtime, 'isAppInstalled')
    await tapWechat(t)
    expect(t.toasts()).toEqual(['请阅读并同意协议和政策'])
    // The agreement is checked first: with both the tick and the app missing, the phone is not
    // even asked about the app.
    expect(installed).not.toHaveBeenCalled()
    expect(t.platform.calls).toEqual([])
  })

  it('asks for the WeChat app by package and action, and says so when it is missing', async () => {
    const t = await openWechat(undefined, false)
    const installed = vi.spyOn(t.platform.runtime, 'isAppInstalled')
    await tickAgreement(t)
    await tapWechat(t)
    expect(installed).toHaveBeenCalledWith({ pname: 'com.tencent.mm', action: 'weixin://' })
    expect(t.toasts()).toEqual(['请安装微信后再使用此功能'])
    // No oauth call follows a missing app.
    expect(t.platform.calls).toEqual([])
  })

  // Each row breaks a different step of the chain: finding the provider, logging in, reading the
  // profile. The change is made after mounting and before the tap.
  it.each([
    ['no weixin provider', (t: PageTest) => void (t.platform.oauth.providers = ['qq'])],
    ['a refused login', (t: PageTest) => void (t.platform.oauth.loginFails = true)],
    ['a failed profile', (t: PageTest) => void (t.platform.oauth.userInfo = new Error('getUserInfo:fail'))],
  ])('stops silently on %s', async (_case, arrange) => {
    const t = await openWechat(undefined)
    arrange(t)
    await tickAgreement(t)
    await tapWechat(t)
    expect(t.toasts()).toEqual([])
    // The loading indicator belongs to the server request, so a chain that breaks earlier does not
    // show it.
    expect(t.platform.loading.shown).toBe(0)
    expect(t.server.calls(LOGIN_BY_WECHAT)).toHaveLength(0)
  })

  it('signs in a known WeChat user: the loading indicator while waiting, then the success sequence', async () => {
    const t = await openWechat(undefined)
    // Holding the answer back leaves time to look at the indicator while the request is open.
    const pending = t.server.defer(LOGIN_BY_WECHAT)
    await tickAgreement(t)
    await tapWechat(t)
    expect(t.platform.loading).toEqual({ shown: 1, hidden: 0, visible: true })
    // WeChat login first, then its profile, both of the provider "weixin".
    expect(t.platform.calls).toEqual([
      { facility: 'oauth.login', args: [{ provider: 'weixin' }] },
      { facility: 'oauth.getUserInfo', args: [{ provider: 'weixin' }] },
    ])
    // An exact match: gender 2 goes out as the text '2', captcha and password go out empty, and
    // openId and city are not sent.
    expect(t.server.last(LOGIN_BY_WECHAT)?.fields).toEqual({
      type: '1',
      wx_unionid: 'union-9',
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      gender: '2',
      captcha: '',
      password: '',
    })
    // Faked before the answer arrives, so that the 800 ms timer is started on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pending.resolve(signInReply(8))
    expect(t.platform.loading.visible).toBe(false)
    expect(t.toasts()).toEqual(['登录成功'])
    expect(session(t.platform)).toEqual({ token: TOKEN, id: 8, storedId: 8 })
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([HOME])
    expectNothingSecretLogged(t.platform, ['union-9', 'open-9', '小&明'])
  })

  it('replaces the page with Bind Mobile on -999, without a toast, carrying the profile whole', async () => {
    const t = await openWechat({ code: -999, msg: '该微信尚未绑定手机号' })
    // With home underneath, replacing the page can be told from opening one on top: the stack
    // stays at two entries and does not grow to three.
    await mountPageBelow(t)
    await tickAgreement(t)
    await tapWechat(t)
    await t.flush()
    expect(t.stack()[1]).toMatch(/^\/pages\/dlzc\/bandMobile\/bandMobile\?/)
    expect(t.toasts()).toEqual([])
    expect(t.platform.loading.visible).toBe(false)
    const stack = t.stack()
    expect(stack.slice(0, -1)).toEqual(['/pages/tabBar/index/index'])
    const [path, query] = stack[stack.length - 1].split('?')
    expect(path).toBe('/pages/dlzc/bandMobile/bandMobile')
    const keys = parseQuery(query)
    expect(Object.keys(keys)).toEqual(['unionId', 'openId', 'infoRes', 'authType'])
    // The whole profile comes through, including the city that the login request leaves out.
    expect(decodeQueryText(keys.infoRes)).toBe(JSON.stringify(profile))
    expect({ unionId: keys.unionId, openId: keys.openId, authType: keys.authType }).toEqual({ unionId: 'union-9', openId: 'open-9', authType: 'wx_unionid' })
    // A WeChat user without a bound mobile is not signed in yet, so no token may be stored.
    expect(session(t.platform).token).toBe('')
  })

  // Only code 0 shows its message; another code stays silent even though it carries one, and so
  // does a failed transfer.
  it.each([
    [{ code: 0, msg: '微信登录失败' }, ['微信登录失败']],
    [{ code: 2, msg: '别的答复' }, []],
    ['fail', []],
  ])('after %j shows %j, hides the loading indicator and stays', async (answer, toasts) => {
    const t = await openWechat(answer)
    await tickAgreement(t)
    await tapWechat(t)
    expect(t.toasts()).toEqual(toasts)
    // Shown once and hidden once, whichever way the request ends.
    expect(t.platform.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    expect(t.stack()).toEqual([PAGE])
    expect(session(t.platform).token).toBe('')
  })
})

/** Puts the home tab under the sign-in page, as when Mine opens it. */
async function mountPageBelow(t: PageTest): Promise<void> {
  const { reLaunch, navigateTo } = await import('@/framework')
  // The relaunch throws away the page already mounted, so this leaves exactly home and a fresh
  // sign-in page, and the tick has to be set after it.
  await reLaunch(HOME)
  await navigateTo(PAGE)
  await t.flush()
}
