/*
 * Checks which addresses a web view may show and which sandbox rights its frame gets; a text that
 * is no address gets a fallback answer, not an error.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webAddress } from './webFrame'

describe('web frames', () => {
  // The result is the parsed form, hence the added slash; a relative address has no base to
  // resolve against and gives an empty text.
  it.each([
    ['https://chat.example.com/r?a=1&b=2#x', 'https://chat.example.com/r?a=1&b=2#x'],
    [' http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example/x', ''],
    ['/pages/tabBar/index/index', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (text, shown) => {
    expect(webAddress(text)).toBe(shown)
  })

  it('denies same-origin rights to a page on the app’s own origin only', () => {
    const app = 'http://127.0.0.1:5730/#/pages/spss/kefu/kefu'
    expect(frameSandbox('http://127.0.0.1:5730/sandbox/chat', app)).not.toContain('allow-same-origin')
    expect(frameSandbox('https://chat.example.com/room/1', app)).toContain('allow-same-origin')
    expect(frameSandbox('not a url', app)).not.toContain('allow-same-origin')
  })
})
