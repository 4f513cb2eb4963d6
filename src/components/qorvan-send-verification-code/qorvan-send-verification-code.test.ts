/*
 * Follows the code button from a typed phone number through the request to the countdown and back
 * to ready. A small form binds the input to the button's phone, and `openForm` mounts it with an
 * optional scripted reply and returns helpers for typing and tapping. Tests that look at the
 * countdown replace the interval functions with fake ones, so a minute passes at once and a
 * leftover interval can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import { appGlobal } from '@/services/appGlobal'
import type { ScriptedAnswer } from '@/platform/memory'
import QorvanSendVerificationCode from './qorvan-send-verification-code.vue'

const PAGE = 'pages/dlzc/register/register'
const SEND = appGlobal.apiUrls.GetVerifyCode

/** A sign-in-like form: a phone input and the code button bound to it. */
const FormPage = defineComponent({
  // The render function reads `mobile.value`, so typing draws the form again and hands the new
  // number to the button before the next tap.
  setup() {
    const mobile = ref('')
    return () =>
      h('div', [
        h('input', { class: 'mobile', value: mobile.value, onInput: (e: Event) => (mobile.value = (e.target as HTMLInputElement).value) }),
        h(QorvanSendVerificationCode, { beforeText: '获取验证码', afterText: '后重新获取', type: '3', phone: mobile.value }),
      ])
  },
})

/**
 * Without an answer nothing is scripted for the endpoint, which leaves the test free to hold the
 * reply back with `defer`.
 */
async function openForm(answer?: ScriptedAnswer) {
  registerPageForTest(PAGE, FormPage)
  const t = await mountPage(`/${PAGE}`, { script: (server) => answer && server.on(SEND, answer) })
  const button = () => t.page().find('button')
  const typePhone = (v: string) => t.page().find('input.mobile').setValue(v)
  const tap = async () => {
    await button().trigger('click')
    await t.flush()
  }
  return { t, button, typePhone, tap }
}

// Fake timers would otherwise carry over into the next test, even when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('qorvanSendVerificationCode', () => {
  // The third number has the full eleven digits and is still refused, so the check covers the
  // leading digits as well as the length.
  it.each([
    ['', '手机号不能为空'],
    ['1380000', '请输入正确的手机号'],
    ['12800000001', '请输入正确的手机号'],
  ])('checks the number %j before asking the server', async (phone, message) => {
    const { t, typePhone, tap, button } = await openForm({ code: 1, msg: '验证码已发送' })
    await typePhone(phone)
    await tap()
    expect(t.toasts()).toEqual([message])
    expect(t.server.calls(SEND)).toHaveLength(0)
    expect(button().text()).toBe('获取验证码')
  })

  it('sends the number and purpose, shows the reply and counts 60 seconds down before it may send again', async () => {
    const { t, typePhone, tap, button } = await openForm({ code: 1, msg: '验证码已发送' })
    // Only the interval functions are faked, so promises and timeouts still run for `flush`. The
    // switch has to come before the tap, since an interval started earlier would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await typePhone('13800000001')
    await tap()
    expect(t.server.last(SEND)?.fields).toEqual({ mobile: '13800000001', type: '3' })
    expect(t.toasts()).toEqual(['验证码已发送'])
    expect(button().text()).toBe('60s后重新获取')
    expect(button().attributes('disabled')).toBeDefined()

    // A tap while counting sends nothing.
    await (button().element as HTMLButtonElement).click()
    await t.flush()
    expect(t.server.calls(SEND)).toHaveLength(1)

    // The label starts at 60, so 59 ticks bring it to 1. The next tick restores the first text and
    // must also clear the interval, hence the timer count of zero.
    vi.advanceTimersByTime(59_000)
    await t.flush()
    expect(button().text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1_000)
    await t.flush()
    expect(button().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)

    // A second request goes out only now, which proves that the end of the countdown really
    // unlocks the button.
    await tap()
    expect(t.server.calls(SEND)).toHaveLength(2)
  })

  it('stays ready after a refusal (showing its msg) and after a failed transfer (showing nothing)', async () => {
    const { t, typePhone, tap, button } = await openForm({ code: 0, msg: '该手机号已注册' })
    await typePhone('13800000001')
    await tap()
    expect(t.toasts()).toEqual(['该手机号已注册'])
    expect(button().text()).toBe('获取验证码')

    t.server.on(SEND, 'fail')
    await tap()
    expect(t.server.calls(SEND)).toHaveLength(2)
    // The list still holds just the earlier refusal, so the failed transfer added no message.
    expect(t.toasts()).toEqual(['该手机号已注册'])
    expect(button().text()).toBe('获取验证码')
  })

  it('ignores taps while the request is on its way', async () => {
    const { t, typePhone, tap, button } = await openForm()
    const pending = t.server.defer(SEND)
    await typePhone('13800000002')
    await tap()
    await (button().element as HTMLButtonElement).click()
    await t.flush()
    // With the reply held back, one waiting request after two taps means that the second was
    // dropped before reaching the server.
    expect(pending.waiting).toBe(1)
    await pending.resolve({ code: 1, msg: '验证码已发送' })
    await t.flush()
    expect(t.server.calls(SEND)).toHaveLength(1)
    expect(button().text()).toBe('60s后重新获取')
  })

  it('stops its countdown when the page closes', async () => {
    const { t, typePhone, tap } = await openForm({ code: 1, msg: '' })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await typePhone('13800000001')
    await tap()
    // An empty `msg` shows no toast, but the countdown starts all the same.
    expect(t.toasts()).toEqual([])
    expect(vi.getTimerCount()).toBe(1)
    t.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
