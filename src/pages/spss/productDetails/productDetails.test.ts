/*
 * Drives the product details page through its loading, bottom bar, media, favourite and owner
 * actions against a scripted server. The detail and the switches are fetched together, and the bar
 * depends on both: the detail tells whose listing it is and its sale state, the switches whether
 * the seller can be contacted. A successful favourite or sale change fetches the detail again, so
 * tests script a new detail before the tap and then read the page. `detail` builds the listing,
 * with overrides for the fields under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageTest } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import type { ScriptedServer } from '@/platform/memory'
import ProductDetails from './productDetails.vue'

const DETAIL = '/m3492/64781062cb616'
const SWITCHES = '/m3492/6531d75a0b9cb'
const FAVOURITE = '/m3492/62d12cbd2408c'
const DELETE = '/m3492/64786d7c3c4c3'
const SALE = '/m3492/64786d2061310'
const PAGE = '/pages/spss/productDetails/productDetails'
const USER = { token: 'tok', id: 7 }

/**
 * The default is someone else's listing, on sale, with three images and no video. Overrides are
 * spread last, so they win over these values.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    aid: 12,
    name: '青柠 K60 16+512',
    cont: '成色很新，无拆修',
    is_vedio: 1,
    images: ['/upload/a.png', '/upload/b.png', '/upload/c.png'],
    video: '',
    video_img: '',
    head_img: '/upload/avatar.png',
    user_user_nickname: '深南租机行',
    goodsbrand_name: '青柠',
    system_version: 'OS 5',
    news: '95新',
    shop_price: '4999.00',
    memory: '16GB+512GB',
    android_version: 'Android 14',
    repair: '无',
    times: '7天',
    processor: '八核',
    version: '国行',
    stock: 1,
    system_img: ['/upload/sys.png'],
    addre: '广东省深圳市',
    create_time: '2024-04-27 06:41',
    is_check: 0,
    is_flak: '1',
    is_sale: '1',
    order_status: '0',
    ...over,
  }
}

function scriptDetail(server: ScriptedServer, over: Record<string, unknown> = {}, kefu_sale: unknown = 0) {
  server.on(DETAIL, { code: 1, msg: '', data: detail(over) })
  server.on(SWITCHES, { code: 1, msg: '', data: { status: 1, kefu_sale } })
}

function open(query = '?aid=12', script: (server: ScriptedServer) => void = (s) => scriptDetail(s)) {
  return mountPage(PAGE + query, { signedIn: USER, script })
}

/**
 * Button texts in display order, so comparing them checks the order as well as the set.
 */
const barTexts = (t: PageTest) => t.page().findAll('[data-bar] button').map((b) => b.text())
const tap = async (t: PageTest, text: string) => {
  await t.byText(text).trigger('click')
  await t.flush()
}

function probe(name: string) {
  return defineComponent({ setup: () => () => h('p', name) })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('product details: loading', () => {
  it('asks for the detail (GET, with the stored user id) and the switches together, and offers no bar before the detail', async () => {
    const t = await open('?aid=12', (s) => {
      // Keeps the detail unanswered for the whole test, so the page is seen with only the switches
      // in.
      s.defer(DETAIL)
      s.on(SWITCHES, { code: 1, msg: '', data: { status: 1, kefu_sale: 0 } })
    })
    const detailReq = t.server.last(DETAIL)!
    expect(detailReq.method).toBe('GET')
    // `aid` comes from the query and `user_id` from the signed-in user; both arrive as strings
    // although the id is a number.
    expect(detailReq.fields).toEqual({ aid: '12', user_id: '7' })
    expect(t.server.last(SWITCHES)!.method).toBe('POST')
    // The switches are in, the detail is not: nobody is offered anything yet,
    // but the media block and the bar already stand where they will be.
    expect(t.page().findAll('[data-bar] button')).toHaveLength(0)
    expect(t.page().find('[data-bar]').exists()).toBe(true)
    expect(t.page().find('[data-media]').exists()).toBe(true)
    // Before the detail arrives the button already reads as not favourited.
    expect(t.page().find('[data-favourite]').text()).toBe('收藏')
  })

  it('shows the listing and its specifications as the server sends them', async () => {
    const t = await open()
    const text = t.page().text()
    for (const part of ['产品详情', '青柠 K60 16+512', '成色很新，无拆修', '深南租机行', '广东省深圳市', '发布于', '2024-04-27 06:41']) expect(text).toContain(part)
    expect(t.page().find('[data-spec="手机价值"]').text()).toBe('4999.00')
    expect(t.page().find('[data-spec="数量"]').text()).toBe('1')
    expect(t.page().find('[data-spec="拆修"]').text()).toBe('无')
  })

  it('opened without aid asks with an empty aid; a refusal toasts and leaves no bar', async () => {
    const t = await open('', (s) => {
      s.on(DETAIL, { code: 0, msg: '商品不存在' })
      s.on(SWITCHES, 'fail')
    })
    expect(t.server.last(DETAIL)!.fields.aid).toBe('')
    // Only the refused detail speaks; the failed switches request adds no toast.
    expect(t.toasts()).toEqual(['商品不存在'])
    expect(t.page().findAll('[data-bar] button')).toHaveLength(0)
  })
})

describe('product details: opened from another page', () => {
  /** Opens the page from Search with its chunk held back; `arrive` lets the chunk in and waits for the page. */
  async function openWhileChunkLoads(script: (server: ScriptedServer) => void) {
    // A placeholder until the promise below is built. Its executor runs at once, so `letIn` is the
    // real resolver before anyone can call it.
    let letIn = (): void => undefined
    registerPageForTest(PAGE.slice(1), ProductDetails, new Promise<void>((resolve) => (letIn = resolve)))
    registerPageForTest('pages/spss/search/search', probe('search'))
    const t = await mountPage('/pages/spss/search/search', { signedIn: USER, script })
    const { $urouter } = await import('@/services/router')
    // Not awaited here: the navigation finishes only after the chunk is let in, so waiting now
    // would hang. `arrive` awaits it.
    const opening = $urouter.navigateTo(`${PAGE}?aid=12`)
    await flushPromises()
    const arrive = async () => {
      letIn()
      await opening
      await t.flush()
    }
    return { t, arrive }
  }

  it('asks for the detail while its chunk is still loading, once, and shows it when mounted', async () => {
    const { t, arrive } = await openWhileChunkLoads((s) => scriptDetail(s))
    // The page is not on the stack yet, but its detail request has already gone out.
    expect(t.stack()).toEqual(['/pages/spss/search/search'])
    expect(t.server.calls(DETAIL)).toHaveLength(1)
    expect(t.server.last(DETAIL)!.method).toBe('GET')
    expect(t.server.last(DETAIL)!.fields).toEqual({ aid: '12', user_id: '7' })
    await arrive()
    expect(t.stack()).toEqual(['/pages/spss/search/search', `${PAGE}?aid=12`])
    expect(t.page().text()).toContain('青柠 K60 16+512')
    expect(barTexts(t)).toEqual(['联系卖家', '立即购买'])
    // Still one call: the mounted page takes over the early request and does not send its own.
    expect(t.server.calls(DETAIL)).toHaveLength(1)
  })

  it('a refusal that came before the page toasts once the page is up, and leaves no bar', async () => {
    const { t, arrive } = await openWhileChunkLoads((s) => {
      s.on(DETAIL, { code: 0, msg: '商品不存在' })
      s.on(SWITCHES, { code: 1, msg: '', data: { status: 1, kefu_sale: 0 } })
    })
    await flushPromises()
    // The refusal is held back while the search page is still the one on top.
    expect(t.toasts()).toEqual([])
    await arrive()
    expect(t.toasts()).toEqual(['商品不存在'])
    expect(barTexts(t)).toEqual([])
    expect(t.server.calls(DETAIL)).toHaveLength(1)
  })
})

describe('product details: bottom bar', () => {
  // Each row gives a label, detail overrides, `kefu_sale` and the expected buttons. `is_flak` 1 is
  // someone else's listing, 0 is the user's own, and empty offers nothing. Owners can delete in
  // each of these rows; taking off sale needs `is_sale` 1, editing needs `order_status` 2, and
  // putting back on sale appears when `is_sale` is 0 or `order_status` is 2. Strings and numbers
  // must count alike, for example '1' and 1.
  const cases: Array<[string, Record<string, unknown>, unknown, string[]]> = [
    ["someone else's, kefu_sale 0", { is_flak: '1' }, 0, ['联系卖家', '立即购买']],
    ["someone else's (number), kefu_sale \"1\"", { is_flak: 1 }, '1', ['立即购买']],
    ["someone else's, switch empty", { is_flak: '1' }, '', ['联系卖家', '立即购买']],
    ["someone else's, off sale with order_status 2", { is_flak: '1', is_sale: 0, order_status: '2' }, 0, ['联系卖家', '立即购买']],
    ['own, on sale, order_status "2"', { is_flak: 0, is_sale: '1', order_status: '2' }, 0, ['删除', '下架', '修改信息', '重新上架']],
    ['own ("0"), off sale, other order_status', { is_flak: '0', is_sale: 0, order_status: '1' }, 0, ['删除', '重新上架']],
    ['own, on sale (number), other order_status', { is_flak: 0, is_sale: 1, order_status: 3 }, 0, ['删除', '下架']],
    ['own, empty sale state, order_status 2 (number)', { is_flak: 0, is_sale: '', order_status: 2 }, 1, ['删除', '修改信息', '重新上架']],
    ['own, empty order_status', { is_flak: 0, is_sale: '1', order_status: '' }, 0, ['删除', '下架']],
    ['ownership empty', { is_flak: '' }, 0, []],
  ]
  it.each(cases)('%s', async (_label, over, kefu, expected) => {
    const t = await open('?aid=12', (s) => scriptDetail(s, over, kefu))
    expect(barTexts(t)).toEqual(expected)
  })

  it('switches that fail count as 0 and show "联系卖家"', async () => {
    const t = await open('?aid=12', (s) => {
      s.on(DETAIL, { code: 1, msg: '', data: detail() })
      s.on(SWITCHES, { code: 0, msg: '失败' })
    })
    // The same bar as with `kefu_sale` 0, and the failure text is not toasted.
    expect(barTexts(t)).toEqual(['联系卖家', '立即购买'])
    expect(t.toasts()).toEqual([])
  })

  it("opens the chat with goods_id and Confirm Order with id, from the detail's aid", async () => {
    registerPageForTest('pages/spss/kefu/kefu', probe('chat'))
    registerPageForTest('pages/spss/confirmOrder/confirmOrder', probe('confirm'))
    const t = await open('?aid=12', (s) => scriptDetail(s, { aid: 12 }))
    await tap(t, '联系卖家')
    expect(t.stack().at(-1)).toBe('/pages/spss/kefu/kefu?goods_id=12')
    // Returns from the chat to the details page, where the buy button can be tapped next.
    t.platform.pressBack()
    await t.flush()
    await tap(t, '立即购买')
    expect(t.stack().at(-1)).toBe('/pages/spss/confirmOrder/confirmOrder?id=12')
  })
})

describe('product details: media', () => {
  it('shows a carousel of images with one dot each; a tap previews the image', async () => {
    const t = await open()
    expect(t.page().findAll('[data-swiper] img')).toHaveLength(3)
    expect(t.page().findAll('.product-details__dot')).toHaveLength(3)
    expect(t.page().find('.product-details__dot--on').exists()).toBe(true)
    // Taps the second image. The preview gets that image alone as its list, not all three.
    await t.page().findAll('[data-swiper] img')[1].trigger('click')
    await t.page().find('[data-system-img]').trigger('click')
    expect(t.platform.previews).toEqual([
      { urls: ['/upload/b.png'], current: '/upload/b.png' },
      { urls: ['/upload/sys.png'], current: '/upload/sys.png' },
    ])
  })

  it('shows a video with its poster and no carousel for is_vedio 2, and no media block otherwise', async () => {
    // `is_vedio` comes as a string here and as a number in the default listing; the page has to
    // accept both.
    const t = await open('?aid=12', (s) => scriptDetail(s, { is_vedio: '2', video: '/upload/v.mp4', video_img: '/upload/v.jpg' }))
    const video = t.page().find('video')
    expect(video.attributes('src')).toBe('/upload/v.mp4')
    expect(video.attributes('poster')).toBe('/upload/v.jpg')
    expect(t.page().find('[data-swiper]').exists()).toBe(false)
    expect(t.page().find('.product-details__dot').exists()).toBe(false)

    // A value other than 1 or 2 removes the media block altogether, although the listing still
    // carries images.
    const none = await open('?aid=12', (s) => scriptDetail(s, { is_vedio: 0 }))
    expect(none.page().find('.product-details__media').exists()).toBe(false)
  })
})

describe('product details: favourite', () => {
  it('toggles, toasts the server text and shows the state of the fetched detail', async () => {
    const t = await open()
    // Stands for the server's state: the toggle handler flips it and the detail handler reads it.
    // Both are functions, so each request is answered from its current value.
    let favourite = false
    t.server.on(FAVOURITE, () => {
      favourite = !favourite
      return { code: 1, msg: favourite ? '收藏成功' : '取消收藏成功' }
    })
    t.server.on(DETAIL, () => ({ code: 1, msg: '', data: detail({ is_check: favourite ? '1' : 0 }) }))
    await t.page().find('[data-favourite]').trigger('click')
    await t.flush()
    expect(t.server.last(FAVOURITE)!.fields).toEqual({ goods_id: '12' })
    expect(t.toasts()).toEqual(['收藏成功'])
    // One call from opening the page and one after the toggle; the new label comes from the second
    // answer.
    expect(t.server.calls(DETAIL)).toHaveLength(2)
    expect(t.page().find('[data-favourite]').text()).toBe('已收藏')
    expect(t.page().find('[data-favourite] img').attributes('src')).toBe('/static/images/131.png')
  })

  it('a second tap while the toggle is on its way sends nothing', async () => {
    const t = await open()
    // Holds the toggle open, so the second tap comes while the first is still unanswered.
    const toggling = t.server.defer(FAVOURITE)
    await t.page().find('[data-favourite]').trigger('click')
    await t.page().find('[data-favourite]').trigger('click')
    await t.flush()
    expect(t.server.calls(FAVOURITE)).toHaveLength(1)
    // Even a refusal ends the waiting state; otherwise the tap below would send nothing and the
    // count would stay at one.
    await toggling.resolve({ code: 0, msg: '请先登录' })
    await t.flush()
    t.server.on(FAVOURITE, { code: 1, msg: '收藏成功' })
    await t.page().find('[data-favourite]').trigger('click')
    await t.flush()
    expect(t.server.calls(FAVOURITE)).toHaveLength(2)
    expect(t.toasts()).toEqual(['收藏成功'])
  })

  it('a refused toggle shows nothing and fetches nothing', async () => {
    const t = await open()
    t.server.on(FAVOURITE, { code: 0, msg: '请先登录' })
    await t.page().find('[data-favourite]').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual([])
    // Only the call from opening the page, so a refusal does not fetch the detail again.
    expect(t.server.calls(DETAIL)).toHaveLength(1)
  })
})

describe("product details: owner's management", () => {
  // On sale with `order_status` 2 is the one state in the bar table that shows all four owner
  // buttons.
  const own = (s: ScriptedServer) => scriptDetail(s, { is_flak: 0, is_sale: '1', order_status: '2' })
  const confirmBox = (t: PageTest, which: string) => t.page().find(`[data-confirm="${which}"]`)

  it('cancelling a confirmation sends nothing', async () => {
    const t = await open('?aid=12', own)
    await tap(t, '删除')
    expect(confirmBox(t, 'delete').text()).toContain('确定删除吗？')
    // The first popup is closed with its cancel button, the second by tapping outside it; both
    // ways must send nothing.
    await tap(t, '取消')
    expect(confirmBox(t, 'delete').exists()).toBe(false)
    await tap(t, '下架')
    await t.page().find('.qorvan-popup').trigger('click') // the dimmed layer
    await t.flush()
    expect(confirmBox(t, 'offSale').exists()).toBe(false)
    expect(t.server.calls(DELETE)).toHaveLength(0)
    expect(t.server.calls(SALE)).toHaveLength(0)
  })

  it('delete closes the popup before it sends, then goes back at once without a toast', async () => {
    registerPageForTest('pages/spss/search/search', probe('search'))
    // Starts on the search page, so that going back after the delete has somewhere to land.
    const t = await mountPage('/pages/spss/search/search', { signedIn: USER, script: own })
    const { $urouter } = await import('@/services/router')
    await $urouter.navigateTo(`${PAGE}?aid=12`)
    await t.flush()
    // Holding the answer back shows that the popup is already closed while the delete is still on
    // its way.
    const deleting = t.server.defer(DELETE)
    await tap(t, '删除')
    await t.byText('确认').trigger('click')
    await t.flush()
    expect(confirmBox(t, 'delete').exists()).toBe(false)
    expect(t.server.last(DELETE)!.fields).toEqual({ aid: '12' })
    await deleting.resolve({ code: 1, msg: '删除成功' })
    await t.flush()
    expect(t.stack()).toEqual(['/pages/spss/search/search'])
    // The server's success text is dropped on purpose of the flow: the page is left at once.
    expect(t.toasts()).toEqual([])
  })

  it('a refused delete toasts and stays', async () => {
    const t = await open('?aid=12', own)
    t.server.on(DELETE, { code: 0, msg: '商品出租中，无法删除' })
    await tap(t, '删除')
    await tap(t, '确认')
    expect(t.toasts()).toEqual(['商品出租中，无法删除'])
    // The listing still exists, so the page must not go back as it does after a successful delete.
    expect(t.stack()).toEqual([`${PAGE}?aid=12`])
  })

  it('take-off-sale closes its popup only on success, then redraws the bar from the new detail', async () => {
    const t = await open('?aid=12', own)
    t.server.on(SALE, { code: 0, msg: '商品出租中，无法下架' })
    await tap(t, '下架')
    await tap(t, '确认')
    expect(t.server.last(SALE)!.fields).toEqual({ aid: '12', is_sale: '0' })
    expect(t.toasts()).toEqual(['商品出租中，无法下架'])
    // The popup stays open after a refusal, which lets the next confirm tap try again without
    // reopening it. Delete differs: its popup closes before the request is sent.
    expect(confirmBox(t, 'offSale').exists()).toBe(true)
    expect(t.server.calls(DETAIL)).toHaveLength(1)

    t.server.on(SALE, { code: 1, msg: '下架成功' })
    // The new detail is off sale with another `order_status`, so the shorter bar below can only
    // come from this second answer.
    t.server.on(DETAIL, { code: 1, msg: '', data: detail({ is_flak: 0, is_sale: 0, order_status: '1' }) })
    await tap(t, '确认')
    expect(confirmBox(t, 'offSale').exists()).toBe(false)
    expect(t.server.calls(DETAIL)).toHaveLength(2)
    expect(barTexts(t)).toEqual(['删除', '重新上架'])
  })

  it('"重新上架" puts it on sale at once and fetches the detail again', async () => {
    const t = await open('?aid=12', (s) => scriptDetail(s, { is_flak: 0, is_sale: 0, order_status: '1' }))
    t.server.on(SALE, { code: 1, msg: '上架成功' })
    t.server.on(DETAIL, { code: 1, msg: '', data: detail({ is_flak: 0, is_sale: '1', order_status: '1' }) })
    // Sends at once; unlike delete and take-off-sale there is no confirmation to tap.
    await tap(t, '重新上架')
    expect(t.server.last(SALE)!.fields).toEqual({ aid: '12', is_sale: '1' })
    expect(barTexts(t)).toEqual(['删除', '下架'])
  })

  it('"修改信息" emits aid, then switches to the publish tab 200 ms later', async () => {
    registerPageForTest('pages/tabBar/release/release', probe('release'))
    const t = await open('?aid=12', own)
    const heard: Array<{ value: unknown; top: string | undefined }> = []
    // Records the top page along with the value, to show that the event goes out while the details
    // page is still on top.
    t.platform.events.on('aid', (value) => heard.push({ value, top: t.stack().at(-1) }))
    // Faked only after the page is open, so loading it runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Clicks directly instead of using `tap`, so the event is checked before the page is flushed.
    await t.byText('修改信息').trigger('click')
    expect(heard).toEqual([{ value: 12, top: `${PAGE}?aid=12` }])
    // 199 ms must leave the page in place and 1 ms more starts the switch, which pins the delay at
    // 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(t.stack().at(-1)).toBe(`${PAGE}?aid=12`)
    await vi.advanceTimersByTimeAsync(1)
    // Real timers come back before the flush, so the tab switch can finish normally.
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/release/release'])
  })
})
