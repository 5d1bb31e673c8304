import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support'

const home = 'pages/index/index'

/** Scrolls a page layer to its end, which asks for the next page of its list. */
async function scrollToEnd(page: Page, path: string) {
  await topPage(page, path).evaluate(layer => layer.scrollTo(0, layer.scrollHeight))
}

function feedAnswer(page: Page, match: (fields: URLSearchParams) => boolean) {
  return page.waitForResponse(response => {
    if (!response.url().endsWith('/SForum/getForumList')) return false
    return match(new URLSearchParams(response.request().postData() ?? ''))
  })
}

test('the home feed loads its first page and scrolls into the second', async ({ page }) => {
  const second = feedAnswer(page, fields => fields.get('pageNo') === '2')
  await openApp(page)
  const layer = topPage(page, home)
  const tiles = layer.locator('.case-tile')
  await expect(tiles).toHaveCount(20)
  await expect(layer.locator('.home__notice')).toContainText('栖筑坊')
  await expect(layer.locator('.home__tabs')).toContainText('全部')
  await scrollToEnd(page, home)
  const answer = await second
  const { data } = (await answer.json()) as { data: unknown[] }
  expect(data.length).toBeGreaterThan(0)
  await expect(tiles).toHaveCount(20 + data.length)
})

test('choosing a city returns to the home tab and reloads the feed for it', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.locator('.case-tile').first()).toBeVisible()
  await layer.locator('.home__region').click()

  const region = topPage(page, 'pages/quyuweizhi/quyuweizhi')
  await expect(page.getByText('更新数据成功')).toBeVisible()
  await expect(region.locator('.city-select__letter', { hasText: 'S' })).toBeVisible()
  await region.getByPlaceholder('输入地址').fill('火星')
  await expect(region.locator('.city-select__none')).toBeVisible()
  await expect(region.locator('.city-select__index')).toBeHidden()
  await region.getByPlaceholder('输入地址').fill('')

  const reloaded = feedAnswer(page, fields => fields.get('city') === '深圳' && fields.get('pageNo') === '1')
  await region.locator('.city-select__chip', { hasText: '深圳' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${home}$`))
  await expect(layer.locator('.home__region-text')).toHaveText('深圳')
  const { data } = (await (await reloaded).json()) as { data: { city: string }[] }
  expect(data.length).toBeGreaterThan(0)
  expect(data.every(post => post.city === '深圳市')).toBe(true)
  await expect(layer.locator('.case-tile')).toHaveCount(Math.min(20, data.length))
  expect(await page.evaluate(() => localStorage.getItem('location'))).toBe('"深圳"')

  // The choice is remembered under "当前/历史".
  await layer.locator('.home__region').click()
  await expect(region.locator('.city-select__chips').first()).toContainText('深圳')
})

test('a banner opens its content page with the banner body rendered', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, home)
  await layer.locator('.home__swipe .van-swipe-item').first().click()
  const content = topPage(page, 'pages/index/news/advertisement')
  await expect(content.locator('.rich-text h3')).toHaveText('春季焕新季')
  await expect(content.locator('.rich-text img').first()).toBeVisible()
  await expect(content.locator('.rich-text')).not.toContainText('<p>')
})

test.describe('with the position allowed', () => {
  test.use({ geolocation: { longitude: 113.93, latitude: 22.53 }, permissions: ['geolocation'] })

  test('the located city and district become the region', async ({ page }) => {
    await openApp(page)
    const layer = topPage(page, home)
    await expect(layer.locator('.home__region-text')).toHaveText(/^深圳市·.+区$/)
    expect(await page.evaluate(() => localStorage.getItem('location'))).toMatch(/深圳市·/)
  })
})

test('case search shows its empty text, then the cases found', async ({ page }) => {
  await openApp(page)
  await topPage(page, home).locator('.home__search').click()
  const search = topPage(page, 'pages/index/searchforum')
  await expect(search.getByText('热门搜索')).toBeVisible()
  const box = search.getByPlaceholder('搜索')
  await expect(box).toBeFocused()
  await box.fill('没有这种案例')
  await box.press('Enter')
  await expect(search.getByText('暂时没找到你想要的案例，换个关键词试试吧！')).toBeVisible()
  await box.fill('北欧')
  await box.press('Enter')
  await expect(search.locator('.case-tile').first()).toBeVisible()
  await search.locator('.case-tile').first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/forum\?id=\d+$/)
})

test('the decoration tab shows categories with brands, promotions, the plate and goods', async ({ page }) => {
  await openApp(page)
  await page.locator('.tab-bar').getByText('装修').click()
  const trim = topPage(page, 'pages/trim/trim')
  await expect(trim.locator('.goods-card').first()).toBeVisible()
  await expect(trim.locator('.trim__slot')).not.toHaveCount(0)
  expect(await trim.locator('.trim__slot').count()).toBeLessThanOrEqual(3)
  await expect(trim.locator('.goods-card__badge', { hasText: '普通' })).toHaveCount(0)

  await trim.locator('.trim__tabs .van-tab').nth(1).click()
  await expect(trim.locator('.trim__brands')).toBeVisible()
  await expect(trim.locator('.trim__brands')).toContainText('查看更多')
  await trim.locator('.trim__tabs .van-tab').first().click()
  await expect(trim.locator('.trim__brands')).toBeHidden()

  await trim.locator('.trim__entry', { hasText: '秒杀' }).click()
  await expect(page).toHaveURL(/#\/pages\/trim\/active\/active\?i=4$/)
})

test('the video page plays a web address', async ({ page, baseURL }) => {
  await openApp(page, `pages/index/news/govideo?src=${encodeURIComponent(`${baseURL}/h5/clip.mp4`)}`)
  const video = topPage(page, 'pages/index/news/govideo').locator('video')
  await expect(video).toHaveAttribute('src', `${baseURL}/h5/clip.mp4`)
})

test('the video page refuses a script address', async ({ page }) => {
  await openApp(page, 'pages/index/news/govideo?src=javascript:alert(1)')
  const video = topPage(page, 'pages/index/news/govideo')
  await expect(video.getByText('无法播放该视频')).toBeVisible()
  await expect(video.locator('video')).toHaveCount(0)
})

test('"历史" brings the city list back to its top after scrolling by hand', async ({ page }) => {
  await openApp(page, 'pages/quyuweizhi/quyuweizhi')
  const region = topPage(page, 'pages/quyuweizhi/quyuweizhi')
  await expect(page.getByText('更新数据成功')).toBeVisible()
  const list = region.locator('.city-select__list')
  const index = region.locator('.city-select__index-item', { hasText: '历史' })
  await index.click()
  await list.evaluate(element => element.scrollTo(0, 3000))
  await expect.poll(() => list.evaluate(element => element.scrollTop)).toBeGreaterThan(0)
  await index.click()
  await expect.poll(() => list.evaluate(element => element.scrollTop)).toBe(0)
})

test('a level badge stays in sight after a title of two full lines', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.locator('.case-tile').first()).toBeVisible()
  const badges = layer.locator('.case-tile__badge')
  await expect(badges.first()).toBeVisible()
  // Each badge lies inside the clamped title box, not cut off beyond its second line.
  const outside = await badges.evaluateAll(elements =>
    elements.filter(element => {
      const badge = element.getBoundingClientRect()
      const title = element.parentElement!.getBoundingClientRect()
      return badge.width === 0 || badge.bottom > title.bottom + 0.5 || badge.right > title.right + 0.5
    }).length,
  )
  expect(outside).toBe(0)
})
