/*
 * Drives the sign-in operations through `sb.call` and compares the replies with the rows and
 * sessions left in the sandbox's database. One sandbox serves the whole run, so accounts, codes
 * and WeChat bindings made by one test are still there for the next; tests mostly use numbers of
 * their own to stay apart. A typical path issues a code with `code`, sends it in an operation,
 * then reads the token or id out of the reply with `userinfo`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { issueSmsCode, sandboxSmsCode, SMS_CODE_TTL_MS } from '../sms.ts'
import { userOfToken } from '../auth.ts'
import { MESSAGES, OPS, rememberVerifiedCode, WECHAT_UNBOUND, type AccountRow } from './auth.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

const SEEDED = '13800000001'
const SEEDED_PASSWORD = 'abc12345'
/** The code every sandbox SMS carries. */
const SMS = sandboxSmsCode()

/**
 * Stores a pending code as well as returning it. Some tests call it only for that effect and then
 * send `SMS`, which is the same text.
 */
function code(mobile: string, type: string): string {
  return issueSmsCode(sb.db, mobile, type)
}

type Envelope = Awaited<ReturnType<TestSandbox['call']>>

function userinfo(reply: Envelope): Record<string, unknown> {
  return (reply.data as { userinfo: Record<string, unknown> }).userinfo
}

/**
 * Reads the row straight from the table, because the replies leave out fields such as the password
 * hash and the stored WeChat profile.
 */
function account(mobile: string): AccountRow | undefined {
  return sb.db.table<AccountRow>('users').find((u) => u.mobile === mobile)
}

describe('sign-in replies', () => {
  it('signs in by password with a fresh random token and the user record, never the hash', async () => {
    const first = await sb.call(OPS.loginByPassword, { account: SEEDED, account_type: 'mobile', password: SEEDED_PASSWORD })
    const second = await sb.call(OPS.loginByPassword, { account: SEEDED, account_type: 'mobile', password: SEEDED_PASSWORD })
    expect(first).toMatchObject({ code: 1, msg: '登录成功' })
    const user = userinfo(first)
    expect(user).toMatchObject({ id: 1, mobile: '138****0001', phone: SEEDED, nickname: '华强北数码', real_name: '张明', gender: 1, birthday: '1990-05-01' })
    expect(Object.keys(user)).toEqual(expect.arrayContaining(['user_token', 'avatar', 'email', 'client_id']))
    // Stored hashes start with "scrypt$", so finding that word nowhere in the whole reply shows
    // that the hash was not sent under any field name.
    expect(JSON.stringify(first)).not.toContain('scrypt')
    expect(user.user_token).toMatch(/^[0-9a-f]{48}$/)
    expect(userinfo(second).user_token).not.toBe(user.user_token)
    // The token is a working session of that user.
    expect(userOfToken(sb.db, String(user.user_token))?.id).toBe(1)
  })

  // The handler checks the number's format, then the account, then the password, so each case
  // passes the checks before its own. Comparing the whole reply also shows that no user data comes
  // with a refusal.
  it.each([
    ['a malformed number', { account: '1380000', password: SEEDED_PASSWORD }, MESSAGES.badPhone],
    ['an unknown account', { account: '13912345678', password: SEEDED_PASSWORD }, MESSAGES.unknownAccount],
    ['a wrong password', { account: SEEDED, password: 'abc12346' }, MESSAGES.wrongPassword],
  ])('refuses a password sign-in with %s', async (_case, fields, msg) => {
    expect(await sb.call(OPS.loginByPassword, { account_type: 'mobile', ...fields })).toEqual({ code: 0, msg, data: null })
  })

  it('signs in by a code issued for code sign-in to that number, once', async () => {
    const mobile = '13800000002'
    const sent = code(mobile, '3')
    const reply = await sb.call(OPS.loginByCode, { mobile, code: sent, type: '3' })
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' })
    expect(userinfo(reply).id).toBe(2)
    // The first sign-in used the code up, so the identical request now fails.
    expect(await sb.call(OPS.loginByCode, { mobile, code: sent, type: '3' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
  })

  it('refuses a code of another purpose, of another number, a wrong or an expired code', async () => {
    const mobile = '13800000003'
    // All codes carry the same text, so what makes this one fail is its purpose: "1" is pending
    // while sign-in asks for "3".
    code(mobile, '1')
    expect(await sb.call(OPS.loginByCode, { mobile, code: SMS, type: '3' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    code('13800000004', '3')
    expect(await sb.call(OPS.loginByCode, { mobile, code: SMS, type: '3' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    code(mobile, '3')
    expect(await sb.call(OPS.loginByCode, { mobile, code: '6543', type: '3' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    // Issued one millisecond longer ago than a code lives. The fresh code issued for this number
    // just above must no longer count either, or the sign-in would succeed.
    issueSmsCode(sb.db, mobile, '3', Date.now() - SMS_CODE_TTL_MS - 1)
    expect(await sb.call(OPS.loginByCode, { mobile, code: SMS, type: '3' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    // The account is looked up before the code, so a number without an account gets this message
    // although no code was issued to it.
    expect(await sb.call(OPS.loginByCode, { mobile: '13912340000', code: SMS, type: '3' })).toMatchObject({ code: 0, msg: MESSAGES.unknownAccount })
  })
})

describe('registration and password reset', () => {
  it('registers a number once, signed in at once, with the password stored hashed', async () => {
    const mobile = '13711110001'
    const reply = await sb.call(OPS.registerAccount, { mobile, code: code(mobile, '1'), type: '1', password: 'pass1234' })
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    const user = userinfo(reply)
    expect(user).toMatchObject({ mobile: '137****0001', phone: mobile })
    expect(userOfToken(sb.db, String(user.user_token))?.mobile).toBe(mobile)
    expect(account(mobile)?.password_hash).not.toContain('pass1234')
    // A valid new code is sent, so the refusal can only come from the number being taken.
    const again = await sb.call(OPS.registerAccount, { mobile, code: code(mobile, '1'), type: '1', password: 'pass1234' })
    expect(again).toMatchObject({ code: 0, msg: MESSAGES.registered })
    expect(await sb.call(OPS.loginByPassword, { account: mobile, account_type: 'mobile', password: 'pass1234' })).toMatchObject({ code: 1 })
  })

  it('refuses a registration with a wrong code or a weak password, and creates nothing', async () => {
    const mobile = '13711110002'
    code(mobile, '1')
    expect(await sb.call(OPS.registerAccount, { mobile, code: '0000', type: '1', password: 'pass1234' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    // The password is checked before the code, so this refusal leaves the pending code unused.
    expect(await sb.call(OPS.registerAccount, { mobile, code: SMS, type: '1', password: 'abc' })).toMatchObject({ code: 0, msg: MESSAGES.badPassword })
    expect(account(mobile)).toBeUndefined()
  })

  it('resets the password with a code of purpose "2" and keeps the old sessions', async () => {
    const mobile = '13711110003'
    const reg = await sb.call(OPS.registerAccount, { mobile, code: code(mobile, '1'), type: '1', password: 'old12345' })
    // `account` and `mobile` must agree; the handler refuses the number when they differ.
    const fields = { account: mobile, mobile, account_type: 'mobile', password: 'new12345' }
    // A sign-in code is now pending for this number, yet a reset takes only purpose "2".
    code(mobile, '3')
    expect(await sb.call(OPS.resetPassword, { ...fields, code: SMS })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    expect(await sb.call(OPS.resetPassword, { ...fields, code: code(mobile, '2') })).toMatchObject({ code: 1 })
    expect(await sb.call(OPS.loginByPassword, { account: mobile, account_type: 'mobile', password: 'old12345' })).toMatchObject({ code: 0, msg: MESSAGES.wrongPassword })
    expect(await sb.call(OPS.loginByPassword, { account: mobile, account_type: 'mobile', password: 'new12345' })).toMatchObject({ code: 1 })
    // A reset replaces the hash and leaves sessions alone, so the token from registration still
    // finds its user.
    expect(userOfToken(sb.db, String(userinfo(reg).user_token))).not.toBeNull()
    expect(await sb.call(OPS.resetPassword, { ...fields, account: '13922220000', mobile: '13922220000', code: SMS })).toMatchObject({ code: 0, msg: MESSAGES.unknownAccount })
  })

  it('takes, once, a code that the SMS-code check accepted just before', async () => {
    const mobile = '13800000005'
    // No SMS is issued here, so the reset finds the code only among the remembered ones. Taking it
    // removes that row, which is why the second, identical reset fails.
    rememberVerifiedCode(sb.db, mobile, '2', SMS)
    const fields = { account: mobile, mobile, account_type: 'mobile', password: SEEDED_PASSWORD, code: SMS }
    expect(await sb.call(OPS.resetPassword, fields)).toMatchObject({ code: 1 })
    expect(await sb.call(OPS.resetPassword, fields)).toMatchObject({ code: 0, msg: MESSAGES.badCode })
  })
})

describe('WeChat sign-in and binding', () => {
  // The nickname holds &, = and #, characters that would cut a form body or an address apart if
  // left unescaped.
  const profile = { unionId: 'union-t1', openId: 'open-t1', nickName: 'A&B=C#D', avatarUrl: '/a.png', gender: 2 }
  const extendInfo = JSON.stringify(profile)
  // Each call also issues a new code of purpose "5" for the number, so the returned fields are
  // ready to send once.
  function bindFields(mobile: string, password = 'wx123456'): Record<string, string> {
    return {
      account: mobile,
      code: code(mobile, '5'),
      code_type: '5',
      client_id: '',
      password,
      account_type: 'mobile',
      third_type: 'wechat',
      unionId: profile.unionId,
      mobile,
      type: '5',
      openId: profile.openId,
      extend_info: extendInfo,
    }
  }
  // The handler decides by `wx_unionid` alone; the other fields only fill out the request.
  const wechatLogin = { type: '1', wx_unionid: profile.unionId, nickName: profile.nickName, avatarUrl: '', gender: 2, captcha: '', password: '' }

  it('answers -999 for an unknown union id, then binds a new number and signs in with WeChat from then on', async () => {
    expect(await sb.call(OPS.loginByWechat, wechatLogin)).toMatchObject({ code: WECHAT_UNBOUND })
    const mobile = '13711110004'
    const bound = await sb.call(OPS.bindMobileAfterWechat, bindFields(mobile))
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(userinfo(bound)).toMatchObject({ phone: mobile, nickname: 'A&B=C#D', gender: 2 })
    // The profile text arrived whole.
    expect(account(mobile)?.wechat_profile).toBe(extendInfo)
    const again = await sb.call(OPS.loginByWechat, wechatLogin)
    expect(again).toMatchObject({ code: 1 })
    expect(userinfo(again).id).toBe(userinfo(bound).id)
    expect(await sb.call(OPS.loginByPassword, { account: mobile, account_type: 'mobile', password: 'wx123456' })).toMatchObject({ code: 1 })
    // An empty id is refused before any lookup. It gets its own message and not -999, which would
    // send the app on to binding.
    expect(await sb.call(OPS.loginByWechat, { ...wechatLogin, wx_unionid: '' })).toMatchObject({ code: 0, msg: MESSAGES.noWechat })
  })

  it('binds an existing account only with its own password and a right code', async () => {
    // "abc99999" has a valid form, eight letters and digits, so it gets past the format check and
    // fails against the account's own hash.
    const fields = { ...bindFields('13800000004', 'abc99999'), unionId: 'union-t2' }
    expect(await sb.call(OPS.bindMobileAfterWechat, fields)).toMatchObject({ code: 0, msg: MESSAGES.wrongPassword })
    // The wrong code must not use up the pending one, since the next request succeeds with the
    // code issued above.
    expect(await sb.call(OPS.bindMobileAfterWechat, { ...fields, password: SEEDED_PASSWORD, code: '0000' })).toMatchObject({ code: 0, msg: MESSAGES.badCode })
    expect(await sb.call(OPS.bindMobileAfterWechat, { ...fields, password: SEEDED_PASSWORD })).toMatchObject({ code: 1 })
    expect(account('13800000004')).toMatchObject({ union_id: 'union-t2', password_hash: expect.stringMatching(/^scrypt\$/) })
    // A number bound to one WeChat identity refuses another.
    const other = { ...bindFields('13800000004'), unionId: 'union-t3', password: SEEDED_PASSWORD }
    // The clash of identities is checked before password and code, both of which are right here.
    expect(await sb.call(OPS.bindMobileAfterWechat, other)).toMatchObject({ code: 0, msg: MESSAGES.wechatTaken })
  })

  // Relies on the binding of "union-t2" made by the test before, so it cannot run alone: without
  // that binding the count would be 0.
  it('forgets a binding through the testers\u2019 route', async () => {
    const res = await fetch(`${sb.origin}/sandbox/wechat/unbind`, { method: 'POST', body: JSON.stringify({ unionId: 'union-t2' }) })
    expect(await res.json()).toEqual({ unbound: 1 })
    // The account still exists, but with its union id emptied this identity no longer finds it.
    expect(await sb.call(OPS.loginByWechat, { ...wechatLogin, wx_unionid: 'union-t2' })).toMatchObject({ code: WECHAT_UNBOUND })
  })
})
