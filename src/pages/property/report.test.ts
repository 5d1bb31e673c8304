/*
 * Tests the repair report from picking pictures to the request and the return to the previous
 * page. The pick helper plays the user's part, and uploads are answered separately from the
 * report, so a test can make them succeed, fail or hang. Publishing has to wait for uploads,
 * refuse failed ones and send a double tap once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { failedPictureNotice } from '@/features/pictureUploads'
import model from './report'

const stored = (address: string) => ({ code: 200, msg: '上传成功', data: address })

/**
 * The property tab is opened first so that the page has somewhere to go back to after a successful
 * report.
 */
async function open() {
  const h = createHarness({ pages: ['pages/property/report'], stored: { satoken: 'tok', propertyId: 3, houseId: 21, plotId: 8 } })
  await h.openPath('pages/property/property')
  const page = await h.open(model)
  async function pick(...names: string[]) {
    // The sheet answer and the images must be in place before the action runs. One answer is
    // pushed per call, so a test may pick again.
    h.ui.state.sheetAnswers.push(1)
    h.device.script.images = names.map(name => ({ path: `blob:${name}`, file: new Blob(['png']), name }))
    await page.actions.pick()
    await h.flush()
  }
  return { h, page, pick }
}

// The return to the previous page is delayed, so fake timers let the test step over the 1500 ms
// without waiting.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('repair report', () => {
  it('sends the text with the pictures in picker order and the stored house, then goes back', async () => {
    const { h, page, pick } = await open()
    h.backend.on('/upload/image', stored('/files/1.png'), stored('/files/2.png'), stored('/files/3.png'))
    await pick('1.png', '2.png', '3.png')
    page.state.value = '厨房水管漏水'
    // Both taps start before either has finished, which is the case the single-request rule has to
    // cover; awaiting them one after the other would not test it.
    await Promise.all([page.actions.publish(), page.actions.publish()])
    await h.flush()
    expect(h.backend.sent('addOwnerRepairs')).toHaveLength(1)
    expect(h.backend.last('addOwnerRepairs')?.fields).toEqual({
      content: '厨房水管漏水',
      imgList: '/files/1.png,/files/2.png,/files/3.png',
      propertyId: '3',
      houseId: '21',
      plotId: '8',
    })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '报修成功！' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/property/property'])
  })

  it('no picture sends an empty list; an empty text is refused whatever the pictures', async () => {
    const { h, page, pick } = await open()
    h.backend.on('/upload/image', stored('/files/1.png'))
    await pick('1.png')
    await page.actions.publish()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '请输入报修内容' }])
    expect(h.backend.sent('addOwnerRepairs')).toEqual([])

    // With the only picture removed, joining the empty address list gives '', the value the
    // request must carry.
    await page.actions.remove(page.state.photos.pictures[0].key)
    page.state.value = '灯坏了'
    await page.actions.publish()
    expect(h.backend.last('addOwnerRepairs')?.fields.imgList).toBe('')
  })

  it('waits for a picture still uploading and sends it', async () => {
    const { h, page, pick } = await open()
    const release = h.backend.hold('/upload/image')
    h.backend.on('/upload/image', stored('/files/slow.png'))
    await pick('slow.png')
    page.state.value = '门禁失灵'
    const sending = page.actions.publish()
    await h.flush()
    // The report cannot be built yet because the address of the picture is unknown until its
    // upload answers. settling marks this wait, and no request may go out during it.
    expect(page.state.settling).toBe(true)
    expect(h.backend.sent('addOwnerRepairs')).toEqual([])
    release()
    await sending
    await h.flush()
    expect(h.backend.last('addOwnerRepairs')?.fields.imgList).toBe('/files/slow.png')
  })

  it('a failed picture is refused with a notice and keeps text and pictures', async () => {
    const { h, page, pick } = await open()
    h.backend.on('/upload/image', { code: 400, msg: '图片过大', data: null })
    await pick('big.png')
    page.state.value = '墙面开裂'
    await page.actions.publish()
    expect(page.state.photos.pictures[0]).toMatchObject({ status: 'failed', message: '图片过大' })
    expect(h.toasts).toEqual([{ kind: 'fail', text: failedPictureNotice }])
    expect(h.backend.sent('addOwnerRepairs')).toEqual([])
    expect(page.state.value).toBe('墙面开裂')
  })

  it('takes no fifth picture; a refusal keeps the form', async () => {
    const { h, page, pick } = await open()
    h.backend.on('/upload/image', stored('/files/a.png'))
    await pick('1.png', '2.png', '3.png', '4.png', '5.png')
    // Five files are offered against a pictureLimit of 4, so the surplus one is dropped and the
    // rest stay.
    expect(page.state.photos.pictures).toHaveLength(4)
    page.state.value = '漏水'
    h.backend.on('addOwnerRepairs', { code: 500, msg: '该房产尚未审核通过', data: null })
    await page.actions.publish()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '该房产尚未审核通过' }])
    expect(page.state.photos.pictures).toHaveLength(4)
  })
})
