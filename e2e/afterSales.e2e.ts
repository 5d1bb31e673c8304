/*
 * Drives a received order through its two follow-ups in the browser: a review and a refund. Both
 * tests look the order up over the API first, so no order id is fixed here, then work through the
 * pages as the signed-in user. Forms are submitted incomplete before they are filled, to see each
 * refusal's toast. The shop's side of the refund is played by a direct request to the server.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import { expect, openApp, signedIn, test, toast, topPage } from './support'

interface Line {
  id: number
  goodsId: number
  goodsName: string
}

/** The demo user's order waiting for a review, with its lines. */
async function receivedOrder(request: APIRequestContext): Promise<{ id: number; lines: Line[] }> {
  // This sign-in is separate from signedIn(page) and serves only the lookups; its token goes along
  // as the satoken header of both requests below.
  const login = await request.post('/UUser/login', { form: { phone: '13800138000', password: 'abc123', lng: '', lat: '' } })
  const token = ((await login.json()) as { data: { saToken: { tokenValue: string } } }).data.saToken.tokenValue
  const list = await request.post('/OOrder/getUserOrderList', { form: { status: 4, pageNo: 1, pageSize: 20 }, headers: { satoken: token } })
  // The first order listed is used. With none listed, order is undefined and reading its id fails
  // the test before a page opens.
  const [order] = ((await list.json()) as { data: { id: number }[] }).data
  const detail = await request.post('/OOrder/getOrder', { form: { id: order.id }, headers: { satoken: token } })
  return { id: order.id, lines: ((await detail.json()) as { data: { detailsList: Line[] } }).data.detailsList }
}

/** Taps the n-th star (1 to 5) of a rating. */
async function rate(scope: Locator, stars: number) {
  // nth counts from 0, so 4 stars taps the radio at index 3.
  await scope.getByRole('radio').nth(stars - 1).click()
}

test('evaluating a received order: stars, text and a picture, then the review on the goods reviews page', async ({ page }) => {
  const order = await receivedOrder(page.request)
  expect(order.lines.length).toBeGreaterThan(1)
  await signedIn(page)
  await openApp(page, `pages/my/orderDteial?id=${order.id}`)
  const detail = topPage(page, 'pages/my/orderDteial')
  await detail.getByRole('button', { name: '评价' }).click()

  const form = topPage(page, 'pages/my/evaluateGoods')
  const first = form.getByTestId('evaluate-line-0')
  await expect(first).toContainText(order.lines[0].goodsName)
  // Nothing is rated yet, and the shop's rating is the one asked for first.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请对店铺打分')).toBeVisible()

  await rate(first, 4)
  await expect(first).toContainText('好')
  await first.getByPlaceholder('亲，本次服务还满意吗？说点什么吧…').fill('木纹很自然，安装也快')
  await first.getByTestId('picture-uploader').getByText('0/4').click()
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles('public/static/card2.png')
  await expect(first.getByTestId('picture-uploader').getByText('1/4')).toBeVisible()
  await expect(form.getByTestId('evaluate-line-1').getByTestId('picture-uploader').getByText('0/4')).toBeVisible()

  await rate(form.getByLabel('店铺评分'), 5)
  await expect(form.getByText('非常好')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请对商品打分')).toBeVisible()
  await rate(form.getByTestId('evaluate-line-1'), 5)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '评价成功！')).toBeVisible()

  // Back on the order detail, reloaded: the order has left "待评价" and offers no review any more.
  await expect(page).toHaveURL(new RegExp(`pages/my/orderDteial\\?id=${order.id}$`))
  await expect(detail.getByRole('button', { name: '评价' })).toHaveCount(0)

  await openApp(page, `pages/trim/comment?id=${order.lines[0].goodsId}`)
  const reviews = topPage(page, 'pages/trim/comment')
  const mine = reviews.locator('article').filter({ hasText: '木纹很自然，安装也快' })
  // The text was already filled in when the form was last refused, so a count of one also shows
  // that the refused attempt left no review behind.
  await expect(mine).toHaveCount(1)
  // The picture has to come from an address containing /files/, not merely be present.
  await expect(mine.locator('img[src*="/files/"]')).toHaveCount(1)
})

test('a refund: reason, "审核中", refused by the shop, "重新提交" and "审核中" again', async ({ page }) => {
  const order = await receivedOrder(page.request)
  await signedIn(page)
  await openApp(page, `pages/my/orderDteial?id=${order.id}`)
  await topPage(page, 'pages/my/orderDteial').getByRole('button', { name: '申请售后' }).click()
  // The request form opens only after this confirmation.
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()

  const refund = topPage(page, 'pages/my/afterSales')
  await expect(refund.getByText('订单编号')).toBeVisible()
  await refund.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择退款原因')).toBeVisible()

  await refund.getByText('退款原因', { exact: true }).last().click()
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
  // No entry is picked first: confirming the picker as it opens is enough to fill in a reason, as
  // the accepted request below shows.
  await picker.getByRole('button', { name: '确认' }).click()
  await refund.getByPlaceholder('请补充您的退款原因,有助于商家更好的处理售后问题').fill('尺寸不合适')
  await refund.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '您的退款申请已提交')).toBeVisible()
  // The page starts over and shows the request's new state in place of the form.
  await expect(refund.getByTestId('after-sale-state').getByText('审核中')).toBeVisible()
  // With the button gone, the page offers no second request while the first is under review.
  await expect(refund.getByRole('button', { name: '提交' })).toHaveCount(0)

  // The shop refuses; the page shown again offers a second request.
  expect((await (await page.request.post('/dev/afterSales', { form: { orderId: order.id, approve: 0 } })).json()).code).toBe(200)
  // The refusal went straight to the server, so the open page has to load again to show it.
  await page.reload()
  await expect(refund.getByTestId('after-sale-state')).toHaveText('您的退款申请审核失败')
  await refund.getByRole('button', { name: '重新提交' }).click()
  // After a refusal the page asks for a written reason, with its own field and its own toast when
  // that is left empty.
  await expect(toast(page, '请填写退款原因')).toBeVisible()
  await refund.getByPlaceholder('请输入原因').fill('已和客服沟通，尺寸确实不对')
  await refund.getByRole('button', { name: '重新提交' }).click()
  await expect(toast(page, '您的退款申请已提交')).toBeVisible()
  await expect(refund.getByTestId('after-sale-state').getByText('审核中')).toBeVisible()
  await expect(refund.getByRole('button', { name: '重新提交' })).toHaveCount(0)
  // A string given to toHaveText must match the whole text, so nothing of the earlier refusal may
  // remain in this element.
  await expect(refund.getByTestId('after-sale-state')).toHaveText('您的退款申请审核中')
})
