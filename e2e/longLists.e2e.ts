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
