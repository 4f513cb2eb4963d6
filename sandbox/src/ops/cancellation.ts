/**
 * Account cancellation: the rules and the user's application state, the
 * reasons offered, and filing an application. The platform's review is played
 * by testers through "/sandbox/cancellation".
 *
 * State per user (`cancellations`, one row at most): none (-1), under review
 * (0), refused (2). A filing stores the chosen reason and the free text.
 */
import { now as clockNow } from '../clock.ts'
import { api, type OpModule } from '../registry.ts'
import { fail, ok } from '../reply.ts'
import type { Row } from '../db.ts'
import type { UserRow } from '../auth.ts'
import { same, sendJson, stamp, testerFields } from '../helpers.ts'

export interface CancellationRow extends Row {
  id: number
  user_id: number
  /** 0 under review, 2 refused (other values are the platform's own). */
  status: number
  /** The chosen reason's key. */
  reason: string
  /** The user's own words. */
  reason_text: string
  create_time: string
}

interface ReasonRow extends Row {
  id: number
  aid: number
  name: string
  sort: number
}

/** No application filed. */
export const NO_APPLICATION = -1
export const UNDER_REVIEW = 0
export const REFUSED = 2
/** Longest free text accepted with a filing. */
export const REASON_TEXT_LIMIT = 240

const register: OpModule = (r) => {
  const applications = () => r.db.table<CancellationRow>('cancellations')
  const ruleOf = () => String(r.db.table('cancellation_rules').rows[0]?.content ?? '')

  // fetchCancellationState: the rules and the token user's application.
  r.op(api('60fa2181a3e84'), ({ requireUser }) => {
    const user = requireUser()
    const row = applications().find((a) => same(a.user_id, user.id))
    return ok({ status: row ? row.status : NO_APPLICATION, rule: ruleOf(), reason: row?.reason_text ?? '' })
  })

  // listCancellationReasons
  r.op(api('62c3aab0de472'), ({ db, requireUser }) => {
    requireUser()
    const rows = [...db.table<ReasonRow>('cancellation_reasons').rows].sort((a, b) => a.sort - b.sort || a.id - b.id)
    return ok(rows.map((x) => ({ aid: x.aid, name: x.name })))
  })

  // applyAccountCancellation: `reason` = a reason's key, `cancel_reason` = the user's words (optional).
  r.op(api('60fa21d76a8f1'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const reason = db.table<ReasonRow>('cancellation_reasons').find((x) => same(x.aid, fields.reason))
    if (!fields.reason || !reason) return fail('请选择注销原因')
    const text = fields.cancel_reason ?? ''
    if ([...text].length > REASON_TEXT_LIMIT) return fail(`注销原因不能超过${REASON_TEXT_LIMIT}个字`)
    const existing = applications().find((a) => same(a.user_id, user.id))
    if (existing && same(existing.status, REFUSED)) return fail('注销申请已被拒绝')
    if (existing) return fail('注销申请审核中')
    applications().insert({ user_id: user.id, status: UNDER_REVIEW, reason: String(reason.aid), reason_text: text, create_time: stamp(now()) })
    return ok(null, '提交成功，请等待平台审核')
  })

  // For testers, as the platform: set the application state of a number
  // ({ mobile, status }; status -1 withdraws it). Answers the application.
  r.raw('POST', '/sandbox/cancellation', async (_req, res, { db, body }) => {
    const form = testerFields(await body())
    const user = db.table<UserRow>('users').find((u) => u.mobile === form.mobile)
    if (!user) return sendJson(res, { code: 0, msg: '用户不存在' })
    if (form.status === undefined || form.status === '') {
      const row = applications().find((a) => same(a.user_id, user.id))
      return sendJson(res, { code: 1, msg: '', data: row ? { status: row.status, reason: row.reason, reason_text: row.reason_text } : { status: NO_APPLICATION } })
    }
    const status = Number(form.status)
    if (!Number.isInteger(status)) return sendJson(res, { code: 0, msg: 'status 必须是整数' })
    if (status === NO_APPLICATION) {
      applications().remove((a) => same(a.user_id, user.id))
      return sendJson(res, { code: 1, msg: '', data: { status } })
    }
    const row = applications().find((a) => same(a.user_id, user.id))
    if (row) row.status = status
    else applications().insert({ user_id: user.id, status, reason: '', reason_text: '', create_time: stamp(clockNow()) })
    sendJson(res, { code: 1, msg: '', data: { status } })
  })
}

export default register
