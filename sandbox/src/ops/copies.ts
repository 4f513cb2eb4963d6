/**
 * For testers: long lists. `POST /sandbox/copies` (fields `table`,
 * `count`, and `id` for a listing or `order_sn` for an order) adds `count`
 * copies of one stored listing or order, each with an id (and an order number)
 * of its own and a little older than the one before, so a list that shows the
 * original shows page after page of copies behind it. A listing's copies are
 * on sale and past review, and the reply names their category; an order's
 * copies belong to the same buyer and seller, in the same status.
 */
import { sendJson, stamp, testerFields } from '../helpers.ts'
import type { OpModule } from '../registry.ts'
import type { Row } from '../db.ts'
import { nowMs } from '../clock.ts'
import { orderTable } from './checkout.ts'

/** Most copies one call adds. */
const MAX_COPIES = 5000

const register: OpModule = (r) => {
  r.raw('POST', '/sandbox/copies', async (_req, res, { db, body }) => {
    const input = testerFields(await body())
    const count = Number(input.count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_COPIES) return sendJson(res, { ok: false, error: `count must be a whole number from 1 to ${MAX_COPIES}` }, 400)
    if (input.table === 'listings') {
      const listings = db.table<Row & { id: number }>('listings')
      const original = listings.byId(input.id)
      if (!original) return sendJson(res, { ok: false, error: 'no listing with that id' }, 404)
      const start = Date.parse(String(original.create_time).replace(' ', 'T')) || nowMs()
      for (let i = 1; i <= count; i++) {
        const copy = listings.insert({ ...original, id: undefined, is_draft: '0', is_sale: '1', check_status: '1', create_time: stamp(new Date(start - i * 1000)) })
        copy.aid = copy.id
      }
      return sendJson(res, { ok: true, added: count, goodscategory_id: original.goodscategory_id })
    }
    if (input.table === 'orders') {
      const orders = orderTable(db)
      const original = orders.find((o) => o.order_sn === input.order_sn)
      if (!original) return sendJson(res, { ok: false, error: 'no order with that number' }, 404)
      for (let i = 1; i <= count; i++) {
        const copy = orders.insert({ ...original, id: undefined as unknown as number })
        copy.order_sn = `${original.order_sn}${String(i).padStart(4, '0')}`
        copy.created_at = Number(original.created_at) - i * 1000
      }
      return sendJson(res, { ok: true, added: count })
    }
    sendJson(res, { ok: false, error: 'table must be "listings" or "orders"' }, 400)
  })
}

export default register
