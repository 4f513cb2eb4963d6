/**
 * A user's own evaluation lists: those the user wrote as a buyer (`type` "1")
 * and those written about the user as a seller (`type` "2"), newest first, in
 * pages; and deleting one, by its writer or by the user it is about. The
 * evaluations themselves, and replying to them, are the fulfilment module's.
 *
 * Seeds: besides the fulfilment module's evaluations, two ended rentals of
 * 13800000001 from 13800000002 with their evaluations (one with two pictures
 * and a reply), so that both accounts have evaluations both ways.
 */
import { nowMs } from '../clock.ts'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, paged } from '../reply.ts'
import type { Db } from '../db.ts'
import { timeText } from './checkout.ts'
import { placeSeededTimes, tradeOrders, type TradeOrder } from './orders.ts'
import { evaluationRecordOf, evaluationTable, type EvaluationRow, type ReplyRow } from './fulfilment.ts'

const here = new URL('.', import.meta.url).pathname
const SEED_DIR = resolve(here, '../../seed/evaluations-more')

type SeededEvaluation = Omit<EvaluationRow, 'id' | 'create_time' | 'replies'> & { created_in: number; replies: Array<{ reply: string; created_in: number }> }

/** The extra rentals and their evaluations join their tables once (a kept data file already has them). */
function placeSeeds(db: Db, start: number): void {
  const ordersFile = resolve(SEED_DIR, 'orders.json')
  const evaluationsFile = resolve(SEED_DIR, 'evaluations.json')
  if (!existsSync(ordersFile) || !existsSync(evaluationsFile)) return
  const orders = tradeOrders(db)
  for (const row of JSON.parse(readFileSync(ordersFile, 'utf8')) as TradeOrder[]) {
    if (!orders.find((o) => o.order_sn === row.order_sn)) orders.insert({ ...row })
  }
  placeSeededTimes(db, start)
  const at = (seconds: number) => timeText(new Date(start + seconds * 1000))
  const evaluations = evaluationTable(db)
  for (const seed of JSON.parse(readFileSync(evaluationsFile, 'utf8')) as SeededEvaluation[]) {
    if (evaluations.find((e) => e.order_sn === seed.order_sn)) continue
    const { created_in, replies, ...rest } = seed
    const kept: ReplyRow[] = replies.map((r) => ({ reply: r.reply, create_time: at(r.created_in) }))
    evaluations.insert({ ...rest, create_time: at(created_in), replies: kept })
  }
}

const register: OpModule = (r) => {
  placeSeeds(r.db, nowMs())

  // listMyEvaluations: "1" written by the token user, "2" written about the token user.
  r.op(api('62d0de91e7739'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const type = String(fields.type ?? '').trim()
    if (type !== '1' && type !== '2') return fail('评价类型错误')
    const mine = (e: EvaluationRow) => (type === '1' ? e.buyer_id === user.id : e.seller_id === user.id)
    const rows = evaluationTable(db)
      .filter(mine)
      .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || b.id - a.id)
      .map((row) => evaluationRecordOf(db, row))
    return paged(rows, Number(fields.page) || 1, Number(fields.list_rows) || 15)
  })

  // deleteEvaluation: by its writer or by the user it is about.
  r.op(api('647ed098d6143'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const key = String(fields.aid ?? '').trim()
    const row = /^\d+$/.test(key) ? evaluationTable(db).byId(key) : undefined
    if (!row || (row.buyer_id !== user.id && row.seller_id !== user.id)) return fail('评价不存在')
    evaluationTable(db).remove((e) => e.id === row.id)
    return ok(null, '删除成功')
  })
}

export default register
