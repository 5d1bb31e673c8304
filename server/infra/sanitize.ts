// Stored rich text rebuilt from an allowlist: markup is parsed into tags and text, and only the
// listed tags are written back, without attributes (pictures keep a same-origin src). Nothing of
// the stored bytes reaches the page unescaped, so a tag the parser misreads shows up as text.

const KEPT = new Set([
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'span', 'div', 'section', 'article',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img',
])
const VOID = new Set(['br', 'hr', 'img'])
/** Elements dropped with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'textarea', 'title', 'xmp', 'plaintext', 'svg', 'math', 'select', 'head', 'form', 'button',
])

const SAME_ORIGIN_PICTURE = /^\/(?!\/)[A-Za-z0-9/_\-.]{1,300}$/

/** Text as it may stand in a page: markup characters escaped, well-formed entities kept. */
function escapeText(text: string): string {
  return text.replace(/&(?!(?:[A-Za-z][A-Za-z0-9]{1,31}|#\d{1,7}|#[xX][0-9A-Fa-f]{1,6});)|[<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;',
  )
}

interface Tag {
  name: string
  closing: boolean
  attrs: Map<string, string>
  end: number
}

/** Reads the tag starting at `at` (a "<"), quotes respected; null when it is not a tag. */
function readTag(html: string, at: number): Tag | null {
  const m = /^<(\/?)([A-Za-z][A-Za-z0-9-]*)/.exec(html.slice(at, at + 64))
  if (!m) return null
  let i = at + m[0].length
  const attrs = new Map<string, string>()
  const attr = /\s*([^\s/>"'=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"'=<`]+)))?|\s*\//y
  for (;;) {
    while (i < html.length && /\s/.test(html[i])) i++
    if (i >= html.length) return { name: m[2].toLowerCase(), closing: m[1] === '/', attrs, end: html.length }
    if (html[i] === '>') return { name: m[2].toLowerCase(), closing: m[1] === '/', attrs, end: i + 1 }
    attr.lastIndex = i
    const a = attr.exec(html)
    if (!a || a[0] === '') {
      i++
      continue
    }
    if (a[1]) attrs.set(a[1].toLowerCase(), a[2] ?? a[3] ?? a[4] ?? '')
    i = attr.lastIndex
  }
}

export function cleanHtml(html: string): string {
  let out = ''
  const open: string[] = []
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += escapeText(html.slice(i))
      break
    }
    out += escapeText(html.slice(i, lt))
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      i = close < 0 ? html.length : close + 3
      continue
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const close = html.indexOf('>', lt)
      i = close < 0 ? html.length : close + 1
      continue
    }
    const tag = readTag(html, lt)
    if (!tag) {
      out += '&lt;'
      i = lt + 1
      continue
    }
    i = tag.end
    if (DROPPED.has(tag.name)) {
      if (!tag.closing) {
        const close = html.toLowerCase().indexOf(`</${tag.name}`, i)
        i = close < 0 ? html.length : (readTag(html, close)?.end ?? html.length)
      }
      continue
    }
    if (!KEPT.has(tag.name)) continue
    if (tag.closing) {
      const at = open.lastIndexOf(tag.name)
      if (at < 0) continue
      while (open.length > at) out += `</${open.pop()}>`
      continue
    }
    if (tag.name === 'img') {
      const src = tag.attrs.get('src') ?? ''
      if (SAME_ORIGIN_PICTURE.test(src)) out += `<img src="${escapeText(src)}" alt="">`
      continue
    }
    out += `<${tag.name}>`
    if (!VOID.has(tag.name)) open.push(tag.name)
  }
  while (open.length > 0) out += `</${open.pop()}>`
  return out
}
