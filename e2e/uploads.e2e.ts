import { readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support'

// Uploads through the browser's own network stack: the refusal of a file over the limit reaches the
// page as an answer (the server reads the rest of the body rather than cutting the connection), nothing
// is stored, and a file at the limit is kept and served whole. How a late last byte was once cut off and
// kept is forced in server/files/upload.socket.test.ts.
const MB = 1024 * 1024

/** Uploads a file of that many bytes (with the first bytes of its kind) as the app does: FormData, field "file". */
function upload(page: Page, kind: 'image' | 'audio' | 'video', bytes: number) {
  return page.evaluate(
    async ([kind, bytes]) => {
      const heads: Record<string, number[]> = {
        image: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
        audio: [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0, 0],
        video: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d],
      }
      const content = new Uint8Array(bytes).fill(7)
      content.set(heads[kind])
      const form = new FormData()
      form.append('file', new Blob([content]), 'upload.bin')
      const res = await fetch(`/upload/${kind}`, { method: 'POST', body: form })
      return (await res.json()) as { code: number; msg: string; data: string | null }
    },
    [kind, bytes] as const,
  )
}

test('files over the limit are refused every time and nothing is stored; one at the limit is kept whole', async ({ page, backend }) => {
  await openApp(page)
  const before = readdirSync(backend.uploads).sort()
  const cases: Array<['image' | 'audio' | 'video', number, string]> = [
    ['image', 10 * MB + 1, '图片不能超过10MB'],
    ['image', 20 * MB, '图片不能超过10MB'],
    ['image', 60 * MB, '图片不能超过10MB'],
    ['audio', 10 * MB + 1, '语音不能超过10MB'],
    ['video', 50 * MB + 1, '视频不能超过50MB'],
  ]
  for (const [kind, bytes, msg] of cases) {
    for (let i = 0; i < 3; i++) expect(await upload(page, kind, bytes)).toEqual({ code: 400, msg, data: null })
  }
  expect(readdirSync(backend.uploads).sort()).toEqual(before)

  const atLimit = await upload(page, 'image', 10 * MB)
  expect(atLimit).toMatchObject({ code: 200, data: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) })
  const served = await page.request.get(String(atLimit.data))
  expect((await served.body()).length).toBe(10 * MB)
})
