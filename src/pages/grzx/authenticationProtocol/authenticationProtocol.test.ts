// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mountPage, type PageTest } from '@/test/mountPage'
import type { ScriptedAnswer } from '@/platform/memory'

const PAGE = '/pages/grzx/authenticationProtocol/authenticationProtocol'
const ARTICLE = '/m3492/63888534a0764'
/**
 * Article content carrying active parts in several forms: an image error handler, a script
 * element, a click handler and a `javascript:` link. Three of them would set the same window flag
 * if they ran, while the harmless paragraph text has to survive.
 */
const CONTENT = '<p>结算协议正文</p><img src="x" onerror="window.__protocolRan = true"><script>window.__protocolRan = true</script><a href="javascript:alert(1)" onclick="window.__protocolRan = true">链接</a>'

/**
 * The answer is scripted as part of mounting, so it is ready when the page asks for its article on
 * opening.
 */
function open(answer: ScriptedAnswer): Promise<PageTest> {
  return mountPage(PAGE, { signedIn: { token: 'tok', id: 1 }, script: (s) => s.on(ARTICLE, answer) })
}

const title = (t: PageTest) => t.page().find('[data-title]').text()

describe('Certification Agreement', () => {
  // The markup is checked for the removed parts and the window flag for their effect, so a script
  // that ran before being removed would still be noticed.
  it('asks article "13" by GET, titles the page with its name and draws its content sanitised', async () => {
    const t = await open({ code: 1, data: { aid: 13, name: '卖家入驻结算协议', content: CONTENT, create_time: '' } })
    expect(t.server.calls(ARTICLE).map((r) => ({ method: r.method, fields: r.fields }))).toEqual([{ method: 'GET', fields: { aid: '13' } }])
    expect(title(t)).toBe('卖家入驻结算协议')
    await t.flush()
    expect(t.page().find('.protocol__body').text()).toContain('结算协议正文')
    const body = t.page().find('.protocol__body')
    expect(body.find('script').exists()).toBe(false)
    expect(body.html()).not.toMatch(/onerror|onclick|javascript:/)
    expect((window as { __protocolRan?: boolean }).__protocolRan).toBeUndefined()
    expect(t.page().find('[data-sign]').text()).toContain('签字')
  })

  // A refusal toasts its message, while a success with null data stays silent; both must leave the
  // page empty instead of failing on the missing record.
  it.each([
    { answer: { code: 0, msg: '文章不存在' }, toasts: ['文章不存在'] },
    { answer: { code: 1, data: null }, toasts: [] },
  ])('answered $answer.code with $answer.msg: toasts $toasts, the title and body stay empty, the bar does nothing', async ({ answer, toasts }) => {
    const t = await open(answer)
    expect(t.toasts()).toEqual(toasts)
    expect(title(t)).toBe('')
    expect(t.page().find('.protocol__body').text()).toBe('')
    await t.byText('提交').trigger('click')
    await t.byText('签字').trigger('click')
    await t.flush()
    // The one request is the article's own, so the taps on 提交 and 签字 have sent nothing, and the
    // stack below shows they opened nothing.
    expect(t.server.requests).toHaveLength(1)
    expect(t.stack()).toEqual([PAGE])
  })
})
