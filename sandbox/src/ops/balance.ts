/**
 * Balance details: every movement of the token user's wallet money (the
 * wallet's own log, `wallet_logs`), newest first, filtered by kind
 * (`money_type` "0" all, "1" income, "2" expense; a movement's kind is the
 * sign of its amount) and by an inclusive date range (`create_time` start,
 * `end_time` end; either may be empty).
 */
import { api, type OpModule } from '../registry.ts'
import { fail, paged } from '../reply.ts'
import type { WalletLogRow } from './wallet.ts'
import { newestFirst, pageArgs, same } from '../helpers.ts'

/** A date text as "YYYY-MM-DD", null when it is not a date. */
function dayOf(text: string): string | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** "1" for money in, "2" for money out, by the amount's sign. */
function moneyTypeOf(changeMoney: string): '1' | '2' {
  return String(changeMoney).trim().startsWith('-') ? '2' : '1'
}

const register: OpModule = (r) => {
  // listBalanceDetail
  r.op(api('636dfee37deef'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const kind = fields.money_type ?? ''
    if (!['', '0', '1', '2'].includes(kind)) return fail('明细类型不正确')
    const startText = fields.create_time ?? ''
    const endText = fields.end_time ?? ''
    const start = startText.trim() ? dayOf(startText) : ''
    if (start === null) return fail('开始时间格式不正确')
    const end = endText.trim() ? dayOf(endText) : ''
    if (end === null) return fail('结束时间格式不正确')
    const rows = db
      .table<WalletLogRow>('wallet_logs')
      .filter((b) => {
        if (!same(b.user_id, user.id)) return false
        if ((kind === '1' || kind === '2') && moneyTypeOf(b.change_money) !== kind) return false
        const day = String(b.create_time).slice(0, 10)
        return (!start || day >= start) && (!end || day <= end)
      })
      .sort(newestFirst)
      .map((b) => ({ id: b.id, remark: b.remark, create_time: b.create_time, change_money: b.change_money, money_type: moneyTypeOf(b.change_money) }))
    return paged(rows, ...pageArgs(fields))
  })
}

export default register
