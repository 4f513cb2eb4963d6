/*
 * Checks that a burst of taps pushes or replaces a page once while the target's chunk is still
 * loading. A test registers its target with a delayed loader, mounts the page holding the button
 * and passes both to burst, which runs on the fake clock started before each test. The assertions
 * compare the page stack afterwards, so an extra push fails as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { openAbove } from '@/test/leaseKit'

/** How long the opened page's chunk takes to arrive: longer than the whole burst. */
const CHUNK_MS = 400

/** Stands a page in whose chunk arrives `CHUNK_MS` after it is asked for, each time. */
function slowPage(path: string): void {
  const component = defineComponent({ name: 'SlowPage', render: () => h('div', { class: 'slow-page' }, path) })
  // The timeout is created inside the loader, so it runs on the fake clock and the page cannot
  // appear until burst advances that clock.
  registerPageForTest(path, component, () => new Promise((resolve) => setTimeout(resolve, CHUNK_MS)))
}

/** Ten taps on the button within 270 ms, then the chunk arrives and the app comes to rest. */
async function burst(t: PageTest, text: string, selector: string): Promise<void> {
  const button = t.byText(text, selector)
  for (let i = 0; i < 10; i++) {
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(30)
  }
  // The loop has used up 300 ms, and a chunk asked for by the first tap is due at 400. Another 400
  // ms reaches 700, which also covers one asked for by the last tap at 270 and due at 670, so a
  // late duplicate would be on the stack too.
  await vi.advanceTimersByTimeAsync(CHUNK_MS)
  await t.flush()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a burst of taps on a button that opens a page', () => {
  it('Renewal Request\'s "支付" pushes one Pay Now page; a tap after coming back pushes it again', async () => {
    slowPage('pages/spss/payment/payment')
    const t = await openAbove('/pages/ddgl/contractRenewal/contractRenewal?id=41&status=1', (s) => {
      s.on('/m3492/64ae10f896e80', { code: 1, data: [] })
      s.on('/m3492/647eaab0c4989', { code: 1, data: { aid: 12, is_check: '1', order_money: '599.94', order_sn: 'R2027001', etime: 86000 } })
    })
    const below = t.stack()
    await burst(t, '支付', 'button')
    expect(t.stack()).toEqual([...below, '/pages/spss/payment/payment?money=599.94&order=R2027001&timeOut=86000'])
    expect(t.wrapper.findAll('.slow-page')).toHaveLength(1)

    await $urouter.navigateBack()
    await t.flush()
    await burst(t, '支付', 'button')
    expect(t.stack()).toHaveLength(below.length + 1)
    expect(t.page().text()).toContain('pages/spss/payment/payment')
  })

  it('a feed row of the home tab pushes one Product Details', async () => {
    slowPage('pages/spss/productDetails/productDetails')
    stubPages('pages/spss/kefu/kefu')
    const t = await mountPage('/pages/tabBar/index/index', {
      script: (s) => {
        // Requests to this address differ by is_recommend. The list for '1' stays empty, so the
        // product name comes from the other list alone.
        s.on('/m3492/6478148dd59bd', (req) =>
          req.fields.is_recommend === '1' ? { code: 1, data: { data: [] } } : { code: 1, data: { data: [{ aid: 7, name: '澜图 X7', shop_price: '1999.90' }] } },
        )
        s.on('/m3492/62c7e3aba33c4', { code: 1, data: [] })
        s.on('/m3492/5f3de8d284639', { code: 0, msg: '' })
      },
    })
    await burst(t, '澜图 X7', '.listing-card__name')
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', '/pages/spss/productDetails/productDetails?aid=7'])
  })

  it('Application Result\'s "查看订单" replaces the page once', async () => {
    slowPage('pages/ddgl/orderDetails/orderDetails')
    const t = await mountPage('/pages/qbgl/applicationResults/applicationResults?is_status_pic=false', { signedIn: { token: 'tok', id: 2 } })
    await burst(t, '查看订单', 'button')
    expect(t.stack()).toEqual(['/pages/ddgl/orderDetails/orderDetails'])
    expect(t.wrapper.findAll('.slow-page')).toHaveLength(1)
  })
})
