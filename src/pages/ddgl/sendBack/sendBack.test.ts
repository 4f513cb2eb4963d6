/*
 * Walks the send-back form through its whole round trip: load the request, pick a courier on a
 * separate page, fill in the fields, upload pictures and submit. `open` mounts a stub page first
 * and opens the form above it, so that going back has a visible result. The courier is chosen by
 * leaving the form and returning to it, which is why several tests watch the `company` event and
 * its subscriptions. Validation, refusals, repeated taps and a form closed before its reply are
 * each checked through the requests, the toasts and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { RecordedRequest } from '@/platform/memory'

const SEND_BACK = '/pages/ddgl/sendBack/sendBack'
const CHOICE = '/pages/order/afterorder/afterorder-logistics/index'
const BELOW = '/pages/spss/search/search'
const FETCH = '/m3492/62ce8551841b8'
const SUBMIT = '/m3492/62ce899de231b'
const COURIERS = '/m3492/64b0f41d7393d'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL

const REQUEST = { aid: 31, order_sn: 'SN31', status: 1, goods_name: '青柠 K60', goods_thumb: '/upload/g.png', shop_price: '3299.00' }
const picture = (name: string): ChosenFile => ({ path: `memory://album/${name}`, size: 1000, name, type: 'image/jpeg' })

/**
 * `before` runs once the lower page is mounted but before the form opens. Spies or replaced
 * answers placed there therefore take effect from the form's very first call.
 */
async function open(before?: (t: PageTest) => void, address = `${SEND_BACK}?aid=31`): Promise<PageTest> {
  // `slice(1)` drops the leading slash, giving `pages/spss/search/search`.
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      s.on(FETCH, { code: 1, data: REQUEST })
      s.on(COURIERS, { code: 1, data: [{ aid: 3, name: '顺丰速运' }, { aid: 7, name: '中通快递' }] })
      s.on(SUBMIT, { code: 1, msg: '提交成功' })
      s.on(UPLOAD, (req: RecordedRequest) => {
        // Ids are built from the name length and paths from the name itself, so `a.jpg` gets 505
        // and `/upload/files/a.jpg`. The two cannot be confused when the submitted pictures are
        // checked.
        const name = (req.filePath ?? '').split('/').pop() ?? ''
        return { code: 1, data: [{ id: 500 + name.length, path: `/upload/files/${name}` }] }
      })
    },
  })
  before?.(t)
  await $urouter.navigateTo(address)
  await vi.waitFor(() => expect(t.stack().at(-1)).toBe(address))
  await t.flush()
  return t
}

const courierField = (t: PageTest) => t.page().find<HTMLInputElement>('input[placeholder="请选择"]')

/**
 * Makes the full trip to the choice page and back. It waits for the stack to change both times,
 * because tapping a row before the list page is on top, or reading the form before that page has
 * closed, would act on the wrong page.
 */
async function chooseCourier(t: PageTest, name: string): Promise<void> {
  await t.byText('物流公司').trigger('click')
  await vi.waitFor(() => expect(t.stack().at(-1)).toBe(CHOICE))
  await t.flush()
  await t.byText(name, '.couriers__row span').trigger('click')
  await vi.waitFor(() => expect(t.stack().at(-1)).not.toBe(CHOICE))
  await t.flush()
}

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交').trigger('click')
  await t.flush()
}

describe('Send-Back Information', () => {
  it('loads the request and shows its goods and the hint', async () => {
    const t = await open()
    expect(t.server.last(FETCH)).toMatchObject({ method: 'POST', fields: { aid: '31' } })
    expect(t.page().find('.page-nav-bar').text()).toContain('填写寄回信息')
    expect(t.page().find('.goods__name').text()).toBe('青柠 K60')
    expect(t.page().text()).toContain('为了给您更优的退换货时效和体验，我公司建议优先选择协作快递顺峰')
    expect(t.page().find('input[name="buyer_contact"]').attributes('maxlength')).toBe('11')
  })

  // Each row spoils one field and leaves the others valid, so the toast can only come from that
  // field.
  it.each([
    ['no courier', { courier: false }, '请选择快递公司'],
    ['no tracking number', { number: '' }, '请输入快递单号'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入正确的联系方式'],
    ['no phone', { phone: '' }, '请输入正确的联系方式'],
  ])('with %s says so and sends nothing', async (_name, patch: { courier?: boolean; number?: string; phone?: string }, toast) => {
    const t = await open()
    if (patch.courier !== false) await chooseCourier(t, '顺丰速运')
    // `??` replaces only a missing value. An empty string in the patch stays empty, which the "no
    // tracking number" and "no phone" rows rely on.
    await t.page().find('input[name="express_no"]').setValue(patch.number ?? 'SF1234567')
    await t.page().find('input[name="buyer_contact"]').setValue(patch.phone ?? '13800000002')
    await submit(t)
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(SUBMIT)).toHaveLength(0)
  })

  it('keeps the second courier, holds one subscription however often it shows, sends addresses (not ids) and goes back at once', async () => {
    const spies: { on?: { mock: { calls: unknown[][] } }; off?: { mock: { calls: unknown[][] } } } = {}
    const t = await open((m) => {
      // The spies go in before the form opens, or its first subscription would not be counted.
      // They still call the real methods, so events keep working.
      spies.on = vi.spyOn(m.platform.events, 'on')
      spies.off = vi.spyOn(m.platform.events, 'off')
    })
    await chooseCourier(t, '顺丰速运')
    // The second choice must replace the first, and the form has now been shown three times: once
    // when opened and once after each trip.
    await chooseCourier(t, '中通快递')
    expect(courierField(t).element.value).toBe('中通快递')
    await t.page().find('input[name="express_no"]').setValue('ZT1234567890')
    await t.page().find('input[name="buyer_contact"]').setValue('13800000002')
    t.platform.chosenImages.push([picture('a.jpg'), picture('bb.jpg')])
    await t.page().find('.photo-grid__add').trigger('click')
    await vi.waitFor(() => expect(t.page().findAll('.photo-grid__img')).toHaveLength(2))

    // The refusal comes first to show that the typed number survives it and that the form can be
    // submitted again.
    t.server.on(SUBMIT, { code: 0, msg: '请输入正确的快递单号' })
    await submit(t)
    expect(t.toasts()).toEqual(['请输入正确的快递单号'])
    expect((t.page().find('input[name="express_no"]').element as HTMLInputElement).value).toBe('ZT1234567890')

    t.server.on(SUBMIT, { code: 1, msg: '提交成功' })
    const pending = t.server.defer(SUBMIT)
    await submit(t)
    await submit(t)
    // The second tap falls while the first request is unanswered, so just one may be waiting.
    expect(pending.waiting).toBe(1)
    // The courier row is locked during the submission too: the tap leaves the form on top instead
    // of opening the choice page.
    await t.byText('物流公司').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${SEND_BACK}?aid=31`)
    // The courier id 7 belongs to the second choice, and the pictures are sent as paths joined by
    // a comma, not as 505 and 506. The numbers from the records arrive as strings.
    expect(t.server.last(SUBMIT)).toMatchObject({
      method: 'GET',
      fields: { aid: '31', express_no: 'ZT1234567890', express_company_id: '7', buyer_contact: '13800000002', buyer_instructions: '', buyer_instruction_picture: '/upload/files/a.jpg,/upload/files/bb.jpg' },
    })
    await pending.resolve({ code: 1, msg: '提交成功' })
    await vi.waitFor(() => expect(t.stack()).toEqual([BELOW]))
    // The list still holds only the earlier refusal, so the success message is not toasted.
    expect(t.toasts()).toEqual(['请输入正确的快递单号'])
    // One subscription and one removal for `company` over the form's whole life, although it was
    // shown several times. A subscription per showing would raise the first count.
    expect(spies.on?.mock.calls.filter((call) => call[0] === 'company')).toHaveLength(1)
    expect(spies.off?.mock.calls.filter((call) => call[0] === 'company')).toHaveLength(1)
  })

  it('closed while the send-back is on its way: the late success goes back nowhere', async () => {
    const t = await open()
    await chooseCourier(t, '顺丰速运')
    await t.page().find('input[name="express_no"]').setValue('SF1234567')
    await t.page().find('input[name="buyer_contact"]').setValue('13800000002')
    // The reply is held until the form has been closed and another page opened. If the late
    // success still went back, it would close that other page.
    const pending = t.server.defer(SUBMIT)
    await submit(t)
    await $urouter.navigateBack()
    await t.flush()
    await $urouter.navigateTo('/pages/ddgl/ddxqSecond/ddxqSecond')
    await t.flush()
    await pending.resolve({ code: 1, msg: '提交成功' })
    await t.flush()
    // A real zero-delay timer lets work that was already queued run first, so a late step back
    // would show in the stack.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await t.flush()
    expect(t.stack()).toEqual([BELOW, '/pages/ddgl/ddxqSecond/ddxqSecond'])
  })

  it('a courier event while the page is closed changes nothing; a failed load sends no aid', async () => {
    const t = await open((m) => m.server.on(FETCH, { code: 0, msg: '售后申请不存在' }))
    await $urouter.navigateBack()
    await t.flush()
    // Nobody is on the form at this moment; the form opened next must start with an empty courier.
    t.platform.events.emit('company', { aid: 3, name: '顺丰速运' })
    await $urouter.navigateTo(`${SEND_BACK}?aid=31`)
    await t.flush()
    expect(courierField(t).element.value).toBe('')
    await chooseCourier(t, '顺丰速运')
    await t.page().find('input[name="express_no"]').setValue('SF1234567')
    await t.page().find('input[name="buyer_contact"]').setValue('13800000002')
    t.server.on(SUBMIT, { code: 0, msg: '售后申请不存在' })
    await submit(t)
    // The key comes from the loaded record. After a refused load it is empty, even though the
    // address still says 31.
    expect(t.server.last(SUBMIT)?.fields.aid).toBe('')
    expect(t.toasts()).toEqual(['售后申请不存在'])
  })
})
