/*
 * Checks the logistics page, which asks for the trace of one order and shows the order number, the
 * courier and the trace entries. open() appends the query to the page path and scripts the reply,
 * so a test varies only those two things. lines() reads the information lines at the top and
 * entries() the trace below. When there are no entries to show, an empty notice with a picture
 * takes their place.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import type { ScriptedAnswer } from '@/platform/memory'

const PAGE = '/pages/order/orderdetail/express-delivery/index'
const TRACE = '/v1/5dd890cc4f3c6'

/**
 * Listed from newest to oldest, which is the order the page must keep, as it does no sorting of
 * its own.
 */
const ENTRIES = [
  { AcceptStation: '【深圳市】快件已签收', AcceptTime: '2024-06-03 10:00:00' },
  { AcceptStation: '【深圳市】快件派送中', AcceptTime: '2024-06-03 08:00:00' },
  { AcceptStation: '【广州市】顺丰速运已收取快件', AcceptTime: '2024-06-02 18:00:00' },
]

async function open(query: string, answer: ScriptedAnswer): Promise<PageTest> {
  return mountPage(PAGE + query, { signedIn: { token: 'tok', id: 3 }, script: (s) => s.on(TRACE, answer) })
}

const lines = (t: PageTest) => t.page().findAll('.info__line').map((l) => l.text())
const entries = (t: PageTest) => t.page().findAll('.entry')

describe('Logistics Information', () => {
  it('asks the trace of the order once and shows it in the order given, the first entry marked and no line under the last', async () => {
    const t = await open('?order_sn=2024001', { code: 1, data: { logo: '/upload/sf.png', express_name: '顺丰速运', express_no: 'SF1234567', physical: ENTRIES } })
    expect(t.server.calls(TRACE)).toHaveLength(1)
    expect(t.server.last(TRACE)).toMatchObject({ method: 'POST', fields: { order_sn: '2024001' } })
    expect(t.page().find('.page-nav-bar').text()).toContain('物流信息')
    expect(lines(t)).toEqual(['订单编号: 2024001', '物流公司: 顺丰速运', '物流单号: SF1234567'])
    expect(t.page().find('.info__logo img').attributes('src')).toBe('/upload/sf.png')
    expect(entries(t).map((e) => e.find('.entry__station').text())).toEqual(ENTRIES.map((e) => e.AcceptStation))
    expect(entries(t).map((e) => e.classes('entry--first'))).toEqual([true, false, false])
    // The dashed line joins an entry to the next one, so of three entries the first two have it
    // and the last does not.
    expect(entries(t).map((e) => e.find('.entry__line').exists())).toEqual([true, true, false])
    expect(t.page().text()).not.toContain('暂无物流信息')
  })

  it('a trace of one entry shows it marked with no dashed line', async () => {
    const t = await open('?order_sn=2024001', { code: 1, data: { logo: '', express_name: '中通快递', express_no: 'ZT1', physical: [ENTRIES[2]] } })
    // A single entry is first and last at once: it gets the mark of the first and, like any last
    // entry, no line.
    expect(entries(t).map((e) => [e.classes('entry--first'), e.find('.entry__line').exists()])).toEqual([[true, false]])
  })

  // All four replies end in the same notice. The second has an empty string where the list should
  // be, and the last has no data at all; neither may break the page. Only the refusal shows a
  // toast, with the server's message.
  it.each([
    ['an empty trace', { code: 1, data: { logo: '', express_name: '顺丰速运', express_no: 'SF1', physical: [] } } as ScriptedAnswer, []],
    ['a trace that is not a list', { code: 1, data: { express_name: '顺丰速运', express_no: 'SF1', physical: '' } } as ScriptedAnswer, []],
    ['a refusal', { code: 0, msg: '订单不存在' } as ScriptedAnswer, ['订单不存在']],
    ['no record', { code: 1, data: null } as ScriptedAnswer, []],
  ])('%s shows "暂无物流信息" with the message picture', async (_name, answer, toasts) => {
    const t = await open('?order_sn=2024001', answer)
    expect(entries(t)).toHaveLength(0)
    expect(t.page().find('.qev-empty-ui').text()).toBe('暂无物流信息')
    expect(t.page().find('.qev-empty-ui img').attributes('src')).toBe('/static/empty/message.png')
    expect(t.toasts()).toEqual(toasts)
  })

  it('without an order number hides the number line and sends it empty; the company lines keep their labels', async () => {
    const t = await open('', { code: 1, data: { logo: '', express_name: '', express_no: '', physical: [] } })
    // The request is still sent without an order number, with the field present but empty.
    expect(t.server.last(TRACE)?.fields).toEqual({ order_sn: '' })
    // The number line disappears when there is no number, while the courier lines remain as bare
    // labels.
    expect(lines(t)).toEqual(['物流公司:', '物流单号:'])
  })
})
