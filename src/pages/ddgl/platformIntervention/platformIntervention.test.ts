/*
 * Tests the form that asks the platform to step into an order: its checks before sending, the
 * picture upload, the fields it submits and its return to the page below. The form is opened over
 * a stubbed page, with scripted answers for the reasons, the upload and the submission. Uploads
 * are answered with rising ids, and those ids, not the pictures, are what the submission must
 * contain.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { RecordedRequest } from '@/platform/memory'

const FORM = '/pages/ddgl/platformIntervention/platformIntervention'
const BELOW = '/pages/spss/search/search'
const TYPES = '/m3492/62b90766cb14b'
const SUBMIT = '/m3492/649a83e40b191'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL

const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })

/**
 * An undefined address falls back to the default one, which lets a test pass only the callback.
 * That callback runs before the form opens, in time to change the answer to its first request.
 */
async function open(address = `${FORM}?order_sn=SN5`, before?: (t: PageTest) => void): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  // Starts again at 70 for each opening, so the ids are predictable: two uploads give 70 and 71,
  // and the submission carries '70,71'.
  let next = 70
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 4 },
    script: (s) => {
      s.on(TYPES, { code: 1, data: { current_page: 1, data: [{ id: 1, title: '功能异常' }, { id: 2, title: '订单问题' }] } })
      s.on(SUBMIT, { code: 1, msg: '提交成功，平台将尽快介入处理' })
      s.on(UPLOAD, (req: RecordedRequest) => ({ code: 1, data: [{ id: next++, path: `/upload/files/${(req.filePath ?? '').split('/').pop()}` }] }))
    },
  })
  before?.(t)
  await $urouter.navigateTo(address)
  await t.flush()
  expect(t.stack().at(-1)).toBe(address)
  return t
}

async function addPictures(t: PageTest, names: string[]): Promise<void> {
  const before = t.page().findAll('.photo-grid__img').length
  // Queues one batch for the fake album, which the tap on the add button then hands to the page.
  t.platform.chosenImages.push(names.map(picture))
  await t.page().find('.photo-grid__add').trigger('click')
  await t.flush()
  // Asks only for more pictures than before, not for the full batch, because the form may cut it:
  // seven chosen pictures leave six.
  expect(t.page().findAll('.photo-grid__img').length).toBeGreaterThan(before)
}

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交').trigger('click')
  await t.flush()
}

describe('Intervention Request', () => {
  it('asks for the description before the pictures, then sends an empty type, the ids and the order number; back 800 ms after the toast', async () => {
    const t = await open()
    expect(t.server.last(TYPES)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.page().findAll('.type-tiles__tile').map((r) => r.text())).toEqual(['功能异常', '订单问题'])
    // With both parts missing only the description is asked for. Once it is filled in, the next
    // tap asks for the pictures, and neither tap reaches the server.
    await submit(t)
    await t.page().find('textarea').setValue('买家拒不退还')
    await submit(t)
    expect(t.toasts()).toEqual(['请输入反馈内容', '请上传图片'])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)

    await addPictures(t, ['a.jpg', 'b.jpg'])
    expect(t.page().find('.photo-grid__tip').text()).toBe('最多上传2/6张图片')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(t)
    // Falls in the wait after the success and must not send a second request.
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
    // No reason was tapped, so type is empty, and order_id holds the order number because the
    // address has no id.
    expect(t.server.last(SUBMIT)).toMatchObject({ method: 'POST', fields: { type: '', img: '70,71', content: '买家拒不退还', order_id: 'SN5' } })
    expect(t.toasts().at(-1)).toBe('提交成功，平台将尽快介入处理')
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('names the order by the key a caller gives; sends the chosen reason; a refusal is toasted and the form kept', async () => {
    const t = await open(`${FORM}?order_sn=SN5&id=88`)
    await t.page().findAll('.type-tiles__tile')[1].trigger('click')
    await t.page().find('textarea').setValue('说明')
    await addPictures(t, ['a.jpg'])
    t.server.on(SUBMIT, { code: 0, msg: '只有卖家可以进行此操作' })
    await submit(t)
    // The id in the address wins over the order number, giving '88' instead of 'SN5'. The second
    // tile has id 2, sent as '2'.
    expect(t.server.last(SUBMIT)?.fields).toEqual({ type: '2', img: '70', content: '说明', order_id: '88' })
    expect(t.toasts()).toEqual(['只有卖家可以进行此操作'])
    expect((t.page().find('textarea').element as HTMLTextAreaElement).value).toBe('说明')
    expect(t.stack().at(-1)).toBe(`${FORM}?order_sn=SN5&id=88`)
  })

  it('takes no seventh picture and stops the description at 240; without reasons it still sends', async () => {
    // Refusing the reasons leaves no tiles, yet the form must stay usable.
    const t = await open(undefined, (m) => m.server.on(TYPES, { code: 0, msg: 'x' }))
    expect(t.page().findAll('.type-tiles__tile')).toHaveLength(0)
    expect(t.page().find('textarea').attributes('maxlength')).toBe('240')
    await addPictures(t, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'])
    expect(t.page().findAll('.photo-grid__img')).toHaveLength(6)
    expect(t.page().find('.photo-grid__add').exists()).toBe(false)
    expect(t.page().find('.photo-grid__tip').text()).toBe('最多上传6/6张图片')
    await t.page().find('textarea').setValue('x')
    await submit(t)
    // Six ids, 70 to 75, match the six pictures kept.
    expect(t.server.last(SUBMIT)?.fields).toMatchObject({ type: '', img: '70,71,72,73,74,75' })
  })
})
