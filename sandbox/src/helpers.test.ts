/*
 * Checks `plainText` on one input per rule: line breaks, decoded entities, dropped script and
 * style, folded spaces, entities it can't decode left as written, null as empty.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './helpers.ts'

describe('plainText', () => {
  it.each([
    ['<p>押金退还</p><p>详细内容</p>', '押金退还\n详细内容'],
    ['第一行<br/>第二行<BR>第三行', '第一行\n第二行\n第三行'],
    ['<p class="x">A &amp; B &lt;3&gt; &quot;q&quot; &#39;s&#x27; &nbsp;end</p>', 'A & B <3> "q" \'s\' end'],
    ['<p>ok</p><script>alert(1)</script><style>p{}</style>', 'ok'],
    ['  <b>粗</b>  体 \n\n ', '粗 体'],
    ['&unknown; &#0;', '&unknown; &#0;'],
    [null, ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
