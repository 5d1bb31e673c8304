import { test, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import WebSocket from 'ws'
import { login, openApp, toast, topPage } from './support'

// A user on the phone and a shop on the desk, against a backend of their own on a database file, so
// that the backend can be stopped and started again on the same data in the middle of the talk.

interface ServerApp {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<unknown>
  server: { address(): AddressInfo | string | null }
}

/** Listens on the port, or on any free one for 0; answers the port. */
async function listen(app: ServerApp, port: number): Promise<number> {
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : port
}
type BuildApp = (options: {
  settings: { dbPath: string; uploadDir: string; staticDir: string; production: boolean; imSecret: string; paySandboxKey: string }
}) => Promise<ServerApp>
const serverEntry = new URL('../server/app.ts', import.meta.url).href

// A 1×1 PNG: a real picture for the upload's type check.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Each text of the list shown exactly once, within the messages. */
async function eachOnce(messages: Locator, texts: string[]) {
  for (const text of texts) await expect(messages.filter({ hasText: text }), text).toHaveCount(1)
}

async function phoneContext(browser: Browser, baseURL: string) {
  return browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
}

/** What the relay answers a login with this account and signature. */
function relayLogin(url: string, account: string, signature: string): Promise<unknown> {
  return new Promise((resolveAnswer, reject) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/im`)
    socket.on('open', () => socket.send(JSON.stringify({ id: 1, op: 'login', account, signature })))
    socket.on('message', data => {
      const frame = JSON.parse(String(data)) as { id?: number }
      if (frame.id !== 1) return
      socket.close()
      resolveAnswer(frame)
    })
    socket.on('error', reject)
  })
}

test('a user and a shop talk across a lost network, a backend restart and a logout, each message once', async ({ browser }) => {
  test.setTimeout(240_000)
  const dir = mkdtempSync(join(tmpdir(), 'e2e-messaging-'))
  // The same secrets for both starts: a signature issued before the restart still verifies after it.
  const settings = {
    dbPath: join(dir, 'messaging.db'),
    uploadDir: join(dir, 'uploads'),
    staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
    production: false,
    imSecret: 'e2e-messaging-relay-secret',
    paySandboxKey: 'e2e-messaging-pay-key',
  }
  const { buildApp } = (await import(serverEntry)) as { buildApp: BuildApp }
  let app = await buildApp({ settings })
  // Any free port for the first start; the restart takes the same one again.
  const port = await listen(app, 0)
  const url = `http://127.0.0.1:${port}`

  const phoneSide = await phoneContext(browser, url)
  const deskSide = await browser.newContext({ baseURL: url, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  try {
    const phone = await phoneSide.newPage()
    const desk = await deskSide.newPage()

    // The shop signs in on the desk and opens its conversation with the demo user.
    await desk.goto('/desk/')
    await desk.getByLabel('账号').fill('shop_1u')
    await desk.getByLabel('密码').fill('wrong1')
    await desk.getByRole('button', { name: '登录' }).click()
    await expect(desk.getByRole('alert')).toHaveText('账号或密码错误')
    await desk.getByLabel('密码').fill('abc123')
    await desk.getByRole('button', { name: '登录' }).click()
    await expect(desk.getByTestId('desk-account')).toHaveText('青岚建材旗舰店')
    const deskRow = desk.getByTestId('desk-conversation').filter({ hasText: '林小筑' })
    await expect(deskRow).toHaveAccessibleName(/林小筑/)
    await deskRow.click()
    await expect(desk.getByTestId('desk-peer')).toHaveText('林小筑')
    const deskMessages = desk.getByTestId('desk-message')
    await expect(deskMessages).toHaveCount(15)
    // Older pages come as the list reaches its top, the one that was on top staying in view.
    const topId = await deskMessages.first().getAttribute('data-message-id')
    await expect(async () => {
      await desk.getByTestId('desk-messages').evaluate(box => box.scrollTo({ top: 0 }))
      await expect(deskMessages).toHaveCount(30, { timeout: 2000 })
    }).toPass()
    await expect(desk.locator(`[data-message-id="${topId}"]`)).toBeInViewport()

    // The user opens the chat with the shop.
    await login(phone)
    await openApp(phone, 'pages/index/news/chat?shopId=shop_1u')
    const chat = topPage(phone, 'pages/index/news/chat')
    const phoneMessages = chat.getByTestId('chat-message')
    await expect(phoneMessages).toHaveCount(15)
    const input = chat.getByPlaceholder('请输入您想说的....')
    const send = chat.getByRole('button', { name: '发送', exact: true })

    // Both ways, a picture each.
    await input.fill('岩板还有现货吗？')
    await send.click()
    await expect(deskMessages.filter({ hasText: '岩板还有现货吗？' })).toBeVisible()
    await desk.getByLabel('回复内容').fill('有的，今天下单明天发货')
    await desk.getByRole('button', { name: '发送', exact: true }).click()
    await expect(chat.getByText('有的，今天下单明天发货')).toBeVisible()

    await chat.getByRole('button', { name: '更多' }).click()
    const chooser = phone.waitForEvent('filechooser')
    await chat.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: png })
    await expect(chat.getByRole('img', { name: '图片' }).last()).toHaveAttribute('src', /\/files\//)
    await expect(desk.getByRole('img', { name: '图片' }).last()).toHaveAttribute('src', /\/files\//)
    await desk.locator('input[type=file]').setInputFiles({ name: 'sample.png', mimeType: 'image/png', buffer: png })
    await expect(desk.locator('img[src*="/files/"]')).toHaveCount(2)
    await expect(chat.locator('img[src*="/files/"]')).toHaveCount(2)

    // Offline, the send says it needs the network and keeps the text; back online it goes once.
    await phoneSide.setOffline(true)
    await input.fill('断网时发的一条')
    await send.click()
    await expect(toast(phone, '网络不可用，请连接网络后再试')).toBeVisible()
    await expect(input).toHaveValue('断网时发的一条')
    await expect(phoneMessages.filter({ hasText: '断网时发的一条' })).toHaveCount(0)
    await phoneSide.setOffline(false)
    await send.click()
    const offlineRow = phoneMessages.filter({ hasText: '断网时发的一条' })
    await expect(offlineRow).toHaveCount(1)
    await expect(offlineRow.getByRole('status')).toHaveCount(0, { timeout: 20_000 })
    await expect(deskMessages.filter({ hasText: '断网时发的一条' })).toHaveCount(1)

    // The backend restarts on the same database: both sides come back and the talk goes on.
    const talk = ['岩板还有现货吗？', '有的，今天下单明天发货', '断网时发的一条']
    await app.close()
    await expect(desk.getByTestId('desk-connection')).toHaveText(/重连/)
    app = await buildApp({ settings })
    await listen(app, port)
    await expect(desk.getByTestId('desk-connection')).toHaveText('在线', { timeout: 30_000 })
    await input.fill('重启之后还能聊吗？')
    await send.click()
    await expect(deskMessages.filter({ hasText: '重启之后还能聊吗？' })).toHaveCount(1, { timeout: 30_000 })
    await desk.getByLabel('回复内容').fill('可以的，重启后消息都在')
    await desk.keyboard.press('Enter')
    await expect(chat.getByText('可以的，重启后消息都在', { exact: true })).toBeVisible()
    await eachOnce(phoneMessages, [...talk, '重启之后还能聊吗？', '可以的，重启后消息都在'])
    await eachOnce(deskMessages, [...talk, '重启之后还能聊吗？', '可以的，重启后消息都在'])
    // Opened afresh, both sides show the whole talk once.
    await desk.reload()
    await desk.getByTestId('desk-conversation').filter({ hasText: '林小筑' }).click()
    await eachOnce(desk.getByTestId('desk-message'), [...talk, '重启之后还能聊吗？', '可以的，重启后消息都在'])
    await phone.reload()
    await eachOnce(topPage(phone, 'pages/index/news/chat').getByTestId('chat-message'), [...talk.slice(2), '重启之后还能聊吗？', '可以的，重启后消息都在'])

    // The user logs out: the next person on that phone sees no conversation, and the old signature is dead.
    const session = await phone.evaluate(() => ({ userId: window.localStorage.getItem('userId'), sig: window.localStorage.getItem('im_sig') }))
    const oldSig = JSON.parse(session.sig ?? '""') as string
    await openApp(phone, 'pages/my/info/set')
    await topPage(phone, 'pages/my/info/set').getByRole('button', { name: '退出' }).click()
    await expect(phone).toHaveURL(/pages\/login\/login/)
    expect(await phone.evaluate(() => window.localStorage.getItem('im_sig'))).toBe(session.sig)
    await openApp(phone, 'pages/index/news/news')
    const centre = topPage(phone, 'pages/index/news/news')
    await expect(centre.getByText('登录后查看消息')).toBeVisible()
    await expect(centre.getByTestId('conversation')).toHaveCount(0)
    await expect(phone).toHaveURL(/pages\/login\/login/)
    await openApp(phone, 'pages/index/news/chat?shopId=shop_1u')
    await expect(topPage(phone, 'pages/index/news/chat').getByText('登录后查看消息')).toBeVisible()
    await expect(phone.getByText('断网时发的一条')).toHaveCount(0)
    expect(await relayLogin(url, session.userId ?? '', oldSig)).toMatchObject({ ok: false, error: { code: 'bad_signature' } })
  } finally {
    await phoneSide.close()
    await deskSide.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

test('the desk keeps its session over a reload and ends it at sign-out, its list live with unread counts', async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-desk-'))
  const settings = {
    dbPath: ':memory:',
    uploadDir: join(dir, 'uploads'),
    staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
    production: false,
    imSecret: 'e2e-desk-relay-secret',
    paySandboxKey: 'e2e-desk-pay-key',
  }
  const { buildApp } = (await import(serverEntry)) as { buildApp: BuildApp }
  const app = await buildApp({ settings })
  const port = await listen(app, 0)
  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}`, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  try {
    const desk: Page = await context.newPage()
    await desk.goto('/desk/')
    await desk.getByLabel('账号').fill('wy_1u')
    await desk.getByLabel('密码').fill('abc123')
    await desk.keyboard.press('Enter')
    await expect(desk.getByTestId('desk-account')).toHaveText('栖安物业服务有限公司')
    const rows = desk.getByTestId('desk-conversation')
    // The demo opens on the newest conversation, unread by the desk.
    await expect(rows.first()).toHaveAccessibleName('杨柳，2条未读')
    await expect(rows).toHaveCount(3)

    // A message of another user arrives: its conversation comes first, with its unread count, live.
    const answer = await desk.request.post('/UUser/login', { form: { phone: '13800138001', password: 'abc123', lng: '', lat: '' } })
    const { data } = (await answer.json()) as { data: { userId: number } }
    const sent = await desk.request.post('/dev/im/send', { form: { from: String(data.userId), to: 'wy_1u', text: '物业你好，电梯坏了' } })
    expect(((await sent.json()) as { code: number }).code).toBe(200)
    await expect(rows.first()).toHaveAccessibleName(/，1条未读$/)
    await expect(rows.first()).toContainText('物业你好，电梯坏了')
    await expect(rows).toHaveCount(4)
    await rows.first().click()
    await expect(rows.first()).toHaveAccessibleName(/^[^，]+$/)

    await desk.reload()
    await expect(desk.getByTestId('desk-connection')).toHaveText('在线')
    await desk.getByRole('button', { name: '退出' }).click()
    await expect(desk.getByLabel('账号')).toBeVisible()
    await desk.reload()
    await expect(desk.getByLabel('账号')).toBeVisible()
    expect(await desk.evaluate(() => window.localStorage.getItem('deskSession'))).toBeNull()
  } finally {
    await context.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
