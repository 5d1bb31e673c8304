import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support'

/** Stores the demo user's session the way the login screen does, then opens the path. */
async function openLoggedIn(page: Page, path: string, phone = '13800138000') {
  const answer = await page.request.post('/UUser/login', { form: { phone, password: 'abc123', lng: '', lat: '' } })
  const { data } = (await answer.json()) as { data: { saToken: { tokenValue: string }; userId: unknown; im_sig: string } }
  await page.addInitScript(
    ([token, userId, sig]) => {
      localStorage.setItem('satoken', JSON.stringify(token))
      localStorage.setItem('userId', JSON.stringify(userId))
      localStorage.setItem('im_sig', JSON.stringify(sig))
    },
    [data.saToken.tokenValue, data.userId, data.im_sig] as const,
  )
  await openApp(page, path)
}

const prices = async (layer: ReturnType<typeof topPage>) =>
  (await layer.locator('.goods-card__price').allInnerTexts()).map(text => Number(text.replace(/[^\d.]/g, '')))

test('searches a hot word, filters by brand and price, and opens a goods', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  const search = topPage(page, 'pages/index/search')
  await expect(search.getByText('热门搜索')).toBeVisible()
  await search.getByRole('button', { name: '瓷砖', exact: true }).click()
  await expect(search.locator('.goods-card').first()).toBeVisible()
  await expect(search.locator('.van-search input')).toHaveValue('瓷砖')

  // Price order: the arrow follows the order.
  await search.getByRole('button', { name: '价格' }).click()
  await expect(search.locator('.sort-bar__arrow')).toHaveAttribute('src', 'static/icon_2.png')

  await search.getByRole('button', { name: '筛选' }).click()
  const drawer = page.locator('.filter-drawer')
  await expect(drawer.getByText('品牌')).toBeVisible()
  await drawer.getByRole('button', { name: '石语瓷砖' }).click()
  await drawer.getByPlaceholder('最低价').fill('50')
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请填写最高价')).toBeVisible()
  await drawer.getByPlaceholder('最高价').fill('150')
  const asked = page.waitForRequest(request => request.url().endsWith('/GGoods/getSearchGoodsList'))
  await drawer.getByRole('button', { name: '确定' }).click()
  const fields = new URLSearchParams((await asked).postData() ?? '')
  expect([fields.get('brandId'), fields.get('beginPrice'), fields.get('endPrice'), fields.get('priceSort')]).toEqual(['3', '50', '150', ''])
  await expect(drawer).toBeHidden()

  await expect.poll(() => prices(search)).not.toEqual([])
  for (const price of await prices(search)) expect(price >= 50 && price <= 150).toBe(true)
  await expect(search.locator('.goods-card__name').first()).toContainText('石语瓷砖')

  await search.locator('.goods-card').first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/detail\?id=\d+/)
})

test('a search with no match says so and recovers with the next search', async ({ page }) => {
  await openApp(page, 'pages/index/search')
  const search = topPage(page, 'pages/index/search')
  const box = search.locator('.van-search input')
  await box.fill('不存在的商品xyz')
  await box.press('Enter')
  await expect(search.getByText('暂时没找到你想要的商品，换个关键词试试吧！')).toBeVisible()
  await box.fill('砖')
  await box.press('Enter')
  await expect(search.locator('.goods-card').first()).toBeVisible()
  await expect(search.getByText('暂时没找到你想要的商品，换个关键词试试吧！')).toBeHidden()
})

test('a store page opened from a goods: follow, switch tabs, search within the shop', async ({ page }) => {
  await openLoggedIn(page, 'pages/trim/detail?id=6')
  await topPage(page, 'pages/trim/detail').getByText('店铺', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/trim\/storePage\?shopId=1$/)
  const store = topPage(page, 'pages/trim/storePage')
  await expect(store.locator('.store__title')).toHaveText('青岚建材旗舰店')
  await expect(store.locator('.goods-card').first()).toBeVisible()

  const follow = store.locator('.store__follow')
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
  expect([fields.get('type'), fields.get('pageNo'), fields.get('shopId')]).toEqual(['2', '1', '1'])
  await expect(store.locator('.sort-bar')).toBeHidden()
  await expect(store.locator('.goods-card__badge').first()).toHaveText('新品')

  await store.getByRole('tab', { name: '介绍' }).click()
  await expect(store.locator('.store__intro .rich-text')).not.toBeEmpty()
  await store.getByRole('tab', { name: '案例' }).click()
  await expect(store.locator('.store__case').first()).toBeVisible()
  for (const post of await store.locator('.store__case').all()) expect(await post.locator('.store__comment').count()).toBeLessThanOrEqual(2)

  await store.getByRole('search').click()
  await expect(page).toHaveURL(/#\/pages\/index\/search\?id=1$/)
  const search = topPage(page, 'pages/index/search')
  const asked = page.waitForRequest(request => request.url().endsWith('/GGoods/getSearchGoodsList'))
  await search.locator('.van-search input').fill('砖')
  await search.locator('.van-search input').press('Enter')
  expect(new URLSearchParams((await asked).postData() ?? '').get('shopId')).toBe('1')
})

test('the category browser: a menu tap shows its section, a brand opens its goods', async ({ page }) => {
  await openApp(page, 'pages/trim/classify')
  const classify = topPage(page, 'pages/trim/classify')
  await expect(classify.locator('.classify__section').first()).toBeVisible()

  await classify.locator('.classify__menu-item', { hasText: '灯具' }).click()
  await expect(classify.locator('.classify__menu-item--on')).toHaveText('灯具')
  const section = classify.locator('.classify__section', { has: page.locator('.classify__heading', { hasText: '灯具' }) })
  await expect(section).toBeInViewport()
  // Scrolled there for good: the selection stays after the glide ends.
  await page.waitForTimeout(800)
  await expect(classify.locator('.classify__menu-item--on')).toHaveText('灯具')

  const brand = section.locator('.classify__brand').first()
  const name = (await brand.locator('.classify__name').innerText()).trim()
  await brand.click()
  await expect(page).toHaveURL(/#\/pages\/trim\/brandGoods\?id=\d+/)
  const goods = topPage(page, 'pages/trim/brandGoods')
  await expect(goods.locator('.goods-card').first()).toBeVisible()
  await expect(goods.locator('.van-nav-bar__title')).toHaveText(name)
  await expect(goods.locator('.goods-card__price').first()).toHaveText(/^￥\d+\.\d{2}$/)
})

test('promotions of a kind: heading, badges, brand panel to brand goods', async ({ page }) => {
  await openApp(page, 'pages/trim/active/active?i=4')
  const active = topPage(page, 'pages/trim/active/active')
  await expect(active.locator('.van-nav-bar__title')).toHaveText('秒杀')
  await expect(active.locator('.active__plate-title')).toHaveText('秒杀王')
  await expect(active.locator('.goods-card__badge').first()).toHaveText('秒杀')
  // The badge follows the name.
  const name = active.locator('.goods-card__name').first()
  const [title, badge] = await Promise.all([name.locator('.goods-card__title').boundingBox(), name.locator('.goods-card__badge').boundingBox()])
  expect(badge!.x).toBeGreaterThan(title!.x)

  const asked = page.waitForRequest(request => request.url().endsWith('/GGoods/getGoodsList'))
  await active.getByRole('tab', { name: '瓷砖' }).click()
  const fields = new URLSearchParams((await asked).postData() ?? '')
  expect([fields.get('goodsType'), fields.get('brandTypeId'), fields.get('pageNo')]).toEqual(['4', '1', '1'])
  await expect(active.locator('.active__brands')).toBeVisible()

  await active.locator('.active__brand').first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/brandGoods\?id=\d+/)
})
