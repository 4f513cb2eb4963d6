/*
 * Posts forms to the sandbox's copies route and checks the outcome through the app's own list
 * endpoints and directly in the sandbox's tables. One sandbox serves the whole run, and rows added
 * by one test stay for the next. Each test therefore takes a count first and compares growth, not
 * fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'

const LIST_GOODS = '/m3492/6478148dd59bd'
const LIST_ORDERS = '/m3492/62b920e552872'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

async function copies(form: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${sb.origin}/sandbox/copies`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

interface Page {
  total: number
  data: Array<Record<string, unknown>>
}

describe('/sandbox/copies', () => {
  it('copies a listing into its category behind the original, each copy with an id of its own', async () => {
    const before = (await sb.call(LIST_GOODS, { goodscategory_id: 31, page: 1, list_rows: 15 })).data as Page
    const added = await copies({ table: 'listings', id: '1', count: '40' })
    expect(added).toEqual({ status: 200, body: { ok: true, added: 40, goodscategory_id: 31 } })
    const after = (await sb.call(LIST_GOODS, { goodscategory_id: 31, page: 3, list_rows: 15 })).data as Page
    // The total covers the whole category, not the page asked for, so 40 copies raise it by 40
    // even though page 3 holds at most 15 rows.
    expect(after.total).toBe(before.total + 40)
    // Copies keep the original's name, so this gathers the original with its copies; a repeated
    // aid would make the set smaller than the list.
    const all = sb.db.table('listings').filter((l) => l.name === sb.db.table('listings').byId(1)?.name)
    expect(new Set(all.map((l) => l.aid)).size).toBe(all.length)
  })

  it("copies an order for the same buyer: the buyer's list grows by the copies, each with its own number", async () => {
    const token = sb.tokenFor(3)
    const first = ((await sb.call(LIST_ORDERS, { type: 'all', check: 1, page: 1, list_rows: 15 }, { token })).data as Page).data[0]
    const before = ((await sb.call(LIST_ORDERS, { type: 'all', check: 1, page: 1, list_rows: 15 }, { token })).data as Page).total
    expect((await copies({ table: 'orders', order_sn: String(first.order_sn), count: '20' })).body).toEqual({ ok: true, added: 20 })
    // A page of 15 could not hold the 20 copies, so 100 rows are asked for to compare their order
    // numbers together.
    const after = (await sb.call(LIST_ORDERS, { type: 'all', check: 1, page: 1, list_rows: 100 }, { token })).data as Page
    expect(after.total).toBe(before + 20)
    expect(new Set(after.data.map((o) => o.order_sn)).size).toBe(after.data.length)
  })

  // A bad count or an unsupported table gives 400; a valid request for a row that does not exist
  // gives 404.
  it.each([
    [{ table: 'listings', id: '1', count: '0' }, 400],
    [{ table: 'listings', id: '1', count: 'many' }, 400],
    [{ table: 'listings', id: '999999', count: '1' }, 404],
    [{ table: 'orders', order_sn: 'nope', count: '1' }, 404],
    [{ table: 'users', id: '1', count: '1' }, 400],
  ])('refuses %j with %i and adds nothing', async (form, status) => {
    // Both tables are summed, so a refused form that still added a row to either would show.
    const rows = sb.db.table('listings').rows.length + sb.db.table('orders').rows.length
    const res = await copies(form)
    expect(res.status).toBe(status)
    expect(res.body.ok).toBe(false)
    expect(sb.db.table('listings').rows.length + sb.db.table('orders').rows.length).toBe(rows)
  })
})
