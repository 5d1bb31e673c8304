import DOMPurify from 'dompurify'

/** Server markup made safe to show: markup and pictures stay, scripts, handlers and javascript: links go. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] })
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
