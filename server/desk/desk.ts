import type { Ctx } from '../infra/context.js'
import { refuse } from '../infra/envelope.js'
import { hashPassword, randomToken, sha256, verifyPassword } from '../infra/secrets.js'
import { DAY } from '../infra/time.js'
import { IM_SIG_TTL, announceRevocation, signIm } from '../messaging/im.js'
import { isUserAccount, profileOf } from '../messaging/relay.js'

// The answering desk: a shop or property company signs in with its messaging name and password and
// answers its users through the relay with a signature bound to the desk session.

const SESSION_TTL = 30 * DAY
export const WRONG_LOGIN = '账号或密码错误'

let dummyHash: Promise<string> | null = null

export interface DeskSession {
  id: number
  account: string
}

function signed(ctx: Ctx, session: DeskSession, token: string) {
  const profile = profileOf(ctx, session.account)
  if (!profile) throw refuse(WRONG_LOGIN)
  return {
    token,
    account: session.account,
    signature: signIm(ctx.settings.imSecret, session.account, ctx.now(), IM_SIG_TTL, { desk: session.id }),
    profile,
  }
}

export async function deskLogin(ctx: Ctx, account: string, password: string) {
  const row = isUserAccount(account)
    ? undefined
    : (ctx.sql.get('SELECT password_hash FROM desk_accounts WHERE account = ?').get(account) as { password_hash: string } | undefined)
  dummyHash ??= hashPassword(randomToken(8))
  // Hash even for an unknown account so the answer time does not tell which accounts exist.
  const ok = await verifyPassword(password.slice(0, 64), row?.password_hash ?? (await dummyHash))
  if (!row || !ok || !profileOf(ctx, account)) throw refuse(WRONG_LOGIN)
  const now = ctx.now()
  const token = randomToken()
  ctx.sql.get('DELETE FROM desk_sessions WHERE account = ? AND expires_at <= ?').run(account, now)
  const id = Number(
    ctx.sql.get('INSERT INTO desk_sessions (token_hash, account, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), account, now, now + SESSION_TTL)
      .lastInsertRowid,
  )
  return signed(ctx, { id, account }, token)
}

export function deskSession(ctx: Ctx, token: unknown): DeskSession | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null
  const row = ctx.sql.get('SELECT id, account FROM desk_sessions WHERE token_hash = ? AND expires_at > ?').get(sha256(token), ctx.now()) as DeskSession | undefined
  return row ?? null
}

/** The session's account with a fresh signature, for a desk that opens again. */
export const deskResume = (ctx: Ctx, session: DeskSession, token: string) => signed(ctx, session, token)

/** Ends the desk session: its signatures are refused from now on and its relay connections close. */
export function deskLogout(ctx: Ctx, session: DeskSession): void {
  ctx.sql.get('DELETE FROM desk_sessions WHERE id = ?').run(session.id)
  announceRevocation(ctx, { account: session.account, desk: session.id })
}

/** Stores a desk account's password hash (the demo data, or an operator). */
export function storeDeskHash(ctx: Ctx, account: string, hash: string): void {
  ctx.sql
    .get('INSERT INTO desk_accounts (account, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (account) DO UPDATE SET password_hash = excluded.password_hash')
    .run(account, hash, ctx.now())
}
