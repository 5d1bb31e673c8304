// What the relay shares between the processes that serve one user base: delivery to an account's
// open connections, the account's connection places and its send allowance. One process keeps it
// in memory (the default); several processes share it through Redis (redisBus.ts).

/** A stored message to hand out (never the sending connection itself), or signatures revoked. */
export type BusEvent = { kind: 'message'; id: number; skip?: string } | { kind: 'revoke'; desk?: number }

export interface Limits {
  /** Open logged-in connections per account. */
  connections: number
  /** Send allowance per account: a burst of this many, refilled at perSecond. */
  burst: number
  perSecond: number
}

export const DEFAULT_LIMITS: Limits = { connections: 10, burst: 30, perSecond: 10 }

export interface RelayBus {
  /** Hands the event to every connection of the account, on whichever process holds it. */
  publish(account: string, event: BusEvent): void
  /** Resolves once events of the account reach the listener. */
  subscribe(account: string, listener: (event: BusEvent) => void): Promise<() => void>
  /** Takes one of the account's connection places for this connection; false when all are taken. */
  claim(account: string, connection: string): Promise<boolean>
  release(account: string, connection: string): void
  /** Takes one send from the account's allowance as it stood at `at` (ms, the frame's arrival). */
  take(account: string, at: number): Promise<boolean>
  /**
   * Called when events may have been missed (the bus lost its connection and has it back): the relay
   * then closes its sockets, and the clients log in again and fetch what they missed.
   */
  onGap(listener: () => void): void
  close(): Promise<void>
}

/** A token bucket that refills with the arrival times it is given, never backwards. */
export class Bucket {
  private tokens: number
  private at: number
  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    at: number,
  ) {
    this.tokens = burst
    this.at = at
  }
  take(at: number): boolean {
    if (at > this.at) {
      this.tokens = Math.min(this.burst, this.tokens + ((at - this.at) / 1000) * this.perSecond)
      this.at = at
    }
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }
  /** Full again: nothing to remember. */
  idle(at: number): boolean {
    return this.tokens + ((at - this.at) / 1000) * this.perSecond >= this.burst
  }
}

export function localBus(limits: Limits = DEFAULT_LIMITS): RelayBus {
  const listeners = new Map<string, Set<(event: BusEvent) => void>>()
  const places = new Map<string, Set<string>>()
  const buckets = new Map<string, Bucket>()
  let sweptAt = 0

  return {
    publish(account, event) {
      listeners.get(account)?.forEach(listener => listener(event))
    },
    async subscribe(account, listener) {
      let set = listeners.get(account)
      if (!set) listeners.set(account, (set = new Set()))
      set.add(listener)
      return () => {
        set.delete(listener)
        if (set.size === 0 && listeners.get(account) === set) listeners.delete(account)
      }
    },
    async claim(account, connection) {
      let set = places.get(account)
      if (!set) places.set(account, (set = new Set()))
      if (!set.has(connection) && set.size >= limits.connections) return false
      set.add(connection)
      return true
    },
    release(account, connection) {
      const set = places.get(account)
      set?.delete(connection)
      if (set?.size === 0) places.delete(account)
    },
    async take(account, at) {
      let bucket = buckets.get(account)
      if (!bucket) buckets.set(account, (bucket = new Bucket(limits.burst, limits.perSecond, at)))
      const ok = bucket.take(at)
      // Forget full buckets now and then, so quiet accounts cost nothing.
      if (at - sweptAt > 60_000) {
        sweptAt = at
        buckets.forEach((b, key) => b.idle(at) && buckets.delete(key))
      }
      return ok
    },
    // Nothing between publisher and listener can drop an event here.
    onGap() {},
    async close() {
      listeners.clear()
      places.clear()
      buckets.clear()
    },
  }
}
