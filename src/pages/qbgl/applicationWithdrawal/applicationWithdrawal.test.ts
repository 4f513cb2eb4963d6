/*
 * Drives the withdrawal form on a mounted page against a scripted server and checks what it shows,
 * what it sends and where it leads. Each test calls open with the page's query, which registers
 * default answers for three endpoints before the page loads; a test that needs another answer
 * passes its own script, run after the defaults. Input goes through amount and submit, and results
 * are read from the recorded requests, the toast list and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/qbgl/applicationWithdrawal/applicationWithdrawal'
const APPLY = '/m3492/5ce25d5e1ffb8'
const ARTICLE = '/m3492/63888534a0764'
const CONFIG = '/m3492/638dae0e417e1'
const RECORDS = '/pages/qbgl/withdrawal/withdrawal'
const BIND = '/pages/qbgl/bindWechat/bindWechat'

async function open(query: string, extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  // The page stack writes paths with a leading slash while stubPages takes them without one, hence
  // slice(1).
  stubPages(RECORDS.slice(1), BIND.slice(1))
  return mountPage(`${PAGE}${query}`, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      s.on(APPLY, { code: 1, msg: '申请已提交，请等待平台审核' })
      s.on(ARTICLE, { code: 1, data: { aid: 11, content: '<p>每笔提现收取 1% 手续费</p>' } })
      s.on(CONFIG, { code: 1, data: { value: '100' } })
      // Runs last so that a test's answer for a path replaces the default registered above.
      extra?.(s)
    },
  })
}

const amount = (t: PageTest) => t.page().find<HTMLInputElement>('.amount__input')

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交', 'button').trigger('click')
  await t.flush()
}

describe('Withdrawal Application', () => {
  // With type=2 the title, the link, the records query and is_yajin change together. Without money
  // in the query the placeholder is the bare label.
  it.each([
    ['?money=1234.50', '提现', '明细', '账户余额1234.50', RECORDS, 0],
    ['?type=2&money=2000.00', '押金退回', '退款明细', '账户余额2000.00', `${RECORDS}?type=2`, 1],
    ['', '提现', '明细', '账户余额', RECORDS, 0],
  ])('opened with "%s": its title, link, placeholder and is_yajin', async (query, title, link, placeholder, records, isYajin) => {
    const t = await open(query)
    expect(t.page().find('.page-nav-bar__title').text()).toBe(title)
    expect(amount(t).attributes('placeholder')).toBe(placeholder)
    expect(t.server.last(ARTICLE)).toMatchObject({ method: 'GET', fields: { aid: '11' } })
    expect(t.server.last(CONFIG)).toMatchObject({ method: 'GET', fields: { code: 'money_rule' } })
    expect(t.page().find('.fee').text()).toBe('起提金额：100元，提现收取1% 的手续费')

    await t.byText('全部').trigger('click')
    // The button fills in the balance from the query, so taking the label off the placeholder
    // gives the expected value: 1234.50, 2000.00 or, in the last row, an empty string.
    expect(amount(t).element.value).toBe(placeholder.replace('账户余额', ''))
    await amount(t).setValue('1234.50')
    await t.byText('微信', '.method__name').trigger('click')
    await submit(t)
    // The query's type=2 comes out as is_yajin "1", while the type field is "2" in all three rows,
    // after the same method was tapped.
    expect(t.server.last(APPLY)?.fields).toEqual({ money: '1234.50', type: '2', is_yajin: String(isYajin) })

    await t.byText(link).trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(records)
  })

  it('asks for an amount before sending; code 1 stays with the amount and the server text', async () => {
    const t = await open('?money=300')
    await submit(t)
    expect(t.toasts()).toEqual(['请输入正确的提现金额'])
    expect(t.server.calls(APPLY)).toHaveLength(0)

    // 99 is below the scripted minimum of 100 and is still sent, so the limit is not enforced by
    // the form.
    await amount(t).setValue('99')
    await submit(t)
    expect(t.toasts()).toEqual(['请输入正确的提现金额', '申请已提交，请等待平台审核'])
    expect(t.stack()).toEqual([`${PAGE}?money=300`])
    expect(amount(t).element.value).toBe('99')
  })

  it('-1 opens the binding page without a toast; another code toasts and keeps the form', async () => {
    const t = await open('?money=300', (s) => s.on(APPLY, { code: -1, msg: '请先绑定收款账户' }))
    await amount(t).setValue('150')
    await submit(t)
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${BIND}?type=2`)
    expect(t.toasts()).toEqual([])
    // Going back returns to the same form with 150 still entered, which is why the next submission
    // needs no typing.
    await $urouter.navigateBack()
    await t.flush()
    t.server.on(APPLY, { code: 0, msg: '可提现余额不足' })
    await submit(t)
    expect(t.toasts()).toEqual(['可提现余额不足'])
    expect(amount(t).element.value).toBe('150')
  })

  it('sends one application however often "提交" is tapped while it is on its way', async () => {
    const t = await open('?money=300')
    await amount(t).setValue('100.10')
    // Holds the answer back so that both taps fall while the first request is pending. The submit
    // after it shows that the form can send again once the answer is in: the calls go from 1 to 2.
    const pending = t.server.defer(APPLY)
    await t.byText('提交', 'button').trigger('click')
    await t.byText('提交', 'button').trigger('click')
    await pending.resolve({ code: 1, msg: '已提交' })
    await t.flush()
    expect(t.server.calls(APPLY)).toHaveLength(1)
    await submit(t)
    expect(t.server.calls(APPLY)).toHaveLength(2)
  })

  it('shows the rules from the icon; only the mask closes them; a refused article is silent', async () => {
    const t = await open('?money=300', (s) => s.on(ARTICLE, { code: 0, msg: '文章不存在' }))
    expect(t.toasts()).toEqual([])
    await t.page().find('.fee__info').trigger('click')
    await t.flush()
    expect(t.page().find('.rules__title').text()).toBe('提现规则')
    // Tapping the close image must leave the rules in place; the tap on the popup's mask further
    // down is what removes them.
    await t.page().find('.rules__close').trigger('click')
    await t.flush()
    expect(t.page().find('.rules').exists()).toBe(true)
    await t.page().find('.qorvan-popup').trigger('click')
    await t.flush()
    expect(t.page().find('.rules').exists()).toBe(false)
  })
})
