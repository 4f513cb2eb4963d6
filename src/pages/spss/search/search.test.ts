/*
 * Drives the search page through a scripted server and an in-memory platform: a case seeds the
 * history, types or taps, then looks at the page stack, the stored history and the requests sent.
 * Cases about order put a probe component in place of the results page, which notes what the
 * history held when it loaded. The case about special characters leaves the probe out, so the real
 * results page sends the list request. The noted history is shared state and is emptied before
 * each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { onLoad, registerPageForTest } from '@/framework'
import { useAppStore } from '@/store'

const SEARCH = '/pages/spss/search/search'
const RESULTS = 'pages/spss/searchResult/searchResult'
const GOODS = '/m3492/6478148dd59bd'

/** What the history held when Search Results loaded. */
let historyAtLoad: string[] = []
const resultsProbe = defineComponent({
  setup() {
    // The names are copied at load time, so a page that opened the results first and recorded the
    // text afterwards would leave it out of this list.
    onLoad(() => (historyAtLoad = useAppStore().appSearchHistory.map((h) => h.name)))
    return () => h('div', { class: 'results-probe' })
  },
})

beforeEach(() => {
  historyAtLoad = []
  stubPages('pages/tabBar/index/index')
})

async function open(history: string[] = []): Promise<PageTest> {
  return mountPage(SEARCH, {
    signedIn: { token: 't', id: 1 },
    script: (server, platform) => {
      // The history is seeded through the stored session, one { name } object per entry, the same
      // shape the store holds.
      platform.storage.set('app_session', { token: 't', userInfo: { id: 1 }, appSearchHistory: history.map((name) => ({ name })) })
      server.on(GOODS, { code: 1, data: { data: [] } })
    },
  })
}

async function typeAndConfirm(t: PageTest, text: string): Promise<void> {
  const input = t.page().find('input')
  // setValue also fires the input event, so the page knows the text before the Enter arrives.
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await t.flush()
}

const chips = (t: PageTest) => t.page().findAll('.search__chip').map((c) => c.text())

describe('search', () => {
  it('records the text in the history before opening Search Results with it, from the keyboard and the icon', async () => {
    registerPageForTest(RESULTS, resultsProbe)
    const t = await open(['旧的'])
    await typeAndConfirm(t, '澜图 X20')
    // The new text goes in front: ['旧的'] becomes ['澜图 X20', '旧的'].
    expect(historyAtLoad).toEqual(['澜图 X20', '旧的'])
    expect(t.stack().at(-1)).toBe(`/${RESULTS}?keyword=${encodeURIComponent('澜图 X20')}`)

    await t.platform.pressBack()
    await t.flush()
    // The input keeps the text that was searched; the icon searches too.
    expect((t.page().find('input').element as HTMLInputElement).value).toBe('澜图 X20')
    expect(t.stack()).toEqual([SEARCH])
    await t.page().find('.search-bar__icon').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([SEARCH, `/${RESULTS}?keyword=${encodeURIComponent('澜图 X20')}`])
  })

  it('a history chip searches its text again', async () => {
    registerPageForTest(RESULTS, resultsProbe)
    const t = await open(['青柠', '云雀'])
    expect(chips(t)).toEqual(['青柠', '云雀'])
    await t.byText('云雀').trigger('click')
    await t.flush()
    // Searching a text that is already there moves it to the front and adds no second entry: two
    // chips before, two names after.
    expect(historyAtLoad).toEqual(['云雀', '青柠'])
    expect(t.stack().at(-1)).toBe(`/${RESULTS}?keyword=${encodeURIComponent('云雀')}`)
  })

  // Left unencoded, 'x&cid=7' would read as keyword x in category 7; the empty goodscategory_id
  // shows the text stayed in one piece. The empty text is searched as well.
  it.each([
    ['A&B', { keywords: 'A&B', goodscategory_id: '' }],
    ['x&cid=7', { keywords: 'x&cid=7', goodscategory_id: '' }],
    ['100%=满', { keywords: '100%=满', goodscategory_id: '' }],
    ['', { keywords: '', goodscategory_id: '' }],
  ])('a search for "%s" reaches the server whole', async (text, sent) => {
    const t = await open()
    await typeAndConfirm(t, text)
    // Search Results is the real page here: wait for its list request.
    await vi.waitFor(() => expect(t.server.calls(GOODS)).toHaveLength(1))
    expect(t.server.last(GOODS)?.fields).toMatchObject({ ...sent, is_recommend: '1' })
    // The current page is now the results page, so this is its own input showing the decoded text.
    expect((t.page().find('input').element as HTMLInputElement).value).toBe(text)
  })

  it('the Enter that ends a pinyin composition picks the characters and does not search', async () => {
    registerPageForTest(RESULTS, resultsProbe)
    const t = await open()
    const input = t.page().find('input')
    const field = input.element as HTMLInputElement
    await input.trigger('compositionstart')
    field.value = 'nihao'
    await input.trigger('input')
    // An Enter inside a composition can be marked by isComposing or by keyCode 229, so both forms
    // are tried and neither may search.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    await input.trigger('keydown', { key: 'Enter', keyCode: 229 })
    await t.flush()
    expect(t.stack()).toEqual([SEARCH])
    expect(useAppStore().appSearchHistory).toEqual([])

    field.value = '你好'
    await input.trigger('compositionend')
    await input.trigger('keydown', { key: 'Enter' })
    await t.flush()
    // One entry only: the half-typed 'nihao' was never recorded.
    expect(historyAtLoad).toEqual(['你好'])
    expect(t.stack().at(-1)).toBe(`/${RESULTS}?keyword=${encodeURIComponent('你好')}`)
  })

  it('clears the history only after "确定"', async () => {
    const t = await open(['青柠'])
    await t.page().find('.search__clean').trigger('click')
    expect(t.page().text()).toContain('确定删除历史记录？')
    await t.byText('取消').trigger('click')
    expect(t.page().text()).not.toContain('确定删除历史记录？')
    expect(chips(t)).toEqual(['青柠'])

    // The dimmed layer closes it as "取消" does.
    await t.page().find('.search__clean').trigger('click')
    await t.page().find('.qorvan-popup').trigger('click')
    expect(chips(t)).toEqual(['青柠'])

    await t.page().find('.search__clean').trigger('click')
    await t.byText('确定').trigger('click')
    expect(chips(t)).toEqual([])
    expect(t.page().text()).toContain('暂无历史搜索')
    expect(t.page().text()).not.toContain('确定删除历史记录？')
    expect(useAppStore().appSearchHistory).toEqual([])
  })
})
