/*
 * Checks the plain-text excerpt of rich text, where the order of the replacement steps decides the
 * result. Empty blocks turn into newlines before single tags go, and entities decode before the
 * last tag pass.
 */
import { describe, expect, it } from 'vitest'
import { stripMarkup } from './stripMarkup'

describe('stripMarkup', () => {
  // '&amp;lt;i&amp;gt;x' becomes '&lt;i&gt;x', then '<i>x', and the last pass leaves 'x'; decoding
  // "&amp;" last would leave '<i>x' in the text. Tags with a slash in an attribute are skipped by
  // the opening-tag step and fall to the picture step or the last pass.
  it.each([
    ['escaped markup inside a paragraph', '<p>1 &lt;b&gt;2&lt;/b&gt; 3</p>', '1 2 3'],
    [
      'an empty paragraph becomes a newline, entities decode',
      '<p>早安</p><p><br></p><p>停水&nbsp;通知 1&amp;2</p>',
      '早安\n停水 通知 1&2',
    ],
    ['empty div of a no-break space, any case and attributes', '<DIV class="x">&nbsp;</DIV>末', '\n末'],
    ['line breaks of every spelling', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['one newline before a closing tag goes with it', '<p>a\n</p>b', 'ab'],
    ['no-break space character', 'a\u00a0b', 'a b'],
    ['pictures with slashes in their address', '<p><img src="http://x/a.png" /></p><img src=/b.png>', ''],
    ['links keep their text', '<a href="https://x.cn/p?a=1">看这里</a>', '看这里'],
    ['entity order: &amp; first', '&amp;lt;i&amp;gt;x', 'x'],
    ['quotes and apostrophes', '&quot;好&quot; &#39;的&#39;', '"好" \'的\''],
    ['missing body', undefined, ''],
  ])('%s', (_name, html, text) => {
    expect(stripMarkup(html)).toBe(text)
  })

  // Only tags are removed, so the words between script tags stay as text.
  it.each([
    ['script tags', '<script>alert(1)</script>提示', 'alert(1)提示'],
    ['escaped script', '&lt;script&gt;alert(1)&lt;/script&gt;', 'alert(1)'],
    ['handler on a picture', '<img src=x onerror="alert(1)">', ''],
    ['escaped picture with a handler', '&lt;img src=x onerror=alert(1)&gt;ok', 'ok'],
    ['styled span', '<span style="color:red">红</span>', '红'],
  ])('hostile body: %s leaves no tag', (_name, html, text) => {
    const result = stripMarkup(html)
    expect(result).toBe(text)
    expect(result).not.toMatch(/<[a-z/]/i)
  })
})
