// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// The jsdom environment matters here: without a DOM, DOMPurify reports itself unsupported and
// sanitizeHtml would return escaped plain text instead of filtered markup.
describe('rich text stays inside its box', () => {
  it.each([
    ['a full-screen layer', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999"><a href="/#/pages/my/my">x</a></div>', /position|z-index|top|left/],
    ['absolute positioning', '<p style="position: absolute; inset: 0">x</p>', /position|inset/],
    ['a transform that moves it out', '<p style="transform: translateY(-500px)">x</p>', /transform/],
    ['viewport-sized boxes', '<div style="width:100vw;height:100vh">x</div>', /vw|vh/],
    ['script and handlers', '<img src="a.png" onerror="alert(1)"><script>alert(1)</script>', /onerror|script/],
    ['frames, forms and meta', '<iframe src="https://evil.test"></iframe><form><input></form><meta http-equiv="refresh" content="0">', /iframe|form|input|meta/],
    ['javascript and app links', '<a href="javascript:alert(1)">a</a><a href="#/pages/my/my">b</a>', /href/],
    ['a new window target', '<a href="https://a.test" target="_top">a</a>', /target/],
  ])('%s', (_name, markup, forbidden) => {
    // The pattern runs over the whole output, text included, so a row's visible text must not
    // contain the forbidden words. In the viewport row both declarations are dropped, which
    // empties the style and removes the attribute.
    expect(sanitizeHtml(markup)).not.toMatch(forbidden)
  })

  it('keeps text, pictures, harmless styling and web links', () => {
    // The style is split at ";" and the kept declarations are joined again with "; ", so 'color:
    // red' and 'text-align: center' come out in their own spelling while 'position: fixed' is left
    // out.
    const html = sanitizeHtml('<p style="color: red; text-align: center; position: fixed">好<img src="/files/a.png"><a href="https://shop.test/x">店</a></p>')
    expect(html).toContain('color: red')
    expect(html).toContain('text-align: center')
    expect(html).toContain('<img src="/files/a.png">')
    expect(html).toContain('href="https://shop.test/x"')
    expect(html).not.toContain('position')
  })
})
