import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import type { ImContent, ImMessage } from '@/platform/types'
import model, { microphoneNotice, peerAccount, sendFailedNotice, uploadFailedNotice } from './chat'

const picked = (name: string) => ({ path: `blob:${name}`, file: new Blob(['x']), name })

let seq = 0
function message(from: string, to: string, content: ImContent, time = 1_700_000_000): ImMessage {
  seq++
  const peer = from === 'me' ? to : from
  return { id: `m${seq}`, conversationId: `C2C${peer}`, from, to, flow: from === 'me' ? 'out' : 'in', time, avatar: `/a/${from}.png`, content }
}
const text = (from: string, to: string, value: string, time?: number) => message(from, to, { kind: 'text', text: value }, time)
const voice = () => message('shop_1u', 'me', { kind: 'custom', data: 'voice', description: '/files/v.webm', extension: '0' })

function setup(history: ImMessage[] = []) {
  const h = createHarness({ pages: ['pages/index/news/chat'], stored: { satoken: 't', userId: 7, im_sig: 'sig7' } })
  h.im.state.loggedIn = true
  h.im.state.profiles = [{ account: 'shop_1u', nickname: '木之家', picture: '/img/shop/1.svg' }]
  h.im.state.messages = history
  return h
}

const open = (h: ReturnType<typeof setup>, shopId = 'shop_1u') => h.open(model, { shopId })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('chat: opening', () => {
  it.each([
    ['12', '12u'],
    ['12u', '12u'],
    ['shop_1u', 'shop_1u'],
  ])('shopId %s talks to %s', (shopId, account) => {
    expect(peerAccount(shopId)).toBe(account)
  })

  it('shows the peer, the newest 15 messages, marks the conversation read and puts headers only after a 5-minute gap', async () => {
    const base = 1_700_000_000
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`, base + i * 10))
    history[19].time = history[18].time + 301
    const h = setup(history)
    const page = await open(h)
    expect(h.navigator.chromeOf(h.navigator.top()!).title).toBe('木之家')
    expect(page.state.hisPic).toBe('/img/shop/1.svg')
    expect(page.state.list.map(m => m.id)).toEqual(history.slice(5).map(m => m.id))
    expect(page.state.nextReqMessageID).toBe(history[5].id)
    expect(page.state.isCompleted).toBe('')
    expect(page.state.rows.filter(row => row.header).map(row => row.message.id)).toEqual([history[5].id, history[19].id])
    expect(page.state.rows[0]).toMatchObject({ mine: false, avatar: '/img/shop/1.svg' })
    expect(h.im.state.read).toContain('C2Cshop_1u')
  })

  it('logs in silently when logged out and then loads the conversation', async () => {
    const h = setup([text('shop_1u', 'me', '在的')])
    h.im.state.loggedIn = false
    const page = await open(h)
    expect(h.im.state.logins).toEqual([{ account: '7', signature: 'sig7' }])
    expect(page.state.list).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it('says so when the conversation cannot be loaded even after a login, and opens afresh on retry', async () => {
    const h = setup([text('shop_1u', 'me', '在的')])
    h.im.state.loggedIn = false
    h.im.state.failLogin = true
    const page = await open(h)
    expect(page.state).toMatchObject({ loading: false, failed: true, list: [] })
    expect(h.toasts).toEqual([])

    h.im.state.failLogin = false
    page.actions.retry()
    await h.flush()
    expect(h.navigator.top()?.state).toMatchObject({ failed: false })
  })
})

describe('chat: older messages', () => {
  it('prepends the page before the cursor and keeps the old top message in view', async () => {
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`))
    const h = setup(history)
    const page = await open(h)
    h.layout.boxes.set('[data-chat-row]', Array.from({ length: 20 }, (_, i) => ({ top: i * 60, height: 60 })))
    h.layout.heights.set('[data-chat-viewport]', 800)
    await page.run('onPageScroll', 0)
    expect(page.state.list.map(m => m.id)).toEqual(history.map(m => m.id))
    expect(page.state.isCompleted).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.scroll.top).toBe(5 * 60 - 800 / 5)
  })

  it('fetches once while a fetch runs and never again once none remain', async () => {
    const history = Array.from({ length: 20 }, (_, i) => text('shop_1u', 'me', `第${i}条`))
    const h = setup(history)
    const page = await open(h)
    const release = h.im.holdHistory()
    const first = page.run('onPageScroll', 0)
    const second = page.run('onPageScroll', 0)
    release()
    await Promise.all([first, second])
    await page.run('onPageScroll', 0)
    await page.run('onPageScroll', 0)
    expect(h.im.state.histories.map(call => call.cursor)).toEqual(['', history[5].id])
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

  it('appends a confirmed text and empties the input, keeping the keyboard', async () => {
    const h = setup()
    const page = await open(h)
    page.state.value = '有现货吗'
    await page.actions.send()
    expect(h.im.state.sent.map(m => [m.to, m.content])).toEqual([['shop_1u', { kind: 'text', text: '有现货吗' }]])
    expect(page.state.list.map(m => m.id)).toEqual([h.im.state.sent[0].id])
    expect(page.state.value).toBe('')
    expect(page.state.inputFocus).toBe(true)
    expect(page.state.rows[0].mine).toBe(true)
  })

  it('keeps the text and says so when the send is refused', async () => {
    const h = setup()
    const page = await open(h)
    h.im.state.failSend = true
    page.state.value = '有现货吗'
    await page.actions.send()
    expect(page.state.list).toEqual([])
    expect(page.state.value).toBe('有现货吗')
    expect(h.toasts).toEqual([{ kind: 'fail', text: sendFailedNotice }])
  })

  it("appends only this conversation's received messages, each once", async () => {
    const h = setup()
    const page = await open(h)
    const mine = text('shop_1u', 'me', '您好')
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
    expect(page.state.rows[0].src).toBe('http://backend.test/files/a.png')

    h.backend.on('/upload/image', { code: 400, msg: '文件类型不支持', data: null })
    h.device.script.images = [picked('b.txt')]
    await page.actions.chooseImg()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '文件类型不支持' }])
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
    await page.actions.gtouchmove()
    expect(page.state).toMatchObject({ yuyin: false, cancelSend: true })
    expect(h.backend.sent('/upload/audio')).toEqual([])

    await page.actions.gtouchstart()
    await page.actions.gtouchend()
    expect(page.state.voicePath).toBe('/files/v.webm')
    expect(h.im.state.sent.map(m => m.content)).toEqual([{ kind: 'custom', data: 'voice', description: '/files/v.webm', extension: '0' }])
  })

  it('keeps the recording buttons until the recording ends, and drops it when the chat is left', async () => {
    const h = setup()
    await open(h)
    const page = await open(h)
    const stop = vi.fn(() => Promise.resolve({ ...picked('voice.webm'), duration: 3 }))
    h.device.device.recorder.stop = stop
    page.state.sendYy = true
    await page.actions.gtouchstart()
    page.actions.toggleVoice()
    expect(page.state).toMatchObject({ sendYy: true, yuyin: true })

    h.navigator.back()
    await h.flush()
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
    h.device.device.audio = { play: (_src, onEnd) => void (ended = onEnd ?? ended), stop }
    const page = await open(h)
    const [a, b] = page.state.list
    const extension = (m: ImMessage) => (m.content.kind === 'custom' ? m.content.extension : '')

    await page.actions.listen(a)
    expect(extension(a)).toBe('1')
    await page.actions.listen(a)
    expect([extension(a), stop.mock.calls.length]).toEqual(['0', 1])

    await page.actions.listen(a)
    await page.actions.listen(b)
    expect([extension(a), extension(b)]).toEqual(['0', '1'])
    ended()
    expect(extension(b)).toBe('0')
  })
})
