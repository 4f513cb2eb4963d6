/*
 * Mounts one page under two addresses, bare and with a query, and holds both to the same steps,
 * pictures and texts, with no sign-in, no request and no toast. Each pass unmounts its page before
 * the next begins, and the gathered page texts are compared at the end.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'

const SAMPLE = '/pages/ddgl/ddxqSecond/ddxqSecond'

describe('After-Sales Sample', () => {
  it('shows the same fixed screen whatever it is opened with, signed out, asking nothing; "复制" does nothing', async () => {
    const texts: string[] = []
    for (const address of [SAMPLE, `${SAMPLE}?aid=9&sale_type=1&status=-2`]) {
      const t = await mountPage(address)
      expect(t.stack()).toEqual([address])
      expect(t.server.requests).toHaveLength(0)
      const page = t.page()
      expect(page.find('.page-nav-bar').text()).toContain('订单详情')
      expect(page.findAll('.steps__label').map((l) => l.text())).toEqual(['提交申请', '平台审核', '寄回商品', '退款完成'])
      // Four identical pictures mean that no step is marked as further along than another.
      expect(page.findAll('.steps__mark').map((m) => m.attributes('src'))).toEqual(Array(4).fill('/static/images/121.png'))
      expect(page.text()).toContain('请等待商家处理')
      expect(page.text()).toContain('寄回地址')
      expect(page.find('.refund-info__picture').attributes('src')).toBe('/static/images/101.png')
      for (const copy of page.findAll('[role="button"]').filter((b) => b.text() === '复制')) await copy.trigger('click')
      await t.flush()
      expect(t.platform.clipboardText).toBeNull()
      expect(t.toasts()).toEqual([])
      texts.push(page.text())
      t.unmount()
    }
    // Equal texts prove that aid, sale_type and status change nothing the user can read.
    expect(texts[1]).toBe(texts[0])
  })
})
