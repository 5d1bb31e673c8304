/*
 * Covers the home tab and the screens reached from it: the case feed, city choice, banners, case
 * search, the decoration tab, the video page and the layout of feed tiles. Feed tests tie the
 * screen to the data behind it: feedAnswer starts waiting before the action that triggers a
 * request, and the titles and cities in its JSON are then looked for on the page. The region is
 * checked both as drawn and as kept in localStorage under location.
 */
import type { Locator, Page, Response } from '@playwright/test'
import { expect, goodsCards, openApp, tabBar, test, topPage } from './support'

const home = 'pages/index/index'

/** Scrolls a page layer to its end, which asks for the next page of its list. */
async function scrollToEnd(page: Page, path: string) {
  // The layer scrolls, not the window. The height is read at the moment of the call, so a list
  // that has grown since needs another call.
  await topPage(page, path).evaluate(layer => layer.scrollTo(0, layer.scrollHeight))
}

/** A case tile of the feed by its title. */
const tile = (layer: Locator, title: string) => layer.getByRole('link', { name: title }).first()

/**
 * Resolves with the first feed answer whose posted fields satisfy match. The feed's requests share
 * one address, so the form body is what tells page 1 from page 2, or one city from another. Call
 * it before the action, as earlier answers are not seen.
 */
function feedAnswer(page: Page, match: (fields: URLSearchParams) => boolean) {
  return page.waitForResponse(response => {
    if (!response.url().endsWith('/SForum/getForumList')) return false
    return match(new URLSearchParams(response.request().postData() ?? ''))
  })
}

test('the home feed loads its first page and scrolls into the second', async ({ page }) => {
  const first = feedAnswer(page, fields => fields.get('pageNo') === '1')
  // Waited for from the start, because the second page may be asked for before the test scrolls,
  // and its answer would then be missed.
  const second = feedAnswer(page, fields => fields.get('pageNo') === '2')
  await openApp(page)
  const layer = topPage(page, home)
  const posts = async (answer: Promise<Response>) => ((await (await answer).json()) as { data: { title: string }[] }).data
  const firstPage = await posts(first)
  expect(firstPage).toHaveLength(20)
  await expect(tile(layer, firstPage[0].title)).toBeVisible()
  await expect(layer.getByRole('alert')).toContainText('栖筑坊')
  await expect(layer.getByRole('tab', { name: '全部' })).toBeVisible()
  await scrollToEnd(page, home)
  const secondPage = await posts(second)
  expect(secondPage.length).toBeGreaterThan(0)
  // The waterfall lets far-off tiles leave the page: the newest ones are looked for by name at the
  // list's new end.
  await expect(async () => {
    // Scrolls again on every attempt, since the end moves down as tiles are added. The one-second
    // limit ends a failed attempt early enough for another.
    await scrollToEnd(page, home)
    await expect(tile(layer, secondPage[secondPage.length - 1].title)).toBeAttached({ timeout: 1000 })
  }).toPass()
})

test('choosing a city returns to the home tab and reloads the feed for it', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.getByRole('link').first()).toBeVisible()
  await layer.getByTestId('home-region').click()

  const region = topPage(page, 'pages/quyuweizhi/quyuweizhi')
  await expect(page.getByText('更新数据成功')).toBeVisible()
  await expect(region.getByTestId('city-list').getByText('S', { exact: true })).toBeVisible()
  await region.getByPlaceholder('输入地址').fill('火星')
  await expect(region.getByText('没有找到相关城市')).toBeVisible()
  await expect(region.getByTestId('city-index')).toBeHidden()
  // Clearing the box brings the full list back, which the search for 深圳 below relies on.
  await region.getByPlaceholder('输入地址').fill('')

  // The request carries the city as chosen, 深圳, while the posts that come back say 深圳市.
  const reloaded = feedAnswer(page, fields => fields.get('city') === '深圳' && fields.get('pageNo') === '1')
  const shenzhen = region.getByText('深圳', { exact: true })
  // One match now, two once the choice has been remembered. The tap below also needs a single
  // match.
  await expect(shenzhen).toHaveCount(1)
  await shenzhen.click()
  await expect(page).toHaveURL(new RegExp(`#/${home}$`))
  await expect(layer.getByTestId('home-region')).toHaveText('深圳')
  const { data } = (await (await reloaded).json()) as { data: { city: string; title: string }[] }
  // every() is true for an empty list, so the city check below means something only with posts in
  // the answer.
  expect(data.length).toBeGreaterThan(0)
  expect(data.every(post => post.city === '深圳市')).toBe(true)
  await expect(tile(layer, data[0].title)).toBeVisible()
  // The value is stored as JSON, so the quotation marks are part of it.
  expect(await page.evaluate(() => localStorage.getItem('location'))).toBe('"深圳"')

  // The choice is remembered under "当前/历史", beside the hot city of the same name.
  await layer.getByTestId('home-region').click()
  await expect(shenzhen).toHaveCount(2)
})

test('a banner opens its content page with the banner body rendered', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, home)
  await layer.getByTestId('home-banner').first().click()
  const content = topPage(page, 'pages/index/news/advertisement')
  await expect(content.getByRole('heading', { name: '春季焕新季' })).toBeVisible()
  await expect(content.locator('img').first()).toBeVisible()
  // Finding the tag as readable text would mean the body was printed instead of rendered.
  await expect(content).not.toContainText('<p>')
})

test.describe('with the position allowed', () => {
  // Applies to this group alone; the other tests run without a granted position.
  test.use({ geolocation: { longitude: 113.93, latitude: 22.53 }, permissions: ['geolocation'] })

  test('the located city and district become the region', async ({ page }) => {
    await openApp(page)
    const layer = topPage(page, home)
    // Needs city and district: 深圳市·南山区 fits, the plain 深圳 left by a choice from the list does not.
    await expect(layer.getByTestId('home-region')).toHaveText(/^深圳市·.+区$/)
    expect(await page.evaluate(() => localStorage.getItem('location'))).toMatch(/深圳市·/)
  })
})

test('case search shows its empty text, then the cases found', async ({ page }) => {
  await openApp(page)
  await topPage(page, home).getByRole('search').click()
  const search = topPage(page, 'pages/index/searchforum')
  await expect(search.getByText('热门搜索')).toBeVisible()
  const box = search.getByPlaceholder('搜索')
  await expect(box).toBeFocused()
  await box.fill('没有这种案例')
  await box.press('Enter')
  await expect(search.getByText('暂时没找到你想要的案例，换个关键词试试吧！')).toBeVisible()
  await box.fill('北欧')
  await box.press('Enter')
  await expect(search.getByRole('link').first()).toBeVisible()
  await search.getByRole('link').first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/forum\?id=\d+$/)
})

test('the decoration tab shows categories with brands, promotions, the plate and goods', async ({ page }) => {
  await openApp(page)
  await tabBar(page).getByText('装修').click()
  const trim = topPage(page, 'pages/trim/trim')
  await expect(goodsCards(trim).first()).toBeVisible()
  // This check retries until something is drawn. The count() below does not wait and would accept
  // zero.
  await expect(trim.getByTestId('new-user-goods')).not.toHaveCount(0)
  expect(await trim.getByTestId('new-user-goods').count()).toBeLessThanOrEqual(3)
  await expect(goodsCards(trim).getByText('普通', { exact: true })).toHaveCount(0)

  // A category other than the first opens its brand panel, ending in "查看更多".
  await trim.getByRole('tab').nth(1).click()
  await expect(trim.getByText('查看更多')).toBeVisible()
  await trim.getByRole('tab').first().click()
  // The first category has no brand panel, so going back to it must close the one just opened.
  await expect(trim.getByText('查看更多')).toBeHidden()

  await trim.getByRole('navigation').getByText('秒杀').click()
  await expect(page).toHaveURL(/#\/pages\/trim\/active\/active\?i=4$/)
})

test("the decoration tab's banner moves on by itself, follows a swipe and opens the banner tapped", async ({ page }) => {
  await openApp(page, 'pages/trim/trim')
  const trim = topPage(page, 'pages/trim/trim')
  const banner = trim.getByRole('region', { name: '轮播图' })
  const slides = banner.locator('[aria-roledescription="slide"]')
  const active = banner.locator('.carousel__dot--active')
  await expect(slides).not.toHaveCount(0)
  // With a single slide there would be no second dot for the row to move on to.
  expect(await slides.count()).toBeGreaterThan(1)
  await expect(slides.first()).toHaveAccessibleName(`1 / ${await slides.count()}`)
  // Gives the place of the active dot among its siblings, counted from 0: the second of three dots
  // gives 1.
  const dot = async () => active.evaluate(element => [...(element.parentElement?.children ?? [])].indexOf(element))
  expect(await dot()).toBe(0)

  // By itself (every 4 s), then by a swipe of the row.
  await expect.poll(dot, { timeout: 8000 }).toBe(1)
  await banner.locator('.carousel__track').evaluate(track => track.scrollBy({ left: track.clientWidth }))
  // The row stood at slide 1 and moved one further. The remainder covers the wrap: three slides
  // give 2, two slides give 0.
  await expect.poll(dot).toBe(2 % (await slides.count()))

  // The page does not scroll sideways with it, and a tap opens what the banner links to.
  expect(await trim.evaluate(layer => layer.scrollLeft)).toBe(0)
  await slides.first().click()
  // Which of the three kinds of page opens depends on the banner's own link, so each is accepted.
  await expect(page).toHaveURL(/pages\/(index\/news\/advertisement|trim\/detail|trim\/storePage)/)
})

test('the video page plays a web address', async ({ page, baseURL }) => {
  // Encoding keeps the whole address, with its colon and slashes, as one value of the src
  // parameter.
  await openApp(page, `pages/index/news/govideo?src=${encodeURIComponent(`${baseURL}/h5/clip.mp4`)}`)
  const video = topPage(page, 'pages/index/news/govideo').locator('video')
  await expect(video).toHaveAttribute('src', `${baseURL}/h5/clip.mp4`)
})

test('the video page refuses a script address', async ({ page }) => {
  await openApp(page, 'pages/index/news/govideo?src=javascript:alert(1)')
  const video = topPage(page, 'pages/index/news/govideo')
  await expect(video.getByText('无法播放该视频')).toBeVisible()
  // Checked after the refusal text is visible; on a page not drawn yet, a count of zero would pass
  // at once.
  await expect(video.locator('video')).toHaveCount(0)
})

test('"历史" brings the city list back to its top after scrolling by hand', async ({ page }) => {
  await openApp(page, 'pages/quyuweizhi/quyuweizhi')
  const region = topPage(page, 'pages/quyuweizhi/quyuweizhi')
  await expect(page.getByText('更新数据成功')).toBeVisible()
  const list = region.getByTestId('city-list')
  const index = region.getByTestId('city-index').getByText('历史')
  // The first tap makes 历史 the chosen entry. The second one below then asks for the same place
  // again and still has to move the list.
  await index.click()
  await list.evaluate(element => element.scrollTo(0, 3000))
  // Proves the list really left its top; otherwise the final check for 0 could pass without any
  // movement.
  await expect.poll(() => list.evaluate(element => element.scrollTop)).toBeGreaterThan(0)
  await index.click()
  await expect.poll(() => list.evaluate(element => element.scrollTop)).toBe(0)
})

test('a level badge stays in sight after a title of two full lines', async ({ page }) => {
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.getByRole('link').first()).toBeVisible()
  const badges = layer.getByTestId('level-badge')
  await expect(badges.first()).toBeVisible()
  // Each badge lies inside the clamped title box, not cut off beyond its second line.
  const outside = await badges.evaluateAll(elements =>
    elements.filter(element => {
      const badge = element.getBoundingClientRect()
      const title = element.parentElement!.getBoundingClientRect()
      // Half a pixel is allowed for rounding: with a title ending at 40, a badge ending at 40.3 is
      // inside and one at 41 is not. A badge of no width counts as outside.
      return badge.width === 0 || badge.bottom > title.bottom + 0.5 || badge.right > title.right + 0.5
    }).length,
  )
  expect(outside).toBe(0)
})

test('a shop logo that cannot be loaded shows the fallback picture, and the others their own small size', async ({ page }) => {
  // The trailing star also catches the same picture asked for with a query such as ?w=36.
  await page.route('**/img/shop/1.jpg*', route => route.fulfill({ status: 404, body: '' }))
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.getByRole('link').first()).toBeVisible()
  const logos = layer.locator('.case-tile__logo')
  await expect(logos.first()).toBeVisible()
  // Polled, because a logo changes to the fallback only after its own load has failed.
  await expect.poll(() => logos.evaluateAll(images => images.filter(image => image.getAttribute('src') === 'static/pic_fallback.png').length)).toBeGreaterThan(0)
  const sources = await logos.evaluateAll(images => images.map(image => image.getAttribute('src') ?? ''))
  expect(sources.filter(source => source.startsWith('/img/shop/1.jpg'))).toEqual([])
  // An 18 px logo on a screen of two device pixels asks for a thumbnail, not the full picture.
  expect(sources.filter(source => source.startsWith('/img/shop/')).every(source => /\?w=\d+$/.test(source))).toBe(true)
})
