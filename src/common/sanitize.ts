import DOMPurify from 'dompurify'

/**
 * CSS that could lift markup out of its box and over the app (a full-screen layer above the back
 * button, say); every other declaration of a style attribute stays.
 */
const escapingProperties = /^(position|z-index|inset|top|right|bottom|left|transform|translate|float|clip-path|mask|pointer-events|content|behavior)$/i
const escapingValues = /(expression\s*\(|url\s*\(\s*['"]?\s*javascript:|-moz-binding|vw|vh|dvh|svh|lvh)/i

function keepInside(style: string): string {
  return style
    .split(';')
    .map(declaration => declaration.trim())
    .filter(declaration => {
      const colon = declaration.indexOf(':')
      if (colon <= 0) return false
      const property = declaration.slice(0, colon).trim()
      const value = declaration.slice(colon + 1)
      return !escapingProperties.test(property) && !escapingValues.test(value)
    })
    .join('; ')
}

let hooked = false
function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = keepInside(data.attrValue)
      if (data.attrValue === '') data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', node => {
    if (node.tagName !== 'A') return
    // Links leave the app only through the rich-text view, which shows the address first.
    const href = node.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href)) node.removeAttribute('href')
    node.removeAttribute('target')
  })
}

/**
 * Server markup made safe to show: text, pictures and harmless styling stay; scripts, handlers,
 * forms, frames, positioning and links other than web addresses go.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // Without a working sanitiser nothing of the markup is trusted: it shows as text.
  if (!DOMPurify.isSupported) return escapeText(plainText(html))
  hook()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'dialog', 'svg', 'math'],
    FORBID_ATTR: ['id', 'name', 'tabindex', 'autofocus', 'popover', 'formaction'],
  })
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Plain text of rich text (for one-line previews). */
export function plainText(html: string | null | undefined): string {
  if (!html) return ''
  const text = html.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, '')
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}
