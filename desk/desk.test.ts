/*
 * Runs the desk, the shop's side of the chat, against an in-memory messaging relay and a small
 * fake backend, from sign-in to a chat left open over midnight. A test first fills the relay's
 * state, then drives the desk through resume and its actions, and reads the outcome from
 * desk.state, the relay's records and the log of backend calls. Opening a chat needs a signed-in
 * desk with its conversations listed, so the chat tests resume a stored session first. Message ids
 * come from one counter shared by the tests, so they are compared with each other and not with
 * fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { conversationTime } from '@/pages/index/news/messageTimes'
import { memoryIm } from '@/platform/memory'
import type { ImConversation, ImMessage } from '@/platform/types'
import { createDesk, texts, type DeskSession } from './desk'

const session: DeskSession = { token: 'desk-token', account: 'shop_1u', signature: 'desk-sig', profile: { account: 'shop_1u', nickname: '青岚建材旗舰店', picture: '/img/shop/1.jpg' } }
/**
 * The id is built as in fromUser ("7" gives "C2C7"), which ties a message to its conversation.
 */
const conversation = (account: string, unreadCount: number): ImConversation => ({
  conversationId: `C2C${account}`,
  peer: { account, nickname: `用户${account}`, picture: '/img/avatar/1.jpg' },
  lastMessage: { time: 1_700_000_000, text: '在吗' },
  unreadCount,
})
/**
 * Raised before use, so the first message gets id "101" and time 1_700_000_101; later ones are
 * newer, which gives the history a definite order.
 */
let seq = 100
const fromUser = (text: string, user = '7'): ImMessage => ({
  id: String(++seq), clientId: '', conversationId: `C2C${user}`, from: user, to: 'shop_1u', flow: 'in', time: 1_700_000_000 + seq, avatar: '', content: { kind: 'text', text },
})
/**
 * A zero timer fires after the promise callbacks already queued, so work the desk started without
 * awaiting can settle.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

/**
 * Without an argument nobody is signed in; with a session the desk starts as after a page reload.
 */
function setup(stored: DeskSession | null = null) {
  const im = memoryIm()
  let kept = stored
  const calls: string[] = []
  const backend = {
    login: async (account: string, password: string) => {
      calls.push(`login ${account}`)
      return password === 'abc123' ? { code: 200, data: session } : { code: 500, msg: '账号或密码错误' }
    },
    session: async (token: string) => {
      calls.push(`session ${token}`)
      // The signature differs from the stored "desk-sig", so a test can tell whether the desk
      // logged in with the backend's answer or with the kept copy.
      return token === session.token ? { code: 200, data: { ...session, signature: 'fresh-sig' } } : { code: 401, msg: '未登录' }
    },
    logout: async (token: string) => void calls.push(`logout ${token}`),
    uploadImage: async () => ({ code: 200, msg: '', data: '/files/p.png' }),
  }
  let owed: string[] = []
  const desk = createDesk({ im: im.client, backend, sessions: { read: () => kept, write: s => void (kept = s), owed: () => owed, setOwed: tokens => void (owed = tokens) } })
  // stored and owed are functions because the variables behind them are reassigned; plain values
  // would stay as they were at setup.
  return { im, desk, calls, backend, stored: () => kept, owed: () => owed }
}

describe('desk: signing in', () => {
  it('refuses a wrong password with the backend\'s words, then signs in, keeps the session and lists the conversations', async () => {
    const { im, desk, stored } = setup()
    im.state.conversations = [conversation('7', 2)]
    Object.assign(desk.state, { account: 'shop_1u', password: 'nope' })
    await desk.actions.signIn()
    expect(desk.state).toMatchObject({ session: null, signInError: '账号或密码错误' })

    desk.state.password = 'abc123'
    await desk.actions.signIn()
    // A list of exactly one login also shows that the refused password never reached the relay.
    expect(im.state.logins).toEqual([{ account: 'shop_1u', signature: 'desk-sig' }])
    expect(stored()?.token).toBe('desk-token')
    expect(desk.state.conversations.map(c => [c.peer.account, c.unreadCount])).toEqual([['7', 2]])
  })

  it('opens again after a reload with a fresh signature; an ended session shows the sign-in', async () => {
    const again = setup(session)
    await again.desk.resume()
    expect(again.im.state.logins).toEqual([{ account: 'shop_1u', signature: 'fresh-sig' }])

    // The fake backend knows just "desk-token", so this one is answered with 401.
    const ended = setup({ ...session, token: 'gone' })
    await ended.desk.resume()
    expect(ended.desk.state).toMatchObject({ session: null, notice: texts.expired })
    expect(ended.stored()).toBeNull()
  })

  it('signs out: the relay login and the desk session end, nothing of them stays shown', async () => {
    const { im, desk, calls, stored } = setup(session)
    im.state.conversations = [conversation('7', 0)]
    await desk.resume()
    await desk.actions.signOut()
    expect(desk.state).toMatchObject({ session: null, conversations: [], chat: null })
    expect([im.state.logouts, calls.at(-1), stored()]).toEqual([1, 'logout desk-token', null])
  })

  it('ends a session signed out while the backend was out of reach at the next opening', async () => {
    const { desk, calls, backend, stored, owed } = setup(session)
    await desk.resume()
    const logout = backend.logout
    // Replaced on the same object the desk was given, so this takes effect as long as the desk
    // looks logout up when it calls it.
    backend.logout = async () => Promise.reject(new Error('offline'))
    await desk.actions.signOut()
    // Signing out succeeds locally although the call failed; the token moves to the owed list so
    // that the session can still be ended later.
    expect([desk.state.session, stored(), owed()]).toEqual([null, null, ['desk-token']])
    backend.logout = logout
    await desk.resume()
    // resume may return before the owed logout has finished, hence the extra turn.
    await flush()
    expect([calls.at(-1), owed()]).toEqual(['logout desk-token', []])
  })
})

describe('desk: a chat', () => {
  async function opened() {
    const s = setup(session)
    s.im.state.conversations = [conversation('7', 3)]
    // Twenty messages are more than one page: opening shows the newest 15 and leaves 5 for
    // loadOlder.
    s.im.state.messages = Array.from({ length: 20 }, (_, i) => fromUser(`第${i}条`))
    await s.desk.resume()
    await s.desk.actions.openChat(s.desk.state.conversations[0])
    return s
  }

  it('shows the newest page read, pages back to the first message, each once', async () => {
    const { im, desk } = await opened()
    expect(desk.state.chat?.list).toHaveLength(15)
    expect(desk.state.conversations[0].unreadCount).toBe(0)
    expect(im.state.read).toContain('C2C7')
    expect(await desk.actions.loadOlder()).toBe(5)
    expect(desk.state.chat?.noMore).toBe(true)
    // Comparing the whole id list proves order and completeness, and that no message appears twice
    // where the two pages meet.
    expect(desk.state.chat?.list.map(m => m.id)).toEqual(im.state.messages.map(m => m.id))
  })

  it('offers the history again after it failed to load', async () => {
    const s = setup(session)
    s.im.state.conversations = [conversation('7', 3)]
    s.im.state.messages = Array.from({ length: 20 }, (_, i) => fromUser(`第${i}条`))
    await s.desk.resume()
    // Cut after resume, so the conversation is already listed and it is the history request that
    // fails.
    s.im.state.loggedIn = false
    await s.desk.actions.openChat(s.desk.state.conversations[0])
    expect(s.desk.state.chat).toMatchObject({ failed: true, list: [] })
    s.im.state.loggedIn = true
    await s.desk.actions.reloadChat()
    expect(s.desk.state.chat).toMatchObject({ failed: false, loading: false })
    expect(s.desk.state.chat?.list).toHaveLength(15)
  })

  it('sends a text and a picture once each; a failed one is sent again with the same client id', async () => {
    const { im, desk } = await opened()
    desk.state.draft = '有现货'
    await desk.actions.send()
    await desk.actions.sendPicture(new File(['x'], 'p.png', { type: 'image/png' }))
    // A picture travels as a custom message with the uploaded address as its description, so that
    // address is compared instead of the whole content.
    expect(im.state.sent.map(m => [m.to, m.content.kind === 'custom' ? m.content.description : m.content])).toEqual([
      ['7', { kind: 'text', text: '有现货' }],
      ['7', '/files/p.png'],
    ])

    im.state.failSend = true
    desk.state.draft = '稍等'
    await desk.actions.send()
    const failed = desk.state.chat?.list.at(-1)
    expect(failed && desk.actions.stateOf(failed)).toBe('failed')
    im.state.failSend = false
    if (failed) await desk.actions.retry(failed)
    // sends counts attempts, sent the messages that got through: two attempts under one client id,
    // but one new message after the earlier two, three in all.
    expect(im.state.sends.filter(id => id === failed?.clientId)).toHaveLength(2)
    expect(im.state.sent).toHaveLength(3)
    // The delivered message takes the failed entry's place; a second entry with the same client id
    // would make this list longer.
    expect(desk.state.chat?.list.filter(m => m.clientId === failed?.clientId).map(m => m.id)).toEqual([im.state.sent[2].id])
  })

  it("appends the open chat's arrivals live and marks them read; another user's arrival only moves the list", async () => {
    const { im, desk } = await opened()
    // Set before the arrivals, because the desk reads the list anew when messages come in.
    im.state.conversations = [conversation('8', 1), conversation('7', 0)]
    im.receive([fromUser('还在吗'), fromUser('我是别人', '8')])
    await new Promise(resolve => setTimeout(resolve, 350))
    await flush()
    // The other user's message came last in the batch, so finding this one at the end shows that
    // the other was kept out of the open chat.
    expect(desk.state.chat?.list.at(-1)?.content).toEqual({ kind: 'text', text: '还在吗' })
    expect(desk.state.conversations.map(c => [c.peer.account, c.unreadCount])).toEqual([['8', 1], ['7', 0]])
  })
})

describe('desk: left open for days', () => {
  // Runs after a failed test too; with fake timers left on, a later flush would never resolve.
  afterEach(() => void vi.useRealTimers())

  it('shows a message of the evening before as a date once midnight has passed, with no arrival to reload the list', () => {
    // Faked before setup, so that timers the desk creates run on this clock. Month 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 25, 23, 59) })
    const { desk } = setup()
    const evening = new Date(2026, 11, 25, 23, 30).getTime() / 1000
    expect(conversationTime(evening, desk.state.todayTime)).toBe('23:30')
    // 23:59 plus two minutes is 00:01 on the 26th, so the same message changes from "23:30" to
    // "12-25".
    vi.advanceTimersByTime(2 * 60_000)
    expect(conversationTime(evening, desk.state.todayTime)).toBe('12-25')
  })
})
