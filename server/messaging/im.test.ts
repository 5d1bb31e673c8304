/*
 * Starts a real server on a free port and talks to its messaging relay over WebSockets, so that
 * login, sending, history, limits and revocation are checked from the outside. start() fills t and
 * url, which the helpers read when they are called, so a test awaits it before it opens a
 * connection or makes a signature. connect() gives a raw connection whose ask() pairs a request
 * with its answer by id, while pushed messages and close codes gather in arrays that until()
 * polls. The last group runs the browser's own client on the same relay through a small adapter.
 * Sockets opened either way land in one list, which is cut after each test.
 */
import { randomUUID } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { relayClient, type Connect } from '../../src/platform/web/relayClient'
import { TransportError } from '../../src/common/http'
import { ImNotLoggedIn } from '../../src/platform/imErrors'
import type { ImMessage } from '../../src/platform/types'
import { signIm, userSignature } from './im.js'
import { type RelayOptions, storeMessage } from './relay.js'
import { randomToken, sha256 } from '../infra/secrets.js'
import { seedDesk } from '../seed/desk.js'
import { smallFixture, testApp, type TestApp } from '../test/helpers.js'
import type { Ctx } from '../infra/context.js'

/**
 * The client's message type plus the id the sender chose, which the tests on repeated sends
 * compare.
 */
type Message = ImMessage & { clientId: string }
/**
 * Two kinds of frame in one type: an answer has id and ok with data or error, a push has push and
 * messages. connect() tells them apart by the push field.
 */
type Frame = { id?: number; ok?: boolean; data?: unknown; error?: { code: string }; push?: string; messages?: Message[] }

let t: TestApp
let url = ''
/**
 * Raw and browser client sockets are both added here, so a test that fails halfway still leaves
 * nothing open.
 */
const sockets: WebSocket[] = []

/**
 * Called by the tests themselves and not from a hook, because some need their own relay options,
 * such as a short login timeout or more connections per account.
 */
async function start(relay: RelayOptions = {}) {
  t = await testApp({
    seeder: async (ctx: Ctx) => {
      await smallFixture(ctx)
      await seedDesk(ctx)
    },
    relay,
  })
  // Port 0 lets the system pick a free port, so the real one is known only after listening and is
  // read back below.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  // address() may also be a string or null by its type; the check below narrows it to the object
  // that has a port.
  const address = t.app.server.address()
  url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/im`
}

afterEach(async () => {
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  // terminate() drops a connection without waiting for a closing handshake.
  sockets.splice(0).forEach(socket => socket.terminate())
  await t.close()
})

/**
 * Accounts made of digits only are users; others, such as shop_1u, are given a desk signature by
 * sig().
 */
const isUser = (account: string) => /^\d+$/.test(account)

/** A desk session made in the database, as /desk/login makes it, with its signature. */
function deskSig(account: string, signedAt = t.clock.now): string {
  // The new row's id is what the signature must name. The session runs for a day from the test
  // clock whatever signedAt says, so an old signedAt gives an expired signature for a session that
  // is still open. The random token is thrown away, since only its hash is stored.
  const id = Number(
    t.ctx.db
      .prepare('INSERT INTO desk_sessions (token_hash, account, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(randomToken()), account, t.clock.now, t.clock.now + 86400_000).lastInsertRowid,
  )
  return signIm(t.ctx.settings.imSecret, account, signedAt, undefined, { desk: id })
}

const sig = (account: string) => (isUser(account) ? userSignature(t.ctx, account) : deskSig(account))

/**
 * Polls every 10 ms in real time, as socket traffic does not follow the test clock. It throws
 * after ms, so a condition that never comes true fails with a plain message.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise(resolve => setTimeout(resolve, 10))
  }
}

/**
 * Used before checking that nothing more arrives: until() can show that something came, but only
 * waiting gives an unwanted frame the time to show up.
 */
const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

/** A raw relay connection: ask() sends one frame and answers the reply; pushes collects arrivals. */
async function connect(account?: string, signature?: string) {
  const socket = new WebSocket(url)
  sockets.push(socket)
  // Open requests by id. An answer with an id that was never asked is dropped silently.
  const answers = new Map<number, (frame: Frame) => void>()
  const pushes: Message[] = []
  const closed: { code: number; reason: string }[] = []
  socket.on('message', data => {
    const frame = JSON.parse(String(data)) as Frame
    if (frame.push) pushes.push(...(frame.messages ?? []))
    else if (typeof frame.id === 'number') answers.get(frame.id)?.(frame)
  })
  socket.on('close', (code, reason) => closed.push({ code, reason: String(reason) }))
  // Opening is awaited because send() throws on a socket that is still connecting. The error
  // listener stays on afterwards, when rejecting the settled promise has no effect.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  // Ids count from 1 per connection. When connect() logs in, that login takes id 1, so the test's
  // first request is 2 and its second 3.
  let next = 0
  // Resolves for refusals too, so a test looks at ok or error itself. There is no timeout here: a
  // frame that is never answered holds the test until the runner stops it.
  const ask = (op: string, fields: Record<string, unknown> = {}) =>
    new Promise<Frame>(resolve => {
      const id = ++next
      answers.set(id, resolve)
      // id and op come after the spread, so fields of the same name cannot replace them.
      socket.send(JSON.stringify({ ...fields, id, op }))
    })
  // A new client id per call makes each send a new message; a test that wants a repeat passes the
  // same id twice.
  const say = (to: string, text: string, clientId: string = randomUUID()) => ask('send', { to, clientId, content: { kind: 'text', text } })
  // The login is checked here, so a plain await connect('1') is already an assertion that the
  // account gets in. Without an account the connection stays logged out.
  if (account) expect(await ask('login', { account, signature: signature ?? sig(account) })).toMatchObject({ ok: true })
  return { socket, ask, say, pushes, closed }
}

/**
 * Sends over HTTP through the development route, so the shop needs no connection of its own.
 */
const shopSays = (text: string, to = '1', from = 'shop_1u') => t.call('/dev/im/send', { from, to, text })
const stored = () => t.ctx.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get() as number

describe('relay login', () => {
  // The signatures are functions because this table is built before any test runs, when t is not
  // yet set. They are called only after start().
  it.each([
    ['a signature for another account', '1', () => userSignature(t.ctx, '2')],
    ['an expired signature', '1', () => signIm(t.ctx.settings.imSecret, '1', t.clock.now - 8 * 24 * 3600 * 1000)],
    ['a forged one', '1', () => userSignature(t.ctx, '1').slice(0, -4) + 'AAAA'],
    ['a shop signature without a desk session', 'shop_1u', () => signIm(t.ctx.settings.imSecret, 'shop_1u', t.clock.now)],
    ['an expired desk signature of a session still open', 'shop_1u', () => deskSig('shop_1u', t.clock.now - 8 * 24 * 3600 * 1000)],
    ['a user signature that names a desk session', '1', () => signIm(t.ctx.settings.imSecret, '1', t.clock.now, undefined, { desk: 1 })],
  ])('refuses %s, and every call before a login', async (_, account, signature) => {
    await start()
    const c = await connect()
    expect(await c.ask('login', { account, signature: signature() })).toMatchObject({ ok: false, error: { code: 'bad_signature' } })
    // The refused login leaves the socket open and logged out, so the next request on it gets a
    // refusal of its own.
    expect(await c.ask('conversations')).toMatchObject({ ok: false, error: { code: 'not_logged_in' } })
  })

  it('refuses an account that does not exist, even with a good signature', async () => {
    await start()
    const c = await connect()
    expect(await c.ask('login', { account: '99', signature: sig('99') })).toMatchObject({ ok: false, error: { code: 'no_such_account' } })
  })
})

describe('relay messages', () => {
  it('sets the sender itself; only users and shops talk, and only to accounts that exist', async () => {
    await start()
    const c = await connect('1')
    // The from field names another account on purpose; the answer below still says '1', the
    // account that logged in.
    const sent = await c.ask('send', { from: 'shop_2u', to: 'shop_1u', clientId: 'first-try', content: { kind: 'text', text: '有货吗' } })
    expect(sent).toMatchObject({ ok: true, data: { from: '1', to: 'shop_1u', flow: 'out', conversationId: 'C2Cshop_1u', clientId: 'first-try' } })
    const shop = await connect('shop_1u')
    // Conversation ids are seen from the reader's side: the message the user has under C2Cshop_1u
    // is read by the shop under C2C1, with flow 'in'.
    const history = (await shop.ask('history', { conversationId: 'C2C1', cursor: '' })).data as { messages: Message[] }
    expect(history.messages.map(m => [m.from, m.flow])).toEqual([['1', 'in']])
    expect(await c.say('2', '你好')).toMatchObject({ error: { code: 'not_allowed' } })
    expect(await shop.say('shop_2u', '同行你好')).toMatchObject({ error: { code: 'not_allowed' } })
    expect(await c.say('nobody_u', 'hi')).toMatchObject({ error: { code: 'no_such_account' } })
    expect(await t.call('/dev/im/send', { from: '2', to: '1', text: 'hi' })).toMatchObject({ code: 400 })
    // Five sends were tried and four refused, so one row shows that a refused message is not
    // stored.
    expect(stored()).toBe(1)
  })

  it.each([
    ['an empty text', { kind: 'text', text: '  ' }, 'bad_request'],
    ['a text too long', { kind: 'text', text: 'x'.repeat(2001) }, 'too_large'],
    ['a picture by script address', { kind: 'custom', data: 'image', description: 'javascript:alert(1)', extension: '' }, 'bad_address'],
    ['a picture on another host', { kind: 'custom', data: 'image', description: 'https://cdn.example.com/a.png', extension: '' }, 'bad_address'],
    ['a video on another host', { kind: 'custom', data: 'video', description: 'http://127.0.0.1:9/v.mp4', extension: '' }, 'bad_address'],
    ['a file this backend never stored', { kind: 'custom', data: 'voice', description: '/files/missing.webm', extension: '0' }, 'bad_address'],
    ['a path out of the uploads', { kind: 'custom', data: 'video', description: '/files/../secret', extension: '' }, 'bad_address'],
    ['the service picture kind', { kind: 'picture', format: 'png', variants: [] }, 'bad_request'],
  ])('refuses %s', async (_, content, code) => {
    // The refused contents are plain data and need no running server, so this table holds values
    // where the login table holds functions.
    await start()
    const c = await connect('1')
    expect(await c.ask('send', { to: 'shop_1u', clientId: randomUUID(), content })).toMatchObject({ ok: false, error: { code } })
  })

  it('takes media this backend stored, a voice message as not yet played', async () => {
    await start()
    // The file is put straight into the upload folder, without an upload call. The table above
    // shows the same kind of path being refused when no such file was stored.
    writeFileSync(join(t.ctx.settings.uploadDir, 'v1.webm'), 'x')
    const c = await connect('1')
    const voice = { kind: 'custom', data: 'voice', description: '/files/v1.webm', extension: '1' }
    // The sender claims extension '1' and the answer carries '0': the relay sets this field of a
    // voice message itself.
    expect(await c.ask('send', { to: 'shop_1u', clientId: randomUUID(), content: voice })).toMatchObject({ ok: true, data: { content: { ...voice, extension: '0' } } })
    const picture = { kind: 'custom', data: 'image', description: '/img/goods/1.jpg', extension: '' }
    expect(await c.ask('send', { to: 'shop_1u', clientId: randomUUID(), content: picture })).toMatchObject({ ok: true, data: { content: picture } })
  })

  it('stores a client id once per sender: a repeat answers the stored message and hands out nothing', async () => {
    await start()
    const phone = await connect('1')
    const shop = await connect('shop_1u')
    const first = await phone.say('shop_1u', '一次', 'tap-00000001')
    const again = await phone.say('shop_1u', '一次', 'tap-00000001')
    // The login took id 1, the first send 2 and the repeat 3. Apart from that the two answers are
    // equal, including the id of the stored message.
    expect(again).toEqual({ ...first, id: 3 })
    // Another sender may use the same id.
    expect(await shop.say('1', '收到', 'tap-00000001')).toMatchObject({ ok: true })
    await until(() => shop.pushes.length === 1 && phone.pushes.length === 1)
    await pause(50)
    expect(shop.pushes.map(m => m.clientId)).toEqual(['tap-00000001'])
    // Three sends were accepted but two rows exist, one per sender, because the repeat added none.
    expect(stored()).toBe(2)
    expect(await phone.ask('send', { to: 'shop_1u', content: { kind: 'text', text: '没有编号' } })).toMatchObject({ error: { code: 'bad_request' } })
    // Five characters are too few for a client id, while the nine of 'first-try' pass in an
    // earlier test.
    expect(await phone.ask('send', { to: 'shop_1u', clientId: 'short', content: { kind: 'text', text: '太短' } })).toMatchObject({ error: { code: 'bad_request' } })
  })

  it("pushes a user's own message to the other devices, not back to the one that sent it", async () => {
    await start()
    const phone = await connect('1')
    const laptop = await connect('1')
    const sent = await phone.say('shop_1u', '电脑上也看得到')
    // Once the laptop has its copy the message has been handed out, so the pause that follows only
    // has to cover a stray copy to the phone.
    await until(() => laptop.pushes.length === 1)
    expect(laptop.pushes[0]).toMatchObject({ id: (sent.data as Message).id, flow: 'out', from: '1', conversationId: 'C2Cshop_1u' })
    await pause(50)
    expect(phone.pushes).toEqual([])
  })

  it('pages history back with the cursor, 15 at a time, oldest first, until none remain', async () => {
    await start()
    for (let i = 1; i <= 32; i++) await shopSays(`第${i}条`)
    const c = await connect('1')
    const texts: string[][] = []
    let cursor = ''
    let noMore = false
    // The relay's noMore ends the loop, not an empty page: the last page still brings messages.
    while (!noMore) {
      const page = (await c.ask('history', { conversationId: 'C2Cshop_1u', cursor, count: 15 })).data as { messages: Message[]; nextCursor: string; noMore: boolean }
      texts.push(page.messages.map(m => (m.content.kind === 'text' ? m.content.text : '')))
      ;({ nextCursor: cursor, noMore } = page)
    }
    // 32 messages at 15 a page give 18 to 32, then 3 to 17, then 1 and 2. Pages go back in time,
    // but within a page the oldest comes first.
    expect(texts.map(p => p.length)).toEqual([15, 15, 2])
    expect(texts[0][0]).toBe('第18条')
    expect(texts[0].at(-1)).toBe('第32条')
    expect(texts[2]).toEqual(['第1条', '第2条'])
  })

  // The user-to-user row is written with storeMessage directly, since a send between two users is
  // refused with not_allowed.
  it('counts unread per conversation, newest conversation first, and clears it on a read mark', async () => {
    await start()
    await shopSays('你好')
    await shopSays('在吗')
    await shopSays('木地板到货了', '1', 'shop_2u')
    // A user-to-user conversation of older data opens a chat with nobody: not listed.
    storeMessage(t.ctx, '2', '1', { kind: 'text', text: '旧数据' })
    const c = await connect('1')
    const list = async () =>
      ((await c.ask('conversations')).data as { conversationId: string; unreadCount: number; lastMessage: { text: string } }[]).map(x => [x.conversationId, x.unreadCount, x.lastMessage.text])
    // shop_2u wrote last and so leads the list, although shop_1u has more unread messages.
    expect(await list()).toEqual([
      ['C2Cshop_2u', 1, '木地板到货了'],
      ['C2Cshop_1u', 2, '在吗'],
    ])
    await c.ask('read', { conversationId: 'C2Cshop_1u' })
    // The read mark sets the count to 0 but moves nothing: shop_1u is still second and keeps its
    // last message.
    expect((await list())[1]).toEqual(['C2Cshop_1u', 0, '在吗'])
  })

  it('pushes to every open connection of the receiver and keeps messages for one that is offline', async () => {
    await start()
    const phone = await connect('1')
    const laptop = await connect('1')
    await shopSays('两台都能收到')
    await until(() => phone.pushes.length === 1 && laptop.pushes.length === 1)
    expect(phone.pushes[0]).toMatchObject({ from: 'shop_1u', flow: 'in', conversationId: 'C2Cshop_1u' })

    // User 2 has no connection at this point, so the message waits in the database and is pushed
    // at the next login.
    await shopSays('离线也不丢', '2')
    const later = await connect('2')
    await until(() => later.pushes.length === 1)
    expect(later.pushes[0].content).toEqual({ kind: 'text', text: '离线也不丢' })
    const again = await connect('2')
    await pause(50)
    // The first login already took the waiting message, and a later one does not get it pushed
    // again.
    expect(again.pushes).toEqual([])
  })

  it('answers profiles of shops and property accounts, of oneself and of conversation partners only', async () => {
    await start()
    const user = await connect('1')
    await user.say('shop_1u', '你好')
    const names = async (c: Awaited<ReturnType<typeof connect>>, accounts: string[]) =>
      ((await c.ask('profiles', { accounts })).data as { account: string }[]).map(p => p.account)
    // Account 2 is left out without an error, and the others keep the order in which they were
    // asked for.
    expect(await names(user, ['2', 'shop_1u', '1', 'shop_2u'])).toEqual(['shop_1u', '1', 'shop_2u'])
    const shop = await connect('shop_1u')
    // The shop sees user 1 because of the message sent above; user 2 never wrote to it.
    expect(await names(shop, ['1', '2'])).toEqual(['1'])
  })

  it("greets a user's first message of the day to a shop, once", async () => {
    await start()
    const c = await connect('1')
    await c.say('shop_1u', '在吗')
    await c.say('shop_1u', '想看看瓷砖')
    // At least one, not exactly one: if two greetings came between two polls, an exact check would
    // time out and hide what went wrong. The pause then leaves time for a second greeting, and the
    // last line counts them.
    await until(() => c.pushes.length >= 1)
    await pause(100)
    expect(c.pushes.map(m => [m.from, m.content.kind === 'text' && m.content.text.includes('青岚旗舰店')])).toEqual([['shop_1u', true]])
  })
})

describe('relay limits per account', () => {
  it('refuses the 11th connection of an account, and takes one again when a place frees', async () => {
    await start()
    // Ten is the default number of places per account, so these logins take them all.
    const open = await Promise.all(Array.from({ length: 10 }, () => connect('1')))
    // Opens without logging in, which still works when the account is full: a place is taken at
    // login, not when the socket opens.
    const eleventh = await connect()
    expect(await eleventh.ask('login', { account: '1', signature: sig('1') })).toMatchObject({ ok: false, error: { code: 'too_many_connections' } })
    // Another account is not affected.
    await connect('2')
    open[0].socket.close()
    await until(() => open[0].closed.length === 1)
    // The client has seen its socket close, but the server may handle its own side a moment later,
    // and the place is free only after that.
    await pause(50)
    expect(await eleventh.ask('login', { account: '1', signature: sig('1') })).toMatchObject({ ok: true })
  })

  it('closes a socket that does not log in in time, and not one that did', async () => {
    await start({ loginTimeoutMs: 150 })
    const idle = await connect()
    const user = await connect('1')
    await until(() => idle.closed.length === 1)
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard; the relay uses
    // 4008 here and 4001 for revoked signatures.
    expect(idle.closed[0].code).toBe(4008)
    // The user connected just after the idle socket, so with these 100 ms its own 150 ms have
    // passed as well.
    await pause(100)
    expect(user.closed).toEqual([])
  })

  it('counts sends per account across its connections', async () => {
    // The connection limit is raised to 20, as the default of 10 would refuse half of the devices.
    await start({ limits: { connections: 20, burst: 30, perSecond: 10 } })
    const devices = await Promise.all(Array.from({ length: 20 }, () => connect('1')))
    // 20 devices with 5 sends each make 100. No device comes near 30 alone, so the 70 refusals can
    // only come from a count shared by the account.
    const answers = await Promise.all(devices.flatMap(d => Array.from({ length: 5 }, (_, i) => d.say('shop_1u', `第${i}条`))))
    // The test clock stands still: exactly the burst gets through, whichever connections sent it.
    expect(answers.filter(a => a.ok).length).toBe(30)
    expect(answers.filter(a => a.error?.code === 'rate_limited').length).toBe(70)
    expect(stored()).toBe(30)
    // Other requests are still counted per connection.
    expect(await devices[0].ask('conversations')).toMatchObject({ ok: true })
  })

  it('counts a send when it arrives, so a late turn does not refuse a sender within its allowance', async () => {
    await start()
    const pushes: unknown[] = []
    const { createRelay } = await import('./relay.js')
    // A second relay on the same data, used without sockets so that frames can be handed over with
    // no network delay. Greetings are off because they would add to the pushes counted below.
    const relay = createRelay(t.ctx, { greet: false })
    const session = relay.session({ push: frame => pushes.push(frame), close: () => undefined })
    session.handle(JSON.stringify({ id: 0, op: 'login', account: '1', signature: sig('1') }))
    // 60 sends at 6 a second, all waiting for their turn behind the first.
    for (let i = 1; i <= 60; i++) {
      // The loop never awaits, so the clock has moved 10 seconds before the queued sends get their
      // turn. Counted on arrival, each step refills about 1.67 tokens for the one spent, and the
      // bucket of 30 stays nearly full. Counted at their turn, the 60 would share one moment and
      // only 30 would pass.
      t.clock.advance(1000 / 6)
      session.handle(JSON.stringify({ id: i, op: 'send', to: 'shop_1u', clientId: `late-${1000 + i}`, content: { kind: 'text', text: `${i}` } }))
    }
    // 61 is the login's answer and 60 send answers, since answers leave through push as well.
    await until(() => pushes.length === 61)
    expect(pushes.filter(p => (p as Frame).ok === false)).toEqual([])
    session.close()
    // This relay was not made by the app, so closing the app in afterEach does not close it.
    await relay.close()
  })
})

describe('revocation', () => {
  it('ends the messaging signature at logout: the socket closes and the stored signature is refused', async () => {
    await start()
    const token = await t.login()
    // The signature comes from a second login, while the logout below uses the token of the first:
    // for a user, signing out ends signatures of the whole account.
    const old = (await t.call('/UUser/login', { phone: '13800138000', password: 'abc123' })).data.im_sig as string
    const phone = await connect('1', old)
    // Despite its name this connection belongs to the shop, and it shows at the end that other
    // accounts stay connected.
    const laptop = await connect('shop_1u')
    expect(await t.call('/UUser/out', {}, token)).toMatchObject({ code: 200 })
    await until(() => phone.closed.length === 1)
    expect(phone.closed[0]).toEqual({ code: 4001, reason: 'signed_out' })
    const next = await connect()
    expect(await next.ask('login', { account: '1', signature: old })).toMatchObject({ ok: false, error: { code: 'bad_signature' } })
    // A new login signs again; other accounts stay connected.
    const fresh = (await t.call('/UUser/login', { phone: '13800138000', password: 'abc123' })).data.im_sig as string
    expect(await next.ask('login', { account: '1', signature: fresh })).toMatchObject({ ok: true })
    expect(laptop.closed).toEqual([])
  })

  it('ends the signatures at a password change; the session kept gets a new one', async () => {
    await start()
    const token = await t.login()
    const phone = await connect('1')
    const changed = await t.call('/UUser/updatePassword', { password1: 'abc123', password2: 'abc456' }, token)
    expect(changed).toMatchObject({ code: 200, data: { im_sig: expect.any(String) } })
    await until(() => phone.closed.length === 1)
    expect(phone.closed[0].code).toBe(4001)
    // connect() checks the login itself, so this line proves that the signature from the answer
    // works.
    await connect('1', changed.data.im_sig)
  })

  it.each([
    ['with the session of the settings screen', true],
    ['from the login screen', false],
  ])('ends the signatures at a password reset %s', async (_, withSession) => {
    await start()
    const token = await t.login()
    const phone = await connect('1')
    await t.call('/send/sendUpdatePasswordCode', { phone: '13800138000' })
    // The SMS code is read from the map that the server keeps outside production.
    const code = t.ctx.devSms.get('13800138000') ?? ''
    const reset = await t.call('/UUser/forgetPassword', { phone: '13800138000', code, password: 'abc456' }, withSession ? token : undefined)
    // With a session the caller stays logged in and needs a new signature; without one there is
    // nothing to renew, and data is null.
    expect(reset).toMatchObject({ code: 200, data: withSession ? { im_sig: expect.any(String) } : null })
    await until(() => phone.closed.length === 1)
    expect(phone.closed[0].code).toBe(4001)
  })

  it('signs a desk in with its password and ends its signatures at the desk sign-out, that session only', async () => {
    await start()
    const login = (account: string, password: string) => t.call('/desk/login', { account, password })
    expect(await login('shop_1u', 'wrong1')).toMatchObject({ code: 500, msg: '账号或密码错误' })
    expect(await login('nobody_u', 'abc123')).toMatchObject({ code: 500, msg: '账号或密码错误' })
    // This is a user's own correct password, refused at the desk. A wrong password, an unknown
    // account and a user account get the same words, so the answer does not tell which accounts
    // exist.
    expect(await login('1', 'abc123')).toMatchObject({ code: 500, msg: '账号或密码错误' })
    const counter = await login('shop_1u', 'abc123')
    expect(counter).toMatchObject({ code: 200, data: { account: 'shop_1u', profile: { account: 'shop_1u', nickname: '青岚旗舰店' } } })
    // A second session of the same account, needed to show that a desk sign-out ends one session
    // and not the account.
    const office = (await login('shop_1u', 'abc123')).data
    const desk = await connect('shop_1u', counter.data.signature)
    const other = await connect('shop_1u', office.signature)
    expect(await t.call('/desk/session', {}, undefined)).toMatchObject({ code: 401 })
    // The desk token travels in a header of its own, so the request is built with inject.
    const logout = await t.app.inject({ method: 'POST', url: '/desk/logout', headers: { desktoken: counter.data.token } })
    expect(logout.json()).toMatchObject({ code: 200 })
    await until(() => desk.closed.length === 1)
    expect(desk.closed[0].code).toBe(4001)
    const again = await connect()
    expect(await again.ask('login', { account: 'shop_1u', signature: counter.data.signature })).toMatchObject({ error: { code: 'bad_signature' } })
    await pause(50)
    expect(other.closed).toEqual([])
    const resumed = await t.app.inject({ method: 'POST', url: '/desk/session', headers: { desktoken: office.token } })
    expect(resumed.json()).toMatchObject({ code: 200, data: { account: 'shop_1u', signature: expect.any(String) } })
  })

  it('slows desk password guessing per address; signing in often is never stopped', async () => {
    await start()
    // Twelve correct logins are more than the ten wrong ones allowed below, so counting successes
    // would fail here.
    for (let i = 0; i < 12; i++) expect(await t.call('/desk/login', { account: 'shop_1u', password: 'abc123' })).toMatchObject({ code: 200 })
    const answers = []
    // The first ten guesses get the usual refusal and the eleventh is told to wait.
    for (let i = 0; i < 11; i++) answers.push((await t.call('/desk/login', { account: 'shop_1u', password: `guess${i}` })).msg)
    expect(answers.at(-1)).toBe('登录太频繁，请稍后再试')
    expect(answers.slice(0, 10).every(msg => msg === '账号或密码错误')).toBe(true)
  })
})

describe('browser client against the relay', () => {
  // Kept apart from sockets so that at(-1) finds the browser client's newest connection, even when
  // a raw one was opened after it.
  const clientSockets: WebSocket[] = []
  const wsConnect: Connect = (address, events) => {
    const socket = new WebSocket(address)
    sockets.push(socket)
    clientSockets.push(socket)
    socket.on('open', () => events.open())
    socket.on('message', data => events.message(String(data)))
    socket.on('close', () => events.close())
    // An error event without a listener would be thrown by Node. The close event that follows is
    // what tells the client.
    socket.on('error', () => undefined)
    return { send: text => socket.send(text), close: () => socket.close() }
  }

  it.each([
    ['after a message had come', ['第一条']],
    ['before any message had come', []],
  ])('logs in again after a drop %s and receives what arrived meanwhile', async (_, before) => {
    await start()
    const client = relayClient({ url, connect: wsConnect })
    const received: string[] = []
    client.onReceived(messages => received.push(...messages.map(m => (m.content.kind === 'text' ? m.content.text : ''))))
    await client.login('1', sig('1'))
    for (const text of before) await shopSays(text)
    await until(() => received.length === before.length)

    // Another device of the same account takes the next message while this one is away.
    await connect('1')
    // Cuts the connection without a handshake, as a lost network would.
    clientSockets.at(-1)?.terminate()
    await until(() => !client.loggedIn)
    await expect(client.getConversations()).rejects.toThrow()
    // The other device receives this message at once, so it no longer waits to be pushed at a
    // login. The returning client gets it only if it also catches up on what it missed.
    await shopSays('断线期间')
    // Allows longer than usual, because the client reconnects by itself at its own pace.
    await until(() => client.loggedIn, 5000)
    await until(() => received.length === 1 + before.length)
    expect(received).toEqual([...before, '断线期间'])
    // Receiving a message does not mark it read: with one message before the drop the count is 2,
    // with none it is 1.
    expect((await client.getConversations()).map(c => c.unreadCount)).toEqual([1 + before.length])
    // The client answers a lost socket by connecting again, so it is logged out before afterEach
    // cuts the connections.
    await client.logout()
  })

  it('gives up on a refused signature: an answer, not a lost connection', async () => {
    await start()
    const client = relayClient({ url, connect: wsConnect })
    // catch turns the rejection into a value, so that both its code and its class can be checked.
    const refused = await client.login('1', 'nonsense').catch((error: unknown) => error)
    expect(refused).toMatchObject({ code: 'bad_signature' })
    expect(refused).not.toBeInstanceOf(TransportError)
    expect(client.loggedIn).toBe(false)
    await client.logout()
  })

  it('rejects with a transport failure when the relay is out of reach or the connection drops under a request', async () => {
    await start()
    // Only the port is swapped, for one where no server is expected to listen, so the connection
    // attempt itself fails.
    const away = relayClient({ url: url.replace(/:\d+\//, ':1/'), connect: wsConnect })
    await expect(away.login('1', sig('1'))).rejects.toBeInstanceOf(TransportError)
    await away.logout()

    const client = relayClient({ url, connect: wsConnect })
    await client.login('1', sig('1'))
    // The catch is attached at once and the result awaited later, so the rejection caused by the
    // cut is never unhandled. No await stands between request and cut, so the answer cannot arrive
    // first.
    const asked = client.getConversations().catch((error: unknown) => error)
    clientSockets.at(-1)?.terminate()
    expect(await asked).toBeInstanceOf(TransportError)
    // Until it is back, a request is refused by the client itself: not logged in.
    await expect(client.getConversations()).rejects.toBeInstanceOf(ImNotLoggedIn)
    await client.logout()
  })
})
