import { request } from 'node:http'
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_RULES, type UploadKind } from '../infra/uploads.js'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

// Through a listening socket: the body arrives in chunks as it does from a phone, which inject never shows.
let t: TestApp
let base = ''
let settled = 0
const waiters: Array<() => void> = []

beforeAll(async () => {
  t = await testApp({ seeder: smallFixture })
  // Every upload request ends in an answer, even one whose sender has gone: count them to wait for the server.
  t.app.addHook('onSend', async () => {
    settled += 1
    waiters.splice(0).forEach((wake) => wake())
  })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const address = t.app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => t.close())

const MB = 1024 * 1024
const HEADS: Record<UploadKind, Buffer> = {
  image: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  audio: Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000'),
  video: Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom')]),
}
const KINDS = Object.keys(UPLOAD_RULES) as UploadKind[]

const fileOf = (kind: UploadKind, bytes: number) => {
  const buf = Buffer.alloc(bytes, 7)
  HEADS[kind].copy(buf)
  return buf
}
const stored = () => readdirSync(t.ctx.settings.uploadDir).sort()
const rows = () => t.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number

async function post(kind: UploadKind, content: Buffer) {
  const form = new FormData()
  form.append('file', new Blob([content]), 'upload.bin')
  const res = await fetch(`${base}/upload/${kind}`, { method: 'POST', body: form })
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; msg: string; data: string | null }
}

/** Sends a multipart body in two writes with a pause between, so the server reads the first on its own. */
function sendInTwo(kind: UploadKind, first: Buffer, rest: Buffer): Promise<{ code: number; msg: string; data: string | null }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/upload/${kind}`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=cut' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
    })
    req.on('error', reject)
    req.write(first, () => setTimeout(() => req.end(rest), 50))
  })
}

/** Sends the start of a multipart body over a raw connection, then cuts it; resolves once the server has answered into the void. */
function cutAfter(kind: UploadKind, body: Buffer): Promise<void> {
  const before = settled
  return new Promise((resolve) => {
    const req = request(`${base}/upload/${kind}`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=cut' } })
    req.on('error', () => {})
    req.write(body, () => setImmediate(() => req.destroy()))
    const check = () => (settled > before ? resolve() : waiters.push(check))
    check()
  })
}

const head = Buffer.from('--cut\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n')

// Files of up to 60 MB go through the socket: more time than a unit test needs.
describe('uploads over a real connection', { timeout: 60_000 }, () => {
  it.each(KINDS)('/upload/%s takes a file of exactly the limit whole', async (kind) => {
    const limit = UPLOAD_RULES[kind].maxBytes
    const answer = await post(kind, fileOf(kind, limit))
    expect(answer.code).toBe(200)
    expect(stored()).toContain(String(answer.data).slice('/files/'.length))
    const served = await fetch(base + String(answer.data))
    expect(Buffer.from(await served.arrayBuffer()).equals(fileOf(kind, limit))).toBe(true)
  })

  // Several tries each: whether a cut file slipped through depended on how the chunks fell (the pause below forces the worst case).
  const over = KINDS.flatMap((kind) => {
    const limit = UPLOAD_RULES[kind].maxBytes
    const sizes = kind === 'image' ? [limit + 1, 20 * MB, 60 * MB] : [limit + 1]
    return sizes.map((bytes): [UploadKind, number] => [kind, bytes])
  })
  it.each(over)('/upload/%s refuses %i bytes every time and stores nothing', async (kind, bytes) => {
    const rule = UPLOAD_RULES[kind]
    const files = stored()
    const count = rows()
    const content = fileOf(kind, bytes)
    for (let i = 0; i < 3; i++) {
      expect(await post(kind, content)).toEqual({ code: 400, msg: `${rule.label}不能超过${rule.maxBytes / MB}MB`, data: null })
    }
    expect(stored()).toEqual(files)
    expect(rows()).toBe(count)
  })

  it.each(KINDS)('/upload/%s refuses a file whose byte past the limit comes after a pause', async (kind) => {
    const rule = UPLOAD_RULES[kind]
    const files = stored()
    const whole = fileOf(kind, rule.maxBytes + 1)
    const answer = await sendInTwo(kind, Buffer.concat([head, whole.subarray(0, rule.maxBytes)]), Buffer.concat([whole.subarray(rule.maxBytes), Buffer.from('\r\n--cut--\r\n')]))
    expect(answer).toEqual({ code: 400, msg: `${rule.label}不能超过${rule.maxBytes / MB}MB`, data: null })
    expect(stored()).toEqual(files)
  })

  it.each(KINDS.flatMap((kind): Array<[UploadKind, string, Buffer]> => [
    [kind, 'in the middle of the file', Buffer.concat([head, fileOf(kind, 3 * MB)])],
    [kind, 'after the file, before the body ends', Buffer.concat([head, fileOf(kind, 64 * 1024), Buffer.from('\r\n--cut')])],
  ]))('/upload/%s cut %s leaves no file behind', async (kind, _when, body) => {
    const files = stored()
    const count = rows()
    await cutAfter(kind, body)
    expect(stored()).toEqual(files)
    expect(rows()).toBe(count)
  })
})
