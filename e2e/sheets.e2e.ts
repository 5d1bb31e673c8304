/*
 * Checks that the share, coupon and payment sheets each show one close icon in a top corner. One
 * signed-in page visits goods detail, cart and orders in turn, opens a sheet and hands its dialog
 * to a shared geometric check. signedIn only registers a script that runs on page load, so it must
 * precede the first openApp.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, settled, signedIn, test, topPage } from './support'

/** The close icon of a bottom sheet sits in its top corner, above the sheet's content. */
async function expectCloseAtTop(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible()
  // Let the slide-in finish before measuring.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeLessThan(812)
  await settled(sheet)
  const box = await sheet.boundingBox()
  if (!box) throw new Error('the sheet has no box')
  const boxes = await sheet.getByRole('button').evaluateAll(buttons => buttons.map(b => b.getBoundingClientRect().toJSON() as DOMRect))
  // Position alone identifies the icon: in a 375 px sheet at x 0, a 24 px button with left 335
  // ends at 359, 16 px from the right edge, so it counts if its top is under 40 px down.
  const corner = boxes.filter(b => b.width > 0 && b.width <= 40 && b.top - box.y < 40 && (b.left - box.x < 60 || box.x + box.width - b.right < 60))
  expect(corner, 'a close icon in a top corner of the sheet').toHaveLength(1)
}

const sheet = (screen: Locator, text: string) => screen.getByRole('dialog').filter({ hasText: text })

test('every bottom sheet shows its close icon at the top', async ({ page }) => {
  await signedIn(page)
  const goods = (await (await page.request.post('/GGoods/getGoodsList', { form: { pageNo: '1', pageSize: '1' } })).json()) as { data: { id: number }[] }
  await openApp(page, `pages/trim/detail?id=${goods.data[0].id}`)
  const detail = topPage(page, 'pages/trim/detail')
  await detail.getByRole('button', { name: '分享' }).click()
  await expectCloseAtTop(sheet(detail, '分享到'))

  await openApp(page, 'pages/shopcar/shopcar')
  const cart = topPage(page, 'pages/shopcar/shopcar')
  await cart.getByRole('button', { name: '领劵' }).first().click()
  await expectCloseAtTop(sheet(cart, '优惠券'))

  await openApp(page, 'pages/my/myOrder?id=1')
  await payFromOrderDetail(page)
})

async function payFromOrderDetail(page: Page): Promise<void> {
  const list = topPage(page, 'pages/my/myOrder')
  const detail = topPage(page, 'pages/my/orderDteial')
  // The list is drawn again when its answer arrives; a tap on the first drawing may miss.
  await expect(async () => {
    // Tap and check are retried together, each limited to 2 s, so a missed tap leaves time for
    // another within 20 s.
    await list.getByRole('article').first().getByText('待付款').click({ timeout: 2000 })
    await expect(detail).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20_000 })
  await detail.getByRole('button', { name: '付款' }).click()
  await expectCloseAtTop(sheet(detail, '确认付款'))
}
