import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AnswerAt } from '../infra/answers.js'
import { type Ctx, type UserRow, sessionUser } from '../infra/context.js'
import { ApiError, NOT_LOGGED_IN, Reply, envelope, type Envelope } from '../infra/envelope.js'
import { Fields } from '../infra/input.js'

/** public: no token read; optional: a valid token adds the user; user: a valid token is required. */
export type Access = 'public' | 'optional' | 'user'

export interface PublicCall {
  f: Fields
  req: FastifyRequest
}

export interface GuestCall extends PublicCall {
  user: UserRow | null
  uid: number | null
  /** The session token, when the call came with a valid one. */
  token: string | null
}

export interface UserCall extends PublicCall {
  user: UserRow
  uid: number
  /** The session token the call came with. */
  token: string
}

export type CallOf<A extends Access> = { public: PublicCall; optional: GuestCall; user: UserCall }[A]

/** A handler answers its data, or a Reply when the message (or code) differs from the default. */
export type Out<T> = T | Reply<T>
export type Handler<A extends Access, T> = (call: CallOf<A>) => Out<T> | Promise<Out<T>>

/** A route module: registers its calls on the router. */
export type Routes = (r: Router) => void

function bodyOf(req: FastifyRequest): unknown {
  const body = req.body
  // Bodies of unknown content types arrive as text; read them as form fields.
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body))
  return body
}

function toEnvelope(result: unknown): Envelope {
  if (result instanceof Reply) return envelope(result.code, result.msg, result.data)
  return envelope(200, '操作成功', result === undefined ? null : result)
}

function errorEnvelope(req: FastifyRequest, err: unknown): Envelope {
  if (err instanceof ApiError) return envelope(err.code, err.message, err.data)
  req.log.error({ err }, 'request failed')
  return envelope(500, '服务器繁忙，请稍后再试')
}

export class Router {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: Ctx,
  ) {}

  /** An API call: answered with HTTP 200 and the envelope, whatever happens inside. */
  post<P extends string, A extends Access>(path: P, access: A, handler: Handler<A, AnswerAt<P>>): void {
    const ctx = this.ctx
    const run = handler as (call: PublicCall | GuestCall | UserCall) => unknown
    this.app.post(path, async (req, reply) => {
      let answer: Envelope
      try {
        const f = new Fields(bodyOf(req))
        if (access === 'public') {
          answer = toEnvelope(await run({ f, req }))
        } else {
          const token = req.headers.satoken
          const user = sessionUser(ctx, token)
          if (user && typeof token === 'string') answer = toEnvelope(await run({ f, req, user, uid: user.id, token }))
          else if (access === 'optional') answer = toEnvelope(await run({ f, req, user: null, uid: null, token: null }))
          else answer = envelope(401, NOT_LOGGED_IN)
        }
      } catch (err) {
        answer = errorEnvelope(req, err)
      }
      return reply.code(200).header('cache-control', 'no-store').send(answer)
    })
  }

  /** A plain GET address (pages, pictures, stand-ins of outside services) that answers in its own format. */
  get(path: string, handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>): void {
    this.app.get(path, handler)
  }
}
