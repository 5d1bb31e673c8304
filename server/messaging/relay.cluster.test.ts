/*
 * Starts two backend processes on a shared Redis and data folder, then drives them through socket
 * peers to check delivery, account limits, logout, a Redis outage and the loss of a process. Peers
 * log in with signatures made here or issued by the desk login, and are kept in one list so that
 * teardown can end them. The tests share the processes and run in order: the outage test replaces
 * `redis`, and the last one kills `one` without restarting it, so a test that needs both processes
 * has to come before it.
 */
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIm } from './im.js'
import { type Running, redisServerPath, sharedFolder, startBackend, startRedis } from '../test/cluster.js'
import { type Peer, peer, textOf, until } from '../test/relayPeer.js'

// Two backend processes on one Redis and one database file: users on either process talk as if
// there were one.

const program = redisServerPath()
const inCi = Boolean(process.env.CI)
if (!program && !inCi) console.warn('relay.cluster.test: redis-server is not installed; the multi-process relay tests are skipped (they run in CI)')

// In CI a missing binary does not skip the suite: `beforeAll` then throws, so the run fails
// instead of passing without these tests.
describe.skipIf(!program && !inCi)('relay on two processes through Redis', () => {
  const secret = randomBytes(32).toString('hex')
  const folder = sharedFolder()
  let redis: Running & { url: string; port: number }
  let one: Awaited<ReturnType<typeof startBackend>>
  let two: Awaited<ReturnType<typeof startBackend>>
  const peers: Peer[] = []

  beforeAll(async () => {
    if (!program) throw new Error('redis-server is required in CI (.ci/run installs it)')
    redis = await startRedis(program)
    const env = { ...folder.env, REDIS_URL: redis.url, IM_SECRET: secret, PAY_SANDBOX_KEY: secret }
    // One after the other: the first makes and seeds the database, the second opens it.
    one = await startBackend(env)
    two = await startBackend(env)
  }, 60_000)

  afterAll(async () => {
    peers.forEach(p => p.socket.terminate())
    // The optional calls cover a `beforeAll` that failed before assigning all three; without them
    // teardown would throw too and leave the folder behind.
    await Promise.all([one?.stop(), two?.stop()])
    await redis?.stop()
    folder.remove()
  })

  // Signed without a grant, which reads back as generation 0. It therefore works only for a user
  // who was never signed out: after the logout test it would be refused for account 2, so later
  // tests use account 1.
  const userSig = (account: string) => signIm(secret, account, Date.now())
  // A shop signature must name an open desk session, so it comes from the login route and cannot
  // be made here. Process `one` accepts it as well, because the session is looked up in the shared
  // database.
  async function deskSig(account: string, at = two): Promise<string> {
    const answer = (await (await fetch(`${at.http}/desk/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, password: 'abc123' }) })).json()) as { data: { signature: string } }
    return answer.data.signature
  }
  // Returns the login answer unjudged, so tests can also check refusals; `connect` is the variant
  // that insists on success.
  async function open(at: { ws: string }, account: string, signature: string, since?: string) {
    const p = await peer(at.ws)
    peers.push(p)
    const login = await p.ask('login', { account, signature, ...(since ? { since } : {}) })
    return { peer: p, login }
  }
  async function connect(at: { ws: string }, account: string, signature: string) {
    const { peer: p, login } = await open(at, account, signature)
    expect(login, `login of ${account}`).toMatchObject({ ok: true })
    return p
  }

  it('delivers every message once and in order to the connections on either process', async () => {
    const shopSig = await deskSig('shop_1u')
    const phone = await connect(one, '1', userSig('1'))
    const laptop = await connect(two, '1', userSig('1'))
    const desk = await connect(two, 'shop_1u', shopSig)
    const backOffice = await connect(one, 'shop_1u', shopSig)
    // 25 texts per sender stay below the account's burst of 30, so no send here is refused for its
    // rate.
    const texts = (from: string) => Array.from({ length: 25 }, (_, i) => `${from}-${i}`)

    // Sent back to back from one connection, answered in order.
    const asked = await Promise.all(texts('user').map(text => phone.say('shop_1u', text)))
    expect(asked.every(a => a.ok)).toBe(true)
    const replies = await Promise.all(texts('shop').map(text => desk.say('1', text)))
    expect(replies.every(a => a.ok)).toBe(true)

    // The shop's greeting to the user's first message of the day comes on its own timer.
    const said = (at: Peer) => at.pushes.filter(m => !m.clientId.startsWith('greet-')).map(textOf)
    // A sending connection gets its answer but no push of its own message, so `phone` and `desk`
    // each expect the other side's 25, while `laptop` and `backOffice` expect both sides' 25 + 25
    // = 50.
    await until(() => said(desk).length >= 25 && said(backOffice).length >= 50 && said(laptop).length >= 50 && said(phone).length >= 25)
    // Leaves time for a duplicate push to turn up; the exact comparisons below would then fail.
    await new Promise(resolve => setTimeout(resolve, 200))
    expect(said(desk)).toEqual(texts('user'))
    expect(said(backOffice)).toEqual([...texts('user'), ...texts('shop')])
    expect(said(laptop)).toEqual([...texts('user'), ...texts('shop')])
    expect(said(phone)).toEqual(texts('shop'))
  }, 30_000)

  it('holds the limits of an account across processes', async () => {
    const devices = [
      ...(await Promise.all(Array.from({ length: 5 }, () => connect(one, '2', userSig('2'))))),
      ...(await Promise.all(Array.from({ length: 5 }, () => connect(two, '2', userSig('2'))))),
    ]
    // Five connections on each process fill the account's ten places, so an eleventh is refused on
    // whichever process it tries.
    for (const at of [one, two]) expect((await open(at, '2', userSig('2'))).login).toMatchObject({ ok: false, error: { code: 'too_many_connections' } })

    const started = Date.now()
    // Ten devices with six sends each make 60, all drawing on one token bucket in Redis.
    const answers = await Promise.all(devices.flatMap(d => Array.from({ length: 6 }, (_, i) => d.say('wy_1u', `问题${i}`))))
    const seconds = (Date.now() - started) / 1000
    const taken = answers.filter(a => a.ok).length
    // A burst of 30 for the account, whichever process its frames reached, plus what refilled meanwhile.
    expect(taken).toBeGreaterThanOrEqual(30)
    // Ten tokens per second flow back: a run of 0.4 s allows at most 30 + 4 + 1 = 35.
    expect(taken).toBeLessThanOrEqual(30 + Math.ceil(seconds * 10) + 1)
    expect(answers.filter(a => a.error?.code === 'rate_limited').length).toBe(60 - taken)
    // Gives the ten places back; the next test logs in as account 2 again and would be refused
    // while they are held.
    devices.forEach(d => d.socket.close())
    await until(() => devices.every(d => d.closed.length === 1))
  }, 30_000)

  it('signs a user out on every process: logout on one closes the connections on both', async () => {
    const post = (at: { http: string }, path: string, body: string, token?: string) =>
      fetch(`${at.http}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { satoken: token } : {}) }, body }).then(
        answer => answer.json() as Promise<{ code: number; data: { im_sig: string; saToken: { tokenValue: string } } }>,
      )
    const login = await post(one, '/UUser/login', 'phone=13800138001&password=abc123')
    const signature = login.data.im_sig
    const here = await connect(one, '2', signature)
    const there = await connect(two, '2', signature)
    // Logout goes to the process that did not handle the login. It has to raise the stored
    // generation, which makes both logins below fail, and publish a revocation, which closes both
    // sockets with 4001.
    expect(await post(two, '/UUser/out', '', login.data.saToken.tokenValue)).toMatchObject({ code: 200 })
    await until(() => here.closed.length === 1 && there.closed.length === 1)
    expect([here.closed[0].code, there.closed[0].code]).toEqual([4001, 4001])
    for (const at of [one, two]) expect((await open(at, '2', signature)).login).toMatchObject({ ok: false, error: { code: 'bad_signature' } })
  }, 30_000)

  it('sends the clients to log in again once Redis is back, so they miss nothing stored meanwhile', async () => {
    const phone = await connect(one, '1', userSig('1'))
    const desk = await connect(two, 'shop_3u', await deskSig('shop_3u'))
    await desk.say('1', '断开前')
    await until(() => phone.pushes.length === 1)
    // Serves as `since` at the next login: the backlog starts after this id, so the message sent
    // before the outage is not pushed again.
    const latest = phone.pushes[0].id

    await redis.stop()
    // Stored while nothing can be handed out (sends over the relay wait for the allowance in Redis).
    const stored = await fetch(`${two.http}/dev/im/send`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'from=shop_3u&to=1&text=断开期间' })
    expect(await stored.json()).toMatchObject({ code: 200 })
    // The same port is needed because both backends keep reconnecting to the URL they were started
    // with.
    redis = await startRedis(program ?? '', redis.port)
    await until(() => phone.closed.length === 1, 15_000)
    expect(phone.closed[0]).toEqual({ code: 1012, reason: 'try_again' })

    const { peer: back, login } = await open(one, '1', userSig('1'), latest)
    expect(login).toMatchObject({ ok: true })
    // Only this conversation: a shop's greeting to an earlier test's first message may come any time.
    const fromShop = () => back.pushes.filter(m => m.from === 'shop_3u').map(textOf)
    await until(() => fromShop().length >= 1)
    expect(fromShop()).toEqual(['断开期间'])
  }, 30_000)

  /** Waits until a process is on Redis again (after the test above restarted it): it takes logins. */
  async function onRedis(at: { ws: string }) {
    const end = Date.now() + 15_000
    for (;;) {
      const { peer: p, login } = await open(at, '1', userSig('1'))
      // Closes each probe, so repeated attempts do not use up the account's places.
      p.socket.close()
      if (login.ok) return
      if (Date.now() > end) throw new Error(`still refused: ${JSON.stringify(login)}`)
      await new Promise(resolve => setTimeout(resolve, 100))
    }
  }

  it("moves a stopped process's users to the other without losing a message", async () => {
    // The outage test only saw `one` recover; `two` may still be reconnecting.
    await Promise.all([onRedis(one), onRedis(two)])
    const shopSig = await deskSig('shop_2u')
    const phone = await connect(one, '1', userSig('1'))
    const desk = await connect(two, 'shop_2u', shopSig)
    expect(await desk.say('1', '停机前')).toMatchObject({ ok: true })
    await until(() => phone.pushes.some(m => m.from === 'shop_2u'))
    const latest = phone.pushes.filter(m => m.from === 'shop_2u')[0].id

    // SIGKILL leaves no time for an orderly close, so the phone's place in Redis stays taken until
    // it lapses. The login on `two` still succeeds because the account has other places free.
    await one.stop('SIGKILL')
    await until(() => phone.closed.length === 1)
    const during = Array.from({ length: 10 }, (_, i) => `停机期间${i}`)
    // Sent one at a time while account 1 has no open connection, so the texts are stored in this
    // order and wait for the next login.
    for (const text of during) expect(await desk.say('1', text)).toMatchObject({ ok: true })

    // The phone comes back on the other process and asks from the last message it saw.
    const { peer: back, login } = await open(two, '1', userSig('1'), latest)
    expect(login).toMatchObject({ ok: true })
    await desk.say('1', '恢复后')
    // Ten missed messages from the backlog plus one live message make eleven.
    await until(() => back.pushes.length >= 11)
    await new Promise(resolve => setTimeout(resolve, 200))
    expect(back.pushes.map(textOf)).toEqual([...during, '恢复后'])
  }, 30_000)
})
