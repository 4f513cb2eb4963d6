import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from './testing.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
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
    expect(await sb.call('/m3492/6531d75a0b9cb', { sender_id: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('answers the switches and the articles', async () => {
    expect(await sb.call('/m3492/6531d75a0b9cb')).toEqual({ code: 1, msg: '操作成功', data: { status: 1, kefu_sale: 0 } })
    const article = await sb.call('/m3492/63888534a0764', { aid: 2 }, { method: 'GET' })
    expect(article).toMatchObject({ code: 1, data: { aid: 2, name: '隐私政策' } })
    expect(await sb.call('/m3492/63888534a0764', { aid: 99 }, { method: 'GET' })).toMatchObject({ code: 0, msg: '文章不存在' })
  })
})
