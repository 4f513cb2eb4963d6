/*
 * Checks that the product list page is a fixed sample: it sends no requests, ignores its query and
 * does nothing with its search input. The only way onward is a tap on the card.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages } from '@/test/mountPage'

describe('product list sample', () => {
  it('shows its fixed card without asking the server, and the card opens Product Details with no query', async () => {
    stubPages('pages/spss/productDetails/productDetails')
    // `A%26B` decodes to `A&B`; the text must not appear, so the keyword is not shown.
    const t = await mountPage('/pages/spss/productList/productList?keyword=A%26B', { signedIn: { token: 't', id: 1 } })
    expect(t.server.requests).toEqual([])
    expect(t.page().text()).toContain('小时前')
    expect(t.page().text()).not.toContain('A&B')
    await t.page().find('.listing-card').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/spss/productDetails/productDetails')
  })

  it('its search input has no confirm action and no search icon', async () => {
    const t = await mountPage('/pages/spss/productList/productList', { signedIn: { token: 't', id: 1 } })
    const input = t.page().find('input')
    expect(input.attributes('placeholder')).toBe('请输入想要搜索的的商品')
    expect(t.page().find('[aria-label="搜索"]').exists()).toBe(false)
    await input.setValue('澜图')
    // Enter must neither clear the text, navigate nor send a request, as the checks below confirm.
    await input.trigger('keydown', { key: 'Enter' })
    await t.flush()
    expect((input.element as HTMLInputElement).value).toBe('澜图')
    expect(t.stack()).toEqual(['/pages/spss/productList/productList'])
    expect(t.server.requests).toEqual([])
  })
})
