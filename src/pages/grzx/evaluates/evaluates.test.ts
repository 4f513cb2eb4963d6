/*
 * Tests the evaluations page with its two tabs, written (type 1) and received (type 2), covering
 * stars, deletion, replies and navigation. The open helper scripts default answers for the list,
 * delete and reply calls, then lets a test override them, and reaches the page from a search page
 * beneath it. Tests swap answers midway or hold them back with defer to look at the screen while a
 * request is pending. Counting list requests shows which actions reload the list and which do not.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/grzx/evaluates/evaluates'
const LIST = '/m3492/62d0de91e7739'
const DELETE = '/m3492/647ed098d6143'
const REPLY = '/m3492/647ed007b52e8'
const HOME = 'pages/tabBar/index/index'

/**
 * The rows mix numeric and string ids and stars on purpose of coverage: both 4 and '2' must draw
 * correctly, and an empty thumb list must give no pictures. RECEIVED adds the case of a null
 * thumb.
 */
const WRITTEN = [
  { id: 7, head_img: 'https://img.example/a.png', user_nickname: '深南租机行', create_time: '2026-12-01 10:00:00', star: 4, content: '很新，发货快', thumb: ['https://img.example/p1.png', 'https://img.example/p2.png'] },
  { id: '8', head_img: 'https://img.example/a.png', user_nickname: '深南租机行', create_time: '2026-12-02 10:00:00', star: '2', content: '一般', thumb: [] },
]
const RECEIVED = [{ id: 21, head_img: 'https://img.example/b.png', user_nickname: '华强北数码', create_time: '2026-12-03 09:00:00', star: 5, content: '靠谱的卖家', thumb: null, reply: '谢谢' }]

/**
 * Wraps rows as a single complete page: last_page is 1 whatever the number of rows, so no further
 * page is on offer.
 */
function page(rows: unknown[]) {
  return { code: 1, data: { total: rows.length, per_page: 15, current_page: 1, last_page: 1, data: rows } }
}

async function open(script?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(HOME, 'pages/spss/search/search')
  const t = await mountPage('/pages/spss/search/search', {
    signedIn: { token: 'tok', id: 1 },
    script: (s) => {
      // The answer depends on the requested type, so a tab change gets matching rows without
      // scripting it again.
      s.on(LIST, (req) => page(req.fields.type === '2' ? RECEIVED : WRITTEN))
      s.on(DELETE, { code: 1, msg: '删除成功' })
      s.on(REPLY, { code: 1, msg: '回复成功' })
      // Runs after the defaults, so a handler set by the test for the same path takes effect.
      script?.(s)
    },
  })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  return t
}

const rows = (t: PageTest) => t.page().findAll('.evaluation')
/**
 * Reduces each star to its image file name. A rating of 4 reads as four '90.png' followed by one
 * '91.png'.
 */
const stars = (t: PageTest, i: number) => rows(t)[i].findAll('.evaluation__star').map((s) => s.attributes('src')?.replace('/static/images/', ''))
const tools = (t: PageTest, i: number) => rows(t)[i].findAll('.evaluation__tool').map((s) => s.text())
const replyBar = (t: PageTest) => t.page().find('.reply-bar')

async function tap(t: PageTest, text: string, selector = '*'): Promise<void> {
  await t.byText(text, selector).trigger('click')
  await t.flush()
}

describe('My Evaluations', () => {
  it('loads the written ones once with the stored id and shows each row; stars change only what is shown', async () => {
    const t = await open()
    expect(t.server.calls(LIST).map((r) => [r.method, r.fields])).toEqual([['GET', { type: '1', user_id: '1' }]])
    expect(rows(t).map((r) => [r.find('.evaluation__name').text(), r.find('.evaluation__time').text(), r.find('.evaluation__content').text()])).toEqual([
      ['深南租机行', '2026-12-01 10:00:00', '很新，发货快'],
      ['深南租机行', '2026-12-02 10:00:00', '一般'],
    ])
    expect(stars(t, 0)).toEqual(['90.png', '90.png', '90.png', '90.png', '91.png'])
    expect(stars(t, 1)).toEqual(['90.png', '90.png', '91.png', '91.png', '91.png'])
    expect(tools(t, 0)).toEqual(['删除'])
    expect(rows(t)[1].findAll('.evaluation__picture')).toHaveLength(0)
    expect(t.page().find('.evaluation__reply').exists()).toBe(false)

    await rows(t)[0].findAll('.evaluation__picture')[1].trigger('click')
    expect(t.platform.previews).toEqual([{ urls: WRITTEN[0].thumb, current: 'https://img.example/p2.png' }])
    // Tapping the first star leaves one lit, and tapping the fifth on the other row lights all
    // five. The request check below confirms that neither rating is sent to the server.
    await rows(t)[0].findAll('.evaluation__star')[0].trigger('click')
    await rows(t)[1].findAll('.evaluation__star')[4].trigger('click')
    expect(stars(t, 0)).toEqual(['90.png', '91.png', '91.png', '91.png', '91.png'])
    expect(stars(t, 1)).toEqual(Array(5).fill('90.png'))
    // Taps on pictures and stars must not fall through to the list area, where a tap opens the
    // home tab.
    expect(t.stack().at(-1)).toBe(PAGE)
    expect(t.server.requests.filter((r) => r.path !== LIST)).toEqual([])

    // Coming back to the page does not reload it.
    stubPages('pages/grzx/user/user')
    await $urouter.navigateTo('/pages/grzx/user/user')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  it('a tab change sends one list request of the new type; the old rows stay until it answers; a refusal keeps them', async () => {
    const t = await open()
    // From here list requests wait until the test resolves them, which makes the state between tap
    // and answer visible. The same handle serves the second tab change below.
    const list = t.server.defer(LIST)
    await tap(t, '评价我的', '[role="tab"]')
    expect(t.server.last(LIST)?.fields).toEqual({ type: '2', user_id: '1' })
    // Two rows are still the written ones; the single received row replaces them only once the
    // answer arrives.
    expect(rows(t)).toHaveLength(2)
    await list.resolve(page(RECEIVED))
    await t.flush()
    expect(rows(t)).toHaveLength(1)
    expect(tools(t, 0)).toEqual(['回复', '删除'])
    expect(rows(t)[0].findAll('.evaluation__picture')).toHaveLength(0)
    expect(rows(t)[0].find('.evaluation__reply').text()).toBe('回复：谢谢')

    await tap(t, '我评价的', '[role="tab"]')
    await list.resolve({ code: 0, msg: '请先登录' })
    expect(t.toasts()).toEqual(['请先登录'])
    // The tab change back was refused, so the received row stays on screen.
    expect(rows(t)[0].find('.evaluation__name').text()).toBe('华强北数码')
  })

  it('deletes after "确认" and reloads silently; "取消" closes; a refusal keeps the popup', async () => {
    const t = await open((s) => s.on(DELETE, { code: 0, msg: '评价不存在' }))
    // On the written tab the first tool is "删除". On the received tab "回复" comes first, so the same
    // index opens the reply bar there.
    await rows(t)[1].findAll('.evaluation__tool')[0].trigger('click')
    await t.flush()
    expect(t.page().find('.confirm').text()).toContain('确定删除评价吗？')
    await tap(t, '取消', 'button')
    expect(t.page().find('.confirm').exists()).toBe(false)

    await rows(t)[1].findAll('.evaluation__tool')[0].trigger('click')
    await tap(t, '确认', 'button')
    expect(t.server.last(DELETE)?.fields).toEqual({ aid: '8' })
    expect(t.toasts()).toEqual(['评价不存在'])
    expect(t.page().find('.confirm').exists()).toBe(true)

    t.server.on(DELETE, { code: 1, msg: '删除成功' })
    t.server.on(LIST, page(WRITTEN.slice(0, 1)))
    // The popup is still open from the refused attempt, so confirming again needs no new tap on
    // the row.
    await tap(t, '确认', 'button')
    expect(t.page().find('.confirm').exists()).toBe(false)
    // The toast list has not grown: a successful deletion shows no message, only the reloaded
    // list.
    expect(t.toasts()).toEqual(['评价不存在'])
    expect(rows(t)).toHaveLength(1)

    // Deleting the last row reloads an empty list, which must bring up the empty state.
    t.server.on(LIST, page([]))
    await rows(t)[0].findAll('.evaluation__tool')[0].trigger('click')
    await tap(t, '确认', 'button')
    expect(t.page().find('.qev-empty-ui').exists()).toBe(true)
  })

  it('hides the reply bar before the reply goes, sends the text unchecked, toasts and reloads; the text and an open bar outlive a tab change', async () => {
    const t = await open()
    await tap(t, '评价我的', '[role="tab"]')
    await rows(t)[0].findAll('.evaluation__tool')[0].trigger('click')
    await t.flush()
    const input = replyBar(t).find('input')
    expect(input.attributes('placeholder')).toBe('请输入评论信息')
    expect(document.activeElement).toBe(input.element)

    // The bar stays open across a tab change.
    await tap(t, '我评价的', '[role="tab"]')
    expect(replyBar(t).exists()).toBe(true)
    await tap(t, '评价我的', '[role="tab"]')

    await replyBar(t).find('input').setValue('谢谢支持')
    // Holding the reply back proves that the bar closes on sending and does not wait for the
    // server.
    const reply = t.server.defer(REPLY)
    await tap(t, '发布', 'button')
    expect(replyBar(t).exists()).toBe(false)
    expect(t.server.last(REPLY)?.fields).toEqual({ aid: '21', reply: '谢谢支持' })
    // Counted before the reply is answered, so exactly one more list request can be put down to
    // the successful reply.
    const before = t.server.calls(LIST).length
    await reply.resolve({ code: 1, msg: '回复成功' })
    await t.flush()
    expect(t.toasts()).toEqual(['回复成功'])
    expect(t.server.calls(LIST)).toHaveLength(before + 1)
    expect(t.server.last(LIST)?.fields.type).toBe('2')

    // The sent text is still in the input when the bar opens again; sending does not clear it.
    await rows(t)[0].findAll('.evaluation__tool')[0].trigger('click')
    await t.flush()
    expect((replyBar(t).find('input').element as HTMLInputElement).value).toBe('谢谢支持')
    await replyBar(t).find('input').setValue('')
    // Enter that ends a pinyin composition picks the characters and sends nothing.
    await replyBar(t).find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(t.server.calls(REPLY)).toHaveLength(1)
    expect(replyBar(t).exists()).toBe(true)
    // A plain Enter sends even an empty text, leaving the refusal to the server. The bar is
    // already hidden by then, and a refused reply triggers no reload.
    await replyBar(t).find('input').trigger('keydown', { key: 'Enter' })
    await reply.resolve({ code: 0, msg: '请输入回复内容' })
    expect(t.server.last(REPLY)?.fields).toEqual({ aid: '21', reply: '' })
    expect(t.toasts()).toEqual(['回复成功', '请输入回复内容'])
    expect(t.server.calls(LIST)).toHaveLength(before + 1)
    expect(replyBar(t).exists()).toBe(false)
  })

  it('a tap on the list area outside the row buttons opens the home tab', async () => {
    const t = await open()
    await rows(t)[0].find('.evaluation__content').trigger('click')
    await t.flush()
    // The home tab is the only entry left: opening it clears both the search page and this page
    // from the stack.
    expect(t.stack()).toEqual([`/${HOME}`])
  })
})
