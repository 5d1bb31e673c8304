/*
 * Drives the chat page through a harness whose messaging relay, backend, storage, device and clock
 * are all under the test's control. A test seeds the relay's history, opens the page, runs its
 * actions or hooks, then compares the page state with what the relay and the backend recorded.
 * Failures are switched on and off on the fake relay within one test, so a retry meets the same
 * page that saw the failure. Calls that must overlap are held open and released by hand, and
 * delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import type { ImContent, ImMessage } from '@/platform/types'
import model, { microphoneNotice, peerAccount, uploadFailedNotice } from './chat'
import { LOGIN_DELAY_MS } from './messagingLogin'

/**
 * Has the shape of a device pick, with a one-byte blob as its file. Recordings spread it and add a
 * duration.
 */
const picked = (name: string) => ({ path: `blob:${name}`, file: new Blob(['x']), name })

/**
 * Runs on through the whole file and is not reset between tests, so ids stay unique and tests
 * compare them with the seeded messages, not with literals.
 */
let seq = 0
/**
 * Builds a message as the user "me" sees it. The conversation is named after the other side, so me
 * to shop_1u and shop_1u to me both give C2Cshop_1u, the first flowing out and the second in.
 */
function message(from: string, to: string, content: ImContent, time = 1_700_000_000): ImMessage {
  seq++
  const peer = from === 'me' ? to : from
  return { id: `${seq}`, clientId: '', conversationId: `C2C${peer}`, from, to, flow: from === 'me' ? 'out' : 'in', time, avatar: `/a/${from}.png`, content }
}
/**
 * Without a time, all texts share one timestamp, so no gap arises between them.
 */
const text = (from: string, to: string, value: string, time?: number) => message(from, to, { kind: 'text', text: value }, time)
/**
 * The extension carries the play state here: '0' is at rest, '1' is playing.
 */
const voice = () => message('shop_1u', 'me', { kind: 'custom', data: 'voice', description: '/files/v.webm', extension: '0' })

/**
 * Gives a signed-in user with a stored messaging signature and a relay that is already logged in.
 * Tests about logins change one of these before opening the page.
 */
function setup(history: ImMessage[] = []) {
  const h = createHarness({ pages: ['pages/index/news/chat'], stored: { satoken: 't', userId: 7, im_sig: 'sig7' } })
  h.im.state.loggedIn = true
  h.im.state.profiles = [{ account: 'shop_1u', nickname: '木之家', picture: '/img/shop/1.svg' }]
  // The relay holds the very array passed in, not a copy.
  h.im.state.messages = history
  return h
}

const open = (h: ReturnType<typeof setup>, shopId = 'shop_1u') => h.open(model, { shopId })

// Both the delayed jump to the login page and the delayed scroll run on timers, so they are
// stepped by hand instead of waited for.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('chat: opening', () => {
  // The suffix is added once: '12' becomes '12u', while an id that already ends in u is left
  // alone.
  it.each([
    ['12', '12u'],
    ['12u', '12u'],
    ['shop_1u', 'shop_1u'],
  ])('shopId %s talks to %s', (shopId, account) => {
    expect(peerAccount(shopId)).toBe(account)
  })

  it('shows the peer, the newest 15 messages, marks the conversation read and puts headers only after a 5-minute gap', async () => {
    const base = 1_700_000_000
    // Neighbours are 10 seconds apart, far under the 300 seconds that earn a header.
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`, base + i * 10))
    // One second past five minutes, so only the last message follows a long enough gap.
    history[19].time = history[18].time + 301
    const h = setup(history)
    const page = await open(h)
    expect(h.navigator.chromeOf(h.navigator.top()!).title).toBe('木之家')
    expect(page.state.hisPic).toBe('/img/shop/1.svg')
    // 20 messages less the newest 15 leaves the first 5 out, and since those are still to come,
    // the history is not finished.
    expect(page.state.list.map(m => m.id)).toEqual(history.slice(5).map(m => m.id))
    expect(page.state.history).toMatchObject({ loading: false, failed: false, finished: false })
    // The first shown row has a header although its predecessor is only 10 seconds older, because
    // that predecessor is not in the list. The other header comes from the 301-second gap.
    expect(page.state.rows.filter(row => row.header).map(row => row.message.id)).toEqual([history[5].id, history[19].id])
    expect(page.state.rows[0]).toMatchObject({ mine: false, avatar: '/img/shop/1.svg' })
    expect(h.im.state.read).toContain('C2Cshop_1u')
  })

  it('logs in silently when logged out and then loads the conversation', async () => {
    const h = setup([text('shop_1u', 'me', '在的')])
    h.im.state.loggedIn = false
    const page = await open(h)
    // The stored numeric user id 7 reaches the relay as the string '7'.
    expect(h.im.state.logins).toEqual([{ account: '7', signature: 'sig7' }])
    expect(page.state.list).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it('says so when the conversation cannot be loaded even after a login, and opens afresh on retry', async () => {
    const h = setup([text('shop_1u', 'me', '在的')])
    h.im.state.loggedIn = false
    h.im.state.failLogin = true
    const page = await open(h)
    expect(page.state).toMatchObject({ history: { loading: false, failed: true }, list: [] })
    expect(h.toasts).toEqual([])

    h.im.state.failLogin = false
    // Not awaited yet, so that the next check sees the loading state replace the failed one before
    // any answer has come.
    const reload = page.actions.reload()
    expect(page.state.history).toMatchObject({ loading: true, failed: false })
    await reload
    expect(page.state.rows.map(row => row.text)).toEqual(['在的'])
  })
})

describe('chat: without a login', () => {
  it('takes a refused messaging login for neither an empty chat nor a fault: "重新加载" logs in afresh', async () => {
    const h = setup([text('shop_1u', 'me', '在的')])
    h.im.state.loggedIn = false
    // A refusal is a different outcome from failLogin: it sets refused and leaves the history's
    // failed flag down.
    h.im.state.refuseLogin = 'bad_signature'
    const page = await open(h)
    expect(page.state).toMatchObject({ refused: true, guest: false, history: { loading: false, failed: false }, list: [] })
    expect(h.toasts).toEqual([])

    h.im.state.refuseLogin = ''
    await page.actions.reload()
    expect(page.state.refused).toBe(false)
    expect(page.state.rows.map(row => row.text)).toEqual(['在的'])
  })

  it('shows a guest nothing of the messaging service: the notice, then the login page', async () => {
    // The relay does hold a message and is logged in, so the empty list below comes from the page
    // not asking, which the empty histories record confirms.
    const h = setup([text('shop_1u', 'me', '别人的消息')])
    h.storage.remove('satoken')
    const page = await open(h)
    expect(page.state).toMatchObject({ guest: true, history: { loading: false }, list: [] })
    expect(h.im.state.histories).toEqual([])
    expect(h.im.state.logins).toEqual([])
    expect(h.toasts).toEqual([{ kind: 'toast', text: '登录信息已过期，请重新登录' }])
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS)
    expect(h.stack().at(-1)).toBe('pages/login/login')
  })

  it('forgets the conversation when the login ends while it is open', async () => {
    const h = setup([text('shop_1u', 'me', '在的')])
    const page = await open(h)
    expect(page.state.list).toHaveLength(1)
    h.storage.remove('satoken')
    // The token is removed first, so storage already describes a guest when the page hears of the
    // status.
    h.im.status('signedOut')
    expect(page.state).toMatchObject({ list: [], hisPic: '', guest: true })
    // The screen that ended the login shows the way on; this one adds no notice of its own.
    expect(h.toasts).toEqual([])
  })
})

describe('chat: older messages', () => {
  /** A chat of 20 messages, 60 px rows in an 800 px viewport, scrolled to its top: the 5 older ones come in. */
  async function scrolledToTop() {
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`))
    const h = setup(history)
    const page = await open(h)
    // All 20 rows get their boxes before the scroll, at 0, 60, 120 and so on to 1140, so the
    // positions are ready when the page measures them after prepending.
    h.layout.boxes.set('[data-chat-row]', Array.from({ length: 20 }, (_, i) => ({ top: i * 60, height: 60 })))
    h.layout.heights.set('[data-chat-viewport]', 800)
    await page.run('onPageScroll', 0)
    return { history, page }
  }

  it('prepends the page before the cursor and keeps the old top message in view', async () => {
    const { history, page } = await scrolledToTop()
    expect(page.state.list.map(m => m.id)).toEqual(history.map(m => m.id))
    expect(page.state.history.finished).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // The old top message now sits below 5 new rows, at 300 px. It is placed a fifth of the
    // viewport, 160 px, from the upper edge, which gives 140.
    expect(page.state.scroll.top).toBe(5 * 60 - 800 / 5)
  })

  it('a send right after older messages came in takes the chat to its end, not back to the old top', async () => {
    // No time has passed since the older page arrived, so the send comes before the clock has
    // moved. If the return to the old top won, the position would be 140 and not -1.
    const { page } = await scrolledToTop()
    page.state.value = '有现货吗'
    await page.actions.send()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.scroll.top).toBe(-1)
  })

  it('a lost older page keeps the chat and offers "重新加载", which asks the same page again', async () => {
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`))
    const h = setup(history)
    const page = await open(h)
    // The relay is gone: the silent login finds it gone too.
    h.im.state.loggedIn = false
    h.im.state.failLogin = true
    await page.run('onPageScroll', 0)
    expect(page.state.history).toMatchObject({ loadingMore: false, moreFailed: true, finished: false })
    expect(page.state.list).toHaveLength(15)
    expect(h.toasts).toEqual([])

    h.im.state.failLogin = false
    await page.actions.retryOlder()
    expect(page.state.list.map(m => m.id)).toEqual(history.map(m => m.id))
    // The opening call, which has an empty cursor, is skipped. The set folds repeated attempts
    // into one, so the test fixes the cursor, the oldest shown message, without fixing how many
    // times it was asked.
    expect(new Set(h.im.state.histories.slice(1).map(call => call.cursor))).toEqual(new Set([history[5].id]))
  })

  it('fetches once while a fetch runs and never again once none remain', async () => {
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`))
    const h = setup(history)
    const page = await open(h)
    // Keeps the first fetch pending, so the second scroll meets it still running.
    const release = h.im.holdHistory()
    const first = page.run('onPageScroll', 0)
    const second = page.run('onPageScroll', 0)
    release()
    await Promise.all([first, second])
    await page.run('onPageScroll', 0)
    await page.run('onPageScroll', 0)
    // One call for opening and one for the 5 older messages. The second scroll and the two after
    // the end add nothing.
    expect(h.im.state.histories.map(call => call.cursor)).toEqual(['', history[5].id])
  })
})

describe('chat: a logout while it opens', () => {
  // The flag decides how the held history call ends once the user has gone: with the messages, or
  // with the relay's refusal.
  it.each([
    ['answered before the logout reached the relay', true],
    ['refused once the login had gone', false],
  ])('shows nothing of the history %s, and does not log in again as the user who left', async (_, answered) => {
    const h = setup([text('shop_1u', 'me', '您的订单已发货')])
    // Taken before the spy is installed, since the replacement still has to reach the real fake.
    const history = h.im.client.getHistory.bind(h.im.client)
    let release = () => {}
    // Only the first history call is held; later ones go straight to the relay.
    vi.spyOn(h.im.client, 'getHistory').mockImplementationOnce(async (...args) => {
      await new Promise<void>(resolve => (release = resolve))
      // Logging the fake in again lets the late call return messages as if it had been answered
      // before the logout. Otherwise it runs against a logged-out relay.
      if (answered) h.im.state.loggedIn = true
      return history(...args)
    })
    const opening = open(h)
    // Lets the opening run until it waits inside the held call. Before that, release is still the
    // empty function, and calling it would free nothing.
    await vi.advanceTimersByTimeAsync(0)
    h.storage.remove('satoken')
    await h.im.client.logout()
    release()
    const page = await opening
    expect(page.state).toMatchObject({ list: [], hisPic: '', guest: true })
    // Matters most in the refused case, because a logged-out relay normally sets off the silent
    // login, which here would use the departed user's signature.
    expect(h.im.state.logins).toEqual([])
  })
})

describe('chat: sending and receiving', () => {
  it('does nothing for an empty or blank input', async () => {
    const h = setup()
    const page = await open(h)
    for (const value of ['', '   ']) {
      page.state.value = value
      await page.actions.send()
    }
    expect(h.im.state.sent).toEqual([])
  })

  it('shows a text at once as sending, empties the input keeping the keyboard, then shows it sent', async () => {
    const h = setup()
    const page = await open(h)
    const release = h.im.holdSend()
    page.state.value = '有现货吗'
    const sending = page.actions.send()
    // Checked before the send is awaited: the input is emptied and the row added without waiting
    // for the relay.
    expect(page.state).toMatchObject({ value: '', inputFocus: true })
    expect(page.state.rows.map(row => [row.text, row.status, row.mine])).toEqual([['有现货吗', 'sending', true]])
    release()
    await sending
    expect(h.im.state.sent.map(m => [m.to, m.content])).toEqual([['shop_1u', { kind: 'text', text: '有现货吗' }]])
    // Once answered, the row carries the relay's id in place of its local one, and an empty status
    // means sent.
    expect(page.state.rows.map(row => [row.message.id, row.status])).toEqual([[h.im.state.sent[0].id, '']])
  })

  it('shows a failed send with "重试", which sends the same message again: stored and shown once', async () => {
    const h = setup()
    const page = await open(h)
    h.im.state.failSend = true
    page.state.value = '有现货吗'
    await page.actions.send()
    expect(page.state.rows.map(row => [row.text, row.status])).toEqual([['有现货吗', 'failed']])
    expect(h.toasts).toEqual([])

    h.im.state.failSend = false
    const failed = page.state.list[0]
    // Two taps at the same moment. The second must not start another send while the first is under
    // way.
    await Promise.all([page.actions.resend(failed), page.actions.resend(failed)])
    // Two entries in total: the failed attempt and a single resend. Both carry the same clientId,
    // by which the retry stays the same message.
    expect(h.im.state.sends).toEqual([failed.clientId, failed.clientId])
    expect(page.state.rows.map(row => [row.text, row.status])).toEqual([['有现货吗', '']])
    expect(h.im.state.sent).toHaveLength(1)
  })

  it('without a network says so and sends nothing: the typed text, a failed message and the media buttons wait for the user', async () => {
    const h = setup()
    const page = await open(h)
    h.im.state.failSend = true
    page.state.value = '第一条'
    await page.actions.send()
    // The relay works again from here, so whatever stops the following actions is the missing
    // network alone.
    h.im.state.failSend = false
    const failed = page.state.list[0]
    h.network.set(false)
    page.state.value = '有现货吗'
    await page.actions.send()
    await page.actions.resend(failed)
    await page.actions.chooseImg()
    await page.actions.choosevideo()
    await page.actions.gtouchstart()
    // One notice for each of the five actions above: send, resend, picture, video and recording.
    expect(h.toasts).toEqual(Array(5).fill({ kind: 'fail', text: '网络不可用，请连接网络后再试' }))
    expect(page.state).toMatchObject({ value: '有现货吗', yuyin: false })
    expect(page.state.rows.map(row => [row.text, row.status])).toEqual([['第一条', 'failed']])
    expect(h.im.state.sent).toEqual([])
    expect(h.backend.requests.filter(request => request.path.startsWith('/upload'))).toEqual([])

    h.network.set(true)
    // Sends the text kept in the input without retyping. The earlier failed message does not go
    // along by itself, so just one message is stored.
    await page.actions.send()
    expect(h.im.state.sent.map(m => m.content)).toEqual([{ kind: 'text', text: '有现货吗' }])
  })

  it('after a reconnect shows what came meanwhile in order, and a failed send the relay had stored as sent, each once', async () => {
    const before = text('shop_1u', 'me', '在的')
    const h = setup([before])
    const page = await open(h)
    h.im.state.failSend = true
    page.state.value = '还在吗'
    await page.actions.send()
    const failed = page.state.list[1]
    // The answer was lost, not the message: the relay stored it, and the shop answered meanwhile.
    const storedCopy = { ...failed, id: '900' }
    // The copy keeps the failed row's clientId and differs in its id, and it stands after the
    // shop's reply in the relay's order.
    h.im.state.messages.push(text('shop_1u', 'me', '断线时的回复'), storedCopy)
    h.im.status('online')
    await h.flush()
    // The failed row has moved behind the reply, following the relay's order, and has lost its
    // failed status instead of appearing a second time.
    expect(page.state.rows.map(row => [row.text, row.status])).toEqual([['在的', ''], ['断线时的回复', ''], ['还在吗', '']])
    // The catch-up asks for the newest 50 messages with no cursor, not for the page of 15 used on
    // opening.
    expect(h.im.state.histories.at(-1)).toMatchObject({ cursor: '', count: 50 })
  })

  it("shows the user's own messages from another device, and a send's stored copy pushed before its answer, once", async () => {
    const h = setup()
    const page = await open(h)
    const release = h.im.holdSend()
    page.state.value = '这边发的'
    const sending = page.actions.send()
    const pending = page.state.list[0]
    // The first entry shares the pending row's clientId and must merge with it. The second was
    // sent by "me" elsewhere, has no row here and must be added.
    h.im.receive([{ ...pending, id: '901' }, text('me', 'shop_1u', '另一台手机发的')])
    release()
    await sending
    expect(page.state.rows.map(row => [row.text, row.status, row.mine])).toEqual([['这边发的', '', true], ['另一台手机发的', '', true]])
  })

  it("appends only this conversation's received messages, each once", async () => {
    const h = setup()
    const page = await open(h)
    const mine = text('shop_1u', 'me', '您好')
    // The first message belongs to C2Cshop_2u, so it stays out of this chat even though it arrives
    // in the same batch.
    h.im.receive([text('shop_2u', 'me', '别家'), mine])
    h.im.receive([mine])
    expect(page.state.list.map(m => m.id)).toEqual([mine.id])
  })
})

describe('chat: pictures, video and voice', () => {
  it('uploads a picked picture and sends it as a custom image; a failed upload says so and sends nothing', async () => {
    const h = setup()
    const page = await open(h)
    h.backend.on('/upload/image', { code: 200, msg: '', data: '/files/a.png' })
    h.device.script.images = [picked('a.png')]
    await page.actions.chooseImg()
    expect(h.im.state.sent.map(m => m.content)).toEqual([{ kind: 'custom', data: 'image', description: '/files/a.png', extension: '' }])
    // The message carries the relative path as uploaded; the backend's host is added only for the
    // row that displays it.
    expect(page.state.rows[0].src).toBe('http://backend.test/files/a.png')

    h.backend.on('/upload/image', { code: 400, msg: '文件类型不支持', data: null })
    h.device.script.images = [picked('b.txt')]
    await page.actions.chooseImg()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '文件类型不支持' }])
    // Here no answer comes at all, so there is no server text to show and the page falls back on
    // its own notice.
    h.backend.fail('/upload/image')
    h.device.script.images = [picked('c.png')]
    await page.actions.chooseImg()
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: uploadFailedNotice })
    expect(h.im.state.sent).toHaveLength(1)
  })

  it('sends a picked video and opens it in the video page', async () => {
    const h = setup()
    const page = await open(h)
    h.backend.on('/upload/video', { code: 200, msg: '', data: '/files/v.mp4' })
    h.device.script.video = picked('v.mp4')
    await page.actions.choosevideo()
    expect(page.state.videoPath).toBe('/files/v.mp4')
    await page.actions.govideo(page.state.list[0])
    await h.flush()
    // The video page receives the full address, encoded so that its colon and slashes survive
    // inside the query.
    expect(h.stack().at(-1)).toBe(`pages/index/news/govideo?src=${encodeURIComponent('http://backend.test/files/v.mp4')}`)
  })

  it('a refused voice or video upload says which limit it passed; a lost one stays quiet', async () => {
    const h = setup()
    const page = await open(h)
    h.backend.on('/upload/video', { code: 400, msg: '视频不能超过50MB', data: null })
    h.device.script.video = picked('v.mp4')
    await page.actions.choosevideo()
    h.backend.on('/upload/audio', { code: 400, msg: '语音不能超过10MB', data: null })
    h.device.script.recording = { ...picked('voice.webm'), duration: 3 }
    await page.actions.gtouchstart()
    await page.actions.gtouchend()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '视频不能超过50MB' }, { kind: 'fail', text: '语音不能超过10MB' }])
    h.backend.fail('/upload/video')
    await page.actions.choosevideo()
    // The general network notice is left out of the count, so the check is that the chat adds no
    // message of its own to the two refusals.
    expect(h.toasts.filter(t => t.text !== '网络异常，请稍后重试')).toHaveLength(2)
    expect(h.im.state.sent).toEqual([])
  })

  it('drops a cancelled recording and sends a finished one as voice', async () => {
    const h = setup()
    const page = await open(h)
    h.device.script.recording = { ...picked('voice.webm'), duration: 3 }
    h.backend.on('/upload/audio', { code: 200, msg: '', data: '/files/v.webm' })
    await page.actions.gtouchstart()
    expect(page.state.yuyin).toBe(true)
    // Moving the finger away cancels: the recording state ends and nothing is uploaded.
    await page.actions.gtouchmove()
    expect(page.state).toMatchObject({ yuyin: false, cancelSend: true })
    expect(h.backend.sent('/upload/audio')).toEqual([])

    // A new recording after a cancelled one must go through, so the cancel may not carry over to
    // it.
    await page.actions.gtouchstart()
    await page.actions.gtouchend()
    expect(page.state.voicePath).toBe('/files/v.webm')
    expect(h.im.state.sent.map(m => m.content)).toEqual([{ kind: 'custom', data: 'voice', description: '/files/v.webm', extension: '0' }])
  })

  it('keeps the recording buttons until the recording ends, and drops it when the chat is left', async () => {
    const h = setup()
    await open(h)
    // A second chat on top of the first; the recording below belongs to this upper one, which
    // back() then leaves.
    const page = await open(h)
    const stop = vi.fn(() => Promise.resolve({ ...picked('voice.webm'), duration: 3 }))
    h.device.device.recorder.stop = stop
    page.state.sendYy = true
    await page.actions.gtouchstart()
    // Ignored while recording. Were the buttons swapped now, the one that ends the recording would
    // be gone.
    page.actions.toggleVoice()
    expect(page.state).toMatchObject({ sendYy: true, yuyin: true })

    h.navigator.back()
    await h.flush()
    // Leaving stops the recorder exactly once, and the finished sound is discarded, not uploaded.
    expect(stop).toHaveBeenCalledTimes(1)
    expect(h.backend.sent('/upload/audio')).toEqual([])
  })

  it('tells when the microphone cannot be used', async () => {
    const h = setup()
    const page = await open(h)
    h.device.device.recorder.start = () => Promise.reject(new Error('denied'))
    await page.actions.gtouchstart()
    expect(page.state.yuyin).toBe(false)
    expect(h.toasts).toEqual([{ kind: 'fail', text: microphoneNotice }])
  })

  it('plays a voice on tap, stops it on the next tap, and shows the speaker again when it ends', async () => {
    const first = voice()
    const second = voice()
    const h = setup([first, second])
    let ended = () => {}
    const stop = vi.fn()
    // Keeps the latest end callback so the test can finish a playback itself.
    h.device.device.audio = { play: (_src, onEnd) => void (ended = onEnd ?? ended), stop }
    const page = await open(h)
    const [a, b] = page.state.list
    // Reads the same message objects after each tap, so the play state has to be changed on the
    // messages in the list.
    const extension = (m: ImMessage) => (m.content.kind === 'custom' ? m.content.extension : '')

    await page.actions.listen(a)
    expect(extension(a)).toBe('1')
    await page.actions.listen(a)
    expect([extension(a), stop.mock.calls.length]).toEqual(['0', 1])

    await page.actions.listen(a)
    await page.actions.listen(b)
    // Starting the second voice puts the first back to rest, so two never show as playing.
    expect([extension(a), extension(b)]).toEqual(['0', '1'])
    // By now this is the second voice's callback, since its play call replaced the first one's.
    ended()
    expect(extension(b)).toBe('0')
  })
})
