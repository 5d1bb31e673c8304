import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export { expect }

/** The part of the reference backend the fixtures use. */
interface ServerApp {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<unknown>
  server: { address(): AddressInfo | string | null }
  inject(options: { method: 'POST'; url: string }): Promise<{ statusCode: number; body: string }>
}
type BuildApp = (options: { settings: { dbPath: string; uploadDir: string; staticDir: string; production: boolean } }) => Promise<ServerApp>

// Loaded at run time so that the client's type check does not take in the server's sources,
// which have their own compiler settings.
const serverEntry = new URL('../server/app.ts', import.meta.url).href

interface Backend {
  url: string
  app: ServerApp
  /** where this backend stores uploaded files */
  uploads: string
}

/** Listens on the wanted port, or on any free one when another process holds it. */
async function listen(app: ServerApp, port: number): Promise<number> {
  try {
    await app.listen({ port, host: '127.0.0.1' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    await app.listen({ port: 0, host: '127.0.0.1' })
  }
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : port
}

/**
 * Each worker runs its own backend on an in-memory database, and every test starts from freshly
 * seeded demo data, so no test sees what another one changed.
 */
export const test = base.extend<{ freshData: void }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use, worker) => {
      const uploads = mkdtempSync(join(tmpdir(), `e2e-uploads-${worker.parallelIndex}-`))
      const { buildApp } = (await import(serverEntry)) as { buildApp: BuildApp }
      const app = await buildApp({
        settings: {
          dbPath: ':memory:',
          uploadDir: uploads,
          staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
          production: false,
        },
      })
      const port = await listen(app, Number(process.env.E2E_PORT ?? 8181) + worker.parallelIndex)
      await use({ url: `http://127.0.0.1:${port}`, app, uploads })
      await app.close()
      rmSync(uploads, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  freshData: [
    async ({ backend }, use) => {
      const answer = await backend.app.inject({ method: 'POST', url: '/dev/reset' })
      const { code } = JSON.parse(answer.body) as { code?: number }
      if (answer.statusCode !== 200 || code !== 200) throw new Error(`demo data reset failed: ${answer.body}`)
      await use()
    },
    { auto: true },
  ],
})

/**
 * A backend of its own, on any free port, serving the client from another folder (a second build,
 * say); the caller closes it.
 */
export async function ownBackend(staticDir: string, uploadDir: string): Promise<Backend> {
  const { buildApp } = (await import(serverEntry)) as { buildApp: BuildApp }
  const app = await buildApp({ settings: { dbPath: ':memory:', uploadDir, staticDir, production: false } })
  const port = await listen(app, 0)
  return { url: `http://127.0.0.1:${port}`, app, uploads: uploadDir }
}

/** Opens a page path (or the entry page) with the privacy prompt already accepted. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'))
  await page.goto(path ? `/#/${path}` : '/')
}

/** The development SMS code last sent to a phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/dev/sms?phone=${phone}`)
  const body = (await answer.json()) as { data: string }
  return body.data
}

/** Starts the app already logged in as a demo user (the session keys written as the app writes them). */
export async function signedIn(page: Page, phone = '13800138000', password = 'abc123'): Promise<void> {
  const answer = await page.request.post('/UUser/login', { form: { phone, password, lng: '', lat: '' } })
  const { data } = (await answer.json()) as { data: { saToken: { tokenValue: string }; userId: number; im_sig: string } }
  await page.addInitScript(session => {
    for (const [key, value] of Object.entries(session)) window.localStorage.setItem(key, JSON.stringify(value))
  }, { satoken: data.saToken.tokenValue, userId: data.userId, im_sig: data.im_sig })
}

/** Logs in through the login screen. */
export async function login(page: Page, phone = '13800138000', password = 'abc123'): Promise<void> {
  await openApp(page, 'pages/login/login')
  await page.getByPlaceholder(/手机号/).fill(phone)
  await page.getByPlaceholder(/密码/).fill(password)
  await page.getByRole('button', { name: /登录/ }).first().click()
  await expect(page).not.toHaveURL(/pages\/login\/login/)
}

/** The layer a page path is drawn in, covered or not. */
export function pageLayer(page: Page, path: string): Locator {
  return page.getByTestId(`page:${path}`)
}

/** The layer of the page on top of the stack (covered layers are inert). */
export function topPage(page: Page, path: string): Locator {
  return pageLayer(page, path).and(page.locator(':not([inert])'))
}

/** The app's tab bar. */
export function tabBar(page: Page): Locator {
  return page.getByTestId('tab-bar')
}

/** A short notice ("toast") showing the text. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.getByRole('dialog').getByText(text)
}

/** The goods cards of a list (each opens its goods). */
export function goodsCards(scope: Locator): Locator {
  return scope.getByRole('link').filter({ hasText: '销量：' })
}

/** The shown prices of a list's goods cards, in yuan. */
export async function cardPrices(scope: Locator): Promise<number[]> {
  const texts = await goodsCards(scope).getByText(/^\s*￥[\d.]+\s*$/).allInnerTexts()
  return texts.map(yuan)
}

/** The number in a money text such as "￥12.50". */
export function yuan(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.]/g, ''))
}

/** Lets the page draw two frames: whatever a tap or a scroll set going has started by then. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/**
 * Watches the page's requests; the function it returns waits until the app is idle: two frames
 * drawn and no request (call, page module, picture) still on its way. Checks that something did
 * NOT happen after a tap run after it.
 */
export function idleWatch(page: Page): () => Promise<void> {
  const open = new Set<unknown>()
  page.on('request', request => void open.add(request))
  page.on('requestfinished', request => void open.delete(request))
  page.on('requestfailed', request => void open.delete(request))
  return async () => {
    await twoFrames(page)
    await expect.poll(() => open.size).toBe(0)
    await twoFrames(page)
  }
}

/** Waits until nothing under the element moves any more: its transitions and animations have ended. */
export async function settled(target: Locator): Promise<void> {
  await twoFrames(target.page())
  await expect
    .poll(() => target.evaluate(element => element.getAnimations({ subtree: true }).filter(motion => motion.playState === 'running').length))
    .toBe(0)
}

/** Waits until the scrolling box around an element is at rest: the same position over two frames. */
export async function atRest(inside: Locator): Promise<void> {
  await expect
    .poll(() =>
      inside.evaluate(
        element =>
          new Promise<boolean>(resolve => {
            let box: Element | null = element
            while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
            const scroller = box ?? document.scrollingElement ?? document.documentElement
            const before = scroller.scrollTop
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(scroller.scrollTop === before)))
          }),
      ),
    )
    .toBe(true)
}

/**
 * Marks the first value of every specification key in a goods detail's sheet (opened already);
 * with `page`, waits for the answer to the last mark too.
 */
export async function firstSpecification(screen: Locator, page?: Page): Promise<Locator> {
  const sheet = screen.getByRole('dialog').filter({ hasText: '购买数量' })
  const keys = sheet.getByTestId('spec-key')
  await expect(keys.first()).toBeVisible()
  const count = await keys.count()
  for (let k = 0; k < count; k++) {
    const answer = page && k === count - 1 ? page.waitForResponse(r => r.url().includes('/GGoods/getGoodsSpec')) : null
    await keys.nth(k).getByRole('button').first().click()
    await answer
  }
  await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(count)
  return sheet
}
