import { ImNotLoggedIn, RelayConnectionError, RelayRefusal } from '../imErrors'
import type { ImClient, ImContent, ImConversation, ImHistoryPage, ImMessage, ImProfile, ImStatus } from '../types'

export { RelayRefusal }

/** A message channel to the relay: the browser's WebSocket, or a stand-in in tests. */
export interface Channel {
  send(text: string): void
  close(): void
}

export interface ChannelEvents {
  open(): void
  message(text: string): void
  /** code: the socket's close code, when it has one. */
  close(code?: number): void
}

/** Close code of a connection the backend ended because the account signed out (or its signature was revoked). */
export const signedOutClose = 4001

export type Connect = (url: string, events: ChannelEvents) => Channel

export interface RelayClientOptions {
  url: string
  connect?: Connect
  /** Milliseconds before an unanswered request fails. */
  timeout?: number
  now?: () => number
}

const browserConnect: Connect = (url, events) => {
  const socket = new WebSocket(url)
  socket.onopen = () => events.open()
  socket.onmessage = event => {
    if (typeof event.data === 'string') events.message(event.data)
  }
  socket.onclose = event => events.close(event.code)
  return {
    send: text => socket.send(text),
    close: () => socket.close(),
  }
}

/** ws(s) address of the relay: the configured one, or "/im" on the backend's origin. */
export function relayAddress(settings: { imRelay: string; apiBase: string }, origin: string): string {
  const address = settings.imRelay || `${settings.apiBase || origin}/im`
  return address.replace(/^http(s?):/i, 'ws$1:')
}

/** Back-off before the n-th reconnect (from 0): doubling from 500 ms up to 30 s, with jitter. */
export function reconnectDelay(attempt: number, random = Math.random): number {
  const full = Math.min(30_000, 500 * 2 ** Math.min(attempt, 10))
  return Math.round(full * (0.5 + random() / 2))
}

/** A client-made message id: 32 hex digits (works without a secure context, unlike randomUUID). */
export function newClientId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), byte => byte.toString(16).padStart(2, '0')).join('')
}

/** Refusals that say the login itself is gone: trying again with it cannot help. */
const fatalLogin = new Set(['bad_signature', 'no_such_account', 'too_many_connections'])

interface Outgoing {
  message: ImMessage
  resolve(stored: ImMessage): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
  /** Resolves with the same answer for a repeat of the send while it is on its way. */
  done: Promise<ImMessage>
  /** The connection it was last written to. */
  on: Channel | null
}

interface Waiting {
  resolve(data: unknown): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** Keeps only well-formed messages: a peer's frame never becomes anything but data. */
function readMessage(value: unknown): ImMessage | null {
  if (!isObject(value) || !isObject(value.content)) return null
  const { id, conversationId, from, to, flow, time, avatar } = value
  if (typeof id !== 'string' || typeof conversationId !== 'string' || typeof from !== 'string' || typeof to !== 'string') return null
  if ((flow !== 'in' && flow !== 'out') || typeof time !== 'number') return null
  const content = readContent(value.content)
  const clientId = typeof value.clientId === 'string' ? value.clientId : ''
  return content ? { id, clientId, conversationId, from, to, flow, time, avatar: typeof avatar === 'string' ? avatar : '', content } : null
}

function readContent(c: Record<string, unknown>): ImContent | null {
  if (c.kind === 'text' && typeof c.text === 'string') return { kind: 'text', text: c.text }
  if (c.kind === 'custom' && typeof c.data === 'string' && typeof c.description === 'string') {
    return { kind: 'custom', data: c.data, description: c.description, extension: typeof c.extension === 'string' ? c.extension : '' }
  }
  if (c.kind === 'picture' && Array.isArray(c.variants)) {
    const variants = c.variants.filter(isObject).map(v => ({
      url: typeof v.url === 'string' ? v.url : '',
      width: typeof v.width === 'number' ? v.width : 0,
      height: typeof v.height === 'number' ? v.height : 0,
    }))
    return { kind: 'picture', format: typeof c.format === 'string' ? c.format : '', variants }
  }
  return null
}

const messagesOf = (value: unknown): ImMessage[] => (Array.isArray(value) ? value.map(readMessage).filter((m): m is ImMessage => m !== null) : [])

/**
 * A client of the messaging relay: one socket, requests matched to answers by id, pushed
 * messages to the handlers. After a drop it reconnects with back-off, logs in again, asks for the
 * messages that arrived meanwhile and writes again the sends still waiting for their answer (the
 * relay keeps one copy per client id). A signed-out close or a refused signature ends the login:
 * no reconnecting with it.
 */
export function relayClient(options: RelayClientOptions): ImClient & { readonly loggedIn: boolean; reconnectNow(): void; connectionLost(): void } {
  const connect = options.connect ?? browserConnect
  const timeout = options.timeout ?? 15_000
  const now = options.now ?? Date.now
  const handlers = new Set<(messages: ImMessage[]) => void>()
  const watchers = new Set<(status: ImStatus) => void>()
  const waiting = new Map<number, Waiting>()
  /** Sends without an answer yet, by client id. */
  const outbox = new Map<string, Outgoing>()
  let channel: Channel | null = null
  let opened: Promise<void> | null = null
  let credentials: { account: string; signature: string } | null = null
  let loggedIn = false
  let joining: Promise<void> | null = null
  let nextId = 1
  /** The newest message id this client knows of; null until a login has said where it stands. */
  let lastSeen: number | null = null
  let attempt = 0
  let retry: ReturnType<typeof setTimeout> | null = null

  const tell = (status: ImStatus) => watchers.forEach(watcher => watcher(status))

  function dropped(code?: number) {
    channel = null
    opened = null
    const was = loggedIn
    loggedIn = false
    waiting.forEach(w => {
      clearTimeout(w.timer)
      w.reject(new RelayConnectionError('connection lost'))
    })
    waiting.clear()
    if (code === signedOutClose) return signOut(new RelayRefusal('signed_out', 'signed out'))
    if (!credentials) return
    scheduleRejoin()
    if (was) tell('offline')
  }

  /** Lets go of the login: nothing reconnects with it, and every send still waiting fails. */
  function signOut(reason: Error) {
    const had = credentials !== null
    credentials = null
    loggedIn = false
    lastSeen = null
    if (retry) clearTimeout(retry)
    retry = null
    outbox.forEach(out => {
      clearTimeout(out.timer)
      out.reject(reason)
    })
    outbox.clear()
    if (had) tell('signedOut')
  }

  /** Writes a waiting send on the current connection; a lost connection leaves it for the next. */
  function transmit(out: Outgoing) {
    if (!loggedIn || !channel || out.on === channel) return
    out.on = channel
    const { message } = out
    request('send', { to: message.to, content: message.content, clientId: message.clientId }, 0).then(
      data => {
        const stored = readMessage(data)
        if (!stored) throw new Error('relay answered no message')
        finish(out, stored)
      },
      (error: unknown) => {
        // A refusal is final; a drop is mended by writing it again after the next login.
        if (error instanceof RelayRefusal) finish(out, error)
        else if (out.on === channel) out.on = null
      },
    ).catch((error: unknown) => finish(out, error instanceof Error ? error : new Error(String(error))))
  }

  function finish(out: Outgoing, result: ImMessage | Error) {
    if (outbox.get(out.message.clientId) !== out) return
    outbox.delete(out.message.clientId)
    clearTimeout(out.timer)
    if (result instanceof Error) out.reject(result)
    else out.resolve(result)
  }

  function scheduleRejoin() {
    if (retry) return
    retry = setTimeout(() => {
      retry = null
      join().catch(() => undefined)
    }, reconnectDelay(attempt++))
  }

  function arrived(text: string) {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isObject(frame)) return
    if (frame.push === 'received') {
      const messages = messagesOf(frame.messages)
      for (const m of messages) lastSeen = Math.max(lastSeen ?? 0, Number(m.id) || 0)
      if (messages.length) handlers.forEach(handler => handler(messages))
      return
    }
    const w = typeof frame.id === 'number' ? waiting.get(frame.id) : undefined
    if (!w || typeof frame.id !== 'number') return
    waiting.delete(frame.id)
    clearTimeout(w.timer)
    if (frame.ok === true) w.resolve(frame.data)
    else {
      const error = isObject(frame.error) ? frame.error : {}
      w.reject(new RelayRefusal(typeof error.code === 'string' ? error.code : 'error', typeof error.message === 'string' ? error.message : 'refused'))
    }
  }

  function open(): Promise<void> {
    if (opened) return opened
    let settle = { resolve: () => {}, reject: (_error: Error) => {} }
    const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
    let isOpen = false
    let current: Channel | null = null
    try {
      current = connect(options.url, {
        open() {
          isOpen = true
          settle.resolve()
        },
        message: arrived,
        close(code) {
          if (channel !== current) return
          if (!isOpen) settle.reject(new RelayConnectionError('relay unreachable'))
          dropped(code)
        },
      })
    } catch {
      // An address the socket cannot even try: the next attempt starts afresh.
      return Promise.reject(new RelayConnectionError('relay unreachable'))
    }
    channel = current
    opened = ready
    return ready
  }

  /** within: milliseconds before it fails unanswered; 0 for no limit of its own (sends keep theirs). */
  function request(op: string, fields: Record<string, unknown> = {}, within = timeout): Promise<unknown> {
    const current = channel
    if (!current) return Promise.reject(new RelayConnectionError('not connected'))
    const id = nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => {
          waiting.delete(id)
          reject(new RelayConnectionError('relay did not answer'))
        },
        within || 2 ** 31 - 1,
      )
      waiting.set(id, { resolve, reject, timer })
      current.send(JSON.stringify({ ...fields, id, op }))
    })
  }

  /** Connects and logs in with the kept credentials; concurrent callers share one attempt. */
  function join(): Promise<void> {
    if (loggedIn) return Promise.resolve()
    if (joining) return joining
    joining = (async () => {
      const who = credentials
      if (!who) throw new ImNotLoggedIn('no credentials')
      try {
        await open()
        const answer = await request('login', { account: who.account, signature: who.signature, ...(lastSeen === null ? {} : { since: String(lastSeen) }) })
        if (credentials !== who) return
        if (isObject(answer)) lastSeen = Math.max(lastSeen ?? 0, Number(answer.latest) || 0)
        loggedIn = true
        attempt = 0
        outbox.forEach(transmit)
        tell('online')
      } catch (err) {
        // A refused signature will not get better by trying again; a busy relay may.
        if (err instanceof RelayRefusal && fatalLogin.has(err.code)) {
          if (credentials === who) signOut(err)
        } else if (credentials === who) scheduleRejoin()
        throw err
      }
    })().finally(() => (joining = null))
    return joining
  }

  const call = <T>(op: string, fields: Record<string, unknown>, read: (data: unknown) => T): Promise<T> =>
    loggedIn ? request(op, fields).then(read) : Promise.reject(new ImNotLoggedIn())

  const draft = (to: string, content: ImContent): ImMessage => ({
    id: '',
    clientId: newClientId(),
    conversationId: `C2C${to}`,
    from: credentials?.account ?? '',
    to,
    flow: 'out',
    time: Math.floor(now() / 1000),
    avatar: '',
    content,
  })

  return {
    get loggedIn() {
      return loggedIn
    },
    /** Back online: tries at once rather than at the end of the back-off. */
    reconnectNow() {
      if (!credentials || loggedIn) return
      if (retry) clearTimeout(retry)
      retry = null
      attempt = 0
      join().catch(() => undefined)
    },
    /** The device went offline: the socket is taken as lost now, not when it finally times out. */
    connectionLost() {
      const current = channel
      if (!current) return
      dropped()
      current.close()
    },
    registerUploadPlugin() {
      // Files go up through the backend's own uploads; the relay carries their addresses.
    },
    login(account, signature) {
      if (credentials && (credentials.account !== account || credentials.signature !== signature)) {
        loggedIn = false
        lastSeen = null
      }
      credentials = { account, signature }
      return join()
    },
    async logout() {
      const wasIn = loggedIn
      signOut(new ImNotLoggedIn('logged out'))
      if (wasIn) await request('logout').catch(() => undefined)
      const current = channel
      channel = null
      opened = null
      current?.close()
    },
    getProfiles: accounts =>
      call('profiles', { accounts }, data =>
        (Array.isArray(data) ? data.filter(isObject) : []).map(
          (p): ImProfile => ({
            account: typeof p.account === 'string' ? p.account : '',
            nickname: typeof p.nickname === 'string' ? p.nickname : '',
            picture: typeof p.picture === 'string' ? p.picture : '',
          }),
        ),
      ),
    getConversations: () =>
      call('conversations', {}, data =>
        (Array.isArray(data) ? data.filter(isObject) : []).flatMap((c): ImConversation[] => {
          const peer = isObject(c.peer) ? c.peer : {}
          const last = isObject(c.lastMessage) ? c.lastMessage : {}
          if (typeof c.conversationId !== 'string') return []
          return [
            {
              conversationId: c.conversationId,
              peer: {
                account: typeof peer.account === 'string' ? peer.account : '',
                nickname: typeof peer.nickname === 'string' ? peer.nickname : '',
                picture: typeof peer.picture === 'string' ? peer.picture : '',
              },
              lastMessage: { time: typeof last.time === 'number' ? last.time : 0, text: typeof last.text === 'string' ? last.text : '' },
              unreadCount: typeof c.unreadCount === 'number' ? c.unreadCount : 0,
            },
          ]
        }),
      ),
    getHistory: (conversationId, cursor, count) =>
      call('history', { conversationId, cursor, count }, (data): ImHistoryPage => {
        const page = isObject(data) ? data : {}
        return {
          messages: messagesOf(page.messages),
          nextCursor: typeof page.nextCursor === 'string' ? page.nextCursor : '',
          noMore: page.noMore === true,
        }
      }),
    createText: (to, text) => draft(to, { kind: 'text', text }),
    createCustom: (to, fields) => draft(to, { kind: 'custom', ...fields }),
    send(message) {
      if (!credentials) return Promise.reject(new ImNotLoggedIn())
      const known = outbox.get(message.clientId)
      if (known) return known.done
      let answer = { resolve: (_stored: ImMessage) => {}, reject: (_error: Error) => {} }
      const done = new Promise<ImMessage>((resolve, reject) => (answer = { resolve, reject }))
      const out: Outgoing = {
        message,
        ...answer,
        done,
        on: null,
        timer: setTimeout(() => finish(out, new RelayConnectionError('relay did not answer')), timeout),
      }
      outbox.set(message.clientId, out)
      transmit(out)
      return done
    },
    markRead: conversationId => call('read', { conversationId }, () => undefined),
    onReceived(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    onStatus(watcher) {
      watchers.add(watcher)
      return () => void watchers.delete(watcher)
    },
  }
}
