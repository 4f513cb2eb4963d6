/*
 * Checks two pages that show fixed content and send no requests: a sample listing detail and a
 * notice that an application was submitted. The first must stay unchanged when its buttons are
 * tapped; the second has one way on, a button that switches to the mine tab. Both tests end by
 * confirming that the server recorded nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages } from '@/test/mountPage'

describe('Listing Preview', () => {
  it('shows the sample detail with two slides, the grid and two idle buttons, and calls nothing', async () => {
    const t = await mountPage('/pages/grzx/publishProductDetails/publishProductDetails?aid=12', { signedIn: { token: 'tok', id: 1 } })
    // Checked already here, because the aid in the query must not start a load.
    expect(t.server.requests).toEqual([])
    const page = t.page()
    expect(page.find('.page-nav-bar__title').text()).toBe('产品详情')
    const slides = page.findAll('[data-slide]')
    expect(slides).toHaveLength(2)
    expect(slides[0].find('img').attributes('src')).toMatch(/12\.png$/)
    // Only the first slide carries a picture, yet the second still counts as a slide and has its
    // own dot.
    expect(slides[1].find('img').exists()).toBe(false)
    expect(page.findAll('[data-dot]')).toHaveLength(2)
    expect(page.findAll('.preview__spec-label').map((l) => l.text())).toEqual(['品牌', '系统版本', '新旧程度', '手机价值', '内存', '安卓版本', '拆修', '出租天数', '处理器', '版本', '数量'])
    expect(page.text()).toContain('手机系统')
    expect(page.text()).toContain('发布于')
    for (const src of ['129.png', '14.png']) expect(page.findAll('img').some((i) => i.attributes('src')?.endsWith(src))).toBe(true)
    // The taps must have no effect: the stack and the request list are compared afterwards.
    for (const button of page.findAll('[data-bar] button')) await button.trigger('click')
    await t.flush()
    expect(page.findAll('[data-bar] button').map((b) => b.text())).toEqual(['删除', '下架'])
    expect(t.stack()).toEqual(['/pages/grzx/publishProductDetails/publishProductDetails?aid=12'])
    expect(t.server.requests).toEqual([])
  })
})

describe('Review Status', () => {
  it('says the application was submitted, calls nothing, and "返回" switches to the mine tab', async () => {
    stubPages('pages/tabBar/my/my')
    const t = await mountPage('/pages/grzx/authenticationStatus/authenticationStatus', { signedIn: { token: 'tok', id: 1 } })
    const page = t.page()
    expect(page.find('.page-nav-bar__title').text()).toBe('审核中')
    // Without a back arrow, the "返回" button below is the page's own way out.
    expect(page.find('.page-nav-bar__back').exists()).toBe(false)
    expect(page.find('img').attributes('src')).toMatch(/130\.png$/)
    expect(page.findAll('.review-status__title, .review-status__text').map((e) => e.text())).toEqual(['您的认证审核已提交成功', '您的申请已提交，1-3个工作日为您', '反馈审核结果'])
    await t.byText('返回').trigger('click')
    await t.flush()
    // The mine tab is the only entry left, so the notice cannot be reached again by going back.
    expect(t.stack()).toEqual(['/pages/tabBar/my/my'])
    expect(t.server.requests).toEqual([])
  })
})
