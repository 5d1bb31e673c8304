/*
 * Issues and checks the one-time SMS codes for registering, resetting a password and adding a bank
 * card. sendSms writes a new row in sms_codes, and checkSms later reads the newest row for the
 * same phone and purpose. That row carries all the state between the two: expiry, wrong attempts
 * and whether it was used.
 */
import { randomInt } from 'node:crypto'
import type { Ctx } from '../infra/context.js'
import { refuse } from '../infra/envelope.js'
import { safeEqual, sha256 } from '../infra/secrets.js'
import { MINUTE } from '../infra/time.js'

export type SmsPurpose = 'register' | 'password' | 'bank'

const CODE_TTL = 5 * MINUTE
const RESEND_GAP = 60_000
const MAX_ATTEMPTS = 5

/**
 * Phone and purpose are hashed with the code, so a code sent for 'register' does not match under
 * 'bank'.
 */
const hashCode = (phone: string, purpose: SmsPurpose, code: string) => sha256(`${phone}:${purpose}:${code}`)

/** Issues a six-digit code; only its hash is stored. */
export function sendSms(ctx: Ctx, phone: string, purpose: SmsPurpose): void {
  const now = ctx.now()
  // The purpose is left out here, so the gap holds across purposes for one phone.
  const last = ctx.sql.get('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1').pluck().get(phone) as
    | number
    | undefined
  if (last !== undefined && now - last < RESEND_GAP) {
    // Rounded up so the wait is never understated: 12.5 seconds after the last code, 47.5 remain
    // and the text says 48.
    throw refuse(`发送太频繁，请${Math.ceil((RESEND_GAP - (now - last)) / 1000)}秒后再试`)
  }
  // The upper bound is exclusive, giving 0 to 999999; 42 becomes '000042'.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.sql
    .get('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, purpose, hashCode(phone, purpose, code), now, now + CODE_TTL)
  // There is no SMS gateway: outside production the code is shown to the developer instead.
  if (!ctx.settings.production) {
    ctx.devSms.set(phone, code)
    ctx.log.info(`SMS code for ${phone} (${purpose}): ${code}`)
  }
}

/** Checks and uses up the newest code of the phone for that purpose. */
export function checkSms(ctx: Ctx, phone: string, purpose: SmsPurpose, code: string): void {
  // A newer code replaces the older ones, even those not yet expired.
  const row = ctx.sql
    .get('SELECT id, code_hash, expires_at, attempts, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone, purpose) as { id: number; code_hash: string; expires_at: number; attempts: number; used: number } | undefined
  if (!row || row.used) throw refuse('请先获取验证码')
  if (row.expires_at <= ctx.now()) throw refuse('验证码已过期，请重新获取')
  // Tested before the comparison, so after five wrong tries even the right code is refused.
  if (row.attempts >= MAX_ATTEMPTS) throw refuse('验证码错误次数过多，请重新获取')
  if (!safeEqual(row.code_hash, hashCode(phone, purpose, code))) {
    ctx.sql.get('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw refuse('验证码错误')
  }
  ctx.sql.get('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}
