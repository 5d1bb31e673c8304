/*
 * Builds a tiny client in a temporary folder, compresses it, then starts one app over that folder
 * with an in-memory database. The setup runs at the top level in order, so the files are in place
 * before the app exists. The tests inject requests and compare the encoding and caching headers,
 * unpacking a body where its content matters.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app.js'
import { precompressFolder } from '../../scripts/precompress.js'

const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
/**
 * Each character takes three bytes in UTF-8, so the script is 6,015 bytes, and a wrongly decoded
 * body would not compare equal.
 */
const script = `console.log(${JSON.stringify('栖'.repeat(2000))})`
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${'<p>栖筑坊</p>'.repeat(200)}`)
writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
precompressFolder(dist)

const app = await buildApp({ settings: { staticDir: dist, dbPath: ':memory:' } })
afterAll(() => app.close())

describe('delivery', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('a hashed asset for Accept-Encoding "%s" goes as %s, cached for a year', async (accept, encoding) => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // In the row with an empty header the expected value is undefined, so the header must be
    // absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Injected answers arrive as raw bytes. Unpacking by the expected encoding also proves that
    // the header tells the truth, since the wrong decoder would throw.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(script)
  })

  it('asks again for the page itself and the service worker', async () => {
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect((await app.inject({ url: '/sw.js' })).headers['cache-control']).toBe('no-cache')
  })

  it('compresses larger API answers and leaves small ones', async () => {
    const big = await app.inject({ method: 'POST', url: '/GGoods/getGoodsList', payload: 'pageNo=1&pageSize=20', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' } })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).code).toBe(200)
    // Without a token the answer is a short envelope, well under the 1,024 bytes where compression
    // starts, so it stays plain although brotli is accepted.
    const small = await app.inject({ method: 'POST', url: '/UUser/getUser', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(401)
  })
})
