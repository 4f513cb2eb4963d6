/*
 * Drives the phone return form on a scripted server, from the stored request it loads to the
 * photos it uploads and the application it files. The loaded `check_status` decides the banner,
 * the return address and whether "提交" is offered. Photos pass through the fake album, the upload
 * answer and the grid, and their ids end up in the application. `open` therefore scripts all three
 * endpoints, and tests that need a refusal or a held reply replace an answer afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { Deferred, RecordedRequest, ScriptedAnswer } from '@/platform/memory'
import type { PageTest } from '@/test/mountPage'
import { BELOW, hasButton, openAbove, tap, textOf } from '@/test/leaseKit'

const PAGE = '/pages/ddgl/returnPhone/returnPhone'
const FETCH = '/m3492/649aa7b87c837'
const APPLY = '/m3492/649a824117a74'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL
const END = '2027-02-01 10:30:00'
const ADDRESS = { user_nickname: '陈刚', phone: '13800000004', address: '广东省深圳市南山区科技园 1 号' }
/**
 * The time contains a space and colons, so it is encoded to travel as one query value.
 */
const ADDRESS_OF = `${PAGE}?order_id=41&endTime=${encodeURIComponent(END)}`

/**
 * The file name is repeated at the end of the path because `uploadAnswer` reads it from there.
 */
const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })
function uploadAnswer(req: RecordedRequest): ScriptedAnswer {
  const name = (req.filePath ?? '').split('/').pop() ?? ''
  return { code: 1, msg: '上传成功', data: [{ id: name.replace('.jpg', ''), path: `/upload/${name}` }] }
}

function open(fetch: ScriptedAnswer, address = ADDRESS_OF): Promise<PageTest> {
  return openAbove(address, (s) => {
    s.on(FETCH, fetch)
    s.on(APPLY, { code: 1, msg: '申请成功' })
    s.on(UPLOAD, uploadAnswer)
  })
}

const grid = (t: PageTest, key: 'outside' | 'screenshot') => t.page().find(`.photos--${key}`)
const shown = (t: PageTest, key: 'outside' | 'screenshot') => grid(t, key).findAll('.photos__img').map((i) => i.attributes('src'))
/**
 * Queues one batch for the chooser, taps the add control and waits until the grid has grown by the
 * whole batch. It needs a grid that still shows its add control and has room for all the names;
 * otherwise the tap or the wait fails.
 */
async function addPhotos(t: PageTest, key: 'outside' | 'screenshot', names: string[]): Promise<void> {
  const before = shown(t, key).length
  t.platform.chosenImages.push(names.map(picture))
  await grid(t, key).find('.photos__add').trigger('click')
  await vi.waitFor(() => expect(shown(t, key).length).toBe(before + names.length))
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Phone Return Request', () => {
  // status → banner, whether the return address and "提交" show
  const PENDING = '退机申请已提交，正在审核中，卖家将在48小时内完成审核'
  const AGREED = '审核通过，请根据退款地址退回产品'
  const REFUSED = '审核失败，卖家不同意'
  // Columns are the test name, the status, the banner text, whether the address shows and whether
  // "提交" shows. Numbers and their string forms must act alike, and an unknown status such as "7"
  // shows neither banner, address nor button.
  const cases: Array<[string, unknown, string | null, boolean, boolean]> = [
    ['no record', undefined, null, false, true],
    ['""', '', null, false, true],
    ['null', null, null, false, true],
    ['0', 0, PENDING, true, false],
    ['"0"', '0', PENDING, true, false],
    ['1', 1, AGREED, true, false],
    ['"1"', '1', AGREED, true, false],
    ['"2"', '2', AGREED, true, false],
    ['"3"', '3', REFUSED, false, false],
    ['"7"', '7', null, false, false],
  ]
  it.each(cases)('status %s', async (_name, status, banner, address, submit) => {
    // `undefined` stands for no record at all, which is different from a record whose status is
    // null. Every real record carries the address, so where the address is not drawn the status is
    // the reason, not lacking data.
    const t = await open({ code: 1, data: status === undefined ? null : { check_status: status, ...ADDRESS } })
    expect(t.server.calls(FETCH)).toHaveLength(1)
    expect(t.server.last(FETCH)).toMatchObject({ method: 'GET', fields: { order_id: '41' } })
    expect(textOf(t, '.lease-banner')).toBe(banner)
    expect(textOf(t, '.address__head')).toBe(address ? '寄回地址' : null)
    if (address) expect(textOf(t, '.address__name')).toBe('陈刚')
    expect(hasButton(t, '提交')).toBe(submit)
  })

  it('shows the expiry decoded once, both grids with their hints and the notes; a refused fetch toasts over the form', async () => {
    // The extra `%41` detects double decoding: it is encoded as `%2541`, one decoding gives back
    // `%41`, and a second would turn it into `A`.
    const t = await open({ code: 0, msg: '暂无退机申请' }, `${PAGE}?order_id=41&endTime=${encodeURIComponent('2027-02-01 10:30:00 %41')}`)
    expect(t.toasts()).toEqual(['暂无退机申请'])
    expect(t.page().find('.page-nav-bar').text()).toContain('退机')
    expect(t.page().find('.lease-row__value').text()).toBe('2027-02-01 10:30:00 %41')
    expect(grid(t, 'outside').text()).toContain('手机外观（最少上传6张）')
    expect(grid(t, 'screenshot').text()).toContain('手机机身截图（最少上传1张）')
    expect(t.page().text()).toContain('*提前退机不退租金')
    expect(t.page().text()).toContain('*退机后您的押金返回到钱包，请您自主提现。')
    expect(textOf(t, '.lease-banner')).toBeNull()
    expect(hasButton(t, '提交')).toBe(true)
  })

  it('draws nothing below the bar until the request answers, so nothing moves and no early "提交" files twice; a failed transfer shows the form', async () => {
    // The assignment happens inside the script callback, so the type has to allow `undefined` and
    // later uses need `?.`.
    let reply: Deferred | undefined
    const t = await openAbove(ADDRESS_OF, (s) => {
      reply = s.defer(FETCH)
    })
    // These two checks must come before the reply is released, since they describe the page while
    // its status is still unknown.
    expect(t.page().find('.lease-card').exists()).toBe(false)
    expect(hasButton(t, '提交')).toBe(false)
    // The two photo fields feed different grids: `shoujiwaigaun` goes to the outside grid and
    // `shouji_wai_img` to the screenshot grid.
    await reply?.resolve({ code: 1, data: { check_status: '0', shoujiwaigaun: ['/upload/w1.jpg'], shouji_wai_img: ['/upload/s1.jpg'], ...ADDRESS } })
    await t.flush()
    expect(textOf(t, '.lease-banner')).toBe('退机申请已提交，正在审核中，卖家将在48小时内完成审核')
    expect(shown(t, 'outside')).toEqual(['/upload/w1.jpg'])
    expect(hasButton(t, '提交')).toBe(false)

    // A failed transfer brings no message from the server, so there is nothing to toast, unlike
    // the refused fetch in the previous test.
    const failed = await open('fail')
    expect(failed.toasts()).toEqual([])
    expect(textOf(failed, '.lease-banner')).toBeNull()
    expect(hasButton(failed, '提交')).toBe(true)
  })

  it('a stored request shows its photos in the grids and copies the address alone', async () => {
    const t = await open({ code: 1, data: { check_status: '0', shoujiwaigaun: ['/upload/w1.jpg', '/upload/w2.jpg'], shouji_wai_img: ['/upload/s1.jpg'], ...ADDRESS } })
    expect(shown(t, 'outside')).toEqual(['/upload/w1.jpg', '/upload/w2.jpg'])
    expect(shown(t, 'screenshot')).toEqual(['/upload/s1.jpg'])
    expect(textOf(t, '.address__phone')).toBe('13800000004')
    await tap(t, '复制')
    expect(t.platform.clipboardText).toBe(ADDRESS.address)
  })

  it('sends with no check of its own: an empty form sends empty texts; a refusal toasts and stays', async () => {
    const t = await open({ code: 1, data: null })
    // Replaces the success scripted by `open`. The minimum of six photos is enforced by this
    // answer; the form sends its empty fields regardless.
    t.server.on(APPLY, { code: 0, msg: '请至少上传6张手机外观照片' })
    await tap(t, '提交', 'button')
    expect(t.server.last(APPLY)).toMatchObject({ method: 'POST', fields: { shouji_wai_img: '', shoujiwaigaun: '', order_id: '41' } })
    expect(t.toasts()).toEqual(['请至少上传6张手机外观照片'])
    expect(t.stack().at(-1)).toBe(ADDRESS_OF)
  })

  it('grids take 9 and 1; ids go joined; one request per tap; back 800 ms after a success, photos kept on a refusal', async () => {
    const t = await open({ code: 1, data: { check_status: '' } })
    await addPhotos(t, 'outside', ['a.jpg', 'b.jpg'])
    await addPhotos(t, 'screenshot', ['s.jpg'])
    // The screenshot grid is full after one photo, so its add control disappears.
    expect(grid(t, 'screenshot').find('.photos__add').exists()).toBe(false)
    // Two photos are already there, and seven more bring the outside grid to exactly its limit of
    // nine.
    await addPhotos(t, 'outside', ['c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg', 'i.jpg'])
    expect(shown(t, 'outside')).toHaveLength(9)
    expect(grid(t, 'outside').find('.photos__add').exists()).toBe(false)
    // Index 2 is the third photo, `c.jpg`. That leaves eight, and `c` must be missing from the ids
    // sent below.
    await grid(t, 'outside').findAll('.photos__del')[2].trigger('click')
    await t.flush()

    t.server.on(APPLY, { code: 0, msg: '照片不清晰' })
    await tap(t, '提交', 'button')
    expect(t.toasts()).toEqual(['照片不清晰'])
    expect(shown(t, 'outside')).toHaveLength(8)

    vi.useFakeTimers()
    const reply = t.server.defer(APPLY)
    await t.byText('提交', 'button').trigger('click')
    await t.byText('提交', 'button').trigger('click')
    // The count includes the refused application above, so two in total means that only one of
    // these two taps was sent.
    expect(t.server.calls(APPLY)).toHaveLength(2)
    expect(t.server.last(APPLY)?.fields).toMatchObject({ shoujiwaigaun: 'a,b,d,e,f,g,h,i', shouji_wai_img: 's', order_id: '41' })
    await reply.resolve({ code: 1, msg: '申请成功' })
    expect(t.toasts().at(-1)).toBe('申请成功')
    // Stopping at 799 ms and then adding 1 ms pins the delay: the form is still on top just before
    // 800 ms and gone at 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(ADDRESS_OF)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })
})
