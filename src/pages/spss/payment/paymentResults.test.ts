/*
 * Checks the page shown after a payment: the method it names, the payment time it displays, and
 * where its two buttons lead. `open` starts on a stubbed search page and navigates from there, so
 * the result page has a page beneath it to go back to. `shown` joins the titles, keys and values
 * into one string, which lets a test match a key together with its value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const PAGE = '/pages/spss/payment/paymentResults'

async function open(query: string): Promise<PageTest> {
  stubPages('pages/tabBar/orderGoods/orderGoods', 'pages/tabBar/index/index', 'pages/spss/search/search')
  return mountPage('/pages/spss/search/search', { signedIn: { token: 'tok', id: 3 } }).then(async (t) => {
    await $urouter.navigateTo(`${PAGE}${query}`)
    await t.flush()
    return t
  })
}

const shown = (t: PageTest) =>
  t
    .page()
    .findAll('.result__title, .result__key, .result__value')
    .map((n) => n.text())
    .join(' ')

afterEach(() => {
  vi.useRealTimers()
})

describe('Payment Result', () => {
  it.each([
    ['?type=1', '支付宝'],
    ['?type=2', '微信'],
    ['', '微信'],
  ])('reports success with the method of "%s" as %s', async (query, method) => {
    const t = await open(query)
    expect(shown(t)).toContain('支付成功')
    expect(shown(t)).toContain(`支付方式 ${method}`)
  })

  it('takes the payment time once more a second after loading, then keeps it', async () => {
    // `Date` is faked together with the timers, so the displayed time moves exactly with the
    // advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from zero, so 0 is January and appears as 01.
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5))
    const t = await open('?type=1')
    expect(shown(t)).toContain('支付时间： 2025-01-02 03:04:05')
    // Stops 1 ms short of the second to pin the refresh at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(shown(t)).toContain('03:04:05')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(t)).toContain('支付时间： 2025-01-02 03:04:06')
    // Five more seconds without a change show that the refresh runs once and does not repeat.
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(t)).toContain('03:04:06')
  })

  it('cancels the time refresh when the page closes before it fires', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await open('?type=2')
    // The single pending timer is the time refresh; without this check the zero after going back
    // would prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    await $urouter.navigateBack()
    await t.flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leads to the orders tab and to the home tab', async () => {
    const t = await open('?type=2')
    await t.byText('查看订单').trigger('click')
    await t.flush()
    // Only the tab is left: both the search page and the result page are gone from the stack.
    expect(t.stack()).toEqual(['/pages/tabBar/orderGoods/orderGoods'])
    const u = await open('?type=2')
    await u.byText('返回首页').trigger('click')
    await u.flush()
    expect(u.stack()).toEqual(['/pages/tabBar/index/index'])
  })
})
