import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fixedColours } from '../src/styles/fixedColours'
import { expect, firstSpecification, login, openApp, ownBackend, signedIn, test, toast, topPage } from './support'

// These tests are about the service worker: they let it run.
test.use({ serviceWorkers: 'allow' })

const lastAnswers = '网络不可用，显示的是上次的内容'
const needsNetwork = '网络不可用，请连接网络后再试'
const goodsId = 1

const writes = ['/OGoodsCart/addGoodsCar', '/OOrder/addDirectOrder']

/**
 * Chromium's offline emulation does not reach the network flag of a document loaded while offline
 * (from the service worker): its calls fail, but it believes it is online. Set once more, the flag
 * follows, as on a device without a network.
 */
async function offlineAgain(context: BrowserContext): Promise<void> {
  await context.setOffline(false)
  await context.setOffline(true)
}

/** The app's notice above every page. */
const notice = (page: Page) => page.getByTestId('app-notice')

/** WCAG 2.2 AA findings inside the notice (the product's fixed colour pairs let through). */
async function noticeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include('[data-testid="app-notice"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  const fixed = (node: (typeof results.violations)[number]['nodes'][number]) => {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
    return fixedColours.some(pair => pair.foreground === data?.fgColor?.toLowerCase() && pair.background === data?.bgColor?.toLowerCase())
  }
  return results.violations.flatMap(v => v.nodes.filter(node => v.id !== 'color-contrast' || !fixed(node)).map(node => `${v.id}: ${node.target.join(' ')}`))
}

/** The service worker has installed this build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
}

/** Paths of the calls the page sends from now on (a refused call never becomes a request). */
function sentCalls(page: Page): string[] {
  const sent: string[] = []
  page.on('request', request => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname)
  })
  return sent
}

/**
 * Opens the decoration tab, a case and the order list, each showing its data; answers a walk that
 * opens them again and expects the same data with the notice of last answers.
 */
async function seeTheOtherScreens(page: Page, post: { id: number; title: string }) {
  const walk = async (offline: boolean) => {
    await page.getByTestId('tab-bar').getByText('装修').click()
    await expect(topPage(page, 'pages/trim/trim').locator('[data-goods-id]').first()).toBeVisible()
    await page.goto(`/#/pages/trim/forum?id=${post.id}`)
    await expect(topPage(page, 'pages/trim/forum').getByText(post.title).first()).toBeVisible()
    await page.goto('/#/pages/my/myOrder?id=0')
    await expect(topPage(page, 'pages/my/myOrder').locator('[data-order-id]').first()).toBeVisible()
    if (offline) await expect(notice(page)).toHaveText(lastAnswers)
  }
  await walk(false)
  return { again: () => walk(true) }
}

/** From a goods detail, "立即购买" with the first specification: the order confirmation. */
async function buyNow(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = await firstSpecification(detail)
  await sheet.getByRole('button', { name: '立即购买' }).click()
  const order = topPage(page, 'pages/trim/submitOrder')
  await expect(order.getByText(/积分抵现/)).toBeVisible()
  return order
}

test('screens seen once open offline from their last answers; writes say they need the network and send nothing', async ({ page, context, request }) => {
  const { data: goods } = (await (await request.post('/GGoods/getByIdGoods', { form: { id: goodsId } })).json()) as { data: { name: string } }
  await signedIn(page)
  const feed = page.waitForResponse(response => response.url().endsWith('/SForum/getForumList'))
  await openApp(page)
  const { data: posts } = (await (await feed).json()) as { data: { id: number; title: string }[] }
  const home = topPage(page, 'pages/index/index')
  await expect(home.getByRole('link', { name: posts[0].title }).first()).toBeVisible()
  await workerInControl(page)
  const seen = await seeTheOtherScreens(page, posts[0])

  await page.goto(`/#/pages/trim/detail?id=${goodsId}`)
  let detail = topPage(page, 'pages/trim/detail')
  await expect(detail.getByText(goods.name).first()).toBeVisible()
  await buyNow(page, detail)

  await answersKept(page)
  await context.setOffline(true)
  const sent = sentCalls(page)
  await page.goto('/')
  await expect(notice(page)).toHaveText(lastAnswers)
  await expect(home.getByRole('link', { name: posts[0].title }).first()).toBeVisible()
  expect(await noticeFindings(page)).toEqual([])
  await offlineAgain(context)
  await seen.again()

  await page.goto(`/#/pages/trim/detail?id=${goodsId}`)
  detail = topPage(page, 'pages/trim/detail')
  await expect(detail.getByText(goods.name).first()).toBeVisible()
  await expect(notice(page)).toHaveText(lastAnswers)

  const order = await buyNow(page, detail)
  await order.getByRole('button', { name: '付款', exact: true }).click()
  await expect(toast(page, needsNetwork)).toBeVisible()

  await page.goto(`/#/pages/trim/detail?id=${goodsId}`)
  detail = topPage(page, 'pages/trim/detail')
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = await firstSpecification(detail)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, needsNetwork)).toBeVisible()
  expect(sent.filter(path => writes.includes(path))).toEqual([])

  // Back online, the same sheet sends again, without a reload; nothing was queued meanwhile.
  await context.setOffline(false)
  await expect(notice(page)).toBeHidden()
  await expect(toast(page, needsNetwork)).toBeHidden()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '在购物车等亲~')).toBeVisible()
  expect(sent.filter(path => path === '/OGoodsCart/addGoodsCar')).toHaveLength(1)
  expect(sent).not.toContain('/OOrder/addDirectOrder')
})

test('after logout, no answer kept for the previous user is shown', async ({ page, context, request }) => {
  const answer = await request.post('/UUser/login', { form: { phone: '13800138000', password: 'abc123', lng: '', lat: '' } })
  const token = ((await answer.json()) as { data: { saToken: { tokenValue: string } } }).data.saToken.tokenValue
  const listed = await request.post('/OOrder/getUserOrderList', { headers: { satoken: token }, form: { pageNo: 1, pageSize: 20, status: '' } })
  const { data: orders } = (await listed.json()) as { data: { id: number }[] }
  expect(orders.length).toBeGreaterThan(0)

  await login(page)
  await page.goto('/#/pages/my/myOrder?id=0')
  const list = topPage(page, 'pages/my/myOrder')
  await expect(list.locator(`[data-order-id="${orders[0].id}"]`)).toBeVisible()
  await workerInControl(page)
  expect(await keptAnswers(page)).toBeGreaterThan(0)

  await page.goto('/#/pages/my/info/set')
  await topPage(page, 'pages/my/info/set').getByRole('button', { name: '退出' }).click()
  await expect(toast(page, '退出成功！')).toBeVisible()
  await expect(topPage(page, 'pages/login/login')).toBeVisible()

  await expect.poll(() => keptAnswers(page)).toBe(0)

  // The next user of the device, offline: nothing of the first one's orders shows.
  const form = topPage(page, 'pages/login/login')
  await form.getByPlaceholder(/手机号/).fill('13800138001')
  await form.getByPlaceholder(/密码/).fill('abc123')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page).not.toHaveURL(/pages\/login\/login/)
  await context.setOffline(true)
  await page.goto('/#/pages/my/myOrder?id=0')
  await page.reload()
  await offlineAgain(context)
  await expect(topPage(page, 'pages/my/myOrder')).toBeVisible()
  await expect(notice(page)).toHaveText(needsNetwork)
  await expect(page.locator('[data-order-id]')).toHaveCount(0)
})

/** The answers of the screens seen are written down (that goes on a moment after they show). */
async function answersKept(page: Page): Promise<void> {
  let before = -1
  await expect.poll(async () => {
    const now = await keptAnswers(page)
    const settled = now > 0 && now === before
    before = now
    return settled
  }, { intervals: [300] }).toBe(true)
}

/** How many answers the device keeps for showing offline. */
function keptAnswers(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0
    for (const name of await caches.keys()) if (name.startsWith('answers')) count += (await (await caches.open(name)).keys()).length
    return count
  })
}

test('a new build served to a running app is offered with "发现新版本" and taken whole on a tap', async ({ page }, info) => {
  // A copy of the build that the test turns into the next one while the app runs.
  const folder = mkdtempSync(join(tmpdir(), `e2e-build-${info.parallelIndex}-`))
  const build = join(folder, 'dist')
  cpSync(resolve(process.env.STATIC_DIR ?? 'dist'), build, { recursive: true })
  const backend = await ownBackend(build, join(folder, 'uploads'))
  try {
    await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'))
    await page.goto(`${backend.url}/`)
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await workerInControl(page)

    nextBuild(build)
    // The app asks for a new build whenever it comes back to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(notice(page)).toContainText('发现新版本')
    expect(await noticeFindings(page)).toEqual([])
    // Until the tap the running build goes on working as it is.
    await page.getByTestId('tab-bar').getByText('装修').click()
    await expect(topPage(page, 'pages/trim/trim')).toBeVisible()
    expect(await page.locator('meta[name="build"]').count()).toBe(0)

    await notice(page).getByRole('button', { name: '点击刷新' }).click()
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next', { timeout: 20_000 })
    await expect(topPage(page, 'pages/trim/trim')).toBeVisible()
    await expect(notice(page)).toBeHidden()
  } finally {
    await backend.app.close()
    rmSync(folder, { recursive: true, force: true })
  }
})

/** Turns a copy of the build into the next one: a changed page, and a worker that knows it. */
function nextBuild(build: string): void {
  const page = join(build, 'index.html')
  const worker = join(build, 'sw.js')
  const md5 = (text: string) => createHash('md5').update(text).digest('hex')
  const before = readFileSync(page, 'utf8')
  const after = before.replace('</head>', '<meta name="build" content="next"></head>')
  writeFileSync(page, after)
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(md5(before), md5(after)))
  // The compressed copies would still be the first build's.
  for (const file of [page, worker]) for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true })
}

test('the app is installable: its manifest names it, starts at the home tab and has its own icons', async ({ page, request }) => {
  await openApp(page)
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  const appleHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const manifestUrl = new URL(manifestHref ?? '', page.url())
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string; display: string; start_url: string; theme_color: string; icons: { src: string; sizes: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({ name: '栖筑坊', display: 'standalone', theme_color: '#5fc484' })
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href)
  for (const size of ['192x192', '512x512']) {
    expect(manifest.icons.filter(icon => icon.sizes === size).map(icon => icon.purpose).sort()).toEqual(['any', 'maskable'])
  }
  // Every icon is a PNG of the size it claims.
  for (const icon of [...manifest.icons.map(icon => ({ href: new URL(icon.src, manifestUrl).href, size: Number(icon.sizes.split('x')[0]) })), { href: new URL(appleHref ?? '', page.url()).href, size: 180 }]) {
    const png = await (await request.get(icon.href)).body()
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size])
  }
})
