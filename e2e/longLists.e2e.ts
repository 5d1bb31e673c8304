import type { Response } from '@playwright/test'
import { expect, goodsCards, openApp, signedIn, test, topPage } from './support'

const home = 'pages/index/index'

test('a long feed keeps what is near the screen: far tiles leave the page, keep their place and come back', async ({ page }) => {
  const firstPage = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await openApp(page)
  const layer = topPage(page, home)
  const posts = ((await (await firstPage).json()) as { data: { title: string }[] }).data
  const first = layer.getByRole('link', { name: posts[0].title }).first()
  await expect(first).toBeVisible()

  // Load page after page until the feed ends, so the top tiles are screens away.
  for (let round = 0; round < 8; round++) {
    const next = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'), { timeout: 3000 }).catch(() => null)
    await layer.evaluate(element => element.scrollTo(0, element.scrollHeight))
    const answer: Response | null = await next
    if (!answer || ((await answer.json()) as { data: unknown[] }).data.length === 0) break
  }
  const tilesNearBottom = await layer.getByRole('link').count()
  await expect(first).not.toBeAttached()
  const height = await layer.evaluate(element => element.scrollHeight)
  expect(height).toBeGreaterThan(5000)

  // Scrolling back finds the first tile where it was, with its picture.
  await layer.evaluate(element => element.scrollTo(0, 0))
  await expect(first).toBeVisible()
  await expect(first.getByRole('img', { name: posts[0].title })).toBeVisible()
  expect(await layer.evaluate(element => element.scrollHeight)).toBe(height)
  expect(tilesNearBottom).toBeLessThan(60)
})

test('a goods grid draws its first block with the screen and the blocks below as they come near, in the place kept for them', async ({ page }) => {
  const recommended = page.waitForResponse(response => response.url().endsWith('/GGoods/getRecommendGoodsList'))
  await signedIn(page)
  await openApp(page, 'pages/shopcar/shopcar')
  const cart = topPage(page, 'pages/shopcar/shopcar')
  const goods = ((await (await recommended).json()) as { data: { name: string }[] }).data
  expect(goods.length).toBeGreaterThan(6)
  await expect(goodsCards(cart).first()).toBeVisible()

  // Scrolled to the end, the last goods stands there with its picture, and drawing it moved the
  // end by little: the box it waited in was about its size.
  const before = await cart.evaluate(element => element.scrollHeight)
  await cart.evaluate(element => element.scrollTo(0, element.scrollHeight))
  const last = goodsCards(cart).filter({ hasText: goods[goods.length - 1].name })
  await expect(last).toBeInViewport()
  await expect(last.getByRole('img', { name: goods[goods.length - 1].name })).toBeVisible()
  await expect(goodsCards(cart)).toHaveCount(goods.length)
  const after = await cart.evaluate(element => element.scrollHeight)
  expect(Math.abs(after - before)).toBeLessThan(60)
})

test('a feed of hundreds of cases keeps a few boxes on the page: far runs of blocks leave as one, and the way back keeps its height', async ({ page }) => {
  // Twenty-four pages of twenty cases: the real first page, again and again under new ids and titles.
  const pages = 24
  let sample: Record<string, unknown>[] = []
  await page.route('**/SForum/getForumList', async route => {
    const pageNo = Number(new URLSearchParams(route.request().postData() ?? '').get('pageNo') ?? 1)
    if (sample.length === 0) sample = ((await (await route.fetch()).json()) as { data: Record<string, unknown>[] }).data
    const data = pageNo > pages ? [] : Array.from({ length: 20 }, (_, i) => ({ ...sample[i % sample.length], id: pageNo * 1000 + i, title: `第${pageNo}页第${i + 1}个案例` }))
    await route.fulfill({ json: { code: 200, msg: '', data } })
  })
  await openApp(page)
  const layer = topPage(page, home)
  const first = layer.getByRole('link', { name: '第1页第1个案例' })
  await expect(first).toBeVisible()

  const last = layer.getByRole('link', { name: `第${pages}页第20个案例` })
  await expect(async () => {
    await layer.evaluate(element => element.scrollTo(0, element.scrollHeight))
    await expect(last).toBeAttached({ timeout: 200 })
  }).toPass({ timeout: 40_000, intervals: [50] })
  await expect(first).not.toBeAttached()
  // Nearly five hundred cases, yet only the blocks of the runs near the end are on the page.
  expect(await layer.locator('.tile-block').count()).toBeLessThan(40)

  // Back up in screen-sized steps: the page's height never changes on the way, and the top is as it was.
  const height = await layer.evaluate(element => element.scrollHeight)
  const seen = await layer.evaluate(async element => {
    const heights = new Set<number>()
    for (let top = element.scrollTop; top > 0; top -= 700) {
      element.scrollTop = top
      await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      heights.add(element.scrollHeight)
    }
    element.scrollTop = 0
    return [...heights]
  })
  expect(seen).toEqual([height])
  await expect(first).toBeVisible()
  await expect(first.getByRole('img', { name: '第1页第1个案例' })).toBeVisible()
  expect(await layer.evaluate(element => element.scrollHeight)).toBe(height)
})
