/*
 * Checks the listings page: which label and buttons a row gets for its check_status, which list
 * request a tab or a show sends, and what each button leads to. open() mounts the page with the
 * given rows and an optional extra script; card() and buttons() then find a row by its aid.
 * Deleting and changing the sale state go through a popup and a request, and the list reloads only
 * when the reply has code 1. Editing and republishing send the aid over a platform event and
 * switch to the publish tab after a delay, which is measured with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { navigateTo, navigateBack } from '@/framework'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/grzx/myPublishing/myPublishing'
const RELEASE = '/pages/tabBar/release/release'
const OTHER = '/pages/grzx/publishProductDetails/publishProductDetails'
const MINE = '/m3492/649a3ba5c40a4'
const DELETE = '/m3492/64786d7c3c4c3'
const SALE = '/m3492/64786d2061310'

function row(aid: number, check_status: string | number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    aid,
    name: `机器${aid}`,
    check_status,
    head_img: '/upload/avatars/1.png',
    user_user_nickname: '华强北数码',
    cont: '九成新',
    goodsbrand_name: '澜图',
    shop_price: '1999.00',
    addre: '广东省深圳市南山区',
    create_time: '2024-06-01 10:00:00',
    ...over,
  }
}

async function open(rows: Array<Record<string, unknown>>, script?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(RELEASE.slice(1))
  return mountPage(PAGE, {
    signedIn: { token: 'tok-1', id: 1 },
    script: (s) => {
      s.on(MINE, { code: 1, data: { total: rows.length, data: rows } })
      // Comes after the list reply, so a test adds just the replies for the action it tries.
      script?.(s)
    },
  })
}

const card = (t: PageTest, aid: number) => t.page().find(`[data-aid="${aid}"]`)
/**
 * Texts come in page order, so comparing them with an array checks the order of the buttons as
 * well as their presence.
 */
const buttons = (t: PageTest, aid: number) => card(t, aid).findAll('[data-action]').map((b) => b.text())

afterEach(() => {
  // Restores the real clock even when a test fails halfway, so that frozen timers do not reach the
  // next test.
  vi.useRealTimers()
})

describe('My Listings', () => {
  // Status 3 appears as string and as number because both must match the same code. Status "5" is
  // neither rented out nor completed, so it gets delete, then edit, then republish. An empty or
  // unknown status has no label but keeps the two buttons that depend on no matching code.
  it.each([
    { status: '1', label: '已上架', bar: ['删除', '下架', '修改信息'] },
    { status: '2', label: '已下架', bar: ['删除', '修改信息', '重新上架'] },
    { status: '3', label: '出租中', bar: [] },
    { status: 3, label: '出租中', bar: [] },
    { status: '4', label: '已完成', bar: ['修改信息', '重新上架'] },
    { status: '5', label: '审核中', bar: ['删除', '修改信息', '重新发布'] },
    { status: '', label: '', bar: ['删除', '修改信息'] },
    { status: '9', label: '', bar: ['删除', '修改信息'] },
  ])('check_status $status: label "$label", buttons $bar', async ({ status, label, bar }) => {
    const t = await open([row(1, status)])
    expect(card(t, 1).find('[data-status]').text()).toBe(label)
    expect(buttons(t, 1)).toEqual(bar)
    // With no buttons the whole bar is left out, not drawn empty.
    expect(card(t, 1).find('[data-bar]').exists()).toBe(bar.length > 0)
  })

  it('shows a row\'s owner, description, brand, value, region and time', async () => {
    const t = await open([row(1, '1')])
    const text = card(t, 1).text()
    for (const part of ['机器1', '华强北数码', '九成新', '澜图', '1999.00', '广东省深圳市南山区', '2024-06-01 10:00:00']) expect(text).toContain(part)
  })

  it('opens on "全部" with type "all" and the stored id; each tab tap sends one request; a show reloads the chosen tab', async () => {
    const t = await open([row(1, '1')])
    // The full comparison also proves that opening sends one request, not one for the load and
    // another for the first show.
    expect(t.server.calls(MINE).map((r) => ({ method: r.method, fields: r.fields }))).toEqual([
      { method: 'POST', fields: { type: 'all', user_id: '1', page: '1', list_rows: '15' } },
    ])
    expect(t.page().find('[aria-selected="true"]').text()).toBe('全部')
    expect(t.page().findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['全部', '已上架', '已下架', '出租中', '已退回', '审核中'])

    // Tab 4 reads "已退回", while a row with check_status 4 reads "已完成", so tab texts and row labels
    // cannot share one table.
    await t.page().find('[data-tab="4"]').trigger('click')
    await t.flush()
    expect(t.server.calls(MINE).map((r) => r.fields.type)).toEqual(['all', '4'])
    await t.page().find('[data-tab="4"]').trigger('click')
    await t.flush()
    // Tapping the tab that is already chosen asks the server again.
    expect(t.server.calls(MINE).map((r) => r.fields.type)).toEqual(['all', '4', '4'])

    // open() stubs only the publish tab, so the page visited here has to be stubbed before
    // navigating to it.
    stubPages(OTHER.slice(1))
    await navigateTo(OTHER)
    await navigateBack()
    await t.flush()
    // The fourth request comes from the show after returning, and it carries the chosen type "4"
    // instead of falling back to "all".
    expect(t.server.calls(MINE).map((r) => r.fields.type)).toEqual(['all', '4', '4', '4'])
    expect(t.page().find('[aria-selected="true"]').text()).toBe('已退回')
  })

  // The toasts differ by action. A deletion shows the server's message on success and nothing on
  // refusal, while a sale change shows nothing on success and the message on refusal. For both, a
  // refusal keeps the popup open and skips the reload.
  it.each([
    { action: 'delete', path: DELETE, text: '确定删除吗？', sent: { aid: '7' }, code: 1, toast: ['删除成功'], reload: true, open: false },
    { action: 'delete', path: DELETE, text: '确定删除吗？', sent: { aid: '7' }, code: 0, toast: [], reload: false, open: true },
    { action: 'offSale', path: SALE, text: '确定下架吗？', sent: { aid: '7', is_sale: '0' }, code: 1, toast: [], reload: true, open: false },
    { action: 'offSale', path: SALE, text: '确定下架吗？', sent: { aid: '7', is_sale: '0' }, code: 0, toast: ['失败了'], reload: false, open: true },
    { action: 'onSale', path: SALE, text: '是否和首次发布内容相同？', sent: { aid: '7', is_sale: '1' }, code: 1, toast: [], reload: true, open: false },
    { action: 'onSale', path: SALE, text: '是否和首次发布内容相同？', sent: { aid: '7', is_sale: '1' }, code: 0, toast: ['失败了'], reload: false, open: true },
  ])('$action answered $code: toast $toast, reload $reload, popup open $open', async ({ action, path, text, sent, code, toast, reload, open: stillOpen }) => {
    // The off-sale button exists only for status 1. Status 2 offers both delete and on-sale, so it
    // serves the other rows of the table.
    const status = action === 'offSale' ? '1' : '2'
    const t = await open([row(7, status)], (s) => s.on(path, { code, msg: code === 1 ? '删除成功' : '失败了' }))
    await card(t, 7).find(`[data-action="${action}"]`).trigger('click')
    await t.flush()
    const dialog = t.page().find(`[data-confirm="${action}"]`)
    expect(dialog.find('.confirm__title').text()).toBe('提示')
    expect(dialog.text()).toContain(text)
    await dialog.find('.confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.calls(path).map((r) => r.fields)).toEqual([sent])
    expect(t.toasts()).toEqual(toast)
    expect(t.server.calls(MINE)).toHaveLength(reload ? 2 : 1)
    // A reload starts again from page 1; without a reload, this reads the opening request.
    expect(t.server.last(MINE)?.fields.page).toBe('1')
    expect(t.page().find(`[data-confirm="${action}"]`).exists()).toBe(stillOpen)
  })

  it('"取消" closes a popup and sends nothing', async () => {
    const t = await open([row(7, '2')])
    await card(t, 7).find('[data-action="onSale"]').trigger('click')
    await t.flush()
    // The first button in the popup is "取消"; the confirming one carries the --primary class.
    await t.page().find('[data-confirm="onSale"] .confirm__button').trigger('click')
    await t.flush()
    expect(t.page().find('[data-confirm="onSale"]').exists()).toBe(false)
    expect(t.server.calls(SALE)).toHaveLength(0)
  })

  it.each(['edit', 'republish'])('"%s" hands the listing over, then switches to the publish tab 200 ms later', async (action) => {
    // Status 5 is the one that offers both the edit and the republish button.
    const t = await open([row(7, '5')])
    const heard: unknown[] = []
    t.platform.events.on('aid', (value) => heard.push(value))
    // Faked only after the page has opened, so that loading runs on real timers, and limited to
    // the two timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card(t, 7).find(`[data-action="${action}"]`).trigger('click')
    expect(heard).toEqual([7])
    // Steps to 199 ms and then 1 ms more, so a switch that comes too early fails as surely as one
    // that comes too late.
    await vi.advanceTimersByTimeAsync(199)
    expect(t.stack()).toEqual([PAGE])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([RELEASE])
  })
})
