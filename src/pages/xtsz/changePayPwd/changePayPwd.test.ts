/*
 * Walks the payment password change along its two routes, by old password (type 1) and by SMS code
 * (type 2), which meet at the pages for the new password and its repeat. byOldPassword() and
 * bySms() do the first step and leave it to the caller to wait for the next page. The route type
 * travels in the address, while the old password, the code and the new password are handed over
 * outside it. The last page sends one request with the fields of both routes, leaving those of the
 * unused route empty.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'
import { arriveAt, expectNoSecretAnywhere, preloadSecurityPages, typeDigits } from '../securityTestKit'

const CHOICE = '/pages/xtsz/changePayPwd/changePayPwd'
const OLD = '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const SMS = '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'
const NEW = '/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'
const CONFIRM = '/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'
const CHECK = '/m3492/5f64a4d364b44'
const VERIFY = '/m3492/5f6db4db8abcf'
const CHANGE = '/m3492/5f69dfd20a8c5'
const SEND = '/m3492/5b5bdc44796e8'

beforeAll(preloadSecurityPages)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The choice page is the root of the stack, so a finished change must end with it alone.
 */
async function open(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  return mountPage(CHOICE, {
    signedIn: { token: 'tok', id: 4, user: { mobile: '138****0004', phone: '13800000004' } },
    script: (s) => {
      s.on(CHECK, { code: 1, msg: '验证成功' })
      s.on(VERIFY, { code: 1, msg: '验证成功' })
      s.on(CHANGE, { code: 1, msg: '修改成功' })
      s.on(SEND, { code: 1, msg: '验证码已发送' })
      extra?.(s)
    },
  })
}

/**
 * No button is pressed here: the sixth digit itself triggers the check. The SMS code, by contrast,
 * is sent with a button.
 */
async function byOldPassword(t: PageTest, old = '135790'): Promise<void> {
  await t.byText('旧支付密码验证修改').trigger('click')
  await arriveAt(t, OLD)
  await typeDigits(t, old)
}

/**
 * It flushes without expecting a page, so the caller states where the step should lead.
 */
async function bySms(t: PageTest, code = '1234'): Promise<void> {
  await t.byText('手机号验证修改').trigger('click')
  await arriveAt(t, SMS)
  await typeDigits(t, code)
  await t.byText('下一步', 'button').trigger('click')
  await t.flush()
}

describe('Change Payment Password', () => {
  it('by the old password: checked, then new and repeat, sent as route 1; "修改成功" and back three pages 800 ms later', async () => {
    const t = await open()
    await byOldPassword(t)
    expect(t.server.last(CHECK)?.fields).toEqual({ pay_password: '135790' })
    await arriveAt(t, `${NEW}?type=1`)
    expect(t.page().find('.pay-step__steps').attributes('data-step')).toBe('2')
    expect(document.activeElement).toBe(t.page().find('.qorvan-digits__input').element)

    // The old password again as the new one is refused on the page.
    await typeDigits(t, '135790')
    // This comparison is possible because the old password was handed over from the previous step.
    expect(t.toasts()).toEqual(['旧密码与新密码不能一致'])
    await typeDigits(t, '')
    await typeDigits(t, '246810')
    await arriveAt(t, `${CONFIRM}?type=1`)
    await typeDigits(t, '246811')
    expect(t.toasts().at(-1)).toBe('新密码两次输入不一致')
    // The repeat differs in its last digit, 246811 against 246810, and is stopped on the page
    // before any request.
    expect(t.server.calls(CHANGE)).toHaveLength(0)

    // The fake clock must be in place before the accepted repeat, since that is what starts the
    // 800 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeDigits(t, '')
    await typeDigits(t, '246810')
    expect(t.server.last(CHANGE)?.fields).toEqual({ pay_password: '135790', new_pay_password: '246810', type: '1', code: '' })
    expect(t.toasts().at(-1)).toBe('修改成功')
    // One millisecond short of the delay the page must still be there; the next one completes it
    // and triggers the return.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(`${CONFIRM}?type=1`)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([CHOICE])
    // Checked after the whole run, so it covers what earlier steps may have left behind as well.
    expectNoSecretAnywhere(t, ['135790', '246810'])
  })

  it('by SMS: the store number, code checks, the check under type 2, route 2 with the code', async () => {
    const t = await open()
    await t.byText('手机号验证修改').trigger('click')
    await arriveAt(t, SMS)
    expect(t.page().find('.sms-check__mobile').text()).toBe('138****0004')
    await t.byText('发送验证码', 'button').trigger('click')
    await t.flush()
    expect(t.server.last(SEND)?.fields).toEqual({ mobile: '13800000004', type: '2' })

    await t.byText('下一步', 'button').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('请输入验证码')
    await typeDigits(t, '12')
    await t.byText('下一步', 'button').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('请输入正确的验证码')
    // Swapping the answer in mid-test makes the same code fail first and pass later, without a new
    // mount.
    t.server.on(VERIFY, { code: 0, msg: '验证码错误或已过期' })
    await typeDigits(t, '1234')
    await t.byText('下一步', 'button').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('验证码错误或已过期')
    expect(t.stack().at(-1)).toBe(SMS)

    t.server.on(VERIFY, { code: 1, msg: '验证成功' })
    // The code is not typed again: a refusal must keep the four digits in the field.
    await t.byText('下一步', 'button').trigger('click')
    await arriveAt(t, `${NEW}?type=2`)
    expect(t.server.last(VERIFY)?.fields).toEqual({ code: '1234', type: '2' })
    await typeDigits(t, '975310')
    await arriveAt(t, `${CONFIRM}?type=2`)
    await typeDigits(t, '975310')
    // The SMS route has no old password, so pay_password is empty and the code takes its place as
    // proof.
    expect(t.server.last(CHANGE)?.fields).toEqual({ pay_password: '', new_pay_password: '975310', type: '2', code: '1234' })
    expectNoSecretAnywhere(t, ['975310'])
  })

  it('a refused old password shows the server text and stays; a refused change stays on the last step', async () => {
    const t = await open((s) => s.on(CHECK, { code: 0, msg: '支付密码错误' }))
    await byOldPassword(t, '000000')
    expect(t.toasts()).toEqual(['支付密码错误'])
    expect(t.stack().at(-1)).toBe(OLD)

    // A bare code 1 is enough to move on; the step needs no message.
    t.server.on(CHECK, { code: 1 })
    t.server.on(CHANGE, { code: 0, msg: '错误次数过多，请15分钟后再试' })
    await typeDigits(t, '')
    await typeDigits(t, '135790')
    await arriveAt(t, `${NEW}?type=1`)
    await typeDigits(t, '246810')
    await arriveAt(t, `${CONFIRM}?type=1`)
    await typeDigits(t, '246810')
    expect(t.toasts().at(-1)).toBe('错误次数过多，请15分钟后再试')
    expect(t.stack().at(-1)).toBe(`${CONFIRM}?type=1`)
  })

  it('a double confirm sends one change and goes back once', async () => {
    const t = await open()
    await bySms(t)
    await arriveAt(t, `${NEW}?type=2`)
    await typeDigits(t, '975310')
    await arriveAt(t, `${CONFIRM}?type=2`)
    // The answer is held back so that the second confirm falls while the first request is still
    // open.
    const pending = t.server.defer(CHANGE)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeDigits(t, '975310')
    // Dropping to five digits and returning to six completes the entry again, which would send a
    // second change if nothing blocked it.
    await typeDigits(t, '97531')
    await typeDigits(t, '975310')
    await pending.resolve({ code: 1, msg: '修改成功' })
    await t.flush()
    expect(t.server.calls(CHANGE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([CHOICE])
  })

  it('a step opened by its address, without the hand-over, knows no old password or code', async () => {
    const t = await open()
    // The old password is put in the address on purpose, to show that the page ignores it there.
    await $urouter.navigateTo(`${NEW}?type=1&oldPassword=135790`)
    await arriveAt(t, `${NEW}?type=1&oldPassword=135790`)
    // The same digits are accepted as the new password, since without the hand-over there is no
    // old one to compare with.
    await typeDigits(t, '135790')
    await arriveAt(t, `${CONFIRM}?type=1`)
    await typeDigits(t, '135790')
    // Type 1 still comes from the address, but pay_password stays empty, so the server gets no
    // proof the user did not enter.
    expect(t.server.last(CHANGE)?.fields).toEqual({ pay_password: '', new_pay_password: '135790', type: '1', code: '' })
  })
})
