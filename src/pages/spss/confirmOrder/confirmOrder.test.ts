/*
 * Exercises the order confirmation page against scripted answers, from loading the preview and
 * terms to creating the order and moving on to payment. `open` installs the default answers and
 * lets a test override single ones before the page mounts. `chooseTerm`, `chooseAddressAndReturn`
 * and `submit` then act as the user. The results are read from the flattened page text, the
 * recorded requests and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type PageTest } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'
import type { ScriptedAnswer, ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/spss/confirmOrder/confirmOrder'
const PREVIEW = '/m3492/62ba581c43bf9'
const TERMS = '/m3492/64ae10f896e80'
const FETCH_ADDRESS = '/m3492/5cadc769e4f16'
const PRECHECK = '/m3492/64b8fbd76e2d8'
const CREATE = '/m3492/62c803a711123'
const SWITCHES = '/m3492/6531d75a0b9cb'

/**
 * The page has to send this object back unchanged, as a JSON string in `order_goods`. The deposit
 * is taken from the preview's `goods_price`, not from `shop_price`.
 */
const GOODS = { goods_id: 9, thumb: '/upload/p.png', name: '测试手机 8GB', shop_price: '100.00', num: 1 }
const DEFAULT_ADDRESS = { address_id: 11, label_name: '家', name: '李娜', sex: '2', mobile: '13800000002', province: '广东省', city: '深圳市', district: '南山区', address: '科技园 1 号' }
/**
 * `sex` is a number here and a string in the default address, and both forms must give a title: 1
 * is shown as 先生, '2' as 女士.
 */
const CHOSEN_ADDRESS = { address_id: 12, label_name: '公司', name: '王强', sex: 1, mobile: '13800000003', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路 8 号' }
/**
 * `money` is the price of the term, and the `value` of the chosen term is sent as `product_id`.
 */
const TERM_LIST = [
  { name: '7天', value: 1, money: '20.3', max: 7 },
  { name: '30天', value: 3, money: '60', max: 30 },
]

/**
 * `over` replaces whole fields of `data`, so a test names just the ones it changes.
 */
function preview(over: Record<string, unknown> = {}): ScriptedAnswer {
  return { code: 1, data: { goods: [GOODS], address: DEFAULT_ADDRESS, goods_price: '100', is_type: 0, ...over } }
}

function script(server: ScriptedServer): void {
  server.on(PREVIEW, preview())
  server.on(TERMS, { code: 1, data: TERM_LIST })
  server.on(FETCH_ADDRESS, { code: 1, data: CHOSEN_ADDRESS })
  server.on(PRECHECK, { code: 1, msg: '可以下单', data: { status: 1 } })
  server.on(CREATE, { code: 1, msg: '下单成功', data: { order_sn: '20250101120000123456', timeout: 1800 } })
  server.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
}

const Stub = defineComponent({ setup: () => () => h('div', 'stub') })

/**
 * The wallet and address pages are stubs, registered because tests navigate to them and back to
 * trigger another show.
 */
async function open(extra?: (server: ScriptedServer) => void): Promise<PageTest> {
  registerPageForTest('pages/qbgl/wallet/wallet', Stub)
  registerPageForTest('pages/dzgl/address/address', Stub)
  return mountPage(`${PAGE}?id=9`, {
    signedIn: { token: 'tok', id: 3 },
    script: (server) => {
      script(server)
      extra?.(server)
    },
  })
}

/** The page's texts in order, one space between the pieces. */
function text(t: PageTest): string {
  // Walks the text nodes one by one, because the element's own text would run neighbouring pieces
  // together. Whitespace is collapsed and blank nodes are dropped, so template formatting doesn't
  // affect the comparisons.
  const walker = document.createTreeWalker(t.page().element, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const piece = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (piece) parts.push(piece)
  }
  return parts.join(' ')
}

/**
 * Confirming is a step of its own: picking the row marks the term, and the button closes the
 * choice.
 */
async function chooseTerm(t: PageTest, name: string): Promise<void> {
  await t.byText('租聘时间').trigger('click')
  await t.flush()
  await t.byText(name, '.qorvan-picker__row').trigger('click')
  await t.byText('确认').trigger('click')
  await t.flush()
}

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交订单').trigger('click')
  await t.flush()
}

/** Leaves for Address List, where the address is chosen, and comes back. */
async function chooseAddressAndReturn(t: PageTest, addressId: number): Promise<void> {
  await t.page().find('.address').trigger('click')
  await t.flush()
  expect(t.stack().at(-1)).toBe('/pages/dzgl/address/address?third_type=1')
  // The id is sent while the address page is still on top, so the order page receives it before it
  // is shown again.
  t.platform.events.emit('address', addressId)
  await $urouter.navigateBack()
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Confirm Order on show', () => {
  it('shows the preview with its default address and asks the terms with the listing and the new deposit on every show', async () => {
    const t = await open()
    expect(t.server.last(PREVIEW)?.fields).toEqual({ goods_id: '9' })
    // The price asked for is the preview's deposit, so the terms can be requested only after the
    // preview has answered.
    expect(t.server.last(TERMS)?.fields).toEqual({ max: '9', price: '100' })
    expect(text(t)).toContain('李娜 (女士) 13800000002')
    expect(text(t)).toContain('广东省深圳市南山区科技园 1 号')
    expect(text(t)).toContain('测试手机 8GB')

    // A new deposit on the second show proves that the terms are asked again with the fresh value
    // and not with the remembered one.
    t.server.on(PREVIEW, preview({ goods_price: '120.5' }))
    await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.server.calls(TERMS).map((c) => c.fields.price)).toEqual(['100', '120.5'])
    expect(text(t)).toContain('押金 ￥120.5')
  })

  it('toasts a refused preview and stops: no terms are asked and the screen stays as it was', async () => {
    const t = await open((s) => s.on(PREVIEW, { code: 0, msg: '该产品已下架' }))
    expect(t.toasts()).toEqual(['该产品已下架'])
    expect(t.server.calls(TERMS)).toHaveLength(0)
    expect(text(t)).toContain('添加收货地址')
    // The total stays blank without a preview, whereas the price and deposit rows fall back to 0.
    expect(text(t)).toContain('需支付： ￥ 提交订单')
    expect(text(t)).toContain('租聘价格 ￥0')
    expect(text(t)).toContain('押金 ￥0')
  })

  it('keeps the previous term options when the term list is refused', async () => {
    const t = await open()
    t.server.on(TERMS, { code: 0, msg: '不显示' })
    await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
    await $urouter.navigateBack()
    await t.flush()
    // 30天 can only come from the list loaded on the first show. Unlike a refused preview, a
    // refused term list shows no toast.
    await chooseTerm(t, '30天')
    expect(text(t)).toContain('租聘价格 ￥60')
    expect(t.toasts()).toEqual([])
  })

  it.each(['address first', 'preview first'])('shows and sends the chosen address whichever reply comes first (%s)', async (order) => {
    const t = await open()
    // Held back only after the first load has finished, so both replies belong to the return from
    // the address page.
    const address = t.server.defer(FETCH_ADDRESS)
    const reload = t.server.defer(PREVIEW)
    await chooseAddressAndReturn(t, 12)
    expect(t.server.last(FETCH_ADDRESS)?.fields).toEqual({ address_id: '12' })
    if (order === 'address first') {
      await address.resolve({ code: 1, data: CHOSEN_ADDRESS })
      await reload.resolve(preview())
    } else {
      await reload.resolve(preview())
      await address.resolve({ code: 1, data: CHOSEN_ADDRESS })
    }
    await t.flush()
    expect(text(t)).toContain('公司 王强 (先生) 13800000003')
    expect(text(t)).toContain('北京市北京市朝阳区建国路 8 号')
    // The reloaded preview carries 李娜 as the default address again. It must not overwrite the
    // chosen one, not even when it arrives last.
    expect(text(t)).not.toContain('李娜')

    await chooseTerm(t, '7天')
    await submit(t)
    expect(t.server.last(CREATE)?.fields.address_id).toBe('12')
    await t.flush()
    expect(t.stack()[0]).toMatch(/^\/pages\/spss\/payment\/payment\?/)
  })

  it('fetches a chosen address exactly once however often the page has been shown; a refused fetch keeps the shown address', async () => {
    const t = await open()
    // Three extra shows come first: if every show added another listener for the address event,
    // the fetch count below would exceed one.
    for (let i = 0; i < 3; i++) {
      await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
      await $urouter.navigateBack()
      await t.flush()
    }
    t.server.on(FETCH_ADDRESS, { code: 0, msg: '地址不存在' })
    await chooseAddressAndReturn(t, 12)
    expect(t.server.calls(FETCH_ADDRESS)).toHaveLength(1)
    expect(t.toasts()).toEqual(['地址不存在'])
    expect(text(t)).toContain('李娜 (女士)')
  })
})

describe('Confirm Order amount payable', () => {
  // Modes 0 and '' add deposit and term, 100 + 20.3 = 120.3, while mode 1 takes the term alone,
  // 20.3. Any blank deposit counts as 0, and '100.00' + '60' is written as 160. With mode 2 no
  // total is shown, yet the term's 20.3 is still sent.
  it.each([
    { deposit: '100', isType: 0, term: '7天', shown: '120.3', sent: '120.3' },
    { deposit: '100.00', isType: '0', term: '30天', shown: '160', sent: '160' },
    { deposit: '', isType: 0, term: '7天', shown: '20.3', sent: '20.3' },
    { deposit: '100', isType: '', term: '7天', shown: '120.3', sent: '120.3' },
    { deposit: '100', isType: 1, term: '7天', shown: '20.3', sent: '20.3' },
    { deposit: '100', isType: '1', term: '30天', shown: '60', sent: '60' },
    { deposit: '100', isType: 2, term: '7天', shown: '', sent: '20.3' },
  ])('deposit "$deposit", mode "$isType", term $term: shows "$shown" and sends "$sent"', async ({ deposit, isType, term, shown, sent }) => {
    const t = await open((s) => s.on(PREVIEW, preview({ goods_price: deposit, is_type: isType })))
    await chooseTerm(t, term)
    expect(text(t)).toContain(`需支付： ￥${shown} 提交订单`)
    // The deposit row repeats the server's text, so '100.00' keeps its zeros there although the
    // total drops them.
    expect(text(t)).toContain(`押金 ￥${deposit === '' ? 0 : deposit}`)
    await submit(t)
    expect(t.server.last(CREATE)?.fields).toMatchObject({ payable_money: sent, order_money: sent })
    await t.flush()
    expect(t.stack()).toEqual([`/pages/spss/payment/payment?money=${sent}&order=20250101120000123456&timeOut=1800`])
  })

  it('adds in exact decimal: 0.1 + 0.2 is 0.3', async () => {
    const t = await open((s) => {
      s.on(PREVIEW, preview({ goods_price: '0.1' }))
      s.on(TERMS, { code: 1, data: [{ name: '1天', value: 1, money: '0.2', max: 1 }] })
    })
    await chooseTerm(t, '1天')
    expect(text(t)).toContain('需支付： ￥0.3')
  })

  it('shows no amount and zero rows before the first preview arrives', async () => {
    let hold: ReturnType<ScriptedServer['defer']> | undefined
    const t = await open((s) => {
      // The script callback runs before the page is mounted, which is what lets it hold back the
      // very first preview.
      hold = s.defer(PREVIEW)
    })
    expect(text(t)).toContain('需支付： ￥ 提交订单')
    expect(text(t)).toContain('租聘价格 ￥0')
    expect(text(t)).toContain('押金 ￥0')
    await hold?.resolve(preview())
    await t.flush()
    // With no term chosen yet, the total is the deposit alone.
    expect(text(t)).toContain('需支付： ￥100')
  })
})

describe('Confirm Order submission', () => {
  it('creates the order with exactly its fields and is replaced by Pay Now with money, order and timeOut', async () => {
    const t = await open()
    await chooseTerm(t, '7天')
    await t.page().find('input[placeholder="建议留言前先与卖家沟通确认"]').setValue('周末 & 晚上送')
    await submit(t)
    // The id comes from the signed-in user, sent as text.
    expect(t.server.last(PRECHECK)?.fields).toEqual({ user_id: '3' })
    // An exact comparison, so an additional field would fail as well as a missing one. The remark
    // arrives with its "&" intact.
    expect(t.server.last(CREATE)?.fields).toEqual({
      order_type: '3',
      address_id: '11',
      payable_money: '120.3',
      order_money: '120.3',
      remark: '周末 & 晚上送',
      is_integral_reduce: '0',
      product_id: '1',
      order_goods: JSON.stringify(GOODS),
    })
    await t.flush()
    // A single entry: payment takes the place of this page, so going back can't return to an order
    // already created.
    expect(t.stack()).toEqual(['/pages/spss/payment/payment?money=120.3&order=20250101120000123456&timeOut=1800'])
  })

  it('stops silently on a refused precheck and sends no order', async () => {
    // Code 0 ends the submission without a word, whereas code 1 with a status other than 1 leads
    // to a toast and the wallet.
    const t = await open((s) => s.on(PRECHECK, { code: 0, msg: '请先登录' }))
    await chooseTerm(t, '7天')
    await submit(t)
    expect(t.toasts()).toEqual([])
    expect(t.server.calls(CREATE)).toHaveLength(0)
    expect(t.stack()).toEqual([`${PAGE}?id=9`])
  })

  it('toasts a precheck with another status and opens My Wallet 800 ms later, whether or not a term is chosen', async () => {
    const t = await open((s) => s.on(PRECHECK, { code: 1, msg: '您还未缴纳押金，请先充值押金后再下单', data: { status: 0 } }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No term is chosen here, and the toast is still the precheck's, so its status is handled
    // before the missing term is.
    await submit(t)
    expect(t.toasts()).toEqual(['您还未缴纳押金，请先充值押金后再下单'])
    await vi.advanceTimersByTimeAsync(799)
    expect(t.stack()).toEqual([`${PAGE}?id=9`])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    // The wallet is opened on top, so the order page remains underneath.
    expect(t.stack()).toEqual([`${PAGE}?id=9`, '/pages/qbgl/wallet/wallet'])
    expect(t.server.calls(CREATE)).toHaveLength(0)
  })

  it('asks the precheck first and then wants a term: "请选择租聘时间"', async () => {
    const t = await open()
    await submit(t)
    expect(t.server.calls(PRECHECK)).toHaveLength(1)
    expect(t.toasts()).toEqual(['请选择租聘时间'])
    expect(t.server.calls(CREATE)).toHaveLength(0)
  })

  it('sends an empty address when none is shown, and keeps the inputs after a refused order', async () => {
    const t = await open((s) => {
      // The server's way of saying there is no address. An empty array is truthy in JavaScript, so
      // a plain truth test would take it for one.
      s.on(PREVIEW, preview({ address: [] }))
      s.on(CREATE, { code: 0, msg: '请选择收货地址' })
    })
    expect(text(t)).toContain('添加收货地址')
    await chooseTerm(t, '7天')
    await submit(t)
    expect(t.server.last(CREATE)?.fields.address_id).toBe('')
    expect(t.toasts()).toEqual(['请选择收货地址'])
    expect(text(t)).toContain('租聘价格 ￥20.3')
    // A refusal must release the lock against repeated taps, otherwise this second order would
    // never be sent.
    await submit(t)
    expect(t.server.calls(CREATE)).toHaveLength(2)
  })

  it('sends one order however often "提交订单" is tapped while the submission is on its way', async () => {
    const t = await open()
    await chooseTerm(t, '7天')
    // Both requests are held so that taps can hit each stage: two during the precheck and a third
    // while the order is being created.
    const precheck = t.server.defer(PRECHECK)
    const create = t.server.defer(CREATE)
    const button = t.byText('提交订单')
    await button.trigger('click')
    await button.trigger('click')
    await precheck.resolve({ code: 1, data: { status: 1 } })
    await button.trigger('click')
    expect(t.server.calls(PRECHECK)).toHaveLength(1)
    // The lock has to span both requests. If it ended with the precheck, the third tap would start
    // a second submission.
    expect(create.waiting).toBe(1)
    await create.resolve({ code: 1, data: { order_sn: 'SN1', timeout: 60 } })
    await t.flush()
    expect(t.server.calls(CREATE)).toHaveLength(1)
    await t.flush()
    expect(t.stack()).toEqual(['/pages/spss/payment/payment?money=120.3&order=SN1&timeOut=60'])
  })
})
