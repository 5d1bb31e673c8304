import { Redis } from 'ioredis'
import { type BusEvent, DEFAULT_LIMITS, type Limits, type RelayBus } from './bus.js'

// The relay's shared state over Redis, for several backend processes on one user base:
// - delivery: a pub/sub channel per account; a process subscribes while it holds a connection of it;
// - presence: a sorted set per account of its open connections (any process), scored by when the
//   entry lapses, so a process that dies frees its places within PRESENCE_TTL_MS;
// - the send allowance: a token bucket per account, taken atomically in a script.

const PRESENCE_TTL_MS = 30_000
const HEARTBEAT_MS = 10_000
/** How long a login waits for the event connection to be back after a drop before it is refused. */
const LIVE_WAIT_MS = 5_000

// KEYS[1] presence set; ARGV: now, max, connection, lapses at
const CLAIM = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
if not redis.call('ZSCORE', KEYS[1], ARGV[3]) and redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[4], ARGV[3])
redis.call('PEXPIREAT', KEYS[1], ARGV[4])
return 1`

// KEYS[1] bucket hash; ARGV: arrival (ms), burst, per second
const TAKE = `
local now, burst, rate = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
local state = redis.call('HMGET', KEYS[1], 't', 'at')
local tokens, at = tonumber(state[1]) or burst, tonumber(state[2]) or now
if now > at then
  tokens = math.min(burst, tokens + (now - at) * rate / 1000)
  at = now
end
local ok = 0
if tokens >= 1 then
  tokens = tokens - 1
  ok = 1
end
redis.call('HSET', KEYS[1], 't', tostring(tokens), 'at', tostring(at))
redis.call('PEXPIRE', KEYS[1], math.ceil(burst / rate * 1000) + 1000)
return ok`

type Wire = { k: 'm'; id: number; s?: string } | { k: 'r'; d?: number }

const toWire = (event: BusEvent): Wire =>
  event.kind === 'message' ? { k: 'm', id: event.id, ...(event.skip ? { s: event.skip } : {}) } : { k: 'r', ...(event.desk !== undefined ? { d: event.desk } : {}) }

function fromWire(text: string): BusEvent | null {
  try {
    const wire = JSON.parse(text) as Wire
    if (wire.k === 'm' && Number.isSafeInteger(wire.id)) return { kind: 'message', id: wire.id, ...(typeof wire.s === 'string' ? { skip: wire.s } : {}) }
    if (wire.k === 'r') return { kind: 'revoke', ...(typeof wire.d === 'number' ? { desk: wire.d } : {}) }
  } catch {
    // A frame of another version or program on the channel: not ours.
  }
  return null
}

export interface RedisBusOptions {
  limits?: Limits
  /** Key and channel prefix, so several systems can share one Redis. */
  prefix?: string
  /** Logs a failed publish or heartbeat; the relay carries on (clients fetch missed messages at reconnect). */
  onError?: (err: unknown) => void
}

export async function redisBus(url: string, options: RedisBusOptions = {}): Promise<RelayBus> {
  const limits = options.limits ?? DEFAULT_LIMITS
  const prefix = options.prefix ?? 'qzf:im:'
  const onError = options.onError ?? (() => undefined)
  const commands = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2 })
  const events = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2 })
  commands.on('error', onError)
  events.on('error', onError)
  await Promise.all([commands.connect(), events.connect()])

  const channelOf = (account: string) => `${prefix}a:${account}`
  const placesOf = (account: string) => `${prefix}c:${account}`
  const bucketOf = (account: string) => `${prefix}b:${account}`

  const listeners = new Map<string, Set<(event: BusEvent) => void>>()
  /** Subscriptions in flight or made, per channel: a second connection waits on the same one. */
  const subscribed = new Map<string, Promise<unknown>>()
  const claimed = new Map<string, string>()
  let closed = false

  // A drop of the event connection may have lost events: once it is back and subscribed again, the
  // relay hears of the gap. Until then a login waits, so it is never accepted where its events are lost.
  const gapListeners: Array<() => void> = []
  let dropped = false
  let live: Promise<void> = Promise.resolve()
  let markLive = () => {}
  events.on('close', () => {
    if (closed || dropped) return
    dropped = true
    live = new Promise(resolve => (markLive = resolve))
  })
  events.on('ready', () => {
    if (!dropped) return
    // The client subscribes again by itself, but only after it says it is ready; this answer comes after that.
    const channels = [...subscribed.keys()]
    const again = channels.length > 0 ? events.subscribe(...channels) : Promise.resolve()
    again.then(() => {
      if (!dropped) return
      dropped = false
      markLive()
      gapListeners.forEach(listener => listener())
    }, onError)
  })
  function whenLive(): Promise<void> {
    if (!dropped) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('redis event connection is not back')), LIVE_WAIT_MS)
      void live.then(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  events.on('message', (channel: string, text: string) => {
    const account = channel.slice(prefix.length + 2)
    const set = listeners.get(account)
    if (!set) return
    const event = fromWire(text)
    if (event) set.forEach(listener => listener(event))
  })

  // Keeps this process's places alive; a dead process stops renewing and its places lapse.
  const heartbeat = setInterval(() => {
    if (claimed.size === 0) return
    const lapses = Date.now() + PRESENCE_TTL_MS
    const batch = commands.pipeline()
    claimed.forEach((account, connection) => {
      batch.zadd(placesOf(account), 'XX', lapses, connection)
      batch.pexpireat(placesOf(account), lapses)
    })
    batch.exec().catch(onError)
  }, HEARTBEAT_MS)
  heartbeat.unref()

  return {
    publish(account, event) {
      if (closed) return
      commands.publish(channelOf(account), JSON.stringify(toWire(event))).catch(onError)
    },
    async subscribe(account, listener) {
      let set = listeners.get(account)
      if (!set) listeners.set(account, (set = new Set()))
      set.add(listener)
      const channel = channelOf(account)
      let ready = subscribed.get(channel)
      if (!ready) {
        ready = events.subscribe(channel)
        subscribed.set(channel, ready)
      }
      try {
        await ready
        await whenLive()
      } catch (err) {
        set.delete(listener)
        if (subscribed.get(channel) === ready) subscribed.delete(channel)
        throw err
      }
      return () => {
        set.delete(listener)
        if (set.size > 0 || listeners.get(account) !== set) return
        listeners.delete(account)
        subscribed.delete(channel)
        events.unsubscribe(channel).catch(onError)
      }
    },
    async claim(account, connection) {
      const now = Date.now()
      const ok = await commands.eval(CLAIM, 1, placesOf(account), now, limits.connections, connection, now + PRESENCE_TTL_MS)
      if (ok === 1) claimed.set(connection, account)
      return ok === 1
    },
    release(account, connection) {
      if (closed) return
      claimed.delete(connection)
      commands.zrem(placesOf(account), connection).catch(onError)
    },
    async take(account, at) {
      return (await commands.eval(TAKE, 1, bucketOf(account), at, limits.burst, limits.perSecond)) === 1
    },
    onGap(listener) {
      gapListeners.push(listener)
    },
    async close() {
      if (closed) return
      closed = true
      clearInterval(heartbeat)
      // Give the places back at once, so the users' reconnects elsewhere find them free.
      if (claimed.size > 0) {
        const batch = commands.pipeline()
        claimed.forEach((account, connection) => batch.zrem(placesOf(account), connection))
        claimed.clear()
        await batch.exec().catch(onError)
      }
      listeners.clear()
      subscribed.clear()
      await Promise.allSettled([commands.quit(), events.quit()])
    },
  }
}
