import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import { Statements, type DB } from '../db/index.js'
import type { Settings } from '../config.js'
import { ApiError, NOT_LOGGED_IN, Reply, envelope, type Envelope } from './envelope.js'
import { Fields } from './input.js'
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
}

/** public: no token needed; optional: a valid token adds the user; user: a valid token is required. */
export type Access = 'public' | 'optional' | 'user'

export interface Call {
  f: Fields
  /** The logged-in user, or null for a guest (never null on 'user' routes). */
  user: UserRow | null
  /** The user's id, 0 for a guest. */
  uid: number
  req: FastifyRequest
}

export type Handler = (call: Call) => unknown

export function sessionUser(ctx: Ctx, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null
  const row = ctx.sql
    .get('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?')
    .get(sha256(token), ctx.now()) as UserRow | undefined
  return row ?? null
}

function bodyOf(req: FastifyRequest): unknown {
  const body = req.body
  // Bodies of unknown content types arrive as text; read them as form fields.
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body))
  return body
}

export function toEnvelope(result: unknown): Envelope {
  if (result instanceof Reply) return envelope(result.code, result.msg, result.data)
  return envelope(200, '操作成功', result === undefined ? null : result)
}

export class Router {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: Ctx,
  ) {}

  post(path: string, access: Access, handler: Handler): void {
    const ctx = this.ctx
    this.app.post(path, async (req, reply) => {
      let answer: Envelope
      try {
        const user = access === 'public' ? null : sessionUser(ctx, req.headers.satoken)
        if (access === 'user' && !user) {
          answer = envelope(401, NOT_LOGGED_IN)
        } else {
          const result = await handler({ f: new Fields(bodyOf(req)), user, uid: user?.id ?? 0, req })
          answer = toEnvelope(result)
        }
      } catch (err) {
        answer = errorEnvelope(ctx, req, err)
      }
      return reply.code(200).header('cache-control', 'no-store').send(answer)
    })
  }
}

export function errorEnvelope(ctx: Ctx, req: FastifyRequest, err: unknown): Envelope {
  if (err instanceof ApiError) return envelope(err.code, err.message, err.data)
  req.log.error({ err }, 'request failed')
  void ctx
  return envelope(500, '服务器繁忙，请稍后再试')
}
