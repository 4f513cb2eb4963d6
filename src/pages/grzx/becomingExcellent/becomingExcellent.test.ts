/*
 * Tests the application form from validation to the delayed return after a successful submission.
 * The open helper mounts a page underneath first and then navigates to the form, so going back has
 * somewhere to land and the page stack can be compared. Timer tests switch to fake timers just
 * before submitting, since the 800 ms delay must be created under the fake clock to be
 * controllable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { fieldValue, pickRegion, tap, type } from '@/test/certificationKit'

const PAGE = '/pages/grzx/becomingExcellent/becomingExcellent'
const BELOW = '/pages/tabBar/my/my'
const MIDDLE = '/pages/grzx/user/user'
const APPLY = '/m3492/647ed2ce32ea1'

async function open(answer: { code: number; msg: string } = { code: 1, msg: '提交成功' }): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 2 }, script: (s) => s.on(APPLY, answer) })
  await $urouter.navigateTo(PAGE)
  await t.flush()
  return t
}

// Restores the real clock even when a test fails halfway, so fake timers do not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('Excellent Product Application', () => {
  it.each([
    ['no name', '请输入姓名', []],
    ['a phone the rule refuses', '请输入正确的手机号', ['name', 'phone']],
    ['a city typed without a pick', '请选择所在城市', ['name', 'phone-ok', 'city-typed']],
  ])('%s: "%s" and nothing sent', async (_case, message, steps) => {
    const t = await open()
    if (steps.includes('name')) await type(t, 'name', '李娜')
    // includes compares whole entries, so 'phone-ok' does not match here and each row types just
    // one of the two numbers.
    if (steps.includes('phone')) await type(t, 'phone', '1380000000')
    if (steps.includes('phone-ok')) await type(t, 'phone', '13800000002')
    // Text alone does not count as a city; without a picked region the form refuses to send.
    if (steps.includes('city-typed')) await type(t, 'address', '深圳')
    await tap(t, '提交')
    expect(t.toasts()).toEqual([message])
    expect(t.server.calls(APPLY)).toHaveLength(0)
  })

  it('sends the picked region with the typed city text, shows the message and goes back 800 ms later', async () => {
    const t = await open()
    expect(t.page().find('img').attributes('src')).toBe('/static/images/64.png')
    expect(t.page().find('[name="phone"]').attributes('maxlength')).toBe('11')
    await type(t, 'name', '李娜')
    await type(t, 'phone', '13800000002')
    await pickRegion(t, '所在城市')
    expect(fieldValue(t, 'address')).toMatch(/\S+ \S+ \S+/)
    // Typing over the picked text changes only address. The three six-digit region codes from the
    // pick are still sent with it.
    await type(t, 'address', '深圳南山')
    // Only the timeout functions are faked; other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '提交')
    // A second tap straight after the first must not send the application again.
    await tap(t, '提交')
    expect(t.server.calls(APPLY)).toHaveLength(1)
    expect(t.server.last(APPLY)?.fields).toEqual({
      true_name: '李娜',
      phone: '13800000002',
      address: '深圳南山',
      address_province: expect.stringMatching(/^\d{6}$/),
      address_city: expect.stringMatching(/^\d{6}$/),
      address_district: expect.stringMatching(/^\d{6}$/),
    })
    expect(t.toasts()).toEqual(['提交成功'])
    // One millisecond short of the delay the form is still on top; the next one makes 800 and
    // closes it.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([BELOW, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('closed by its back arrow before the 800 ms are up, the page takes no second page back with it', async () => {
    const t = await open()
    stubPages(MIDDLE.slice(1))
    // Rebuilds the stack as BELOW, MIDDLE, PAGE. With a page between, an extra back step would
    // show up as a stack of just BELOW.
    await $urouter.navigateBack()
    await $urouter.navigateTo(MIDDLE)
    await $urouter.navigateTo(PAGE)
    await t.flush()
    await type(t, 'name', '李娜')
    await type(t, 'phone', '13800000002')
    await pickRegion(t, '所在城市')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '提交')
    expect(t.toasts()).toEqual(['提交成功'])
    await $urouter.navigateBack()
    await t.flush()
    // Runs past the moment of the delayed return. The page has already been closed by hand, so the
    // pending return must not remove MIDDLE as well.
    await vi.advanceTimersByTimeAsync(800)
    await t.flush()
    expect(t.stack()).toEqual([BELOW, MIDDLE])
  })

  it('a refusal shows its message and keeps the form; the next visit starts empty', async () => {
    const t = await open({ code: 0, msg: '您已提交过申请' })
    await type(t, 'name', '李娜')
    await type(t, 'phone', '13800000002')
    await pickRegion(t, '所在城市')
    await tap(t, '提交')
    expect(t.toasts()).toEqual(['您已提交过申请'])
    expect([fieldValue(t, 'name'), fieldValue(t, 'phone')]).toEqual(['李娜', '13800000002'])
    // After a refusal the form can be sent again, so the second tap produces a second request.
    await tap(t, '提交')
    expect(t.server.calls(APPLY)).toHaveLength(2)

    await $urouter.navigateBack()
    await $urouter.navigateTo(PAGE)
    await t.flush()
    expect([fieldValue(t, 'name'), fieldValue(t, 'phone'), fieldValue(t, 'address')]).toEqual(['', '', ''])
  })
})
