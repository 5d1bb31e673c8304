/*
 * Drives the shop's buying flows in a browser, from a goods page or the cart to the order detail,
 * and compares the money shown at each stage. The usual path is login, specification sheet,
 * confirmation, payment sheet and sandbox, with the payable figure read on the confirmation and
 * expected again in the later steps. The stored orders are then fetched with the page's own login
 * token, as a check that does not depend on the screen. The points must have come in before a
 * payable figure is read, so the purchases wait for them first. Tests share no variables, but
 * orders stay on the server, so they look at the newest order or at a difference in count.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, firstSpecification, idleWatch, login, test, toast, topPage, yuan } from './support'

/** The unit price shown at the top of the specification sheet. */
const sheetPrice = async (sheet: Locator) => yuan(await sheet.getByText(/^\s*￥[\d.]+\s*$/).first().innerText())

/** The sandbox payment sheet. */
const sandbox = (page: Page) => page.getByTestId('payment-sandbox')

/** The app's own payment sheet of a screen. */
const paySheet = (screen: Locator) => screen.getByRole('dialog').filter({ hasText: '确认付款' })

/** An order detail row such as "付款金额：12.5", by its label. */
const detailRow = (screen: Locator, label: string) => screen.getByText(new RegExp(`^\\s*${label}\\s*\\S+`))

test('a goods goes through the cart, a coupon and a sandbox payment to an order awaiting shipment', async ({ page, request }) => {
  // The name comes from the server, so the test follows the demo data instead of repeating its
  // text.
  const { data: goods } = (await (await request.post('/GGoods/getByIdGoods', { form: { id: 1 } })).json()) as { data: { name: string } }
  await login(page)
  await page.goto('/#/pages/trim/detail?id=1')
  const detail = topPage(page, 'pages/trim/detail')
  await expect(detail.getByText(goods.name).first()).toBeVisible()

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = await firstSpecification(detail, page)
  const unit = await sheetPrice(sheet)
  expect(unit).toBeGreaterThan(0)
  // The group holding the number field is the quantity stepper, and its last button adds one. That
  // makes two pieces, which the cart check below relies on.
  await sheet.getByRole('group').filter({ has: page.getByRole('spinbutton') }).getByRole('button').last().click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '在购物车等亲~')).toBeVisible()

  await page.goto('/#/pages/shopcar/shopcar')
  const cart = topPage(page, 'pages/shopcar/shopcar')
  const line = cart.getByTestId('cart-line').filter({ hasText: goods.name }).first()
  await expect(line).toBeVisible()
  // The cart may already hold this goods from before, so the count is read from the line and only
  // has to be at least the two just added.
  const count = Number(await line.getByRole('spinbutton').inputValue())
  expect(count).toBeGreaterThanOrEqual(2)
  await line.getByRole('checkbox').click()
  // The cart drops trailing zeros while the confirmation keeps two decimals. For 0.1 × 3, which
  // floating point makes 0.30000000000000004, toFixed and Number give ￥0.3 here, and the
  // confirmation is expected to show ￥0.30.
  await expect(cart.getByTestId('cart-total')).toHaveText(`￥${String(Number((unit * count).toFixed(2)))}`)
  await cart.getByRole('button', { name: '结算' }).click()

  const order = topPage(page, 'pages/trim/submitOrder')
  await expect(order.getByTestId('order-goods-total')).toHaveText(`￥${(unit * count).toFixed(2)}`)
  await expect(order.getByText(`×${count}`, { exact: true })).toBeVisible()

  // The second address of the list.
  await order.getByTestId('order-address').click()
  const addresses = topPage(page, 'pages/my/info/setInfo/setAddress')
  const entries = addresses.getByRole('button').filter({ hasText: '地址：' })
  // Fixes the list at two entries before the second is picked by position, and waits for them to
  // load.
  await expect(entries).toHaveCount(2)
  // The label and the spaces go, because the confirmation is expected to show the address as one
  // unbroken run.
  const second = (await entries.nth(1).getByText(/^地址：/).innerText()).replace('地址：', '').replace(/ /g, '')
  await entries.nth(1).click()
  await expect(order.getByTestId('order-address')).toContainText(second)

  // A coupon whose threshold the total meets.
  const couponRow = order.getByRole('button', { name: /店铺优惠/ })
  // A function and not a value, since the row's text changes with each coupon tried and has to be
  // read anew.
  const couponText = async () => (await couponRow.innerText()).replace('店铺优惠', '').trim()
  await couponRow.click()
  const uses = order.getByRole('dialog').getByRole('button', { name: '使用' })
  await expect(uses.first()).toBeVisible()
  let off = 0
  // Tries the coupons in turn until the row shows a reduction. One that does not apply leaves the
  // row without "-￥", and the loop goes on to the next.
  for (let i = 0; i < (await uses.count()); i++) {
    await uses.nth(i).click()
    if ((await couponText()).startsWith('-￥')) {
      off = yuan(await couponText())
      break
    }
  }
  // Still zero here means that no coupon took effect, and the sums below would then prove nothing
  // about coupons.
  expect(off).toBeGreaterThan(0)

  // Rounded to whole cents before anything is taken off, so floating-point residue does not reach
  // the expected figure.
  const total = Number((unit * count).toFixed(2))
  // The points row has to be there before its worth is read, and the payable is not final without
  // it.
  await pointsShown(order)
  // What follows 抵现 in the row is the money the points are worth; the part before it is cut away
  // so that other digits are not read as the amount.
  const worth = yuan((await order.getByText(/积分抵现/).innerText()).split('抵现')[1])
  // The coupon comes off first and the points cover at most what is left. With a total of 30, a
  // coupon of 10 and points worth 5, the result is 15.00; with points worth 50 they count as 20
  // and the result is 0.00.
  const expected = Math.max(0, total - off - Math.min(worth, total - off)).toFixed(2)
  await expect(order.getByTestId('order-payable')).toHaveText(`￥${expected}`)

  await order.getByRole('button', { name: '付款', exact: true }).click()
  const pay = paySheet(order)
  await expect(pay).toBeVisible()
  // The locator must match a single element, so this also requires that the sheet shows one amount
  // and no second one.
  await expect(pay.getByText(/^\s*￥/)).toHaveText(`￥${expected}`)
  await pay.getByRole('button', { name: '立即付款' }).click()
  // No method was picked on the sheet, so this also pins 支付宝 as the preselected one.
  await expect(sandbox(page).getByText('支付宝', { exact: true })).toBeVisible()
  await expect(sandbox(page).getByText(/^\s*￥/)).toHaveText(`￥${expected}`)
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()

  const paid = topPage(page, 'pages/my/orderDteial')
  await expect(paid.getByText('等待卖家发货', { exact: true })).toBeVisible()
  // The detail page drops trailing zeros, so 15.00 is looked for as 15. The anchors at both ends
  // keep 15 from matching 150.
  await expect(detailRow(paid, '付款金额：')).toHaveText(new RegExp(`^\\s*付款金额：\\s*${String(Number(expected))}\\s*$`))
  await expect(paid.getByText(/深南大道/)).toBeVisible()
  // The list is newest first, so the first entry is the order just paid.
  const [stored] = await storedOrders(page)
  expect(stored.status).toBe(2)
  // Both sides are brought to two decimals, so a stored 15 equals the expected 15.00.
  expect(Number(stored.orderMoney).toFixed(2)).toBe(expected)
  // Kept to prove further down that the entry opened from the list is this same order.
  const number = (await detailRow(paid, '订单编号').innerText()).replace('订单编号', '').trim()

  // The id in the address selects the tab, and 2 is expected to open 待发货.
  await page.goto('/#/pages/my/myOrder?id=2')
  const list = topPage(page, 'pages/my/myOrder')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待发货')
  const listed = list.getByRole('article').first()
  await expect(listed.getByText('待发货', { exact: true })).toBeVisible()
  await expect(listed.getByText(/付款金额：/)).toContainText(`付款金额：￥${expected}`)
  // Amount and state could fit another order too, so the entry is opened and its number compared.
  await listed.click()
  const again = topPage(page, 'pages/my/orderDteial')
  await expect(detailRow(again, '订单编号')).toContainText(number)
})

test('a group goods bought at once is left unpaid and then cancelled', async ({ page, request }) => {
  await login(page)
  // One entry is enough: the first group goods of the list is the one bought.
  const goods = (await (await request.post('/GGoods/getGoodsList', { form: { goodsType: 5, pageNo: 1, pageSize: 1 } })).json()) as { data: { id: number }[] }
  await page.goto(`/#/pages/trim/detail?id=${goods.data[0].id}`)
  const detail = topPage(page, 'pages/trim/detail')
  const start = detail.getByRole('button', { name: /发起拼单/ })
  await expect(start).toBeVisible()
  // Takes the digits after the first ￥ in the button's text. The value is only checked to be above
  // zero; the amounts further down are compared with the sheet's unit price.
  const groupPrice = yuan(/￥([\d.]+)/.exec(await start.innerText())?.[1] ?? '')
  await start.click()
  const sheet = await firstSpecification(detail, page)
  const unit = await sheetPrice(sheet)
  await sheet.getByRole('button', { name: '立即购买' }).click()

  const order = topPage(page, 'pages/trim/submitOrder')
  // One piece is bought here, so the goods total is the unit price itself, written with two
  // decimals.
  await expect(order.getByTestId('order-goods-total')).toHaveText(`￥${unit.toFixed(2)}`)
  expect(unit).toBeGreaterThan(0)
  expect(groupPrice).toBeGreaterThan(0)
  // Points declined: the full amount is asked.
  await pointsShown(order)
  await order.getByRole('checkbox').click()
  // With no coupon chosen and the points off, nothing reduces the price, and the payable equals
  // the goods total.
  await expect(order.getByTestId('order-payable')).toHaveText(`￥${unit.toFixed(2)}`)
  await order.getByRole('button', { name: '付款', exact: true }).click()

  // WeChat Pay, cancelled in the sandbox: the order detail opens with the order awaiting payment.
  const pay = paySheet(order)
  await pay.getByText('微信支付').click()
  await pay.getByRole('button', { name: '立即付款' }).click()
  await expect(sandbox(page).getByText('微信支付', { exact: true })).toBeVisible()
  await expect(sandbox(page).getByText(/^\s*￥/)).toHaveText(`￥${unit.toFixed(2)}`)
  // Cancelling the payment does not remove the order. It exists by now, which is why the detail
  // page can show it as unpaid.
  await sandbox(page).getByRole('button', { name: '取消' }).click()

  const unpaid = topPage(page, 'pages/my/orderDteial')
  await expect(unpaid.getByText('等待买家付款', { exact: true })).toBeVisible()
  await expect(detailRow(unpaid, '付款金额：')).toHaveText(new RegExp(`^\\s*付款金额：\\s*${String(unit)}\\s*$`))
  // This opens a question first; the order is cancelled only once the dialog is confirmed.
  await unpaid.getByRole('button', { name: '取消订单' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '确认取消此订单吗？' })
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '取消订单成功！')).toBeVisible()
  // The order detail took the confirmation's place: back lands on the goods.
  await expect(topPage(page, 'pages/trim/detail')).toBeVisible({ timeout: 5000 })
})

/** The lamp of the shop whose demo coupon has no threshold (¥10 off). */
const lampId = 88

/** The stored orders of the logged-in user, newest first. */
async function storedOrders(page: Page): Promise<{ id: number; status: number; orderMoney: number }[]> {
  // The token is kept as JSON text, hence the parse. The page must already be on the app's origin
  // and logged in, or there is no token to send.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('satoken') ?? '""') as string)
  // One page of up to 50 orders is asked for, so comparing counts before and after a purchase
  // holds only while the user has fewer than 50.
  const answer = await page.request.post('/OOrder/getUserOrderList', { headers: { satoken: token }, form: { pageNo: 1, pageSize: 50, status: '' } })
  return ((await answer.json()) as { data: { id: number; status: number; orderMoney: number }[] }).data
}

/** Buys the lamp at once (the sheet's button tapped twice quickly) and answers the confirmation. */
async function buyLampNow(page: Page): Promise<Locator> {
  await page.goto(`/#/pages/trim/detail?id=${lampId}`)
  const detail = topPage(page, 'pages/trim/detail')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = await firstSpecification(detail, page)
  // The double click checks that a hurried buyer gets one confirmation. A second one would stay
  // underneath and show up when the test goes back.
  await sheet.getByRole('button', { name: '立即购买' }).dblclick()
  const order = topPage(page, 'pages/trim/submitOrder')
  // Callers read the payable straight away, so the points are awaited here.
  await pointsShown(order)
  return order
}

/** The demo buyer's points have come in: the confirmation's figures are complete. */
async function pointsShown(order: Locator): Promise<void> {
  // Waits for the row to appear and fails if it does not, so these tests need a buyer who has
  // points.
  await expect(order.getByText(/积分抵现/)).toBeVisible()
}

/** Picks the shop coupon on a confirmation; answers its reduction. */
async function useCoupon(order: Locator): Promise<number> {
  await order.getByRole('button', { name: /店铺优惠/ }).click()
  // Takes the first coupon without trying others, which suits the lamp because its shop's coupon
  // has no threshold.
  await order.getByRole('dialog').getByRole('button', { name: '使用' }).first().click()
  const row = order.getByRole('button', { name: /店铺优惠/ })
  // Waits until the reduction is in the row; read earlier, the text could still be the one from
  // before the choice.
  await expect(row).toContainText('-￥')
  return yuan((await row.innerText()).replace('店铺优惠', ''))
}

test('one confirmation makes one order: cancel, back, pay from the order detail, which then shows it paid', async ({ page }) => {
  await login(page)
  // Taken before the purchase, so that the checks below can ask for exactly one more order,
  // however many the account had.
  const before = (await storedOrders(page)).length
  const order = await buyLampNow(page)
  // A changed quantity, the coupon and the points: the screen's figure is the one charged.
  await order.getByRole('group').filter({ has: page.getByRole('spinbutton') }).getByRole('button').last().click()
  // The new quantity has to be in place before the coupon is applied and the payable is read.
  await expect(order.getByRole('spinbutton')).toHaveValue('2')
  await useCoupon(order)
  const shown = (await order.getByTestId('order-payable').innerText()).trim()
  // A second tap on 付款 must not create a second order; the count after the cancelled payment shows
  // whether it did.
  await order.getByRole('button', { name: '付款', exact: true }).dblclick()
  const pay = paySheet(order)
  await expect(pay.getByText(/^\s*￥/)).toHaveText(shown)
  await pay.getByRole('button', { name: '立即付款' }).click()
  await expect(sandbox(page).getByText(/^\s*￥/)).toHaveText(shown)
  await sandbox(page).getByRole('button', { name: '取消' }).click()

  const unpaid = topPage(page, 'pages/my/orderDteial')
  await expect(unpaid.getByText('等待买家付款', { exact: true })).toBeVisible()
  const orders = await storedOrders(page)
  // The order is stored although the payment was cancelled, and the two taps made just one.
  expect(orders).toHaveLength(before + 1)
  expect(`￥${Number(orders[0].orderMoney).toFixed(2)}`).toBe(shown)

  await unpaid.getByRole('button', { name: '付款', exact: true }).click()
  // Pays the order that already exists, so the sandbox must ask for the same amount as the first
  // time.
  await unpaid.getByRole('dialog').filter({ hasText: '确认付款' }).getByRole('button', { name: '立即付款' }).click()
  await expect(sandbox(page).getByText(/^\s*￥/)).toHaveText(shown)
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  const paid = topPage(page, 'pages/my/orderDteial')
  await expect(paid.getByText('等待卖家发货', { exact: true })).toBeVisible()
  // An order that is paid can be neither paid again nor cancelled, so both buttons have to be gone
  // from the refreshed detail.
  await expect(paid.getByRole('button', { name: '付款', exact: true })).toHaveCount(0)
  await expect(paid.getByRole('button', { name: '取消订单' })).toHaveCount(0)

  // Back skips the used confirmation (the double tap opened only one) and lands on the goods.
  await page.goBack()
  await expect(topPage(page, 'pages/trim/detail')).toBeVisible()
  // Paying from the detail and going back must not have added an order either.
  expect((await storedOrders(page)).length).toBe(before + 1)
})

test('an order that coupon and points cover is paid at once: no payment sheet, the paid order shows', async ({ page }) => {
  await login(page)
  const order = await buyLampNow(page)
  await useCoupon(order)
  // The coupon and the points together cover the lamp's price. The rest of the test depends on
  // this zero, since it is what skips the payment sheet.
  await expect(order.getByTestId('order-payable')).toHaveText('￥0.00')
  await order.getByRole('button', { name: '付款', exact: true }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  const paid = topPage(page, 'pages/my/orderDteial')
  await expect(paid.getByText('等待卖家发货', { exact: true })).toBeVisible()
  // Searched over the whole page, so a payment sheet left on any screen would be found.
  await expect(page.getByText('确认付款')).toHaveCount(0)
  await expect(sandbox(page)).toBeHidden()
  // The server must count the order as paid too, although no payment step took place.
  expect((await storedOrders(page))[0]).toMatchObject({ status: 2 })
  await page.goBack()
  await expect(topPage(page, 'pages/trim/detail')).toBeVisible()
})

test('a double tap on "结算" opens one confirmation; a payment confirmed after going back moves nothing', async ({ page }) => {
  // Started before the login, so that the traffic is watched from the beginning; the returned
  // function is awaited near the end.
  const idle = idleWatch(page)
  await login(page)
  await page.goto('/#/pages/shopcar/shopcar')
  const cart = topPage(page, 'pages/shopcar/shopcar')
  // The test adds nothing itself, so the account's cart must already hold a line.
  const line = cart.getByTestId('cart-line').first()
  await expect(line).toBeVisible()
  await line.getByRole('checkbox').click()
  await cart.getByRole('button', { name: '结算' }).dblclick()
  const order = topPage(page, 'pages/trim/submitOrder')
  await pointsShown(order)
  // One more on the confirmation: the cart line is saved first, so the server charges it too.
  const before = (await order.getByTestId('order-payable').innerText()).trim()
  const stepper = order.getByRole('group').filter({ has: page.getByRole('spinbutton') }).first()
  const count = Number(await stepper.getByRole('spinbutton').inputValue())
  await stepper.getByRole('button').last().click()
  await expect(stepper.getByRole('spinbutton')).toHaveValue(String(count + 1))
  // Waits for the recalculated figure. Without it the next line could read the payable of the old
  // quantity.
  await expect(order.getByTestId('order-payable')).not.toHaveText(before)
  const shown = (await order.getByTestId('order-payable').innerText()).trim()
  await order.getByRole('button', { name: '付款', exact: true }).click()
  await expect(paySheet(order).getByText(/^\s*￥/)).toHaveText(shown)
  await paySheet(order).getByRole('button', { name: '立即付款' }).click()
  await expect(sandbox(page).getByText(/^\s*￥/)).toHaveText(shown)

  // Back while the sandbox is open: the cart is on top again, and the late result leaves it there.
  await page.goBack()
  await expect(topPage(page, 'pages/shopcar/shopcar')).toBeVisible()
  // The sandbox is looked up from the page and not from a screen, so it can still be answered
  // after the confirmation has gone.
  await sandbox(page).getByRole('button', { name: '确认支付' }).click()
  await expect(sandbox(page)).toBeHidden()
  // The late payment result needs time to do its work; checked at once, the cart would be on top
  // whether or not something was about to move it.
  await idle()
  await expect(topPage(page, 'pages/shopcar/shopcar')).toBeVisible()
  const [stored] = await storedOrders(page)
  // The payment itself still counts: leaving the confirmation changes the navigation, not the
  // order.
  expect(stored).toMatchObject({ status: 2 })
  expect(`￥${Number(stored.orderMoney).toFixed(2)}`).toBe(shown)
})

/** Goods of a kind (4 flash sale, 5 group buying) from the demo catalogue. */
async function goodsOfKind(page: Page, goodsType: number): Promise<number[]> {
  // The ids keep the server's order, and the table below takes the first one, so the demo data
  // needs at least one goods of each kind.
  const answer = await page.request.post('/GGoods/getGoodsList', { form: { goodsType, pageNo: 1, pageSize: 50 } })
  return ((await answer.json()) as { data: { id: number }[] }).data.map(goods => goods.id)
}

/** A group goods that has a team open to join. */
async function joinableGroup(page: Page): Promise<number> {
  // Asks goods by goods and stops at the first with an open team, which saves the remaining
  // requests.
  for (const id of await goodsOfKind(page, 5)) {
    const answer = await page.request.post('/OOrder/getGroupTeam', { form: { goodsId: id } })
    if (((await answer.json()) as { data: unknown[] }).data.length) return id
  }
  // Failing here names the cause; otherwise the test would time out on a 去拼单 button that does not
  // exist.
  throw new Error('no joinable group in the demo data')
}

/**
 * Each row says how to find a goods and which button starts the purchase. The lookups are
 * functions because the table is built when the tests are registered, before there is a page to
 * ask through.
 */
const kinds: { name: string; goods: (page: Page) => Promise<number>; start: (detail: Locator) => Promise<void> }[] = [
  { name: 'a flash sale', goods: async page => (await goodsOfKind(page, 4))[0], start: detail => detail.getByRole('button', { name: '立即购买' }).click() },
  { name: 'a group goods alone', goods: async page => (await goodsOfKind(page, 5))[0], start: detail => detail.getByRole('button', { name: /单独购买/ }).click() },
  { name: 'a group started', goods: async page => (await goodsOfKind(page, 5))[0], start: detail => detail.getByRole('button', { name: /发起拼单/ }).click() },
  { name: 'a group joined', goods: joinableGroup, start: detail => detail.getByRole('button', { name: '去拼单' }).first().click() },
]

for (const kind of kinds) {
  // The four purchases differ only up to the specification sheet. From there on, the figure read
  // on the confirmation is the reference for everything that follows.
  test(`${kind.name}: the screen, the sheet, the sandbox and the stored order agree`, async ({ page }) => {
    await login(page)
    const id = await kind.goods(page)
    await page.goto(`/#/pages/trim/detail?id=${id}`)
    const detail = topPage(page, 'pages/trim/detail')
    await kind.start(detail)
    const sheet = await firstSpecification(detail, page)
    await sheet.getByRole('button', { name: '立即购买' }).click()
    const order = topPage(page, 'pages/trim/submitOrder')
    await pointsShown(order)
    const shown = (await order.getByTestId('order-payable').innerText()).trim()
    // A payable of zero would skip the payment sheet, and the steps below would wait for it in
    // vain.
    expect(yuan(shown)).toBeGreaterThan(0)

    await order.getByRole('button', { name: '付款', exact: true }).click()
    const pay = paySheet(order)
    await expect(pay.getByText(/^\s*￥/)).toHaveText(shown)
    await pay.getByRole('button', { name: '立即付款' }).click()
    await expect(sandbox(page).getByText(/^\s*￥/)).toHaveText(shown)
    await sandbox(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    const paid = topPage(page, 'pages/my/orderDteial')
    // Going through a number drops trailing zeros, so ￥15.00 on the confirmation is looked for as
    // 15 here.
    await expect(detailRow(paid, '付款金额：')).toHaveText(new RegExp(`^\\s*付款金额：\\s*${String(yuan(shown))}\\s*$`))
    await expect(paid.getByText('等待买家付款', { exact: true })).toHaveCount(0)
    const [stored] = await storedOrders(page)
    // Only state 1 is ruled out, so the check does not demand that a group order and a flash sale
    // reach the same state once paid.
    expect(stored.status).not.toBe(1)
    expect(`￥${Number(stored.orderMoney).toFixed(2)}`).toBe(shown)
  })
}
