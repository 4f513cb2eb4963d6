/*
 * Drives account cancellation through mounted pages against a scripted server: the status loads, a
 * reason is picked, the risks are confirmed and the filing is sent. open() starts on the settings
 * page and navigates from there, so going back has a page to land on. The outcome is read from the
 * page stack, the toasts and the recorded calls. Toasts and calls add up over a test, so later
 * expectations count from its start.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedAnswer } from '@/platform/memory'

const CANCEL = '/pages/xtsz/CancelAccount/CancelAccount'
const REASON = '/pages/xtsz/logOutReason/logOutReason'
const RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const SETTINGS = '/pages/xtsz/system/system'
const STATE = '/m3492/60fa2181a3e84'
const REASONS = '/m3492/62c3aab0de472'
const APPLY = '/m3492/60fa21d76a8f1'

const RULE = '<p>注销须知</p>'
const state = (status: unknown) => ({ code: 1, data: { status, rule: RULE, reason: '' } })
const REASON_ROWS = [
  { aid: 1, name: '不再需要租赁手机' },
  { aid: 4, name: '平台服务不满意' },
]

/**
 * The answer is scripted before the page loads it, and the closing stack check fails at once if
 * the navigation landed elsewhere.
 */
async function open(address: string, answer: ScriptedAnswer = state(-1)): Promise<PageTest> {
  stubPages(SETTINGS.slice(1))
  const t = await mountPage(SETTINGS, {
    signedIn: { token: 'tok', id: 3 },
    script: (s) => {
      s.on(STATE, answer)
      s.on(REASONS, { code: 1, data: REASON_ROWS })
      s.on(APPLY, { code: 1, msg: '提交成功，请等待平台审核' })
    },
  })
  await $urouter.navigateTo(address)
  await t.flush()
  expect(t.stack().at(-1)).toBe(address)
  return t
}

async function tapApply(t: PageTest): Promise<void> {
  await t.byText('填写注销申请').trigger('click')
  await t.flush()
}

describe('Cancel Account', () => {
  // Numbers and numeric strings must act alike: -1 and '-1' both open the reason page, 0 and '0'
  // both stay and toast. Status 1 stays without a toast.
  it.each([
    { status: -1, opens: true, toast: [] },
    { status: '-1', opens: true, toast: [] },
    { status: 0, opens: false, toast: ['申请中'] },
    { status: '0', opens: false, toast: ['申请中'] },
    { status: '', opens: false, toast: ['申请中'] },
    { status: 2, opens: false, toast: ['已拒绝'] },
    { status: 1, opens: false, toast: [] },
  ])('acts on a loaded status $status', async ({ status, opens, toast }) => {
    const t = await open(CANCEL, state(status))
    expect(t.server.calls(STATE)).toHaveLength(1)
    await tapApply(t)
    expect(t.stack().at(-1)).toBe(opens ? REASON : CANCEL)
    expect(t.toasts()).toEqual(toast)
  })

  it('does nothing before the state arrives, or after its load was refused', async () => {
    const t = await open(CANCEL)
    // The first visit already loaded a state, so the page is left and entered again with the
    // answer held back. The new visit must not reuse the earlier -1.
    const held = t.server.defer(STATE)
    await $urouter.navigateBack()
    await $urouter.navigateTo(CANCEL)
    await t.flush()
    await tapApply(t)
    expect([t.toasts(), t.stack()]).toEqual([[], [SETTINGS, CANCEL]])
    await held.resolve({ code: 0, msg: '请先登录' })
    expect(t.toasts()).toEqual(['请先登录'])
    await tapApply(t)
    expect([t.toasts(), t.stack()]).toEqual([['请先登录'], [SETTINGS, CANCEL]])
  })
})

describe('Cancellation Reason and Risks', () => {
  it('asks for a reason, then carries the reason and the words whole, files both and goes back two pages, signed in', async () => {
    const t = await open(CANCEL)
    await tapApply(t)
    expect(t.stack().at(-1)).toBe(REASON)
    expect(t.server.last(REASONS)?.method).toBe('POST')
    await t.byText('下一步').trigger('click')
    expect(t.toasts()).toEqual(['请选择注销原因'])

    await t.byText('平台服务不满意').trigger('click')
    // The second tap on the same row must leave it chosen, not switch it off.
    await t.byText('平台服务不满意').trigger('click')
    await t.flush()
    expect(t.page().findAll('[aria-checked="true"]').map((r) => r.text())).toEqual(['平台服务不满意'])
    const words = t.page().find('textarea')
    expect(words.attributes('maxlength')).toBe('240')
    // The characters &, = and # would split or cut a query string if they were passed on
    // unencoded.
    await words.setValue('客服太慢&x=9#下次')
    await t.byText('下一步').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)?.startsWith(RISK)).toBe(true)
    // Cancel Account made the first read; the second came on the way to Risks. The return below
    // makes the third.
    expect(t.server.calls(STATE)).toHaveLength(2)

    // This button only asks for confirmation; cancelling must send nothing.
    await t.byText('我已清楚风险，确定继续').trigger('click')
    await t.byText('取消').trigger('click')
    await t.flush()
    expect(t.server.calls(APPLY)).toHaveLength(0)

    // The state is shown afresh on Cancel Account once the filing is in.
    t.server.on(STATE, state(0))
    await t.byText('我已清楚风险，确定继续').trigger('click')
    await t.byText('确定').trigger('click')
    await t.flush()
    // The reason is the chosen row's aid, 4, sent as a string.
    expect(t.server.last(APPLY)?.fields).toEqual({ reason: '4', cancel_reason: '客服太慢&x=9#下次' })
    expect(t.toasts()).toEqual(['请选择注销原因', '提交成功，请等待平台审核'])
    expect(t.stack()).toEqual([SETTINGS, CANCEL])
    expect(t.server.calls(STATE)).toHaveLength(3)
    await tapApply(t)
    expect(t.toasts().at(-1)).toBe('申请中')
    expect(t.stack()).toEqual([SETTINGS, CANCEL])
  })

  it('stays on Risks after a refused filing; "返回" goes back and sends nothing', async () => {
    // Opened directly, Risks takes the reason from cancel_type and has no words, so cancel_reason
    // goes out empty.
    const t = await open(`${RISK}?cancel_type=1`)
    t.server.on(APPLY, { code: 0, msg: '注销申请审核中' })
    await t.byText('我已清楚风险，确定继续').trigger('click')
    await t.byText('确定').trigger('click')
    await t.flush()
    expect(t.server.last(APPLY)?.fields).toEqual({ reason: '1', cancel_reason: '' })
    expect(t.toasts()).toEqual(['注销申请审核中'])
    expect(t.stack().at(-1)).toBe(`${RISK}?cancel_type=1`)
    await t.byText('返回').trigger('click')
    await t.flush()
    // Just the settings page lies below here, so one step back reaches it.
    expect(t.stack()).toEqual([SETTINGS])
    expect(t.server.calls(APPLY)).toHaveLength(1)
  })
})
