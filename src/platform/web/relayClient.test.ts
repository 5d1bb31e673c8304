/*
 * Drives the relay client against a scripted relay, with fake timers, so reconnects and time-outs
 * run without real waiting. The client is given the fake's `connect` and writes JSON frames to it;
 * the test plays the relay by firing that connection's open, message and close events. An answer
 * is matched to its request by the frame's id. The tests follow what becomes of sends and logins
 * when a connection drops, stays away or is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImStatus } from '../types'
import { relayClient, signedOutClose, type ChannelEvents } from './relayClient'

/** A scripted relay: every connection the client opens, the frames it wrote, and the relay's side. */
function fakeRelay() {
  // One entry per connection opened, in order, so its length also shows whether the client
  // reconnected.
  const connections: { events: ChannelEvents; frames: Record<string, unknown>[]; closed: boolean }[] = []
  const connect = (_url: string, events: ChannelEvents) => {
    const connection = { events, frames: [] as Record<string, unknown>[], closed: false }
    connections.push(connection)
    return {
      send: (text: string) => void connection.frames.push(JSON.parse(text) as Record<string, unknown>),
      close: () => void (connection.closed = true),
    }
  }
  const last = () => connections[connections.length - 1]
  // Answers always go out on the newest connection, as a relay could not reply over one that has
  // dropped.
  const answer = (frame: Record<string, unknown>, data: unknown) => last().events.message(JSON.stringify({ id: frame.id, ok: true, data }))
  const refuse = (frame: Record<string, unknown>, code: string) =>
    last().events.message(JSON.stringify({ id: frame.id, ok: false, error: { code, message: code } }))
  // Gathers frames across all connections, so a send written again after a reconnect shows up
  // beside the first.
  const framesOf = (op: string) => connections.flatMap(c => c.frames.filter(f => f.op === op))
  /** Opens the newest connection and accepts its login. */
  async function accept() {
    last().events.open()
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the login frame
    // has been written before it is looked for.
    await vi.advanceTimersByTimeAsync(0)
    const login = last().frames.find(f => f.op === 'login')
    if (!login) throw new Error('no login frame')
    answer(login, { profile: {}, latest: '10' })
    await vi.advanceTimersByTimeAsync(0)
  }
  return { connections, connect, last, answer, refuse, framesOf, accept }
}

const stored = (clientId: string, id = '11') => ({
  id, clientId, conversationId: 'C2Cshop_1u', from: '7', to: 'shop_1u', flow: 'out', time: 1, avatar: '', content: { kind: 'text', text: '在吗' },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Starts each test from an accepted login. The watcher is added before logging in, so the first
 * status it records is 'online'.
 */
async function loggedInClient() {
  const relay = fakeRelay()
  const client = relayClient({ url: 'ws://relay/im', connect: relay.connect })
  const statuses: ImStatus[] = []
  client.onStatus(status => statuses.push(status))
  const joined = client.login('7', 'sig')
  await relay.accept()
  await joined
  return { relay, client, statuses }
}

describe('relay client: sends', () => {
  it('writes a send lost with its connection again after the next login, with the same client id, and answers it once', async () => {
    const { relay, client, statuses } = await loggedInClient()
    const message = client.createText('shop_1u', '在吗')
    expect(message.clientId).toMatch(/^[0-9a-f]{32}$/)
    const sent = client.send(message)
    // A second tap while it is on its way writes nothing more.
    const again = client.send(message)
    expect(relay.framesOf('send')).toHaveLength(1)
    expect(relay.framesOf('send')[0]).toMatchObject({ to: 'shop_1u', clientId: message.clientId, content: { kind: 'text', text: '在吗' } })

    // 1006 is the WebSocket code for a connection that ended without a close frame, so the client
    // should treat this as a drop and not as the end of the login.
    relay.last().events.close(1006)
    expect(statuses).toEqual(['online', 'offline'])
    // `accept` works on the newest connection, so the client is expected to have opened its second
    // one within this second.
    await vi.advanceTimersByTimeAsync(1000)
    await relay.accept()
    const resent = relay.framesOf('send')
    // The repeat must carry the same client id, since that is how the relay can recognise a
    // message it already stored and not keep it twice.
    expect(resent.map(f => f.clientId)).toEqual([message.clientId, message.clientId])
    // The relay answers the repeat with the copy it stored before the drop.
    relay.answer(resent[1], stored(message.clientId))
    await expect(sent).resolves.toMatchObject({ id: '11', clientId: message.clientId })
    await expect(again).resolves.toMatchObject({ id: '11' })
    expect(statuses).toEqual(['online', 'offline', 'online'])
  })

  it('gives up on a send after its time-out while the relay stays away, and on a refusal at once', async () => {
    const { relay, client } = await loggedInClient()
    // Nothing reopens the connection in this part of the test, so the send has no login to follow
    // and can only wait.
    client.connectionLost()
    const waiting = client.send(client.createText('shop_1u', '离线'))
    // The handler is attached before the clock moves, so the rejection is caught when the time-out
    // fires, and its message is kept for the check.
    const outcome = waiting.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await outcome).toBe('relay did not answer')

    client.reconnectNow()
    await relay.accept()
    // Given up on: not written after the login either.
    expect(relay.framesOf('send')).toHaveLength(0)
    // Logged in again, the client writes this send straight away, and it is the first send frame
    // the relay has seen.
    const refused = client.send(client.createText('shop_1u', 'x'))
    relay.refuse(relay.framesOf('send')[0], 'not_allowed')
    await expect(refused).rejects.toMatchObject({ code: 'not_allowed' })
  })
})

describe('relay client: the end of a login', () => {
  it('stops at a signed-out close: no reconnecting, waiting sends fail, the watchers are told', async () => {
    const { relay, client, statuses } = await loggedInClient()
    const waiting = client.send(client.createText('shop_1u', '在吗'))
    // This close code ends the login itself, so the waiting send fails with `signed_out` where an
    // ordinary drop would have kept it for the next login.
    relay.last().events.close(signedOutClose)
    await expect(waiting).rejects.toMatchObject({ code: 'signed_out' })
    // Two minutes is far beyond the one second in which the client reconnects after a drop above,
    // so a single connection here means it has stopped trying.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(relay.connections).toHaveLength(1)
    expect(client.loggedIn).toBe(false)
    expect(statuses).toEqual(['online', 'signedOut'])
    await expect(client.getConversations()).rejects.toThrow()
  })

  // Each row pairs a refusal code with whether another login should follow: a bad signature ends
  // the attempts, while a rate limit is only temporary.
  it.each([
    ['bad_signature', false],
    ['rate_limited', true],
  ])('after a login refused with %s tries again: %s', async (code, again) => {
    const relay = fakeRelay()
    const client = relayClient({ url: 'ws://relay/im', connect: relay.connect })
    // The refusal may reject this promise; swallowing it leaves the test to judge only by the
    // login frames written.
    const joined = client.login('7', 'sig').catch(() => undefined)
    relay.last().events.open()
    await vi.advanceTimersByTimeAsync(0)
    relay.refuse(relay.last().frames[0], code)
    await joined
    // No later connection is opened by the test itself, so a retry must write its login frame
    // without `open` being fired for it, or on the connection already open.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(relay.framesOf('login').length > 1).toBe(again)
  })
})
