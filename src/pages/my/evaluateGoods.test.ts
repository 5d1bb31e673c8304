/*
 * Checks the evaluation page from the star ratings to the reviews sent, including pictures that
 * are still uploading or have failed. The open helper puts an order with two lines behind the page
 * and returns small functions for picking pictures, rating and reading back the reviews. Uploads
 * and answers can be held, which lets a test act while a request is pending. Timers are faked
 * because the page goes back only after a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { failedPictureNotice } from '@/features/pictureUploads'
import model, { ratingWord } from './evaluateGoods'

const order = {
  id: 31,
  status: 4,
  detailsList: [
    { id: 311, goodsId: 5, goodsName: '实木餐桌', goodsSpecName: '胡桃色', goodsAvatar: '/files/g5.png', priceUnit: 199, quantity: 1 },
    { id: 312, goodsId: 6, goodsName: '餐椅', goodsSpecName: '白', goodsAvatar: '/files/g6.png', priceUnit: 89, quantity: 4 },
  ],
}
const stored = (address: string) => ({ code: 200, msg: '上传成功', data: address })

async function open() {
  const h = createHarness({ pages: ['pages/my/evaluateGoods', 'pages/my/orderDteial'], stored: { satoken: 'tok' } })
  h.backend.reply('getOrder', order)
  // The order page is opened first, so the evaluation page has somewhere to return to.
  await h.openPath('pages/my/orderDteial?id=31')
  const page = await h.open(model, { id: '31' })
  async function pick(position: number, ...names: string[]) {
    // The sheet's answer and the images must be in place before pickPicture runs, as it asks for
    // them during the tap.
    h.ui.state.sheetAnswers.push(1)
    h.device.script.images = names.map(name => ({ path: `blob:${name}`, file: new Blob(['png']), name }))
    await page.actions.pickPicture(position)
    await h.flush()
  }
  const rateAll = async (shop = 5, ...lines: number[]) => {
    await page.actions.changeStroeRate(shop)
    for (const [i, rate] of lines.entries()) await page.actions.changeRate(i, rate)
  }
  // The reviews travel as one JSON text in commentS; with no request sent this reads as null.
  const reviews = () => JSON.parse(h.backend.last('evaluationOfGoods')?.fields.commentS ?? 'null') as unknown
  return { h, page, pick, rateAll, reviews }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('goods evaluation', () => {
  it('gives the word for each star count', () => {
    expect([0, 1, 2, 3, 4, 5].map(ratingWord)).toEqual(['', '非常差', '差', '一般', '好', '非常好'])
  })

  it('extends each line of the order and shows the words beside the stars', async () => {
    const { h, page, rateAll } = await open()
    expect(h.backend.last('getOrder')?.fields).toEqual({ id: '31' })
    expect(page.state.list.map(line => [line.goodsName, line.rate, line.value, line.imgInfo])).toEqual([['实木餐桌', 0, '', ''], ['餐椅', 0, '', '']])
    await rateAll(5, 3)
    expect(page.state.list[0].evaluate).toBe('一般')
    expect(page.state.storeEvaluate).toBe('非常好')
  })

  // In each row the first number is the shop's rate and the rest are the lines'; 0 means not
  // rated. With both missing, the shop's notice comes first.
  it.each([
    ['nothing rated', [0], '请对店铺打分'],
    ['goods rated, shop not', [0, 4, 4], '请对店铺打分'],
    ['the second line unrated', [5, 4], '请对商品打分'],
  ])('%s: refuses and sends nothing', async (_name, [shop, ...lines], notice) => {
    const { h, page } = await open()
    if (shop) await page.actions.changeStroeRate(shop)
    for (const [i, rate] of lines.entries()) if (rate) await page.actions.changeRate(i, rate)
    await page.actions.submit()
    expect(h.toasts).toEqual([{ kind: 'fail', text: notice }])
    expect(h.backend.sent('evaluationOfGoods')).toEqual([])
  })

  it('sends one review per line in line order, pictures kept to the line they were added to', async () => {
    const { h, page, pick, rateAll, reviews } = await open()
    // The answers are used in the order of the uploads: a and b go to the second line, c to the
    // first.
    h.backend.on('/upload/image', stored('/files/a.png'), stored('/files/b.png'), stored('/files/c.png'))
    await pick(1, 'a.png', 'b.png')
    await pick(0, 'c.png')
    // Takes a.png off the second line, which leaves b.png as its only picture.
    await page.actions.removeImg(1, page.state.list[1].photos.pictures[0].key)
    // The removal was the last picture action, so index names the second line although the first
    // was picked for in between.
    expect(page.state.index).toBe(1)
    await rateAll(4, 5, 2)
    page.state.list[0].value = '很结实'
    await page.actions.submit()
    await h.flush()
    // The order follows the lines, not the uploads. orderId is text because it comes from the page
    // query, while orderDetailsId keeps the number of the order line.
    expect(reviews()).toEqual([
      { score: 5, shopScore: 4, content: '很结实', imgList: '/files/c.png', orderId: '31', orderDetailsId: 311 },
      { score: 2, shopScore: 4, content: '', imgList: '/files/b.png', orderId: '31', orderDetailsId: 312 },
    ])
    expect(h.toasts).toEqual([{ kind: 'succ', text: '评价成功！' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/orderDteial?id=31'])
    // One request comes from this page; the other two belong to the order page, at its opening and
    // on the return to it.
    expect(h.backend.sent('getOrder')).toHaveLength(3)
  })

  it('waits for a running upload, and refuses while a picture failed', async () => {
    const { h, page, pick, rateAll, reviews } = await open()
    await rateAll(5, 5, 5)
    h.backend.on('/upload/image', stored('/files/slow.png'))
    const release = h.backend.hold('/upload/image')
    await pick(0, 'slow.png')
    // Not awaited: submit cannot finish before the upload is released, so waiting here would block
    // the test.
    void page.actions.submit()
    await h.flush()
    expect(h.backend.sent('evaluationOfGoods')).toEqual([])
    release()
    await h.flush()
    expect(reviews()).toMatchObject([{ imgList: '/files/slow.png' }, { imgList: '' }])

    // A second harness starts with no requests or toasts, so the checks below see only the failed
    // upload.
    const again = await open()
    await again.rateAll(5, 5, 5)
    again.h.backend.fail('/upload/image')
    await again.pick(1, 'lost.png')
    await again.page.actions.submit()
    expect(again.h.toasts).toEqual([{ kind: 'fail', text: failedPictureNotice }])
    expect(again.h.backend.sent('evaluationOfGoods')).toEqual([])
  })

  it('one tap, one request; a refusal shows its message as a plain toast and stays', async () => {
    const { h, page, rateAll } = await open()
    await rateAll(5, 5, 5)
    h.backend.on('evaluationOfGoods', { code: 500, msg: '该订单已评价', data: null })
    const release = h.backend.hold('evaluationOfGoods')
    // Both taps fall before the held answer, so the single request shows that the second was
    // dropped.
    void page.actions.submit()
    void page.actions.submit()
    release()
    await h.flush()
    expect(h.backend.sent('evaluationOfGoods')).toHaveLength(1)
    // The kind is toast, not fail, because the page hands its own notice functions to the submit
    // action.
    expect(h.toasts).toEqual([{ kind: 'toast', text: '该订单已评价' }])
    // After a success this pause would end with going back; here the page must still be on top.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack().at(-1)).toBe('pages/my/evaluateGoods?id=31')
  })
})
