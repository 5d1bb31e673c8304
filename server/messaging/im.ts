import { hmacHex, safeEqual } from '../infra/secrets.js'

/** Lifetime of a messaging signature, in seconds. */
export const IM_SIG_TTL = 7 * 24 * 3600

/**
 * Messaging signature: base64url of {identifier, time, expire, sig} where sig is an HMAC-SHA256
 * of "identifier\ntime\nexpire" under the server's messaging secret.
 */
export function signIm(secret: string, identifier: string, nowMs: number, ttl = IM_SIG_TTL): string {
  const time = Math.floor(nowMs / 1000)
  const sig = hmacHex(secret, `${identifier}\n${time}\n${ttl}`)
  return Buffer.from(JSON.stringify({ identifier, time, expire: ttl, sig })).toString('base64url')
}

/** True when the signature belongs to the identifier, was made with the secret and has not expired. */
export function verifyIm(secret: string, identifier: string, signature: string, nowMs: number): boolean {
  try {
    const parsed = JSON.parse(Buffer.from(signature, 'base64url').toString('utf8')) as Record<string, unknown>
    const { time, expire, sig } = parsed
    if (parsed.identifier !== identifier || typeof time !== 'number' || typeof expire !== 'number' || typeof sig !== 'string') return false
    if (Math.floor(nowMs / 1000) > time + expire) return false
    return safeEqual(sig, hmacHex(secret, `${identifier}\n${time}\n${expire}`))
  } catch {
    return false
  }
}
