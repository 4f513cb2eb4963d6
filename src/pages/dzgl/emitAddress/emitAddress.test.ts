/*
 * Covers the address editor from loading to leaving: filling the form from a stored record,
 * checking it field by field, saving, deleting and the delayed return to the page below. The
 * editor is opened by navigation above a plain page, so each return can be read off the stack.
 * Tests that depend on the delay switch to fake timers after loading and filling, just before the
 * tap that starts it. One group closes the editor by hand during the delay, to prove that the late
 * return does not close a second page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type PageTest } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/dzgl/emitAddress/emitAddress'
const FETCH = '/m3492/5cadc769e4f16'
const SAVE = '/m3492/62d51684b3a65'
const DELETE = '/m3492/62d28c0eccdbf'
const BELOW = '/pages/spss/search/search'

/**
 * A complete record that passes each check as it stands, so a test can save it untouched or spoil
 * one field. Sex is "2" and the default switch is on, both unlike a new form's start, which makes
 * an unloaded form easy to tell apart.
 */
const LOADED = {
  address_id: 12,
  label_name: '公司',
  name: '王强',
  sex: '2',
  mobile: '13800000003',
  province_code: '440000',
  city_code: '440300',
  district_code: '440305',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address_detail: '广东省 深圳市 南山区',
  address: '科技园 1 号',
  postal_code: '518000',
  is_default: 1,
}

/**
 * With no query the editor starts a new address; with `?address_id=12` it loads one. `extra` runs
 * last, so its answers take the place of the defaults before the editor fetches.
 */
async function open(query = '', extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  registerPageForTest('pages/spss/search/search', defineComponent({ setup: () => () => h('div', 'below') }))
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 3 },
    script: (s) => {
      s.on(FETCH, { code: 1, data: LOADED })
      s.on(SAVE, { code: 1, msg: '保存成功' })
      s.on(DELETE, { code: 1, msg: '删除成功' })
      extra?.(s)
    },
  })
  await $urouter.navigateTo(PAGE + query)
  await t.flush()
  return t
}

const input = (t: PageTest, name: string) => t.page().find(`[name="${name}"]`)
const value = (t: PageTest, name: string) => (input(t, name).element as HTMLInputElement).value
const switchOn = (t: PageTest) => t.page().find('.qorvan-switch').attributes('aria-checked')
const sexMarks = (t: PageTest) => t.page().findAll('.sex__mark').map((m) => m.attributes('src'))

/**
 * The optional selector narrows the search where a text may occur more than once, for example a
 * button label or a title that is repeated elsewhere.
 */
async function tap(t: PageTest, text: string, selector = '*'): Promise<void> {
  await t.byText(text, selector).trigger('click')
  await t.flush()
}

/** Fills a valid new address: label, consignee, mobile, the first region of the picker, street. */
async function fillNew(t: PageTest): Promise<void> {
  await tap(t, '家', '.qorvan-address-label__chip')
  await input(t, 'name').setValue('赵敏')
  await input(t, 'mobile').setValue('13800000005')
  // Confirming the picker without moving a column takes its first region, which gives the codes
  // 110000, 110100 and 110101 expected by the saving test.
  await tap(t, '所在地区', '.row__title')
  await t.flush()
  // The rows must be present before 确认 is tapped; otherwise the picker would have no region to
  // hand over.
  expect(t.page().findAll('.qorvan-picker__row').length).toBeGreaterThan(0)
  await tap(t, '确认', '.picker-head__action')
  await input(t, 'address').setValue('东长安街 1 号')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Edit Address loading', () => {
  it('replaces the whole form with the loaded address', async () => {
    const t = await open('?address_id=12')
    expect(t.server.last(FETCH)?.fields).toEqual({ address_id: '12' })
    expect([value(t, 'name'), value(t, 'mobile'), value(t, 'address_detail'), value(t, 'address')]).toEqual(['王强', '13800000003', '广东省 深圳市 南山区', '科技园 1 号'])
    // The marks come in the order 先生, 女士, and 2.png is the chosen one, so sex "2" puts it second.
    expect(sexMarks(t)).toEqual(['/static/images/86.png', '/static/images/2.png'])
    expect(t.page().find('.qorvan-address-label__chip--on').text()).toBe('公司')
    expect(switchOn(t)).toBe('true')
  })

  // The server may send the flag as a number, a string or an empty string. The case "0" matters
  // most, since a non-empty string counts as true in JavaScript.
  it.each([
    [0, 'false'],
    ['0', 'false'],
    ['', 'false'],
    [1, 'true'],
    ['1', 'true'],
  ])('shows the default switch of is_default %j as %s', async (isDefault, on) => {
    // Spreading the record first and naming `is_default` after it lets the row's value win while
    // the rest stays valid.
    const t = await open('?address_id=12', (s) => s.on(FETCH, { code: 1, data: { ...LOADED, is_default: isDefault } }))
    expect(switchOn(t)).toBe(on)
  })

  it('starts a new address empty with "先生" and fetches nothing', async () => {
    const t = await open()
    expect(t.server.calls(FETCH)).toHaveLength(0)
    expect(sexMarks(t)).toEqual(['/static/images/2.png', '/static/images/86.png'])
    expect(value(t, 'name')).toBe('')
    expect(switchOn(t)).toBe('false')
  })
})

describe('Edit Address saving', () => {
  it('adds a new address with the switch off, without a toast, and goes back 500 ms later', async () => {
    const t = await open()
    await fillNew(t)
    // The clock is faked after filling, so that loading and the picker run on real time and just
    // the return after saving is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '保存', 'button')
    // The full comparison also shows what is left out: the joined region text `address_detail` is
    // not sent, only its three codes. An address without a key goes out with an empty
    // `address_id`, and the sex preset of 先生 becomes "1".
    expect(t.server.last(SAVE)?.fields).toEqual({
      name: '赵敏',
      mobile: '13800000005',
      is_default: '0',
      province_code: '110000',
      city_code: '110100',
      district_code: '110101',
      address: '东长安街 1 号',
      postal_code: '',
      sex: '1',
      label_name: '家',
      address_id: '',
    })
    // Adding stays silent, unlike changing an existing address, which shows 修改成功.
    expect(t.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(t.stack().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('changes an existing address with "修改成功"; a refusal toasts and stays', async () => {
    // The refusal is tested first on the same page: it must release the save button, or the second
    // 保存 could not send.
    const t = await open('?address_id=12', (s) => s.on(SAVE, { code: 0, msg: '地址不存在' }))
    await tap(t, '保存', 'button')
    expect(t.toasts()).toEqual(['地址不存在'])
    t.server.on(SAVE, { code: 1, msg: '保存成功' })
    // The loaded record has the switch on, so one tap turns it off and the request must carry "0".
    await t.page().find('.qorvan-switch').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '保存', 'button')
    expect(t.server.last(SAVE)?.fields).toMatchObject({ address_id: '12', is_default: '0', postal_code: '518000', sex: '2', province_code: '440000', district_code: '440305' })
    // The toast is the page's own 修改成功 and not the server's 保存成功; the first entry is left from the
    // refusal.
    expect(t.toasts()).toEqual(['地址不存在', '修改成功'])
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('after a refused load saves the typed address under the key of the query', async () => {
    // The load gives no record to take a key from, so 77 can come from the query alone. Losing it
    // would turn the change into a new address.
    const t = await open('?address_id=77', (s) => s.on(FETCH, { code: 0, msg: '地址不存在' }))
    expect(t.toasts()).toEqual(['地址不存在'])
    await fillNew(t)
    await tap(t, '保存', 'button')
    expect(t.server.last(SAVE)?.fields.address_id).toBe('77')
  })

  it.each([
    ['label_name', '请选择标签'],
    ['name', '姓名不能为空'],
    ['sex', '性别不能为空'],
    ['mobile', '手机号不能为空'],
    ['mobile10', '请输入正确的手机号'],
    ['address', '请输入地址详情'],
  ])('stops at the first failed check: without %s "%s"', async (field, toast) => {
    // Starting from a loaded, valid address and spoiling one field makes the expected toast depend
    // on that field alone.
    const t = await open('?address_id=12')
    if (field === 'label_name') {
      // A label typed away to nothing leaves none chosen.
      t.server.on(FETCH, { code: 1, data: { ...LOADED, label_name: '' } })
      // The changed answer affects a later load, not the form already on screen, so the editor is
      // closed and opened again.
      await $urouter.navigateBack()
      await $urouter.navigateTo(`${PAGE}?address_id=12`)
      await t.flush()
    }
    if (field === 'name') await input(t, 'name').setValue('')
    // 女士 is already chosen in the record, and tapping the chosen sex clears it; that is how the
    // form gets to have none.
    if (field === 'sex') await tap(t, '女士', '.sex span')
    if (field === 'mobile') await input(t, 'mobile').setValue('')
    // Ten digits: not empty, so the emptiness check passes and the format check must catch it.
    if (field === 'mobile10') await input(t, 'mobile').setValue('1380000000')
    if (field === 'address') await input(t, 'address').setValue('')
    await tap(t, '保存', 'button')
    expect(t.toasts()).toEqual([toast])
    expect(t.server.calls(SAVE)).toHaveLength(0)
  })

  // The street is left empty too, so seeing the region's toast shows that the region is checked
  // first.
  it('wants a region before the street: "请选择地区"', async () => {
    const t = await open()
    await tap(t, '家', '.qorvan-address-label__chip')
    await input(t, 'name').setValue('赵敏')
    await input(t, 'mobile').setValue('13800000005')
    await tap(t, '保存', 'button')
    expect(t.toasts()).toEqual(['请选择地区'])
  })

  it('leaves the region as it was when the picker is cancelled', async () => {
    const t = await open('?address_id=12')
    await tap(t, '所在地区', '.row__title')
    await t.flush()
    expect(t.page().findAll('.qorvan-picker__row').length).toBeGreaterThan(0)
    // Tapping the first province moves the picker away from the loaded 440000, so the cancel has a
    // real change to discard.
    await t.page().findAll('.qorvan-picker__column')[0].findAll('.qorvan-picker__row')[0].trigger('click')
    await tap(t, '取消', '.picker-head__action')
    await tap(t, '保存', 'button')
    // The codes are checked through the request and the text through its field, since a cancelled
    // choice could leak into either of them.
    expect(t.server.last(SAVE)?.fields).toMatchObject({ province_code: '440000', city_code: '440300', district_code: '440305' })
    expect(value(t, 'address_detail')).toBe('广东省 深圳市 南山区')
  })

  it('saves once however often "保存" is tapped while the save is on its way', async () => {
    const t = await open('?address_id=12')
    const held = t.server.defer(SAVE)
    await tap(t, '保存', 'button')
    await tap(t, '保存', 'button')
    expect(held.waiting).toBe(1)
    // Faking the clock before the reply holds back the return after success, so the editor is
    // still there for the third tap. The lock must outlast the request itself, up to the moment
    // the page closes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await held.resolve({ code: 1, msg: '保存成功' })
    await tap(t, '保存', 'button')
    expect(t.server.calls(SAVE)).toHaveLength(1)
  })
})

describe('Edit Address closed before its return', () => {
  // Each row gives an action that schedules a return and the time to wait for it: 500 ms after a
  // save, 800 ms after a deletion.
  it.each([
    ['a save', async (t: PageTest) => tap(t, '保存', 'button'), 500],
    [
      'a deletion',
      async (t: PageTest) => {
        await tap(t, '删除', '.edit-address__delete')
        await tap(t, '确认', '.confirm__button')
      },
      800,
    ],
  ] as const)('after %s, a back tap before the return leaves Address List in place', async (_what, act, wait) => {
    // Three pages are stacked here, with the list between the editor and the bottom page. A
    // surplus step back would remove the list and so show up in the stack.
    registerPageForTest('pages/dzgl/address/address', defineComponent({ setup: () => () => h('div', 'list') }))
    const t = await mountPage(BELOW, {
      signedIn: { token: 'tok', id: 3 },
      script: (s) => {
        s.on(FETCH, { code: 1, data: LOADED })
        s.on(SAVE, { code: 1, msg: '保存成功' })
        s.on(DELETE, { code: 1, msg: '删除成功' })
      },
    })
    await $urouter.navigateTo('/pages/dzgl/address/address')
    await $urouter.navigateTo(`${PAGE}?address_id=12`)
    await t.flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await act(t)
    // The back tap falls inside the delay, as the faked clock has not moved since the action.
    await t.page().find('.page-nav-bar__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([BELOW, '/pages/dzgl/address/address'])
    // Running past the scheduled moment is the actual test: the stack must be the same before and
    // after it, because the editor that wanted to return is already gone.
    await vi.advanceTimersByTimeAsync(wait)
    await t.flush()
    expect(t.stack()).toEqual([BELOW, '/pages/dzgl/address/address'])
  })
})

describe('Edit Address deleting', () => {
  it('deletes after "确认" and goes back 800 ms later without a toast; a refusal keeps the confirmation', async () => {
    const t = await open('?address_id=12', (s) => s.on(DELETE, { code: 0, msg: '地址不存在' }))
    await tap(t, '删除', '.edit-address__delete')
    expect(t.page().text()).toContain('确定删除该地址？')
    await tap(t, '确认', '.confirm__button')
    // The delete request uses the plural field `address_ids`, even for one key, while loading uses
    // `address_id`.
    expect(t.server.last(DELETE)?.fields).toEqual({ address_ids: '12' })
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(t.page().text()).toContain('确定删除该地址？')

    t.server.on(DELETE, { code: 1, msg: '删除成功' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, '确认', '.confirm__button')
    expect(t.page().text()).not.toContain('确定删除该地址？')
    // The list of toasts has not grown since the refusal, so the successful deletion added no
    // message.
    expect(t.toasts()).toEqual(['地址不存在'])
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack().at(-1)).toBe(`${PAGE}?address_id=12`)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('on a new address sends an empty key and lets the server decide', async () => {
    // The page does not stop a deletion without a key by itself; the message shown is the server's
    // refusal, repeated as received.
    const t = await open('', (s) => s.on(DELETE, { code: 0, msg: '请选择要删除的地址' }))
    await tap(t, '删除', '.edit-address__delete')
    await tap(t, '确认', '.confirm__button')
    expect(t.server.last(DELETE)?.fields).toEqual({ address_ids: '' })
    expect(t.toasts()).toEqual(['请选择要删除的地址'])
  })
})
