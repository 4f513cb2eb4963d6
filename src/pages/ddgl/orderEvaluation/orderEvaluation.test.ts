/*
 * Mounts the order evaluation page against a scripted server and checks what it shows, what it
 * sends and when it stays silent. Each test goes through open, which has the answers for the
 * evaluation, the order and the reply in place for the page's first load, then reads the screen
 * through small query helpers. Later in a test, server.on replaces an answer for the requests that
 * follow, while server.defer holds a request so that the screen can be examined before the answer
 * arrives. Actions are followed by a flush where a request or a redraw has to settle before the
 * next assertion.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import type { ScriptedAnswer } from '@/platform/memory'
import { PLACEHOLDER_IMAGE } from '@/services/imageFallback'

const PAGE = '/pages/ddgl/orderEvaluation/orderEvaluation'
const EVALUATION = '/m3492/62b91e261e320'
const DETAIL = '/m3492/62b9213784a80'
const REPLY = '/m3492/647ed007b52e8'

/**
 * The values are picked for the assertions: star 4 leaves one of five stars unlit, type '1'
 * selects the nickname, and the number 17 must arrive as the string '17' in a reply's fields.
 */
const REVIEW = {
  aid: 17,
  order_sn: '2024041',
  head_img: '/upload/avatars/3.png',
  user_user_nickname: '优品手机租赁',
  star: 4,
  content: '手机很新，发货快',
  thumb: ['/upload/p1.png', '/upload/p2.png'],
  type: '1',
  create_time: '2024-06-05 12:00:00',
}
/**
 * The price is a string so that its last zero counts: a page that turned it into a number would
 * print 4999.5 instead of 4999.50.
 */
const ORDER = { aid: 41, order_goods_list: [{ goods_id: 9, goods_thumb: '/upload/a.png', goods_name: '青柠 K60', shop_price: '4999.50' }] }

/**
 * Both loads succeed unless a test passes another answer. The reply is accepted by default, so a
 * test that needs a refusal sets it after opening.
 */
async function open(evaluation: ScriptedAnswer = { code: 1, data: REVIEW }, detail: ScriptedAnswer = { code: 1, data: ORDER }): Promise<PageTest> {
  return mountPage(`${PAGE}?order_sn=2024041&id=9`, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      s.on(EVALUATION, evaluation)
      s.on(DETAIL, detail)
      s.on(REPLY, { code: 1, msg: '回复成功' })
    },
  })
}

const name = (t: PageTest) => t.page().find('.review__name').text()
/**
 * Reduces the star row to bare file names, so a rating reads as a list such as four '90.png' and
 * one '91.png'.
 */
const stars = (t: PageTest) => t.page().findAll('.review__star').map((s) => (s.attributes('src') ?? '').replace('/static/images/', ''))
const bar = (t: PageTest) => t.page().find('.reply-bar')
/**
 * Queried afresh on each call, because the input leaves the document when the bar hides and a kept
 * wrapper would point at the old element.
 */
const input = (t: PageTest) => t.page().find<HTMLInputElement>('input[name="reply"]')
/**
 * Does not assert that the bar appeared, since the tests without an evaluation record use it to
 * prove that the tap does nothing.
 */
async function openBar(t: PageTest): Promise<void> {
  await t.byText('回复').trigger('click')
  await t.flush()
}

describe('Order Evaluation', () => {
  it('asks the evaluation and the order by the order number and shows both; the price as sent', async () => {
    const t = await open()
    expect(t.server.last(EVALUATION)).toMatchObject({ method: 'GET', fields: { order_sn: '2024041' } })
    expect(t.server.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: '2024041' } })
    expect(t.page().find('.page-nav-bar').text()).toContain('订单评价')
    expect(t.page().find('.goods__name').text()).toBe('青柠 K60')
    expect(t.page().find('.goods__price').text()).toBe('￥4999.50')
    expect(name(t)).toBe('优品手机租赁')
    expect(t.page().find('.review__time').text()).toBe('2024-06-05 12:00:00')
    // A rating of 4 gives four '90.png' followed by one '91.png'; the row keeps five images
    // whatever the rating.
    expect(stars(t)).toEqual(['90.png', '90.png', '90.png', '90.png', '91.png'])
    expect(t.page().find('.review__content').text()).toBe('手机很新，发货快')
    expect(t.page().findAll('.review__photo').map((p) => p.attributes('src'))).toEqual(REVIEW.thumb)
    expect(bar(t).exists()).toBe(false)
  })

  // Numbers and strings must behave alike. A plain truth test would fail on '0', which is truthy
  // in JavaScript, and '2' shows that neither name is a fallback for an unknown type.
  it.each([
    ['0', '匿名用户'],
    [0, '匿名用户'],
    ['', '匿名用户'],
    ['1', '优品手机租赁'],
    [1, '优品手机租赁'],
    ['2', ''],
  ])('type %j shows the name "%s"', async (type, shown) => {
    const t = await open({ code: 1, data: { ...REVIEW, type } })
    expect(name(t)).toBe(shown)
  })

  it('a refused evaluation or order shows its message; the screen keeps its empty start', async () => {
    const t = await open({ code: 0, msg: '该订单暂无评价' }, { code: 0, msg: '订单不存在' })
    // The page makes two separate requests, so both lists are sorted to keep the order of their
    // answers out of the comparison.
    expect(t.toasts().sort()).toEqual(['该订单暂无评价', '订单不存在'].sort())
    expect(name(t)).toBe('')
    expect(stars(t)).toEqual(['91.png', '91.png', '91.png', '91.png', '91.png'])
    expect(t.page().findAll('.goods')).toHaveLength(0)
    expect(t.page().findAll('.review__photo')).toHaveLength(0)
    expect(t.page().find('.review__avatar .qev-image__placeholder').exists()).toBe(true)
  })

  it('an avatar or a photo that fails to load shows the placeholder in its room', async () => {
    const t = await open()
    const avatar = t.page().find('.review__avatar img')
    await avatar.trigger('error')
    expect(t.page().find('.review__avatar .qev-image__placeholder').exists()).toBe(true)
    const photo = t.page().find('.review__photo')
    // A photo keeps its own img element and only its src changes, unlike the avatar, where a
    // placeholder element appears. The class check below confirms that the photo still has its
    // layout class.
    photo.element.dispatchEvent(new Event('error'))
    expect(photo.attributes('src')).toBe(PLACEHOLDER_IMAGE)
    expect(photo.classes()).toContain('review__photo')
  })

  // A refusal, a success with null data and a failed transfer must all end the same way: without a
  // record there is no aid to reply to.
  it.each([
    ['refused', { code: 0, msg: '该订单暂无评价' }],
    ['answered with no record', { code: 1, data: null }],
    ['not answered', 'fail'],
  ] as Array<[string, ScriptedAnswer]>)('with the evaluation %s, the card names no one and "回复" opens nothing and sends nothing', async (_case, answer) => {
    const t = await open(answer)
    expect(name(t)).toBe('')
    expect(t.page().find('.review__reply').attributes('aria-disabled')).toBe('true')
    await openBar(t)
    expect(bar(t).exists()).toBe(false)
    expect(t.server.calls(REPLY)).toHaveLength(0)
  })

  it('"回复" shows the bar with the input focused; "发送" hides it first and sends the text unchecked; success reloads silently and keeps the text', async () => {
    const t = await open()
    await openBar(t)
    expect(bar(t).exists()).toBe(true)
    expect(document.activeElement).toBe(input(t).element)
    expect(input(t).attributes('placeholder')).toBe('请输入评论信息')
    // Holding the answer shows that the tap itself hides the bar, not the success that comes
    // later.
    const pending = t.server.defer(REPLY)
    await t.byText('发送', 'button').trigger('click')
    await t.flush()
    expect(bar(t).exists()).toBe(false)
    // The untouched input is sent as an empty string, so the page leaves judging the text to the
    // server.
    expect(t.server.last(REPLY)).toMatchObject({ method: 'POST', fields: { aid: '17', reply: '' } })
    await pending.resolve({ code: 1, msg: '回复成功' })
    await t.flush()
    // One call from opening and one from the reload after the reply. The success message is not
    // toasted.
    expect(t.server.calls(EVALUATION)).toHaveLength(2)
    expect(t.toasts()).toEqual([])

    t.server.on(REPLY, { code: 1, msg: '回复成功' })
    await openBar(t)
    await input(t).setValue('感谢支持')
    await input(t).trigger('keydown', { key: 'Enter' })
    await t.flush()
    expect(t.server.last(REPLY)?.fields).toEqual({ aid: '17', reply: '感谢支持' })
    await openBar(t)
    expect(input(t).element.value).toBe('感谢支持')
  })

  it('a refused reply shows its message, the bar stays hidden and the text comes back with the bar', async () => {
    const t = await open()
    t.server.on(REPLY, { code: 0, msg: '只有卖家可以回复' })
    await openBar(t)
    await input(t).setValue('谢谢')
    await t.byText('发送', 'button').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['只有卖家可以回复'])
    expect(bar(t).exists()).toBe(false)
    // Still only the opening load: a refused reply does not fetch the evaluation again.
    expect(t.server.calls(EVALUATION)).toHaveLength(1)
    await openBar(t)
    expect(input(t).element.value).toBe('谢谢')
  })

  it('Enter that ends a pinyin composition picks the characters and sends nothing', async () => {
    const t = await open()
    await openBar(t)
    await input(t).setValue('xiexie')
    // Browsers report a composing Enter in different ways: some set isComposing, others only give
    // key code 229. Each form is tried alone, so checking just one of them would fail here.
    await input(t).trigger('keydown', { key: 'Enter', isComposing: true })
    await input(t).trigger('keydown', { key: 'Enter', keyCode: 229 })
    await t.flush()
    expect(t.server.calls(REPLY)).toHaveLength(0)
    expect(bar(t).exists()).toBe(true)
  })

  it('the done key and "发送" together send one reply', async () => {
    const t = await open()
    const pending = t.server.defer(REPLY)
    await openBar(t)
    await input(t).setValue('谢谢')
    await input(t).trigger('keydown', { key: 'Enter' })
    // Enter has already hidden the bar, so it is opened again to reach the button while the first
    // reply is still held.
    await openBar(t)
    await t.byText('发送', 'button').trigger('click')
    await t.flush()
    expect(pending.waiting).toBe(1)
  })
})
