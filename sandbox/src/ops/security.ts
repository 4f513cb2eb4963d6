/**
 * Account security: the SMS check before a security step, the receiving
 * account and the bank card, the receiving methods, the payment password,
 * the login-password change by the old password and the bound-phone change.
 *
 * SMS codes live five minutes and are used once. Checking a code
 * (`verifySmsCode`) does not use it up; it leaves a proof for the signed-in
 * user and the code's purpose, which the step it leads to takes together with
 * the code: binding a receiving account (purpose "3") and changing the bound
 * phone (purpose "4") carry no code of their own. Five wrong tries void a
 * code. Payment passwords are six digits kept as scrypt hashes; five wrong
 * old passwords (login or payment) lock those checks for 15 minutes. Nothing
 * here logs a password, code or card number.
 */
import { api, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import { field } from '../helpers.ts'
import { checkPassword, hashPassword, type SessionRow } from '../auth.ts'
import { checkSmsCode, peekSmsCode, smsCodeHolds, SMS_CODE_TTL_MS } from '../sms.ts'
import type { Db, Row } from '../db.ts'
import { accountOf, accountOfMobile, maskMobile, type AccountRow } from './auth.ts'
import { isOwnStoredImage } from './upload.ts'
import { receivingAccountOf, type ReceivingAccountRow } from './wallet.ts'

export const OPS = {
  verifySmsCode: api('5f6db4db8abcf'),
  fetchReceivingAccount: api('5d7b9bd1c7d7c'),
  bindReceivingAccount: api('5d7b7d4007529'),
  bindBankCard: api('636cc0cc8d6cc'),
  listWithdrawalMethods: api('62fc4f70a9d44'),
  setPayPassword: api('5f69e0271835d'),
  checkPayPassword: api('5f64a4d364b44'),
  changePayPassword: api('5f69dfd20a8c5'),
  changePasswordByOld: api('5da9ab4c4c7af'),
  changeBoundMobile: api('5f6c915d69d1f'),
} as const

export const LOCK_MS = 15 * 60 * 1000
export const MAX_WRONG_PASSWORDS = 5

export const MESSAGES = {
  badCode: '验证码错误或已过期',
  noProof: '请先完成短信验证',
  noName: '请输入真实姓名',
  badQrcode: '收款二维码无效，请重新上传',
  badAccount: '收款账户不存在',
  badCard: '请输入正确的银行卡号',
  noBankName: '请输入银行名称',
  noBankAddress: '请输入开户行',
  noCardHolder: '请输入持卡人姓名',
  payPasswordSet: '已设置支付密码，请通过修改支付密码更改',
  noPayPassword: '请先设置支付密码',
  badPayPassword: '支付密码须为6位数字',
  wrongPayPassword: '支付密码错误',
  wrongOldPassword: '旧密码错误',
  locked: '错误次数过多，请15分钟后再试',
  badPassword: '密码须为6-12位字母或数字',
  passwordsDiffer: '两次输入密码不一致',
  samePassword: '新密码不能与旧密码相同',
  badType: '验证方式不正确',
  badPhone: '请输入正确的手机号',
  notBoundPhone: '原手机号不正确',
  phoneTaken: '该手机号已被其他账号绑定',
  samePhone: '新手机号不能与原手机号相同',
} as const

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const PAY_PASSWORD = /^\d{6}$/
const CARD = /^\d{12,19}$/

interface ProofRow extends Row {
  id: number
  user_id: number
  mobile: string
  type: string
  code: string
  expires: number
}

interface LockRow extends Row {
  id: number
  user_id: number
  kind: 'login' | 'pay'
  fails: number
  until: number
}

export interface BankCardRow extends Row {
  id: number
  user_id: number
  /** The card number; it never leaves the server whole. */
  account: string
  real_name: string
  bank_name: string
  bank_address: string
}

/** The card as it is shown back: the last four digits. */
function maskCard(account: string): string {
  return `**** ${account.slice(-4)}`
}

// ---- SMS proofs -------------------------------------------------------------

function rememberProof(db: Db, user: AccountRow, type: string, code: string, now: number): void {
  const proofs = db.table<ProofRow>('sms_proofs')
  proofs.remove((p) => p.user_id === user.id && p.type === type)
  proofs.insert({ user_id: user.id, mobile: user.mobile, type, code, expires: now + SMS_CODE_TTL_MS })
}

/** Takes the user's proof of a checked code of this purpose, using the code up; a refusal without one. */
function takeProof(db: Db, user: AccountRow, type: string, now: number): void {
  const proofs = db.table<ProofRow>('sms_proofs')
  const proof = proofs.find((p) => p.user_id === user.id && p.type === type)
  proofs.remove((p) => p === proof)
  if (!proof || proof.expires < now || proof.mobile !== user.mobile || !checkSmsCode(db, user.mobile, type, proof.code, now)) throw new Refusal(MESSAGES.noProof)
}

// ---- wrong-password lock-out ------------------------------------------------

function lockOf(db: Db, userId: number, kind: LockRow['kind']): LockRow {
  const locks = db.table<LockRow>('password_locks')
  return locks.find((l) => l.user_id === userId && l.kind === kind) ?? locks.insert({ user_id: userId, kind, fails: 0, until: 0 })
}

/** Checks a password under the lock-out rule: refuses while locked; counts a wrong one, the fifth locks. */
function checkGuarded(db: Db, userId: number, kind: LockRow['kind'], password: string, hash: string, wrong: string, now: number): void {
  const lock = lockOf(db, userId, kind)
  if (lock.until > now) throw new Refusal(MESSAGES.locked)
  if (checkPassword(password, hash)) {
    lock.fails = 0
    return
  }
  lock.fails += 1
  if (lock.fails >= MAX_WRONG_PASSWORDS) {
    lock.fails = 0
    lock.until = now + LOCK_MS
  }
  throw new Refusal(wrong)
}

function payPasswordHash(user: AccountRow): string {
  return typeof user.pay_password_hash === 'string' ? user.pay_password_hash : ''
}

// ---- the operations ---------------------------------------------------------

const register: OpModule = (r) => {
  // verifySmsCode: code, type. The code of the token's user's number for that purpose; it stays for the step it proves.
  r.op(OPS.verifySmsCode, ({ db, fields, requireUser, now }) => {
    const user = accountOf(db, requireUser().id)
    const type = field(fields, 'type')
    const code = field(fields, 'code')
    const at = now().getTime()
    if (!code || !peekSmsCode(db, user.mobile, type, code, at)) return fail(MESSAGES.badCode)
    rememberProof(db, user, type, code, at)
    return ok(null, '验证成功')
  })

  // fetchReceivingAccount: account_type
  r.op(OPS.fetchReceivingAccount, ({ db, fields, requireUser }) => {
    const user = requireUser()
    const account = receivingAccountOf(db, user.id, field(fields, 'account_type') || '2')
    if (!account) return fail('暂无绑定的收款账户')
    return ok({ account_id: account.id, real_name: account.true_name, qrcode_url: account.qrcode_url, account_type: account.account_type }, '获取成功')
  })

  // bindReceivingAccount: account_id, true_name, qrcode, account_type, is_default — after a checked code of purpose "3".
  r.op(OPS.bindReceivingAccount, ({ db, fields, requireUser, origin, now }) => {
    const user = accountOf(db, requireUser().id)
    const accountType = field(fields, 'account_type') || '2'
    if (accountType !== '2' && accountType !== '1') return fail('收款方式不正确')
    const name = field(fields, 'true_name')
    if (!name || [...name].length > 30) return fail(MESSAGES.noName)
    const current = receivingAccountOf(db, user.id, accountType)
    const accountId = field(fields, 'account_id')
    if (accountId && String(current?.id ?? '') !== accountId) return fail(MESSAGES.badAccount)
    const qrcode = field(fields, 'qrcode')
    if (!qrcode || (qrcode !== current?.qrcode_url && !isOwnStoredImage(db, user.id, qrcode, origin))) return fail(MESSAGES.badQrcode)
    takeProof(db, user, '3', now().getTime())
    const accounts = db.table<ReceivingAccountRow>('receiving_accounts')
    const values = { true_name: name, qrcode_url: qrcode, is_default: field(fields, 'is_default') === '1' ? '1' : '0' }
    if (current) Object.assign(current, values)
    else accounts.insert({ user_id: user.id, account_type: accountType, ...values })
    return ok(null, '绑定成功')
  })

  // bindBankCard: account, account_type "mobile", real_name, bank_address (and bank_name)
  r.op(OPS.bindBankCard, ({ db, fields, requireUser }) => {
    const user = requireUser()
    const realName = field(fields, 'real_name')
    if (!realName) return fail(MESSAGES.noCardHolder)
    const account = field(fields, 'account').replace(/\s/g, '')
    if (!CARD.test(account)) return fail(MESSAGES.badCard)
    const bankAddress = field(fields, 'bank_address')
    if (!bankAddress) return fail(MESSAGES.noBankAddress)
    const cards = db.table<BankCardRow>('bank_cards')
    cards.remove((c) => c.user_id === user.id)
    cards.insert({ user_id: user.id, account, real_name: realName, bank_name: field(fields, 'bank_name'), bank_address: bankAddress })
    return ok({ account: maskCard(account) }, '提交成功')
  })

  // listWithdrawalMethods: scene "money"
  r.op(OPS.listWithdrawalMethods, ({ db, requireUser }) => {
    const user = requireUser()
    const card = db.table<BankCardRow>('bank_cards').find((c) => c.user_id === user.id)
    const bound = (yes: boolean) => (yes ? '1' : '0')
    return ok([
      { thumb: '/static/images/pay-alipay.png', method_name: '支付宝', is_bind: bound(!!receivingAccountOf(db, user.id, '2')) },
      { thumb: '/static/images/pay-bank.png', method_name: '银行卡', is_bind: bound(!!card), ...(card ? { account: maskCard(card.account) } : {}) },
      { thumb: '/static/images/pay-wechat.png', method_name: '微信', is_bind: bound(!!receivingAccountOf(db, user.id, '1')) },
    ], '获取成功')
  })

  // setPayPassword: set_pay_password
  r.op(OPS.setPayPassword, ({ db, fields, requireUser }) => {
    const user = accountOf(db, requireUser().id)
    if (payPasswordHash(user)) return fail(MESSAGES.payPasswordSet)
    const password = field(fields, 'set_pay_password')
    if (!PAY_PASSWORD.test(password)) return fail(MESSAGES.badPayPassword)
    user.pay_password_hash = hashPassword(password)
    return ok(null, '设置成功')
  })

  // checkPayPassword: with pay_password, whether it is right; without, whether one is set (`falg`).
  r.op(OPS.checkPayPassword, ({ db, fields, requireUser, now }) => {
    const user = accountOf(db, requireUser().id)
    const hash = payPasswordHash(user)
    if (fields.pay_password === undefined) return ok({ falg: hash ? 1 : 0 }, '获取成功')
    if (!hash) return fail(MESSAGES.noPayPassword)
    checkGuarded(db, user.id, 'pay', field(fields, 'pay_password'), hash, MESSAGES.wrongPayPassword, now().getTime())
    return ok(null, '验证成功')
  })

  // changePayPassword: pay_password, new_pay_password, type ("1" old password, "2" SMS code), code
  r.op(OPS.changePayPassword, ({ db, fields, requireUser, now }) => {
    const user = accountOf(db, requireUser().id)
    const hash = payPasswordHash(user)
    if (!hash) return fail(MESSAGES.noPayPassword)
    const next = field(fields, 'new_pay_password')
    if (!PAY_PASSWORD.test(next)) return fail(MESSAGES.badPayPassword)
    const type = field(fields, 'type')
    const at = now().getTime()
    if (type === '1') {
      checkGuarded(db, user.id, 'pay', field(fields, 'pay_password'), hash, MESSAGES.wrongPayPassword, at)
      if (field(fields, 'pay_password') === next) return fail(MESSAGES.samePassword)
    } else if (type === '2') {
      if (!checkSmsCode(db, user.mobile, '2', field(fields, 'code'), at)) return fail(MESSAGES.badCode)
    } else {
      return fail(MESSAGES.badType)
    }
    user.pay_password_hash = hashPassword(next)
    return ok(null, '修改成功')
  })

  // changePasswordByOld: security_code (old), password (new), password_code (repeat). Ends the user's other sessions.
  r.op(OPS.changePasswordByOld, ({ db, fields, token, requireUser, now }) => {
    const user = accountOf(db, requireUser().id)
    const old = field(fields, 'security_code')
    const next = field(fields, 'password')
    if (!PASSWORD.test(next)) return fail(MESSAGES.badPassword)
    if (next !== field(fields, 'password_code')) return fail(MESSAGES.passwordsDiffer)
    checkGuarded(db, user.id, 'login', old, user.password_hash, MESSAGES.wrongOldPassword, now().getTime())
    if (old === next) return fail(MESSAGES.samePassword)
    user.password_hash = hashPassword(next)
    db.table<SessionRow>('sessions').remove((s) => s.user_id === user.id && s.token !== token)
    return ok(null, '修改成功')
  })

  // changeBoundMobile: mobile (new), code (its purpose "5" code), type "5", old_mobile — after a checked code of purpose "4".
  r.op(OPS.changeBoundMobile, ({ db, fields, requireUser, now }) => {
    const user = accountOf(db, requireUser().id)
    if (field(fields, 'old_mobile') !== user.mobile) return fail(MESSAGES.notBoundPhone)
    const mobile = field(fields, 'mobile')
    if (!PHONE.test(mobile)) return fail(MESSAGES.badPhone)
    if (mobile === user.mobile) return fail(MESSAGES.samePhone)
    if (accountOfMobile(db, mobile)) return fail(MESSAGES.phoneTaken)
    if (field(fields, 'type') !== '5') return fail(MESSAGES.badType)
    const at = now().getTime()
    // The proof of the present number first, its code still live, so that neither code is
    // used up by a change that is refused.
    const proofs = db.table<ProofRow>('sms_proofs')
    const proof = proofs.find((p) => p.user_id === user.id && p.type === '4' && p.expires >= at && p.mobile === user.mobile)
    if (!proof || !smsCodeHolds(db, user.mobile, '4', proof.code, at)) return fail(MESSAGES.noProof)
    if (!checkSmsCode(db, mobile, '5', field(fields, 'code'), at)) return fail(MESSAGES.badCode)
    takeProof(db, user, '4', at)
    user.mobile = mobile
    return ok({ mobile: maskMobile(mobile) }, '修改成功')
  })
}

export default register
