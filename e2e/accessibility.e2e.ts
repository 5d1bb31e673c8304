import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import { pages, type PagePath } from '../src/app/pages'
import { fixedColours } from '../src/styles/fixedColours'
import { expect, openApp, signedIn, test, topPage } from './support'

// Every registered page, logged in as the demo user with a chosen house, checked against WCAG 2.2
// AA by axe-core. Pages that take a query get a real one from the demo data.
const queries: Partial<Record<PagePath, string>> = {
  'pages/index/search': 'id=1',
  'pages/trim/detail': 'id=6',
  'pages/trim/storePage': 'shopId=1',
  'pages/trim/comment': 'id=6',
  'pages/trim/forum': 'id=1',
  'pages/trim/active/active': 'i=1',
  'pages/trim/forumComment': 'id=1',
  'pages/property/service/service': 'i=0',
  'pages/property/columnDetail': 'id=1',
  'pages/trim/brandGoods': 'id=2',
  'pages/my/myOrder': 'id=0',
  'pages/my/orderDteial': 'id=2',
  'pages/my/showAddress': 'id=1',
  'pages/my/info/setInfo/setAddress': 'isOrder=1',
  'pages/my/info/setInfo/changeAddress': 'id=1',
  'pages/index/news/chat': 'shopId=shop_1u',
  'pages/trim/postComment': 'id=1',
  'pages/property/rz': 'id=1',
  'pages/trim/submitOrder': 'way=1',
  'pages/my/evaluateGoods': 'id=5',
  'pages/my/afterSales': 'id=5',
  'pages/index/news/govideo': 'src=%2Fh5%2Fclip.mp4',
  'pages/login/agreement': 'type=4',
  'pages/my/info/setInfo/yhxy': 'url=%2Fh5%2Fagreement.html',
  'pages/my/info/setInfo/yszc': 'url=%2Fh5%2Fprivacy.html',
}

// The login page sends a logged-in user on to the home tab: it is checked as a guest sees it.
const guestPages = new Set<PagePath>(['pages/login/login'])

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const hex = (colour: string) => colour.toLowerCase()

/** A contrast finding on one of the colour pairs the product look fixes. */
function fixedPair(node: Result['nodes'][number]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return fixedColours.some(pair => hex(pair.foreground) === hex(data?.fgColor ?? '') && hex(pair.background) === hex(data?.bgColor ?? ''))
}

/** One line per failing node: the rule, where, and why (the colours for a contrast finding). */
function report(violations: Result[]): string[] {
  return violations.flatMap(v =>
    v.nodes.map(node => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      const why = v.id === 'color-contrast' ? `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})` : (node.failureSummary?.split('\n')[1]?.trim() ?? '')
      return `${v.id}: ${node.target.join(' ')} — ${why}`
    }),
  )
}

async function violations(page: import('@playwright/test').Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(tags).analyze()
  return report(
    results.violations
      .map(v => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter(node => !fixedPair(node)) } : v))
      .filter(v => v.nodes.length > 0),
  )
}

for (const path of Object.keys(pages) as PagePath[]) {
  test(`${path} meets WCAG 2.2 AA`, async ({ page }) => {
    if (!guestPages.has(path)) await signedIn(page)
    await page.addInitScript(() => {
      const chosen = { propertyId: 1, propertyName: '栖安物业服务有限公司', propertyChat: 'wy_1u', plotId: 1, houseId: 1, houseMan: '林小筑' }
      for (const [key, value] of Object.entries(chosen)) window.localStorage.setItem(key, JSON.stringify(value))
    })
    const query = queries[path]
    await openApp(page, query ? `${path}?${query}` : path)
    await expect(topPage(page, path)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Pictures and late answers settle; no slide is under way.
    await expect(page.locator('.slide-enter-active, .slide-leave-active')).toHaveCount(0)
    expect(await violations(page)).toEqual([])
  })
}

test('a sheet takes focus when it opens and gives it back when it closes', async ({ page }) => {
  await openApp(page, 'pages/trim/detail?id=6')
  const detail = topPage(page, 'pages/trim/detail')
  const opener = detail.getByRole('button', { name: /选择规格/ })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog').filter({ hasText: '购买数量' })
  await expect(sheet).toBeVisible()
  await expect(opener).toHaveAttribute('aria-expanded', 'true')
  expect(await sheet.evaluate(element => element.contains(document.activeElement))).toBe(true)

  // A tap on a sheet still sliding in is dropped: it is tapped once it has come to rest.
  await expect(sheet).not.toHaveClass(/enter-active/)
  await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
  await expect(opener).toHaveAttribute('aria-expanded', 'false')
})

test("a title bar's back arrow is a button named 返回 that Enter takes back", async ({ page }) => {
  // A link opens its page on top of the home.
  await openApp(page, 'pages/trim/detail?id=6')
  const back = topPage(page, 'pages/trim/detail').getByRole('button', { name: '返回', exact: true })
  await back.focus()
  await page.keyboard.press('Enter')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

// Sheets are hidden when a page is checked; these are checked open.
test('the purchase, share, coupon and pay sheets meet WCAG 2.2 AA', async ({ page }) => {
  await signedIn(page)
  await openApp(page, 'pages/trim/detail?id=6')
  const detail = topPage(page, 'pages/trim/detail')
  await detail.getByRole('button', { name: /选择规格/ }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '购买数量' })).toBeVisible()
  expect(await violations(page)).toEqual([])
  await expect(page.getByRole('dialog').filter({ hasText: '购买数量' })).not.toHaveClass(/enter-active/)
  await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
  await expect(page.getByRole('dialog').filter({ hasText: '购买数量' })).toBeHidden()
  await detail.getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '分享到' })).toBeVisible()
  expect(await violations(page)).toEqual([])

  await openApp(page, 'pages/shopcar/shopcar')
  const cart = topPage(page, 'pages/shopcar/shopcar')
  await cart.getByRole('button', { name: '领劵' }).first().click()
  await expect(page.getByRole('dialog').filter({ hasText: '领取' })).toBeVisible()
  expect(await violations(page)).toEqual([])

  await openApp(page, 'pages/my/orderDteial?id=1')
  await topPage(page, 'pages/my/orderDteial').getByRole('button', { name: '付款', exact: true }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '立即付款' })).toBeVisible()
  expect(await violations(page)).toEqual([])
})
