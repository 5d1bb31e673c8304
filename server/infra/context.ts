import type { FastifyBaseLogger } from 'fastify'
import type { DB, Statements } from '../db/index.js'
import type { Settings } from '../config.js'
import { sha256 } from './secrets.js'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  name: string
  head_portrait: string
  province: string | null
  city: string | null
  area: string | null
  balance: number
  integral: number
  renovation: number | null
  like_styles: string
  team_owner_id: number | null
  team_kind: number | null
  created_at: number
}

export interface Ctx {
  db: DB
  sql: Statements
  settings: Settings
  now: () => number
  log: FastifyBaseLogger
  /** Last SMS code per phone, kept only outside production for the development helper. */
  devSms: Map<string, string>
  /** Generated pictures by path; cleared when the data is reset. */
  pictureCache: Map<string, string>
  /** Runs after the database has been wiped and seeded again. */
  onReset: Array<() => void>
  /** Wipes the database and seeds it again. */
  reset: () => Promise<void>
}

export function sessionUser(ctx: Ctx, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null
  const row = ctx.sql
    .get('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(sha256(token), ctx.now()) as UserRow | undefined
  return row ?? null
}
