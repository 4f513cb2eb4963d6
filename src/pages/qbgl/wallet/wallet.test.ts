/*
 * Tests the wallet page: its loads, balances and log rows, the recharge button, the links to other
 * pages and the rules popup. The open function stubs the four pages it leads to and scripts its
 * four loads. To see how a page that already holds data reacts, tests change the server's answers
 * and then call showAgain, which leaves for the records and comes back, causing a new load.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/qbgl/wallet/wallet'
const WALLET = '/m3492/636d04052bb00'
const LOG = '/m3492/636f481b67084'
const SWITCHES = '/m3492/6531d75a0b9cb'
const ARTICLE = '/m3492/63888534a0764'
const TARGETS = ['pages/qbgl/bindWechat/bindWechat', 'pages/qbgl/applicationWithdrawal/applicationWithdrawal', 'pages/qbgl/recharge/recharge', 'pages/qbgl/withdrawal/withdrawal']

/**
 * Wraps rows in the log's paged form. The total equals the number of rows, so the first page is
 * also the last.
 */
const page = (rows: unknown[]) => ({ code: 1, data: { total: rows.length, data: rows } })
const ROWS = [
  { remark: '提现', change_money: '-100.10', create_time: '2026-12-30 10:00:00', check_status: '1' },
  { remark: '租金收入', change_money: '+1234.50', create_time: '2026-12-29 09:00:00', check_status: '' },
]

async function open(extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(...TARGETS)
  return mountPage(PAGE, {
    signedIn: { token: 'tok', id: 2 },
    script: (s) => {
      // Two amounts are strings and one is a number. Each must appear as sent, so 1134.4 is not
      // padded to 1134.40.
      s.on(WALLET, { code: 1, data: { user_money: '1234.50', freeze_money: '100.10', withdrawal_money: 1134.4 } })
      s.on(LOG, page(ROWS))
      s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
      s.on(ARTICLE, { code: 1, data: { aid: 15, name: '冻结金额规则', content: '<p>订单进行中的租金冻结</p>' } })
      extra?.(s)
    },
  })
}

const amounts = (t: PageTest) => t.page().findAll('.balance__amount').map((a) => a.text())
/**
 * Searches all buttons and returns a boolean, so a test can assert that the button is absent as
 * well as present.
 */
const hasRecharge = (t: PageTest) => t.page().findAll('button').some((b) => b.text() === '充值押金')

async function showAgain(t: PageTest): Promise<void> {
  await t.byText('查看全部').trigger('click')
  await t.flush()
  expect(t.stack().at(-1)).toBe('/pages/qbgl/withdrawal/withdrawal')
  await $urouter.navigateBack()
  await t.flush()
}

describe('My Wallet', () => {
  it('starts the four loads on every show, in order, and shows the balances and rows as sent', async () => {
    const t = await open()
    // Compares the whole list, so it fixes both the order of the loads and that there are no
    // others.
    expect(t.server.requests.map((r) => r.path)).toEqual([WALLET, LOG, SWITCHES, ARTICLE])
    expect(t.server.last(WALLET)).toMatchObject({ method: 'GET', fields: {} })
    expect(t.server.last(LOG)).toMatchObject({ method: 'GET', fields: { child_list_rows: '30', page: '1', list_rows: '15' } })
    expect(t.server.last(SWITCHES)).toMatchObject({ method: 'POST', fields: {} })
    expect(t.server.last(ARTICLE)).toMatchObject({ method: 'GET', fields: { aid: '15' } })
    expect(amounts(t)).toEqual(['1234.50', '100.10', '1134.4'])
    expect(t.page().find('.records__title').text()).toBe('近30天记录')
    // A row's text is its remark, time and amount run together, with the sign exactly as the
    // server sent it.
    expect(t.page().findAll('.record').map((r) => r.text())).toEqual(['提现2026-12-30 10:00:00-100.10', '租金收入2026-12-29 09:00:00+1234.50'])
    expect(t.page().find('.qev-empty').text()).toBe('已加载全部数据')

    // The second show gets a refused wallet and an empty log, which act differently: the refusal
    // toasts and leaves the old balances, while the empty list replaces the two rows.
    t.server.on(WALLET, { code: 0, msg: '钱包不存在' })
    t.server.on(LOG, page([]))
    await showAgain(t)
    expect(t.server.calls(WALLET)).toHaveLength(2)
    expect(t.server.calls(ARTICLE)).toHaveLength(2)
    expect(t.toasts()).toEqual(['钱包不存在'])
    expect(amounts(t)).toEqual(['1234.50', '100.10', '1134.4'])
    expect(t.page().findAll('.record')).toHaveLength(0)
    expect(t.page().find('.qev-empty').text()).toBe('暂无数据')
  })

  it('reads short or odd log rows with their defaults, without failing', async () => {
    // A null row keeps its place and shows nothing. The row without a time shows its remark and
    // amount, and the number 12.5 is not reformatted.
    const t = await open((s) => s.on(LOG, page([null, { remark: '租金收入', change_money: 12.5 }])))
    expect(t.page().findAll('.record').map((r) => r.text())).toEqual(['', '租金收入12.5'])
  })

  // The status may come as a number or a string: 1 and '1' show the button, 0 and an empty string
  // hide it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('offers "充值押金" only while the switch status is 1 (%s)', async (status, shown) => {
    const t = await open((s) => s.on(SWITCHES, { code: 1, data: { status } }))
    expect(hasRecharge(t)).toBe(shown)
  })

  it('keeps "充值押金" hidden while the switches were never read', async () => {
    // With this request not getting through there is no status to go by; the button stays hidden
    // and the failure raises no toast.
    const t = await open((s) => s.on(SWITCHES, 'fail'))
    expect(hasRecharge(t)).toBe(false)
    expect(t.toasts()).toEqual([])
  })

  it('opens each page with its query; "提现" takes the total held', async () => {
    const t = await open()
    // Going back at the end puts the wallet on top again for the next call. The selector narrows
    // the match by element, since 提现 is both a button and the remark of a log row.
    const go = async (text: string, selector: string, target: string) => {
      await t.byText(text, selector).trigger('click')
      await t.flush()
      expect(t.stack().at(-1)).toBe(target)
      await $urouter.navigateBack()
      await t.flush()
    }
    await go('绑定账号', 'span', '/pages/qbgl/bindWechat/bindWechat?type=2')
    // The amount passed on is user_money, 1234.50, which still includes the frozen 100.10; it is
    // not the 1134.4 of withdrawal_money.
    await go('提现', 'button', '/pages/qbgl/applicationWithdrawal/applicationWithdrawal?money=1234.50')
    await go('充值押金', 'button', '/pages/qbgl/recharge/recharge')
    await go('查看全部', 'span', '/pages/qbgl/withdrawal/withdrawal')
  })

  it('opens the frozen-money rules from the icon; the close image and the mask close them; a refused article toasts', async () => {
    const t = await open((s) => s.on(ARTICLE, { code: 0, msg: '文章不存在' }))
    // The toast comes from the article's load on show, before anything is tapped.
    expect(t.toasts()).toEqual(['文章不存在'])
    t.server.on(ARTICLE, { code: 1, data: { aid: 15, name: '冻结金额规则', content: '<p>订单进行中的租金冻结</p>' } })
    // The article is fetched on show, so the page has to be shown again before the popup can have
    // the rules' text.
    await showAgain(t)
    await t.page().find('.balance__info').trigger('click')
    await t.flush()
    expect(t.page().find('.rules').text()).toContain('冻结金额规则订单进行中的租金冻结')
    await t.page().find('.rules__close').trigger('click')
    await t.flush()
    expect(t.page().find('.rules').exists()).toBe(false)
    // Opened a second time so that the mask is tested apart from the close image, which has just
    // closed the popup.
    await t.page().find('.balance__info').trigger('click')
    await t.page().find('.qorvan-popup').trigger('click')
    await t.flush()
    expect(t.page().find('.rules').exists()).toBe(false)
  })
})
