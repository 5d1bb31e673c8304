// Plain text of a column's rich-text body, for the one-paragraph excerpts of the column lists.
// The result is shown as text, never as markup: whatever survives the steps stays inert.

const emptyBlock = /<(p|div)(?:\s[^>]*)?>(?:<br(?:\s[^>]*)?\/?>|&nbsp;)<\/\1\s*>/gi
const lineBreak = /<br(?:\s[^>]*)?\/?>/gi
const openingTag = /<[^>/]+>/g
const closingTag = /\n?<\/[^>]+>/g
const picture = /<\/?img(?:\s[^>]*)?\/?>/gi
const leftover = /<\/?[^>\n]+>/g

const entities: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&#39;', "'"],
  ['&quot;', '"'],
]

export function stripMarkup(html: string | null | undefined): string {
  if (html === null || html === undefined) return ''
  let text = String(html)
    .replace(emptyBlock, '\n')
    .replace(lineBreak, '\n')
    .replace(openingTag, '')
    .replace(closingTag, '')
    .replace(/\u00a0/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(picture, '')
  for (const [entity, character] of entities) text = text.split(entity).join(character)
  // Entities decode before this last pass, so markup written as entities goes as well.
  return text.replace(leftover, '')
}
