/*
 * Follows a seller's certification from loading an earlier application, through the form checks
 * and the ID pictures, to signing and sending. The order on sending is fixed: 下一步 checks the form
 * and opens the signature sheet, 完成签名 uploads the drawing, and the path in that reply goes into
 * the application. The tests break this chain at each link and check what was sent, what is shown
 * and what the user keeps for another try. Mounting, drawing and picture choice come from a shared
 * kit, with a fake signature pad in place of the real library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubPages, type PageTest } from '@/test/mountPage'
import { BASE_URL } from '@/config/constants'
import {
  barShown,
  chooseDocument,
  fieldValue,
  FETCH,
  openCertification,
  pickRegion,
  pictures,
  REVIEW,
  sheetOpen,
  sign,
  SIGNATURE,
  SIGNATURE_PATH,
  SUBMIT,
  SWITCHES,
  tap,
  type,
  UPLOAD,
  canvas,
} from '@/test/certificationKit'
import { drawStrokes } from '@/test/fakeSignaturePad'
import { $urouter } from '@/services/router'

// Vitest lifts this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a name imported at the top. The library exports its class as default,
// hence the wrapping object.
vi.mock('signature_pad', async () => ({ default: (await import('@/test/fakeSignaturePad')).FakeSignaturePad }))

const PAGE = '/pages/grzx/authenticationSeller/authenticationSeller'

/**
 * An earlier application with full region codes and pictures given as addresses, whereas pictures
 * chosen in a test are sent as upload ids. It has no `is_check`, so each test adds the value it
 * needs.
 */
const LOADED = {
  id: 31,
  auth_type: 2,
  name: '王强',
  mobile: '13800000003',
  address: '广东省 深圳市 南山区',
  address_detail: '科技园 1 号',
  address_province: '440000',
  address_city: '440300',
  address_district: '440305',
  idcard_front: 'https://img.example/front.jpg',
  idcard_reverse: 'https://img.example/back.jpg',
  img: 'https://img.example/old-sign.png',
}

/**
 * Fills what the checks ask for and no more: no ID picture is chosen, and the phone is just "12",
 * since the page demands no full number. Tests that need pictures add them themselves.
 */
async function fillValid(t: PageTest): Promise<void> {
  await t.page().find('.qorvan-flex-switch').trigger('click')
  await type(t, 'name', '赵敏')
  await type(t, 'mobile', '12')
  await pickRegion(t)
  await type(t, 'address_detail', '科技园 2 号')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Seller Certification loading', () => {
  // The application is fetched for the states 0, 1, 2 and an empty one. A missing state is not the
  // same as an empty one: without the parameter nothing is asked.
  it.each([
    ['0', true],
    ['1', true],
    ['2', true],
    ['', true],
    ['3', false],
    ['-1', false],
    ['x', false],
    [undefined, false],
  ])('state %j asks for the application: %s', async (state, asked) => {
    const t = await openCertification(state === undefined ? PAGE : `${PAGE}?certified1=${state}`)
    expect(t.server.calls(SWITCHES)).toHaveLength(1)
    // Method and fields are compared together with the number of calls, so an expected empty list
    // proves that no request went out.
    expect(t.server.calls(FETCH).map((r) => [r.method, r.fields])).toEqual(asked ? [['POST', { auth_type: '2', user_id: '7' }]] : [])
    expect(barShown(t)).toBe(true)
    expect(fieldValue(t, 'name')).toBe('')
  })

  // The bar hides as soon as `is_check` holds a value, including the number 0, which a truthiness
  // test would treat like the empty string. Empty or missing means the application is still open
  // for editing.
  it.each([
    ['1', false],
    ['-1', false],
    [0, false],
    ['0', false],
    ['', true],
    [undefined, true],
  ])('a loaded application with is_check %j shows the bar: %s', async (isCheck, shown) => {
    const t = await openCertification(`${PAGE}?certified1=1`, (s) => s.on(FETCH, { code: 1, data: { ...LOADED, is_check: isCheck } }))
    expect(barShown(t)).toBe(shown)
    // The form is filled in both cases; `is_check` decides about the bar alone.
    expect([fieldValue(t, 'name'), fieldValue(t, 'mobile'), fieldValue(t, 'address_detail')]).toEqual(['王强', '13800000003', '科技园 1 号'])
    expect(t.page().find('.region-row__value').text()).toBe('广东省 深圳市 南山区')
    expect(pictures(t)).toEqual([LOADED.idcard_front, LOADED.idcard_reverse])
  })

  it('a refused or lost load leaves the empty form with the bar', async () => {
    // Both kinds of failure run in one test, each with a freshly mounted page that is unmounted at
    // the end of its round, so the second does not meet the first one's page.
    for (const answer of [{ code: 0, msg: '暂无认证信息' }, 'fail' as const]) {
      const t = await openCertification(`${PAGE}?certified1=0`, (s) => s.on(FETCH, answer))
      expect(barShown(t)).toBe(true)
      // 31.jpg is the placeholder shown for a picture not chosen yet, here for front and back.
      expect(pictures(t)).toEqual(['/static/images/31.jpg', '/static/images/31.jpg'])
      expect(t.toasts()).toEqual([])
      t.unmount()
    }
  })
})

describe('Seller Certification checks', () => {
  // The number tells how many of the steps below are done before tapping. With 2, the box is
  // ticked and the name typed, so the phone is the first thing missing.
  it.each([
    ['nothing ticked', '请勾选并签订协议', 0],
    ['no name', '请输入姓名', 1],
    ['no phone', '请输入正确的手机号', 2],
    ['no region', '请选择地址', 3],
    ['no detailed address', '请输入详细地址', 4],
  ])('%s: only "%s" is shown, nothing sent', async (_case, message, filled) => {
    const t = await openCertification(PAGE)
    // The steps stand in the order of the page's checks. A phone of "1" is enough to get past its
    // check and reach the region's.
    const steps = [
      () => t.page().find('.qorvan-flex-switch').trigger('click'),
      () => type(t, 'name', '赵敏'),
      () => type(t, 'mobile', '1'),
      () => pickRegion(t),
    ]
    // The steps are awaited one after another, because the region picker must be finished before
    // 下一步 is tapped.
    for (const step of steps.slice(0, filled)) await step()
    await tap(t, '下一步')
    expect(t.toasts()).toEqual([message])
    expect(sheetOpen(t)).toBe(false)
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })

  it('"《入驻协议》" opens the seller agreement; the detailed address takes at most 240 characters', async () => {
    const t = await openCertification(PAGE)
    await tap(t, '《入驻协议》')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/dlzc/agreement/agreement?type=13')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.page().find('[name="address_detail"]').attributes('maxlength')).toBe('240')
    expect(t.page().find('[name="mobile"]').attributes('maxlength')).toBe('11')
  })
})

describe('Seller Certification signing and sending', () => {
  it('sends the thirteen fields with new ID pictures and the signature, then shows Review Status 800 ms later without a toast', async () => {
    const t = await openCertification(`${PAGE}?certified1=0`)
    // The phone "12" goes through to the request unchanged, as the expected fields show.
    await fillValid(t)
    // The number given here is the id of the stored upload: the page shows the picture by its
    // address, 61.jpg, but sends the id "61".
    await chooseDocument(t, '身份证正面', 61)
    await chooseDocument(t, '身份证反面', 62)
    expect(pictures(t)).toEqual(['https://img.example/61.jpg', 'https://img.example/62.jpg'])
    await tap(t, '下一步')
    expect(sheetOpen(t)).toBe(true)

    // Timers are faked after the form and pictures are done, so just the signing and the jump that
    // follows run on the held clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await sign(t)
    const upload = t.server.last(SIGNATURE)
    // The signature goes up as a file taken from the canvas, to its own address with empty
    // `module` and `dir` and the user's token in the header.
    expect(upload).toMatchObject({ method: 'UPLOAD', url: `${BASE_URL}/api/m3492/62ddf0e4eadde`, fields: { module: '', dir: '' }, headers: { 'user-token': 'tok-7' }, filePath: 'memory://canvas/signature.png' })
    const sent = t.server.last(SUBMIT)
    expect(sent?.method).toBe('POST')
    // The region's names and codes depend on what the picker offers first, so they are matched by
    // shape: three words and six digits each. The signature is sent as the uploaded path, unlike
    // the ID pictures, and a first application has an empty `id`.
    expect(sent?.fields).toEqual({
      auth_type: '2',
      name: '赵敏',
      mobile: '12',
      address: expect.stringMatching(/\S+ \S+ \S+/),
      address_detail: '科技园 2 号',
      idcard_front: '61',
      idcard_reverse: '62',
      address_province: expect.stringMatching(/^\d{6}$/),
      address_city: expect.stringMatching(/^\d{6}$/),
      address_district: expect.stringMatching(/^\d{6}$/),
      img: SIGNATURE_PATH,
      user_id: '7',
      id: '',
    })
    // The jump adds the status page on top of the form at 800 ms exactly, and the success stays
    // without a toast.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([`${PAGE}?certified1=0`])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([`${PAGE}?certified1=0`, REVIEW])
    expect(t.toasts()).toEqual([])
  })

  it('sends a loaded open application back with its id and addresses; removed pictures go out empty', async () => {
    const t = await openCertification(`${PAGE}?certified1=2`, (s) => s.on(FETCH, { code: 1, data: { ...LOADED, is_check: '' } }))
    // Index 1 removes the back picture, which returns to the placeholder; the placeholder's own
    // path must not reach the server, so the field is sent empty.
    await t.page().findAll('.document-image__remove')[1].trigger('click')
    expect(pictures(t)).toEqual([LOADED.idcard_front, '/static/images/31.jpg'])
    // The agreement is not part of the loaded record and has to be ticked again before 下一步 lets
    // the form through.
    await t.page().find('.qorvan-flex-switch').trigger('click')
    await tap(t, '下一步')
    await sign(t)
    // A picture left as loaded is sent back as its address, and the id 31 ties the submission to
    // the existing application.
    expect(t.server.last(SUBMIT)?.fields).toMatchObject({
      id: '31',
      address: LOADED.address,
      address_province: '440000',
      address_city: '440300',
      address_district: '440305',
      idcard_front: LOADED.idcard_front,
      idcard_reverse: '',
    })
  })

  // Three attempts without a usable signature give three hints. A single point such as [50, 50]
  // counts as empty; it takes a stroke of at least two points, like the one at the end, to get an
  // upload.
  it('refuses an empty signature: untouched, after "重签" or a lone tap, with the masked hint and no upload', async () => {
    const t = await openCertification(PAGE)
    await fillValid(t)
    await tap(t, '下一步')
    await tap(t, '完成签名')
    drawStrokes(canvas(t), [[[10, 10], [30, 30]]])
    await tap(t, '重签')
    await tap(t, '完成签名')
    await sign(t, [[[50, 50]]])
    // The platform's raw toast records are compared here, because the mask and the duration are
    // part of what is expected, not just the text.
    expect(t.platform.toasts).toEqual(Array(3).fill({ title: '请先完成签名', icon: 'none', duration: 1500, mask: true }))
    expect(t.server.calls(SIGNATURE)).toHaveLength(0)

    await sign(t, [[[10, 10], [20, 20]]])
    expect(t.server.calls(SIGNATURE)).toHaveLength(1)
  })

  // Each reply arrives but yields no path to a stored signature. The second row of code 0 comes as
  // JSON text, so the text has to be parsed before its code can be judged.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['code 0', { code: 0, msg: '文件类型不支持' }],
    ['an empty list', { code: 1, data: [] }],
    ['a record without path', { code: 1, data: [{ id: 5 }] }],
    ['a JSON text with code 0', { status: 200, body: '{"code":0,"msg":"x","data":null}' }],
  ])('a signature upload answering %s toasts "图片上传失败，请重试" and sends nothing', async (_case, answer) => {
    const t = await openCertification(PAGE, (s) => s.on(SIGNATURE, answer))
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    expect(t.toasts()).toEqual(['图片上传失败，请重试'])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
    // The sheet stays open, so the user can tap 完成签名 again without going back through the form.
    expect(sheetOpen(t)).toBe(true)
  })

  it('takes the upload reply as JSON text, and a lost upload shows nothing', async () => {
    // A lost upload differs from a bad reply: it shows no toast of the page, but it must stop the
    // submission just the same.
    const t = await openCertification(PAGE, (s) => s.on(SIGNATURE, 'fail'))
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    expect(t.toasts()).toEqual([])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)

    t.server.on(SIGNATURE, { status: 200, body: JSON.stringify({ code: 1, msg: '', data: [{ id: 9, path: 'https://img.example/t.png' }] }) })
    // Nothing is drawn again: the signature is still on the pad after the lost upload, and this
    // tap uploads it anew.
    await tap(t, '完成签名')
    expect(t.server.last(SUBMIT)?.fields.img).toBe('https://img.example/t.png')
  })

  it('runs one application per tap: a second tap while uploading or after success does nothing', async () => {
    const t = await openCertification(PAGE)
    // The held upload makes the second tap arrive while the first run is busy; one waiting request
    // shows that the tap was ignored.
    const upload = t.server.defer(SIGNATURE)
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    await tap(t, '完成签名')
    expect(upload.waiting).toBe(1)
    await upload.resolve({ code: 1, data: [{ id: 51, path: SIGNATURE_PATH }] })
    await t.flush()
    expect(t.server.calls(SUBMIT)).toHaveLength(1)
    // After success the lock stays closed, so a tap before the page moves on must not start
    // another upload and a second application.
    await tap(t, '完成签名')
    expect(t.server.calls(SIGNATURE)).toHaveLength(1)
  })

  it('a refused submission shows its message and keeps the sheet; a new tap uploads and sends again', async () => {
    const t = await openCertification(PAGE, (s) => s.on(SUBMIT, { code: 0, msg: '认证审核中，请勿重复提交' }))
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    expect(t.toasts()).toEqual(['认证审核中，请勿重复提交'])
    expect(sheetOpen(t)).toBe(true)
    expect(fieldValue(t, 'name')).toBe('赵敏')
    // A refusal opens the lock again. The whole chain is repeated, upload included, so both
    // counters rise to two instead of the first path being reused.
    await tap(t, '完成签名')
    expect(t.server.calls(SIGNATURE)).toHaveLength(2)
    expect(t.server.calls(SUBMIT)).toHaveLength(2)
  })
})

describe('Seller Certification: leaving the signature sheet', () => {
  /** The page opened from the home tab, filled with both ID pictures, refused at "完成签名". */
  async function refusedOverHome(): Promise<PageTest> {
    // A plain home tab is registered as the page underneath, so leaving the form can be told apart
    // from closing the sheet.
    stubPages('pages/tabBar/index/index')
    const t = await openCertification('/', (s) => s.on(SUBMIT, { code: 0, msg: '请上传身份证正面照' }))
    await $urouter.navigateTo(PAGE)
    await t.flush()
    await chooseDocument(t, '身份证正面', 61)
    await chooseDocument(t, '身份证反面', 62)
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    expect(t.toasts()).toEqual(['请上传身份证正面照'])
    return t
  }

  // Both ways out must act on the sheet first. Back in particular has to be caught by the open
  // sheet, or it would close the page and lose the filled form.
  it.each([
    ['a tap on the band above it', (t: PageTest) => t.page().find('.qorvan-popup').trigger('click')],
    ['back', (t: PageTest) => t.platform.pressBack()],
  ])('%s closes the sheet and keeps the page, its form, its pictures and the drawing', async (_way, leave) => {
    const t = await refusedOverHome()
    await leave(t)
    await t.flush()
    expect(sheetOpen(t)).toBe(false)
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', PAGE])
    expect(fieldValue(t, 'name')).toBe('赵敏')
    expect(fieldValue(t, 'address_detail')).toBe('科技园 2 号')
    expect(pictures(t)).toEqual(['https://img.example/61.jpg', 'https://img.example/62.jpg'])

    // The sheet opens again with the signature still on it: "完成签名" sends it as it is.
    t.server.on(SUBMIT, { code: 1, msg: '提交成功' })
    // Changing the name between the two attempts shows that the next submission is built from the
    // current form and not from the refused one.
    await type(t, 'name', '赵敏敏')
    await tap(t, '下一步')
    await tap(t, '完成签名')
    // One upload belongs to the refused attempt and one to this one, made without a new drawing.
    expect(t.server.calls(SIGNATURE)).toHaveLength(2)
    expect(t.server.last(SUBMIT)?.fields).toMatchObject({ name: '赵敏敏', idcard_front: '61', idcard_reverse: '62' })

    // With the sheet closed, back closes the page.
    await t.page().find('.qorvan-popup').trigger('click')
    await t.flush()
    // The same back press that closed the sheet earlier now reaches the page, as nothing is open
    // above it.
    t.platform.pressBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('Seller Certification pictures', () => {
  // The consent layer stands before the picture chooser. Refusing it must not call the chooser at
  // all, and agreeing calls it once.
  it('asks consent first (the layer does not close it); "取消" closes; a cancelled choice changes nothing', async () => {
    const t = await openCertification(PAGE)
    await t.page().find('img[alt="身份证正面"]').trigger('click')
    await t.flush()
    expect(t.page().text()).toContain('是否同意从相册选择等模块，申请相机/存储权限')
    // A tap beside the layer leaves it open, unlike the signature sheet, so the user has to answer
    // one way or the other.
    await t.page().find('.qorvan-popup').trigger('click')
    expect(t.page().text()).toContain('是否同意从相册选择等模块，申请相机/存储权限')
    await tap(t, '取消')
    expect(t.page().text()).not.toContain('是否同意')
    expect(t.platform.calls.filter((c) => c.facility === 'chooseImage')).toHaveLength(0)

    await t.page().find('img[alt="身份证正面"]').trigger('click')
    await t.flush()
    await tap(t, '确定')
    expect(t.page().text()).not.toContain('是否同意')
    // One picture at a time is asked for, as original or compressed. No image was queued on the
    // platform here, so the choice ends empty and neither the placeholders nor the server see a
    // change.
    expect(t.platform.calls.filter((c) => c.facility === 'chooseImage').map((c) => c.args[0])).toEqual([{ count: 1, sizeType: ['original', 'compressed'] }])
    expect(pictures(t)).toEqual(['/static/images/31.jpg', '/static/images/31.jpg'])
    expect(t.server.calls(UPLOAD)).toHaveLength(0)
  })

  it('an upload that stores nothing leaves the picture as it was', async () => {
    const t = await openCertification(PAGE)
    await chooseDocument(t, '身份证反面', 70)
    // The queued file is what the platform hands out for the next choice, so this time the flow
    // gets as far as the upload.
    t.platform.chosenImages.push([{ path: 'local://x.jpg', size: 1, name: 'x.jpg', type: 'image/jpeg' }])
    t.server.on(UPLOAD, { code: 0, msg: '只能上传图片' })
    await t.page().find('img[alt="身份证反面"]').trigger('click')
    await t.flush()
    await tap(t, '确定')
    // The first upload's picture, 70.jpg, survives the failed replacement, and the toast is the
    // page's fixed text instead of the server's message.
    expect(pictures(t)).toEqual(['/static/images/31.jpg', 'https://img.example/70.jpg'])
    expect(t.toasts()).toEqual(['图片上传失败，请重试'])
  })
})
