/*
 * Checks the evaluation lists, the reply and the deletion as users 1, 2 and 3 of one sandbox
 * started for the whole suite. `list` reads one side of a user's evaluations, and the tests
 * compare what the writer and the evaluated user see of the same rows. Replies and deletions stay
 * in the tables, so the checks of the seeded rows come first and the deletions last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

const LIST = '/m3492/62d0de91e7739'
const DELETE = '/m3492/647ed098d6143'
const REPLY = '/m3492/647ed007b52e8'

interface Row {
  id: number
  head_img: string
  user_nickname: string
  create_time: string
  star: number
  content: string
  thumb: string[]
  reply: string
}

/**
 * Sends no `page` or `list_rows`, so the operation falls back to page 1 with 15 rows. The success
 * check stands here so that a refusal fails at once and not later as missing rows.
 */
async function list(user: number, type: string): Promise<Row[]> {
  const reply = await sb.call(LIST, { type, user_id: user }, { token: sb.tokenFor(user), method: 'GET' })
  expect(reply.code).toBe(1)
  return (reply.data as { data: Row[] }).data
}

describe('my evaluations', () => {
  it('gives 13800000001 and 13800000002 evaluations both ways, with pictures, one of each side answered', async () => {
    const written1 = await list(1, '1')
    const received1 = await list(1, '2')
    expect(written1.length).toBeGreaterThan(0)
    expect(received1.length).toBeGreaterThan(0)
    // Holds only while users 1 and 2 have evaluations with nobody but each other.
    expect(await list(2, '2')).toEqual(written1)
    expect(await list(2, '1')).toEqual(received1)
    for (const rows of [written1, received1]) {
      expect(rows.some((r) => r.thumb.length > 0)).toBe(true)
      expect(rows.some((r) => r.reply !== '')).toBe(true)
      expect(rows[0]).toMatchObject({ id: expect.any(Number), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), star: expect.any(Number) })
    }
    const times = written1.map((r) => r.create_time)
    // The fixed-width time text sorts as time does, and equal times cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(await sb.call(LIST, { type: '3' }, { token: sb.tokenFor(1), method: 'GET' })).toMatchObject({ code: 0, msg: '评价类型错误' })
  })

  it('a reply by the evaluated seller shows on the row', async () => {
    const [row] = (await list(1, '2')).filter((r) => r.reply === '')
    expect(await sb.call(REPLY, { aid: row.id, reply: '感谢反馈' }, { token: sb.tokenFor(1) })).toMatchObject({ code: 1 })
    expect((await list(1, '2')).find((r) => r.id === row.id)?.reply).toBe('感谢反馈')
  })

  it('deletes for the writer or the evaluated user only', async () => {
    const [row] = await list(2, '1')
    expect(await sb.call(DELETE, { aid: row.id }, { token: sb.tokenFor(3) })).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(await sb.call(DELETE, { aid: 'x' }, { token: sb.tokenFor(2) })).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(await sb.call(DELETE, { aid: row.id }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1 })
    expect((await list(1, '2')).map((r) => r.id)).not.toContain(row.id)
    // Read afresh after the first deletion; user 2 now deletes as the evaluated seller.
    const [about] = await list(2, '2')
    expect(await sb.call(DELETE, { aid: about.id }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1 })
    expect(await sb.call(DELETE, { aid: about.id }, { token: sb.tokenFor(2) })).toMatchObject({ code: 0 })
  })
})
