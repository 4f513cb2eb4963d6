/*
 * Drives the publish tab through a mounted page whose server and platform are scripted, and checks
 * what is shown, what is sent and in which order. Most tests start from `open`, which installs a
 * full set of good answers and lets the test replace single ones, then act on the DOM through
 * `data-` attributes or hand a listing over from another tab. Results are read from toasts, the
 * page stack and the recorded requests. Where the order of replies matters, a test holds them back
 * with `defer` or `holdBy` and flushes after each release. The field order of a send is tested on
 * `publishFields` directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type MountOptions, type PageTest } from '@/test/mountPage'
import { switchTab } from '@/framework'
import { handOverListing } from '@/services/listingHandOver'
import { appGlobal } from '@/services/appGlobal'
import { emptyPublishForm, publishFields } from '@/types/listing'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/tabBar/release/release'
const LOGIN = '/pages/tabBar/codeLogin/codeLogin'
const REVIEW = '/pages/grzx/authenticationStatus/authenticationStatus'
const OTHER_TAB = '/pages/tabBar/index/index'
const P = (id: string) => `/m3492/${id}`
const NEWS = P('647e8f58d1308')
const REPAIR = P('647e8f3abc931')
const VERSION = P('647e8f7662641')
const MEMORY = P('647e8fe5bd657')
const BRAND = P('647e8ec8aad78')
const CATEGORY = P('6006960f8a8b0')
const STOCK = P('65224709da16c')
const QUOTA = P('65278760609c9')
const TERMS = P('64ae10f896e80')
const CONFIG = P('638dae0e417e1')
const SWITCHES = P('6531d75a0b9cb')
const DETAIL = P('64781062cb616')
const PUBLISH = P('6478021841416')
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL
/**
 * The choice lists in the order the page must ask them. The tests use a path's index here to tell
 * which requests may have gone out before a refusal, so the order is part of what is checked.
 */
const CHAIN = [NEWS, REPAIR, VERSION, MEMORY, BRAND, CATEGORY]
const USER = { token: 'tok-1', id: 1 }

/**
 * Values count from 1 in list order: `options(['全新', '95新'])` gives 全新 the value 1 and 95新 the
 * value 2.
 */
const options = (names: string[]) => names.map((name, i) => ({ name, value: i + 1 }))
/**
 * One parent with two children. The child ids are what a category choice sends, so picking 性能旗舰
 * must show up later as `goodscategory_id` "12".
 */
const tree = [{ id: 1, name: '旗舰机', child: [{ id: 11, name: '影像旗舰', thumb: '' }, { id: 12, name: '性能旗舰', thumb: '' }] }]

/** A listing as the detail answers it to its owner. */
function detail(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Passes every check of the form as it stands. `over` is spread last, so a test can spoil
  // exactly one field; a key given as `undefined` still replaces the default.
  return {
    aid: 5,
    name: '澜图 X20 Pro',
    cont: '九成新',
    is_draft: '0',
    is_vedio: '1',
    addre: '广东省 深圳市 南山区',
    detail_address: '科技园',
    phone: '13800000001',
    memory: '8GB+256GB',
    processor: '八核',
    system_version: 'OS 4',
    android_version: 'Android 14',
    version: '国行',
    goodscategory_name: '影像旗舰',
    goodscategory_id: 11,
    news: '95新',
    repair: '无拆修',
    system_img: ['/upload/market/s.svg'],
    brand_ids: 1,
    goodsbrand_name: '澜图',
    shop_price: '4599.00',
    video: '',
    vido: { path: '', thumb: '', name: '' },
    stock: 2,
    images: ['/upload/market/a.svg', '/upload/market/b.svg'],
    province: '440000',
    city: '440300',
    area: '440305',
    times: '1-5 1-30',
    ...over,
  }
}

/**
 * Good answers for every path the tab asks. Tests register the same path again to replace one of
 * these, so this has to run before their own scripts.
 */
function scriptAll(s: ScriptedServer): void {
  s.on(NEWS, { code: 1, data: options(['全新', '95新']) })
  s.on(REPAIR, { code: 1, data: options(['无拆修', '换过屏幕']) })
  s.on(VERSION, { code: 1, data: options(['国行', '全网通']) })
  s.on(MEMORY, { code: 1, data: options(['8GB+256GB']) })
  s.on(BRAND, { code: 1, data: [{ name: '澜图', value: 1 }, { name: '其他品牌', value: 9 }] })
  s.on(CATEGORY, { code: 1, data: tree })
  s.on(STOCK, { code: 1, data: { min: 1, max: 6 } })
  s.on(QUOTA, { code: 1, data: { check: 3, kf_phone: '400-800-1234' } })
  s.on(TERMS, { code: 1, data: [{ name: '7天', value: 1, money: '10', max: 7 }] })
  s.on(CONFIG, { code: 1, data: 10 })
  s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
  s.on(DETAIL, { code: 1, data: detail() })
  s.on(PUBLISH, { code: 1, msg: '发布成功，等待审核' })
}

/**
 * The login and review pages are stubbed before mounting because the tab can push either of them.
 * `options` is spread after `signedIn`, so an explicit `signedIn: undefined` overrides the default
 * user and mounts the page signed out.
 */
async function open(options: MountOptions = {}, script?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(LOGIN.slice(1), REVIEW.slice(1))
  return mountPage(PAGE, {
    signedIn: USER,
    ...options,
    // Stands after the spread so that a script inside `options` doesn't replace the defaults: they
    // go in first, then the test's `script`, then `options.script`, which also receives the
    // platform. The latest registration for a path is the one that counts.
    script: (s, p) => {
      scriptAll(s)
      script?.(s)
      options.script?.(s, p)
    },
  })
}

/**
 * Searches the current page on each call instead of keeping a wrapper, so the helpers still work
 * after navigation or a re-render.
 */
const field = (t: PageTest, name: string) => t.page().find(`[name="${name}"]`)
const value = (t: PageTest, name: string) => (field(t, name).element as HTMLInputElement).value
const quotaShown = (t: PageTest) => t.page().find('[data-quota]').exists()
const dialog = (t: PageTest, name: string) => t.page().find(`[data-confirm="${name}"]`)

/** Holds each request of a path until the test answers it by one of its fields. */
function holdBy(s: ScriptedServer, path: string, key: string): Map<string, (answer: { code: number; data?: unknown }) => void> {
  // Resolvers are kept by the value of the request's `key` field, as a string: a detail request
  // for listing 6 is released with `held.get('6')`. Two requests with the same value share one
  // slot, and the later one takes it, so tests need distinct values.
  const waiting = new Map<string, (answer: { code: number; data?: unknown }) => void>()
  s.on(path, (req) => new Promise((resolve) => waiting.set(req.fields[key], resolve)))
  return waiting
}

/**
 * Flushes after the click so that requests and renders it sets off have settled before the next
 * assertion.
 */
async function tap(t: PageTest, selector: string): Promise<void> {
  await t.page().find(selector).trigger('click')
  await t.flush()
}

async function confirm(t: PageTest, name: string): Promise<void> {
  await dialog(t, name).find('.confirm__button--primary').trigger('click')
  await t.flush()
}

/** Hands a listing over from another tab and comes back to the publish tab. */
async function handOver(t: PageTest, aid: number): Promise<void> {
  // Leaves the tab first, so the listing is handed over while the tab is hidden and the return
  // counts as a fresh show. Tests that need a hand-over on the visible tab call `handOverListing`
  // themselves.
  await switchTab(OTHER_TAB)
  handOverListing(aid)
  await switchTab(PAGE)
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Publish Listing: loading', () => {
  // The rows refuse at the start, middle and end of the chain. With VERSION refused, at index 2,
  // the first three lists are asked once and MEMORY, BRAND and CATEGORY not at all.
  it.each([
    { refusing: NEWS, toast: '新旧程度加载失败' },
    { refusing: VERSION, toast: '版本加载失败' },
    { refusing: BRAND, toast: '品牌加载失败' },
    { refusing: CATEGORY, toast: '分类加载失败' },
  ])('a refused choice list $refusing shows its message and ends the chain there', async ({ refusing, toast }) => {
    const t = await open({}, (s) => s.on(refusing, { code: 0, msg: toast }))
    const at = CHAIN.indexOf(refusing)
    expect(t.toasts()).toEqual([toast])
    for (const [i, path] of CHAIN.entries()) expect(t.server.calls(path), path).toHaveLength(i <= at ? 1 : 0)
    // Only the requests up to the refusal exist, so the methods are compared over that slice; the
    // category tree is the one list asked by POST.
    expect(CHAIN.slice(0, at + 1).map((path) => t.server.calls(path)[0]?.method)).toEqual(CHAIN.slice(0, at + 1).map((path) => (path === CATEGORY ? 'POST' : 'GET')))
  })

  it('asks the lists in order, the tree by POST, and every show asks quota, hints, commission and switches by POST', async () => {
    const t = await open()
    const order = t.server.requests.map((r) => `${r.method} ${r.path}`)
    // Filters the log down to the chain, because requests made by the show are mixed in with it
    // and their position relative to the lists isn't fixed here.
    expect(order.filter((r) => CHAIN.some((p) => r.endsWith(p)))).toEqual([...CHAIN.slice(0, 5).map((p) => `GET ${p}`), `POST ${CATEGORY}`])
    for (const path of [STOCK, QUOTA, TERMS, CONFIG, SWITCHES]) expect(t.server.last(path)?.method, path).toBe('POST')
    // On a show the hints are asked without a price; typing a value later sends one.
    expect(t.server.last(TERMS)?.fields).toEqual({})
    expect(t.server.last(CONFIG)?.fields).toEqual({ code: 'commsion_level' })

    await switchTab(OTHER_TAB)
    await switchTab(PAGE)
    await t.flush()
    // Coming back repeats the four show requests, while the choice lists and the quantity range
    // belong to loading and stay at one call each.
    for (const path of [QUOTA, TERMS, CONFIG, SWITCHES]) expect(t.server.calls(path), path).toHaveLength(2)
    for (const path of [...CHAIN, STOCK]) expect(t.server.calls(path), path).toHaveLength(1)
    expect(t.toasts()).toEqual([])
  })

  // The sign-in push doesn't cut the show short: both effects have to be seen in the same mount.
  it('signed out, a show pushes Code Login and still sends the show requests', async () => {
    const t = await open({ signedIn: undefined })
    expect(t.stack()).toEqual([PAGE, LOGIN])
    for (const path of [QUOTA, TERMS, CONFIG, SWITCHES]) expect(t.server.calls(path), path).toHaveLength(1)
  })

  // The upper end is excluded, as in `stockChoices`: 1 to 6 offers five quantities, and 1 to 1
  // offers none because the loop never runs.
  it.each([
    { range: { min: 1, max: 1 }, offered: [] },
    { range: { min: 1, max: 6 }, offered: ['1', '2', '3', '4', '5'] },
  ])('quantity range $range.min–$range.max offers $offered', async ({ range, offered }) => {
    const t = await open({}, (s) => s.on(STOCK, { code: 1, data: range }))
    await tap(t, '[data-row="stock"]')
    const rows = t.page().find('[data-picker="stock"]')
    expect(rows.findAll('.qorvan-picker__row').map((r) => r.text())).toEqual(offered)
  })
})

describe('Publish Listing: quota gate', () => {
  // Zero as a number, zero as text and an empty value all mean no publishing left; 1 keeps the
  // popup away.
  it.each([
    { check: 0, shown: true },
    { check: '', shown: true },
    { check: '0', shown: true },
    { check: 1, shown: false },
  ])('check $check with no listing loaded: popup $shown; with a listing loaded: hidden', async ({ check, shown }) => {
    const t = await open({}, (s) => s.on(QUOTA, { code: 1, data: { check, kf_phone: '400-800-1234' } }))
    expect(quotaShown(t)).toBe(shown)
    if (shown) {
      expect(t.page().find('[data-quota]').text()).toContain('您的发布次数已达上限 请申请卖家或联系客服添加发布次数')
      expect(t.page().find('[data-call]').text()).toBe('客服：400-800-1234')
      // A click on the popup itself must not dismiss it, or the gate could be bypassed.
      await t.page().find('.qorvan-popup').trigger('click')
      expect(quotaShown(t)).toBe(true)
      await tap(t, '[data-call]')
      expect(t.platform.calls.filter((c) => c.facility === 'makePhoneCall').map((c) => c.args)).toEqual([['400-800-1234']])
    }
    // The return asks the quota again and gets the same `check`, so a hidden popup here comes from
    // the loaded listing and not from a better answer.
    await handOver(t, 5)
    expect(quotaShown(t)).toBe(false)
  })

  it('reads the marker when the reply arrives: a reply after an edit fill started hides the popup', async () => {
    const t = await open({}, (s) => s.on(QUOTA, { code: 1, data: { check: 0 } }))
    expect(quotaShown(t)).toBe(true)
    // Holds the quota request of the coming show. The listing is handed over while that request is
    // open, so a page that read the marker when sending would show the popup again on the late
    // reply.
    const pending = t.server.defer(QUOTA)
    await switchTab(OTHER_TAB)
    await switchTab(PAGE)
    await t.flush()
    handOverListing(5)
    await t.flush()
    await pending.resolve({ code: 1, data: { check: 0 } })
    await t.flush()
    expect(quotaShown(t)).toBe(false)
  })

  it('a refused quota keeps the popup and the number', async () => {
    const t = await open({}, (s) => s.on(QUOTA, { code: 1, data: { check: 0, kf_phone: '400-1' } }))
    // Registered after mounting, so the first show gets a good answer and the second a refusal.
    // The refusal must leave the earlier state alone and stay silent.
    t.server.on(QUOTA, { code: 0, msg: '稍后再试' })
    await switchTab(OTHER_TAB)
    await switchTab(PAGE)
    await t.flush()
    expect(quotaShown(t)).toBe(true)
    expect(t.page().find('[data-call]').text()).toBe('客服：400-1')
    expect(t.toasts()).toEqual([])
  })
})

describe('Publish Listing: edit fill and hand-over', () => {
  it('fills every field from the detail asked by POST with aid alone', async () => {
    const t = await open()
    await handOver(t, 5)
    expect(t.server.last(DETAIL)).toMatchObject({ method: 'POST', fields: { aid: '5' } })
    // Input names are those of the form, not of the detail: `goodscategorname` is filled from
    // `goodscategory_name` and `day` from `times`. The brand is plain text on the page, so it is
    // checked separately.
    expect(['name', 'cont', 'addre', 'detail_address', 'phone', 'goodscategorname', 'memory', 'version', 'news', 'repair', 'stock', 'shop_price', 'day'].map((n) => value(t, n))).toEqual([
      '澜图 X20 Pro',
      '九成新',
      '广东省 深圳市 南山区',
      '科技园',
      '13800000001',
      '影像旗舰',
      '8GB+256GB',
      '国行',
      '95新',
      '无拆修',
      '2',
      '4599.00',
      '1-5 1-30',
    ])
    expect(t.page().find('[data-brand]').text()).toBe('澜图')
    expect(t.page().findAll('[data-images] [data-image] img').map((i) => i.attributes('src'))).toEqual(['/upload/market/a.svg', '/upload/market/b.svg'])
    expect(t.page().findAll('[data-system] [data-image] img').map((i) => i.attributes('src'))).toEqual(['/upload/market/s.svg'])
  })

  it('a detail without brand value or fields gives brand 9 and empty fields; a refusal leaves the form', async () => {
    // An empty brand value becomes "9" in `editFillOf`, but the shown name still comes from
    // `goodsbrand_name`. The label therefore reads 澜图 although the value is that of 其他品牌.
    const t = await open({}, (s) => s.on(DETAIL, { code: 1, data: { name: '只有标题', goodsbrand_name: '澜图', brand_ids: '' } }))
    await handOver(t, 5)
    expect(value(t, 'name')).toBe('只有标题')
    expect(value(t, 'cont')).toBe('')
    expect(t.page().find('[data-brand]').text()).toBe('澜图')
    // The title is filled, so the first failing check is the description. That the toast names it
    // proves the rest was really left empty.
    await t.page().find('[data-publish]').trigger('click')
    expect(t.toasts()).toEqual(['请输入设备描述'])

    // A refused detail adds no toast and changes nothing: the list still holds the one message
    // from before, and the title is that of the previous listing.
    t.server.on(DETAIL, { code: 0, msg: '商品不存在' })
    await handOver(t, 6)
    expect(value(t, 'name')).toBe('只有标题')
    expect(t.toasts()).toEqual(['请输入设备描述'])
  })

  it('a reply for an earlier key is dropped: the latest hand-over fills the form', async () => {
    const t = await open()
    const held = holdBy(t.server, DETAIL, 'aid')
    // Both hand-overs reach the visible tab before any reply. The newer one is answered first and
    // the older last, so a page that took whichever reply came last would end on 第一个.
    handOverListing(5)
    handOverListing(6)
    await t.flush()
    held.get('6')?.({ code: 1, data: detail({ name: '第二个' }) })
    await t.flush()
    held.get('5')?.({ code: 1, data: detail({ name: '第一个' }) })
    await t.flush()
    expect(value(t, 'name')).toBe('第二个')
  })

  it('a hand-over before the tab was ever loaded fills it when it opens, once', async () => {
    stubPages(LOGIN.slice(1), REVIEW.slice(1))
    // Mounted directly on the other tab, since `open` would load the publish tab at once. The
    // second show must not fetch again: a hand-over is used up by the fill it starts.
    const t = await mountPage(OTHER_TAB, { signedIn: USER, script: scriptAll })
    handOverListing(5)
    await switchTab(PAGE)
    await t.flush()
    expect(value(t, 'name')).toBe('澜图 X20 Pro')
    await switchTab(OTHER_TAB)
    await switchTab(PAGE)
    await t.flush()
    expect(t.server.calls(DETAIL)).toHaveLength(1)
  })
})

describe('Publish Listing: form and media', () => {
  it('the pickers write names, values and codes into what is sent', async () => {
    const t = await open()
    // Opens a picker by its row, marks the entry with the given text and confirms. A missing text
    // throws with the picker's name, which is easier to trace than a failure on an undefined
    // wrapper.
    const pick = async (picker: string, row: string, text: string) => {
      await tap(t, `[data-row="${row}"]`)
      const sheet = t.page().find(`[data-picker="${picker}"]`)
      const target = sheet.findAll('.qorvan-picker__row').find((r) => r.text() === text)
      if (!target) throw new Error(`no row ${text} in ${picker}`)
      await target.trigger('click')
      await sheet.find('.picker-head__action--confirm').trigger('click')
      await t.flush()
    }
    await pick('category', 'category', '性能旗舰')
    await pick('brand', 'brand', '澜图')
    await pick('stock', 'stock', '3')
    await pick('news', 'news', '95新')
    expect(value(t, 'goodscategorname')).toBe('性能旗舰')
    expect(t.page().find('[data-brand]').text()).toBe('澜图')
    // Saving a draft passes through the same checks as publishing. A failed check leaves the
    // dialog open, and the form is then completed step by step behind it.
    await t.page().find('[data-draft]').trigger('click')
    await confirm(t, 'draft')
    expect(t.toasts()).toEqual(['请输入标题'])
    expect(dialog(t, 'draft').exists()).toBe(true)
    await field(t, 'name').setValue('标题')
    await field(t, 'cont').setValue('描述')
    await field(t, 'detail_address').setValue('科技园')
    await field(t, 'phone').setValue('13800000001')
    await field(t, 'version').setValue('自定义版本')
    await pick('repair', 'repair', '无拆修')
    await field(t, 'shop_price').setValue('1999')
    await field(t, 'day').setValue('1-5')
    t.server.on(DETAIL, { code: 1, data: {} })
    // The region picker loads its data lazily; the region is filled by hand here.
    await tap(t, '[data-row="addre"]')
    // The confirm button can be found only once the picker's lazily imported data has arrived, so
    // the import is awaited before the flush.
    await vi.dynamicImportSettled()
    await t.flush()
    await t.page().find('[data-picker="region"] .picker-head__action--confirm').trigger('click')
    await t.flush()
    await t.page().find('[data-draft]').trigger('click')
    await confirm(t, 'draft')
    const sent = t.server.last(PUBLISH)?.fields
    // The picked names turn into codes: 性能旗舰 is sent as 12 and 澜图 as 1, in both brand fields. A
    // typed version goes out as its text. A draft carries `is_draft` "0", whereas publishing sends
    // "1".
    expect(sent).toMatchObject({ goodscategory_id: '12', brand_id: '1', goodsbrand_id: '1', stock: '3', news: '95新', repair: '无拆修', version: '自定义版本', is_draft: '0' })
    expect(sent?.addre).toMatch(/ /)
    // The address text is space-separated, and its three region codes travel beside it as six
    // digits each.
    expect([sent?.addre_province, sent?.addre_city, sent?.addre_district].every((c) => /^\d{6}$/.test(c ?? ''))).toBe(true)
  })

  it('a tap on the "版本" row opens the version picker; a tap on its input types instead', async () => {
    const t = await open()
    const picker = () => t.page().find('[data-picker="version"] .qorvan-picker__row')
    // The input sits inside the row, so a tap on it must not count as a tap on the row.
    await tap(t, '[data-row="version"] input')
    expect(picker().exists()).toBe(false)
    for (const part of ['.row__title', '[data-open="version"]']) {
      await tap(t, `[data-row="version"] ${part}`)
      expect(picker().exists(), part).toBe(true)
      // Cancels the picker between the two rounds; left open, it would make the second check pass
      // without a tap.
      await t.page().find('[data-picker="version"] .picker-head__action:not(.picker-head__action--confirm)').trigger('click')
      await t.flush()
    }
  })

  // Characters are dropped, not the whole text: "1a2.3.4" loses the letter and the second point
  // and becomes "12.34". Full-width digits don't count as digits, and a leading point may stay.
  it.each([
    ['abc', ''],
    ['12.5', '12.5'],
    ['1a2.3.4', '12.34'],
    ['.5', '.5'],
    ['４５', ''],
  ])('the value keeps only digits and one point: "%s" stands as "%s"', async (typed, kept) => {
    const t = await open()
    await field(t, 'shop_price').setValue(typed)
    expect(value(t, 'shop_price')).toBe(kept)
  })

  it('typing the value asks hints for each text; an overtaken reply is dropped', async () => {
    const t = await open()
    // Set up after the first show, whose request without a price is already answered. That one is
    // what `slice(1)` skips below.
    const held = holdBy(t.server, TERMS, 'price')
    for (const text of ['1', '12', '120']) await field(t, 'shop_price').setValue(text)
    expect(t.server.calls(TERMS).slice(1).map((r) => r.fields)).toEqual([{ price: '1' }, { price: '12' }, { price: '120' }])
    // The reply for 12 arrives after the one for 120, the current text. It has to be ignored,
    // otherwise the hints would belong to a price that is no longer in the field.
    for (const price of ['1', '120', '12']) {
      held.get(price)?.({ code: 1, data: [{ name: `给${price}的`, value: 1 }] })
      await t.flush()
    }
    expect(t.page().find('[data-hints]').text()).toBe('给120的')
    expect(t.page().text()).toContain('例：1-5 1-30')
  })

  it('switching to video hides the images and keeps them; the video tile and the images come back as left', async () => {
    const t = await open({
      // Queues two pictures as the platform's answer to the next album choice.
      script: (_s, p) => {
        p.chosenImages.push([
          { path: 'memory://album/a.png', size: 10, name: 'a.png', type: 'image/png' },
          { path: 'memory://album/b.png', size: 10, name: 'b.png', type: 'image/png' },
        ])
      },
    })
    // `++n` runs before use, so the uploads answer 501 and then 502. The expected addresses at the
    // end rely on both the numbers and their order.
    let n = 500
    t.server.on(UPLOAD, () => ({ code: 1, data: [{ id: ++n, path: `/upload/files/${n}.png` }] }))
    await tap(t, '[data-add="images"]')
    const consent = t.page().find('[data-consent="images"]')
    expect(consent.text()).toContain('访问相册/相机用于上传发布图片，是否允许打开相册/相机？')
    // A click on the popup is no consent: the dialog stays and the album hasn't been opened. Only
    // the primary button may lead to `chooseImage`.
    await t.page().find('.qorvan-popup').trigger('click')
    expect(t.page().find('[data-consent="images"]').exists()).toBe(true)
    expect(t.platform.calls.filter((c) => c.facility === 'media.chooseImage')).toHaveLength(0)
    await t.page().find('[data-consent="images"] .confirm__button--primary').trigger('click')
    await t.flush()
    await t.flush()
    const images = () => t.page().find('[data-images]')
    expect(images().findAll('[data-image]')).toHaveLength(2)

    await t.page().find('[data-media-kind="2"]').trigger('click')
    // The images are hidden by style and not removed, which is why the count and the addresses can
    // be compared again after switching back.
    expect((images().element as HTMLElement).style.display).toBe('none')
    expect(t.page().find('[data-video-tile] img').attributes('src')).toContain('32.png')
    await t.page().find('[data-media-kind="1"]').trigger('click')
    expect((images().element as HTMLElement).style.display).toBe('')
    expect(images().findAll('[data-image] img').map((i) => i.attributes('src'))).toEqual(['/upload/files/501.png', '/upload/files/502.png'])
  })
})

describe('Publish Listing: checks and sending', () => {
  // Each row spoils one field of a listing that is otherwise valid, so the toast can come from
  // that check alone. An empty phone fails the format check too, but the emptiness check stands
  // first. The last row has no brand value and must still pass, reaching the commission dialog.
  it.each([
    { over: { name: '' }, toast: '请输入标题' },
    { over: { cont: '' }, toast: '请输入设备描述' },
    { over: { addre: '' }, toast: '请选择地址' },
    { over: { detail_address: '' }, toast: '请输入详细地址' },
    { over: { phone: '' }, toast: '请输入联系电话' },
    { over: { phone: '1380000000' }, toast: '请输入正确的手机号' },
    { over: { goodscategory_name: '' }, toast: '请选择分类' },
    { over: { version: '' }, toast: '请选择版本' },
    { over: { news: '' }, toast: '请选择新旧度' },
    { over: { repair: '' }, toast: '请选择拆修' },
    { over: { stock: '' }, toast: '请选数量' },
    { over: { stock: 0 }, toast: '请选数量' },
    { over: { shop_price: '' }, toast: '请输入价值' },
    { over: { times: '' }, toast: '请输入天数' },
    { over: { brand_ids: undefined }, toast: '' },
  ])('$over: "$toast"', async ({ over, toast }) => {
    const t = await open({}, (s) => s.on(DETAIL, { code: 1, data: detail(over) }))
    await handOver(t, 5)
    await tap(t, '[data-publish]')
    expect(t.toasts()).toEqual(toast ? [toast] : [])
    expect(dialog(t, 'commission').exists()).toBe(!toast)
    // Holds for the passing row too: "发布" opens the dialog, and nothing is sent until it is
    // confirmed.
    expect(t.server.calls(PUBLISH)).toHaveLength(0)
  })

  it('builds the 26 fields in order: lists joined, empty lists as "", the brand twice, no key or user id', () => {
    const form = { ...emptyPublishForm(), images: [501, 502], name: 'n' }
    const fields = publishFields(form, '')
    // Comparing the key arrays checks the order as well as the set, so moving a field in
    // `publishFields` fails here.
    expect(Object.keys(fields)).toEqual([
      'name',
      'cont',
      'is_draft',
      'is_vedio',
      'addre',
      'detail_address',
      'phone',
      'memory',
      'processor',
      'system_version',
      'android_version',
      'version',
      'news',
      'repair',
      'system_img',
      'brand_id',
      'shop_price',
      'video',
      'stock',
      'images',
      'goodscategory_id',
      'goodsbrand_id',
      'addre_province',
      'addre_city',
      'addre_district',
      'times',
    ])
    expect(fields).toMatchObject({ images: '501,502', system_img: '', video: '', brand_id: '9', goodsbrand_id: '9', is_vedio: '1' })
  })

  it('"发布" shows the commission, "确认" sends once; success toasts, resets, clears the marker and pushes Review Status', async () => {
    // No publishing left, yet the tab stays usable while a listing is loaded. This makes the
    // gate's return at the end a sign that the marker was cleared.
    const t = await open({}, (s) => s.on(QUOTA, { code: 1, data: { check: 0, kf_phone: '400' } }))
    await handOver(t, 5)
    await tap(t, '[data-publish]')
    expect(dialog(t, 'commission').text()).toContain('平台收取10%的佣金')
    // Keeps the send open so that the second click on "确认" lands while the first is still under
    // way; exactly one request may result.
    const pending = t.server.defer(PUBLISH)
    await dialog(t, 'commission').find('.confirm__button--primary').trigger('click')
    await dialog(t, 'commission').find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.calls(PUBLISH)).toHaveLength(1)
    const sent = t.server.last(PUBLISH)?.fields
    expect(sent).toMatchObject({ is_draft: '1', images: '/upload/market/a.svg,/upload/market/b.svg', system_img: '/upload/market/s.svg', brand_id: '1', times: '1-5 1-30', addre_district: '440305' })
    // Although listing 5 filled the form, neither its key nor the user's id is sent along.
    expect(sent).not.toHaveProperty('aid')
    expect(sent).not.toHaveProperty('user_id')

    await pending.resolve({ code: 1, msg: '发布成功，等待审核' })
    await t.flush()
    expect(t.toasts()).toEqual(['发布成功，等待审核'])
    expect(t.stack()).toEqual([PAGE, REVIEW])

    // Going back shows the empty form and, with the marker cleared, the gate again.
    t.platform.pressBack()
    await t.flush()
    expect(t.stack()).toEqual([PAGE])
    expect(value(t, 'name')).toBe('')
    expect(value(t, 'detail_address')).toBe('')
    expect(t.page().find('[data-brand]').text()).toBe('其他品牌')
    expect(t.page().find('[data-media-kind="1"]').attributes('aria-checked')).toBe('true')
    expect(t.page().findAll('[data-image]')).toHaveLength(0)
    expect(dialog(t, 'commission').exists()).toBe(false)
    expect(quotaShown(t)).toBe(true)
    // The price is reset with the form, so the hints are again those asked without one.
    expect(t.page().find('[data-hints]').text()).toBe('7天')
  })

  it('a hand-over right after a send fills the form when the tab shows again', async () => {
    const t = await open()
    await handOver(t, 5)
    await tap(t, '[data-publish]')
    await confirm(t, 'commission')
    expect(t.stack()).toEqual([PAGE, REVIEW])
    t.server.on(DETAIL, { code: 1, data: detail({ name: '再次编辑' }) })
    // The send has left the review page on top of the tab. The listing handed over now must
    // survive the form reset that followed the send and be fetched under its own key, 7.
    handOverListing(7)
    await switchTab(PAGE)
    await t.flush()
    expect(value(t, 'name')).toBe('再次编辑')
    expect(t.server.last(DETAIL)?.fields).toEqual({ aid: '7' })
  })

  it('a refusal shows its message and keeps the popup, the form and the subscription', async () => {
    const t = await open({}, (s) => s.on(PUBLISH, { code: 0, msg: '发布次数不足' }))
    await handOver(t, 5)
    await tap(t, '[data-draft]')
    expect(dialog(t, 'draft').text()).toContain('确定保存信息到草稿箱吗？')
    expect(dialog(t, 'draft').find('.confirm__title').exists()).toBe(false)
    await confirm(t, 'draft')
    expect(t.server.last(PUBLISH)?.fields.is_draft).toBe('0')
    expect(t.toasts()).toEqual(['发布次数不足'])
    expect(dialog(t, 'draft').exists()).toBe(true)
    expect(value(t, 'name')).toBe('澜图 X20 Pro')
    expect(t.stack()).toEqual([PAGE])
    t.server.on(DETAIL, { code: 1, data: detail({ name: '又一个' }) })
    // Handed over without leaving the tab: it fills only if the page still listens after the
    // refused send.
    handOverListing(8)
    await t.flush()
    expect(value(t, 'name')).toBe('又一个')
  })
})
