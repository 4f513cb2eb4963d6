/*
 * Tests the bank card form: which check speaks first, what is sent, and what becomes of the
 * entries afterwards. The open function puts the wallet path beneath the form so that going back
 * has a page to land on, and fill types values into the inputs found by placeholder. Toasts,
 * requests and the page stack then show the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const BELOW = '/pages/qbgl/wallet/wallet'
const PAGE = '/pages/qbgl/bandBank/bandBank'
const BIND = '/m3492/636cc0cc8d6cc'
const CARD = '6222020200112233445'

// Puts real timers back even when a failed expectation skips the restore inside the test.
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 4 }, script: (s) => s.on(BIND, { code: 1, msg: 'ok', data: { account: '**** 3445' } }) })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  expect(t.stack().at(-1)).toBe(PAGE)
  return t
}

async function fill(t: PageTest, values: { real_name?: string; bank_name?: string; account?: string; bank_address?: string }): Promise<void> {
  const placeholders = { real_name: '请输入真实姓名', bank_name: '请输入银行名称', account: '请输入银行卡号', bank_address: '请输入开户行' }
  // Keys left out of values are not touched, so an empty object leaves the whole form blank.
  for (const [key, value] of Object.entries(values)) await t.page().find(`input[placeholder="${placeholders[key as keyof typeof placeholders]}"]`).setValue(value)
}

const FULL = { real_name: '陈刚', bank_name: '工商银行', account: CARD, bank_address: '深圳华强北支行' }

describe('Bank Card Binding', () => {
  // The rows follow the order of the checks: name, bank, card number present, card number well
  // formed, branch. In the fourth row both the five-digit 62220 and the empty branch are wrong,
  // and the number is reported first.
  it.each([
    [{}, '持卡人姓名不能为空'],
    [{ ...FULL, bank_name: '' }, '银行名称不能为空'],
    [{ ...FULL, account: '' }, '银行卡号不能为空'],
    [{ ...FULL, account: '62220', bank_address: '' }, '请输入正确的银行卡号'],
    [{ ...FULL, bank_address: '' }, '请输入开户行'],
  ])('%j → %s, nothing sent', async (values, toast) => {
    const t = await open()
    await fill(t, values)
    await t.byText('提交', 'button').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(BIND)).toHaveLength(0)
  })

  it('sends the card with the bank name; "提交成功" and back 800 ms later; no card number is logged or stored', async () => {
    const t = await open()
    expect(t.page().find('input[placeholder="请输入银行卡号"]').attributes('maxlength')).toBe('19')
    await fill(t, FULL)
    // Faked before the tap so that the 800 ms timer is created on the fake clock and can be
    // advanced without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.byText('提交', 'button').trigger('click')
    await t.flush()
    expect(t.server.last(BIND)?.fields).toEqual({ account: CARD, account_type: 'mobile', real_name: '陈刚', bank_address: '深圳华强北支行', bank_name: '工商银行' })
    expect(t.toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    // Joins all log messages and every stored value, as JSON, into one text, so a single search
    // covers both places.
    const places = [...t.platform.logLines.map((l) => l.message), ...t.platform.storage.keys().map((k) => JSON.stringify(t.platform.storage.get(k)))].join('\n')
    expect(places).not.toContain(CARD)
  })

  it('a refusal shows the server text and keeps every entry', async () => {
    const t = await open()
    // Replaces the success answer from open. The number passes the form's own check, so the toast
    // comes from the server and the entries must survive it.
    t.server.on(BIND, { code: 0, msg: '请输入正确的银行卡号' })
    await fill(t, FULL)
    await t.byText('提交', 'button').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['请输入正确的银行卡号'])
    expect(t.page().find<HTMLInputElement>('input[placeholder="请输入银行卡号"]').element.value).toBe(CARD)
  })
})
