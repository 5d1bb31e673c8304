import { expect, test, type Locator, type Page } from '@playwright/test'
import { login, topPage } from './support'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const yuan = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

/** Marks the first value of every specification key and waits for the last answer. */
async function chooseSpecification(page: Page, screen: Locator): Promise<void> {
  const keys = screen.locator('.sheet__key')
  await expect(keys.first()).toBeVisible()
  const count = await keys.count()
  for (let k = 0; k < count; k++) {
    const answer = k === count - 1 ? page.waitForResponse(r => r.url().includes('/GGoods/getGoodsSpec')) : null
    await keys.nth(k).locator('.sheet__value').first().click()
    await answer
  }
  await expect(screen.locator('.sheet__value.active')).toHaveCount(count)
}

// Both walks spend the demo user's points and coupons: one after the other.
test.describe.configure({ mode: 'serial' })

/** The sandbox payment sheet. */
const sandbox = (page: Page) => page.getByTestId('payment-sandbox')

test('a goods goes through the cart, a coupon and a sandbox payment to an order awaiting shipment', async ({ page }) => {
  await login(page)
  await page.goto('/#/pages/trim/detail?id=1')
  const detail = topPage(page, 'pages/trim/detail')
  await expect(detail.locator('.detail__name')).toBeVisible()
  const name = (await detail.locator('.detail__name').innerText()).trim()

  await detail.getByRole('button', { name: '加入购物车' }).click()
  await chooseSpecification(page, detail)
  const unit = yuan(await detail.locator('.sheet__price').innerText())
  expect(unit).toBeGreaterThan(0)
  await detail.locator('.sheet__count .van-stepper__plus').click()
  await detail.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '在购物车等亲~')).toBeVisible()

  await page.goto('/#/pages/shopcar/shopcar')
  const cart = topPage(page, 'pages/shopcar/shopcar')
  const line = cart.locator('.cart__line', { hasText: name.replace(/团购|秒杀|新品|爆款|活动|新人专属/g, '').trim() }).first()
  await expect(line).toBeVisible()
  const count = Number(await line.locator('.van-stepper__input').inputValue())
  expect(count).toBeGreaterThanOrEqual(2)
  await line.locator('.van-checkbox').click()
  await expect(cart.locator('.cart__total b')).toHaveText(`￥${String(Number((unit * count).toFixed(2)))}`)
  await cart.getByRole('button', { name: '结算' }).click()

  const order = topPage(page, 'pages/trim/submitOrder')
  await expect(order.locator('.submit__sum b')).toHaveText(`￥${(unit * count).toFixed(2)}`)
  await expect(order.locator('.submit__times')).toHaveText(`×${count}`)

  // The second address of the list.
  await order.locator('.submit__address').click()
  const addresses = topPage(page, 'pages/my/info/setInfo/setAddress')
  await expect(addresses.locator('.address')).toHaveCount(2)
  const second = (await addresses.locator('.address__where').nth(1).innerText()).replace('地址：', '').replace(/ /g, '')
  await addresses.locator('.address').nth(1).click()
  await expect(order.locator('.submit__where')).toHaveText(second)

  // A coupon whose threshold the total meets.
  await order.getByText('店铺优惠').click()
  const coupons = order.locator('.coupon')
  await expect(coupons.first()).toBeVisible()
  let off = 0
  for (let i = 0; i < (await coupons.count()); i++) {
    await coupons.nth(i).getByRole('button', { name: '使用' }).click()
    if ((await order.locator('.submit__coupon').innerText()).startsWith('-￥')) {
      off = yuan(await order.locator('.submit__coupon').innerText())
      break
    }
  }
  expect(off).toBeGreaterThan(0)

  const goods = Number((unit * count).toFixed(2))
  await page.waitForLoadState('networkidle')
  const pointsRow = order.locator('.submit__row', { hasText: '积分抵现' })
  const worth = (await pointsRow.count()) ? yuan((await pointsRow.innerText()).split('抵现')[1]) : 0
  const expected = Math.max(0, goods - off - Math.min(worth, goods - off)).toFixed(2)
  await expect(order.locator('.submit__bar-sum b')).toHaveText(`￥${expected}`)

  await order.getByRole('button', { name: '付款' }).click()
  await expect(order.getByText('确认付款')).toBeVisible()
  await expect(order.locator('.pay__amount')).toHaveText(`￥${expected}`)
  await order.getByRole('button', { name: '立即付款' }).click()
  await expect(sandbox(page).getByText('支付宝', { exact: true })).toBeVisible()
  await expect(sandbox(page).locator('.sandbox-pay__amount')).toHaveText(`￥${expected}`)
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()

  const paid = topPage(page, 'pages/my/orderDteial')
  await expect(paid.locator('.od__band')).toHaveText('等待卖家发货')
  await expect(paid.locator('.od__money')).toHaveText(String(Number(expected)))
  await expect(paid.locator('.od__where')).toHaveText(/深南大道/)
  const number = (await paid.locator('.od__row', { hasText: '订单编号' }).innerText()).replace('订单编号', '').trim()

  await page.goto('/#/pages/my/myOrder?id=2')
  const list = topPage(page, 'pages/my/myOrder')
  await expect(list.locator('.van-tab--active')).toHaveText('待发货')
  const listed = list.locator('.order').first()
  await expect(listed.locator('.order__label')).toHaveText('待发货')
  await expect(listed.locator('.order__sum b')).toHaveText(`￥${expected}`)
  await listed.click()
  const again = topPage(page, 'pages/my/orderDteial')
  await expect(again.locator('.od__row', { hasText: '订单编号' })).toContainText(number)
})

test('a group goods bought at once is left unpaid and then cancelled', async ({ page, request }) => {
  await login(page)
  const goods = (await (await request.post('/GGoods/getGoodsList', { form: { goodsType: 5, pageNo: 1, pageSize: 1 } })).json()) as { data: { id: number }[] }
  await page.goto(`/#/pages/trim/detail?id=${goods.data[0].id}`)
  const detail = topPage(page, 'pages/trim/detail')
  await expect(detail.getByText('发起拼单')).toBeVisible()
  const groupPrice = yuan(await detail.locator('.detail__btn--now span').first().innerText())
  await detail.getByText('发起拼单').click()
  await chooseSpecification(page, detail)
  const unit = yuan(await detail.locator('.sheet__price').innerText())
  await detail.getByRole('button', { name: '立即购买' }).click()

  const order = topPage(page, 'pages/trim/submitOrder')
  await expect(order.locator('.submit__sum b')).toHaveText(`￥${unit.toFixed(2)}`)
  expect(unit).toBeGreaterThan(0)
  expect(groupPrice).toBeGreaterThan(0)
  // Points declined: the full amount is asked.
  await page.waitForLoadState('networkidle')
  const points = order.locator('.submit__row', { hasText: '积分抵现' })
  if (await points.count()) await points.locator('.van-checkbox').click()
  await expect(order.locator('.submit__bar-sum b')).toHaveText(`￥${unit.toFixed(2)}`)
  await order.getByRole('button', { name: '付款' }).click()

  // WeChat Pay, cancelled in the sandbox: the order detail opens with the order awaiting payment.
  await order.locator('.pay__way').click()
  await order.getByRole('button', { name: '立即付款' }).click()
  await expect(sandbox(page).getByText('微信支付', { exact: true })).toBeVisible()
  await expect(sandbox(page).locator('.sandbox-pay__amount')).toHaveText(`￥${unit.toFixed(2)}`)
  await sandbox(page).getByRole('button', { name: '取消' }).click()

  const unpaid = topPage(page, 'pages/my/orderDteial')
  await expect(unpaid.locator('.od__band')).toHaveText('等待买家付款')
  await expect(unpaid.locator('.od__money')).toHaveText(String(unit))
  await unpaid.getByRole('button', { name: '取消订单' }).click()
  await page.locator('.van-dialog').getByText('确认取消此订单吗？').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '取消订单成功！')).toBeVisible()
  await expect(topPage(page, 'pages/trim/submitOrder')).toBeVisible({ timeout: 5000 })
})
