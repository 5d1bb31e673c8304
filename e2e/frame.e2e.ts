import { expect, openApp, pageLayer, signedIn, tabBar, test, topPage } from './support'

test('first start asks for privacy consent, then the tab bar moves between the five tabs', async ({ page }) => {
  await signedIn(page)
  await page.goto('/')
  const prompt = page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' })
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
    await tabBar(page).getByText(text).click()
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    await expect(topPage(page, path)).toBeVisible()
  }

  await page.reload()
  await expect(page.getByRole('dialog').getByText('用户协议和隐私政策')).toBeHidden()
})

test('refusing the prompt asks again on the next start', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不使用' }).click()
  await expect(page.getByText('同意用户协议和隐私政策后才能使用栖筑坊')).toBeVisible()
  await page.reload()
  await expect(page.getByRole('dialog').getByText('用户协议和隐私政策')).toBeVisible()
})

test('a linked page opens over the entry page and the browser back returns to it', async ({ page }) => {
  await openApp(page, 'pages/trim/comment?id=5')
  await expect(topPage(page, 'pages/trim/comment')).toBeVisible()
  await page.goBack()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
  // Back on a tab page stays in the app.
  await page.goBack()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

test('every registered path opens by URL', async ({ page }) => {
  const { pages } = await import('../src/app/pages')
  await openApp(page)
  for (const path of Object.keys(pages)) {
    await page.goto(`/#/${path}`)
    await page.reload()
    await expect(pageLayer(page, path)).toBeAttached()
  }
})

test('the chat page has the green system title bar; other pages draw their own', async ({ page }) => {
  await openApp(page, 'pages/index/news/chat?shopId=shop_1u')
  const bar = topPage(page, 'pages/index/news/chat').getByTestId('system-title')
  await expect(bar).toBeVisible()
  // The bar's colour is drawn by the nav bar inside the placeholder that carries the test id.
  const colour = await bar.evaluate(element => getComputedStyle(element.firstElementChild ?? element).backgroundColor)
  expect(colour).toBe('rgb(95, 196, 132)')
  await openApp(page, 'pages/trim/comment?id=1')
  await expect(topPage(page, 'pages/trim/comment').getByTestId('system-title')).toHaveCount(0)
})

test('a linked value that holds an escape itself survives a reload', async ({ page }) => {
  // The settings screen links its web pages with their address encoded once by the router.
  // "%25" is a percent sign the page's own address carries; decoded twice it would turn into "%".
  const address = '/h5/agreement.html?share=50%25'
  await openApp(page, `pages/my/info/setInfo/yhxy?url=${encodeURIComponent(address)}`)
  const frame = topPage(page, 'pages/my/info/setInfo/yhxy').getByTitle('用户协议')
  await expect(frame).toHaveAttribute('src', new RegExp(`${address.replace(/[?.]/g, '\\$&')}$`))
  await page.reload()
  await expect(frame).toHaveAttribute('src', new RegExp(`${address.replace(/[?.]/g, '\\$&')}$`))
})
