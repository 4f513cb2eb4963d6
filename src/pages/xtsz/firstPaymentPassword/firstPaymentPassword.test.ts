/*
 * Checks how a payment password is first set: six digits on one page, the same six on the next,
 * then one request and a return past both pages. Filling the sixth digit moves on by itself, with
 * no button. The first entry is handed to the second page outside the address, and the tests also
 * cover a refused request and a second page opened without that entry.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { arriveAt, expectNoSecretAnywhere, preloadSecurityPages, typeDigits } from '../securityTestKit'

const BELOW = '/pages/xtsz/cardAndSafe/cardAndSafe'
const SET = '/pages/xtsz/firstPaymentPassword/firstPaymentPassword'
const CONFIRM = '/pages/xtsz/confirmPaymentPassword/confirmPaymentPassword'
const SET_PASSWORD = '/m3492/5f69e0271835d'

beforeAll(preloadSecurityPages)
afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 9 }, script: (s) => s.on(SET_PASSWORD, { code: 1, msg: '设置成功' }) })
  await $urouter.navigateTo(SET)
  await arriveAt(t, SET)
  return t
}

describe('Set Payment Password', () => {
  it('takes six digits, then the same six again; "设置成功" and back two pages 800 ms later', async () => {
    const t = await open()
    await typeDigits(t, '246810')
    await arriveAt(t, CONFIRM)
    expect(t.page().find('.pay-step__text').text()).toBe('请再次输入新支付密码')
    await typeDigits(t, '246811')
    expect(t.toasts()).toEqual(['两次密码输入不一致'])
    expect(t.server.calls(SET_PASSWORD)).toHaveLength(0)

    // Faked before the last entry, because completing the six digits sends the request and its
    // success starts the 800 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Empties the boxes, so the repeat after the mismatch starts as a new entry.
    await typeDigits(t, '')
    await typeDigits(t, '246810')
    expect(t.server.last(SET_PASSWORD)?.fields).toEqual({ set_pay_password: '246810' })
    expect(t.toasts().at(-1)).toBe('设置成功')
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
    expectNoSecretAnywhere(t, ['246810'])
  })

  it('a refusal shows the server text and stays; going back shows the first digits', async () => {
    const t = await open()
    t.server.on(SET_PASSWORD, { code: 0, msg: '已设置支付密码，请通过修改支付密码更改' })
    await typeDigits(t, '246810')
    await arriveAt(t, CONFIRM)
    await typeDigits(t, '246810')
    expect(t.toasts()).toEqual(['已设置支付密码，请通过修改支付密码更改'])
    expect(t.stack().at(-1)).toBe(CONFIRM)
    await $urouter.navigateBack()
    await t.flush()
    expect(t.page().find<HTMLInputElement>('.qorvan-digits__input').element.value).toBe('246810')
  })

  it('opened without the first entry, every repeat differs', async () => {
    const t = await open()
    // The address offers the very digits typed next, yet they count as different: the page
    // compares with the earlier entry and ignores the query.
    await $urouter.navigateTo(`${CONFIRM}?pwd=246810`)
    await arriveAt(t, `${CONFIRM}?pwd=246810`)
    await typeDigits(t, '246810')
    expect(t.toasts()).toEqual(['两次密码输入不一致'])
  })
})
