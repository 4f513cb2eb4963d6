/*
 * Drives the evaluation page against a scripted in-memory server: the order loads, stars, photos
 * and text are filled in, and the submit request is compared field by field. The opening helper
 * mounts another page first and navigates from it, so that going back can be seen in the page
 * stack. Answers are scripted before the page opens or held back with a deferred reply, which lets
 * a test act while an order or an upload is still pending. Tests that fake the clock rely on the
 * shared cleanup to restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { RecordedRequest, ScriptedAnswer } from '@/platform/memory'

const PAGE = '/pages/ddgl/evaluation/evaluation'
const DETAIL = '/m3492/62b9213784a80'
const SUBMIT = '/m3492/62d236aca4ef6'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL
const BELOW = '/pages/spss/search/search'

/**
 * goods_id 9 is the value the submit test expects back, and the price keeps its two decimals as a
 * string so the split into 4999 and the rest can be checked.
 */
const ORDER = { aid: 41, order_sn: '2024041', order_goods_list: [{ goods_id: 9, goods_thumb: '/upload/a.png', goods_name: '青柠 K60', shop_price: '4999.50' }] }

const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })
function uploadAnswer(req: RecordedRequest): ScriptedAnswer {
  const name = (req.filePath ?? '').split('/').pop() ?? ''
  return { code: 1, msg: '上传成功', data: [{ id: `id-${name}`, path: `/upload/${name}` }] }
}

/**
 * Passing 'defer' leaves the order request unanswered until the test resolves `detail`; any other
 * value is scripted as the immediate answer.
 */
async function open(detail: ScriptedAnswer | 'defer' = { code: 1, data: ORDER }): Promise<PageTest & { detail?: ReturnType<PageTest['server']['defer']> }> {
  stubPages('pages/spss/search/search')
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 3 },
    script: (s) => {
      if (detail !== 'defer') s.on(DETAIL, detail)
      s.on(SUBMIT, { code: 1, msg: '评价成功' })
      s.on(UPLOAD, uploadAnswer)
    },
  })
  // The hold must be in place before the navigation below, because opening the page is what sends
  // the order request.
  const deferred = detail === 'defer' ? t.server.defer(DETAIL) : undefined
  await $urouter.navigateTo(`${PAGE}?id=41&order_sn=2024041`)
  await t.flush()
  // The handle is put on the same test object, not on a copy, so the object's methods keep working
  // on the mounted app.
  return Object.assign(t, { detail: deferred })
}

const stars = (t: PageTest) => t.page().findAll('.stars__star').map((s) => (s.attributes('src') ?? '').replace('/static/images/', ''))
const text = (t: PageTest) => t.page().find('textarea[name="evaluate"]')
const submit = async (t: PageTest) => {
  await t.byText('提交', 'button').trigger('click')
  await t.flush()
}
async function addPhotos(t: PageTest, names: string[]): Promise<void> {
  // The picker takes its result from this queue, so the choice has to be queued before the add
  // tile is tapped.
  t.platform.chosenImages.push(names.map(picture))
  await t.page().find('.photos__add').trigger('click')
  await t.flush()
  // At least, not exactly: photos of an earlier call count too, as when a second batch of four
  // brings the total to nine.
  expect(t.page().findAll('.photos__img').length).toBeGreaterThanOrEqual(names.length)
}

afterEach(() => {
  // A test that fails midway would otherwise leave its fake clock to the next one.
  vi.useRealTimers()
})

describe('Write Evaluation', () => {
  it('loads the order once and shows its goods with the split price; all stars dark, 0/240, switch off', async () => {
    const t = await open()
    expect(t.server.calls(DETAIL)).toHaveLength(1)
    expect(t.server.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: '2024041' } })
    expect(t.page().find('.goods__name').text()).toBe('青柠 K60')
    expect(t.page().find('.goods__price').text()).toBe('￥4999.50')
    expect(t.page().find('.goods__price-front').text()).toBe('4999')
    expect(stars(t)).toEqual(['125.png', '125.png', '125.png', '125.png', '125.png'])
    expect(t.page().find('.text__count').text()).toBe('0/240')
    expect(t.page().find('.anonymous__icon').attributes('src')).toBe('/static/images/3.png')
  })

  it('an empty text stops with "请输入评级内容" whatever else is set, and sends nothing', async () => {
    const t = await open()
    // Stars and a photo are set first, so the empty text is the one thing left to stop the submit.
    await t.page().findAll('.stars__star')[4].trigger('click')
    await addPhotos(t, ['a.jpg'])
    await submit(t)
    expect(t.toasts()).toEqual(['请输入评级内容'])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })

  it('3 stars then the first leaves one lit; sends its fields in order, photo ids joined, named by default, goods of the first line', async () => {
    const t = await open()
    await t.page().findAll('.stars__star')[2].trigger('click')
    expect(stars(t)).toEqual(['124.png', '124.png', '124.png', '125.png', '125.png'])
    await t.page().findAll('.stars__star')[0].trigger('click')
    // The repeated tap on the first star shows that tapping a lit star does not switch it off: one
    // stays lit, and star goes out as 1.
    await t.page().findAll('.stars__star')[0].trigger('click')
    expect(stars(t)).toEqual(['124.png', '125.png', '125.png', '125.png', '125.png'])
    await addPhotos(t, ['a.jpg', 'b.jpg'])
    await text(t).setValue('手机很好用')
    expect(t.page().find('.text__count').text()).toBe('5/240')
    // Faked only now, after loading and uploading are done, and limited to the timeout functions,
    // so that the delayed return can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(t)
    const sent = t.server.last(SUBMIT)
    expect(sent?.method).toBe('GET')
    // Comparing the entries as an array checks the order of the fields as well as their values; an
    // object comparison would ignore the order.
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['order_sn', '2024041'],
      ['star', '1'],
      ['content', '手机很好用'],
      ['thumb', 'id-a.jpg,id-b.jpg'],
      ['type', '1'],
      ['goods_id', '9'],
    ])
    expect(t.toasts()).toEqual(['评价成功'])
    // This tap falls between the success and the return to the page below, and must not send a
    // second evaluation.
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('no star and no photo go out empty; the switch on sends "0"; a refusal keeps everything for another try', async () => {
    const t = await open()
    // Replaces the success that the opening helper scripted, before anything is submitted.
    t.server.on(SUBMIT, { code: 0, msg: '该订单已评价' })
    await text(t).setValue('一般')
    await t.page().find('.anonymous__switch').trigger('click')
    expect(t.page().find('.anonymous__icon').attributes('src')).toBe('/static/images/128.png')
    await submit(t)
    expect(t.server.last(SUBMIT)?.fields).toMatchObject({ star: '', thumb: '', type: '0' })
    expect(t.toasts()).toEqual(['该订单已评价'])
    expect((text(t).element as HTMLTextAreaElement).value).toBe('一般')
    // The second request proves that a refusal releases the submit again, unlike a success.
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(2)
    expect(t.stack().at(-1)).toBe(`${PAGE}?id=41&order_sn=2024041`)
  })

  it('nine photos hide the add tile; deleting one brings it back', async () => {
    const t = await open()
    // Nine is reached in two batches, 5 + 4, so the limit is checked on the running total.
    await addPhotos(t, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'])
    await addPhotos(t, ['6.jpg', '7.jpg', '8.jpg', '9.jpg'])
    expect(t.page().findAll('.photos__img')).toHaveLength(9)
    expect(t.page().find('.photos__add').exists()).toBe(false)
    await t.page().findAll('.photos__del')[0].trigger('click')
    await t.flush()
    expect(t.page().findAll('.photos__img')).toHaveLength(8)
    expect(t.page().find('.photos__add').exists()).toBe(true)
    await text(t).setValue('好')
    await submit(t)
    // Deleting index 0 drops 1.jpg, and the ids of 2 to 9 go out in their old order.
    expect(t.server.last(SUBMIT)?.fields.thumb).toBe(['2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `id-${n}.jpg`).join(','))
  })

  it('"提交" while photos are still uploading sends nothing; once they are up, it sends them', async () => {
    const t = await open()
    const upload = t.server.defer(UPLOAD)
    t.platform.chosenImages.push([picture('a.jpg')])
    await t.page().find('.photos__add').trigger('click')
    // Waits until the upload request is really held by the server, so the submit below falls
    // inside the upload.
    await vi.waitFor(() => expect(upload.waiting).toBe(1))
    await text(t).setValue('很好')
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
    await upload.resolve({ code: 1, msg: '上传成功', data: [{ id: 'id-a.jpg', path: '/upload/a.jpg' }] })
    await t.flush()
    await submit(t)
    expect(t.server.last(SUBMIT)?.fields.thumb).toBe('id-a.jpg')
  })

  it('the text area takes 240 characters at most', async () => {
    const t = await open()
    expect(text(t).attributes('maxlength')).toBe('240')
    // Sets exactly 240 characters, the upper bound; the limit on longer input rests on the
    // maxlength attribute checked above.
    await text(t).setValue('好'.repeat(240))
    expect(t.page().find('.text__count').text()).toBe('240/240')
  })

  it('"提交" before the order has arrived sends nothing; once it has, it sends', async () => {
    const t = await open('defer')
    await text(t).setValue('不错')
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
    // The early tap is silent: no request, and no message either.
    expect(t.toasts()).toEqual([])
    await t.detail?.resolve({ code: 1, data: ORDER })
    await t.flush()
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
  })

  it('a refused order load shows its message and no goods; "提交" then sends nothing', async () => {
    const t = await open({ code: 0, msg: '订单不存在' })
    expect(t.toasts()).toEqual(['订单不存在'])
    expect(t.page().findAll('.goods')).toHaveLength(0)
    await text(t).setValue('不错')
    // The text is filled in, so it is the lack of an order that stops the request here.
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })
})
