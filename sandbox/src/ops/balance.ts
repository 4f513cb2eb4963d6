/**
 * Balance details: every movement of the token user's wallet money, newest
 * first, filtered by kind (`money_type` "0" all, "1" income, "2" expense) and
 * by an inclusive date range (`create_time` start, `end_time` end; either may
 * be empty).
 *
 * Seeded movements are dated relative to the day the data was seeded
 * (`days_ago` and `time`), so the last two months always hold some.
 */
import { api, type OpModule } from '../registry.ts'
import { fail, paged } from '../reply.ts'
import type { Row } from '../db.ts'
import { newestFirst, pageArgs, same, stamp } from '../helpers.ts'

export interface BalanceRow extends Row {
  id: number
  user_id: number
  remark: string
  /** The amount without a sign; the kind says which way it went. */
  change_money: string
  /** "1" income, "2" expense. */
  money_type: string
  create_time: string
}

/** A date text as "YYYY-MM-DD", null when it is not a date. */
export function dayOf(text: string): string | null {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

const register: OpModule = (r) => {
  // Date the seeded movements once, relative to today.
  const today = new Date()
  for (const row of r.db.table<BalanceRow & { days_ago?: number; time?: string }>('balance_records').rows) {
    if (row.create_time) continue
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Number(row.days_ago ?? 0))
    const [h, m, s] = String(row.time ?? '12:00:00').split(':').map(Number)
    day.setHours(h || 0, m || 0, s || 0)
    row.create_time = stamp(day)
    delete row.days_ago
    delete row.time
  }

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
      .table<BalanceRow>('balance_records')
      .filter((b) => {
        if (!same(b.user_id, user.id)) return false
        if (kind === '1' || kind === '2') if (!same(b.money_type, kind)) return false
        const day = String(b.create_time).slice(0, 10)
        return (!start || day >= start) && (!end || day <= end)
      })
      .sort(newestFirst)
      .map((b) => ({ id: b.id, remark: b.remark, create_time: b.create_time, change_money: b.change_money, money_type: b.money_type }))
    return paged(rows, ...pageArgs(fields))
  })
}

export default register
