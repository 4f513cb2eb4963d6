/*
 * Drives the buyer certification page through a scripted server and a fake platform, checking what
 * is shown, what is refused and which fields are sent. Each test opens the page through the shared
 * certification kit. Tests that load an application script the FETCH answer first; those starting
 * from an empty form fill it by hand or with fillValid. A submission then follows one order: tick
 * the agreement, fill the fields, tap "下一步" and sign, after which the last SUBMIT request is
 * inspected. The video takes its own route, because only one uploaded on the current visit is
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageTest } from '@/test/mountPage'
import { stubPages } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { barShown, chooseDocument, FETCH, openCertification, pickRegion, pictures, sheetOpen, sign, SIGNATURE_PATH, SUBMIT, tap, type, UPLOAD } from '@/test/certificationKit'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of relying on a static one that would not be ready yet.
vi.mock('signature_pad', async () => ({ default: (await import('@/test/fakeSignaturePad')).FakeSignaturePad }))

const PAGE = '/pages/grzx/becomingBuyer/becomingBuyer'
const PLAYER = '/pages/qorvan-built-in/playVideo/playVideo'
const LOADED_VIDEO = 'https://img.example/office.mp4'
/**
 * The empty is_check is the base case. The first test overrides it with '1', and there the bottom
 * bar is expected to be hidden.
 */
const LOADED = {
  id: 44,
  auth_type: 1,
  name: '王强',
  mobile: '13800000003',
  address: '广东省 深圳市 南山区',
  business_license: 'https://img.example/licence.jpg',
  idcard_front: 'https://img.example/front.jpg',
  idcard_reverse: 'https://img.example/back.jpg',
  bangong: LOADED_VIDEO,
  is_check: '',
}

const videoShown = (t: PageTest) => t.page().find('video.buyer-video__player')
const poster = (t: PageTest) => t.page().find('img.buyer-video__poster').attributes('src')

/**
 * Fills everything the form requires and stops before "下一步", so the caller decides when to submit.
 * The numbers 81 to 83 come back as the document values in the submitted fields, so changing one
 * here breaks the assertions on SUBMIT.
 */
async function fillValid(t: PageTest): Promise<void> {
  await t.page().find('.qorvan-flex-switch').trigger('click')
  await type(t, 'name', '赵敏')
  await type(t, 'mobile', '13800000005')
  await pickRegion(t)
  await chooseDocument(t, '营业执照', 81)
  await chooseDocument(t, '身份证正面', 82)
  await chooseDocument(t, '身份证反面', 83)
}

describe('Buyer Certification', () => {
  it('loads by the state under certified2 with auth_type 1 and shows the loaded video with its delete mark', async () => {
    const t = await openCertification(`${PAGE}?certified2=1`, (s) => s.on(FETCH, { code: 1, data: { ...LOADED, is_check: '1' } }))
    expect(t.server.last(FETCH)?.fields).toEqual({ auth_type: '1', user_id: '7' })
    expect(pictures(t)).toEqual([LOADED.business_license, LOADED.idcard_front, LOADED.idcard_reverse])
    expect(videoShown(t).attributes('src')).toBe(LOADED_VIDEO)
    expect(barShown(t)).toBe(false)
    // Removing the loaded video must bring back the placeholder poster, not leave an empty area.
    await t.page().find('.buyer-video__remove').trigger('click')
    expect(videoShown(t).exists()).toBe(false)
    expect(poster(t)).toBe('/static/images/32.png')
  })

  it('with the state 2 shows the placeholder instead of the loaded video; "《入驻协议》" opens the buyer agreement', async () => {
    const t = await openCertification(`${PAGE}?certified2=2`, (s) => s.on(FETCH, { code: 1, data: LOADED }))
    // Opening the agreement and coming back also proves that the return does not load the
    // application again: FETCH is still counted once afterwards.
    await tap(t, '《入驻协议》')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/dlzc/agreement/agreement?type=14')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(FETCH)).toHaveLength(1)
    expect(videoShown(t).exists()).toBe(false)
    expect(poster(t)).toBe('/static/images/32.png')
  })

  // The last column says how many steps are already done, so each row stops just before the field
  // its message names. With 4, for example, the switch, name, phone and region are filled and the
  // licence is the first thing missing.
  it.each([
    ['nothing ticked', '请阅读并签订协议', 0],
    ['no name', '请输入姓名', 1],
    ['a 10-digit phone', '请输入正确的手机号', 2],
    ['no region', '请选择地址', 3],
    ['no licence', '请上传营业执照', 4],
    ['no ID front', '请上传身份证正面照', 5],
    ['no ID back', '请上传身份证反面照', 6],
  ])('%s: only "%s" is shown, nothing sent', async (_case, message, filled) => {
    const t = await openCertification(PAGE)
    const steps = [
      () => t.page().find('.qorvan-flex-switch').trigger('click'),
      () => type(t, 'name', '赵敏'),
      async () => {
        await type(t, 'mobile', '1380000000')
        // Rows past the phone check replace the ten-digit number with a valid one. For filled = 2
        // the short number stays, which is what triggers the phone message.
        if (filled > 2) await type(t, 'mobile', '13800000005')
      },
      () => pickRegion(t),
      () => chooseDocument(t, '营业执照', 81),
      () => chooseDocument(t, '身份证正面', 82),
    ]
    // The phone case needs one step more than its number: slice(0, 3) includes the phone step,
    // which then types only the bad value. For filled = 3 the same three steps run, but the phone
    // ends up valid and the region is reported.
    for (const step of steps.slice(0, filled + (filled === 2 ? 1 : 0))) await step()
    await tap(t, '下一步')
    // Document uploads add their own success toasts in the later rows, so these are filtered out
    // before checking that exactly one validation message appeared.
    expect(t.toasts().filter((m) => m !== '上传成功')).toEqual([message])
    expect(sheetOpen(t)).toBe(false)
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })

  it('sends the eleven buyer fields without a video when none was uploaded on this visit (no seller fields)', async () => {
    const t = await openCertification(PAGE)
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    const fields = t.server.last(SUBMIT)?.fields ?? {}
    // Sorting makes the check independent of field order. Comparing the full key list also fails
    // if bangong or any additional field slips in.
    expect(Object.keys(fields).sort()).toEqual(['address', 'auth_type', 'business_license', 'id', 'idcard_front', 'idcard_reverse', 'img', 'mobile', 'name', 'user_id'])
    expect(fields).toMatchObject({ auth_type: '1', name: '赵敏', mobile: '13800000005', business_license: '81', idcard_front: '82', idcard_reverse: '83', img: SIGNATURE_PATH, user_id: '7', id: '' })
  })

  it('a loaded application sent again without a new video leaves its video out; its pictures go back as addresses', async () => {
    const t = await openCertification(`${PAGE}?certified2=1`, (s) => s.on(FETCH, { code: 1, data: LOADED }))
    await t.page().find('.qorvan-flex-switch').trigger('click')
    await tap(t, '下一步')
    await sign(t)
    const fields = t.server.last(SUBMIT)?.fields ?? {}
    // The loaded video is left out altogether, while the untouched pictures return as the
    // addresses they were loaded with, not as upload ids.
    expect(fields.bangong).toBeUndefined()
    expect(fields).toMatchObject({ id: '44', business_license: LOADED.business_license, idcard_front: LOADED.idcard_front })
  })

  it('uploads a video through its consent popup, shows its poster, plays it on the next tap and sends its path as bangong', async () => {
    // The player route has to be registered before the second tap navigates to it; the slice drops
    // the leading slash for stubPages.
    stubPages(PLAYER.slice(1))
    const t = await openCertification(PAGE)
    t.platform.chosenVideos.push({ path: 'blob:v1', size: 2048, name: 'office.mp4', type: 'video/mp4', duration: 12, width: 720, height: 1280 })
    t.server.on(UPLOAD, { code: 1, msg: '上传成功', data: [{ id: 9, path: 'https://img.example/v9.mp4', thumb: 'https://img.example/v9.png', name: '9.mp4' }] })
    await t.page().find('img.buyer-video__poster').trigger('click')
    await t.flush()
    await tap(t, '确定')
    await t.flush()
    expect(poster(t)).toBe('https://img.example/v9.png')

    // The same poster now leads to the player. This tap also passes through a "确定" popup, yet
    // chooseVideo must still have been called only once in total.
    await t.page().find('img.buyer-video__poster').trigger('click')
    await t.flush()
    await tap(t, '确定')
    expect(t.stack().at(-1)).toBe(`${PLAYER}?src=${encodeURIComponent('https://img.example/v9.mp4')}`)
    expect(t.platform.calls.filter((c) => c.facility === 'chooseVideo')).toHaveLength(1)
  })

  it('sends the video uploaded on this visit as bangong', async () => {
    const t = await openCertification(PAGE)
    t.platform.chosenVideos.push({ path: 'blob:v1', size: 2048, name: 'office.mp4', type: 'video/mp4', duration: 12, width: 720, height: 1280 })
    t.server.on(UPLOAD, { code: 1, msg: '上传成功', data: [{ id: 9, path: 'https://img.example/v9.mp4', thumb: 'https://img.example/v9.png', name: '9.mp4' }] })
    await t.page().find('img.buyer-video__poster').trigger('click')
    await t.flush()
    await tap(t, '确定')
    await fillValid(t)
    await tap(t, '下一步')
    await sign(t)
    expect(t.server.last(SUBMIT)?.fields.bangong).toBe('https://img.example/v9.mp4')
  })
})
