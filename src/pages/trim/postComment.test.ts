/*
 * Fills in and sends the comment form against a scripted backend, with uploads answered separately
 * from the comment itself. Pictures are picked through the harness, uploaded at once and tracked
 * by the page; publishing waits for those under way, stops on a failed one and then sends their
 * addresses joined by commas. The clock is fake because the form closes 1500 ms after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { emojiList } from '@/common/emoji'
import { failedPictureNotice } from '@/features/pictureUploads'
import model from './postComment'

const stored = (address: string) => ({ code: 200, msg: '上传成功', data: address })

async function open() {
  const h = createHarness({ pages: ['pages/trim/postComment'], stored: { satoken: 'tok' } })
  // Gives the form a page beneath it, so that going back after a success has somewhere to land.
  await h.openPath('pages/trim/forumComment?id=5')
  const page = await h.open(model, { id: '5' })
  async function pick(...names: string[]) {
    // Picking first asks through a sheet; its answer is queued beforehand, or the pick would have
    // no choice to go on.
    h.ui.state.sheetAnswers.push(1)
    h.device.script.images = names.map(name => ({ path: `blob:${name}`, file: new Blob(['png']), name }))
    await page.actions.pickPicture()
    await h.flush()
  }
  // pick is returned bound to this page, and each call replaces the images the device will offer.
  return { h, page, pick }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('comment form', () => {
  it('builds the emoji pad in pages of 50 and appends a tapped emoji to the text', async () => {
    const { page } = await open()
    // Flattening the pages must give back the full list, so paging neither drops nor reorders an
    // emoji.
    expect(page.state.emojiData.flat()).toEqual(emojiList)
    expect(page.state.emojiData.every(p => p.length <= 50)).toBe(true)
    page.state.value = '好看'
    await page.actions.selemoji('😀')
    expect(page.state.value).toBe('好看😀')
    expect(page.state.action).toBe('http://backend.test/upload/image')
  })

  it('sends three uploaded pictures in the order shown, then goes back after 1500 ms', async () => {
    const { h, page, pick } = await open()
    // Three answers for three uploads, used up in turn, so each picture gets its own address and
    // the order can be checked.
    h.backend.on('/upload/image', stored('/files/1.png'), stored('/files/2.png'), stored('/files/3.png'))
    await pick('1.png', '2.png', '3.png')
    page.state.value = '采光真好'
    await page.actions.publish()
    await h.flush()
    expect(h.backend.last('evaluationOfForum')?.fields).toEqual({ comment: '采光真好', imgList: '/files/1.png,/files/2.png,/files/3.png', id: '5' })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '发布成功！' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/trim/forumComment?id=5'])
  })

  it('refuses an empty text even with pictures, and sends nothing', async () => {
    const { h, page, pick } = await open()
    // The upload succeeds, which leaves the missing text as the only reason to refuse.
    h.backend.on('/upload/image', stored('/files/1.png'))
    await pick('1.png')
    await page.actions.publish()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '请输入评价内容' }])
    expect(h.backend.sent('evaluationOfForum')).toEqual([])
  })

  it('waits for a picture still uploading and sends it with the comment', async () => {
    const { h, page, pick } = await open()
    h.backend.on('/upload/image', stored('/files/slow.png'))
    const release = h.backend.hold('/upload/image')
    await pick('slow.png')
    page.state.value = '等图片'
    // Not awaited, since publishing cannot finish before the upload is released below.
    void page.actions.publish()
    await h.flush()
    expect(page.state.sending).toBe(true)
    // The form is already busy, yet no comment has gone out: the request waits until the picture's
    // address is known.
    expect(h.backend.sent('evaluationOfForum')).toEqual([])
    release()
    await h.flush()
    expect(h.backend.last('evaluationOfForum')?.fields.imgList).toBe('/files/slow.png')
  })

  it('refuses while a picture failed, and sends once it is removed', async () => {
    const { h, page, pick } = await open()
    h.backend.on('/upload/image', { code: 400, msg: '不支持的图片格式', data: null })
    await pick('bad.gif')
    page.state.value = '有一张坏图'
    await page.actions.publish()
    expect(h.toasts).toEqual([{ kind: 'fail', text: failedPictureNotice }])
    expect(h.backend.sent('evaluationOfForum')).toEqual([])
    expect(page.state.photos.pictures[0]).toMatchObject({ status: 'failed', message: '不支持的图片格式' })

    // Pictures are addressed by key, not by position. With the failed one gone nothing blocks the
    // form, and the comment goes out with an empty picture list.
    await page.actions.removePicture(page.state.photos.pictures[0].key)
    await page.actions.publish()
    await h.flush()
    expect(h.backend.last('evaluationOfForum')?.fields.imgList).toBe('')
  })

  it('one tap, one comment; a refusal keeps the form filled for another try', async () => {
    const { h, page } = await open()
    // The first request is refused and the second accepted.
    h.backend.on('evaluationOfForum', { code: 500, msg: '内容含有敏感词', data: null }, { code: 200, msg: '', data: null })
    page.state.value = '你好'
    const release = h.backend.hold('evaluationOfForum')
    void page.actions.publish()
    void page.actions.publish()
    release()
    await h.flush()
    // Both taps came before the answer, so the second found the form busy and sent nothing.
    expect(h.backend.sent('evaluationOfForum')).toHaveLength(1)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '内容含有敏感词' }])
    expect(page.state).toMatchObject({ value: '你好', sending: false })

    await page.actions.publish()
    await h.flush()
    await page.actions.publish()
    // The refused and the accepted request make 2. The third publish adds none, because the form
    // stays busy after a success until it closes.
    expect(h.backend.sent('evaluationOfForum')).toHaveLength(2)
  })
})
