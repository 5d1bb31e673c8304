import { expect, test } from '@playwright/test'
import { openApp, signedIn, topPage } from './support'

test('first start asks for privacy consent, then the tab bar moves between the five tabs', async ({ page }) => {
  await signedIn(page)
  await page.goto('/')
  const prompt = page.locator('.van-dialog')
  await expect(prompt.getByText('用户协议和隐私政策')).toBeVisible()
  await expect(prompt.getByText('《用户协议》')).toBeVisible()
  await prompt.getByRole('button', { name: '我知道了' }).click()
  await expect(prompt).toBeHidden()

  for (const [text, path] of [
    ['装修', 'pages/trim/trim'],
    ['物业', 'pages/property/property'],
    ['购物车', 'pages/shopcar/shopcar'],
    ['我的', 'pages/my/my'],
    ['首页', 'pages/index/index'],
  ]) {
    await page.locator('.tab-bar').getByText(text).click()
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    await expect(topPage(page, path)).toBeVisible()
  }

  await page.reload()
  await expect(page.locator('.van-dialog').getByText('用户协议和隐私政策')).toBeHidden()
})

test('refusing the prompt asks again on the next start', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不使用' }).click()
  await expect(page.getByText('同意用户协议和隐私政策后才能使用栖筑坊')).toBeVisible()
  await page.reload()
  await expect(page.locator('.van-dialog').getByText('用户协议和隐私政策')).toBeVisible()
})

test('a linked page opens over the entry page and the browser back returns to it', async ({ page }) => {
  await openApp(page, 'pages/trim/comment?id=5')
  await expect(topPage(page, 'pages/trim/comment')).toBeVisible()
  await page.goBack()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Back on a tab page stays in the app.
  await page.goBack()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

test('every registered path opens by URL', async ({ page }) => {
  const { pages } = await import('../src/app/pages')
  await openApp(page)
  for (const { path } of pages) {
    await page.goto(`/#/${path}`)
    await page.reload()
    await expect(page.locator(`.page-layer[data-page-path="${path}"]`)).toBeAttached()
  }
})

test('the chat page has the green system title bar; other pages draw their own', async ({ page }) => {
  await openApp(page, 'pages/index/news/chat?shopId=shop_1u')
  const bar = topPage(page, 'pages/index/news/chat').locator('.system-title .van-nav-bar')
  await expect(bar).toBeVisible()
  await expect(bar).toHaveCSS('background-color', 'rgb(95, 196, 132)')
  await openApp(page, 'pages/trim/comment?id=1')
  await expect(topPage(page, 'pages/trim/comment').locator('.system-title')).toHaveCount(0)
})
