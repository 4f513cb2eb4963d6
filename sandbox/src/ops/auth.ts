/**
 * Signing in: by SMS code, by password and with WeChat, registration, binding
 * a mobile number to a WeChat identity, and resetting the login password.
 *
 * Passwords are kept only as scrypt hashes, every sign-in opens a fresh random
 * session, and SMS codes are checked against the number and purpose they were
 * issued for. Nothing here logs a password, code, token or profile.
 */
import { nowMs } from '../clock.ts'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, Refusal, type Reply } from '../reply.ts'
import { checkPassword, createSession, hashPassword, type UserRow } from '../auth.ts'
import { checkSmsCode, SMS_CODE_TTL_MS } from '../sms.ts'
import type { Db, Row } from '../db.ts'
import { testerFields } from '../helpers.ts'

/** The sandbox user record beyond the core fields. */
export interface AccountRow extends UserRow {
  head_img?: string
  sex?: number | string
  birthday?: string
  certified1?: number | string
  certified2?: number | string
  yajin?: string
  real_name?: string
  email?: string
  /** The WeChat union id bound to the account; "" when none. */
  union_id?: string
  open_id?: string
  client_id?: string
  /** The WeChat profile as the app sent it at binding, as JSON text. */
  wechat_profile?: string
}

/** Codes that the SMS-code check has accepted and a following operation may still take. */
interface VerifiedCodeRow extends Row {
  id: number
  mobile: string
  type: string
  code: string
  expires: number
}

export const OPS = {
  loginByCode: api('5c78dca45ebc1'),
  loginByPassword: api('5c78dbfd977cf'),
  registerAccount: api('62e4f2138bd91'),
  resetPassword: api('5caeeba9866aa'),
  loginByWechat: api('5d7660a421e69'),
  bindMobileAfterWechat: api('5d7757d28d076'),
} as const

/** The reply code of a WeChat identity that has no account yet. */
export const WECHAT_UNBOUND = -999

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/

export const MESSAGES = {
  badPhone: '请输入正确的手机号',
  badPassword: '密码须为6-12位字母或数字',
  badCode: '验证码错误或已过期',
  unknownAccount: '该手机号尚未注册',
  wrongPassword: '密码错误',
  registered: '该手机号已注册',
  noWechat: '缺少微信身份信息',
  wechatTaken: '该手机号已绑定其他微信',
  wechatUnbound: '该微信尚未绑定手机号',
} as const

/** The number as shown on screen: "138****0001". */
export function maskMobile(mobile: string): string {
  return PHONE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/**
 * The user record a sign-in reply carries: the session token, the id, the
 * number to show and the number to send codes to, and the profile fields.
 * The password hash never leaves the server.
 */
function signInUser(user: AccountRow, token: string): Record<string, unknown> {
  return {
    user_token: token,
    id: user.id,
    mobile: maskMobile(user.mobile),
    phone: user.mobile,
    avatar: user.head_img ?? '',
    real_name: user.real_name ?? '',
    nickname: user.nickname ?? '',
    email: user.email ?? '',
    gender: user.sex ?? 0,
    birthday: user.birthday ?? '',
    client_id: user.client_id ?? '',
    head_img: user.head_img ?? '',
    user_nickname: user.nickname ?? '',
    sex: user.sex ?? 0,
    certified1: user.certified1 ?? 0,
    certified2: user.certified2 ?? 0,
    yajin: user.yajin ?? '0.00',
  }
}

/** Opens a session for the user and answers with the sign-in reply. */
export function signedIn(db: Db, user: AccountRow, msg: string): Reply {
  return ok({ userinfo: signInUser(user, createSession(db, user.id)) }, msg)
}

function users(db: Db) {
  return db.table<AccountRow>('users')
}

/** The account of that user id, or a refusal. */
export function accountOf(db: Db, userId: number): AccountRow {
  const user = db.table<AccountRow>('users').byId(userId)
  if (!user) throw new Refusal('用户不存在')
  return user
}

export function accountOfMobile(db: Db, mobile: string): AccountRow | undefined {
  return users(db).find((u) => u.mobile === mobile)
}

/**
 * Remembers a code that the SMS-code check accepted, so that the operation the
 * check leads to (a password change by phone) may take the same code once.
 */
export function rememberVerifiedCode(db: Db, mobile: string, type: string, code: string, now = nowMs()): void {
  const table = db.table<VerifiedCodeRow>('sms_verified')
  table.remove((r) => r.mobile === mobile && r.type === type)
  table.insert({ mobile, type, code, expires: now + SMS_CODE_TTL_MS })
}

/** A code issued for this number and purpose, or one the SMS-code check accepted just before; either is used up. */
function takeSmsCode(db: Db, mobile: string, type: string, code: string, now = nowMs()): boolean {
  if (!code) return false
  if (checkSmsCode(db, mobile, type, code, now)) return true
  const table = db.table<VerifiedCodeRow>('sms_verified')
  const row = table.find((r) => r.mobile === mobile && r.type === type)
  if (!row || row.expires < now || row.code !== code) return false
  table.remove((r) => r === row)
  return true
}

function newAccount(db: Db, mobile: string, password: string, extra: Partial<AccountRow> = {}): AccountRow {
  return users(db).insert({
    mobile,
    password_hash: hashPassword(password),
    nickname: `用户${mobile.slice(-4)}`,
    head_img: '',
    sex: 0,
    birthday: '',
    certified1: 0,
    certified2: 0,
    yajin: '0.00',
    real_name: '',
    email: '',
    union_id: '',
    ...extra,
  })
}

/** The profile fields a new account takes from the WeChat profile text, when it can be read. */
function profileFields(extendInfo: string): Partial<AccountRow> {
  try {
    const profile = JSON.parse(extendInfo) as Record<string, unknown>
    const out: Partial<AccountRow> = {}
    if (typeof profile.nickName === 'string' && profile.nickName) out.nickname = profile.nickName
    if (typeof profile.avatarUrl === 'string') out.head_img = profile.avatarUrl
    if (typeof profile.gender === 'number' || typeof profile.gender === 'string') out.sex = profile.gender
    return out
  } catch {
    return {}
  }
}

const register: OpModule = (r) => {
  // loginByCode: mobile, code, type "3"
  r.op(OPS.loginByCode, ({ db, fields }) => {
    const mobile = fields.mobile ?? ''
    if (!PHONE.test(mobile)) return fail(MESSAGES.badPhone)
    const user = accountOfMobile(db, mobile)
    if (!user) return fail(MESSAGES.unknownAccount)
    if ((fields.type ?? '3') !== '3' || !takeSmsCode(db, mobile, '3', fields.code ?? '')) return fail(MESSAGES.badCode)
    return signedIn(db, user, '登录成功')
  })

  // loginByPassword: account, account_type "mobile", password
  r.op(OPS.loginByPassword, ({ db, fields }) => {
    const account = fields.account ?? ''
    if (!PHONE.test(account)) return fail(MESSAGES.badPhone)
    const user = accountOfMobile(db, account)
    if (!user) return fail(MESSAGES.unknownAccount)
    if (!checkPassword(fields.password ?? '', user.password_hash)) return fail(MESSAGES.wrongPassword)
    return signedIn(db, user, '登录成功')
  })

  // registerAccount: mobile, code, type "1", password
  r.op(OPS.registerAccount, ({ db, fields }) => {
    const mobile = fields.mobile ?? ''
    const password = fields.password ?? ''
    if (!PHONE.test(mobile)) return fail(MESSAGES.badPhone)
    if (!PASSWORD.test(password)) return fail(MESSAGES.badPassword)
    if (accountOfMobile(db, mobile)) return fail(MESSAGES.registered)
    if ((fields.type ?? '1') !== '1' || !takeSmsCode(db, mobile, '1', fields.code ?? '')) return fail(MESSAGES.badCode)
    return signedIn(db, newAccount(db, mobile, password), '注册成功')
  })

  // resetPassword: password, account, code, account_type "mobile", mobile
  r.op(OPS.resetPassword, ({ db, fields }) => {
    const account = fields.account || fields.mobile || ''
    const password = fields.password ?? ''
    if (!PHONE.test(account)) return fail(MESSAGES.badPhone)
    if (fields.mobile && fields.mobile !== account) return fail(MESSAGES.badPhone)
    const user = accountOfMobile(db, account)
    if (!user) return fail(MESSAGES.unknownAccount)
    if (!PASSWORD.test(password)) return fail(MESSAGES.badPassword)
    if (!takeSmsCode(db, account, '2', fields.code ?? '')) return fail(MESSAGES.badCode)
    user.password_hash = hashPassword(password)
    return ok(null, '密码重置成功')
  })

  // loginByWechat: type "1", wx_unionid, nickName, avatarUrl, gender, captcha, password
  r.op(OPS.loginByWechat, ({ db, fields }) => {
    const unionId = fields.wx_unionid ?? ''
    if (!unionId) return fail(MESSAGES.noWechat)
    const user = users(db).find((u) => !!u.union_id && u.union_id === unionId)
    if (!user) return fail(MESSAGES.wechatUnbound, WECHAT_UNBOUND)
    return signedIn(db, user, '登录成功')
  })

  // bindMobileAfterWechat: account, code, code_type, client_id, password, account_type,
  // third_type, unionId, mobile, type, openId, extend_info
  r.op(OPS.bindMobileAfterWechat, ({ db, fields }) => {
    const mobile = fields.account || fields.mobile || ''
    const password = fields.password ?? ''
    const unionId = fields.unionId ?? ''
    if (!unionId) return fail(MESSAGES.noWechat)
    if (!PHONE.test(mobile)) return fail(MESSAGES.badPhone)
    if (fields.mobile && fields.mobile !== mobile) return fail(MESSAGES.badPhone)
    if (!PASSWORD.test(password)) return fail(MESSAGES.badPassword)
    const existing = accountOfMobile(db, mobile)
    if (existing?.union_id && existing.union_id !== unionId) return fail(MESSAGES.wechatTaken)
    // An existing account keeps its password: binding proves the phone, and the password proves the account.
    if (existing && !checkPassword(password, existing.password_hash)) return fail(MESSAGES.wrongPassword)
    if (!takeSmsCode(db, mobile, '5', fields.code ?? '')) return fail(MESSAGES.badCode)
    // The WeChat identity moves to this account.
    for (const other of users(db).filter((u) => u.union_id === unionId)) other.union_id = ''
    const wechat: Partial<AccountRow> = {
      union_id: unionId,
      open_id: fields.openId ?? '',
      client_id: fields.client_id ?? '',
      wechat_profile: fields.extend_info ?? '',
    }
    const user = existing ? Object.assign(existing, wechat) : newAccount(db, mobile, password, { ...profileFields(fields.extend_info ?? ''), ...wechat })
    return signedIn(db, user, '绑定成功')
  })

  // For testers: forget a WeChat identity's binding, so that its next sign-in asks for a number again.
  r.raw('POST', '/sandbox/wechat/unbind', async (_req, res, { db, body }) => {
    const unionId = testerFields(await body()).unionId ?? ''
    let count = 0
    for (const user of users(db).filter((u) => !!unionId && u.union_id === unionId)) {
      user.union_id = ''
      count++
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ unbound: count }))
  })
}

export default register
