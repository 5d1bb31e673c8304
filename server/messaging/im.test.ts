import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { relayClient, type Connect } from '../../src/platform/web/relayClient'
import type { ImMessage } from '../../src/platform/types'
import { signIm } from './im.js'
import { smallFixture, testApp, type TestApp } from '../test/helpers.js'

type Frame = { id?: number; ok?: boolean; data?: unknown; error?: { code: string }; push?: string; messages?: ImMessage[] }

let t: TestApp
let url = ''
const sockets: WebSocket[] = []

beforeEach(async () => {
  t = await testApp({ seeder: smallFixture })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const address = t.app.server.address()
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`
})

afterEach(async () => {
  sockets.splice(0).forEach(socket => socket.terminate())
  await t.close()
})

const sig = (account: string, at = t.clock.now) => signIm(t.ctx.settings.imSecret, account, at)

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise(resolve => setTimeout(resolve, 10))
  }
}

/** A raw relay connection: ask() sends one frame and answers the reply; pushes collects arrivals. */
async function connect(account?: string) {
  const socket = new WebSocket(url)
  sockets.push(socket)
  const answers = new Map<number, (frame: Frame) => void>()
  const pushes: ImMessage[] = []
  socket.on('message', data => {
    const frame = JSON.parse(String(data)) as Frame
    if (frame.push) pushes.push(...(frame.messages ?? []))
    else if (typeof frame.id === 'number') answers.get(frame.id)?.(frame)
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let next = 0
  const ask = (op: string, fields: Record<string, unknown> = {}) =>
    new Promise<Frame>(resolve => {
      const id = ++next
      answers.set(id, resolve)
      socket.send(JSON.stringify({ ...fields, id, op }))
    })
  if (account) expect(await ask('login', { account, signature: sig(account) })).toMatchObject({ ok: true })
  return { socket, ask, pushes }
}

const shopSays = (text: string, to = '1', from = 'shop_1u') => t.call('/dev/im/send', { from, to, text })

describe('relay login', () => {
  it.each([
    ['a signature for another account', () => sig('2')],
    ['an expired signature', () => sig('1', t.clock.now - 8 * 24 * 3600 * 1000)],
    ['a forged one', () => sig('1').slice(0, -4) + 'AAAA'],
  ])('refuses %s, and every call before a login', async (_, signature) => {
    const c = await connect()
    expect(await c.ask('login', { account: '1', signature: signature() })).toMatchObject({ ok: false, error: { code: 'bad_signature' } })
    expect(await c.ask('conversations')).toMatchObject({ ok: false, error: { code: 'not_logged_in' } })
  })

  it('refuses an account that does not exist, even with a good signature', async () => {
    const c = await connect()
    expect(await c.ask('login', { account: '99', signature: sig('99') })).toMatchObject({ ok: false, error: { code: 'no_such_account' } })
  })
})

describe('relay messages', () => {
  it('sets the sender itself and sends only to accounts that exist', async () => {
    const c = await connect('1')
    const sent = await c.ask('send', { from: 'shop_2u', to: 'shop_1u', content: { kind: 'text', text: '有货吗' } })
    expect(sent).toMatchObject({ ok: true, data: { from: '1', to: 'shop_1u', flow: 'out', conversationId: 'C2Cshop_1u' } })
    const shop = await connect('shop_1u')
    const history = (await shop.ask('history', { conversationId: 'C2C1', cursor: '' })).data as { messages: ImMessage[] }
    expect(history.messages.map(m => [m.from, m.flow])).toEqual([['1', 'in']])
    expect(await c.ask('send', { to: 'nobody_u', content: { kind: 'text', text: 'hi' } })).toMatchObject({ error: { code: 'no_such_account' } })
  })

  it.each([
    ['an empty text', { kind: 'text', text: '  ' }, 'bad_request'],
    ['a text too long', { kind: 'text', text: 'x'.repeat(2001) }, 'too_large'],
    ['a picture by script address', { kind: 'custom', data: 'image', description: 'javascript:alert(1)', extension: '' }, 'bad_address'],
    ['a file this backend never stored', { kind: 'custom', data: 'voice', description: '/files/missing.webm', extension: '0' }, 'bad_address'],
    ['a path out of the uploads', { kind: 'custom', data: 'video', description: '/files/../secret', extension: '' }, 'bad_address'],
    ['the service picture kind', { kind: 'picture', format: 'png', variants: [] }, 'bad_request'],
  ])('refuses %s', async (_, content, code) => {
    const c = await connect('1')
    expect(await c.ask('send', { to: 'shop_1u', content })).toMatchObject({ ok: false, error: { code } })
  })

  it('accepts http(s) addresses for custom media', async () => {
    const c = await connect('1')
    const content = { kind: 'custom', data: 'image', description: 'https://cdn.example.com/a.png', extension: '' }
    expect(await c.ask('send', { to: 'shop_1u', content })).toMatchObject({ ok: true, data: { content } })
  })

  it('pages history back with the cursor, 15 at a time, oldest first, until none remain', async () => {
    for (let i = 1; i <= 32; i++) await shopSays(`第${i}条`)
    const c = await connect('1')
    const texts: string[][] = []
    let cursor = ''
    let noMore = false
    while (!noMore) {
      const page = (await c.ask('history', { conversationId: 'C2Cshop_1u', cursor, count: 15 })).data as { messages: ImMessage[]; nextCursor: string; noMore: boolean }
      texts.push(page.messages.map(m => (m.content.kind === 'text' ? m.content.text : '')))
      ;({ nextCursor: cursor, noMore } = page)
    }
    expect(texts.map(p => p.length)).toEqual([15, 15, 2])
    expect(texts[0][0]).toBe('第18条')
    expect(texts[0].at(-1)).toBe('第32条')
    expect(texts[2]).toEqual(['第1条', '第2条'])
  })

  it('counts unread per conversation, newest conversation first, and clears it on a read mark', async () => {
    await shopSays('你好')
    await shopSays('在吗')
    await shopSays('木地板到货了', '1', 'shop_2u')
    const c = await connect('1')
    const list = async () => ((await c.ask('conversations')).data as { conversationId: string; unreadCount: number; lastMessage: { text: string } }[]).map(x => [x.conversationId, x.unreadCount, x.lastMessage.text])
    expect(await list()).toEqual([
      ['C2Cshop_2u', 1, '木地板到货了'],
      ['C2Cshop_1u', 2, '在吗'],
    ])
    await c.ask('read', { conversationId: 'C2Cshop_1u' })
    expect((await list())[1]).toEqual(['C2Cshop_1u', 0, '在吗'])
  })

  it('pushes to every open connection of the receiver and keeps messages for one that is offline', async () => {
    const phone = await connect('1')
    const laptop = await connect('1')
    await shopSays('两台都能收到')
    await until(() => phone.pushes.length === 1 && laptop.pushes.length === 1)
    expect(phone.pushes[0]).toMatchObject({ from: 'shop_1u', flow: 'in', conversationId: 'C2Cshop_1u' })

    await shopSays('离线也不丢', '2')
    const later = await connect('2')
    await until(() => later.pushes.length === 1)
    expect(later.pushes[0].content).toEqual({ kind: 'text', text: '离线也不丢' })
    const again = await connect('2')
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(again.pushes).toEqual([])
  })

  it('limits how fast one connection may ask', async () => {
    const c = await connect('1')
    const answers = await Promise.all(Array.from({ length: 40 }, () => c.ask('conversations')))
    expect(answers.filter(a => a.error?.code === 'rate_limited').length).toBeGreaterThan(0)
  })

  it("greets a user's first message of the day to a shop, once", async () => {
    const c = await connect('1')
    await c.ask('send', { to: 'shop_1u', content: { kind: 'text', text: '在吗' } })
    await c.ask('send', { to: 'shop_1u', content: { kind: 'text', text: '想看看瓷砖' } })
    await until(() => c.pushes.length >= 1)
    await new Promise(resolve => setTimeout(resolve, 100))
    expect(c.pushes.map(m => [m.from, m.content.kind === 'text' && m.content.text.includes('青岚旗舰店')])).toEqual([['shop_1u', true]])
  })
})

describe('browser client against the relay', () => {
  const clientSockets: WebSocket[] = []
  const wsConnect: Connect = (address, events) => {
    const socket = new WebSocket(address)
    sockets.push(socket)
    clientSockets.push(socket)
    socket.on('open', () => events.open())
    socket.on('message', data => events.message(String(data)))
    socket.on('close', () => events.close())
    socket.on('error', () => undefined)
    return { send: text => socket.send(text), close: () => socket.close() }
  }

  it.each([
    ['after a message had come', ['第一条']],
    ['before any message had come', []],
  ])('logs in again after a drop %s and receives what arrived meanwhile', async (_, before) => {
    const client = relayClient({ url, connect: wsConnect })
    const received: string[] = []
    client.onReceived(messages => received.push(...messages.map(m => (m.content.kind === 'text' ? m.content.text : ''))))
    await client.login('1', sig('1'))
    for (const text of before) await shopSays(text)
    await until(() => received.length === before.length)

    // Another device of the same account takes the next message while this one is away.
    await connect('1')
    clientSockets.at(-1)?.terminate()
    await until(() => !client.loggedIn)
    await expect(client.getConversations()).rejects.toThrow()
    await shopSays('断线期间')
    await until(() => client.loggedIn, 5000)
    await until(() => received.length === 1 + before.length)
    expect(received).toEqual([...before, '断线期间'])
    expect((await client.getConversations()).map(c => c.unreadCount)).toEqual([1 + before.length])
    await client.logout()
  })

  it('gives up on a refused signature', async () => {
    const client = relayClient({ url, connect: wsConnect })
    await expect(client.login('1', 'nonsense')).rejects.toMatchObject({ code: 'bad_signature' })
    expect(client.loggedIn).toBe(false)
    await client.logout()
  })
})
