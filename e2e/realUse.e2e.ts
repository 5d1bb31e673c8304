/*
 * Plays out what people and devices do to the app outside the tidy path: hurried taps, swipes and
 * pinches, back and forward, reloads, a full storage and slow answers. The gesture helpers work on
 * screen coordinates, so a touch hits whatever lies there at that moment. Delayed or rewritten
 * answers and startup scripts are set up before the page under test opens, or its first requests
 * and drawing would escape them. The fixed waits are part of the checks: some imitate human pace,
 * others give an unwanted effect time to show, so shortening them can let a test pass without
 * proving anything.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, firstSpecification, goodsCards, idleWatch, openApp, pageLayer, signedIn, smsCode, test, toast, topPage } from './support'

/** Two taps on the middle of an element, the second `gap` ms after the first, as a quick finger does. */
async function tapTwice(page: Page, target: Locator, gap: number): Promise<void> {
  // Measured once, before the first tap. The second tap goes to the same point even if another
  // page or sheet covers it by then, which is the case these tests are after.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // A raw touch at a point, without the checks a locator click makes that the element is visible,
  // still and uncovered. Those checks would wait and hide the very timing being tested.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** A one-finger swipe through real touch events. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen only taps, so a drag is sent through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= 8; step++) {
    // Moves in eight equal steps and ends exactly on the target. From x 300 to 60 the points are
    // 270, 240 and so on down to 60.
    const point = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The end of a touch is sent with an empty list, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Lets a page finish sliding before the next browser move, as a person does. */
const settle = (page: Page) => page.waitForTimeout(400)

test('a second tap does not close a sheet that is opening', async ({ page }) => {
  await signedIn(page)
  await openApp(page, 'pages/my/myOrder?id=1')
  const list = topPage(page, 'pages/my/myOrder')
  const detail = topPage(page, 'pages/my/orderDteial')
  // Click and check are repeated together, for a tap may come while the list is still settling.
  // The short inner limits leave room for several attempts within the 20 seconds.
  await expect(async () => {
    await list.getByRole('article').first().getByText('待付款').click({ timeout: 2000 })
    await expect(detail).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20_000 })
  const pay = detail.getByRole('button', { name: '付款', exact: true })
  await expect(pay).toBeVisible()
  // Lets the detail page come to rest first, so that the double click tests the sheet and not a
  // page still sliding in.
  await page.waitForTimeout(400)
  await pay.dblclick()
  // The sheet may be visible for a moment and then close. Looking after this pause catches that,
  // where an immediate check would pass.
  await page.waitForTimeout(800)
  await expect(detail.getByRole('dialog').filter({ hasText: '确认付款' })).toBeVisible()
})

test('taps do not reach a page while it slides in', async ({ page }) => {
  await signedIn(page)
  await openApp(page, 'pages/my/my')
  const my = topPage(page, 'pages/my/my')
  const shortcut = my.getByRole('button', { name: '待评价' })
  await expect(shortcut).toBeVisible()
  // The order list draws from its first answer: keep it ready so the second tap finds a row.
  await page.waitForTimeout(600)
  // The second tap comes 120 ms later, while the order list is sliding in over the point that was
  // tapped.
  await tapTwice(page, shortcut, 120)
  await expect(topPage(page, 'pages/my/myOrder')).toBeVisible()
  // A count of zero passes at once when nothing is there yet, so a wrongly opened page is given
  // time to appear first.
  await page.waitForTimeout(1200)
  await expect(pageLayer(page, 'pages/my/orderDteial')).toHaveCount(0)
  // A row of the list could lead to a goods page as well as to an order, so both are ruled out.
  await expect(pageLayer(page, 'pages/trim/detail')).toHaveCount(0)
})

test('a busy delete button keeps its taps from the row', async ({ page }) => {
  await signedIn(page)
  // The deletion takes a while to answer.
  await page.route('**/delFootprint', async route => {
    // The answer is held for 1.5 seconds, far longer than the 200 ms between the taps, so the
    // second tap falls while the button is busy.
    await new Promise(resolve => setTimeout(resolve, 1500))
    await route.continue()
  })
  await openApp(page, 'pages/my/collect/footprint')
  const trail = topPage(page, 'pages/my/collect/footprint')
  const first = trail.getByTestId('footprint').first()
  const remove = first.getByRole('button', { name: '删除' })
  await expect(remove).toBeVisible()
  await tapTwice(page, remove, 200)
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(pageLayer(page, 'pages/trim/detail')).toHaveCount(0)
  // Anchored at the end, so neither another page nor an added query passes.
  await expect(page).toHaveURL(/#\/pages\/my\/collect\/footprint$/)
})

test('the browser forward button reopens the page it left', async ({ page }) => {
  await openApp(page)
  const home = topPage(page, 'pages/index/index')
  await home.getByRole('link').first().click()
  const forum = topPage(page, 'pages/trim/forum')
  await expect(forum.getByTestId('forum-title')).toBeVisible()
  // Both addresses are kept, because going forward has to restore the exact case and shop and not
  // just the same kind of page.
  const caseUrl = page.url()
  await forum.getByTestId('forum-shop').click()
  await expect(topPage(page, 'pages/trim/storePage')).toBeVisible()
  const storeUrl = page.url()

  // A browser move made during a slide would test a different situation, so each one waits for the
  // page to rest.
  await settle(page)
  await page.goBack()
  await expect(forum).toBeVisible()
  await settle(page)
  await page.goBack()
  await expect(home).toBeVisible()
  await settle(page)
  await page.goForward()
  await expect(page).toHaveURL(caseUrl)
  await expect(forum.getByTestId('forum-title')).toBeVisible()
  await settle(page)
  await page.goForward()
  await expect(page).toHaveURL(storeUrl)
  // Exactly one layer: going forward must not stack a second shop page on top of one that was
  // kept.
  await expect(pageLayer(page, 'pages/trim/storePage')).toHaveCount(1)
  await expect(topPage(page, 'pages/trim/storePage')).toBeVisible()
  // Back still walks the same road.
  await settle(page)
  await page.goBack()
  await expect(forum).toBeVisible()
  await settle(page)
  await page.goBack()
  await expect(home).toBeVisible()
})

test('a login with the device storage full says so, and the session lives on for this run', async ({ page }) => {
  // Runs in each new document before the app's own scripts, so the app meets the full storage from
  // its first write.
  await page.addInitScript(() => {
    // Accepted on an earlier day; today the storage takes nothing more.
    localStorage.setItem('privacyAccepted', 'true')
    // Replaced on the prototype after the one write above, so that write succeeds and later ones
    // throw. Reading still works, and sessionStorage is affected as well because it shares the
    // prototype.
    Storage.prototype.setItem = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    }
  })
  await page.goto('/#/pages/login/login')
  const screen = topPage(page, 'pages/login/login')
  await screen.getByPlaceholder(/手机号/).fill('13800138000')
  await screen.getByPlaceholder(/密码/).fill('abc123')
  await screen.getByRole('button', { name: /登录/ }).first().click()
  // The message and the successful login are both expected: a failed write must neither pass
  // silently nor stop the login.
  await expect(page.getByText('设备存储空间已满，本次使用的数据将不会保存')).toBeVisible()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Logged in for this run: the my tab shows the account, not the guest buttons.
  await page.getByTestId('tab-bar').getByText('我的').click()
  // The token could not be written to storage, so a missing 登录 button means the session is held in
  // memory.
  await expect(topPage(page, 'pages/my/my').getByRole('button', { name: '登录' })).toHaveCount(0)
})

test('a reloaded order confirmation shows the same lines; one with none says so and offers no payment', async ({ page, context }) => {
  await signedIn(page)
  await openApp(page, 'pages/trim/detail?id=1')
  const detail = topPage(page, 'pages/trim/detail')
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = await firstSpecification(detail)
  await sheet.getByRole('button', { name: '立即购买' }).click()

  const order = topPage(page, 'pages/trim/submitOrder')
  const total = order.getByTestId('order-goods-total')
  // Waits until the lines are priced. A total read too early would be ￥0.00, and the comparison
  // after the reload would have nothing to hold.
  await expect(total).not.toHaveText('￥0.00')
  const shown = await total.innerText()
  await page.reload()
  // The lines must survive a full restart of the app, in which anything kept only in memory is
  // lost.
  await expect(order.getByTestId('order-goods-total')).toHaveText(shown)
  await expect(order.getByText('共1件').first()).toBeVisible()
  await expect(order.getByRole('button', { name: '付款' })).toBeVisible()

  // Another tab has nothing handed over.
  const other = await context.newPage()
  // A new page in the same context shares localStorage but has its own sessionStorage, so lines
  // kept for one tab are not found here.
  await openApp(other, 'pages/trim/submitOrder?way=1')
  const lost = topPage(other, 'pages/trim/submitOrder')
  await expect(lost.getByText('订单信息已失效，请返回重新下单')).toBeVisible()
  // The message alone is not enough: a remaining 付款 button would offer payment for an order
  // without lines.
  await expect(lost.getByRole('button', { name: '付款' })).toHaveCount(0)
  await lost.getByTestId('order-expired').getByRole('button', { name: '返回' }).click()
  await expect(topPage(other, 'pages/index/index')).toBeVisible()
})

test('a column excerpt with a long unbroken run stays inside its row', async ({ page }) => {
  await signedIn(page)
  // There is no space in it to break at, and it is used twice in a row so that it is clearly
  // longer than one line.
  const run = 'https://www.qizhufang.example/notice/2026/water-and-power-maintenance-schedule-building-7-unit-3'
  await page.route('**/PPropertySpecial/getPropertySpecialList', async route => {
    // The real answer is fetched and just the first entry's content replaced, so the other fields
    // keep the shape the app expects.
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: { content: string }[] }
    body.data[0].content = `停水通知详见${run}${run}`
    await route.fulfill({ response: answer, json: body })
  })
  // Set before the app starts, so the column page finds a property already chosen.
  await page.addInitScript(() => localStorage.setItem('propertyId', '1'))
  await openApp(page, 'pages/property/wyColumn')
  const excerpt = topPage(page, 'pages/property/wyColumn').getByTestId('column').first().locator('p')
  await expect(excerpt).toContainText('停水通知')
  // All three are read in one call, so they belong to the same layout.
  const { right, scrollWidth, clientWidth } = await excerpt.evaluate(e => ({ right: e.getBoundingClientRect().right, scrollWidth: e.scrollWidth, clientWidth: e.clientWidth }))
  expect(right).toBeLessThanOrEqual(375)
  // The box can stay inside the screen while its text runs out of it. A box 300 wide holding 900
  // of text passes the check on its right edge but fails this one.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth)
})

test('the searches keep their keyword and results across a reload, with the end-of-list line under the last page', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  const goods = topPage(page, 'pages/index/search')
  await goods.getByRole('button', { name: '瓷砖', exact: true }).click()
  const cards = goodsCards(goods)
  await expect(cards.first()).toBeVisible()
  const found = await cards.count()
  await expect(goods.getByTestId('list-end')).toHaveText('没有更多了')
  // The locators look the elements up afresh each time, so the same ones serve for the reloaded
  // page.
  await page.reload()
  await expect(goods.getByRole('searchbox')).toHaveValue('瓷砖')
  // Compared with the number found before, so the test does not depend on how many goods the demo
  // data holds.
  await expect(cards).toHaveCount(found)

  await openApp(page, 'pages/index/searchforum')
  const cases = topPage(page, 'pages/index/searchforum')
  const box = cases.getByRole('searchbox')
  await box.fill('北欧')
  // This search is sent by typing and Enter, where the goods search went through a ready-made
  // keyword button.
  await box.press('Enter')
  const tiles = cases.getByRole('link')
  await expect(tiles.first()).toBeVisible()
  const titles = await tiles.allInnerTexts()
  await page.reload()
  await expect(cases.getByRole('searchbox')).toHaveValue('北欧')
  // Reading all the texts does not wait for anything, so the first result has to be there
  // beforehand.
  await expect(tiles.first()).toBeVisible()
  // The titles are compared as a list, so their order has to be the same too.
  expect(await tiles.allInnerTexts()).toEqual(titles)
  await expect(cases.getByTestId('list-end')).toBeVisible()
})

test('the home feed ends with the end-of-list line once its last page is in', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, 'pages/index/index')
  await expect(layer.getByRole('link').first()).toBeVisible()
  const end = layer.getByTestId('list-end')
  // Scrolled down as a finger does: up to the last screen, then into the bottom.
  await expect(async () => {
    // Stops 300 short of the bottom first, so that the next step is a real movement even when the
    // feed is already at its end; scrolling to the same place fires no event. With a height of
    // 3000 and a view of 700 it goes to 2000, then to 2300.
    await layer.evaluate(element => element.scrollTo(0, element.scrollHeight - element.clientHeight - 300))
    await page.waitForTimeout(100)
    await layer.evaluate(element => element.scrollTo(0, element.scrollHeight))
    // A short limit, because a feed with more pages will not show the line yet. The block then
    // scrolls again, to the bottom of the longer list.
    await expect(end).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 40_000 })
  await expect(end).toHaveText('没有更多了')
})

test('empty favourites, footprints and orders say what is empty and offer 去逛逛 to the home', async ({ page }) => {
  // A new account, through the onboarding, that has marked, visited and ordered nothing.
  const phone = `137${String(Date.now()).slice(-8)}`
  // The number is 137 and the last eight digits of the clock, eleven digits in all, which repeat
  // only after about 28 hours. The code has to be requested before the next line can read it.
  await page.request.post('/send/sendRegisterCode', { form: { phone } })
  await page.request.post('/UUser/addUser', { form: { phone, code: await smsCode(page.request, phone), password: 'abc123', type: '1' } })
  const login = (await (await page.request.post('/UUser/login', { form: { phone, password: 'abc123', lng: '', lat: '' } })).json()) as { data: { saToken: { tokenValue: string } } }
  // The onboarding step is done by request with the new account's token, so the screens below open
  // without it in the way.
  const onboarded = await page.request.post('/UUser/updateRenovation', { form: { type: '1', like: '北欧风' }, headers: { satoken: login.data.saToken.tokenValue } })
  // The result is in the body's own code; a refusal could otherwise go unnoticed and surface later
  // as a puzzling screen.
  expect(((await onboarded.json()) as { code: number }).code).toBe(200)
  await signedIn(page, phone)
  for (const [path, text] of [
    ['pages/my/collect/collect', '还没有收藏的好物'],
    ['pages/my/collect/forumCollect', '还没有收藏的案例'],
    ['pages/my/collect/collectStore', '还没有关注的店铺'],
    ['pages/my/collect/footprint', '还没有浏览过的商品'],
    ['pages/my/myOrder?id=0', '还没有订单'],
    ['pages/my/myOrder?id=1', '还没有待付款的订单'],
  ]) {
    await openApp(page, path)
    // Pages are looked up without their query, so pages/my/myOrder?id=0 becomes pages/my/myOrder.
    const screen = topPage(page, path.replace(/\?.*/, ''))
    await expect(screen.getByTestId('empty-list')).toContainText(text)
    await screen.getByRole('button', { name: '去逛逛' }).click()
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    // The address has to change along with the screen, or a reload would bring the empty list
    // back.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  }
})

test('the cart tab counts the lines of the cart, after adding and deleting too', async ({ page }) => {
  await signedIn(page)
  await openApp(page)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('satoken') ?? '""') as string)
  // The server's list gives the starting number. The badge is held against the number of lines,
  // not of pieces.
  const cart = (await (await page.request.post('/OGoodsCart/getCartList', { form: { type: '1' }, headers: { satoken: token } })).json()) as { data: { goodsId: number }[] }
  const badge = page.getByTestId('tab-bar').getByRole('tab', { name: /购物车/ }).locator('.van-badge')
  await expect(badge).toHaveText(String(cart.data.length))

  // A goods not in the cart yet adds a line.
  const goods = (await (await page.request.post('/GGoods/getGoodsList', { form: { pageNo: '1', pageSize: '20' } })).json()) as { data: { id: number }[] }
  // A goods already in the cart might only raise the quantity of its line, leaving the badge as it
  // was.
  const fresh = goods.data.find(item => !cart.data.some(lineItem => lineItem.goodsId === item.id))
  if (!fresh) throw new Error('every goods is in the cart')
  await page.goto(`/#/pages/trim/detail?id=${fresh.id}`)
  const detail = topPage(page, 'pages/trim/detail')
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = await firstSpecification(detail)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '在购物车等亲~')).toBeVisible()
  await page.goBack()
  // Reached by going back and not by a reload, so the badge has to follow the cart while the app
  // keeps running.
  await expect(badge).toHaveText(String(cart.data.length + 1))

  // Deleting a line takes one off.
  await page.getByTestId('tab-bar').getByText('购物车').click()
  const screen = topPage(page, 'pages/shopcar/shopcar')
  await screen.getByRole('button', { name: '编辑' }).click()
  // Deletes the first line, which need not be the one just added; the test looks at the number
  // alone.
  await screen.getByTestId('cart-line').first().getByRole('checkbox').click()
  await screen.getByRole('button', { name: /删除/ }).click()
  await expect(toast(page, '删除成功！')).toBeVisible()
  // One added and one deleted brings the count back to where it began.
  await expect(badge).toHaveText(String(cart.data.length))
})

test('a cold start on the cart tab asks for the cart once: the tab count comes from the screen\'s own list', async ({ page }) => {
  await signedIn(page)
  // The watch and the listener below are both in place before the app opens, so the earliest
  // request is seen too.
  const idle = idleWatch(page)
  const asked: string[] = []
  // The path is compared exactly, so requests to other addresses do not count. The bodies are
  // collected instead of a bare number, so a failure shows what was asked.
  page.on('request', request => void (new URL(request.url()).pathname === '/OGoodsCart/getCartList' && asked.push(request.postData() ?? '')))
  await openApp(page, 'pages/shopcar/shopcar')
  const lines = topPage(page, 'pages/shopcar/shopcar').getByTestId('cart-line')
  await expect(lines.first()).toBeVisible()
  // A second request might follow after the lines are drawn. Counting before the traffic has
  // calmed down would miss it.
  await idle()
  expect(asked).toHaveLength(1)
  await expect(page.getByTestId('tab-bar').getByRole('tab', { name: /购物车/ }).locator('.van-badge')).toHaveText(String(await lines.count()))
})

test('a goods picture opens full screen; a swipe moves to the next one, two fingers zoom', async ({ page, request }) => {
  const { data } = (await (await request.post('/GGoods/getByIdGoods', { form: { id: 1 } })).json()) as { data: { imageList: string } }
  // The pictures come as one comma-separated text, and blank parts are dropped: "a,b," counts as
  // 2.
  const count = data.imageList.split(',').filter(Boolean).length
  // The swipe needs a second picture to move to.
  expect(count).toBeGreaterThan(1)
  await openApp(page, 'pages/trim/detail?id=1')
  const detail = topPage(page, 'pages/trim/detail')
  await detail.locator('.van-swipe-item').first().click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByText(`1 / ${count}`)).toBeVisible()
  // The viewer is visible before it has finished opening, and a swipe begun during that movement
  // might not be taken.
  await page.waitForTimeout(400)
  await swipe(page, { x: 300, y: 400 }, { x: 60, y: 400 })
  await expect(viewer.getByText(`2 / ${count}`)).toBeVisible()

  // Two fingers moving apart zoom the picture in.
  const cdp = await page.context().newCDPSession(page)
  // Two fingers start 35 apart. The ids tell the browser which finger each later point belongs to.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 170, y: 400, id: 1 }, { x: 205, y: 400, id: 2 }] })
  for (let step = 1; step <= 8; step++) {
    // Each step moves both fingers 12 outwards. After eight they are at 74 and 301, so the
    // distance has grown from 35 to 227.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 170 - step * 12, y: 400, id: 1 }, { x: 205 + step * 12, y: 400, id: 2 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The second slide, which the swipe brought into view.
  const zoomed = viewer.locator('.van-swipe-item').nth(1).locator('.van-image-preview__image')
  // The matrix's first value is the horizontal scale, 1 for an unzoomed picture. It is polled
  // because the zoom may still be in progress when the fingers lift.
  await expect.poll(async () => zoomed.evaluate(element => new DOMMatrix(getComputedStyle(element).transform).a)).toBeGreaterThan(1.2)
  await viewer.getByRole('button').last().click()
  await expect(viewer).toBeHidden()
})

test('the decoration tab keeps the new-user plate\'s price line while its answer is late: the goods below stay put', async ({ page }) => {
  // The observer has to be running before the app draws, and its list is put on the window so that
  // the test can read it at the end.
  await page.addInitScript(() => {
    const seen: number[] = []
    Object.assign(window, { shifts: seen })
    // The buffered flag also delivers shifts recorded before the observer began. The cast is there
    // because the general entry type has no value field.
    new PerformanceObserver(list => list.getEntries().forEach(entry => seen.push((entry as PerformanceEntry & { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
  })
  await page.route(/\/getActivityGoodsList$/, async route => {
    // Long enough for the plate to be drawn without its prices first, which is when a missing
    // price line would let the goods move.
    await new Promise(resolve => setTimeout(resolve, 600))
    await route.continue()
  })
  await openApp(page, 'pages/trim/trim')
  const trim = topPage(page, 'pages/trim/trim')
  await expect(trim.locator('.goods-card').first()).toBeVisible()
  // The late answer must have arrived before the shifts are added up, or the moment being tested
  // would still lie ahead.
  await expect(trim.getByTestId('new-user-goods').first()).toContainText('￥')
  const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0))
  // Exactly zero, stricter than the limit in the next test: the place of the price line is fully
  // reserved.
  expect(shifted).toBe(0)
})

test('orders and shop goods come in where their spinner stood, and a late banner where its place was kept: nothing on screen jumps', async ({ context }) => {
  // Each row gives the screen, an element that proves the late content has arrived, and the
  // request to hold back.
  for (const [path, shown, late] of [
    ['pages/my/myOrder?id=0', '.order', /\/getUserOrderList$/],
    ['pages/trim/storePage?shopId=1', '.goods-card', /\/getShopGoodsList$/],
    ['pages/property/property', '.property__banner img', /\/getSlideshowList$/],
  ] as const) {
    // A page of its own for each screen, so that routes, startup scripts and recorded shifts do
    // not carry over.
    const page = await context.newPage()
    await signedIn(page)
    await page.addInitScript(() => {
      const seen: number[] = []
      Object.assign(window, { shifts: seen })
      new PerformanceObserver(list => list.getEntries().forEach(entry => seen.push((entry as PerformanceEntry & { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    })
    // The answers come late, so the spinner is drawn first.
    await page.route(late, async route => {
      await new Promise(resolve => setTimeout(resolve, 600))
      await route.continue()
    })
    await openApp(page, path)
    // Waits for the delayed content itself, since the shift in question would happen as it
    // replaces the spinner or fills its place.
    await expect(topPage(page, path.split('?')[0]).locator(shown).first()).toBeVisible()
    const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0))
    // The sum is judged, not single shifts: 0.02 and 0.04 are each below the limit but fail
    // together. The path is passed along so that a failure names its screen.
    expect(shifted, path).toBeLessThan(0.05)
    await page.close()
  }
})
