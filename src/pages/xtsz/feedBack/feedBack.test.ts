/*
 * Exercises the feedback form and its record list on top of a stubbed settings page, with the
 * server, the picture chooser and the preview all played by the in-memory platform. A test picks a
 * type, may add text and pictures, submits, and compares the recorded fields with what was
 * entered. Pictures are uploaded to their own address first, and the form then sends the ids that
 * came back, joined by commas. Submitting successfully starts an 800 ms wait before the form goes
 * back, so those tests fake the clock before the click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { RecordedRequest } from '@/platform/memory'

const FORM = '/pages/xtsz/feedBack/feedBack'
const RECORDS = '/pages/xtsz/feedBackDetail/feedBackDetail'
const SETTINGS = '/pages/xtsz/system/system'
const TYPES = '/m3492/62b90766cb14b'
const SUBMIT = '/m3492/5cc3f28296cf0'
const MINE = '/m3492/5cb97ad30ea88'
const SWITCHES = '/m3492/6531d75a0b9cb'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL

/**
 * Fifteen rows fill a page of the requested size, so the list has reason to ask for a second page,
 * which holds the single type "其他问题".
 */
const TYPE_ROWS = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, title: `类型${i + 1}` }))
const page = (rows: unknown[], current = 1) => ({ code: 1, data: { current_page: current, data: rows } })
const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })

/**
 * The settings page is mounted first and the form opened from it, so that going back has somewhere
 * to land. The stub is registered without the leading slash that the address has.
 */
async function open(address = FORM): Promise<PageTest> {
  stubPages(SETTINGS.slice(1))
  const t = await mountPage(SETTINGS, {
    signedIn: { token: 'tok', id: 3 },
    script: (s) => {
      s.on(TYPES, (req: RecordedRequest) => (req.fields.page === '1' ? page(TYPE_ROWS) : page([{ id: 16, title: '其他问题' }], 2)))
      s.on(SUBMIT, { code: 1, msg: '提交成功' })
      s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
      s.on(UPLOAD, (req: RecordedRequest) => {
        const name = (req.filePath ?? '').split('/').pop() ?? ''
        // The id is built from the name so a test can predict it: "a.jpg" has 5 characters and
        // starts with code 97, giving 7597, while "bc.jpg" has 6 and starts with 98, giving 7698.
        return { code: 1, msg: '上传成功', data: [{ id: `7${name.length}${name.charCodeAt(0)}`, path: `/upload/${name}` }] }
      })
    },
  })
  await $urouter.navigateTo(address)
  await t.flush()
  expect(t.stack().at(-1)).toBe(address)
  return t
}

const types = (t: PageTest) => t.page().findAll('.type-tiles__tile')
const tiles = (t: PageTest) => t.page().findAll('.feedback__tile img.feedback__img')

async function addPictures(t: PageTest, names: string[]): Promise<void> {
  // The choice is queued before the click, because the chooser opens as soon as the notice is
  // confirmed and takes its answer from this queue.
  t.platform.chosenImages.push(names.map(picture))
  await t.page().find('.feedback__add').trigger('click')
  await t.byText('确定').trigger('click')
  await t.flush()
  expect(tiles(t).length).toBeGreaterThan(0)
}

describe('Feedback Form', () => {
  it('pages the types in, asks for one before sending, and sends a type alone with empty texts; back 800 ms later', async () => {
    const t = await open()
    expect(t.server.last(TYPES)).toMatchObject({ method: 'GET', fields: { page: '1', list_rows: '15' } })
    expect(t.server.calls(SWITCHES)).toHaveLength(1)
    await t.reachBottom()
    expect(types(t).map((x) => x.text()).at(-1)).toBe('其他问题')

    await t.byText('提交反馈').trigger('click')
    expect(t.toasts()).toEqual(['请选择反馈类型'])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)

    // Index 2 is the third tile, whose id is 3. That id comes back as the string "3" in the
    // recorded fields.
    await types(t)[2].trigger('click')
    await t.flush()
    expect(t.page().find('[aria-checked="true"]').text()).toBe('类型3')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.byText('提交反馈').trigger('click')
    // The second tap comes before the first answer has been flushed and must not send another
    // request.
    await t.byText('提交反馈').trigger('click')
    await t.flush()
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
    expect(t.server.last(SUBMIT)?.fields).toEqual({ body: '', thumb: '', contact: '', operationsuggestionstype_id: '3' })
    expect(t.toasts()).toEqual(['请选择反馈类型', '提交成功'])
    // At 799 ms the form is still on top, and one more millisecond takes it away.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([SETTINGS])
  })

  it('closed by its back arrow before the 800 ms, the form takes no page below with it; meanwhile "反馈记录" opens nothing', async () => {
    const t = await open()
    await types(t)[0].trigger('click')
    // clearTimeout is faked along with setTimeout, since the real one could not cancel a timer
    // made by the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.byText('提交反馈').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['提交成功'])
    await t.byText('反馈记录').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(FORM)
    await t.page().find('.page-nav-bar__back').trigger('click')
    await t.flush()
    // Lets the whole wait run out after the form is gone. A back step still pending would now hit
    // the settings page, which must stay as the one page on the stack.
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([SETTINGS])
  })

  it('shows the notice before every choice (its mask does not close it), sends the picture ids, and "" once all are deleted', async () => {
    const t = await open()
    expect(t.page().find('.feedback__tip').text()).toBe('最多上传0/6张图片')
    await t.page().find('.feedback__add').trigger('click')
    expect(t.page().text()).toContain('访问相册/相机用于上传发布反馈图片，是否允许打开相册/相机？')
    // A click on the mask leaves the notice open, so it has to be answered with one of its
    // buttons.
    await t.page().find('.qorvan-popup').trigger('click')
    expect(t.page().text()).toContain('访问相册/相机用于上传发布反馈图片')
    await t.byText('取消').trigger('click')
    await t.flush()
    // After "取消" the chooser must not have been called at all, not merely have returned nothing.
    expect(t.platform.calls.filter((c) => c.facility === 'chooseImage')).toHaveLength(0)

    await addPictures(t, ['a.jpg', 'bc.jpg'])
    expect(tiles(t)).toHaveLength(2)
    expect(t.page().find('.feedback__tip').text()).toBe('最多上传2/6张图片')
    await types(t)[0].trigger('click')
    await t.page().find('textarea').setValue('闪退')
    await t.page().find('input').setValue('qq 123')
    // Only the submission is refused. The uploads before it succeeded, so the request still
    // carries both ids.
    t.server.on(SUBMIT, { code: 0, msg: '图片不存在或不属于当前用户' })
    await t.byText('提交反馈').trigger('click')
    await t.flush()
    expect(t.server.last(SUBMIT)?.fields).toEqual({ body: '闪退', thumb: '7597,7698', contact: 'qq 123', operationsuggestionstype_id: '1' })
    // Refused: everything entered stays.
    expect(t.toasts()).toEqual(['图片不存在或不属于当前用户'])
    expect([tiles(t).length, (t.page().find('textarea').element as HTMLTextAreaElement).value]).toEqual([2, '闪退'])

    await t.page().findAll('.feedback__del')[0].trigger('click')
    // The first delete button is used twice because the second picture moves to index 0 once the
    // first is removed.
    await t.page().findAll('.feedback__del')[0].trigger('click')
    await t.flush()
    await t.byText('提交反馈').trigger('click')
    await t.flush()
    expect(t.server.last(SUBMIT)?.fields.thumb).toBe('')
  })

  it('takes at most six pictures and hides the add tile at six; a description stops at 240', async () => {
    const t = await open()
    // Seven pictures are offered at once, so the limit has to hold within a single choice and not
    // just by hiding the add tile afterwards.
    await addPictures(t, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'])
    expect(tiles(t)).toHaveLength(6)
    expect(t.page().find('.feedback__add').exists()).toBe(false)
    expect(t.page().find('textarea').attributes('maxlength')).toBe('240')
  })
})

describe('Feedback Records', () => {
  const REPLIED = { head_img: '/a.png', body: '视频传不上', thumb: ['/upload/1.png', '/upload/2.png'], contact: '13800000001', type: '功能异常', create_time: '2024-06-05 10:12:00', is_replay: '2', replay: '已修复' }
  // This record has a reply text but a status other than "2", so a missing reply on the page
  // proves that the status decides, not the presence of text.
  const OPEN = { ...REPLIED, thumb: [], is_replay: 1, replay: '不该显示' }

  it('opens from the form header, lists by POST, shows the reply only for "2" and previews a picture; going back keeps the form', async () => {
    const t = await open()
    // Scripted after the form is open, but before the record page asks for its list.
    t.server.on(MINE, page([REPLIED, OPEN]))
    await types(t)[1].trigger('click')
    await t.page().find('textarea').setValue('未写完')
    await t.byText('反馈记录').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(RECORDS)
    expect(t.server.last(MINE)).toMatchObject({ method: 'POST', fields: { page: '1', list_rows: '15' } })
    const rows = t.page().findAll('.record')
    expect(rows[0].text()).toContain('平台回复：已修复')
    expect(rows[0].text()).toContain('联系人：13800000001')
    expect(rows[0].text()).toContain('反馈类型：功能异常')
    expect(rows[1].text()).not.toContain('平台回复')
    await rows[0].findAll('.record__picture')[1].trigger('click')
    // The preview gets the record's whole picture list and starts at the one tapped, here the
    // second.
    expect(t.platform.previews).toEqual([{ urls: ['/upload/1.png', '/upload/2.png'], current: '/upload/2.png' }])

    await $urouter.navigateBack()
    await t.flush()
    // The form stays alive beneath the record page, so its unsent text and its chosen type are
    // both still there.
    expect((t.page().find('textarea').element as HTMLTextAreaElement).value).toBe('未写完')
    expect(t.page().find('[aria-checked="true"]').text()).toBe('类型2')
  })

  it('shows "暂无数据" without feedback', async () => {
    stubPages(SETTINGS.slice(1))
    const t = await mountPage(RECORDS, { signedIn: { token: 'tok', id: 3 }, script: (s) => s.on(MINE, page([])) })
    await t.flush()
    expect(t.page().find('.qev-empty').text()).toBe('暂无数据')
  })
})
