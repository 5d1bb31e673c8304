/*
 * Checks when the page transition moves. The first test sets up a class observer before the app
 * loads, then reads its flag once after arriving by link and again after going one page deeper.
 * The second emulates reduced motion before opening the app and measures the transition on the
 * page layer itself.
 */
import { expect, openApp, topPage, test } from './support'
import type { Page } from '@playwright/test'

// Records whether any page layer ever started a slide, from the very first paint on.
async function watchSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { slid: false }
    Object.assign(window, { slides: seen })
    // The flag only ever goes from false to true within a document, so a slide that has already
    // ended still counts when the test reads it.
    new MutationObserver(() => {
      if (document.querySelector('.slide-enter-active')) seen.slid = true
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
}
const slid = (page: Page) => page.evaluate(() => (window as unknown as { slides: { slid: boolean } }).slides.slid)

test('a page opened by link paints in place; a page opened from it slides in', async ({ page }) => {
  await watchSlides(page)
  await openApp(page, 'pages/trim/detail?id=6')
  const detail = topPage(page, 'pages/trim/detail')
  await expect(detail.getByText('店铺', { exact: true })).toBeVisible()
  expect(await slid(page)).toBe(false)

  await detail.getByText('店铺', { exact: true }).click()
  await expect(topPage(page, 'pages/trim/storePage')).toBeVisible()
  expect(await slid(page)).toBe(true)
})

test('with reduced motion a page opens without moving', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openApp(page, 'pages/trim/detail?id=6')
  await topPage(page, 'pages/trim/detail').getByText('店铺', { exact: true }).click()
  const store = page.getByTestId('page:pages/trim/storePage')
  await expect(store).toBeAttached()
  const duration = await store.evaluate(layer => getComputedStyle(layer).transitionDuration)
  // The computed duration is a string in seconds, so "0.3s" parses to 0.3 and fails.
  expect(parseFloat(duration)).toBeLessThan(0.01)
})
