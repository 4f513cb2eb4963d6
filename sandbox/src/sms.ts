/**
 * SMS codes of the sandbox. No message is sent: in sandbox mode every code is
 * SANDBOX_SMS_CODE (default "1234", four digits like the app's code inputs),
 * bound to the phone number and the purpose `type`, and valid for a few
 * minutes. Codes are never logged. Tests read the code from
 * `sandboxSmsCode()`, never a copy of it.
 */
import { nowMs } from './clock.ts'
import type { Db, Row } from './db.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000

interface SmsRow extends Row {
  id: number
  mobile: string
  type: string
  code: string
  expires: number
  /** Wrong tries so far; the fifth voids the code. */
  fails?: number
}

/** Wrong tries after which a code is void. */
export const SMS_CODE_MAX_FAILS = 5

export const DEFAULT_SANDBOX_SMS_CODE = '1234'

/** The code every SMS of the sandbox carries. */
export function sandboxSmsCode(): string {
  return process.env.SANDBOX_SMS_CODE || DEFAULT_SANDBOX_SMS_CODE
}

/** Issues a code for a number and purpose, replacing an earlier one. */
export function issueSmsCode(db: Db, mobile: string, type: string, now = nowMs()): string {
  const table = db.table<SmsRow>('sms_codes')
  table.remove((r) => r.mobile === mobile && r.type === type)
  const code = sandboxSmsCode()
  table.insert({ mobile, type, code, expires: now + SMS_CODE_TTL_MS })
  return code
}

/** The live code row of a number and purpose after a try with `code`: a wrong try counts, the fifth voids the code. */
function triedRow(db: Db, mobile: string, type: string, code: string, now: number): SmsRow | null {
  const table = db.table<SmsRow>('sms_codes')
  const row = table.find((r) => r.mobile === mobile && r.type === String(type))
  if (!row || row.expires < now) return null
  if (row.code === String(code)) return row
  row.fails = (row.fails ?? 0) + 1
  if (row.fails >= SMS_CODE_MAX_FAILS) table.remove((r) => r === row)
  return null
}

/** True when the code was issued to this number for this purpose and has not expired; a right code is used up. */
export function checkSmsCode(db: Db, mobile: string, type: string, code: string, now = nowMs()): boolean {
  const row = triedRow(db, mobile, type, code, now)
  if (!row) return false
  db.table<SmsRow>('sms_codes').remove((r) => r === row)
  return true
}

/** Whether this code of a number and purpose is still live; nothing is counted or used up. */
export function smsCodeHolds(db: Db, mobile: string, type: string, code: string, now = nowMs()): boolean {
  const row = db.table<SmsRow>('sms_codes').find((r) => r.mobile === mobile && r.type === String(type))
  return !!row && row.expires >= now && row.code === String(code)
}

/** Like `checkSmsCode`, but a right code stays for the operation it proves. */
export function peekSmsCode(db: Db, mobile: string, type: string, code: string, now = nowMs()): boolean {
  return triedRow(db, mobile, type, code, now) !== null
}
