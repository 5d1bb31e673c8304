/*
 * Walks the shop side of the app in a browser: goods search, a store page, the category browser
 * and a promotion list. Pages are opened with openApp, and their elements are looked up inside the
 * layer that topPage returns, while dialogs and toasts are looked up on the whole page. Where a
 * tap has to send a request, the wait for it is started before the tap and awaited after it,
 * because waitForRequest does not see requests already sent. The posted form fields are then
 * compared with what was chosen on screen.
 */
import { atRest, cardPrices, expect, goodsCards, openApp, signedIn, test, toast, topPage } from './support'

test('searches a hot word, filters by brand and price, and opens a goods', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  const search = topPage(page, 'pages/index/search')
  await expect(search.getByText('热门搜索')).toBeVisible()
  await search.getByRole('button', { name: '瓷砖', exact: true }).click()
  await expect(goodsCards(search).first()).toBeVisible()
  await expect(search.getByRole('searchbox')).toHaveValue('瓷砖')

  // Price order: the arrow follows the order.
  await search.getByRole('button', { name: '价格' }).click()
  await expect(search.getByRole('button', { name: '价格' }).locator('img')).toHaveAttribute('src', 'static/icon_2.png')

  await search.getByRole('button', { name: '筛选' }).click()
  // Looked up on the page and not in the search layer. The text filter picks out this dialog among
  // others that may be present.
  const drawer = page.getByRole('dialog').filter({ hasText: '价格区间' })
  await expect(drawer.getByText('品牌')).toBeVisible()
  await drawer.getByRole('button', { name: '石语瓷砖' }).click()
  await drawer.getByPlaceholder('最低价').fill('50')
  await drawer.getByRole('button', { name: '确定' }).click()
  // A lowest price without a highest one is refused, and the drawer has to stay open because the
  // next step fills its other box.
  await expect(toast(page, '请填写最高价')).toBeVisible()
  await drawer.getByPlaceholder('最高价').fill('150')
  // Set up after the refused attempt, so the request caught is the one sent with both prices
  // filled in.
  const asked = page.waitForRequest(request => request.url().endsWith('/GGoods/getSearchGoodsList'))
  await drawer.getByRole('button', { name: '确定' }).click()
  const fields = new URLSearchParams((await asked).postData() ?? '')
  // A field that was not sent reads as null, so the last entry demands that priceSort is sent, and
  // sent empty. The brand tapped by name goes out as the id 3.
  expect([fields.get('brandId'), fields.get('beginPrice'), fields.get('endPrice'), fields.get('priceSort')]).toEqual(['3', '50', '150', ''])
  await expect(drawer).toBeHidden()

  // The loop below would pass on an empty list without checking a price, so cards have to be there
  // first. Both bounds are inclusive: 50 and 150 pass.
  await expect.poll(() => cardPrices(search)).not.toEqual([])
  for (const price of await cardPrices(search)) expect(price >= 50 && price <= 150).toBe(true)
  await expect(goodsCards(search).first()).toContainText('石语瓷砖')

  await goodsCards(search).first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/detail\?id=\d+/)
})

test('a search with no match says so and recovers with the next search', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  const search = topPage(page, 'pages/index/search')
  const box = search.getByRole('searchbox')
  await box.fill('不存在的商品xyz')
  await box.press('Enter')
  await expect(search.getByText('暂时没找到你想要的商品，换个关键词试试吧！')).toBeVisible()
  await box.fill('砖')
  await box.press('Enter')
  await expect(goodsCards(search).first()).toBeVisible()
  await expect(search.getByText('暂时没找到你想要的商品，换个关键词试试吧！')).toBeHidden()
})

test('a store page opened from a goods: follow, switch tabs, search within the shop', async ({ page }) => {
  await signedIn(page)
  await openApp(page, 'pages/trim/detail?id=6')
  await topPage(page, 'pages/trim/detail').getByText('店铺', { exact: true }).click()
  // The closing $ matters: without it shopId=10 would pass for shop 1.
  await expect(page).toHaveURL(/#\/pages\/trim\/storePage\?shopId=1$/)
  const store = topPage(page, 'pages/trim/storePage')
  await expect(store.getByRole('banner').getByText('青岚建材旗舰店', { exact: true })).toBeVisible()
  await expect(goodsCards(store).first()).toBeVisible()

  // The pattern fits both labels, +关注 and 已关注, so the same locator still finds the button after
  // its state has changed.
  const follow = store.getByRole('button', { name: /关注/ })
  // The test accepts either starting state. From 已关注 the tap must send status 2 and leave +关注;
  // otherwise it must send 1 and leave 已关注.
  const before = (await follow.innerText()).trim()
  const sent = page.waitForRequest(request => request.url().endsWith('/CCollect/collect'))
  await follow.click()
  await follow.click() // within the second: ignored
  const status = new URLSearchParams((await sent).postData() ?? '').get('status')
  expect(status).toBe(before === '已关注' ? '2' : '1')
  await expect(follow).toHaveText(before === '已关注' ? '+关注' : '已关注')

  const newGoods = page.waitForRequest(request => request.url().endsWith('/SShop/getShopGoodsList'))
  await store.getByRole('tab', { name: '新品' }).click()
  const fields = new URLSearchParams((await newGoods).postData() ?? '')
  // The tab picks the type, the list starts again at page 1, and the shop id is the one in the
  // page's URL.
  expect([fields.get('type'), fields.get('pageNo'), fields.get('shopId')]).toEqual(['2', '1', '1'])
  await expect(store.getByRole('button', { name: '价格' })).toBeHidden()
  await expect(goodsCards(store).first().getByText('新品', { exact: true })).toBeVisible()

  await store.getByRole('tab', { name: '介绍' }).click()
  await expect(store.getByTestId('shop-intro')).not.toBeEmpty()
  await store.getByRole('tab', { name: '案例' }).click()
  await expect(store.getByRole('article').first()).toBeVisible()
  // all() takes the articles present at that moment without waiting, which is why the first one is
  // awaited just before.
  for (const post of await store.getByRole('article').all()) expect(await post.getByTestId('case-comment').count()).toBeLessThanOrEqual(2)

  await store.getByRole('search').click()
  await expect(page).toHaveURL(/#\/pages\/index\/search\?id=1$/)
  const search = topPage(page, 'pages/index/search')
  const asked = page.waitForRequest(request => request.url().endsWith('/GGoods/getSearchGoodsList'))
  await search.getByRole('searchbox').fill('砖')
  await search.getByRole('searchbox').press('Enter')
  // The id in the search page's URL has to come out as shopId in the request; that is what keeps
  // the search inside the shop.
  expect(new URLSearchParams((await asked).postData() ?? '').get('shopId')).toBe('1')
})

test('the category browser: a menu tap shows its section, a brand opens its goods', async ({ page }) => {
  await openApp(page, 'pages/trim/classify')
  const classify = topPage(page, 'pages/trim/classify')
  await expect(classify.getByRole('region').first()).toBeVisible()

  const menu = classify.getByRole('navigation')
  // A locator is resolved anew at each use, so the checks below read the current selection, and
  // they fail if two entries are marked at once.
  const chosen = menu.locator('[aria-current="true"]')
  await menu.getByText('灯具').click()
  await expect(chosen).toHaveText('灯具')
  const section = classify.getByRole('region', { name: '灯具' })
  await expect(section.getByRole('heading', { name: '灯具' })).toBeInViewport()
  // Scrolled there for good: the selection stays after the glide ends.
  await atRest(section)
  await expect(chosen).toHaveText('灯具')

  const brand = section.getByRole('link').first()
  // Read before the tap, while the link is still on screen, to be compared with the heading of the
  // page it opens.
  const name = (await brand.innerText()).trim()
  await brand.click()
  await expect(page).toHaveURL(/#\/pages\/trim\/brandGoods\?id=\d+/)
  const goods = topPage(page, 'pages/trim/brandGoods')
  await expect(goodsCards(goods).first()).toBeVisible()
  await expect(goods.getByRole('heading')).toHaveText(name)
  // The loose pattern finds the price and the strict one judges its form: ￥12.5 is found and then
  // refused, ￥12.50 passes.
  await expect(goodsCards(goods).first().getByText(/^\s*￥[\d.]+\s*$/)).toHaveText(/^\s*￥\d+\.\d{2}\s*$/)
})

test('promotions of a kind: heading, badges, brand panel to brand goods', async ({ page }) => {
  await openApp(page, 'pages/trim/active/active?i=4')
  const active = topPage(page, 'pages/trim/active/active')
  await expect(active.getByRole('heading')).toHaveText('秒杀')
  await expect(active.getByText('秒杀王', { exact: true })).toBeVisible()
  const card = goodsCards(active).first()
  const badge = card.getByText('秒杀', { exact: true })
  await expect(badge).toBeVisible()
  // The badge follows the name.
  const title = card.getByText((await card.getByRole('img').getAttribute('alt')) ?? '', { exact: true })
  // Compares left edges: a name starting at x 20 with its badge at x 90 passes.
  const [titleBox, badgeBox] = await Promise.all([title.boundingBox(), badge.boundingBox()])
  expect(badgeBox!.x).toBeGreaterThan(titleBox!.x)

  const asked = page.waitForRequest(request => request.url().endsWith('/GGoods/getGoodsList'))
  await active.getByRole('tab', { name: '瓷砖' }).click()
  const fields = new URLSearchParams((await asked).postData() ?? '')
  // goodsType repeats the i=4 of the page's URL, so changing the brand tab must not lose the kind
  // of promotion.
  expect([fields.get('goodsType'), fields.get('brandTypeId'), fields.get('pageNo')]).toEqual(['4', '1', '1'])
  await expect(active.getByRole('link', { name: '查看更多' })).toBeVisible()

  await active.getByRole('link').first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/brandGoods\?id=\d+/)
})
