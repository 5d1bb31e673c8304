// The answering desk of a shop or property account: sign-in, the conversation list (newest first,
// unread counts, live) and one open chat with history paging, texts and pictures. The view draws
// `desk.state` and calls `desk.actions`; everything outside (relay, backend, storage) is handed in.
import { debounce } from 'lodash-es'
import { reactive } from 'vue'
import { conversationLog, RECONCILE_PAGE, type SendState } from '@/common/conversationLog'
import { readUpload } from '@/common/http'
import { startOfToday } from '@/pages/index/news/messageTimes'
import type { ImClient, ImConversation, ImMessage, ImProfile, ImStatus } from '@/platform/types'

export const PAGE = 15
const BURST_MS = 300
const BURST_LONGEST_MS = 3000
export const PICTURE_MAX = 10 * 1024 * 1024

export const texts = {
  wrongLogin: '账号或密码错误',
  unreachable: '网络异常，请稍后重试',
  missing: '请输入账号和密码',
  expired: '登录已失效，请重新登录',
  pictureTooBig: '图片不能超过10MB',
  uploadFailed: '上传失败',
}

export interface DeskSession {
  token: string
  account: string
  signature: string
  profile: ImProfile
}

type Answer = { code: number; msg?: string; data?: unknown }

/** The backend's desk calls: sign-in and a stored session's renewal answer the backend's envelope; sign-out fails only when the backend was not reached. */
export interface DeskBackend {
  login(account: string, password: string): Promise<Answer>
  /** A fresh signature for a stored session (401 once it has ended). */
  session(token: string): Promise<Answer>
  logout(token: string): Promise<void>
  uploadImage(file: Blob, name: string): Promise<unknown>
}

export interface SessionStore {
  read(): DeskSession | null
  write(session: DeskSession | null): void
  /** Tokens of sessions signed out here while the backend was out of reach: ended at the next chance. */
  owed(): string[]
  setOwed(tokens: string[]): void
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null
const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The session a sign-in answer holds, or null when it holds none. */
export function readSession(data: unknown): DeskSession | null {
  if (!isObject(data)) return null
  const profile = isObject(data.profile) ? data.profile : {}
  const session = { token: textOf(data.token), account: textOf(data.account), signature: textOf(data.signature) }
  if (!session.token || !session.account || !session.signature) return null
  return { ...session, profile: { account: session.account, nickname: textOf(profile.nickname) || session.account, picture: textOf(profile.picture) } }
}

export interface OpenChat {
  peer: ImProfile
  list: ImMessage[]
  pending: Record<string, SendState>
  nextCursor: string
  noMore: boolean
  loading: boolean
  failed: boolean
  loadingOlder: boolean
  /** The view scrolls to the end when this changes. */
  toEnd: number
}

export function createDesk(deps: { im: ImClient; backend: DeskBackend; sessions: SessionStore }) {
  const { im, backend, sessions } = deps
  const state = reactive({
    session: null as DeskSession | null,
    account: '',
    password: '',
    signingIn: false,
    signInError: '',
    /** Connecting with a stored session after a reload. */
    resuming: false,
    connection: 'offline' as ImStatus | 'connecting',
    conversations: [] as ImConversation[],
    listLoading: false,
    listFailed: false,
    chat: null as OpenChat | null,
    draft: '',
    uploading: false,
    notice: '',
    /** Local midnight of today, in seconds: the list shows times up to it as a date. */
    todayTime: startOfToday(),
  })

  // The desk stays open for days: at midnight yesterday's times turn into dates.
  const nextDay = () => {
    state.todayTime = startOfToday()
    setTimeout(nextDay, (state.todayTime + 24 * 3600) * 1000 - Date.now() + 1000)
  }
  setTimeout(nextDay, (state.todayTime + 24 * 3600) * 1000 - Date.now() + 1000)

  /** The conversation log of the open chat; replaced on every opening. */
  let log = conversationLog({ list: [], pending: {} }, () => im)
  let opening = 0

  const refreshList = debounce(() => void loadList(), BURST_MS, { maxWait: BURST_LONGEST_MS })

  async function loadList() {
    if (!state.session) return
    state.listLoading = true
    try {
      const list = await im.getConversations()
      if (!state.session) return
      state.todayTime = startOfToday()
      // The open chat is read as it arrives.
      const open = state.chat ? `C2C${state.chat.peer.account}` : ''
      state.conversations = list.map(c => (c.conversationId === open ? { ...c, unreadCount: 0 } : c))
      state.listFailed = false
    } catch {
      state.listFailed = true
    } finally {
      state.listLoading = false
    }
  }

  function forget(notice = '') {
    refreshList.cancel()
    state.session = null
    state.conversations = []
    state.chat = null
    state.draft = ''
    state.connection = 'signedOut'
    state.notice = notice
    sessions.write(null)
  }

  async function join(session: DeskSession) {
    state.session = session
    state.connection = 'connecting'
    try {
      await im.login(session.account, session.signature)
    } catch (error) {
      // A refused signature ends the session; a relay that cannot be reached is tried again by the client.
      if (isObject(error) && typeof error.code === 'string') {
        if (!renewing) forget(texts.expired)
        return
      }
      state.listFailed = true
      return
    }
    await loadList()
  }

  /** Asks for a fresh signature of the stored session: after a reload, or when the relay refused the old one. */
  async function renew(session: DeskSession): Promise<void> {
    let answer: Answer
    try {
      answer = await backend.session(session.token)
    } catch {
      // The backend is out of reach: the relay may still take the signature this desk has.
      return join(session)
    }
    const fresh = answer.code === 200 ? readSession(answer.data) : null
    if (!fresh) return forget(texts.expired)
    sessions.write(fresh)
    await join(fresh)
  }

  let renewing = false
  im.onStatus(status => {
    if (!state.session) return
    if (status === 'signedOut') {
      // A signature past its time may be renewed once; an ended session answers 401 and signs out.
      const session = state.session
      if (renewing) return forget(texts.expired)
      renewing = true
      state.connection = 'connecting'
      void renew(session).finally(() => (renewing = false))
      return
    }
    state.connection = status
    if (status === 'online') {
      void loadList()
      void reconcile()
    }
  })

  im.onReceived(messages => {
    const chat = state.chat
    if (chat) {
      const mine = messages.filter(m => m.conversationId === `C2C${chat.peer.account}`)
      if (mine.length && log.merge(mine)) {
        chat.toEnd++
        im.markRead(`C2C${chat.peer.account}`).catch(() => undefined)
      }
    }
    refreshList()
  })

  async function reconcile() {
    const chat = state.chat
    if (!chat || chat.loading) return
    try {
      const page = await im.getHistory(`C2C${chat.peer.account}`, '', RECONCILE_PAGE)
      if (state.chat === chat) log.reconcile(page.messages)
    } catch {
      // The next login tries again.
    }
  }

  async function openChat(conversation: ImConversation) {
    if (state.chat?.peer.account === conversation.peer.account && !state.chat.failed) return
    const ticket = ++opening
    const chat: OpenChat = reactive({
      peer: conversation.peer,
      list: [],
      pending: {},
      nextCursor: '',
      noMore: false,
      loading: true,
      failed: false,
      loadingOlder: false,
      toEnd: 0,
    })
    state.chat = chat
    state.draft = ''
    log = conversationLog(chat, () => im)
    conversation.unreadCount = 0
    try {
      const page = await im.getHistory(conversation.conversationId, '', PAGE)
      if (ticket !== opening) return
      const arrived = chat.list
      chat.list = page.messages
      log.merge(arrived.filter(m => m.id !== ''))
      chat.list.push(...arrived.filter(m => m.id === ''))
      chat.nextCursor = page.nextCursor
      chat.noMore = page.noMore
      chat.toEnd++
      im.markRead(conversation.conversationId).catch(() => undefined)
    } catch {
      if (ticket === opening) chat.failed = true
    } finally {
      chat.loading = false
    }
  }

  async function loadOlder(): Promise<number> {
    const chat = state.chat
    if (!chat || chat.loading || chat.loadingOlder || chat.noMore) return 0
    chat.loadingOlder = true
    try {
      const page = await im.getHistory(`C2C${chat.peer.account}`, chat.nextCursor, PAGE)
      if (state.chat !== chat) return 0
      const older = log.prepend(page.messages)
      chat.nextCursor = page.nextCursor
      chat.noMore = page.noMore
      return older.length
    } catch {
      return 0
    } finally {
      chat.loadingOlder = false
    }
  }

  async function deliver(message: ImMessage) {
    const chat = state.chat
    if (!chat) return
    const sent = log.send(message)
    chat.toEnd++
    await sent
    void loadList()
  }

  /** Ends the sessions signed out while offline; those the backend still cannot be asked about stay owed. */
  async function settleOwed() {
    const owed = sessions.owed()
    if (!owed.length) return
    const left: string[] = []
    for (const token of owed) await backend.logout(token).catch(() => void left.push(token))
    sessions.setOwed([...left, ...sessions.owed().filter(token => !owed.includes(token))])
  }

  return {
    state,
    /** After a reload: a sign-out the backend never heard of ends now; the stored session, if any, connects again. */
    async resume() {
      void settleOwed()
      const stored = sessions.read()
      if (!stored) return
      state.resuming = true
      try {
        renewing = true
        await renew(stored)
      } finally {
        renewing = false
        state.resuming = false
      }
    },
    actions: {
      async signIn() {
        if (state.signingIn) return
        const account = state.account.trim()
        if (!account || !state.password) {
          state.signInError = texts.missing
          return
        }
        state.signingIn = true
        state.signInError = ''
        try {
          const answer = await backend.login(account, state.password)
          const session = answer.code === 200 ? readSession(answer.data) : null
          if (!session) {
            state.signInError = answer.msg || texts.wrongLogin
            return
          }
          state.password = ''
          state.notice = ''
          sessions.write(session)
          void settleOwed()
          await join(session)
        } catch {
          state.signInError = texts.unreachable
        } finally {
          state.signingIn = false
        }
      },
      async signOut() {
        const session = state.session
        if (!session) return
        forget()
        await im.logout().catch(() => undefined)
        // Signed out here whatever the network says; the backend ends the session (and its signatures) as soon as it can be reached.
        await backend.logout(session.token).catch(() => sessions.setOwed([...sessions.owed(), session.token].slice(-10)))
      },
      openChat,
      /** The open chat's history again, after it failed to load. */
      reloadChat() {
        const chat = state.chat
        if (!chat?.failed) return Promise.resolve()
        const listed = state.conversations.find(c => c.peer.account === chat.peer.account)
        return openChat(listed ?? { conversationId: `C2C${chat.peer.account}`, peer: chat.peer, lastMessage: { time: 0, text: '' }, unreadCount: 0 })
      },
      loadOlder,
      reloadList: loadList,
      async send() {
        const text = state.draft
        if (!state.chat || text.trim() === '') return
        state.draft = ''
        await deliver(im.createText(state.chat.peer.account, text))
      },
      async sendPicture(file: File) {
        const chat = state.chat
        if (!chat || state.uploading) return
        if (file.size > PICTURE_MAX) {
          state.notice = texts.pictureTooBig
          return
        }
        state.uploading = true
        state.notice = ''
        try {
          const { address, reason } = readUpload(await backend.uploadImage(file, file.name))
          if (!address) {
            state.notice = reason || texts.uploadFailed
            return
          }
          if (state.chat === chat) await deliver(im.createCustom(chat.peer.account, { data: 'image', description: address, extension: '' }))
        } catch {
          state.notice = texts.uploadFailed
        } finally {
          state.uploading = false
        }
      },
      retry: (message: ImMessage) => log.retry(message),
      stateOf: (message: ImMessage) => log.stateOf(message),
    },
  }
}

export type Desk = ReturnType<typeof createDesk>
