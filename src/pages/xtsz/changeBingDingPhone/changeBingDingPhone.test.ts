/*
 * Covers the bound phone change from the security page to the new number, with a scripted server
 * behind the pages. open() gets to the page that proves the old number, proveAndOpen() passes it
 * with a four digit code, and bindNew() fills in and submits the new one. They have to run in that
 * order, as each starts on the page where the previous one ended. The store's user is shared by
 * the pages and supplies the old number for the bind.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { useAppStore } from '@/store'
import type { ScriptedServer } from '@/platform/memory'
import { arriveAt, preloadSecurityPages, typeDigits } from '../securityTestKit'

const SAFE = '/pages/xtsz/cardAndSafe/cardAndSafe'
const CHANGE = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW = '/pages/xtsz/inputNewPhone/inputNewPhone'
const USER = '/m3492/5c78c4772da97'
const VERIFY = '/m3492/5f6db4db8abcf'
const BIND = '/m3492/5f6c915d69d1f'
const SEND = '/m3492/5b5bdc44796e8'
const CHECK_PAY = '/m3492/5f64a4d364b44'

beforeAll(preloadSecurityPages)
// Restores the real clock even when a test fails while the timers are faked, so the next test does
// not hang on them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The extra script runs last, so its answer for a path replaces the default one.
 */
async function open(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  const t = await mountPage(SAFE, {
    signedIn: { token: 'tok', id: 4, user: { mobile: '138****0004', phone: '13800000004' } },
    script: (s) => {
      s.on(CHECK_PAY, { code: 1, data: { falg: 1 } })
      s.on(USER, { code: 1, data: { id: 4, mobile: '138****0004', _mobile: '13800000004' } })
      s.on(VERIFY, { code: 1, msg: '验证成功' })
      s.on(BIND, { code: 1, msg: '修改成功' })
      s.on(SEND, { code: 1, msg: '验证码已发送' })
      extra?.(s)
    },
  })
  await t.byText('修改绑定手机号').trigger('click')
  await arriveAt(t, CHANGE)
  return t
}

async function proveAndOpen(t: PageTest): Promise<void> {
  await typeDigits(t, '1234')
  await t.byText('下一步', 'button').trigger('click')
  await arriveAt(t, NEW)
}

async function bindNew(t: PageTest, mobile: string, code: string): Promise<void> {
  await t.page().find('input[placeholder="请输入新的手机号"]').setValue(mobile)
  await t.page().find('input[placeholder="请输入验证码"]').setValue(code)
  await t.byText('完成', 'button').trigger('click')
  await t.flush()
}

describe('Account and Security', () => {
  // The first show and the return from the password page make two calls, so the check is tied to
  // showing the page and not just to its creation.
  it('asks whether a payment password is set on every show; a refusal toasts and the rows still work', async () => {
    const t = await mountPage(SAFE, { signedIn: { token: 'tok', id: 4 }, script: (s) => s.on(CHECK_PAY, { code: 0, msg: '请先登录' }) })
    expect(t.server.last(CHECK_PAY)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.toasts()).toEqual(['请先登录'])
    await t.byText('修改密码').trigger('click')
    await arriveAt(t, '/pages/xtsz/changePwd/changePwd')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(CHECK_PAY)).toHaveLength(2)
  })
})

describe('Bound phone change', () => {
  it('reads the user on every show and sends the type 4 code to the bound number; checks before the server', async () => {
    const t = await open()
    expect(t.server.last(USER)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.page().find('.sms-check__mobile').text()).toBe('138****0004')
    await t.byText('发送验证码', 'button').trigger('click')
    await t.flush()
    // The page displays the masked number, but the code has to be requested for the whole one.
    expect(t.server.last(SEND)?.fields).toEqual({ mobile: '13800000004', type: '4' })
    await t.byText('下一步', 'button').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('请输入验证码')
    await typeDigits(t, '12')
    await t.byText('下一步', 'button').trigger('click')
    await t.flush()
    expect(t.toasts().at(-1)).toBe('请输入正确的验证码')
    // Both refusals, for no code and for two digits, came from the page itself.
    expect(t.server.calls(VERIFY)).toHaveLength(0)
    await proveAndOpen(t)
    expect(t.server.last(VERIFY)?.fields).toEqual({ code: '1234', type: '4' })

    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(USER)).toHaveLength(2)
  })

  // The rows follow the order of the checks: the number comes first, then the code, and an empty
  // field has its own text before a malformed one. The first row leaves both empty and gets the
  // toast about the number.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000', '', '请输入正确的手机号'],
    ['13900000001', '', '请输入验证码'],
    ['13900000001', '12', '请输入正确的验证码'],
  ])('new number "%s", code "%s" → %s', async (mobile, code, toast) => {
    const t = await open()
    await proveAndOpen(t)
    await bindNew(t, mobile, code)
    expect(t.toasts().at(-1)).toBe(toast)
    expect(t.server.calls(BIND)).toHaveLength(0)
  })

  it('binds the new number with the store number as old_mobile, keeps the store up to date and goes back two pages 800 ms later', async () => {
    const t = await open()
    await proveAndOpen(t)
    const input = t.page().find('input[placeholder="请输入新的手机号"]')
    expect(input.attributes('maxlength')).toBe('11')
    expect(document.activeElement).toBe(input.element)
    expect(t.page().find('input[placeholder="请输入验证码"]').attributes('maxlength')).toBe('4')
    await input.setValue('13900000001')
    await t.byText('获取短信验证', 'button').trigger('click')
    await t.flush()
    expect(t.server.last(SEND)?.fields).toEqual({ mobile: '13900000001', type: '5' })

    // Faked before the submit so that the delayed return is set on the fake clock; a timeout
    // already started on the real one would not react to the advance below. Naming the timer
    // functions leaves the rest, such as Date, real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await bindNew(t, '13900000001', '1234')
    expect(t.server.last(BIND)?.fields).toEqual({ mobile: '13900000001', code: '1234', type: '5', old_mobile: '13800000004' })
    expect(t.toasts().at(-1)).toBe('修改成功')
    // The bind answer carries no user data, so the page derives both values: 13900000001 is stored
    // whole and masked as 139****0001, its first three and last four digits.
    expect(useAppStore().userInfo).toMatchObject({ phone: '13900000001', mobile: '139****0001' })
    await vi.advanceTimersByTimeAsync(800)
    // The real clock has to be back before the flush and the second round of navigation.
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([SAFE])

    // A second change starts from the first new number.
    await t.byText('修改绑定手机号').trigger('click')
    await arriveAt(t, CHANGE)
    await proveAndOpen(t)
    await bindNew(t, '13700000002', '1234')
    // The scripted user answer still names 13800000004, so this value can only come from the
    // updated store.
    expect(t.server.last(BIND)?.fields.old_mobile).toBe('13900000001')
  })

  it('a refusal shows the server text and keeps the fields', async () => {
    const t = await open((s) => s.on(BIND, { code: 0, msg: '该手机号已被其他账号绑定' }))
    await proveAndOpen(t)
    await bindNew(t, '13800000002', '1234')
    expect(t.toasts().at(-1)).toBe('该手机号已被其他账号绑定')
    expect(t.page().find<HTMLInputElement>('input[placeholder="请输入新的手机号"]').element.value).toBe('13800000002')
    // A refused bind must leave the store on the old number, or the next attempt would send a
    // wrong old_mobile.
    expect(useAppStore().userInfo.phone).toBe('13800000004')
  })
})
