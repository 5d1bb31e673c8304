/*
 * Drives the message centre's page model, and once the system message page, with the harness's
 * scripted messaging client, storage and backend. The client's state is set before the page opens,
 * because opening already asks for the conversations; the tests then read the page state and what
 * the client recorded. Timers are faked throughout, so the burst delay and the delayed login page
 * come about when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import type { ImConversation, ImMessage } from '@/platform/types'
import { LOGIN_DELAY_MS } from './messagingLogin'
import model, { BURST_MS } from './news'
import systemMsg from './systemMsg'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The page reads nothing of a message itself: its arrival merely triggers a new request for the
 * whole list, so the id and text serve only to tell the arrivals apart.
 */
const arrival = (id: number): ImMessage => ({
  id: String(id), clientId: '', conversationId: 'C2Cshop_1u', from: 'shop_1u', to: '7', flow: 'in', time: 1, avatar: '', content: { kind: 'text', text: `第${id}条` },
})

/**
 * The last message's time is in whole seconds, the unit of the page's todayTime, hence the
 * division by 1000.
 */
const conversation = (account: string, unreadCount: number): ImConversation => ({
  conversationId: `C2C${account}`,
  peer: { account, nickname: `店${account}`, picture: `/img/shop/${account}.svg` },
  lastMessage: { time: Math.floor(Date.now() / 1000), text: '您好' },
  unreadCount,
})

/**
 * The app is logged in (satoken), but the messaging client starts logged out. A test that wants
 * the list without a silent login sets loggedIn itself before it opens the page.
 */
function setup() {
  return createHarness({ pages: ['pages/index/news/news'], stored: { satoken: 't', userId: 7, im_sig: 'sig7' } })
}

describe('message centre', () => {
  it('lists the conversations with a dot only where something is unread, afresh on every showing', async () => {
    const h = setup()
    h.im.state.loggedIn = true
    h.im.state.conversations = [conversation('shop_1u', 2), conversation('wy_1u', 0)]
    const page = await h.open(model)
    expect(page.state.rows.map(row => [row.conversation.peer.account, row.unread])).toEqual([
      ['shop_1u', true],
      ['wy_1u', false],
    ])

    // Going to the chat and back runs onShow a second time, which loads the list again; the count
    // changed in between is what that second listing finds.
    await page.actions.chat(page.state.listed[0])
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/index/news/chat?shopId=shop_1u')
    h.im.state.conversations = [conversation('shop_1u', 0)]
    h.navigator.back()
    await h.flush()
    expect(page.state.rows.map(row => row.unread)).toEqual([false])
  })

  it('moves a conversation up when messages arrive while the list is open, asking once per burst', async () => {
    const h = setup()
    h.im.state.loggedIn = true
    h.im.state.conversations = [conversation('wy_1u', 0)]
    const page = await h.open(model)
    // Counted after the opening, so that the listing made by onShow does not blur the count for
    // the burst.
    const before = h.im.state.listings
    h.im.state.conversations = [conversation('shop_1u', 1), conversation('wy_1u', 0)]
    // The 80 arrivals come 5 ms apart and so last 400 ms. That is longer than BURST_MS, but no gap
    // reaches it, so each arrival postpones the refresh; and it stays below the longest wait of
    // 3000 ms, which would force a refresh in the middle.
    for (let i = 0; i < 80; i++) {
      h.im.receive([arrival(i)])
      await vi.advanceTimersByTimeAsync(5)
    }
    await vi.advanceTimersByTimeAsync(BURST_MS)
    expect(h.im.state.listings - before).toBe(1)
    expect(page.state.listed.map(c => c.peer.account)).toEqual(['shop_1u', 'wy_1u'])
  })

  it('logs in silently when the client is logged out, then lists', async () => {
    const h = setup()
    h.im.state.conversations = [conversation('shop_1u', 1)]
    const page = await h.open(model)
    // The first request fails on the logged-out client, so askMessaging registers the upload
    // plugin, logs in with the stored userId and im_sig, and asks a second time.
    expect(h.im.state.uploadPlugins).toBe(1)
    expect(h.im.state.logins).toEqual([{ account: '7', signature: 'sig7' }])
    expect(page.state.listed).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it('says the service is unreachable, without a notice, when the login fails too, and lists on a retry', async () => {
    const h = setup()
    h.im.state.failLogin = true
    const page = await h.open(model)
    // The failed login is rethrown by askMessaging instead of becoming null, which is why this
    // reads as failed and not as refused. The list keeps its initial empty array.
    expect(page.state).toMatchObject({ loading: false, failed: true, listed: [] })
    expect(h.toasts).toEqual([])

    h.im.state.failLogin = false
    h.im.state.conversations = [conversation('shop_1u', 1)]
    await page.actions.retry()
    expect(page.state).toMatchObject({ loading: false, failed: false })
    expect(page.state.listed).toHaveLength(1)
  })

  it('takes a refused messaging login for neither an empty list nor a fault: it offers "重新加载", which logs in afresh', async () => {
    const h = setup()
    h.im.state.refuseLogin = 'bad_signature'
    h.im.state.conversations = [conversation('shop_1u', 1)]
    const page = await h.open(model)
    // Here askMessaging answers null. With no earlier list to keep, null becomes the data itself:
    // refused is derived from it, while listed still reads as an empty array.
    expect(page.state).toMatchObject({ loading: false, failed: false, refused: true, listed: [] })
    expect(h.toasts).toEqual([])

    h.im.state.refuseLogin = ''
    // Not awaited at once: loading has to be true as soon as retry returns, before any answer is
    // in.
    const retry = page.actions.retry()
    expect(page.state.loading).toBe(true)
    await retry
    expect(page.state).toMatchObject({ refused: false, listed: [conversation('shop_1u', 1)] })
  })

  it('lets a fault of the screen surface rather than logging in again over it', async () => {
    const h = setup()
    // The TypeError is meant to reach the app's errors, so the harness is told to put up with it.
    h.allowErrors()
    h.im.state.loggedIn = true
    // A TypeError is no messaging failure, so the first catch in askMessaging rethrows it before
    // any login is tried.
    vi.spyOn(h.im.client, 'getConversations').mockRejectedValue(new TypeError('bad record'))
    await h.open(model)
    expect(h.errors).toEqual([new TypeError('bad record')])
    expect(h.im.state.logins).toEqual([])
  })

  it("shows a guest no conversation, not a failure: the notice and the login page, never a stored user's login", async () => {
    // No satoken means no login, although the account and signature of an earlier user are still
    // stored. The page has to stop at mayUseMessaging, before it asks the client for anything.
    const h = createHarness({ pages: ['pages/index/news/news'], stored: { userId: 7, im_sig: 'sig7' } })
    h.im.state.conversations = [conversation('shop_1u', 2)]
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, failed: false, guest: true, listed: [] })
    expect(h.im.state.logins).toEqual([])
    expect(h.toasts).toEqual([{ kind: 'toast', text: '登录信息已过期，请重新登录' }])
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS)
    expect(h.stack().at(-1)).toBe('pages/login/login')
  })

  it('forgets the listed conversations when the login ends', async () => {
    const h = setup()
    h.im.state.loggedIn = true
    h.im.state.conversations = [conversation('shop_1u', 2)]
    const page = await h.open(model)
    // The token goes before the messaging logout because the signedOut handler looks at the login:
    // without one it forgets to an empty list, with one it would set null, the refused state.
    h.storage.remove('satoken')
    await h.im.client.logout()
    expect(page.state.listed).toEqual([])
  })

  it('drops a list that was on its way when the login ended', async () => {
    const h = setup()
    h.im.state.loggedIn = true
    h.im.state.conversations = [conversation('shop_1u', 2)]
    const page = await h.open(model)
    // Takes over the resolve function of the pending request, so that the test decides when the
    // list arrives.
    let answer: (list: ImConversation[]) => void = () => {}
    vi.spyOn(h.im.client, 'getConversations').mockImplementationOnce(() => new Promise(resolve => (answer = resolve)))
    h.im.receive([arrival(1)])
    // The burst delay has to pass before the logout. Only then has the refresh asked for the list
    // and handed over its resolve function; otherwise the late answer below would go to the empty
    // placeholder and the test would prove nothing.
    await vi.advanceTimersByTimeAsync(BURST_MS)
    h.storage.remove('satoken')
    await h.im.client.logout()
    answer([conversation('shop_1u', 3)])
    await h.flush()
    expect(page.state.listed).toEqual([])
  })

  it('ends the messaging login too when an answer says the login has expired', async () => {
    const h = createHarness({ pages: ['pages/index/news/', 'pages/login/'], stored: { satoken: 't', userId: 7, im_sig: 'sig7' } })
    h.im.state.loggedIn = true
    // The system message page has no code for an expired login. The shared handling of a 401 must
    // log the messaging client out and open the login page after the same 1500 ms.
    h.backend.on('getSystemMessageList', { code: 401, msg: '未登录，请登录后再次访问', data: null })
    await h.open(systemMsg)
    await vi.advanceTimersByTimeAsync(1500)
    await h.flush()
    expect(h.im.state.logouts).toBe(1)
    expect(h.stack().at(-1)).toBe('pages/login/login')
  })
})
