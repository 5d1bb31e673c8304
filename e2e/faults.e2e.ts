import type { Page } from '@playwright/test'
import { expect, idleWatch, openApp, signedIn, tabBar, test, toast, topPage } from './support'

const home = 'pages/index/index'

declare global {
  interface Window {
    /** What the page read of the device, counted by the test. */
    deviceReads?: { clipboard: number; position: number }
    /** Idle callbacks held back by the test, and the switch that holds them. */
    idleHeld?: { holding: boolean; runs: IdleRequestCallback[] }
  }
}

/** Counts what the page reads of the device: clipboard reads and position requests. */
async function watchDevice(page: Page) {
  await page.addInitScript(() => {
    const seen = { clipboard: 0, position: 0 }
    window.deviceReads = seen
    const clipboard = navigator.clipboard as Clipboard | undefined
    if (clipboard) clipboard.readText = () => ((seen.clipboard += 1), Promise.resolve(''))
    navigator.geolocation.getCurrentPosition = (_ok, fail) => {
      seen.position += 1
      fail?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
    }
  })
  return () => page.evaluate(() => window.deviceReads)
}

/** Backend calls the page makes (everything but the app's own files). */
function backendCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', request => {
    if (request.method() === 'POST') calls.push(new URL(request.url()).pathname)
  })
  return calls
}

test('before "我知道了" the entry page asks, reads and stores nothing; after it the home feed loads', async ({ page }) => {
  const idle = idleWatch(page)
  const reads = await watchDevice(page)
  const calls = backendCalls(page)
  await page.goto('/')
  const prompt = page.getByRole('dialog').filter({ hasText: '我知道了' })
  await expect(prompt).toBeVisible()
  await idle()
  expect(calls).toEqual([])
  expect(await reads()).toEqual({ clipboard: 0, position: 0 })
  expect(await page.evaluate(() => localStorage.getItem('location'))).toBeNull()

  // Refusing keeps it that way.
  await prompt.getByRole('button', { name: '暂不使用' }).click()
  await idle()
  expect(calls).toEqual([])

  await page.getByRole('button', { name: '重新阅读' }).click()
  const feed = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await page.getByRole('button', { name: '我知道了' }).click()
  await feed
  await expect(topPage(page, home).getByRole('link').first()).toBeVisible()
  await expect.poll(async () => (await reads())?.position ?? 0).toBeGreaterThan(0)
})

test('a profile without a region opens the profile 3 s later only while home is still on top', async ({ page }) => {
  await page.clock.install()
  await signedIn(page)
  await page.route('**/UUser/getUser', async route => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, province: null, city: null, area: null } } })
  })
  await openApp(page)
  await expect(toast(page, '您还没有选择地区,请选择地区')).toBeVisible()
  // The user opens the city picker before the 3 s are up: the profile never opens over it.
  await topPage(page, home).getByTestId('home-region').click()
  const picker = topPage(page, 'pages/quyuweizhi/quyuweizhi')
  await expect(picker).toBeVisible()
  // Past the 3 s at once, on the page's own clock.
  await page.clock.runFor(4000)
  await expect(picker).toBeVisible()
  await expect(page).toHaveURL(/quyuweizhi/)
})

test('reach-bottom asks when the user arrives at the end, again after an empty page, never by itself', async ({ page }) => {
  const idle = idleWatch(page)
  const feeds: string[] = []
  page.on('request', request => {
    if (!request.url().endsWith('/SForum/getForumList')) return
    const fields = new URLSearchParams(request.postData() ?? '')
    feeds.push(`${fields.get('type')}|${fields.get('pageNo')}`)
  })
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.getByRole('link').first()).toBeVisible()
  /** Scrolls to `above` px over the end of the layer, and lets the page see it: two frames drawn. */
  const scrollAbove = (above: number) =>
    layer.evaluate(
      (element, px) =>
        new Promise(resolve => {
          element.scrollTo(0, element.scrollHeight - element.clientHeight - px)
          requestAnimationFrame(() => requestAnimationFrame(resolve))
        }),
      above,
    )

  // A category with fewer than 20 cases, chosen while scrolled down: its short feed pulls the
  // scroll position up, which is no arrival at the end.
  await scrollAbove(120)
  const first = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await layer.getByRole('tab').nth(1).dispatchEvent('click')
  const { data } = (await (await first).json()) as { data: unknown[] }
  expect(data.length).toBeGreaterThan(0)
  expect(data.length).toBeLessThan(20)
  await expect(layer.getByRole('link').first()).toBeVisible()
  await idle()
  const type = feeds.at(-1)?.split('|')[0] ?? ''
  expect(feeds.filter(sent => sent === `${type}|2`)).toEqual([])

  // Each arrival at the end asks once, also after an empty page.
  await scrollAbove(400)
  await scrollAbove(0)
  await expect.poll(() => feeds.filter(sent => sent === `${type}|2`)).toHaveLength(1)
  await idle()
  await scrollAbove(0)
  await scrollAbove(200)
  await scrollAbove(0)
  await expect.poll(() => feeds.filter(sent => sent.startsWith(`${type}|`))).toEqual([`${type}|1`, `${type}|2`, `${type}|3`])
})

test('an arrival at the end asks even when an idle moment fell between arriving and its report', async ({ page }) => {
  // A busy scroll leaves no idle moment, so the position noted after the page grew is read at the
  // latest one, which can fall after the user already arrived at the new end.
  await page.addInitScript(() => {
    const held: NonNullable<Window['idleHeld']> = { holding: false, runs: [] }
    window.idleHeld = held
    const original = window.requestIdleCallback.bind(window)
    window.requestIdleCallback = (run, options) => (held.holding ? held.runs.push(run) : original(run, options))
  })
  const pages: string[] = []
  page.on('request', request => {
    if (request.url().endsWith('/SForum/getForumList')) pages.push(new URLSearchParams(request.postData() ?? '').get('pageNo') ?? '')
  })
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.getByRole('link').first()).toBeVisible()
  const frames = () => page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await layer.evaluate(element => element.scrollTo(0, element.scrollHeight - element.clientHeight - 400))
  await frames()
  await page.evaluate(() => window.idleHeld && (window.idleHeld.holding = true))
  const grown = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await layer.evaluate(element => element.scrollTo(0, element.scrollHeight))
  await grown
  await expect.poll(() => page.evaluate(() => window.idleHeld?.runs.length ?? 0)).toBeGreaterThan(0)
  // At the new end, and the idle moment comes before the observer's report of it.
  await layer.evaluate(element => {
    element.scrollTo(0, element.scrollHeight)
    const held = window.idleHeld
    if (!held) return
    held.holding = false
    for (const run of held.runs.splice(0)) run({ didTimeout: true, timeRemaining: () => 0 })
  })
  await expect.poll(() => pages).toEqual(['1', '2', '3'])
})

test('an empty page past the end never clears the home feed on the next show', async ({ page }) => {
  const idle = idleWatch(page)
  await openApp(page)
  const layer = topPage(page, home)
  await expect(layer.getByRole('link').first()).toBeVisible()
  // Page after page until one comes back empty.
  for (let round = 0; round < 12; round++) {
    const answer = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
    await layer.evaluate(element => element.scrollTo(0, element.scrollHeight - element.clientHeight - 200))
    await layer.evaluate(element => element.scrollTo(0, element.scrollHeight))
    const { data } = (await (await answer).json()) as { data: unknown[] }
    if (data.length === 0) break
  }
  const height = () => layer.evaluate(element => element.scrollHeight)
  const tall = await height()
  await tabBar(page).getByText('我的').click()
  await expect(topPage(page, 'pages/my/my')).toBeVisible()
  const again = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await tabBar(page).getByText('首页').click()
  const { data } = (await (await again).json()) as { data: unknown[] }
  expect(data).toEqual([])
  await idle()
  await expect(layer.getByText('这里还没有案例，去别处看看吧')).toHaveCount(0)
  await expect(layer.getByRole('link').first()).toBeAttached()
  expect(await height()).toBe(tall)
})

test('a stored token that cannot be sent counts as none, and logout always ends the session', async ({ page }) => {
  const idle = idleWatch(page)
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('privacyAccepted', 'true')
    localStorage.setItem('satoken', JSON.stringify('broken\ntoken'))
  })
  await page.goto('/#/pages/login/login')
  const screen = topPage(page, 'pages/login/login')
  await expect(screen.getByPlaceholder(/手机号/)).toBeVisible()
  await idle()
  await expect(page).toHaveURL(/pages\/login\/login/)
  expect(await page.evaluate(() => localStorage.getItem('satoken'))).toBeNull()

  await screen.getByPlaceholder(/手机号/).fill('13800138000')
  await screen.getByPlaceholder(/密码/).fill('abc123')
  await screen.getByRole('button', { name: /登录/ }).first().click()
  await expect(page).toHaveURL(new RegExp(`#/${home}`))

  // The server refuses the logout: the session still ends here.
  await page.route('**/UUser/out', route => route.fulfill({ json: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } }))
  await page.goto('/#/pages/my/info/set')
  await topPage(page, 'pages/my/info/set').getByRole('button', { name: '退出' }).click()
  await expect(page).toHaveURL(/pages\/login\/login/, { timeout: 5000 })
  expect(await page.evaluate(() => localStorage.getItem('satoken'))).toBeNull()
})
