import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { ImContent, ImConversation, ImMessage, ImProfile } from '../../contract/messaging.js'
import type { Ctx } from '../infra/context.js'
import { verifyIm } from './im.js'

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
/** Token bucket per connection: a burst of this many requests, refilled at RATE_PER_SECOND. */
const RATE_BURST = 30
const RATE_PER_SECOND = 10
const GREETING_DELAY_MS = 800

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
}

export class RelayError extends Error {
  constructor(
    readonly code: 'bad_request' | 'not_logged_in' | 'bad_signature' | 'no_such_account' | 'too_large' | 'bad_address' | 'rate_limited',
    message: string,
  ) {
    super(message)
  }
}

const bad = (message: string) => new RelayError('bad_request', message)

// ---------------------------------------------------------------- accounts

const isUserAccount = (account: string) => /^[1-9]\d{0,15}$/.test(account)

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

/** http(s) addresses, or files and pictures this backend serves. */
export function isServedAddress(ctx: Ctx, address: string): boolean {
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address)
      return url.protocol === 'http:' || url.protocol === 'https:'
    } catch {
      return false
    }
  }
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
    const extension = text(fields.extension ?? '', 'extension', CUSTOM_EXTENSION_MAX)
    if (MEDIA_KINDS.has(data) && !isServedAddress(ctx, description)) throw new RelayError('bad_address', 'description is not an address this service accepts')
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
  }
}

/** Stores a message and moves both parties' conversations on; answers the stored row. */
export function storeMessage(ctx: Ctx, from: string, to: string, content: Content, at = ctx.now()): MessageRow {
  return ctx.db.transaction(() => {
    const body = JSON.stringify(content)
    const id = Number(
      ctx.sql.get('INSERT INTO im_messages (pair, sender, receiver, body, sent_at) VALUES (?, ?, ?, ?, ?)').run(pairOf(from, to), from, to, body, at).lastInsertRowid,
    )
    const upsert = ctx.sql.get(
      `INSERT INTO im_conversations (owner, peer, last_id, unread) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner, peer) DO UPDATE SET last_id = excluded.last_id, unread = unread + excluded.unread`,
    )
    upsert.run(from, to, id, 0)
    upsert.run(to, from, id, 1)
    return { id, sender: from, receiver: to, body, sent_at: at }
  })()
}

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
    const peer = profile(row.peer)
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
    .get('SELECT id, sender, receiver, body, sent_at FROM im_messages WHERE pair = ? AND id < ? ORDER BY id DESC LIMIT ?')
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

function backlogOf(ctx: Ctx, account: string, since: number | null): MessageRow[] {
  const rows = ctx.sql
    .get(
      `SELECT id, sender, receiver, body, sent_at FROM im_messages
       WHERE receiver = ? AND (delivered = 0 OR id > ?) ORDER BY id LIMIT ?`,
    )
    .all(account, since ?? Number.MAX_SAFE_INTEGER, BACKLOG_MAX) as MessageRow[]
  return rows
}

const markDelivered = (ctx: Ctx, id: number) => ctx.sql.get('UPDATE im_messages SET delivered = 1 WHERE id = ? AND delivered = 0').run(id)

// ---------------------------------------------------------------- fan-out

/**
 * Delivery to the open connections of an account. One process keeps them in memory; several
 * relay instances would implement this over a shared pub/sub bus (a channel per account).
 */
export interface Fanout {
  /** Hands the message to every subscriber of the account; answers whether anyone took it here. */
  publish(account: string, messageId: number): boolean
  subscribe(account: string, deliver: (messageId: number) => void): () => void
}

export function localFanout(): Fanout {
  const subscribers = new Map<string, Set<(messageId: number) => void>>()
  return {
    publish(account, messageId) {
      const set = subscribers.get(account)
      set?.forEach(deliver => deliver(messageId))
      return (set?.size ?? 0) > 0
    },
    subscribe(account, deliver) {
      let set = subscribers.get(account)
      if (!set) subscribers.set(account, (set = new Set()))
      set.add(deliver)
      return () => {
        set.delete(deliver)
        if (set.size === 0) subscribers.delete(account)
      }
    },
  }
}

// ---------------------------------------------------------------- relay and sessions

export interface RelayOptions {
  fanout?: Fanout
  /** A shop or property account greets a user's first message of the day (development only). */
  greet?: boolean
}

export type Frame = Record<string, unknown>

export function createRelay(ctx: Ctx, options: RelayOptions = {}) {
  const fanout = options.fanout ?? localFanout()
  const greet = options.greet ?? !ctx.settings.production
  const timers = new Set<NodeJS.Timeout>()

  const rowById = (id: number) => ctx.sql.get('SELECT id, sender, receiver, body, sent_at FROM im_messages WHERE id = ?').get(id) as MessageRow | undefined

  function sendAs(from: string, to: string, content: Content): WireMessage {
    if (!profileOf(ctx, to) || to === from) throw new RelayError('no_such_account', 'no such account')
    const firstToday = greet && isUserAccount(from) && !isUserAccount(to) && !sentToday(from, to)
    const row = storeMessage(ctx, from, to, content)
    fanout.publish(to, row.id)
    if (firstToday) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        const shop = profileOf(ctx, to)
        if (shop) sendAs(to, from, { kind: 'text', text: `您好，欢迎咨询${shop.nickname}！请问有什么可以帮您？` })
      }, GREETING_DELAY_MS)
      timer.unref()
      timers.add(timer)
    }
    return shape(row, from, profiles(ctx))
  }

  function sentToday(from: string, to: string): boolean {
    const start = new Date(ctx.now())
    start.setHours(0, 0, 0, 0)
    return ctx.sql.get('SELECT 1 FROM im_messages WHERE pair = ? AND sender = ? AND sent_at >= ? LIMIT 1').get(pairOf(from, to), from, start.getTime()) !== undefined
  }

  /** One connection: it acts only as the account it logged in with. */
  function session(push: (frame: Frame) => void) {
    let account: string | null = null
    let unsubscribe: (() => void) | null = null
    let tokens = RATE_BURST
    let refilledAt = ctx.now()

    const deliver = (rows: MessageRow[]) => {
      if (!account || rows.length === 0) return
      const profile = profiles(ctx)
      const viewer = account
      push({ push: 'received', messages: rows.map(row => shape(row, viewer, profile)) })
      rows.forEach(row => markDelivered(ctx, row.id))
    }

    function leave() {
      unsubscribe?.()
      unsubscribe = null
      account = null
    }

    function take(): boolean {
      const now = ctx.now()
      tokens = Math.min(RATE_BURST, tokens + ((now - refilledAt) / 1000) * RATE_PER_SECOND)
      refilledAt = now
      if (tokens < 1) return false
      tokens -= 1
      return true
    }

    const peerOf = (raw: unknown): string => {
      const id = text(raw, 'conversationId', ACCOUNT_MAX + 3)
      if (!id.startsWith('C2C')) throw bad('conversationId must start with C2C')
      return id.slice(3)
    }

    function run(op: unknown, args: Frame): unknown {
      if (op === 'login') {
        const who = text(args.account, 'account', ACCOUNT_MAX)
        const signature = text(args.signature, 'signature', 1024)
        if (!verifyIm(ctx.settings.imSecret, who, signature, ctx.now())) throw new RelayError('bad_signature', 'signature is wrong or expired')
        const profile = profileOf(ctx, who)
        if (!profile) throw new RelayError('no_such_account', 'no such account')
        leave()
        account = who
        unsubscribe = fanout.subscribe(who, id => {
          const row = rowById(id)
          if (row) deliver([row])
        })
        const since = typeof args.since === 'string' && /^\d{1,15}$/.test(args.since) ? Number(args.since) : null
        // After the answer, so the client knows it is logged in before the backlog arrives.
        queueMicrotask(() => deliver(backlogOf(ctx, who, since)))
        // The newest message id so far: a client that comes back after a drop asks from here, so it
        // also gets what another connection of the account took meanwhile.
        const latest = ctx.sql.get('SELECT MAX(id) FROM im_messages WHERE receiver = ?').pluck().get(who)
        return { profile, latest: typeof latest === 'number' ? String(latest) : '0' }
      }
      if (op === 'logout') {
        leave()
        return null
      }
      if (!account) throw new RelayError('not_logged_in', 'not logged in')
      switch (op) {
        case 'profiles': {
          const list = args.accounts
          if (!Array.isArray(list) || list.length > PROFILES_MAX) throw bad(`accounts must be a list of at most ${PROFILES_MAX}`)
          return list.flatMap(item => {
            const profile = typeof item === 'string' ? profileOf(ctx, item) : null
            return profile ? [profile] : []
          })
        }
        case 'conversations':
          return conversationsOf(ctx, account)
        case 'history': {
          const cursor = args.cursor === undefined ? '' : text(args.cursor, 'cursor', 20)
          return historyOf(ctx, account, peerOf(args.conversationId), cursor, typeof args.count === 'number' ? args.count : HISTORY_PAGE)
        }
        case 'send': {
          // The sender is this connection's account, whatever the frame says.
          const to = text(args.to, 'to', ACCOUNT_MAX)
          return sendAs(account, to, readContent(ctx, args.content))
        }
        case 'read':
          markRead(ctx, account, peerOf(args.conversationId))
          return null
        default:
          throw bad('unknown op')
      }
    }

    /** Answers one frame of the client: { id, op, ...args } → { id, ok, data } or { id, ok: false, error }. */
    function handle(raw: string): void {
      let frame: Frame
      try {
        const parsed: unknown = JSON.parse(raw)
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object')
        frame = parsed as Frame
      } catch {
        push({ id: null, ok: false, error: { code: 'bad_request', message: 'frames are JSON objects' } })
        return
      }
      const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null
      if (!take()) {
        push({ id, ok: false, error: { code: 'rate_limited', message: 'too many requests' } })
        return
      }
      try {
        push({ id, ok: true, data: run(frame.op, frame) ?? null })
      } catch (err) {
        if (err instanceof RelayError) push({ id, ok: false, error: { code: err.code, message: err.message } })
        else {
          ctx.log.error({ err }, 'relay request failed')
          push({ id, ok: false, error: { code: 'server_error', message: 'server error' } })
        }
      }
    }

    return { handle, close: leave, get account() { return account } }
  }

  function close() {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return { session, sendAs, close, fanout }
}

export type Relay = ReturnType<typeof createRelay>
