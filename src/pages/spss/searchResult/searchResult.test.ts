/*
 * Mounts the results page with different queries against a scripted goods list and checks the text
 * shown, the exact fields sent and the cards drawn. The query supplies the keyword and the
 * category; a new search replaces the first and keeps the second. The details page is stubbed, so
 * a card can be opened and left again without its real content.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { navigateBack } from '@/framework'
import { useAppStore } from '@/store'

const RESULTS = '/pages/spss/searchResult/searchResult'
const GOODS = '/m3492/6478148dd59bd'
const DETAILS = 'pages/spss/productDetails/productDetails'

/**
 * The aid is also part of the name, so rows differ in their text; over replaces single fields, as
 * in the row with an empty brand.
 */
function row(aid: number, over: Record<string, unknown> = {}) {
  return {
    aid,
    thumb: '',
    name: `云雀 A&B 双卡版 ${aid}`,
    cont: '',
    shop_price: '3299.00',
    goodsbrand_name: '云雀',
    head_img: '/upload/avatars/3.png',
    user_user_nickname: '优品手机租赁',
    addre: '湖北省武汉市洪山区',
    create_time: '2024-06-02 09:00:00',
    ...over,
  }
}

beforeEach(() => stubPages(DETAILS))

/**
 * By default two rows come back, one with a brand and one without, so both forms of the card are
 * drawn.
 */
async function open(query: string, rows = [row(1), row(2, { goodsbrand_name: '' })]): Promise<PageTest> {
  return mountPage(`${RESULTS}${query}`, {
    signedIn: { token: 't', id: 1 },
    script: (s) => s.on(GOODS, { code: 1, data: { data: rows } }),
  })
}

const input = (t: PageTest) => t.page().find('input').element as HTMLInputElement
/**
 * Joins the method with the fields, so one comparison covers the whole request.
 */
const sent = (t: PageTest) => t.server.calls(GOODS).map((r) => ({ method: r.method, ...r.fields }))

describe('search results', () => {
  it.each([
    ['the category tab', `?keyword=${encodeURIComponent('影音&游戏')}&cid=32`, '影音&游戏', { keywords: '影音&游戏', goodscategory_id: '32' }],
    ['a search', `?keyword=${encodeURIComponent('x&cid=7')}`, 'x&cid=7', { keywords: 'x&cid=7', goodscategory_id: '' }],
    ['the excellent products link (no query)', '', '', { keywords: '', goodscategory_id: '' }],
  ])('opened from %s: shows the text and asks listGoods by POST with it', async (_from, query, shown, fields) => {
    const t = await open(query)
    expect(input(t).value).toBe(shown)
    // Comparing the whole list also proves that opening the page sends exactly one request.
    expect(sent(t)).toEqual([{ method: 'POST', ...fields, is_recommend: '1', page: '1', list_rows: '15' }])
  })

  it('a new search records the text and keeps the category of the query', async () => {
    const t = await open(`?keyword=${encodeURIComponent('影音&游戏')}&cid=32`)
    await t.page().find('input').setValue('K60 & 电竞')
    await t.page().find('input').trigger('keydown', { key: 'Enter' })
    await t.flush()
    // The keyword changes, while category 32 from the query stays and the paging starts at 1
    // again.
    expect(sent(t).at(-1)).toMatchObject({ keywords: 'K60 & 电竞', goodscategory_id: '32', is_recommend: '1', page: '1' })
    expect(useAppStore().appSearchHistory[0]).toEqual({ name: 'K60 & 电竞' })

    // The icon searches too; an empty text is searched as it is.
    await t.page().find('input').setValue('')
    await t.page().find('.search-bar__icon').trigger('click')
    await t.flush()
    expect(sent(t).at(-1)).toMatchObject({ keywords: '', goodscategory_id: '32' })
  })

  it('shows each row as a card, opens its details and keeps the rows on the way back', async () => {
    const t = await open('?keyword=A')
    const cards = t.page().findAll('.listing-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('优品手机租赁')
    expect(cards[0].find('.listing-card__brand').text()).toBe('云雀')
    expect(cards[1].find('.listing-card__brand').exists()).toBe(false)
    expect(cards[0].text()).toContain('手机价值 ¥3299.00')
    // Two rows against a page size of 15 already bring the end-of-list text, with no scrolling.
    expect(t.page().text()).toContain('已加载全部数据')

    await cards[1].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(`/${DETAILS}?aid=2`)
    await navigateBack()
    await t.flush()
    // Still one request: coming back shows the rows already held and does not load them again.
    expect(t.server.calls(GOODS)).toHaveLength(1)
    expect(t.page().findAll('.listing-card')).toHaveLength(2)
  })

  it('with no rows the footer says so', async () => {
    const t = await open('?keyword=none', [])
    expect(t.page().findAll('.listing-card')).toHaveLength(0)
    expect(t.page().text()).toContain('暂无数据')
  })
})
