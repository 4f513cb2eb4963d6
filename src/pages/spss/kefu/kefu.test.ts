import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'

const CHAT = '/m3492/64fead63f064c'
const PAGE = '/pages/spss/kefu/kefu'

function open(query: string, answer: Parameters<import('@/platform/memory').ScriptedServer['on']>[1]) {
  return mountPage(PAGE + query, { signedIn: { token: 'tok', id: 7 }, script: (s) => s.on(CHAT, answer) })
}

const chat = (chat_url: string) => ({ code: 1, msg: '', data: { chat_url } })

describe('customer-service chat', () => {
  it('asks once with the listing, the order or neither; sku_id empty and store_id 1', async () => {
    const cases: Array<[string, Record<string, string>]> = [
      ['?goods_id=7', { goods_id: '7', order_sn: '' }],
      ['?order_sn=SN2024001', { goods_id: '', order_sn: 'SN2024001' }],
      ['', { goods_id: '', order_sn: '' }],
    ]
    for (const [query, expected] of cases) {
      const t = await open(query, chat('https://chat.example.com/room/1'))
      expect(t.server.calls(CHAT), query).toHaveLength(1)
      const req = t.server.last(CHAT)!
      expect(req.method).toBe('POST')
      expect(req.fields, query).toEqual({ ...expected, sku_id: '', store_id: '1' })
      t.unmount()
    }
  })

  it('shows the chat address in a web view that fills the page, with no bar', async () => {
    const t = await open('?goods_id=7', chat('https://chat.example.com/room/1?g=7'))
    const frame = t.page().find('iframe')
    expect(frame.attributes('src')).toBe('https://chat.example.com/room/1?g=7')
    expect(t.page().find('.page-nav-bar').exists()).toBe(false)
    // a chat service elsewhere keeps its own origin
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')
  })

  it("runs a chat page on the app's own origin apart from the app's session", async () => {
    const own = new URL('/sandbox/chat?goods_id=7', document.baseURI).href
    const t = await open('?goods_id=7', chat(own))
    const frame = t.page().find('iframe')
    expect(frame.attributes('src')).toBe(own)
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it('shows nothing for a refusal (toast), a failed transfer, or an address that is not http(s)', async () => {
    const refused = await open('?goods_id=7', { code: 0, msg: '客服不在线' })
    expect(refused.toasts()).toEqual(['客服不在线'])
    expect(refused.page().find('iframe').exists()).toBe(false)
    refused.unmount()

    for (const answer of ['fail' as const, chat('javascript:alert(document.cookie)'), chat('')]) {
      const t = await open('', answer)
      expect(t.page().find('iframe').exists()).toBe(false)
      expect(t.toasts()).toEqual([])
      t.unmount()
    }
  })
})
