// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { richTextFormat } from './richTextFormat'

describe('richTextFormat', () => {
  // Each row pairs an input with a fragment its output must lack. The `&colon;` row looks for
  // "alert" because its raw input never spells "javascript:", so that fragment would be missing
  // even from unchanged text.
  it.each([
    ['<p>hi</p><script>alert(1)</script>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href="JaVaScRiPt&colon;alert(1)">x</a>', 'alert'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<svg><script>alert(1)</script></svg>', 'alert'],
    ['<div style="x" onclick="steal()">x</div>', 'onclick'],
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', 'data:'],
    ['<form action="https://evil.example"><input name="pwd"></form>', '<input'],
  ])('removes what can run: %s', (html, banned) => {
    // An empty result passes too; the next test covers what has to stay.
    expect(richTextFormat(html).toLowerCase()).not.toContain(banned.toLowerCase())
  })

  // The image has no style of its own, so the hook builds ";max-width:100%;height:auto" and strips
  // the leading semicolon.
  it('keeps ordinary article HTML, web links and images (fitted to the width)', () => {
    const out = richTextFormat('<h3>协议</h3><p>第<b>一</b>条 <a href="https://example.com/a">链接</a></p><img src="/upload/a.png">')
    expect(out).toContain('<h3>协议</h3>')
    expect(out).toContain('href="https://example.com/a"')
    expect(out).toMatch(/<img src="\/upload\/a.png" style="max-width:100%;height:auto">/)
  })

  it('gives the empty text for nothing', () => {
    expect(richTextFormat('')).toBe('')
    expect(richTextFormat(undefined)).toBe('')
  })
})
