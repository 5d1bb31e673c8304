import { onScopeDispose, reactive } from 'vue'
import { definePage } from '@/app/page'
import { conversationLog, RECONCILE_PAGE, type SendState } from '@/common/conversationLog'
import { needsNetwork, readUpload } from '@/common/http'
import { webAddress } from '@/common/safeUrl'
import { historyPages } from '@/features/historyPages'
import { pagedListStatus } from '@/features/pagedList'
import { isMessagingFailure } from '@/platform/imErrors'
import type { ImContent, ImCustomFields, ImHistoryPage, ImMessage, ImProfile, PickedFile } from '@/platform/types'
import { Session } from '@/store/storage'
import { askMessaging, mayUseMessaging } from './messagingLogin'
import { hasTimeHeader } from './messageTimes'

const PAGE = 15
/** A recording stops by itself after this long. */
const LONGEST_RECORDING_MS = 60_000
export const uploadFailedNotice = '上传失败'
export const microphoneNotice = '无法使用麦克风'
/** What the backend's uploads take; a bigger file is refused here, before it goes up. */
const PICTURE_MAX = 10 * 1024 * 1024
const VIDEO_MAX = 50 * 1024 * 1024
export const pictureTooBig = '图片不能超过10MB'
export const videoTooBig = '视频不能超过50MB'

/** The other party's account always holds a "u": shop and property accounts arrive with or without it. */
export const peerAccount = (shopId: string | undefined) => {
  const id = shopId ?? ''
  return id.includes('u') ? id : `${id}u`
}

/** The newest page of a conversation, with the peer's profile; `refused` when the relay would not give it. */
type Opening = ImHistoryPage & { profile?: ImProfile; refused?: boolean }
const refusedOpening: Opening = { messages: [], nextCursor: '', noMore: true, refused: true }

export default definePage('pages/index/news/chat', ctx => {
  const media = (address: string) => webAddress(address, ctx.config.publicBase)
  const sourceOf = (message: ImMessage) => {
    const content = message.content
    if (content.kind === 'picture') return media(content.variants[0]?.url ?? '')
    return content.kind === 'custom' ? media(content.description) : ''
  }
  /** How a message is drawn: both kinds of picture look alike; unknown custom kinds get a placeholder. */
  const shapeOf = (content: ImContent): 'text' | 'picture' | 'voice' | 'video' | 'other' => {
    if (content.kind !== 'custom') return content.kind
    return content.data === 'image' ? 'picture' : content.data === 'voice' || content.data === 'video' ? content.data : 'other'
  }
  const state = reactive({
    id: '',
    list: [] as ImMessage[],
    value: '',
    hisPic: '',
    showPic: false,
    inputFocus: false,
    sendYy: false,
    yuyin: false,
    cancelSend: false,
    voicePath: '',
    videoPath: '',
    /** The newest page (loading, failed even after a fresh login) and the older ones (loadingMore, moreFailed, finished). */
    history: pagedListStatus(),
    /** The messaging service refused this login, or ended it while the app's stays: "重新加载" asks again. */
    refused: false,
    /** No one is logged in: nothing of the messaging service is shown. */
    guest: false,
    /** The state of each own message not yet stored, by client id. */
    pending: {} as Record<string, SendState>,
    /** A picture, video or recording is uploading or on its way. */
    uploading: false,
    /** The view scrolls when seq changes: to `top`, or to the end when top is -1. */
    scroll: { seq: 0, top: -1 },
    get rows() {
      const times = state.list.map(message => message.time)
      // A send not yet stored carries no picture: the user's own from a stored message, or the stored profile's.
      const stored = ctx.storage.read('headPortrait')
      const ownPicture = state.list.find(message => message.from !== state.id && message.avatar)?.avatar || (typeof stored === 'string' ? stored : '')
      return state.list.map((message, index) => ({
        message,
        /** Stable from the tap on "发送" to the stored copy. */
        key: message.clientId ? `c${message.from}:${message.clientId}` : `m${message.id}`,
        /** '' once stored; 'sending' or 'failed' before. */
        status: log.stateOf(message),
        header: hasTimeHeader(times, index) ? ctx.formatClock(message.time * 1000) : '',
        mine: message.from !== state.id,
        avatar: message.from === state.id ? state.hisPic : message.avatar || ownPicture,
        /** The picture or file the message shows, '' when its address is not one the page may load. */
        src: sourceOf(message),
        shape: shapeOf(message.content),
        text: message.content.kind === 'text' ? message.content.text : '',
        /** A voice message that is playing shows the animation instead of the speaker. */
        playing: message.content.kind === 'custom' && message.content.extension === '1',
      }))
    },
  })

  const conversationId = () => `C2C${state.id}`
  const im = () => ctx.im(ctx.store.SDKAppID)
  const log = conversationLog(state, im)

  let stopReceiving = () => {}
  let stopWatching = () => {}
  let recordingLimit: ReturnType<typeof setTimeout> | undefined
  let playing: ImMessage | null = null
  onScopeDispose(() => {
    stopReceiving()
    stopWatching()
    clearTimeout(recordingLimit)
    if (playing) ctx.device.audio.stop()
    // Leaving the chat while recording drops the recording and lets go of the microphone.
    if (state.yuyin) {
      state.yuyin = false
      state.cancelSend = true
      ctx.device.recorder.stop().catch(() => undefined)
    }
  })

  function scrollTo(top: number) {
    state.scroll = { seq: state.scroll.seq + 1, top }
  }
  const scrollToBottom = () => scrollTo(-1)
  /** Counts sends and arrivals, which the chat follows to its end. */
  let newAtEnd = 0

  /** Adds messages at the end, each once: a pushed message may also come with a history page or a send's answer. */
  const append = (messages: ImMessage[]) => void log.merge(messages)

  function markRead() {
    im().markRead(conversationId()).catch(() => undefined)
  }

  async function opening(): Promise<Opening> {
    const opened = await askMessaging(ctx, async im => {
      const [profiles, page] = await Promise.all([im.getProfiles([state.id]), im.getHistory(conversationId(), '', PAGE)])
      return { ...page, profile: profiles[0] }
    })
    return opened ?? refusedOpening
  }

  /** The newest page: what arrived or was sent while it was on its way stays, each once. */
  function showNewest(page: Opening) {
    state.refused = page.refused === true
    if (page.profile) {
      state.hisPic = page.profile.picture
      ctx.setTitle(page.profile.nickname)
    }
    const arrived = state.list
    state.list = page.messages
    append(arrived.filter(message => message.id !== ''))
    state.list.push(...arrived.filter(message => message.id === ''))
    if (state.refused) return
    markRead()
    scrollToBottom()
  }

  function showOlder(page: ImHistoryPage) {
    const older = log.prepend(page.messages)
    if (older.length) {
      const asked = newAtEnd
      setTimeout(() => void keepPlace(older.length, asked), 100)
    }
  }

  // Answers asked under a login that ended are dropped when they come (`forget`).
  const history = historyPages<Opening>(state.history, {
    fetch: cursor => (cursor === '' ? opening() : askMessaging(ctx, im => im.getHistory(conversationId(), cursor, PAGE))),
    replace: showNewest,
    prepend: showOlder,
  })

  /**
   * Scrolls so that the message that was on top stays in view near the top, unless a message was
   * sent or arrived meanwhile: that takes the chat to its end, and wins.
   */
  async function keepPlace(count: number, asked: number) {
    const rows = await ctx.layout.measure('[data-chat-row]')
    const height = await ctx.layout.viewportHeight('[data-chat-viewport]')
    if (newAtEnd !== asked) return
    const above = rows.slice(0, count).reduce((sum, row) => sum + row.height, 0)
    scrollTo(Math.max(0, above - height / 5))
  }

  /** Without a network nothing is sent or waits to be: the user hears so and keeps what they had. */
  function offline(): boolean {
    if (ctx.network.online()) return false
    ctx.ui.fail(needsNetwork)
    return true
  }

  /** Shows the message at once (sending, then sent or failed) and sends it. */
  async function sendMessage(message: ImMessage) {
    const sent = log.send(message)
    newAtEnd++
    scrollToBottom()
    await sent
  }

  async function sendCustom(fields: ImCustomFields) {
    await sendMessage(im().createCustom(state.id, fields))
  }

  /** Back after a drop: what came meanwhile, and what became of the sends that had no answer. */
  async function reconcile() {
    if (!history.started || state.refused) return history.fresh()
    try {
      const page = await im().getHistory(conversationId(), '', RECONCILE_PAGE)
      log.reconcile(page.messages)
      markRead()
    } catch (error) {
      // Dropped or refused again: the next login tries again.
      if (!isMessagingFailure(error)) throw error
    }
  }

  /** The login is gone (logout, a revoked signature): nothing of it stays on the screen. */
  function forget() {
    history.forget()
    log.forget()
    state.hisPic = ''
    ctx.setTitle('')
    // Quietly: whoever ended the login (the settings screen, an expired session) shows the way on.
    state.guest = !Session.isLoggedIn(ctx.storage)
    state.refused = !state.guest
  }

  /** Uploads a picked or recorded file; answers its address, or '' after telling why it failed. */
  async function upload(kind: 'image' | 'audio' | 'video', file: PickedFile, quiet: boolean): Promise<string> {
    try {
      const { address, reason } = readUpload(await ctx.upload.upload(kind, file.file, file.name))
      // Voice and video fail quietly, except a refusal that says why (a size limit).
      if (!address && (!quiet || reason)) ctx.ui.fail(reason || uploadFailedNotice)
      return address
    } catch {
      if (!quiet) ctx.ui.fail(uploadFailedNotice)
      return ''
    }
  }

  async function busyWith(work: () => Promise<void>) {
    state.uploading = true
    try {
      await work()
    } finally {
      state.uploading = false
    }
  }

  async function sendImg(address: string) {
    await sendCustom({ data: 'image', description: address, extension: '' })
  }

  async function sendvideo() {
    await sendCustom({ data: 'video', description: state.videoPath, extension: '' })
  }

  async function sendvoice() {
    await sendCustom({ data: 'voice', description: state.voicePath, extension: '0' })
  }

  /** What happens when the recorder stops: a cancelled recording is dropped. */
  async function recorderStopped(recording: PickedFile | null) {
    if (state.cancelSend || !recording) return
    await busyWith(async () => {
      const address = await upload('audio', recording, true)
      if (!address) return
      state.voicePath = address
      await sendvoice()
    })
  }

  async function stopRecorder() {
    clearTimeout(recordingLimit)
    let recording: PickedFile | null = null
    try {
      recording = await ctx.device.recorder.stop()
    } catch {
      // Nothing was recorded.
    }
    await recorderStopped(recording)
  }

  async function gtouchstart() {
    if (state.yuyin || state.uploading || offline()) return
    state.yuyin = true
    state.voicePath = ''
    state.cancelSend = false
    try {
      await ctx.device.recorder.start()
    } catch {
      state.yuyin = false
      ctx.ui.fail(microphoneNotice)
      return
    }
    recordingLimit = setTimeout(() => void gtouchend(), LONGEST_RECORDING_MS)
  }

  async function gtouchmove() {
    if (!state.yuyin) return
    state.yuyin = false
    state.cancelSend = true
    await stopRecorder()
  }

  async function gtouchend() {
    if (!state.yuyin) return
    state.cancelSend = false
    state.yuyin = false
    await stopRecorder()
  }

  return {
    state,
    onLoad(query) {
      stopWatching = im().onStatus(status => {
        if (state.guest) return
        if (status === 'signedOut') forget()
        // A login of the opening itself: the opening asks for the newest page anyway.
        else if (status === 'online' && !state.history.loading) void reconcile()
      })
      stopReceiving = im().onReceived(messages => {
        // Only this conversation's messages belong here; the others wait as unread.
        const mine = messages.filter(message => message.conversationId === conversationId())
        if (!mine.length) return
        append(mine)
        newAtEnd++
        setTimeout(scrollToBottom, 200)
      })
      state.id = peerAccount(query.shopId)
      setTimeout(scrollToBottom, 200)
    },
    created() {
      if (mayUseMessaging(ctx)) return history.fresh()
      state.guest = true
      history.forget()
    },
    onShow() {
      if (state.guest) return
      markRead()
      scrollToBottom()
    },
    onReady: scrollToBottom,
    onPageScroll(scrollTop) {
      if (scrollTop === 0) return history.older()
    },
    onBackPress() {
      if (!state.guest) markRead()
    },
    watch: {
      showPic: scrollToBottom,
    },
    actions: {
      async send() {
        const text = state.value
        if (text.trim() === '' || state.guest || offline()) return
        state.inputFocus = true
        // The text now stands in the list, sending, and "重试" there if it fails.
        state.value = ''
        await sendMessage(im().createText(state.id, text))
      },
      /** "重试" on a failed message: the same message, with the same client id. */
      resend: async (message: ImMessage) => {
        if (!offline()) await log.retry(message)
      },
      /** "重新加载" of the conversation, and of an older page that got no answer. */
      reload: history.fresh,
      retryOlder: history.retry,
      async chooseImg() {
        if (state.uploading || offline()) return
        let picked: PickedFile[]
        try {
          picked = await ctx.device.media.chooseImages(1)
        } catch {
          return
        }
        if (!picked.length) return
        if (picked[0].file.size > PICTURE_MAX) return ctx.ui.fail(pictureTooBig)
        await busyWith(async () => {
          const address = await upload('image', picked[0], false)
          if (address) await sendImg(address)
        })
      },
      sendImg,
      async choosevideo() {
        if (state.uploading || offline()) return
        state.videoPath = ''
        let picked: PickedFile
        try {
          picked = await ctx.device.media.chooseVideo()
        } catch {
          return
        }
        if (picked.file.size > VIDEO_MAX) return ctx.ui.fail(videoTooBig)
        await busyWith(async () => {
          const address = await upload('video', picked, true)
          if (!address) return
          state.videoPath = address
          await sendvideo()
        })
      },
      sendvideo,
      gtouchstart,
      gtouchmove,
      gtouchend,
      sendvoice,
      listen(message: ImMessage) {
        const content = message.content
        if (content.kind !== 'custom') return
        if (content.extension === '1') {
          ctx.device.audio.stop()
          content.extension = '0'
          playing = null
          return
        }
        // One player: a voice that was playing stops and shows its speaker again.
        if (playing && playing !== message && playing.content.kind === 'custom') playing.content.extension = '0'
        playing = message
        content.extension = '1'
        ctx.device.audio.play(media(content.description), () => {
          content.extension = '0'
          if (playing === message) playing = null
        })
      },
      govideo(message: ImMessage) {
        if (message.content.kind !== 'custom') return
        const src = media(message.content.description)
        if (src) ctx.router.open('pages/index/news/govideo', { src })
      },
      lookPic(message: ImMessage) {
        if (message.content.kind !== 'picture') return
        const first = media(message.content.variants[0]?.url ?? '')
        if (first) ctx.device.pictures.show([first], 0)
      },
      lookPics(message: ImMessage) {
        if (message.content.kind !== 'custom') return
        const address = media(message.content.description)
        if (address) ctx.device.pictures.show([address], 0)
      },
      /** The plus icon: opens or closes the picture and video panel. */
      togglePanel() {
        state.showPic = !state.showPic
      },
      /** The mode icon: voice instead of typing, or back. */
      toggleVoice() {
        // The recording's own buttons stay until it is sent or cancelled.
        if (state.yuyin) return
        state.sendYy = !state.sendYy
        if (state.sendYy) state.showPic = false
      },
      focusInput() {
        state.inputFocus = true
        state.showPic = false
      },
      blurInput() {
        state.inputFocus = false
      },
    },
  }
})
