/*
 * Checks the favourites page against a scripted server, with another page below it so that going
 * back has somewhere to land. open() mounts that lower page, scripts the list reply from the given
 * rows, navigates to the favourites and returns the test handle. The tests then read the rendered
 * rows, the requests the server recorded and the page stack. After a tap or a navigation, flush()
 * runs before the result is read.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const PAGE = '/pages/grzx/myCollection/myCollection'
const DETAILS = '/pages/spss/productDetails/productDetails'
const BELOW = '/pages/xtsz/system/system'
const LIST = '/m3492/62c64b4fc50e7'

const favourite = (goods_id: number | string, over: Record<string, unknown> = {}) => ({
  goods_id,
  goods_name: `手机${goods_id}`,
  goods_shop_price: '3599.50',
  brand_name: '青柠',
  head_img: '/upload/avatars/2.png',
  user_nickname: '深南租机行',
  addre: '广东省深圳市南山区',
  create_time: '2024-06-09 12:00:00',
  ...over,
})
const page = (rows: unknown[]) => ({ code: 1, data: { data: rows } })

async function open(rows: unknown[]): Promise<PageTest> {
  stubPages(BELOW.slice(1), DETAILS.slice(1))
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 1 }, script: (s) => s.on(LIST, page(rows)) })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  // A navigation that did not arrive fails here, before any lookup runs on the wrong page.
  expect(t.stack().at(-1)).toBe(PAGE)
  return t
}

const rows = (t: PageTest) => t.page().findAll('.favourite')

describe('My Favourites', () => {
  it('lists by GET with type "1"; the brand only when given, the value as sent after "¥"; a row opens its listing', async () => {
    const t = await open([favourite(2), favourite('43', { brand_name: '', goods_shop_price: 1200 })])
    expect(t.server.last(LIST)).toMatchObject({ method: 'GET', fields: { type: '1', page: '1', list_rows: '15' } })
    expect(rows(t)[0].find('.favourite__brand').text()).toBe('青柠')
    expect(rows(t)[0].find('.favourite__value').text()).toBe('手机价值 ¥3599.50')
    expect(rows(t)[1].find('.favourite__brand').exists()).toBe(false)
    // The price is a number in this row and gets no decimals: 1200 stays 1200, while the string
    // 3599.50 keeps its zero.
    expect(rows(t)[1].find('.favourite__value').text()).toBe('手机价值 ¥1200')
    expect(rows(t)[0].text()).toContain('深南租机行')
    expect(rows(t)[0].text()).toContain('2024-06-09 12:00:00')

    await rows(t)[1].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${DETAILS}?aid=43`)
    await $urouter.navigateBack()
    await t.flush()
    // The one call is the load on opening, so coming back from the listing must not load the list
    // again.
    expect(t.server.calls(LIST)).toHaveLength(1)
    expect(rows(t)).toHaveLength(2)
  })

  it('shows "暂无数据" with no favourites; the back arrow goes back two pages', async () => {
    const t = await open([])
    expect(t.page().find('.qev-empty').text()).toBe('暂无数据')
    await t.page().find('.page-nav-bar__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })
})
