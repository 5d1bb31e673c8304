/*
 * Checks the followed shops page: unfollowing through the dialog, cancelling, repeated taps and
 * opening a shop. The tests start from openShops, which loads two shops and leaves the dialog open
 * for the first, so a test can confirm or cancel straight away.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './collectStore'

const shops = [
  { articleId: 2, Name: '木语家居', Img: '/img/shop/2.svg' },
  { articleId: 5, Name: '栖居灯饰', Img: '/img/shop/5.svg' },
]

async function openShops() {
  const h = createHarness({ pages: ['pages/my/collect/collectStore'], stored: { satoken: 't' } })
  h.backend.reply('getShopCollect', shops)
  const page = await h.open(model)
  await page.actions.cancelCare(page.state.list[0])
  return { h, page }
}

describe('followed shops', () => {
  it('unfollows on confirm and reloads the list without the shop', async () => {
    const { h, page } = await openShops()
    expect(page.state).toMatchObject({ show: true, choosedId: 2 })
    // Set before the confirmation, because bye reloads the list before it finishes.
    h.backend.reply('getShopCollect', [shops[1]])
    await page.actions.bye()
    // The page passes numbers, but the backend records the fields as text.
    expect(h.backend.last('collect')?.fields).toEqual({ status: '2', articleId: '2', type: '2' })
    expect(page.state.list).toEqual([shops[1]])
    expect(page.state.show).toBe(false)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { h, page } = await openShops()
    await page.actions.closeDialog()
    expect(page.state.show).toBe(false)
    expect(h.backend.sent('collect')).toEqual([])
  })

  it('sends one request for taps while the answer is awaited; a refusal keeps the list', async () => {
    const { h, page } = await openShops()
    h.backend.on('collect', { code: 500, msg: '操作失败', data: null })
    // Holding the answer keeps the first bye pending, so the second finds sending set and returns
    // at once; awaiting it therefore does not block the test.
    const release = h.backend.hold('collect')
    const first = page.actions.bye()
    await page.actions.bye()
    release()
    await first
    await h.flush()
    expect(h.backend.sent('collect')).toHaveLength(1)
    // The one list request is that of the opening, so the refusal caused no reload.
    expect(h.backend.sent('getShopCollect')).toHaveLength(1)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '操作失败' }])
    expect(page.state.list).toEqual(shops)
  })

  it('opens the shop of a row', async () => {
    const { h, page } = await openShops()
    await page.actions.goShop(page.state.list[1])
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/storePage?shopId=5')
  })
})
