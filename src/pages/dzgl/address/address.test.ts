/*
 * Exercises the address list in its two modes: managing, where a tap on a card does nothing, and
 * choosing, where it emits the address key and goes back. The list is opened above a plain page,
 * so that going back has a visible target, and server answers are swapped during a test to show
 * which actions reload and which leave the screen as it is. The last test follows a chosen key
 * into the order page, which fetches that address by itself and draws it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type PageTest } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/dzgl/address/address'
const LIST = '/m3492/62c677e63449e'
const SET_DEFAULT = '/m3492/5ff5902086b3a'
const DELETE = '/m3492/62d28c0eccdbf'
const FETCH = '/m3492/5cadc769e4f16'
const BELOW = '/pages/spss/search/search'

/**
 * The two rows mix numbers and strings for `sex` and `is_default` on purpose of coverage: "2" and
 * 1 must read as 女士 and 先生, while 1 and "0" must read as ticked and not ticked. A plain truthiness
 * test would take "0" for ticked.
 */
const HOME = { address_id: 11, label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province: '广东省', city: '深圳市', district: '南山区', address: '科技园 1 号', is_default: 1 }
const WORK = { address_id: 12, label_name: '公司', name: '王强', sex: 1, mobile: '13800000003', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路 8 号', is_default: '0' }

/**
 * A one-page reply: `last_page` equals `current_page`, so the list has nothing more to load and
 * its footer can show the end text.
 */
function page(rows: unknown[]) {
  return { code: 1, data: { total: rows.length, per_page: 15, current_page: 1, last_page: 1, data: rows } }
}

/**
 * Mounts the page below first and then navigates, which puts two entries on the stack. `extra`
 * runs after the default answers, so a test can replace one of them before the list asks.
 */
async function open(query = '', extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  registerPageForTest('pages/spss/search/search', defineComponent({ setup: () => () => h('div', 'below') }))
  registerPageForTest('pages/dzgl/emitAddress/emitAddress', defineComponent({ setup: () => () => h('div', 'editor') }))
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 3 },
    script: (s) => {
      s.on(LIST, page([HOME, WORK]))
      s.on(SET_DEFAULT, { code: 1, msg: '设置成功' })
      s.on(DELETE, { code: 1, msg: '删除成功' })
      extra?.(s)
    },
  })
  await $urouter.navigateTo(PAGE + query)
  await t.flush()
  return t
}

const cards = (t: PageTest) => t.page().findAll('.card')
/**
 * Joins the name line and the region line of each card into one string, so a single comparison
 * covers label, consignee, sex wording, number and address.
 */
const lines = (t: PageTest) => cards(t).map((c) => c.findAll('.card__line span, .card__region').map((s) => s.text()).join(' '))
/**
 * Reads the tick from its picture: 2.png stands for the default address and 3.png for the others.
 */
const ticks = (t: PageTest) => cards(t).map((c) => c.find('.card__default img').attributes('src'))
const footer = (t: PageTest) => t.page().find('.qev-empty').text()

describe('Address List', () => {
  it('lists the addresses from page 1 on every show and does nothing on a tap when managing', async () => {
    const t = await open()
    expect(t.server.last(LIST)).toMatchObject({ method: 'GET', fields: { page: '1', list_rows: '15' } })
    expect(lines(t)).toEqual(['家 李娜 (女士) 13800000002 广东省深圳市南山区科技园 1 号', '公司 王强 (先生) 13800000003 北京市北京市朝阳区建国路 8 号'])
    expect(ticks(t)).toEqual(['/static/images/2.png', '/static/images/3.png'])
    expect(footer(t)).toBe('已加载全部数据')

    // Listening on the platform's event bus shows that a tap while managing emits nothing, besides
    // leaving the stack alone.
    const heard: unknown[] = []
    t.platform.events.on('address', (v) => heard.push(v))
    await cards(t)[0].find('.card__main').trigger('click')
    await t.flush()
    expect(heard).toEqual([])
    expect(t.stack()).toEqual([BELOW, PAGE])

    await t.byText('添加地址').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/dzgl/emitAddress/emitAddress')
    // Coming back shows the list again, which must load it a second time; that is how a change
    // made in the editor becomes visible here.
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('in choose mode hands the tapped address back with "address" and goes back; "编辑" only edits', async () => {
    const t = await open('?third_type=1')
    const heard: unknown[] = []
    t.platform.events.on('address', (v) => heard.push(v))
    // Of a card's two tools, index 0 deletes and index 1 edits. The edit tap must not also count
    // as a tap on the card, or the address would be handed back while the user only wanted to
    // change it.
    await cards(t)[1].findAll('.card__tool')[1].trigger('click')
    await t.flush()
    expect(heard).toEqual([])
    expect(t.stack().at(-1)).toBe('/pages/dzgl/emitAddress/emitAddress?address_id=12')
    await $urouter.navigateBack()
    await t.flush()

    // Tapping the region text, a part inside the card, has to choose the address as well. The
    // event carries the bare key 12, not the whole record.
    await cards(t)[1].find('.card__region').trigger('click')
    await t.flush()
    expect(heard).toEqual([12])
    expect(t.stack()).toEqual([BELOW])
  })

  it('makes the ticked address the default and reloads; a refusal toasts and leaves the flipped tick', async () => {
    const t = await open()
    // The new list is scripted before the tap, so the moved tick below can be credited to the
    // reload, which the second list call confirms.
    t.server.on(LIST, page([{ ...HOME, is_default: 0 }, { ...WORK, is_default: 1 }]))
    await cards(t)[1].find('.card__default').trigger('click')
    await t.flush()
    expect(t.server.last(SET_DEFAULT)?.fields).toEqual({ address_id: '12' })
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(ticks(t)).toEqual(['/static/images/3.png', '/static/images/2.png'])
    expect(t.toasts()).toEqual([])

    t.server.on(SET_DEFAULT, { code: 0, msg: '地址不存在' })
    await cards(t)[1].find('.card__default').trigger('click')
    await t.flush()
    expect(t.toasts()).toEqual(['地址不存在'])
    // Address 12 was the default, and the tap turned its tick off on screen. The refusal brings no
    // reload, so the tick stays off and neither card shows one, although the server's default has
    // not changed.
    expect(ticks(t)).toEqual(['/static/images/3.png', '/static/images/3.png'])
    expect(t.server.calls(LIST)).toHaveLength(2)
  })

  it('deletes after the confirmation; a refusal keeps the confirmation open; the last one gone shows "暂无数据"', async () => {
    const t = await open()
    await cards(t)[0].findAll('.card__tool')[0].trigger('click')
    await t.flush()
    expect(t.page().text()).toContain('确定删除当前地址？')
    await t.byText('取消').trigger('click')
    await t.flush()
    expect(t.page().text()).not.toContain('确定删除当前地址？')

    // The refused deletion leaves the confirmation standing, so the later attempt taps 确定 again
    // without reopening it.
    t.server.on(DELETE, { code: 0, msg: '地址不存在' })
    await cards(t)[0].findAll('.card__tool')[0].trigger('click')
    await t.byText('确定').trigger('click')
    await t.flush()
    expect(t.server.last(DELETE)?.fields).toEqual({ address_ids: '11' })
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(t.page().text()).toContain('确定删除当前地址？')

    t.server.on(DELETE, { code: 1, msg: '删除成功' })
    // The empty list must be in place before the confirming tap, because a successful deletion
    // reloads at once.
    t.server.on(LIST, page([]))
    await t.byText('确定').trigger('click')
    await t.flush()
    expect(t.page().text()).not.toContain('确定删除当前地址？')
    // Still the refusal's toast alone: the successful deletion is shown by the card going away,
    // not by its message.
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(cards(t)).toHaveLength(0)
    expect(footer(t)).toBe('暂无数据')
  })

  it('hands the chosen address to Confirm Order, which shows it', async () => {
    registerPageForTest('pages/spss/search/search', defineComponent({ setup: () => () => h('div') }))
    const t = await mountPage('/pages/spss/confirmOrder/confirmOrder?id=9', {
      signedIn: { token: 'tok', id: 3 },
      script: (s) => {
        // A null address makes the order page offer 添加收货地址, which is the way into the list in
        // choose mode.
        s.on('/m3492/62ba581c43bf9', { code: 1, data: { goods: [{ thumb: '', name: '手机' }], address: null, goods_price: '10', is_type: 0 } })
        s.on('/m3492/64ae10f896e80', { code: 1, data: [] })
        s.on(LIST, page([HOME, WORK]))
        s.on(FETCH, { code: 1, data: WORK })
      },
    })
    expect(t.page().text()).toContain('添加收货地址')
    await t.byText('添加收货地址').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe(`${PAGE}?third_type=1`)
    await cards(t)[1].find('.card__main').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['/pages/spss/confirmOrder/confirmOrder?id=9'])
    // The order page receives just the key and asks for the record itself, so this request links
    // the tap on the second card to the name shown below.
    expect(t.server.last(FETCH)?.fields).toEqual({ address_id: '12' })
    expect(t.page().text()).toContain('王强')
    expect(t.page().text()).toContain('建国路 8 号')
  })
})
