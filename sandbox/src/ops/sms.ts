/**
 * Sending SMS codes (`GetVerifyCode`): fields `mobile` and `type` (the purpose,
 * "1" registration, "2" password by phone, "3" code sign-in and receiving
 * account, "4" the bound phone, "5" a new phone). No message goes out: the
 * sandbox issues its fixed code (SANDBOX_SMS_CODE, "1234" unless set) for
 * the number and purpose. The code is never part of the answer nor of a log line.
 */
import { api, type OpModule } from '../registry.ts'
import { fail, ok } from '../reply.ts'
import { issueSmsCode } from '../sms.ts'
import type { UserRow } from '../auth.ts'

const PHONE = /^1[3-9]\d{9}$/
const TYPES = new Set(['1', '2', '3', '4', '5'])

export const SMS_MESSAGES = {
  sent: '验证码已发送',
  badPhone: '请输入正确的手机号',
  badType: '验证码类型不正确',
  registered: '该手机号已注册',
  unknownAccount: '该手机号尚未注册',
  notBoundPhone: '只能向当前绑定的手机号发送验证码',
} as const

const register: OpModule = (r) => {
  // sendVerifyCode
  r.op(api('5b5bdc44796e8'), (ctx) => {
    const mobile = String(ctx.fields.mobile ?? '').trim()
    const type = String(ctx.fields.type ?? '').trim()
    if (!PHONE.test(mobile)) return fail(SMS_MESSAGES.badPhone)
    if (!TYPES.has(type)) return fail(SMS_MESSAGES.badType)
    const account = ctx.db.table<UserRow>('users').find((u) => u.mobile === mobile)
    if (type === '1' && account) return fail(SMS_MESSAGES.registered)
    if ((type === '2' || type === '3') && !account) return fail(SMS_MESSAGES.unknownAccount)
    if (type === '4') {
      // Confirms the phone the signed-in user has now: only that number gets a code.
      const user = ctx.requireUser()
      if (user.mobile !== mobile) return fail(SMS_MESSAGES.notBoundPhone)
    }
    issueSmsCode(ctx.db, mobile, type)
    return ok(null, SMS_MESSAGES.sent)
  })
}

export default register
