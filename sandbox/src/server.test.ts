/*
 * Sends real HTTP requests to a sandbox and checks the reply envelopes, the user identity rules,
 * the clock and the handling of damaged uploads. One sandbox is started before the tests and
 * shared by them, with its log lines collected in `logged`. The clock test starts further
 * sandboxes of its own and must put the shared clock back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testing.ts'
import { now, setClock } from './clock.ts'

let sb: TestSandbox
const logged: string[] = []
beforeAll(async () => {
  sb = await startTestSandbox({ log: (line) => logged.push(line) })
})
afterAll(() => sb.close())

describe('sandbox server', () => {
  it('answers every bad request with a failure envelope and a clear message', async () => {
    expect(await sb.call('/m3492/0000000000000')).toMatchObject({ code: 0, msg: expect.stringContaining('未知的接口') })
    expect(await sb.call('/m3492/63888534a0764', {}, { method: 'GET' })).toMatchObject({ code: 0, msg: '缺少参数：aid' })
    const res = await fetch(`${sb.origin}/api/m3492/63888534a0764`, { method: 'DELETE' })
    expect(await res.json()).toMatchObject({ code: 0 })
  })

  it('refuses a user id that is not the token user', async () => {
    const token = sb.tokenFor(1)
    expect(await sb.call('/m3492/6531d75a0b9cb', { user_id: 2 }, { token })).toMatchObject({ code: 0, msg: '无权操作其他用户的数据' })
    expect(await sb.call('/m3492/6531d75a0b9cb', { user_id: 1 }, { token })).toMatchObject({ code: 1 })
    // `sender_id` counts as a claimed identity too: without a token it asks for a login, though
    // the same operation answers anonymous calls that name no user.
    expect(await sb.call('/m3492/6531d75a0b9cb', { sender_id: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('answers the switches and the articles', async () => {
    expect(await sb.call('/m3492/6531d75a0b9cb')).toEqual({ code: 1, msg: '操作成功', data: { status: 1, kefu_sale: 0 } })
    const article = await sb.call('/m3492/63888534a0764', { aid: 2 }, { method: 'GET' })
    expect(article).toMatchObject({ code: 1, data: { aid: 2, name: '隐私政策' } })
    expect(await sb.call('/m3492/63888534a0764', { aid: 99 }, { method: 'GET' })).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  it('with a stopped clock, places the seeds the same on every start and keeps that moment', async () => {
    const at = Date.UTC(2026, 11, 1, 2)
    const starts = [await startTestSandbox({ now: at }), await startTestSandbox({ now: at })]
    try {
      const [a, b] = starts.map((s) => JSON.stringify(s.db.table('orders').rows))
      expect(a).toBe(b)
      // Later it still reads the stopped moment; a start without one lets the clock run again.
      await new Promise((r) => setTimeout(r, 20))
      // A running clock would have moved on during the 20 ms wait, so exact equality shows that it
      // stands still.
      expect(now().getTime()).toBe(at)
      // Pushed onto `starts` so that the `finally` block closes this sandbox as well.
      await startTestSandbox().then((s) => starts.push(s))
      expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000)
    } finally {
      for (const s of starts) await s.close()
      // The clock is shared by the whole module rather than owned by a sandbox, so a moment left
      // set would reach later tests.
      setClock(null)
    }
  })
})

describe('broken uploads', () => {
  const boundary = '----sandbox-test'
  const part = (headers: string, content: string) => `--${boundary}\r\n${headers}\r\n\r\n${content}\r\n`
  // Ends without the closing boundary; the file name cases append it themselves, leaving the name
  // as their only defect.
  const picture = part('Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png', '\x89PNG\r\n\x1a\n0000')
  it.each([
    ['a body cut short (feedback)', '/m3492/5cc3f28296cf0', `multipart/form-data; boundary=${boundary}`, part('Content-Disposition: form-data; name="content"', '屏幕有划痕') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PN`, '上传内容不完整或有误，请重新上传'],
    ['a body without its boundary', '/m3492/5fc615f7da92b', 'multipart/form-data', picture, '上传内容不完整或有误，请重新上传'],
    ['a file name with a NUL byte', '/m3492/5fc615f7da92b', `multipart/form-data; boundary=${boundary}`, picture.replace('a.png', 'a\u0000.png') + `--${boundary}--\r\n`, '上传内容不完整或有误，请重新上传'],
    ['a file name with an escape character', '/m3492/5fc615f7da92b', `multipart/form-data; boundary=${boundary}`, picture.replace('a.png', 'a\u001b[2J.png') + `--${boundary}--\r\n`, '上传内容不完整或有误，请重新上传'],
  ])('refuses %s with a clear message, logged once, changing nothing', async (_case, path, type, body, msg) => {
    const uploads = sb.db.table('uploads').rows.length
    // Emptied in place, because the sandbox's log callback keeps pushing to this same array. Lines
    // from earlier tests would otherwise break the exact one-line match below.
    logged.length = 0
    // latin1 writes each character up to U+00FF as one byte, so \x89 stays the single byte 0x89;
    // UTF-8 would make it two and alter the picture's signature.
    const res = await fetch(`${sb.origin}/api${path}`, { method: 'POST', headers: { 'user-token': sb.tokenFor(2), 'content-type': type }, body: Buffer.from(body, 'latin1') })
    expect(await res.json()).toEqual({ code: 0, msg, data: null })
    expect(logged).toEqual([expect.stringContaining(`refused a broken upload: POST /api${path}`)])
    expect(sb.db.table('uploads').rows.length).toBe(uploads)
  })
})
