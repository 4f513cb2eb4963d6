/*
 * Opens the invoice page above another one with a scripted invoice and compares what it draws: the
 * status label, the progress icons and the labelled rows. Small readers turn the page into plain
 * strings, arrays and a label-to-value object, so most tests vary one field of a shared issued
 * invoice and compare the result. The remaining tests tap the explanation, the picture and the
 * back arrow.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedAnswer } from '@/platform/memory'

const PAGE = '/pages/ddgl/invoiceDetail/invoiceDetail'
const INVOICE = '/m3492/647da286386f3'
const BELOW = '/pages/spss/search/search'

/**
 * A company title with a tax number, the case that fills the most rows; tests spread it and
 * override single fields.
 */
const ISSUED = {
  invoice_status: '2',
  invoice_price: '2100.50',
  invoice_type: '2',
  invoice_title: '深圳优品科技有限公司',
  invoice_company_duty_paragraph: '91440300MA5ABCDE1X',
  create_time: '2024-06-05 12:00:00',
  invoice_img: '/upload/fulfilment/invoice-1.svg',
}

/**
 * The invoice answer is scripted before the navigation, since the page asks for it on opening. The
 * page below gives the back arrow somewhere to go.
 */
async function open(answer: ScriptedAnswer, query = '?order_id=41'): Promise<PageTest> {
  stubPages('pages/spss/search/search')
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 3 }, script: (s) => s.on(INVOICE, answer) })
  await $urouter.navigateTo(PAGE + query)
  await t.flush()
  return t
}

const label = (t: PageTest) => t.page().find('.status__label').text()
const steps = (t: PageTest) => t.page().findAll('.progress__icon').map((i) => (i.attributes('src') ?? '').replace('/static/images/', ''))
/**
 * Keyed by label, so the order of rows is not checked, and two rows with the same label would
 * collapse into one.
 */
const rows = (t: PageTest) => Object.fromEntries(t.page().findAll('.line').map((l) => [l.find('.line__label').text(), l.find('.line__value').text()]))

describe('Invoice Details', () => {
  it('asks the invoice of the order once by its key and shows an issued company invoice', async () => {
    const t = await open({ code: 1, data: ISSUED })
    expect(t.server.calls(INVOICE)).toHaveLength(1)
    // The address calls the key order_id, while the request carries the same 41 as aid.
    expect(t.server.last(INVOICE)).toMatchObject({ method: 'GET', fields: { aid: '41' } })
    expect(label(t)).toBe('已开票')
    expect(t.page().find('.status__amount').text()).toBe('预计发票金额：￥2100.50')
    // The front part of the split amount: 2100.50 gives 2100.
    expect(t.page().find('.status__front').text()).toBe('2100')
    expect(steps(t)).toEqual(['80.png', '82.png'])
    expect(t.page().find('.progress__line').classes()).toContain('progress__line--done')
    // The comparison is exact, so an extra or a missing row fails. The issue time and the
    // application time both show the record's create_time.
    expect(rows(t)).toEqual({
      发票类型: '电子普通发票',
      发票内容: '商品明细',
      抬头类型: '公司',
      发票抬头: '深圳优品科技有限公司',
      公司税号: '91440300MA5ABCDE1X',
      开票金额: '￥2100.50',
      开票时间: '2024-06-05 12:00:00',
      申请时间: '2024-06-05 12:00:00',
    })
  })

  // Status 1 is given as text and as a number because both must read alike; an empty or unknown
  // status shows neither label nor progress.
  it.each([
    ['1', '开票中', ['80.png', '81.png']],
    [1, '开票中', ['80.png', '81.png']],
    ['2', '已开票', ['80.png', '82.png']],
    ['', '', []],
    ['3', '', []],
  ])('status %j: label "%s" and progress %j', async (invoice_status, shown, progress) => {
    const t = await open({ code: 1, data: { ...ISSUED, invoice_status } })
    expect(label(t)).toBe(shown)
    expect(steps(t)).toEqual(progress)
    // The rows do not depend on the status, so the title stays even where the label is empty.
    expect(rows(t)['发票抬头']).toBe('深圳优品科技有限公司')
  })

  it('a personal title has no tax-number row', async () => {
    const t = await open({ code: 1, data: { ...ISSUED, invoice_type: '1', invoice_title: '王强' } })
    expect(rows(t)['抬头类型']).toBe('个人')
    // Checks the keys, because a row that is present but blank must fail too.
    expect(Object.keys(rows(t))).not.toContain('公司税号')
  })

  it('a refusal shows its message and keeps the empty screen', async () => {
    const t = await open({ code: 0, msg: '发票不存在' })
    expect(t.toasts()).toEqual(['发票不存在'])
    expect(label(t)).toBe('')
    // With no invoice the amount row still stands, holding the currency sign alone.
    expect(rows(t)['开票金额']).toBe('￥')
    expect(t.page().find('.picture__img').exists()).toBe(false)
  })

  it('the information picture opens the explanation, its close picture closes it', async () => {
    const t = await open({ code: 1, data: ISSUED })
    await t.page().find('.status__info').trigger('click')
    await t.flush()
    expect(t.page().find('.explain').text()).toContain('开票金额说明')
    expect(t.page().find('.explain__text').text()).toBe('·开票金额为消费者实付金额。·现展示为订单预计开票金额，最终金额以发票实际开具为准')
    await t.page().find('.explain__close').trigger('click')
    await t.flush()
    expect(t.page().find('.explain').exists()).toBe(false)
  })

  it('the invoice picture opens full screen, and the back arrow goes back one page', async () => {
    const t = await open({ code: 1, data: ISSUED })
    await t.page().find('.picture').trigger('click')
    // The preview list holds just the one picture, which is also the current one.
    expect(t.platform.previews).toEqual([{ urls: [ISSUED.invoice_img], current: ISSUED.invoice_img }])
    await t.page().find('.page-nav-bar__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })
})
