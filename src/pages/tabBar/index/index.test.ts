/*
 * Runs the home tab against a scripted market and checks what each show asks for, what is drawn
 * and what survives a failure. Each return to the tab asks again for the counts, announcements,
 * excellent products and feed, and restarts the feed at its first page, while the banners are
 * loaded once. An update check follows 100 ms later and the carousel moves on a timer, so the
 * clock is faked and moved by hand. The last cases decide which banner addresses may open a page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import type { ScriptedServer } from '@/platform/memory'
import { navigateBack, navigateTo } from '@/framework'

const HOME = '/pages/tabBar/index/index'
const BANNERS = '/m3492/62c7e3aba33c4'
const COUNTS = '/m3492/62d1071033336'
const NOTICES = '/m3492/62df872935d07'
const GOODS = '/m3492/6478148dd59bd'
const UPDATE = '/m3492/5f3de8d284639'
const DETAILS = 'pages/spss/productDetails/productDetails'

function row(aid: number, over: Record<string, unknown> = {}) {
  return {
    aid,
    thumb: `/upload/market/listing-${aid}-front.svg`,
    name: `澜图 X${aid}`,
    cont: `描述${aid}`,
    shop_price: '1999.90',
    goodsbrand_name: '澜图',
    head_img: '/upload/avatars/1.png',
    user_user_nickname: '华强北数码',
    addre: '广东省深圳市福田区',
    create_time: '2024-06-01 10:00:00',
    ...over,
  }
}
/**
 * Consecutive ids, so rows(16, 4) gives 16 to 19 and carries on where a first page of 15 ends.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

const banners = [
  { thumb: '/upload/market/banner-1.svg', href: '/pages/spss/productDetails/productDetails?aid=3' },
  { thumb: '/upload/market/banner-2.svg', href: '/pages/tabBar/classification/classification' },
  { thumb: '/upload/market/banner-3.svg', href: 'https://example.com/pages/spss/productDetails/productDetails' },
]

/** A market: eight excellent products, a feed of two pages (15 + 4 rows). */
function market(server: ScriptedServer): void {
  server.on(BANNERS, { code: 1, data: banners })
  server.on(COUNTS, { code: 1, data: { carts: 0, article: 3, message: 2, all: 5, orders: 0 } })
  server.on(NOTICES, { code: 1, data: { data: [{ aid: 1, title: '租赁规则更新' }, { aid: 2, title: '端午发货安排' }] } })
  // Excellent products and the feed share one path, and is_recommend tells them apart. Feed page 1
  // is row 1 without a brand plus rows 2 to 15; other pages give rows 16 to 19.
  server.on(GOODS, (req) => {
    if (req.fields.is_recommend === '1') return { code: 1, data: { data: rows(100, 8) } }
    return { code: 1, data: { data: req.fields.page === '1' ? [row(1, { goodsbrand_name: '' }), ...rows(2, 14)] : rows(16, 4) } }
  })
  server.on(UPDATE, { code: 0, msg: '' })
}

const signedIn = { token: 'tok-1', id: 1 }
const feedCards = (t: PageTest) => t.page().findAll('.listing-card')
const featured = (t: PageTest) => t.page().findAll('.excellent-card')
const badge = (t: PageTest) => t.page().find('.qorvan-message-num')

/** The update checker loads its workings with its first check: give it the time to ask. */
async function settle(t: PageTest, done: () => boolean = () => false): Promise<void> {
  // Flushes up to 40 times and stops early once done holds. With the default it runs the full
  // count, which gives an unwanted request time to show up before a case states that there was
  // none.
  for (let i = 0; i < 40 && !done(); i++) await t.flush()
}
const updateChecks = (t: PageTest) => t.server.calls(UPDATE).length

// The update checker loads its workings on first use; load them once up front, so that a
// check never lands late (in the next test) on a busy machine.
beforeAll(async () => {
  await import('@/components/app-update/updater')
})

beforeEach(() => {
  // Faked before mounting, because the page starts its timers as it shows. Only the timer
  // functions are replaced, so promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  stubPages(DETAILS, 'pages/spss/kefu/kefu')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  it('loads counts, announcements, excellent products and the feed on every show, restarting the feed', async () => {
    const t = await mountPage(HOME, { signedIn, script: market })
    const s = t.server
    expect(s.last(COUNTS)).toMatchObject({ method: 'GET', fields: { list_rows: '10' } })
    expect(s.last(NOTICES)).toMatchObject({ method: 'POST', fields: {} })
    expect(s.last(BANNERS)).toMatchObject({ method: 'GET', fields: { type_id: '6', list_rows: '10' } })
    const goods = s.calls(GOODS).map((r) => ({ method: r.method, fields: r.fields }))
    // The order counts too: excellent products are asked before the feed, and exactly these two
    // requests go to the shared path.
    expect(goods).toEqual([
      { method: 'GET', fields: { is_recommend: '1', list_rows: '6' } },
      { method: 'GET', fields: { is_recommend: '0', page: '1', list_rows: '15' } },
    ])

    expect(badge(t).text()).toBe('5')
    expect(t.page().findAll('.home__notice-title').map((w) => w.text())).toEqual(['租赁规则更新', '端午发货安排'])
    expect(featured(t)).toHaveLength(6) // eight sent, six shown
    expect(featured(t)[0].text()).toContain('手机价值 ¥1999.90')
    expect(feedCards(t)).toHaveLength(15)
    // No brand, no brand text; the value as the server sends it.
    expect(feedCards(t)[0].find('.listing-card__brand').exists()).toBe(false)
    expect(feedCards(t)[1].find('.listing-card__brand').text()).toBe('澜图')
    expect(feedCards(t)[0].text()).toContain('手机价值 ¥1999.90')

    await t.reachBottom()
    // 15 rows plus the short second page of 4, after which the list is at its end.
    expect(feedCards(t)).toHaveLength(19)
    expect(t.page().text()).toContain('已加载全部数据')

    // Back from a listing: everything but the banners is asked again and the feed starts over.
    await feedCards(t)[2].trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([HOME, `/${DETAILS}?aid=3`])
    await navigateBack()
    await t.flush()
    // The banners were asked at mounting only; the counts and announcements reach two calls.
    expect(s.calls(BANNERS)).toHaveLength(1)
    expect(s.calls(COUNTS)).toHaveLength(2)
    expect(s.calls(NOTICES)).toHaveLength(2)
    expect(s.calls(GOODS).filter((r) => r.fields.is_recommend === '1')).toHaveLength(2)
    expect(s.last(GOODS)?.fields).toEqual({ is_recommend: '0', page: '1', list_rows: '15' })
    // 15 and not 19 or 34: the reloaded first page replaces the rows and is not added to them.
    expect(feedCards(t)).toHaveLength(15)
  })

  it('signed out: no counts and no announcements, the rest still loads', async () => {
    const t = await mountPage(HOME, { script: market })
    expect(t.server.calls(COUNTS)).toHaveLength(0)
    expect(t.server.calls(NOTICES)).toHaveLength(0)
    expect(badge(t).exists()).toBe(false)
    expect(t.page().findAll('.home__notice-title')).toHaveLength(0)
    expect(featured(t)).toHaveLength(6)
    expect(feedCards(t)).toHaveLength(15)
    // The update check does not depend on being signed in, so it is still expected here.
    vi.advanceTimersByTime(100)
    await settle(t, () => updateChecks(t) > 0)
    expect(t.server.calls(UPDATE)).toHaveLength(1)
  })

  it('asks the update checker 100 ms after every show', async () => {
    const t = await mountPage(HOME, { signedIn, script: market })
    vi.advanceTimersByTime(99)
    // Waits the full number of flushes, so that a check sent too early would be caught.
    await settle(t)
    expect(t.server.calls(UPDATE)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle(t, () => updateChecks(t) > 0)
    expect(t.server.calls(UPDATE)).toHaveLength(1)

    await navigateTo('/pages/spss/kefu/kefu')
    // Coming back starts a new delay of 100 ms, which is measured from both sides again.
    await navigateBack()
    await t.flush()
    vi.advanceTimersByTime(99)
    await settle(t)
    expect(t.server.calls(UPDATE)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle(t, () => updateChecks(t) > 1)
    expect(t.server.calls(UPDATE)).toHaveLength(2)
  })

  it('a pull-down reloads only the feed', async () => {
    const t = await mountPage(HOME, { signedIn, script: market })
    await t.reachBottom()
    // Marks where the log stands, so that requests from mounting and from the second page stay out
    // of the comparison.
    const before = t.server.requests.length
    await t.pullDown()
    const after = t.server.requests.slice(before)
    // One request for page 1 and nothing else; the 19 rows then shrink back to 15.
    expect(after.map((r) => [r.path, r.fields.page])).toEqual([[GOODS, '1']])
    expect(feedCards(t)).toHaveLength(15)
  })

  it('a refusal toasts its message and keeps what was shown; a failed transfer shows nothing', async () => {
    const t = await mountPage(HOME, { signedIn, script: market })
    // The answers change only after a good first load, so there is something on the page for the
    // failures to leave in place.
    t.server.on(COUNTS, { code: 0, msg: '登录已过期' })
    t.server.on(GOODS, (req) => (req.fields.is_recommend === '1' ? { code: 0, msg: '推荐商品加载失败' } : 'fail'))
    t.server.on(NOTICES, 'fail')

    await navigateTo('/pages/spss/kefu/kefu')
    await navigateBack()
    await t.flush()
    // Two refusals give two toasts, counts first; the failed announcements and feed add none.
    expect(t.toasts()).toEqual(['登录已过期', '推荐商品加载失败'])
    expect(badge(t).text()).toBe('5')
    expect(featured(t)).toHaveLength(6)
    expect(t.page().findAll('.home__notice-title')).toHaveLength(2)
  })

  it('counts answered without a record empty the badge and the page goes on drawing', async () => {
    const t = await mountPage(HOME, { signedIn, script: market })
    expect(badge(t).text()).toBe('5')
    // A successful answer with null data differs from a refusal: the old number 5 has to go, where
    // a refusal would keep it.
    t.server.on(COUNTS, { code: 1, data: null })
    t.server.on(NOTICES, { code: 1, data: { data: [{ aid: 3, title: '新规则' }] } })
    await navigateTo('/pages/spss/kefu/kefu')
    await navigateBack()
    await t.flush()
    expect(badge(t).exists()).toBe(false)
    // A new title, different from the two of the first load, shows that the page still redraws
    // after the empty counts.
    expect(t.page().findAll('.home__notice-title').map((w) => w.text())).toEqual(['新规则'])
    expect(feedCards(t)).toHaveLength(15)
  })
})

describe('home carousel', () => {
  it('moves on every 5000 ms and goes from the last banner to the first', async () => {
    const t = await mountPage(HOME, { script: market })
    const active = () => t.page().findAll('.home__dot').findIndex((d) => d.classes('home__dot--active'))
    expect(t.page().findAll('.home__dot')).toHaveLength(3)
    expect(active()).toBe(0)
    vi.advanceTimersByTime(4999)
    await t.flush()
    expect(active()).toBe(0)
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(active()).toBe(1)
    // Two more steps from the second banner: to the third, then round to the first.
    vi.advanceTimersByTime(10000)
    await t.flush()
    expect(active()).toBe(0)
  })

  // A null in the last column means the tap leaves home alone on the stack, without a toast. The
  // outside addresses contain the path of a real page, so finding such a path somewhere in the
  // text must not be enough to open it.
  it.each([
    ['a page of the app, with its query', '/pages/spss/productDetails/productDetails?aid=3', `/${DETAILS}?aid=3`],
    ['a page written without the leading slash', 'pages/spss/kefu/kefu?goods_id=7', '/pages/spss/kefu/kefu?goods_id=7'],
    ['a tab page', '/pages/tabBar/classification/classification', null],
    ['an outside address', 'https://example.com/pages/spss/kefu/kefu', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//example.com/pages/spss/kefu/kefu', null],
    ['a path outside the page table', '/pages/none/none', null],
    ['an empty href', '', null],
  ])('a banner naming %s', async (_what, href, opened) => {
    stubPages('pages/tabBar/classification/classification')
    // The banners are scripted again after the market, which replaces its three with the single
    // one under test.
    const t = await mountPage(HOME, { script: (s) => (market(s), s.on(BANNERS, { code: 1, data: [{ thumb: '/b.svg', href }] })) })
    await t.page().find('.home__slide').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(opened ? [HOME, opened] : [HOME])
    expect(t.toasts()).toEqual([])
  })
})
