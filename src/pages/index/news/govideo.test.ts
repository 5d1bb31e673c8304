/*
 * Checks which raw addresses become a playable source, first by calling the function over a table,
 * then by opening the page and reading its state.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import govideo, { playableSource } from './govideo'

const pages = ['pages/index/news/govideo']

describe('video page', () => {
  it.each([
    ['https://cdn.test/v/1.mp4', 'https://cdn.test/v/1.mp4'],
    ['http%3A%2F%2Fcdn.test%2Fv%2F2.mp4', 'http://cdn.test/v/2.mp4'],
    ['/upload/video/3.mp4', 'http://backend.test/upload/video/3.mp4'],
    ['/files/4.mp4', 'http://backend.test/files/4.mp4'],
    ['%2Ffiles%2F5.mp4', 'http://backend.test/files/5.mp4'],
    ['/elsewhere/6.mp4', ''],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//evil.test/x.mp4', ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('plays %s as %j', (raw, src) => {
    // '%E0%A4%A' passes the escape check but is cut short, so decoding throws and gives '';
    // '//evil.test/x.mp4' matches neither path prefix and cannot parse without a base.
    expect(playableSource(raw, 'http://backend.test')).toBe(src)
  })

  it('takes the address from the query', async () => {
    const h = createHarness({ pages })
    const page = await h.open(govideo, { src: 'https://cdn.test/v/1.mp4' })
    expect(page.state).toEqual({ src: 'https://cdn.test/v/1.mp4', refused: false })
  })
})
