/*
 * Checks how the emoji pad is cut into pages and that its source rows split into distinct entries.
 */
import { describe, expect, it } from 'vitest'
import { emojiList, emojiPages } from './emoji'

describe('emoji pad pages', () => {
  it('cuts 120 emoji into pages of 50, 50 and 20 in list order', () => {
    const list = Array.from({ length: 120 }, (_, i) => String(i))
    const pages = emojiPages(list)
    expect(pages.map(page => page.length)).toEqual([50, 50, 20])
    expect(pages.flat()).toEqual(list)
  })

  it('holds a few hundred distinct single emoji', () => {
    expect(emojiList.length).toBeGreaterThan(300)
    expect(new Set(emojiList).size).toBe(emojiList.length)
    // Array.from counts code points, so an emoji joined from several would give more than 1 here.
    for (const emoji of emojiList) expect(Array.from(emoji)).toHaveLength(1)
  })
})
