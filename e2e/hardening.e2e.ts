/*
 * Puts the app into unfriendly surroundings and checks that it can still be used: goods markup
 * that tries to cover the screen, a foreign page inside the web view, and a storage that refuses
 * every write. The condition is set up before the app opens, through a route or an init script, so
 * that the first load already meets it. Where nothing is supposed to happen, the function returned
 * by idleWatch is awaited before the URL is checked, since a navigation could otherwise start
 * after the check.
 */
import { expect, idleWatch, openApp, test, toast, topPage } from './support'

const home = 'pages/index/index'

test('a goods description that lays full-screen layers stays in its box: the back button still goes back', async ({ page }) => {
  const idle = idleWatch(page)
  await page.route('**/GGoods/getByIdGoods', async route => {
    // The real answer is fetched and just its content field replaced, so the rest of the goods
    // page draws with its usual data.
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: Record<string, unknown> }
    // The large box is pulled up by 2000 px of margin and by its own height of 3000 px, 5000 px in
    // all. The plain paragraph at the end is the landmark the test scrolls to.
    const content = [
      '<a href="https://evil.example/prize" style="position:fixed;inset:0;z-index:2147483647;display:block;width:100vw;height:100vh">领取大奖</a>',
      // A class of the app's own kit that is fixed and full-screen.
      '<div class="van-overlay" style="display:block"><a href="https://evil.example/overlay">点我</a> <a href="#/pages/my/my">我的</a></div>',
      '<div style="width:3000px;height:3000px;margin-top:-2000px;transform:translateY(-100%)"></div>',
      '<p>商品正文</p>',
    ].join('')
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, content } } })
  })
  await openApp(page, 'pages/trim/detail?id=1')
  const detail = topPage(page, 'pages/trim/detail')
  await detail.getByText('商品正文').scrollIntoViewIfNeeded()
  // The link must still be in the page; if it had been dropped, the tap on the back arrow below
  // would prove little.
  await expect(detail.getByText('领取大奖')).toBeAttached()

  // A web link shows where it goes before it opens; an app link opens nothing.
  await detail.getByText('点我').click()
  const ask = page.getByRole('dialog').filter({ hasText: '即将打开外部链接' })
  await expect(ask).toContainText('https://evil.example/overlay')
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await detail.getByText('我的', { exact: true }).click()
  await idle()
  await expect(page).toHaveURL(/pages\/trim\/detail/)

  // A tap on the back arrow's spot, wherever the markup would like to be.
  const title = await detail.getByText('商品详情', { exact: true }).first().boundingBox()
  if (!title) throw new Error('the title bar is not drawn')
  // Taps a point, not an element, so whatever lies on top there receives it. With a title at y 12
  // and 20 px high, the point is (20, 22).
  await page.touchscreen.tap(20, title.y + title.height / 2)
  await expect(topPage(page, home)).toBeVisible()
  await expect(ask).toBeHidden()
  expect(new URL(page.url()).hostname).toBe('127.0.0.1')
})

test('a page of another origin in the web view cannot move the app, whatever it does when tapped', async ({ page }) => {
  const idle = idleWatch(page)
  await page.route('http://other.example/**', route =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><body>
        <a href="http://other.example/link" target="_top">领取红包</a>
        <button onclick="top.location.href = 'http://other.example/script'">立即领取</button>
        <script>try { top.location.href = 'http://other.example/auto' } catch (e) {}</script>
      </body>`,
    }),
  )
  const lure = 'http://other.example/lure.html'
  await openApp(page, `pages/my/info/setInfo/yhxy?url=${encodeURIComponent(lure)}`)
  const frame = topPage(page, 'pages/my/info/setInfo/yhxy').getByTitle('用户协议')
  // The frame gets the foreign address unchanged, so the taps below really run in a page of
  // another origin.
  await expect(frame).toHaveAttribute('src', lure)
  const inside = frame.contentFrame()
  await inside.getByRole('button', { name: '立即领取' }).click()
  await inside.getByRole('link', { name: '领取红包' }).click()
  await idle()
  expect(new URL(page.url()).origin).not.toBe('http://other.example')
  await expect(page).toHaveURL(/pages\/my\/info\/setInfo\/yhxy/)
  await expect(topPage(page, 'pages/my/info/setInfo/yhxy')).toBeVisible()
})

test('a full device storage and a huge stored location: the prompt closes, the feed loads, a login takes for this run', async ({ page }) => {
  // Runs before the app's own scripts. The huge value has to be stored first, because after the
  // replacement below no setItem call succeeds, on sessionStorage either.
  await page.addInitScript(() => {
    try {
      localStorage.setItem('location', JSON.stringify('南'.repeat(2_000_000)))
    } catch {
      // a device too small for it is full already
    }
    Storage.prototype.setItem = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    }
  })
  const feed = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await page.goto('/')
  await page.getByRole('dialog').filter({ hasText: '我知道了' }).getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '我知道了' })).toBeHidden()
  await expect(toast(page, '设备存储空间已满，本次使用的数据将不会保存')).toBeVisible()
  expect((await feed).ok()).toBe(true)
  await expect(topPage(page, home).getByRole('link').first()).toBeVisible()
  // The huge value was read as missing and taken away.
  expect(await page.evaluate(() => localStorage.getItem('location'))).toBeNull()

  // Same document: what this run keeps in memory still counts.
  await page.goto('/#/pages/login/login')
  const screen = topPage(page, 'pages/login/login')
  await screen.getByPlaceholder(/手机号/).fill('13800138000')
  await screen.getByPlaceholder(/密码/).fill('abc123')
  // The header condition skips a profile request sent without a token. As web storage takes no
  // writes, the token in this one cannot have been saved there by the login.
  const profile = page.waitForResponse(response => response.url().endsWith('/UUser/getUser') && !!response.request().headers()['satoken'])
  await screen.getByRole('button', { name: /登录/ }).first().click()
  await expect(page).toHaveURL(new RegExp(`#/${home}`))
  expect(((await (await profile).json()) as { code: number }).code).toBe(200)
})
