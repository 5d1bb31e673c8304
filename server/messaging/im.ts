import type { Ctx } from '../infra/context.js'
import { hmacHex, safeEqual } from '../infra/secrets.js'

/** Lifetime of a messaging signature, in seconds. */
export const IM_SIG_TTL = 7 * 24 * 3600

/** What a signature is bound to besides its account: a user's generation, or a desk session. */
export interface ImGrant {
  generation?: number
  desk?: number
}

const payload = (identifier: string, time: number, expire: number, grant: ImGrant) => {
  const base = `${identifier}\n${time}\n${expire}`
  if (grant.desk !== undefined) return `${base}\ndesk:${grant.desk}`
  // Generation 0 signs as before, so signatures issued before revocation existed still verify.
  return grant.generation ? `${base}\ngen:${grant.generation}` : base
}

/**
 * Messaging signature: base64url of {identifier, time, expire, sig} (plus `gen` or `desk` when
 * bound to one) where sig is an HMAC-SHA256 of "identifier\ntime\nexpire[\nbinding]" under the
 * server's messaging secret.
 */
export function signIm(secret: string, identifier: string, nowMs: number, ttl = IM_SIG_TTL, grant: ImGrant = {}): string {
  const time = Math.floor(nowMs / 1000)
  const sig = hmacHex(secret, payload(identifier, time, ttl, grant))
  const extra = grant.desk !== undefined ? { desk: grant.desk } : grant.generation ? { gen: grant.generation } : {}
  return Buffer.from(JSON.stringify({ identifier, time, expire: ttl, ...extra, sig })).toString('base64url')
}

/** The grant of a signature that belongs to the identifier, was made with the secret and has not expired; else null. */
export function readIm(secret: string, identifier: string, signature: string, nowMs: number): ImGrant | null {
  try {
    const parsed = JSON.parse(Buffer.from(signature, 'base64url').toString('utf8')) as Record<string, unknown>
    const { time, expire, sig, gen, desk } = parsed
    if (parsed.identifier !== identifier || typeof time !== 'number' || typeof expire !== 'number' || typeof sig !== 'string') return null
    if ((gen !== undefined && !Number.isSafeInteger(gen)) || (desk !== undefined && !Number.isSafeInteger(desk))) return null
    const grant: ImGrant = desk !== undefined ? { desk: desk as number } : { generation: (gen as number | undefined) ?? 0 }
    if (Math.floor(nowMs / 1000) > time + expire) return null
    return safeEqual(sig, hmacHex(secret, payload(identifier, time, expire, grant))) ? grant : null
  } catch {
    return null
  }
}

/** True when the signature belongs to the identifier, was made with the secret and has not expired. */
export const verifyIm = (secret: string, identifier: string, signature: string, nowMs: number): boolean =>
  readIm(secret, identifier, signature, nowMs) !== null

// ---------------------------------------------------------------- revocation

export const generationOf = (ctx: Ctx, account: string): number =>
  (ctx.sql.get('SELECT generation FROM im_generations WHERE account = ?').pluck().get(account) as number | undefined) ?? 0

/** A user's signature of the current generation. */
export const userSignature = (ctx: Ctx, account: string): string =>
  signIm(ctx.settings.imSecret, account, ctx.now(), IM_SIG_TTL, { generation: generationOf(ctx, account) })

/** Open relay connections to close: every one of the account, or only those of one desk session. */
export interface Revocation {
  account: string
  desk?: number
}

const listeners = new WeakMap<Ctx, Set<(revocation: Revocation) => void>>()

/** The relay hears of revocations here and closes the connections they name. */
export function onRevoke(ctx: Ctx, listener: (revocation: Revocation) => void): () => void {
  let set = listeners.get(ctx)
  if (!set) listeners.set(ctx, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

export function announceRevocation(ctx: Ctx, revocation: Revocation): void {
  listeners.get(ctx)?.forEach(listener => listener(revocation))
}

/** Ends every messaging signature of a user (logout, new password) and closes its connections. */
export function revokeUser(ctx: Ctx, account: string): void {
  ctx.sql
    .get('INSERT INTO im_generations (account, generation) VALUES (?, 1) ON CONFLICT (account) DO UPDATE SET generation = generation + 1')
    .run(account)
  announceRevocation(ctx, { account })
}
