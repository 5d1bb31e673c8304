/*
 * Drives the picture list through fake platform objects and an upload whose promises the test
 * settles by hand, so every interleaving of answers can be staged. A pick queues the sheet answer
 * and the scripted images before it calls the real code, and each upload then waits as an entry in
 * `pending`. Tests answer or refuse those entries, let the promise callbacks run with
 * `t.settle()`, and read the reactive list. That helper only yields to the event loop, whereas
 * `t.photos.settle()` is the code under test.
 */
import { describe, expect, it } from 'vitest'
import { memoryDevice, memoryUi } from '@/platform/memory'
import type { PickedFile } from '@/platform/types'
import { failedPictureNotice, pictureUploads } from './pictureUploads'

/** Uploads that answer only when the test says so, in any order. */
function setup(limit = 4) {
  // Entries keep the order of the upload calls and are never removed, so an index counts uploads
  // across the whole test, retries included.
  const device = memoryDevice()
  const ui = memoryUi()
  const pending: { name: string; answer(value: unknown): void; refuse(): void }[] = []
  const upload = {
    upload: (_kind: 'image' | 'audio' | 'video', _file: Blob, name?: string) =>
      new Promise<unknown>((resolve, reject) => pending.push({ name: name ?? '', answer: resolve, refuse: () => reject(new Error('offline')) })),
  }
  const photos = pictureUploads({ device: device.device, ui: ui.ui, upload }, limit)
  const file = (name: string): PickedFile => ({ path: `blob:${name}`, file: new Blob(['x']), name })
  // A zero timeout fires after the queued promise callbacks, so the status change and the cleanup
  // of the running upload are done before the next assertion.
  const settle = () => new Promise(resolve => setTimeout(resolve, 0))
  async function pick(names: string[], sheet = 1) {
    // The number is an index into the sheet's rows: 0 is the camera, 1 the album, and a negative
    // one means dismissed.
    ui.state.sheetAnswers.push(sheet)
    device.script.images = names.map(file)
    await photos.pick()
  }
  // Finds the first entry of that name, so it can't reach a retry of the same picture; those are
  // answered by index.
  const answer = (name: string, value: unknown) => pending.find(p => p.name === name)?.answer(value)
  return { photos, device, ui, pending, pick, answer, settle }
}

const stored = (address: string) => ({ code: 200, msg: '上传成功', data: address })

describe('picture uploads', () => {
  it('uploads each picture at once and lists finished addresses in picker order, whatever order they finish in', async () => {
    const t = setup()
    await t.pick(['a.png', 'b.png', 'c.png'])
    expect(t.pending.map(p => p.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(t.photos.uploading).toBe(true)
    expect(t.photos.pictures.map(p => p.preview)).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png'])

    // The answers come as c, a, b, yet the addresses read a, b, c, because they are filtered from
    // the list in picked order.
    t.answer('c.png', stored('/files/c.png'))
    t.answer('a.png', stored('/files/a.png'))
    t.answer('b.png', stored('/files/b.png'))
    await t.settle()
    expect(t.photos.addresses).toEqual(['/files/a.png', '/files/b.png', '/files/c.png'])
    expect(t.photos.uploading).toBe(false)
  })

  it('asks album or camera and takes no more than the room left', async () => {
    const t = setup(4)
    await t.pick(['a.png', 'b.png', 'c.png'], 1)
    // Three of four places are taken, so of the two images offered only d.png fits: 4 - 3 = 1.
    await t.pick(['d.png', 'e.png'], 0)
    expect(t.ui.sheets[0]).toEqual(['拍照', '从相册选择'])
    expect(t.device.log.imageSources).toEqual(['album', 'camera'])
    expect(t.photos.pictures).toHaveLength(4)
    expect(t.photos.full).toBe(true)
    // With no room left `pick` returns before it opens the sheet, so the sheet count stays at two
    // and no answer needs queueing.
    await t.photos.pick()
    expect(t.ui.sheets).toHaveLength(2)
  })

  it('a dismissed sheet or a closed picker adds nothing', async () => {
    const t = setup()
    // An image is scripted here too, but the negative sheet answer ends the pick before the picker
    // is asked.
    await t.pick(['a.png'], -1)
    await t.pick([], 1)
    expect(t.photos.pictures).toEqual([])
    expect(t.pending).toEqual([])
  })

  // The three ways to fail: a refusal shows the backend's own message, a rejected promise shows
  // the general notice, and a success code with an empty address and empty message falls back to
  // that same notice.
  it.each([
    ['a refused answer', (t: ReturnType<typeof setup>) => t.answer('a.png', { code: 400, msg: '不支持的图片格式', data: null }), '不支持的图片格式'],
    ['a dropped network', (t: ReturnType<typeof setup>) => t.pending[0].refuse(), '上传失败'],
    ['an answer without an address', (t: ReturnType<typeof setup>) => t.answer('a.png', { code: 200, msg: '', data: '' }), '上传失败'],
  ])('%s marks the picture failed, keeps it shown and lets it be retried', async (_name, fail, message) => {
    const t = setup()
    await t.pick(['a.png'])
    fail(t)
    await t.settle()
    expect(t.photos.pictures[0]).toMatchObject({ status: 'failed', message })
    expect(t.photos.failed).toBe(true)
    expect(t.photos.addresses).toEqual([])

    // Not awaited, because the retry resolves only once its upload is answered; the status is
    // already back to uploading when the call returns.
    void t.photos.retry(t.photos.pictures[0].key)
    expect(t.photos.pictures[0].status).toBe('uploading')
    t.pending[1].answer(stored('/files/a.png'))
    await t.settle()
    expect(t.photos.addresses).toEqual(['/files/a.png'])
    expect(t.photos.failed).toBe(false)
  })

  it('removing a picture drops it, even when its upload answers later', async () => {
    const t = setup()
    await t.pick(['a.png', 'b.png'])
    t.answer('a.png', stored('/files/a.png'))
    await t.settle()
    // b.png is still uploading when it is removed. Its later answer looks the key up again, finds
    // nothing and changes nothing.
    t.photos.remove(t.photos.pictures[1].key)
    t.answer('b.png', stored('/files/b.png'))
    await t.settle()
    expect(t.photos.addresses).toEqual(['/files/a.png'])
    t.photos.remove(t.photos.pictures[0].key)
    expect(t.photos.addresses).toEqual([])
    expect(t.photos.full).toBe(false)
  })

  it('settle waits for running uploads and refuses while a picture failed', async () => {
    const t = setup()
    await t.pick(['a.png', 'b.png'])
    let ready: boolean | undefined
    // Left running on purpose: `ready` stays undefined until both uploads have ended, so one
    // answer out of two must not release it.
    void t.photos.settle().then(value => (ready = value))
    t.answer('a.png', stored('/files/a.png'))
    await t.settle()
    expect(ready).toBeUndefined()
    t.answer('b.png', stored('/files/b.png'))
    await t.settle()
    expect(ready).toBe(true)

    await t.pick(['c.png'])
    // a.png and b.png took entries 0 and 1, so c.png is entry 2. Its failure is handled while
    // `settle` waits, which then gives the notice once and answers false.
    t.pending[2].refuse()
    expect(await t.photos.settle()).toBe(false)
    expect(t.ui.toasts).toEqual([{ kind: 'fail', text: failedPictureNotice }])
  })
})
