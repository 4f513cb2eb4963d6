/*
 * Drives the draft list through loading, handing a draft to the publish tab and deleting one.
 * open() mounts the page directly with two drafts, 31 and 32, and lets a test script further
 * replies. The tests compare three records: requests on the server, values heard on the platform's
 * "aid" event, and the page stack. Deleting goes through a confirmation popup, so a deletion
 * request is expected only after its primary button.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { navigateBack, navigateTo } from '@/framework'
import type { ScriptedServer } from '@/platform/memory'

const PAGE = '/pages/grzx/myDraftBox/myDraftBox'
const RELEASE = '/pages/tabBar/release/release'
const OTHER = '/pages/grzx/publishProductDetails/publishProductDetails'
const GOODS = '/m3492/6478148dd59bd'
const DELETE = '/m3492/64786d7c3c4c3'

const draft = (aid: number, over: Record<string, unknown> = {}) => ({
  aid,
  name: `草稿${aid}`,
  head_img: '/upload/avatars/1.png',
  cont: '未写完的描述',
  goodsbrand_name: '北辰',
  shop_price: '1999.5',
  addre: '北京市海淀区',
  create_time: '2024-06-02 09:00:00',
  ...over,
})

async function open(script?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(RELEASE.slice(1), OTHER.slice(1))
  return mountPage(PAGE, {
    signedIn: { token: 'tok-1', id: 1 },
    script: (s) => {
      s.on(GOODS, { code: 1, data: { total: 2, data: [draft(31), draft(32)] } })
      // Runs after the default list reply, so a test can add the deletion reply it needs.
      script?.(s)
    },
  })
}

const card = (t: PageTest, aid: number) => t.page().find(`[data-aid="${aid}"]`)

describe('My Draft Box', () => {
  it('asks listGoods by GET with is_draft "1" alone, once at load and not again on show; shows the value as sent', async () => {
    const t = await open()
    // Comparing the whole mapped array fixes the number of requests at one and rejects any field
    // beyond these three.
    expect(t.server.calls(GOODS).map((r) => ({ method: r.method, fields: r.fields }))).toEqual([{ method: 'GET', fields: { is_draft: '1', page: '1', list_rows: '15' } }])
    expect(card(t, 31).find('[data-price]').text()).toBe('手机价值 ¥1999.5')
    for (const part of ['草稿31', '未写完的描述', '北辰', '北京市海淀区', '2024-06-02 09:00:00']) expect(card(t, 31).text()).toContain(part)
    expect(card(t, 31).find('[data-delete]').attributes('src')).toMatch(/6\.png$/)
    await navigateTo(OTHER)
    await navigateBack()
    await t.flush()
    // Going to another page and back shows this one again; the count stays at the single load from
    // opening.
    expect(t.server.calls(GOODS)).toHaveLength(1)
  })

  it('a tap on a draft hands it over and switches to the publish tab at once; its delete mark hands nothing over', async () => {
    const t = await open()
    const heard: unknown[] = []
    t.platform.events.on('aid', (value) => heard.push(value))
    await card(t, 32).find('[data-delete]').trigger('click')
    await t.flush()
    // The delete mark sits inside the card, so a tap on it must not also count as a tap on the
    // draft.
    expect(heard).toEqual([])
    expect(t.page().find('[data-confirm="delete"]').text()).toContain('确定要删除该草稿吗？')
    // find() takes the first match, which is the cancelling button; the confirming one is reached
    // through its --primary class.
    await t.page().find('[data-confirm="delete"] .confirm__button').trigger('click')
    await t.flush()
    expect(t.server.calls(DELETE)).toHaveLength(0)

    await card(t, 32).find('.card__body').trigger('click')
    // Checked before flush(), because the draft must be handed over at once and not after the tab
    // switch has finished.
    expect(heard).toEqual([32])
    await t.flush()
    expect(t.stack()).toEqual([RELEASE])
  })

  // On code 1 the reply's message is not toasted and the list is asked twice, on opening and after
  // the deletion. On code 0 the message is toasted, the list is left alone and the popup stays
  // open.
  it.each([
    { code: 1, toast: [], reloads: 2, open: false },
    { code: 0, toast: ['草稿不存在'], reloads: 1, open: true },
  ])('a deletion answered $code: toast $toast, list requests $reloads, popup open $open', async ({ code, toast, reloads, open: stillOpen }) => {
    const t = await open((s) => s.on(DELETE, { code, msg: code === 1 ? '删除成功' : '草稿不存在' }))
    await card(t, 31).find('[data-delete]').trigger('click')
    await t.flush()
    await t.page().find('[data-confirm="delete"] .confirm__button--primary').trigger('click')
    await t.flush()
    expect(t.server.last(DELETE)?.fields).toEqual({ aid: '31' })
    expect(t.toasts()).toEqual(toast)
    expect(t.server.calls(GOODS)).toHaveLength(reloads)
    expect(t.page().find('[data-confirm="delete"]').exists()).toBe(stillOpen)
  })
})
