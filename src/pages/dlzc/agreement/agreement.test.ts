/*
 * Checks the page that fetches one article and uses its name as the title and its content as the
 * body. The query's `type` selects the article, and each test scripts the answer before mounting
 * because the page asks as soon as it opens. Besides the normal path, the tests cover a held
 * reply, a refusal, a failed transfer and successful replies with odd data, where the page must
 * stay usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { navigateTo } from '@/framework'
import type { Deferred } from '@/platform/memory'

const PAGE = '/pages/dlzc/agreement/agreement'
const FETCH_ARTICLE = '/m3492/63888534a0764'

/**
 * Keyed by strings because request fields arrive as strings, so `req.fields.aid` can be used as
 * the index directly.
 */
const articles: Record<string, { aid: number; name: string; content: string; create_time: string }> = {
  '1': { aid: 1, name: '用户注册协议', content: '<p>注册条款正文</p>', create_time: '2026-12-01 10:00:00' },
  '2': { aid: 2, name: '隐私政策', content: '<p>隐私条款正文</p>', create_time: '2026-12-01 10:00:00' },
}

function title(t: Awaited<ReturnType<typeof mountPage>>): string {
  return t.page().find('.page-nav-bar__title').text()
}

describe('Agreement page', () => {
  it.each([
    { address: PAGE, aid: '1', name: '用户注册协议', body: '注册条款正文' },
    { address: `${PAGE}?type=2`, aid: '2', name: '隐私政策', body: '隐私条款正文' },
  ])('$address asks for article $aid by GET and titles the page with its name', async ({ address, aid, name, body }) => {
    // The answer depends on the id requested, so asking for the wrong article would also show the
    // wrong title and text.
    const t = await mountPage(address, { script: (s) => s.on(FETCH_ARTICLE, (req) => ({ code: 1, msg: '', data: articles[req.fields.aid] })) })
    const call = t.server.last(FETCH_ARTICLE)
    expect({ method: call?.method, fields: call?.fields }).toEqual({ method: 'GET', fields: { aid } })
    expect(title(t)).toBe(name)
    expect(t.page().text()).toContain(body)
  })

  it('keeps the title empty until the reply arrives', async () => {
    let pending: Deferred | undefined
    // `void` discards the result of the assignment, so the callback returns nothing while still
    // keeping hold of the deferred reply.
    const t = await mountPage(PAGE, { script: (s) => void (pending = s.defer(FETCH_ARTICLE)) })
    expect(pending?.waiting).toBe(1)
    expect(title(t)).toBe('')
    await pending?.resolve({ code: 1, msg: '', data: articles['1'] })
    await t.flush()
    expect(title(t)).toBe('用户注册协议')
  })

  it('shows a refusal as a toast and stays empty with a working back control; a failed transfer shows nothing', async () => {
    // The sign-in page is mounted first so that the back control has somewhere to return to.
    const t = await mountPage('/pages/tabBar/codeLogin/codeLogin', {
      script: (s) => {
        s.on('/m3492/6531d75a0b9cb', { code: 1, data: { status: 0 } })
        s.on(FETCH_ARTICLE, { code: 0, msg: '文章不存在' })
      },
    })
    await navigateTo(`${PAGE}?type=99`)
    await t.flush()
    expect(t.toasts()).toEqual(['文章不存在'])
    expect(title(t)).toBe('')
    expect(t.page().find('.rich-text').text()).toBe('')
    await t.page().find('.page-nav-bar__back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/codeLogin/codeLogin'])

    t.server.on(FETCH_ARTICLE, 'fail')
    await navigateTo(`${PAGE}?type=1`)
    await t.flush()
    // Two calls in total, one for each opening, prove that the failed request was really made
    // before the silence is checked.
    expect(t.server.calls(FETCH_ARTICLE)).toHaveLength(2)
    await t.flush()
    // Still the one toast from the refusal; the failed transfer added none.
    expect(t.toasts()).toEqual(['文章不存在'])
    expect(title(t)).toBe('')
  })

  // A list has no `name` of its own, so its title stays empty although its first item has one. A
  // numeric name, 17, is shown as the text "17".
  it.each([
    { reply: 'data null', data: null, name: '' },
    { reply: 'a list', data: [articles['1']], name: '' },
    { reply: 'a record without its text', data: { aid: 1, name: 17 }, name: '17' },
  ])('a success with $reply shows no error and keeps the page whole', async ({ data, name }) => {
    // Both spies silence the console and record its calls, so a rendering warning fails the test
    // as well as an error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const t = await mountPage(PAGE, { script: (s) => s.on(FETCH_ARTICLE, { code: 1, msg: '', data }) })
      await t.flush()
      expect(t.server.calls(FETCH_ARTICLE)).toHaveLength(1)
      expect(title(t)).toBe(name)
      expect(t.page().find('.rich-text').text()).toBe('')
      expect(t.page().find('.page-nav-bar__back').exists()).toBe(true)
      expect(t.toasts()).toEqual([])
      expect([...errors.mock.calls, ...warnings.mock.calls]).toEqual([])
    } finally {
      errors.mockRestore()
      warnings.mockRestore()
    }
  })
})
