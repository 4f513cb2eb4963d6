/*
 * Drives the after-sales application form from loading to sending against a scripted server, photo
 * upload included. open puts the form above another page, so going back after a success can be
 * seen in the stack, and fill completes the four inputs through the pickers and buttons on the
 * page. An answer to SUBMIT can be changed or deferred once the form is open. The answers for the
 * order and the reasons have to be changed earlier, through the script argument of open, because
 * the form loads them on entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { RecordedRequest } from '@/platform/memory'

const APPLY = '/pages/ddgl/applyAfterSales/applyAfterSales'
const BELOW = '/pages/spss/search/search'
const DETAIL = '/m3492/62b9213784a80'
const REASONS = '/m3492/62ce204adcffb'
const SUBMIT = '/m3492/62c6b9642d3f9'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL

/**
 * real_money is far from the sum of the two prices, 3299.00 + 4899.5 = 8198.5, so an amount
 * computed from the lines could not pass for it.
 */
const ORDER = {
  aid: 41,
  order_sn: 'A100',
  real_money: '2100.50',
  order_goods_list: [
    { goods_id: 7, goods_thumb: '/upload/a.png', goods_name: '青柠 K60', shop_price: '3299.00' },
    { goods_id: 8, goods_thumb: '/upload/b.png', goods_name: '北辰 P50', shop_price: '4899.5' },
  ],
}
const REASON_ROWS = [
  { aid: 1, reason: '屏幕有划痕' },
  { aid: 2, reason: '收到后无法开机' },
]
const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })

/**
 * script runs after mounting but before the form is opened, which lets it replace an answer the
 * form loads on entry. With root given, BELOW is pushed above it and the form ends up third in the
 * stack.
 */
async function open(address = `${APPLY}?order_sn=A100&goods_id=7`, script?: (t: PageTest) => void, root?: string): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(root ?? BELOW, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      s.on(DETAIL, { code: 1, data: ORDER })
      s.on(REASONS, { code: 1, data: REASON_ROWS })
      s.on(SUBMIT, { code: 1, msg: '申请成功' })
      // The answer depends on the uploaded file: a path ending in bb.jpg returns id 6 and
      // /upload/files/bb.jpg. Differing names let the submitted list prove both the pictures and
      // their order.
      s.on(UPLOAD, (req: RecordedRequest) => {
        const name = (req.filePath ?? '').split('/').pop() ?? ''
        return { code: 1, data: [{ id: name.length, path: `/upload/files/${name}` }] }
      })
    },
  })
  script?.(t)
  if (root) await $urouter.navigateTo(BELOW)
  await $urouter.navigateTo(address)
  await t.flush()
  expect(t.stack().at(-1)).toBe(address)
  return t
}

async function pick(t: PageTest, row: string, option: string): Promise<void> {
  await t.byText(row).trigger('click')
  await t.flush()
  await t.byText(option, '.qorvan-picker__row').trigger('click')
  await t.byText('确认').trigger('click')
  await t.flush()
}

async function addPhotos(t: PageTest, names: string[]): Promise<void> {
  // The inner array is one choice of images and has to be queued before the tap that asks for it.
  t.platform.chosenImages.push(names.map(picture))
  await t.page().find('.photo-grid__add').trigger('click')
  await t.flush()
  expect(t.page().findAll('.photo-grid__img').length).toBeGreaterThan(0)
}

/**
 * skip leaves one input empty and fills the rest, so a refusal can be traced to that input.
 */
async function fill(t: PageTest, skip: string | null = null): Promise<void> {
  if (skip !== 'type') await pick(t, '售后选择', '退货退款')
  if (skip !== 'reason') await pick(t, '退货/退款原因', '收到后无法开机')
  if (skip !== 'content') await t.page().find('textarea').setValue('开机没反应')
  if (skip !== 'photo') await addPhotos(t, ['a.jpg', 'bb.jpg'])
}

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交').trigger('click')
  await t.flush()
}

describe('Apply for After-Sales', () => {
  it('loads the order by GET and the reasons by POST; shows every goods line and the paid amount unsplit', async () => {
    const t = await open()
    expect(t.server.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: 'A100' } })
    expect(t.server.last(REASONS)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.page().find('.page-nav-bar').text()).toContain('申请售后')
    expect(t.page().findAll('.goods__name').map((g) => g.text())).toEqual(['青柠 K60', '北辰 P50'])
    expect(t.page().findAll('.goods__price').map((g) => g.text())).toEqual(['￥3299.00', '￥4899.5'])
    expect(t.page().find('.apply__amount').text()).toBe('￥2100.50')
    expect(t.page().find('textarea').attributes('maxlength')).toBe('200')
    await t.page().find('textarea').setValue('屏幕')
    expect(t.page().find('.apply__counter').text()).toBe('2/200')
  })

  it('shows the freight line before a type and for a return, hides it for a refund only', async () => {
    const t = await open()
    // A function, because the line has to be looked up again after a type is picked.
    const freight = () => (t.page().find('.apply__freight').exists() ? t.page().find('.apply__freight').text() : null)
    expect(freight()).toBe('含发货运费0元，不可修改')
    await pick(t, '售后选择', '退款(无需退货)')
    expect((t.page().find('input[placeholder="请选择售后类型"]').element as HTMLInputElement).value).toBe('退款(无需退货)')
    expect(freight()).toBeNull()
    await pick(t, '售后选择', '退货退款')
    expect(freight()).toBe('含发货运费0元，不可修改')
  })

  it.each([
    ['type', '售后类型不能为空'],
    ['reason', '退货原因不能为空'],
    ['content', '退款说明不能为空'],
    ['photo', '请上传退款图片'],
  ])('without the %s says "%s" and sends nothing', async (skip, toast) => {
    const t = await open()
    await fill(t, skip)
    await submit(t)
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })

  it('sends the first goods line, the paid amount, the reason text and the addresses; one request per tap; back 800 ms after the toast', async () => {
    const t = await open()
    await fill(t)
    // Held back so that the second submit falls while the first request is under way; waiting
    // would be 2 if both were sent.
    const pending = t.server.defer(SUBMIT)
    await submit(t)
    await submit(t)
    expect(pending.waiting).toBe(1)
    // The type goes out as the code 2 and the reason as its text, not its aid. The pictures are
    // the paths returned by the upload, joined with a comma.
    expect(t.server.last(SUBMIT)).toMatchObject({
      method: 'POST',
      fields: { order_sn: 'A100', goods_id: '7', refund_money: '2100.50', refund_type: '2', refund_reason: '收到后无法开机', refund_picture: '/upload/files/a.jpg,/upload/files/bb.jpg', refund_content: '开机没反应' },
    })
    // The fake clock starts before the answer arrives, since the delay before going back begins
    // with the success and must be set on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pending.resolve({ code: 1, msg: '申请成功' })
    await t.flush()
    expect(t.toasts()).toEqual(['申请成功'])
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toContain(APPLY)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('closed while the request is on its way: the late success goes back nowhere', async () => {
    // A page below BELOW makes a stray step back visible: the stack would shrink to ROOT alone.
    const ROOT = '/pages/spss/kefu/kefu'
    stubPages(ROOT.slice(1))
    const t = await open(undefined, () => undefined, ROOT)
    await fill(t)
    const pending = t.server.defer(SUBMIT)
    await submit(t)
    await $urouter.navigateBack()
    await t.flush()
    expect(t.stack()).toEqual([ROOT, BELOW])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pending.resolve({ code: 1, msg: '申请成功' })
    await t.flush()
    // Well past the 800 ms after which an open form would go back.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([ROOT, BELOW])
  })

  it('a refusal is toasted and keeps the form', async () => {
    const t = await open()
    await fill(t)
    t.server.on(SUBMIT, { code: 0, msg: '该订单已有进行中的售后申请' })
    await submit(t)
    expect(t.toasts()).toEqual(['该订单已有进行中的售后申请'])
    expect((t.page().find('textarea').element as HTMLTextAreaElement).value).toBe('开机没反应')
    expect(t.page().findAll('.photo-grid__img')).toHaveLength(2)
    expect(t.stack().at(-1)).toContain(APPLY)
  })

  it('with the reasons refused offers none and stops at "退货原因不能为空"', async () => {
    const t = await open(undefined, (m) => m.server.on(REASONS, { code: 0, msg: '不显示' }))
    await pick(t, '售后选择', '退货退款')
    await t.byText('退货/退款原因').trigger('click')
    await t.flush()
    expect(t.page().findAll('.qorvan-picker__row')).toHaveLength(0)
    // Confirming an empty picker must leave the reason unset; the toast then names the reason
    // although the type, text and photo are given.
    await t.byText('确认').trigger('click')
    await t.page().find('textarea').setValue('说明')
    await addPhotos(t, ['a.jpg'])
    await submit(t)
    expect(t.toasts()).toEqual(['退货原因不能为空'])
  })

  it('with the order refused toasts it, shows "￥" alone and sends nothing', async () => {
    const t = await open(`${APPLY}?order_sn=NONE`, (m) => m.server.on(DETAIL, { code: 0, msg: '订单不存在' }))
    expect(t.toasts()).toEqual(['订单不存在'])
    expect(t.page().findAll('.goods')).toHaveLength(0)
    expect(t.page().find('.apply__amount').text()).toBe('￥')
    // Filled completely, so what holds the form back is the missing order and not an empty input.
    await fill(t)
    await submit(t)
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })
})
