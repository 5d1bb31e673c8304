/*
 * Uploads small and very large samples through the HTTP routes and compares the answers with what
 * lies in the upload folder and the uploads table. One application serves the whole suite, so
 * files pile up from test to test; checks that nothing was stored therefore compare with a state
 * taken just before.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

let t: TestApp

beforeAll(async () => {
  t = await testApp({ seeder: smallFixture })
})
afterAll(() => t.close())

/**
 * Each sample is a short head followed by 64 filler bytes. The filler value differs per format, so
 * a mix-up between stored files would show in the byte comparison.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64, 3)])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64, 4)])
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64, 5)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Builds the request body by hand. The line breaks must be CRLF, and the boundary takes two
 * leading dashes in the body and two more at its end to close the form.
 */
function multipart(content: Buffer, filename: string, field = 'file', type = 'application/octet-stream') {
  const boundary = '----qzfboundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(kind: string, content: Buffer, filename: string, field = 'file') {
  const res = await t.app.inject({ method: 'POST', url: `/upload/${kind}`, ...multipart(content, filename, field) })
  // Refusals also arrive with HTTP status 200; the outcome is in the code field of the body, which
  // the callers check.
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('uploads', () => {
  it.each<[string, Buffer, string, string]>([
    ['image', PNG, 'photo.png', 'png'],
    ['image', JPEG, 'photo', 'jpg'],
    ['video', MP4, 'clip.mov', 'mp4'],
    ['audio', WEBM, 'voice.webm', 'webm'],
    ['audio', MP3, 'voice.mp3', 'mp3'],
  ])('/upload/%s stores %s under a generated name and answers its address', async (kind, content, filename, ext) => {
    const answer = await upload(kind, content, filename)
    expect(answer.code).toBe(200)
    // The extension follows the content, not the given name: clip.mov is stored as mp4, and photo,
    // which has no extension, as jpg.
    expect(answer.data).toMatch(new RegExp(`^/files/[0-9a-f]{32}\\.${ext}$`))
    const name = answer.data.slice('/files/'.length)
    expect(readFileSync(join(t.ctx.settings.uploadDir, name)).equals(content)).toBe(true)
    const served = await t.app.inject({ method: 'GET', url: answer.data })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each<[string, Buffer, string, string]>([
    ['image', SVG, 'evil.png', '不支持的图片格式'],
    ['image', MP4, 'clip.png', '不支持的图片格式'],
    ['video', PNG, 'photo.mp4', '不支持的视频格式'],
    ['audio', Buffer.from('just some text, nothing else here'), 'a.mp3', '不支持的语音格式'],
  ])('/upload/%s judges by content: %s as %s is refused', async (kind, content, filename, msg) => {
    expect(await upload(kind, content, filename)).toMatchObject({ code: 400, msg })
  })

  it('never uses the client file name, even a path', async () => {
    const before = readdirSync(t.ctx.settings.uploadDir).length
    const answer = await upload('image', PNG, '../../etc/passwd.png')
    expect(answer.code).toBe(200)
    expect(answer.data).not.toContain('passwd')
    expect(existsSync(join(t.ctx.settings.uploadDir, '..', 'etc'))).toBe(false)
    expect(readdirSync(t.ctx.settings.uploadDir).length).toBe(before + 1)
  })

  const MB = 1024 * 1024
  // The filler makes up the rest, so the size is exact: the PNG head has 72 bytes, and a 10 MB
  // file gets 10485760 - 72 = 10485688 more.
  const sized = (head: Buffer, bytes: number) => Buffer.concat([head, Buffer.alloc(bytes - head.length, 7)])

  it.each<[string, Buffer, number, string]>([
    ['image', PNG, 10 * MB, '图片不能超过10MB'],
    ['audio', MP3, 10 * MB, '语音不能超过10MB'],
    ['video', MP4, 50 * MB, '视频不能超过50MB'],
  ])('/upload/%s takes a file of exactly the limit whole and refuses one byte more, storing nothing', async (kind, head, limit, msg) => {
    const atLimit = await upload(kind, sized(head, limit), 'exact')
    expect(atLimit.code).toBe(200)
    expect(readFileSync(join(t.ctx.settings.uploadDir, atLimit.data.slice('/files/'.length))).length).toBe(limit)

    const before = readdirSync(t.ctx.settings.uploadDir).sort()
    const rows = t.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()
    // One size is just past the limit and the other far past it; both must give the same message
    // and leave no partial file.
    for (const bytes of [limit + 1, limit + 10 * MB]) {
      expect(await upload(kind, sized(head, bytes), 'big')).toEqual({ code: 400, msg, data: null })
    }
    expect(readdirSync(t.ctx.settings.uploadDir).sort()).toEqual(before)
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(rows)
  })

  it('refuses other field names and form posts', async () => {
    expect(await upload('image', PNG, 'a.png', 'picture')).toMatchObject({ code: 400, msg: '请使用 file 字段上传文件' })
    // This post is not multipart, so the route turns it down before it reads any file.
    expect((await t.call('/upload/image', { a: 1 })).code).toBe(400)
  })
})
