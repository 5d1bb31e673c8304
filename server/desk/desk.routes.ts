/*
 * Registers the HTTP side of the answering desk: login, resuming, logout and the static pages.
 * Login hands the credentials to deskLogin and counts failures per address in memory, so a restart
 * forgets them. The other two calls find their session through the desktoken header. The pages are
 * served just when a built desk exists at startup.
 */
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Router } from '../http/router.js'
import { cacheControlOf } from '../http/delivery.js'
import { NOT_LOGGED_IN, ApiError, Reply, bad, refuse } from '../infra/envelope.js'
import { deskLogin, deskLogout, deskResume, deskSession } from './desk.js'

const LOGIN_WINDOW = 60_000
const FAILURES_PER_WINDOW = 10

/** Desk sign-in and sign-out at /desk/*, and the built desk itself at /desk/. */
export default function deskRoutes(r: Router): void {
  const { app, ctx } = r
  // Password guessing is slowed per address: after 10 wrong tries a minute, no more tries that minute.
  const failures = new Map<string, number[]>()
  const recentFailures = (ip: string) => (failures.get(ip) ?? []).filter(t => ctx.now() - t < LOGIN_WINDOW)
  const failed = (ip: string) => {
    // Stale entries are dropped on each write: with failures at 0 s and 50 s, one at 65 s stores
    // 50 and 65.
    failures.set(ip, [...recentFailures(ip), ctx.now()])
    if (failures.size > 10_000) failures.clear()
  }

  r.post('/desk/login', 'public', async ({ f, req }) => {
    const account = f.text('account', '账号', { max: 64 })
    const password = f.raw('password')
    if (account === '') throw bad('请输入账号')
    if (password === '') throw bad('请输入密码')
    // Checked before the password is hashed, so a blocked try costs little. It is not recorded
    // either, so it does not lengthen the wait.
    if (recentFailures(req.ip).length >= FAILURES_PER_WINDOW) throw refuse('登录太频繁，请稍后再试')
    try {
      // The await is needed: without it a rejected login would leave the try block uncaught and
      // never be counted.
      return new Reply(await deskLogin(ctx, account, password), '登录成功')
    } catch (err) {
      failed(req.ip)
      throw err
    }
  })

  const sessionOf = (token: string | string[] | undefined) => {
    const session = typeof token === 'string' ? deskSession(ctx, token) : null
    if (!session || typeof token !== 'string') throw new ApiError(401, NOT_LOGGED_IN)
    return { session, token }
  }

  // A desk opened again with its stored token: the account and a fresh signature.
  r.post('/desk/session', 'public', ({ req }) => {
    const { session, token } = sessionOf(req.headers.desktoken)
    return deskResume(ctx, session, token)
  })

  r.post('/desk/logout', 'public', ({ req }) => {
    deskLogout(ctx, sessionOf(req.headers.desktoken).session)
    return new Reply(null, '退出成功')
  })

  const root = resolve(ctx.settings.staticDir, 'desk')
  if (existsSync(resolve(root, 'index.html'))) {
    void app.register(fastifyStatic, {
      root,
      prefix: '/desk/',
      index: ['index.html'],
      dotfiles: 'deny',
      decorateReply: false,
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
    })
    // The static prefix ends in a slash, so the bare address needs its own route.
    r.get('/desk', async (_req, reply) => reply.redirect('/desk/'))
  }
}
