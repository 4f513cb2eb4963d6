/*
 * Walks both ways of changing a login password through mounted pages against a scripted server: by
 * the old password, and by a code entered for the phone. Each test starts on the choice page,
 * clicks a route, waits until the next page tops the stack, fills the inputs, and then reads
 * toasts, recorded requests, the stack and the store. The validation cases check that no change
 * request left the page. The two routes end differently: the first signs out after 800 ms, the
 * second at once.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { useAppStore } from '@/store'
import type { ScriptedServer } from '@/platform/memory'
import { arriveAt, expectNoSecretAnywhere, preloadSecurityPages, typeDigits } from '../securityTestKit'

const CHOICE = '/pages/xtsz/changePwd/changePwd'
const OLD = '/pages/xtsz/changePwdOldCode/changePwdOldCode'
const SMS = '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'
const NEW = '/pages/xtsz/changePwdPhone/changePwdPhone'
const BY_OLD = '/m3492/5da9ab4c4c7af'
const VERIFY = '/m3492/5f6db4db8abcf'
const RESET = '/m3492/5caeeba9866aa'
const HOME = '/pages/tabBar/index/index'

beforeAll(preloadSecurityPages)
// Puts the real clock back even when an expectation fails between faking and restoring it, so a
// frozen setTimeout cannot stall the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The extra script runs after the defaults and its answer for the same address wins, which is how
 * one test gets a refused change and another a refused reset.
 */
async function open(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  // The masked mobile and the full phone differ so the tests can tell them apart: the code page
  // must show the first, while the address and the reset request must carry the second.
  return mountPage(CHOICE, {
    signedIn: { token: 'tok', id: 4, user: { mobile: '138****0004', phone: '13800000004' } },
    script: (s) => {
      s.on(BY_OLD, { code: 1, msg: '修改成功' })
      s.on(VERIFY, { code: 1, msg: '验证成功' })
      s.on(RESET, { code: 1, msg: '密码重置成功' })
      extra?.(s)
    },
  })
}

/**
 * Values go to the password inputs in document order. An empty string clears what an earlier round
 * left, so a page can be refilled without reopening it.
 */
async function fill(t: PageTest, values: string[]): Promise<void> {
  const inputs = t.page().findAll('input[type="password"]')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
}

describe('Change Password by Old Password', () => {
  // The rows follow the order of the checks, each row failing one step later. In the fifth the new
  // password equals the old one and the repeat differs too, yet just the first fault is reported,
  // so that comparison comes before the repeat check.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['abc', '', ''], '密码不合法(请输入6-12位字母+数字)'],
    [['abc12345', '', ''], '请输入新密码'],
    [['abc12345', 'new', ''], '密码不合法(请输入6-12位字母+数字)'],
    [['abc12345', 'abc12345', 'other123'], '旧密码和新密码不能一致'],
    [['abc12345', 'new12345', ''], '请输入确认新密码'],
    [['abc12345', 'new12345', 'new12346'], '两次输入密码不一致'],
  ])('%j → %s, nothing sent', async (values, toast) => {
    const t = await open()
    await t.byText('旧密码验证修改').trigger('click')
    await arriveAt(t, OLD)
    await fill(t, values)
    await t.byText('确认', 'button').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(BY_OLD)).toHaveLength(0)
  })

  it('sends the three fields; "修改成功", then 800 ms later signed out on the home tab', async () => {
    const t = await open((s) => s.on(BY_OLD, { code: 0, msg: '旧密码错误' }))
    await t.byText('旧密码验证修改').trigger('click')
    await arriveAt(t, OLD)
    const inputs = t.page().findAll('input[type="password"]')
    expect(inputs.map((i) => i.attributes('maxlength'))).toEqual(['12', '12', '12'])
    expect(document.activeElement).toBe(inputs[0].element)
    await fill(t, ['abc12345', 'new12345', 'new12345'])
    await t.byText('确认', 'button').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['旧密码错误'])
    expect(t.server.last(BY_OLD)?.fields).toEqual({ security_code: 'abc12345', password: 'new12345', password_code: 'new12345' })

    t.server.on(BY_OLD, { code: 1, msg: '修改成功' })
    // The clock must be faked before the click that starts the 800 ms wait, because a timer made
    // on the real clock would not move with the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.byText('确认', 'button').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('修改成功')
    // The session must still stand at 799 ms and be gone after one more, which pins the delay at
    // exactly 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(useAppStore().token).toBe('tok')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([HOME])
    expect(useAppStore().token).toBe('')
    expect(t.platform.storage.get('id')).toBe('')
    expectNoSecretAnywhere(t, ['abc12345', 'new12345'])
  })
})

describe('Change Password by SMS', () => {
  it('checks the code under type 2, then resets with it and signs out at once', async () => {
    const t = await open()
    await t.byText('手机号验证修改').trigger('click')
    await arriveAt(t, SMS)
    expect(t.page().find('.sms-check__mobile').text()).toBe('138****0004')
    await typeDigits(t, '1234')
    await t.byText('下一步', 'button').trigger('click')
    // The address carries the phone but not the code, although the reset request needs both.
    await arriveAt(t, `${NEW}?phone=13800000004`)
    expect(t.server.last(VERIFY)?.fields).toEqual({ code: '1234', type: '2' })
    expect(document.activeElement).toBe(t.page().find('input[placeholder="请输入新密码"]').element)

    // One page serves the four rounds, so toasts pile up and the newest is compared.
    for (const [values, toast] of [
      [['', ''], '请输入新密码'],
      [['abc', ''], '密码不合法(请输入6-12位字母+数字)'],
      [['new12345', ''], '请输入确认新密码'],
      [['new12345', 'new12346'], '两次密码输入不一致'],
    ] as Array<[string[], string]>) {
      await fill(t, values)
      await t.byText('确认', 'button').trigger('click')
      await t.flush()
      expect(t.toasts().at(-1)).toBe(toast)
    }
    expect(t.server.calls(RESET)).toHaveLength(0)

    await fill(t, ['new12345', 'new12345'])
    await t.byText('确认', 'button').trigger('click')
    await t.flush()
    expect(t.server.last(RESET)?.fields).toEqual({ password: 'new12345', account: '13800000004', code: '1234', account_type: 'mobile', mobile: '13800000004' })
    // This is the page's own wording: the scripted answer said "密码重置成功".
    expect(t.toasts().at(-1)).toBe('修改成功')
    expect(useAppStore().token).toBe('')
    await t.flush()
    expect(t.stack()).toEqual([HOME])
    // The code is searched for together with its parameter name, since four bare digits could turn
    // up by chance in some longer number.
    expectNoSecretAnywhere(t, ['new12345', 'code=1234'])
  })

  it('back from the new password keeps the digits; "下一步" checks them again and opens a new page', async () => {
    const t = await open((s) => s.on(RESET, { code: 0, msg: '验证码错误或已过期' }))
    await t.byText('手机号验证修改').trigger('click')
    await arriveAt(t, SMS)
    await typeDigits(t, '1234')
    await t.byText('下一步', 'button').trigger('click')
    await arriveAt(t, `${NEW}?phone=13800000004`)
    await $urouter.navigateBack()
    await t.flush()
    expect(t.page().find<HTMLInputElement>('.qorvan-digits__input').element.value).toBe('1234')
    await t.byText('下一步', 'button').trigger('click')
    await arriveAt(t, `${NEW}?phone=13800000004`)
    // Coming back does not reuse the first check: the same digits are verified a second time
    // before the new page opens.
    expect(t.server.calls(VERIFY)).toHaveLength(2)
    await fill(t, ['new12345', 'new12345'])
    await t.byText('确认', 'button').trigger('click')
    await t.flush()
    expect(t.server.last(RESET)?.fields.code).toBe('1234')
    expect(t.toasts().at(-1)).toBe('验证码错误或已过期')
    expect(useAppStore().token).toBe('tok')
  })
})
