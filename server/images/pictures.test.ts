/*
 * Asks an app filled with the small fixture for demo pictures and checks their bytes, pixel
 * widths, cache headers and the addresses it refuses. The tests share one app, so a picture drawn
 * in one stays available to the next.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoPictureFolder } from './pictures.js'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

/** The width in a JPEG's frame header. */
function jpegWidth(jpeg: Buffer): number {
  // Starts after the two-byte start marker and hops from segment to segment. A segment's length
  // counts its own two bytes but not the marker's two, so a segment at 2 with length 16 leads to
  // 20.
  for (let at = 2; at < jpeg.length; ) {
    const marker = jpeg[at + 1]
    // Past the marker (2 bytes), length (2), precision (1) and height (2), the width begins at
    // offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return jpeg.readUInt16BE(at + 7)
    at += 2 + jpeg.readUInt16BE(at + 2)
  }
  // NaN equals no expected width, so a file without such a header fails the test.
  return NaN
}

describe('demo pictures as JPEG', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ seeder: smallFixture })
  })
  afterAll(() => t.close())

  it('draws the SVG picture of the same address once and keeps it on disk', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/img/goods/2.jpg' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/jpeg')
    expect(first.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    // Two at once share one drawing, and the answer is the same bytes afterwards.
    const [again, twin] = await Promise.all([
      t.app.inject({ method: 'GET', url: '/img/goods/3.jpg' }),
      t.app.inject({ method: 'GET', url: '/img/goods/3.jpg' }),
    ])
    expect(again.rawPayload.equals(twin.rawPayload)).toBe(true)
    expect((await t.app.inject({ method: 'GET', url: '/img/goods/2.jpg' })).rawPayload.equals(first.rawPayload)).toBe(true)
    const folder = demoPictureFolder(t.ctx)
    const stored = readdirSync(folder).map(name => readFileSync(join(folder, name)))
    // Files are named by a digest, so the picture is looked for by content; goods 3 may lie in the
    // same folder.
    expect(stored.some(file => file.equals(first.rawPayload))).toBe(true)
  }, 20_000)

  it('draws a sized address at that width, kept for good; the plain address is kept a day', async () => {
    const plain = await t.app.inject({ method: 'GET', url: '/img/goods/4.jpg' })
    const thumb = await t.app.inject({ method: 'GET', url: '/img/goods/4.jpg?w=240' })
    expect(thumb.statusCode).toBe(200)
    expect(jpegWidth(plain.rawPayload)).toBe(750)
    expect(jpegWidth(thumb.rawPayload)).toBe(240)
    // 240 of 750 is a scale of 0.32, about a tenth of the pixels, which leaves ample room under a
    // third of the bytes.
    expect(thumb.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(thumb.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(plain.headers['cache-control']).toBe('public, max-age=86400')
    // Never drawn wider than the picture itself: a shop logo is 200 wide.
    expect(jpegWidth((await t.app.inject({ method: 'GET', url: '/img/shop/1.jpg?w=750' })).rawPayload)).toBe(200)
    const svg = await t.app.inject({ method: 'GET', url: '/img/goods/4.svg?w=240' })
    expect([svg.statusCode, svg.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
  }, 20_000)

  // The width must match its number's text exactly: "0240" becomes 240, whose text "240" differs,
  // and an empty value becomes 0, whose text is "0".
  it.each(['/img/nothing/2.jpg', '/img/goods/..%2F2.jpg', '/img/goods/2.jpeg', '/img/goods/2.jpg?w=241', '/img/goods/2.jpg?w=', '/img/goods/2.jpg?w=0240'])('answers 404 for %s', async url => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
