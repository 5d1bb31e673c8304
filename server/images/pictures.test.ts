import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoPictureFolder } from './pictures.js'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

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
    expect(stored.some(file => file.equals(first.rawPayload))).toBe(true)
  }, 20_000)

  it.each(['/img/nothing/2.jpg', '/img/goods/..%2F2.jpg', '/img/goods/2.jpeg'])('answers 404 for %s', async url => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
