/*
 * Opens the web view with different `webPath` values and checks that an iframe appears for an
 * http(s) address and is absent for the listed others.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'

const PAGE = '/pages/qorvan-built-in/web-view/web-view'

describe('web view', () => {
  it('shows an encoded http(s) address whole, decoded once', async () => {
    // A second decoding would change the escaped name, and missing encoding would lose the part
    // from "#" on.
    const address = 'https://help.example.com/chat?room=7&name=%E5%BC%A0#bottom'
    const t = await mountPage(`${PAGE}?webPath=${encodeURIComponent(address)}`)
    expect(t.page().find('iframe').attributes('src')).toBe(address)
  })

  // The relative address is one of the app's own pages, yet it gets no iframe either.
  it.each([
    ['no webPath', ''],
    ['an empty webPath', '?webPath='],
    ['a javascript: address', `?webPath=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a data: address', `?webPath=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
    ['a file: address', `?webPath=${encodeURIComponent('file:///etc/passwd')}`],
    ['a relative address', `?webPath=${encodeURIComponent('/pages/tabBar/my/my')}`],
  ])('shows nothing for %s', async (_case, query) => {
    const t = await mountPage(`${PAGE}${query}`)
    expect(t.page().find('iframe').exists()).toBe(false)
  })
})
