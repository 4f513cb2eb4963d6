/*
 * Tests the message centre and the pages behind it: announcements with their details, and order
 * messages. Each test mounts a stubbed settings page, opens one address above it and works with
 * scripted lists. The pages differ in when they load: the centre asks again on each return, while
 * the announcement list keeps its rows until it is pulled down. Rows also differ in tapping, as
 * announcements open a detail and order messages do nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const CENTRE = '/pages/xtxx/myNews/myNews'
const ANNOUNCEMENTS = '/pages/xtxx/platformAnnouncement1682308013/platformAnnouncement1682308013'
const ORDERS = '/pages/xtxx/orderMessages/orderMessages'
const DETAIL = '/pages/xtxx/newDetail/newDetail'
const SETTINGS = '/pages/xtsz/system/system'
const CATEGORIES = '/m3492/62d1059626e48'
const LIST = '/m3492/62df872935d07'
const ORDER_LIST = '/m3492/62d27b7c624ae'
const FETCH = '/m3492/62df87507f625'

/**
 * The kind and the count are loosely typed because the rows below mix numbers and strings, and the
 * page has to treat 1 and "1" alike.
 */
const category = (typeid: unknown, name: string, num: unknown = 0) => ({ typeid, name, thumb: `/upload/${name}.svg`, num, msg_time: '2024-06-10 09:00:00', new_msg: `${name}最新` })
const CATEGORY_ROWS = [category(1, '平台公告', 3), category('2', '订单消息', '12'), category('3', '活动消息')]
const page = (rows: unknown[]) => ({ code: 1, data: { data: rows } })
const announcement = (aid: number) => ({ aid, title: `公告${aid}`, content: `内容${aid}`, create_time: '2024-06-10 09:00:00' })
const orderMessage = (n: number) => ({ aid: n, title: '订单已发货', content: `消息${n}`, order_sn: `SN${n}`, create_time: '2024-06-01 10:00:00' })

async function open(address: string, script?: (t: import('@/platform/memory').ScriptedServer) => void): Promise<PageTest> {
  stubPages(SETTINGS.slice(1))
  const t = await mountPage(SETTINGS, {
    signedIn: { token: 'tok', id: 1 },
    script: (s) => {
      s.on(CATEGORIES, { code: 1, data: CATEGORY_ROWS })
      s.on(LIST, page([announcement(5), announcement(4)]))
      // Page 1 gives 15 messages numbered 100 to 114. Another page gives 3, so page 2 holds 200 to
      // 202 and the total is 18.
      s.on(ORDER_LIST, (req) => page(Array.from({ length: req.fields.page === '1' ? 15 : 3 }, (_, i) => orderMessage(Number(req.fields.page) * 100 + i))))
      s.on(FETCH, { code: 1, data: { id: 5, title: '公告5', content: '<p>正文<b>加粗</b></p>', create_time: '2024-06-10 09:00:00' } })
      // Runs last, so a test's own answer replaces the default for that address.
      script?.(s)
    },
  })
  await $urouter.navigateTo(address)
  await t.flush()
  expect(t.stack().at(-1)).toBe(address)
  return t
}

const rows = (t: PageTest) => t.page().findAll('.category')

describe('Message Centre', () => {
  it('shows each category with its badge and latest message, and loads them on every show', async () => {
    const t = await open(CENTRE)
    expect(t.server.last(CATEGORIES)).toMatchObject({ method: 'GET', fields: {} })
    // The third category has a count of 0 and must show no badge at all, not a badge reading "0".
    expect(rows(t).map((r) => [r.find('.category__name').text(), r.find('.qorvan-message-num').exists() ? r.find('.qorvan-message-num').text() : ''])).toEqual([
      ['平台公告', '3'],
      ['订单消息', '12'],
      ['活动消息', ''],
    ])
    expect(rows(t)[0].text()).toContain('平台公告最新')

    // Replaced before leaving, so the lower count can appear only if the centre loads again when
    // it is shown after the return.
    t.server.on(CATEGORIES, { code: 1, data: [category(1, '平台公告', 2), category('2', '订单消息', '12')] })
    await rows(t)[0].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(ANNOUNCEMENTS)
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(CATEGORIES)).toHaveLength(2)
    expect(rows(t)[0].find('.qorvan-message-num').text()).toBe('2')
  })

  it('opens the list of "1"/1 and "2"/2 alike, and nothing for another kind', async () => {
    // The types are swapped against the default rows: "1" is now a string and 2 a number. The last
    // two rows are a kind without a list and an empty kind.
    const t = await open(CENTRE, (s) => s.on(CATEGORIES, { code: 1, data: [category('1', 'a'), category(2, 'b'), category('3', 'c'), category('', 'd')] }))
    await rows(t)[1].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(ORDERS)
    await $urouter.navigateBack()
    await t.flush()
    await rows(t)[0].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(ANNOUNCEMENTS)
    await $urouter.navigateBack()
    await t.flush()
    // Both taps must leave the stack as it was, so one comparison after the loop covers the two.
    for (const i of [2, 3]) {
      await rows(t)[i].trigger('click')
      await t.flush()
    }
    expect(t.stack()).toEqual([SETTINGS, CENTRE])
  })

  it('keeps its rows after a refused reload and reloads on a pull-down', async () => {
    const t = await open(CENTRE)
    t.server.on(CATEGORIES, { code: 0, msg: '请先登录' })
    await t.pullDown()
    expect(t.toasts()).toEqual(['请先登录'])
    // A refused reload shows its message but does not clear the three rows already on screen.
    expect(rows(t)).toHaveLength(3)
    expect(t.server.calls(CATEGORIES)).toHaveLength(2)
  })
})

describe('Platform Announcements and Message Details', () => {
  it('lists by GET with msgtype "1", opens a detail by its aid and, back from it, loads nothing', async () => {
    const t = await open(ANNOUNCEMENTS)
    expect(t.server.last(LIST)).toMatchObject({ method: 'GET', fields: { msgtype: '1', page: '1', list_rows: '15' } })
    const items = t.page().findAll('.message')
    expect(items.map((m) => m.find('.message__title').text())).toEqual(['公告5', '公告4'])
    await items[0].trigger('click')
    await t.flush()
    // The row's aid travels as "id" in the address and becomes "aid" again in the detail request.
    expect(t.stack().at(-1)).toBe(`${DETAIL}?id=5`)
    expect(t.server.last(FETCH)?.fields).toEqual({ aid: '5' })
    expect(t.page().find('.detail__title').text()).toBe('公告5')
    // Finding a real b element shows that the detail page renders its content as markup, unlike
    // the list rows.
    expect(t.page().find('.detail__content b').text()).toBe('加粗')

    await $urouter.navigateBack()
    await t.flush()
    // Still one call after the return, so the reader's list is not reloaded by visiting a detail.
    // The pull-down that follows makes it two.
    expect(t.server.calls(LIST)).toHaveLength(1)
    await t.pullDown()
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('Details without id sends aid "" and shows the refusal, the record kept empty', async () => {
    const t = await open(DETAIL, (s) => s.on(FETCH, { code: 0, msg: '消息不存在' }))
    // A missing id is sent as an empty string, so the server makes the refusal and the page shows
    // its text.
    expect(t.server.last(FETCH)?.fields).toEqual({ aid: '' })
    expect(t.toasts()).toEqual(['消息不存在'])
    expect(t.page().find('.detail__title').text()).toBe('')
  })

  it('prints a row\'s content as text, never as markup', async () => {
    const t = await open(ANNOUNCEMENTS, (s) => s.on(LIST, page([{ ...announcement(6), content: '<img src=x onerror="alert(1)"><b>加粗</b>' }])))
    const content = t.page().find('.message__content')
    // Had the row been parsed as markup, the text would be just "加粗" and the element would have
    // children.
    expect(content.text()).toBe('<img src=x onerror="alert(1)"><b>加粗</b>')
    expect(content.element.children).toHaveLength(0)
  })

  it('shows "暂无数据" with no announcements', async () => {
    const t = await open(ANNOUNCEMENTS, (s) => s.on(LIST, page([])))
    expect(t.page().findAll('.message')).toHaveLength(0)
    expect(t.page().find('.qev-empty').text()).toBe('暂无数据')
  })
})

describe('Order Messages', () => {
  it('lists by GET with msgtype "2" page by page; a row shows its order number and takes no tap', async () => {
    const t = await open(ORDERS)
    expect(t.server.last(ORDER_LIST)).toMatchObject({ method: 'GET', fields: { msgtype: '2', page: '1' } })
    expect(t.page().findAll('.message')).toHaveLength(15)
    await t.reachBottom()
    expect(t.server.last(ORDER_LIST)?.fields.page).toBe('2')
    const items = t.page().findAll('.message')
    expect(items).toHaveLength(18)
    expect(items[0].find('.message__order').text()).toBe('订单编号：SN100')
    await items[0].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(ORDERS)
    // The second page has 3 rows, fewer than the 15 of a full page, and the list then says that
    // everything is loaded.
    expect(t.page().find('.qev-empty').text()).toBe('已加载全部数据')
  })
})
