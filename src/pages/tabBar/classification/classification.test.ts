/*
 * Checks the category tab, where a list of top-level nodes on the left is tied to a scrolling pane
 * of sections on the right. Section positions are faked, so a scroll offset alone decides which
 * node the spy should highlight, and scroll events are sent by hand. A tap also sets the
 * highlight, so several cases play the events that follow a tap and check which of the two wins.
 * The rest covers the links to the results page, reloading on show and the tab-bar texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { stackState, switchTab } from '@/framework'
import { appGlobal } from '@/services/appGlobal'

const PAGE = '/pages/tabBar/classification/classification'
const TREE = '/m3492/6006960f8a8b0'

/** Five top-level nodes; "平板电脑" (empty child list) and "配件" (none) have no section. */
const tree = [
  { id: 1, name: '旗舰机', child: [{ id: 11, name: '影像旗舰', thumb: '/upload/market/category-11.svg' }] },
  { id: 6, name: '平板电脑', child: [] },
  { id: 2, name: '折叠屏', child: [{ id: 21, name: '横向折叠', thumb: '' }, { id: 22, name: '竖向折叠', thumb: '' }] },
  { id: 3, name: '游戏手机', child: [{ id: 32, name: '影音&游戏', thumb: '' }] },
  { id: 7, name: '配件' },
]
/** Where each section's top stands in the right pane, by the node's place in the tree. */
const SECTION_TOPS: Record<string, number> = { '0': 0, '2': 400, '3': 900 }

beforeEach(() => {
  stubPages('pages/spss/searchResult/searchResult', 'pages/tabBar/index/index')
  // Positions come from this table because the test DOM does no layout. Elements without a listed
  // data-section, the pane included, stand at 0, and the values do not shift with scrollTop, so
  // 400 stays 400 at every offset.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = SECTION_TOPS[this.dataset.section ?? ''] ?? 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  // The locale is shared by the whole module; without the reset the language cases would leak into
  // later ones.
  appGlobal.locale = 'zh'
})

async function open(answer: unknown = { code: 1, data: tree }): Promise<PageTest> {
  return mountPage(PAGE, { signedIn: { token: 't', id: 1 }, script: (s) => s.on(TREE, answer as { code: number }) })
}

const active = (t: PageTest) => t.page().find('.classification__item--active').text()
const pane = (t: PageTest) => t.page().find('.classification__right').element as HTMLElement
/**
 * Sets the offset before sending the event, so the page's scroll handler reads the new position.
 */
async function scrollTo(t: PageTest, offset: number): Promise<void> {
  pane(t).scrollTop = offset
  pane(t).dispatchEvent(new Event('scroll'))
  await t.flush()
}

describe('category tab', () => {
  it('asks the tree and draws a section only for nodes with children', async () => {
    const t = await open()
    expect(t.server.last(TREE)).toMatchObject({ method: 'GET', fields: { list_rows: '10' } })
    expect(t.page().findAll('.classification__item').map((w) => w.text())).toEqual(['旗舰机', '平板电脑', '折叠屏', '游戏手机', '配件'])
    expect(t.page().findAll('.classification__heading').map((w) => w.text())).toEqual(['旗舰机', '折叠屏', '游戏手机'])
    // One cell for 旗舰机, two for 折叠屏 and one for 游戏手机.
    expect(t.page().findAll('.classification__cell')).toHaveLength(4)
    expect(active(t)).toBe('旗舰机')
  })

  // A section takes over exactly at its top: 399 still belongs to the one at 0, 400 to the next.
  // Past the last top, as at 5000, the last section stays.
  it.each([
    [399, '旗舰机'],
    [400, '折叠屏'],
    [899, '折叠屏'],
    [900, '游戏手机'],
    [5000, '游戏手机'],
  ])('scrolled to %i, the spy highlights %s', async (offset, name) => {
    const t = await open()
    // Moves the highlight to 折叠屏 first, so that the 399 case has to change it back and cannot pass
    // on the initial state.
    await scrollTo(t, 450)
    await scrollTo(t, offset)
    expect(active(t)).toBe(name)
  })

  it('skips the first scroll event after a tap and follows the ones after it', async () => {
    const t = await open()
    // The real scroll is replaced, so the test itself plays the events a smooth scroll would send.
    const scroll = vi.spyOn(pane(t), 'scrollTo').mockImplementation(() => undefined)
    await t.byText('游戏手机').trigger('click')
    // 900 belongs to index 3 in the tree, not to the third section drawn: nodes without a section
    // still count in the index.
    expect(scroll).toHaveBeenCalledWith({ top: 900, behavior: 'smooth' })
    expect(active(t)).toBe('游戏手机')
    await scrollTo(t, 100) // the tap's own scroll starting
    expect(active(t)).toBe('游戏手机')
    await scrollTo(t, 450) // passing the foldables on the way down
    expect(active(t)).toBe('折叠屏')
    await scrollTo(t, 900)
    expect(active(t)).toBe('游戏手机')
  })

  it('a tapped section beyond the pane\'s reach stays highlighted when the scroll stops at the end', async () => {
    const t = await open()
    const el = pane(t)
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true }) // the pane reaches 600 at most
    vi.spyOn(el, 'scrollTo').mockImplementation(() => undefined)
    await t.byText('游戏手机').trigger('click')
    await scrollTo(t, 100) // the tap's own scroll starting
    await scrollTo(t, 450)
    expect(active(t)).toBe('折叠屏')
    // The furthest offset is 1000 - 400 = 600, so the top at 900 can't be reached. By position
    // alone 折叠屏 would win here; the tap decides instead.
    await scrollTo(t, 600) // the end of the pane, short of the section's top (900)
    expect(active(t)).toBe('游戏手机')
    // Once the person scrolls themselves, the spy alone decides again.
    await t.page().find('.classification__right').trigger('touchstart')
    // Steps back to 599 first, so that 600 is a fresh arrival at the end. With the touch in
    // between, 600 lies between 400 and 900 and gives 折叠屏.
    await scrollTo(t, 599)
    await scrollTo(t, 600)
    expect(active(t)).toBe('折叠屏')
  })

  it('a node without a section is highlighted by its tap and the pane stays', async () => {
    const t = await open()
    const scroll = vi.spyOn(pane(t), 'scrollTo').mockImplementation(() => undefined)
    await t.byText('平板电脑').trigger('click')
    expect(active(t)).toBe('平板电脑')
    expect(scroll).not.toHaveBeenCalled()
    // No scroll of its own follows, so the next event counts.
    await scrollTo(t, 450)
    expect(active(t)).toBe('折叠屏')
  })

  it('a cell opens Search Results with its name encoded and its id as it is', async () => {
    const t = await open()
    await t.byText('影音&游戏').trigger('click')
    await t.flush()
    // The & in the name must be encoded, or the text after it would be read as another key in
    // front of cid.
    expect(t.stack().at(-1)).toBe(`/pages/spss/searchResult/searchResult?keyword=${encodeURIComponent('影音&游戏')}&cid=32`)
  })

  it('a refusal toasts and keeps the tree; an empty tree gives two empty panes', async () => {
    const t = await open()
    t.server.on(TREE, { code: 0, msg: '分类加载失败' })
    // Leaving the tab and coming back is what makes the page ask for the tree again.
    await switchTab('/pages/tabBar/index/index')
    await switchTab(PAGE)
    await t.flush()
    expect(t.server.calls(TREE)).toHaveLength(2)
    expect(t.toasts()).toEqual(['分类加载失败'])
    expect(t.page().findAll('.classification__item')).toHaveLength(5)

    t.server.on(TREE, { code: 1, data: [] })
    await switchTab('/pages/tabBar/index/index')
    await switchTab(PAGE)
    await t.flush()
    expect(t.page().findAll('.classification__item')).toHaveLength(0)
    expect(t.page().findAll('.classification__section')).toHaveLength(0)
  })

  // A language without texts of its own, here "fr", gets the Chinese ones.
  it.each([
    ['zh', ['首页', '分类', '发布', '订单', '我的']],
    ['en', ['home page', 'classification', 'publish', 'orders', 'mine']],
    ['th', ['หน้าหลัก', 'หมวดหมู่', 'ลงประกาศ', 'คำสั่งซื้อ', 'ของฉัน']],
    ['vn', ['Trang chủ', 'Phân loại', 'Đăng tin', 'Đơn hàng', 'Của tôi']],
    ['fr', ['首页', '分类', '发布', '订单', '我的']],
  ])('sets the tab-bar texts for the language "%s" on show', async (locale, texts) => {
    // Set before mounting, because the texts are chosen when the page shows.
    appGlobal.locale = locale
    await open()
    expect(stackState.tabTexts).toEqual(texts)
  })
})
