import { randomBytes, randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { ImContent, ImConversation, ImMessage, ImProfile } from '../../contract/messaging.js'
import type { Ctx } from '../infra/context.js'
import { type BusEvent, type RelayBus, Bucket, DEFAULT_LIMITS, type Limits, localBus } from './bus.js'
import { type ImGrant, generationOf, onRevoke, readIm } from './im.js'

// The messaging relay: accounts, stored messages, conversations, read marks and the rules a
// connection must keep. The socket route only moves frames between a connection and a Session.

export const HISTORY_PAGE = 15
const HISTORY_MAX = 50
const PROFILES_MAX = 100
const ACCOUNT_MAX = 64
export const TEXT_MAX = 2000
const CUSTOM_DATA_MAX = 32
const CUSTOM_ADDRESS_MAX = 1024
const CUSTOM_EXTENSION_MAX = 256
/** Messages pushed at login that arrived while the account had no open connection. */
const BACKLOG_MAX = 500
/** Token bucket per connection for every request but sends: a burst of this many, refilled at RATE_PER_SECOND. */
const RATE_BURST = 30
const RATE_PER_SECOND = 10
const GREETING_DELAY_MS = 800
/** A socket that has not logged in by then is closed. */
export const LOGIN_TIMEOUT_MS = 5000
/** Close codes: signed out (signature revoked) and no login in time. */
export const CLOSE_SIGNED_OUT = 4001
export const CLOSE_LOGIN_TIMEOUT = 4008
/** The server may have missed deliveries: log in again (with since). */
export const CLOSE_TRY_AGAIN = 1012
/** Ids pushed lately per connection, so a message is never pushed twice to one connection. */
const RECENT_MAX = 1000
const PROFILE_CACHE_MS = 5000

// The relay speaks the client's own message shapes.
export type Content = ImContent
type Profile = ImProfile
/** A message as one of its two parties sees it. */
type WireMessage = ImMessage
type WireConversation = ImConversation

interface MessageRow {
  id: number
  sender: string
  receiver: string
  body: string
  sent_at: number
  client_id: string
}

export class RelayError extends Error {
  constructor(
    readonly code:
      | 'bad_request'
      | 'not_logged_in'
      | 'bad_signature'
      | 'no_such_account'
      | 'too_large'
      | 'bad_address'
      | 'rate_limited'
      | 'not_allowed'
      | 'too_many_connections',
    message: string,
  ) {
    super(message)
  }
}

const bad = (message: string) => new RelayError('bad_request', message)

// ---------------------------------------------------------------- accounts

export const isUserAccount = (account: string) => /^[1-9]\d{0,15}$/.test(account)

/** Conversations are between a user and a shop or property account, never two of a kind. */
const mayTalk = (from: string, to: string) => isUserAccount(from) !== isUserAccount(to)

/** The profile of an account: users by id, shops and property companies by their messaging name. */
export function profileOf(ctx: Ctx, account: string): Profile | null {
  if (account === '' || account.length > ACCOUNT_MAX) return null
  if (isUserAccount(account)) {
    const user = ctx.sql.get('SELECT name, head_portrait FROM users WHERE id = ?').get(Number(account)) as { name: string; head_portrait: string } | undefined
    return user ? { account, nickname: user.name || `用户${account}`, picture: user.head_portrait || '/img/avatar/default.svg' } : null
  }
  const shop = ctx.sql.get('SELECT name, head_portrait FROM shops WHERE ext3 = ?').get(account) as { name: string; head_portrait: string } | undefined
  if (shop) return { account, nickname: shop.name, picture: shop.head_portrait }
  const company = ctx.sql.get('SELECT id, company_name FROM properties WHERE ext3 = ?').get(account) as { id: number; company_name: string } | undefined
  return company ? { account, nickname: company.company_name, picture: `/img/property/${company.id}.jpg` } : null
}

function profiles(ctx: Ctx) {
  const seen = new Map<string, Profile | null>()
  return (account: string) => {
    if (!seen.has(account)) seen.set(account, profileOf(ctx, account))
    return seen.get(account) ?? null
  }
}

// ---------------------------------------------------------------- content checks

const pairOf = (a: string, b: string) => (a < b ? `${a}\n${b}` : `${b}\n${a}`)

function text(value: unknown, field: string, max: number): string {
  if (typeof value !== 'string') throw bad(`${field} must be text`)
  if (value.length > max) throw new RelayError('too_large', `${field} is longer than ${max}`)
  return value
}

/** Files this backend stored and the pictures it generates; nothing from another host. */
export function isServedAddress(ctx: Ctx, address: string): boolean {
  if (/^\/img\/[a-z]+\/[A-Za-z0-9_-]{1,40}\.(svg|jpg)$/.test(address)) return true
  const file = /^\/files\/([A-Za-z0-9_-][A-Za-z0-9._-]{0,99})$/.exec(address)
  if (!file) return false
  const root = resolve(ctx.settings.uploadDir)
  const path = resolve(join(root, file[1]))
  return path.startsWith(root + sep) && existsSync(path)
}

const MEDIA_KINDS = new Set(['image', 'voice', 'video'])

/** Reads the content a client sends; only texts and custom messages may be sent. */
export function readContent(ctx: Ctx, raw: unknown): Content {
  if (typeof raw !== 'object' || raw === null) throw bad('content is missing')
  const fields = raw as Record<string, unknown>
  if (fields.kind === 'text') {
    const value = text(fields.text, 'text', TEXT_MAX)
    if (value.trim() === '') throw bad('text is empty')
    return { kind: 'text', text: value }
  }
  if (fields.kind === 'custom') {
    const data = text(fields.data, 'data', CUSTOM_DATA_MAX)
    const description = text(fields.description, 'description', CUSTOM_ADDRESS_MAX)
    let extension = text(fields.extension ?? '', 'extension', CUSTOM_EXTENSION_MAX)
    if (MEDIA_KINDS.has(data) && !isServedAddress(ctx, description)) throw new RelayError('bad_address', 'description must be a file this service stored')
    // A voice message reaches its recipient not yet played, whatever the sender's player showed.
    if (data === 'voice') extension = '0'
    return { kind: 'custom', data, description, extension }
  }
  throw bad('kind must be text or custom')
}

/** The text the conversation list shows for a last message: only texts have one. */
const shownText = (content: Content) => (content.kind === 'text' ? content.text : '')

// ---------------------------------------------------------------- store

function shape(row: MessageRow, viewer: string, profile: (account: string) => Profile | null): WireMessage {
  const peer = row.sender === viewer ? row.receiver : row.sender
  return {
    id: String(row.id),
    conversationId: `C2C${peer}`,
    from: row.sender,
    to: row.receiver,
    flow: row.sender === viewer ? 'out' : 'in',
    time: Math.floor(row.sent_at / 1000),
    avatar: profile(row.sender)?.picture ?? '',
    content: JSON.parse(row.body) as Content,
    clientId: row.client_id,
  }
}

const MESSAGE_COLUMNS = 'id, sender, receiver, body, sent_at, client_id'

/** Client ids: made by the client, one per message it means to send. */
export const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/

export interface NewMessage {
  from: string
  to: string
  content: Content
  at: number
  clientId: string
}

type StoredRow = MessageRow & { fresh: boolean }

function storeOne(ctx: Ctx, { from, to, content, at, clientId }: NewMessage): StoredRow {
  if (clientId !== '') {
    const stored = ctx.sql.get(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE sender = ? AND client_id = ?`).get(from, clientId) as MessageRow | undefined
    if (stored) return { ...stored, fresh: false }
  }
  const body = JSON.stringify(content)
  const id = Number(
    ctx.sql
      .get('INSERT INTO im_messages (pair, sender, receiver, body, sent_at, client_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(pairOf(from, to), from, to, body, at, clientId).lastInsertRowid,
  )
  const upsert = ctx.sql.get(
    `INSERT INTO im_conversations (owner, peer, last_id, unread) VALUES (?, ?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET last_id = excluded.last_id, unread = unread + excluded.unread`,
  )
  upsert.run(from, to, id, 0)
  upsert.run(to, from, id, 1)
  return { id, sender: from, receiver: to, body, sent_at: at, client_id: clientId, fresh: true }
}

/**
 * Stores messages in one transaction and moves both parties' conversations on; answers each stored
 * row, and whether it is new: a client id the sender used before answers the message stored then,
 * storing nothing.
 */
export function storeMessages(ctx: Ctx, messages: NewMessage[]): StoredRow[] {
  // Immediate: the checks and the inserts hold the write lock together, also against other processes.
  return ctx.db.transaction(() => messages.map(message => storeOne(ctx, message))).immediate()
}

export const storeMessage = (ctx: Ctx, from: string, to: string, content: Content, at = ctx.now(), clientId = ''): StoredRow =>
  storeMessages(ctx, [{ from, to, content, at, clientId }])[0]

export function conversationsOf(ctx: Ctx, account: string): WireConversation[] {
  const rows = ctx.sql
    .get(
      `SELECT c.peer, c.unread, m.id, m.sender, m.receiver, m.body, m.sent_at
       FROM im_conversations c JOIN im_messages m ON m.id = c.last_id
       WHERE c.owner = ? ORDER BY m.sent_at DESC, c.last_id DESC LIMIT 200`,
    )
    .all(account) as Array<MessageRow & { peer: string; unread: number }>
  const profile = profiles(ctx)
  return rows.flatMap(row => {
    // A conversation of two of a kind (older data) opens a chat with nobody: left out.
    const peer = mayTalk(account, row.peer) ? profile(row.peer) : null
    if (!peer) return []
    const content = JSON.parse(row.body) as Content
    return [{ conversationId: `C2C${row.peer}`, peer, lastMessage: { time: Math.floor(row.sent_at / 1000), text: shownText(content) }, unreadCount: row.unread }]
  })
}

/** A page of the conversation before the cursor (a message id; empty for the newest), oldest first. */
export function historyOf(ctx: Ctx, account: string, peer: string, cursor: string, count: number) {
  const before = cursor === '' ? Number.MAX_SAFE_INTEGER : Number(cursor)
  if (!Number.isSafeInteger(before) || before < 0) throw bad('cursor is not a message id')
  const take = Math.min(Math.max(1, Math.floor(count) || HISTORY_PAGE), HISTORY_MAX)
  const rows = ctx.sql
    .get(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE pair = ? AND id < ? ORDER BY id DESC LIMIT ?`)
    .all(pairOf(account, peer), before, take + 1) as MessageRow[]
  const noMore = rows.length <= take
  const page = rows.slice(0, take).reverse()
  const profile = profiles(ctx)
  return {
    messages: page.map(row => shape(row, account, profile)),
    nextCursor: page.length ? String(page[0].id) : cursor,
    noMore,
  }
}

export function markRead(ctx: Ctx, account: string, peer: string): void {
  ctx.sql.get('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(account, peer)
}

/**
 * What a connection gets at login: messages the account has not been handed yet, and with `since`
 * everything of its conversations after that id (its own sends from other devices too).
 */
function backlogOf(ctx: Ctx, account: string, since: number | null): MessageRow[] {
  const after = since ?? Number.MAX_SAFE_INTEGER
  // A client that names the last message it saw has seen everything up to it, also what a process
  // that died pushed to it without marking it delivered.
  return ctx.sql
    .get(
      `SELECT * FROM (
         SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE receiver = ? AND delivered = 0 AND id > ?
         UNION SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE receiver = ? AND id > ?
         UNION SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE sender = ? AND id > ?
       ) ORDER BY id LIMIT ?`,
    )
    .all(account, since ?? 0, account, after, account, after, BACKLOG_MAX) as MessageRow[]
}

/** The newest message id of the account's conversations. */
function latestOf(ctx: Ctx, account: string): string {
  const received = ctx.sql.get('SELECT MAX(id) FROM im_messages WHERE receiver = ?').pluck().get(account)
  const sent = ctx.sql.get('SELECT MAX(id) FROM im_messages WHERE sender = ?').pluck().get(account)
  return String(Math.max(typeof received === 'number' ? received : 0, typeof sent === 'number' ? sent : 0))
}

const markDelivered = (ctx: Ctx, id: number) => ctx.sql.get('UPDATE im_messages SET delivered = 1 WHERE id = ? AND delivered = 0').run(id)


const isPartner = (ctx: Ctx, account: string, peer: string) =>
  ctx.sql.get('SELECT 1 FROM im_conversations WHERE owner = ? AND peer = ?').get(account, peer) !== undefined

/** Whether a signature's grant still stands: a user's generation, or a desk session that is open. */
function grantStands(ctx: Ctx, account: string, grant: ImGrant): boolean {
  if (isUserAccount(account)) return grant.desk === undefined && grant.generation === generationOf(ctx, account)
  if (grant.desk === undefined) return false
  return ctx.sql.get('SELECT 1 FROM desk_sessions WHERE id = ? AND account = ? AND expires_at > ?').get(grant.desk, account, ctx.now()) !== undefined
}

// ---------------------------------------------------------------- relay and sessions

export interface RelayOptions {
  /** Shared delivery and limits; in memory by default. */
  bus?: RelayBus
  limits?: Limits
  loginTimeoutMs?: number
  /** A shop or property account greets a user's first message of the day (development only). */
  greet?: boolean
}

export type Frame = Record<string, unknown>

/** What a session needs of its socket. */
export interface SessionSocket {
  push(frame: Frame): void
  close(code: number, reason: string): void
}

export function createRelay(ctx: Ctx, options: RelayOptions = {}) {
  const limits = options.limits ?? DEFAULT_LIMITS
  const bus = options.bus ?? localBus(limits)
  const greet = options.greet ?? !ctx.settings.production
  const loginTimeoutMs = options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS
  const timers = new Set<NodeJS.Timeout>()
  // Connection ids are unique across processes: another process's skip never matches here.
  const processTag = randomBytes(6).toString('hex')
  let connections = 0

  // Revocations made on this process reach the connections on every process.
  const stopRevocations = onRevoke(ctx, ({ account, desk }) => bus.publish(account, { kind: 'revoke', desk }))

  // Open sockets, so a gap in the bus can send them all to log in again and fetch what they missed.
  const open = new Set<SessionSocket>()
  bus.onGap(() => {
    ctx.log.warn({ sockets: open.size }, 'relay bus came back after a drop; clients log in again')
    open.forEach(socket => socket.close(CLOSE_TRY_AGAIN, 'try_again'))
  })

  const rowById = (id: number) => ctx.sql.get(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE id = ?`).get(id) as MessageRow | undefined
  /** Rows stored here, for the events this process hands to itself: no read back. */
  const storedHere = new Map<number, MessageRow>()

  // Profiles change seldom: a few seconds old is fine for the avatar of a pushed message.
  const profileCache = new Map<string, { profile: Profile | null; at: number }>()
  const cachedProfile = (account: string): Profile | null => {
    const now = Date.now()
    const hit = profileCache.get(account)
    if (hit && now - hit.at < PROFILE_CACHE_MS) return hit.profile
    const profile = profileOf(ctx, account)
    if (profileCache.size > 10_000) profileCache.clear()
    profileCache.set(account, { profile, at: now })
    return profile
  }

  // Delivered marks are written together, once per turn of the event loop.
  let marks: number[] = []
  const flushMarks = () => {
    const ids = marks
    marks = []
    if (ids.length === 0) return
    ctx.db.transaction(() => ids.forEach(id => markDelivered(ctx, id)))()
  }
  const markLater = (id: number) => {
    if (marks.length === 0) setImmediate(flushMarks)
    marks.push(id)
  }

  // Sends that arrive together are stored in one transaction: one commit for many messages.
  let pending: Array<{ message: NewMessage; done: (row: StoredRow) => void; fail: (err: unknown) => void }> = []
  const flushStores = () => {
    const batch = pending
    pending = []
    let rows: StoredRow[]
    try {
      rows = storeMessages(ctx, batch.map(b => b.message))
    } catch (err) {
      batch.forEach(b => b.fail(err))
      return
    }
    rows.forEach((row, i) => batch[i].done(row))
  }
  const store = (message: NewMessage) =>
    new Promise<StoredRow>((done, fail) => {
      if (pending.length === 0) setImmediate(flushStores)
      pending.push({ message, done, fail })
    })

  /**
   * Stores and hands out a message from an account: to every connection of the recipient and to the
   * sender's other connections. A repeat of a client id answers the stored message and hands out nothing.
   */
  async function sendAs(from: string, to: string, content: Content, clientId = '', skip?: string): Promise<WireMessage> {
    if (from === to || !mayTalk(from, to)) throw new RelayError('not_allowed', 'conversations are between a user and a shop or property account')
    if (!cachedProfile(to) || !cachedProfile(from)) throw new RelayError('no_such_account', 'no such account')
    const firstToday = greet && isUserAccount(from) && !sentToday(from, to)
    const row = await store({ from, to, content, at: ctx.now(), clientId })
    if (row.fresh) {
      storedHere.set(row.id, row)
      bus.publish(to, { kind: 'message', id: row.id })
      bus.publish(from, { kind: 'message', id: row.id, skip })
      // Events from Redis come back later; a moment is enough to keep the row for them.
      setTimeout(() => storedHere.delete(row.id), 2000).unref()
      if (firstToday) greetLater(from, to)
    }
    return shape(row, from, cachedProfile)
  }

  function greetLater(user: string, shop: string) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      const profile = profileOf(ctx, shop)
      if (profile) {
        sendAs(shop, user, { kind: 'text', text: `您好，欢迎咨询${profile.nickname}！请问有什么可以帮您？` }, `greet-${randomUUID()}`).catch(err =>
          ctx.log.warn({ err }, 'greeting not sent'),
        )
      }
    }, GREETING_DELAY_MS)
    timer.unref()
    timers.add(timer)
  }

  function sentToday(from: string, to: string): boolean {
    const start = new Date(ctx.now())
    start.setHours(0, 0, 0, 0)
    return ctx.sql.get('SELECT 1 FROM im_messages WHERE pair = ? AND sender = ? AND sent_at >= ? LIMIT 1').get(pairOf(from, to), from, start.getTime()) !== undefined
  }

  /** One connection: it acts only as the account it logged in with. */
  function session(socket: SessionSocket) {
    open.add(socket)
    const connection = `${processTag}:${++connections}`
    let account: string | null = null
    let grant: ImGrant = {}
    let unsubscribe: (() => void) | null = null
    let closed = false
    const recent = new Set<number>()
    const bucket = new Bucket(RATE_BURST, RATE_PER_SECOND, ctx.now())
    let queue: Promise<void> = Promise.resolve()
    let loginTimer: NodeJS.Timeout | null = null

    const awaitLogin = () => {
      if (loginTimer) clearTimeout(loginTimer)
      loginTimer = setTimeout(() => {
        if (!account && !closed) socket.close(CLOSE_LOGIN_TIMEOUT, 'login_timeout')
      }, loginTimeoutMs)
      loginTimer.unref()
    }
    awaitLogin()

    const deliver = (rows: MessageRow[]) => {
      if (!account) return
      const fresh = rows.filter(row => !recent.has(row.id))
      if (fresh.length === 0) return
      const viewer = account
      socket.push({ push: 'received', messages: fresh.map(row => shape(row, viewer, cachedProfile)) })
      for (const row of fresh) {
        recent.add(row.id)
        if (row.receiver === viewer) markLater(row.id)
      }
      for (const id of recent) {
        if (recent.size <= RECENT_MAX) break
        recent.delete(id)
      }
    }

    function onEvent(event: BusEvent) {
      if (!account) return
      if (event.kind === 'revoke') {
        if (event.desk === undefined || event.desk === grant.desk) {
          leave()
          socket.close(CLOSE_SIGNED_OUT, 'signed_out')
        }
        return
      }
      if (event.skip === connection) return
      const row = storedHere.get(event.id) ?? rowById(event.id)
      if (row) deliver([row])
    }

    function leave() {
      unsubscribe?.()
      unsubscribe = null
      if (account) bus.release(account, connection)
      account = null
      grant = {}
    }

    const peerOf = (raw: unknown): string => {
      const id = text(raw, 'conversationId', ACCOUNT_MAX + 3)
      if (!id.startsWith('C2C')) throw bad('conversationId must start with C2C')
      return id.slice(3)
    }

    async function login(args: Frame): Promise<{ data: unknown; after: () => void }> {
      const who = text(args.account, 'account', ACCOUNT_MAX)
      const signature = text(args.signature, 'signature', 1024)
      const claimed = readIm(ctx.settings.imSecret, who, signature, ctx.now())
      if (!claimed || !grantStands(ctx, who, claimed)) throw new RelayError('bad_signature', 'signature is wrong, expired or signed out')
      const profile = profileOf(ctx, who)
      if (!profile) throw new RelayError('no_such_account', 'no such account')
      leave()
      if (!(await bus.claim(who, connection))) throw new RelayError('too_many_connections', `at most ${limits.connections} connections per account`)
      // Live events wait here until the backlog is out; they may come before the subscription resolves.
      const buffer = { open: true, events: [] as BusEvent[] }
      let stop: () => void
      try {
        stop = await bus.subscribe(who, event => (buffer.open ? buffer.events.push(event) : onEvent(event)))
      } catch (err) {
        bus.release(who, connection)
        throw err
      }
      // Revoked or closed while subscribing: nothing may stay behind.
      if (closed || !grantStands(ctx, who, claimed)) {
        stop()
        bus.release(who, connection)
        throw new RelayError('bad_signature', 'signature is wrong, expired or signed out')
      }
      account = who
      grant = claimed
      unsubscribe = stop
      if (loginTimer) clearTimeout(loginTimer)
      const since = typeof args.since === 'string' && /^\d{1,15}$/.test(args.since) ? Number(args.since) : null
      const backlog = backlogOf(ctx, who, since)
      // The newest message id so far: a client that comes back after a drop asks from here, so it
      // also gets what another connection of the account took meanwhile.
      const latest = latestOf(ctx, who)
      // After the answer, so the client knows it is logged in before the backlog arrives; then what
      // came live meanwhile (a message in both is pushed once).
      const after = () => {
        deliver(backlog)
        buffer.open = false
        buffer.events.forEach(onEvent)
      }
      return { data: { profile, latest }, after }
    }

    async function run(op: unknown, args: Frame, arrivedAt: number): Promise<{ data: unknown; after?: () => void }> {
      if (op === 'send' && account) {
        // Sends count against the account, across its connections, at the frame's arrival.
        if (!(await bus.take(account, arrivedAt))) throw new RelayError('rate_limited', 'too many messages')
        if (!account) throw new RelayError('not_logged_in', 'not logged in')
      } else if (!bucket.take(arrivedAt)) {
        throw new RelayError('rate_limited', 'too many requests')
      }
      if (op === 'login') return login(args)
      if (op === 'logout') {
        leave()
        awaitLogin()
        return { data: null }
      }
      if (!account) throw new RelayError('not_logged_in', 'not logged in')
      const self = account
      switch (op) {
        case 'profiles': {
          const list = args.accounts
          if (!Array.isArray(list) || list.length > PROFILES_MAX) throw bad(`accounts must be a list of at most ${PROFILES_MAX}`)
          // Shops and property companies are public; users only to themselves and their conversation partners.
          return {
            data: list.flatMap(item => {
              if (typeof item !== 'string') return []
              if (isUserAccount(item) && item !== self && !isPartner(ctx, self, item)) return []
              const profile = profileOf(ctx, item)
              return profile ? [profile] : []
            }),
          }
        }
        case 'conversations':
          return { data: conversationsOf(ctx, self) }
        case 'history': {
          const cursor = args.cursor === undefined ? '' : text(args.cursor, 'cursor', 20)
          return { data: historyOf(ctx, self, peerOf(args.conversationId), cursor, typeof args.count === 'number' ? args.count : HISTORY_PAGE) }
        }
        case 'send': {
          // The sender is this connection's account, whatever the frame says.
          const to = text(args.to, 'to', ACCOUNT_MAX)
          const clientId = args.clientId
          if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) throw bad('clientId must be 8 to 64 of A-Z a-z 0-9 _ -')
          const message = await sendAs(self, to, readContent(ctx, args.content), clientId, connection)
          // Answered here, so never pushed back here.
          recent.add(Number(message.id))
          return { data: message }
        }
        case 'read':
          markRead(ctx, self, peerOf(args.conversationId))
          return { data: null }
        default:
          throw bad('unknown op')
      }
    }

    async function answer(frame: Frame, arrivedAt: number): Promise<void> {
      if (closed) return
      const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null
      try {
        const { data, after } = await run(frame.op, frame, arrivedAt)
        socket.push({ id, ok: true, data: data ?? null })
        after?.()
      } catch (err) {
        if (err instanceof RelayError) socket.push({ id, ok: false, error: { code: err.code, message: err.message } })
        else {
          ctx.log.error({ err }, 'relay request failed')
          socket.push({ id, ok: false, error: { code: 'server_error', message: 'server error' } })
        }
      }
    }

    /** Answers one frame of the client, in arrival order: { id, op, ...args } → { id, ok, data } or { id, ok: false, error }. */
    function handle(raw: string): void {
      // Limits count the frame when it arrives, not when its turn comes.
      const arrivedAt = ctx.now()
      let frame: Frame
      try {
        const parsed: unknown = JSON.parse(raw)
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object')
        frame = parsed as Frame
      } catch {
        socket.push({ id: null, ok: false, error: { code: 'bad_request', message: 'frames are JSON objects' } })
        return
      }
      queue = queue.then(() => answer(frame, arrivedAt))
    }

    function close() {
      open.delete(socket)
      closed = true
      if (loginTimer) clearTimeout(loginTimer)
      leave()
    }

    return {
      handle,
      close,
      get account() {
        return account
      },
    }
  }

  async function close() {
    if (pending.length) flushStores()
    if (marks.length) flushMarks()
    stopRevocations()
    timers.forEach(clearTimeout)
    timers.clear()
    await bus.close()
  }

  return { session, sendAs, close, bus }
}

export type Relay = ReturnType<typeof createRelay>
