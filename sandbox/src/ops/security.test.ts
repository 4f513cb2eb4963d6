/*
 * Runs the account-security operations end to end against a started sandbox, calling them with a
 * user's token and checking reply codes, messages and sometimes the stored rows. One sandbox and
 * its database serve the whole run, so tests stay apart by making their own users and phone
 * numbers rather than by resetting data. SMS codes are put straight into the database before the
 * calls that check or consume them. Time limits are tested by moving stored expiry times into the
 * past, not by waiting. The last test reads seeded users instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { createSession, hashPassword } from '../auth.ts'
import { issueSmsCode, sandboxSmsCode, SMS_CODE_TTL_MS } from '../sms.ts'
import { LOCK_MS, MESSAGES, OPS } from './security.ts'

const RESET_PASSWORD = '/m3492/5caeeba9866aa'
const LOGIN = '/m3492/5c78dbfd977cf'
const UPLOAD = '/m3492/5fc615f7da92b'
/**
 * Tests submit this same value for whichever number and purpose they issue a code, so codes differ
 * by number and purpose, not by digits.
 */
const CODE = sandboxSmsCode()

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

interface Account {
  id: number
  token: string
  /**
   * The number at creation. It is not refreshed when the bound phone changes, and the phone-change
   * test relies on that stale value.
   */
  mobile: string
}

/**
 * Shared by users and spare phone numbers, so no value is handed out twice. With serial at 0 the
 * first user gets 13700001000; a spare number drawn at 4 would be 13600000004.
 */
let serial = 0
function newUser(over: Record<string, unknown> = {}): Account {
  const mobile = `1370000${String(1000 + serial++).padStart(4, '0')}`
  // Overrides are spread last, so a test can replace a default or add a column such as
  // pay_password_hash.
  const user = sb.db.table('users').insert({ mobile, password_hash: hashPassword('abc12345'), nickname: '安全', yajin: '0.00', ...over })
  return { id: Number(user.id), token: createSession(sb.db, Number(user.id)), mobile }
}

/**
 * No phone number is sent: the operation looks the code up under the number now stored for the
 * token's user. A success also records the proof that later steps take.
 */
const verify = (u: Account, type: string, code = CODE) => sb.call(OPS.verifySmsCode, { code, type }, { token: u.token })

/**
 * Stores a small image as the token's user and returns its path. The owner matters, because
 * binding accepts a new QR image only if that same user stored it.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' }), 'qr.png')
  const res = await fetch(`${sb.origin}/api${UPLOAD}`, { method: 'POST', headers: { 'user-token': token }, body: form })
  return ((await res.json()) as { data: Array<{ path: string }> }).data[0].path
}

describe('SMS codes and proofs', () => {
  it('checks a code twice without using it; the step it leads to uses it once', async () => {
    const u = newUser()
    issueSmsCode(sb.db, u.mobile, '2')
    // Checking only peeks at the code, so a second check passes too. The password reset below
    // consumes it, after which both the reset and the check fail.
    expect((await verify(u, '2')).code).toBe(1)
    expect((await verify(u, '2')).code).toBe(1)
    const reset = { password: 'new12345', account: u.mobile, code: CODE, account_type: 'mobile', mobile: u.mobile }
    expect((await sb.call(RESET_PASSWORD, reset)).code).toBe(1)
    expect((await sb.call(RESET_PASSWORD, reset)).code).toBe(0)
    expect((await verify(u, '2')).msg).toBe(MESSAGES.badCode)
  })

  it('refuses a code of another purpose, an expired one, and voids one after five wrong tries', async () => {
    const u = newUser()
    issueSmsCode(sb.db, u.mobile, '3')
    expect((await verify(u, '4')).msg).toBe(MESSAGES.badCode)
    // An empty code is turned away before the lookup, so it does not count towards the five wrong
    // tries.
    expect((await verify(u, '3', '')).msg).toBe(MESSAGES.badCode)

    // Issued one millisecond more than the lifetime ago, so it has already run out when checked.
    issueSmsCode(sb.db, u.mobile, '2', Date.now() - SMS_CODE_TTL_MS - 1)
    expect((await verify(u, '2')).msg).toBe(MESSAGES.badCode)

    // Picks a value sure to differ from the sandbox code, even if that code is 0000.
    const wrong = CODE === '0000' ? '1111' : '0000'
    // Four wrong tries leave the code usable, one short of the limit. The second round makes five,
    // and then even the right code is refused.
    for (let i = 0; i < 4; i++) expect((await verify(u, '3', wrong)).code).toBe(0)
    expect((await verify(u, '3')).code).toBe(1)
    issueSmsCode(sb.db, u.mobile, '3')
    for (let i = 0; i < 5; i++) await verify(u, '3', wrong)
    expect((await verify(u, '3')).msg).toBe(MESSAGES.badCode)
  })

  it('binds a receiving account only after a checked code, with an image the user stored; the code is used once', async () => {
    const u = newUser()
    const other = newUser()
    const mine = await upload(u.token)
    const bind = (qrcode: string, name = '张三') => sb.call(OPS.bindReceivingAccount, { account_id: '', true_name: name, qrcode, account_type: '2', is_default: '0' }, { token: u.token })
    // Name and image are valid here, so the refusal comes from the missing proof, which is looked
    // at last.
    expect((await bind(mine)).msg).toBe(MESSAGES.noProof)
    issueSmsCode(sb.db, u.mobile, '3')
    expect((await verify(u, '3')).code).toBe(1)
    // The image and name checks run before the proof is taken, so these two refusals leave it in
    // place for the successful bind below. That bind removes the proof and uses up the code, so
    // repeating it fails.
    expect((await bind(await upload(other.token))).msg).toBe(MESSAGES.badQrcode)
    expect((await bind(mine, '')).msg).toBe(MESSAGES.noName)
    expect((await bind(mine)).code).toBe(1)
    expect((await bind(mine)).msg).toBe(MESSAGES.noProof)

    const read = await sb.call(OPS.fetchReceivingAccount, { account_type: '2' }, { token: u.token, method: 'GET' })
    expect(read.data).toMatchObject({ real_name: '张三', qrcode_url: mine })
    expect((await sb.call(OPS.fetchReceivingAccount, { account_type: '2' }, { token: other.token, method: 'GET' })).code).toBe(0)
    const methods = (await sb.call(OPS.listWithdrawalMethods, { scene: 'money' }, { token: u.token, method: 'GET' })).data as Array<{ method_name: string; is_bind: string }>
    // The order is fixed by the operation. Account type 2 marks the first entry, a stored card the
    // second and account type 1 the third.
    expect(methods.map((m) => [m.method_name, m.is_bind])).toEqual([
      ['支付宝', '1'],
      ['银行卡', '0'],
      ['微信', '0'],
    ])
  })

  it('changes the bound phone with the present number proved and the new number\'s code; the next change starts from the new number', async () => {
    const u = newUser()
    const first = `1360000${String(serial++).padStart(4, '0')}`
    const change = (mobile: string, old: string) => sb.call(OPS.changeBoundMobile, { mobile, code: CODE, type: '5', old_mobile: old }, { token: u.token })
    issueSmsCode(sb.db, first, '5')
    // The proof of the present number is tested before the new number's code is consumed, so the
    // code issued above still works in the successful change further down.
    expect((await change(first, u.mobile)).msg).toBe(MESSAGES.noProof)
    issueSmsCode(sb.db, u.mobile, '4')
    await verify(u, '4')
    expect((await change(first, '13800000009')).msg).toBe(MESSAGES.notBoundPhone)
    expect((await change('13800000002', u.mobile)).msg).toBe(MESSAGES.phoneTaken)
    expect((await change(first, u.mobile)).code).toBe(1)
    expect(sb.db.table('users').byId(u.id)?.mobile).toBe(first)

    const second = `1360000${String(serial++).padStart(4, '0')}`
    issueSmsCode(sb.db, second, '5')
    // Purpose 4 must now be issued to the new number, since the check reads the user's current
    // one.
    issueSmsCode(sb.db, first, '4')
    expect((await verify(u, '4')).code).toBe(1)
    // u.mobile still holds the number from before the first change, so it no longer matches the
    // stored one.
    expect((await change(second, u.mobile)).msg).toBe(MESSAGES.notBoundPhone)
    expect((await change(second, first)).code).toBe(1)
  })

  it('a proof whose code has run out refuses the change and leaves the new number\'s code for the next try', async () => {
    const u = newUser()
    const next = `1360000${String(serial++).padStart(4, '0')}`
    const change = () => sb.call(OPS.changeBoundMobile, { mobile: next, code: CODE, type: '5', old_mobile: u.mobile }, { token: u.token })
    issueSmsCode(sb.db, next, '5')
    issueSmsCode(sb.db, u.mobile, '4')
    expect((await verify(u, '4')).code).toBe(1)
    const present = sb.db.table('sms_codes').find((r) => r.mobile === u.mobile && r.type === '4')
    // Expires only the code row; the proof keeps its own later expiry. The refusal therefore shows
    // that the change also looks at whether the proved code is still live.
    if (present) present.expires = Date.now() - 1
    expect((await change()).msg).toBe(MESSAGES.noProof)
    expect(sb.db.table('users').byId(u.id)?.mobile).toBe(u.mobile)

    // Checking a fresh code replaces the old proof of this purpose. The new number's code is not
    // issued again, so success shows the refused attempt did not use it up.
    issueSmsCode(sb.db, u.mobile, '4')
    expect((await verify(u, '4')).code).toBe(1)
    expect((await change()).code).toBe(1)
  })
})

describe('passwords', () => {
  it('sets a six-digit payment password once, kept as a hash', async () => {
    const u = newUser()
    // Without a pay_password field the operation only reports whether one is set; with the field
    // it checks the value.
    expect((await sb.call(OPS.checkPayPassword, {}, { token: u.token })).data).toEqual({ falg: 0 })
    expect((await sb.call(OPS.setPayPassword, { set_pay_password: '12345' }, { token: u.token })).msg).toBe(MESSAGES.badPayPassword)
    expect((await sb.call(OPS.setPayPassword, { set_pay_password: '246810' }, { token: u.token })).code).toBe(1)
    expect((await sb.call(OPS.setPayPassword, { set_pay_password: '135790' }, { token: u.token })).msg).toBe(MESSAGES.payPasswordSet)
    expect((await sb.call(OPS.checkPayPassword, {}, { token: u.token })).data).toEqual({ falg: 1 })
    const stored = JSON.stringify(sb.db.table('users').byId(u.id))
    expect(stored).not.toContain('246810')
    expect(stored).toContain('scrypt$')
  })

  it('changes the payment password by the old one or by the SMS code', async () => {
    const u = newUser({ pay_password_hash: hashPassword('111111') })
    const change = (f: Record<string, string>) => sb.call(OPS.changePayPassword, f, { token: u.token })
    expect((await change({ pay_password: '999999', new_pay_password: '222222', type: '1', code: '' })).msg).toBe(MESSAGES.wrongPayPassword)
    // The right old password also resets the count of wrong tries to zero.
    expect((await change({ pay_password: '111111', new_pay_password: '222222', type: '1', code: '' })).code).toBe(1)
    expect((await sb.call(OPS.checkPayPassword, { pay_password: '222222' }, { token: u.token })).code).toBe(1)
    // Type 2 ignores the old password and needs a live purpose 2 code, and none has been issued
    // yet.
    expect((await change({ pay_password: '', new_pay_password: '333333', type: '2', code: CODE })).msg).toBe(MESSAGES.badCode)
    issueSmsCode(sb.db, u.mobile, '2')
    // This check leaves the code unused, so the change below can still consume it.
    await verify(u, '2')
    expect((await change({ pay_password: '', new_pay_password: '333333', type: '2', code: CODE })).code).toBe(1)
    expect((await sb.call(OPS.checkPayPassword, { pay_password: '333333' }, { token: u.token })).code).toBe(1)
  })

  it('locks the payment password check for 15 minutes after five wrong tries', async () => {
    const u = newUser({ pay_password_hash: hashPassword('111111') })
    const check = (p: string) => sb.call(OPS.checkPayPassword, { pay_password: p }, { token: u.token })
    // The fifth wrong try sets the lock but still answers "wrong password". The lock shows from
    // the next call on, even for the right password.
    for (let i = 0; i < 5; i++) expect((await check('000000')).msg).toBe(MESSAGES.wrongPayPassword)
    expect((await check('111111')).msg).toBe(MESSAGES.locked)
    const lock = sb.db.table('password_locks').find((l) => l.user_id === u.id && l.kind === 'pay')
    // Five seconds are allowed for time passed since the lock was set: 900000 ms less 5000 leaves
    // at least 895000.
    expect(Number(lock?.until) - Date.now()).toBeGreaterThan(LOCK_MS - 5000)
    // Ends the lock early. The count was already cleared when the lock was set, so the right
    // password passes at once.
    if (lock) lock.until = Date.now() - 1
    expect((await check('111111')).code).toBe(1)
  })

  it('changes the login password by the old one, ends the other sessions, and locks after five wrong old ones', async () => {
    const u = newUser()
    const elsewhere = createSession(sb.db, u.id)
    const change = (old: string, next = 'xyz12345') => sb.call(OPS.changePasswordByOld, { security_code: old, password: next, password_code: next }, { token: u.token })
    expect((await change('wrong123')).msg).toBe(MESSAGES.wrongOldPassword)
    expect((await change('abc12345')).code).toBe(1)
    // The change removes the user's other sessions but keeps the one that made the request, so
    // u.token goes on working below.
    expect((await sb.call(OPS.checkPayPassword, {}, { token: elsewhere })).msg).toBe('请先登录')
    expect((await sb.call(LOGIN, { account: u.mobile, account_type: 'mobile', password: 'xyz12345' })).code).toBe(1)
    // The successful change cleared the earlier wrong try, so a full five are needed. The new
    // password sent is valid each time, because its format is checked before the old one is
    // counted.
    for (let i = 0; i < 5; i++) await change('wrong123')
    expect((await change('xyz12345', 'abc12345')).msg).toBe(MESSAGES.locked)
  })

  it('binds a bank card and shows only its last four digits', async () => {
    const u = newUser()
    const bind = (f: Record<string, string>) => sb.call(OPS.bindBankCard, { account_type: 'mobile', real_name: '张三', bank_name: '工商银行', bank_address: '深圳支行', account: '6222020200112233445', ...f }, { token: u.token })
    // Card numbers must have 12 to 19 digits, so four are refused. The default has 19 and comes
    // back as its last four, 3445.
    expect((await bind({ account: '1234' })).msg).toBe(MESSAGES.badCard)
    expect((await bind({ bank_address: '' })).msg).toBe(MESSAGES.noBankAddress)
    const reply = await bind({})
    expect(reply).toMatchObject({ code: 1, data: { account: '**** 3445' } })
    const methods = (await sb.call(OPS.listWithdrawalMethods, { scene: 'money' }, { token: u.token, method: 'GET' })).data as Array<{ method_name: string; is_bind: string }>
    expect(JSON.stringify(methods)).not.toContain('6222020200112233445')
    expect(methods[1]).toMatchObject({ method_name: '银行卡', is_bind: '1' })
  })

  it('seeds user 4 with a payment password and a bank card, and user 2 with a receiving account', async () => {
    expect((await sb.call(OPS.checkPayPassword, {}, { token: sb.tokenFor(4) })).data).toEqual({ falg: 1 })
    const methods = (await sb.call(OPS.listWithdrawalMethods, { scene: 'money' }, { token: sb.tokenFor(4), method: 'GET' })).data as Array<{ is_bind: string }>
    expect(methods.map((m) => m.is_bind)).toEqual(['1', '1', '0'])
    expect((await sb.call(OPS.fetchReceivingAccount, { account_type: '2' }, { token: sb.tokenFor(2), method: 'GET' })).data).toMatchObject({ real_name: '李娜', qrcode_url: '/upload/qrcodes/2.svg' })
  })
})
