import { describe, expect, it } from 'vitest'
import { mountPage, stubPages } from '@/test/mountPage'

describe('product list sample', () => {
  it('shows its fixed card without asking the server, and the card opens Product Details with no query', async () => {
    stubPages('pages/spss/productDetails/productDetails')
    const t = await mountPage('/pages/spss/productList/productList?keyword=A%26B', { signedIn: { token: 't', id: 1 } })
    expect(t.server.requests).toEqual([])
    expect(t.page().text()).toContain('小时前')
    expect(t.page().text()).not.toContain('A&B')
    await t.page().find('.sample-card').trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/spss/productDetails/productDetails')
  })
})
