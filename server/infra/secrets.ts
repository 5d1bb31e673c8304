/*
 * Hashes passwords, makes random tokens and keyed digests, and encrypts short texts with
 * authentication. A password hash carries its own salt and cost, so verifyPassword needs only the
 * stored string to repeat the work. Sealed text likewise carries its nonce and tag, but the caller
 * must supply the same key and context to open it.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The cost used by hashPassword needs about 128 * 16384 * 8 bytes = 16 MiB, within this 64 MiB
    // ceiling. Parameters that need more make scrypt fail, which rejects the promise.
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  // Cost comes from the stored text, not from SCRYPT, so changing the constants leaves existing
  // hashes verifiable.
  const [, n, r, p, saltText, hashText] = parts
  const expected = Buffer.from(hashText, 'base64')
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), Number(n), Number(r), Number(p), expected.length)
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

export const randomToken = (bytes = 32): string => randomBytes(bytes).toString('hex')

export const hmacHex = (key: string, text: string): string => createHmac('sha256', key).update(text).digest('hex')

export function safeEqual(a: string, b: string): boolean {
  // Lengths are compared in UTF-8 bytes, since strings of equal length may encode to different
  // sizes.
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** A 32-byte key for one purpose, derived from a secret setting, so one setting never serves two uses. */
export const subkey = (secret: string, purpose: string): Buffer => createHmac('sha256', secret).update(purpose).digest()

/** AES-256-GCM: "v1." + base64 of nonce, tag and ciphertext; the context (aad) must match on opening. */
export function seal(key: Buffer, text: string, aad: string): string {
  // GCM needs a fresh nonce for each message under one key; a repeat would break its secrecy and
  // its authentication.
  const nonce = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, nonce).setAAD(Buffer.from(aad))
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return `v1.${Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64')}`
}

/** The text sealed by seal; throws when the key, the context or the bytes differ. */
export function unseal(key: Buffer, sealed: string, aad: string): string {
  if (!sealed.startsWith('v1.')) throw new Error('unknown sealed format')
  const raw = Buffer.from(sealed.slice(3), 'base64')
  // Offsets mirror seal: bytes 0 to 11 are the nonce, 12 to 27 the tag, and the ciphertext starts
  // at 28.
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12)).setAAD(Buffer.from(aad))
  decipher.setAuthTag(raw.subarray(12, 28))
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
}
