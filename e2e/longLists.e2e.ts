import type { Response } from '@playwright/test'
import { expect, openApp, test, topPage } from './support'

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
