/*
 * Assembles the whole HTTP server and hands it back without listening on a port. Settings and the
 * database come first, then the shared ctx that the route modules work through, then the data is
 * upgraded and seeded. Body parsers, CORS, error handling, routes, static folders and logging
 * follow. Seeding is awaited before anything is registered, so a caller holding the app has a
 * filled database. The same ctx also carries a reset that rebuilds the data while the app keeps
 * running.
 */
import fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { type Settings, readSettings, withSecrets } from './config.js'
import { type DB, Statements, dropAll, migrate, openDatabase } from './db/index.js'
import { cacheControlOf, compressAnswer } from './http/delivery.js'
import { Router, type Routes } from './http/router.js'
import type { Ctx } from './infra/context.js'
import { envelope } from './infra/envelope.js'
import { resetSweep } from './shopping/orders.js'
import { ensureSearchIndex } from './catalog/search.js'
import accountRoutes from './account/account.routes.js'
import addressRoutes from './places/address.routes.js'
import bankRoutes from './account/bank.routes.js'
import cartRoutes from './shopping/cart.routes.js'
import catalogRoutes from './catalog/catalog.routes.js'
import contentRoutes from './content/content.routes.js'
import couponRoutes from './shopping/coupons.routes.js'
import deskRoutes from './desk/desk.routes.js'
import devRoutes from './dev/dev.routes.js'
import favouriteRoutes from './content/favourites.routes.js'
import fileRoutes from './files/files.routes.js'
import forumRoutes from './content/forum.routes.js'
import geoRoutes from './places/geo.routes.js'
import imRoutes from './messaging/im.routes.js'
import { relayOptions } from './messaging/relayConfig.js'
import type { RelayOptions } from './messaging/relay.js'
import orderRoutes from './shopping/orders.routes.js'
import pageRoutes from './content/pages.routes.js'
import paymentRoutes from './shopping/payments.routes.js'
import propertyRoutes from './property/property.routes.js'
import settleInRoutes from './settleIn/settleIn.routes.js'
import teamRoutes from './account/team.routes.js'
import { seedDemo } from './seed/index.js'
import { sealPlainCards } from './account/bank.js'

export interface AppOptions {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>
  /**
   * Environment to read in place of process.env; both the settings and the relay options use it.
   */
  env?: Record<string, string | undefined>
  /** An open database; by default the one at settings.dbPath is opened (and closed with the app). */
  db?: DB
  /** Clock in milliseconds, for tests. */
  now?: () => number
  /**
   * Passed on to Fastify; left out, it becomes false and nothing is logged.
   */
  logger?: FastifyServerOptions['logger']
  /** Fills an empty database; the demo data by default. */
  seeder?: (ctx: Ctx) => Promise<void> | void
  /** Relay limits and timings; its bus comes from REDIS_URL when not given. */
  relay?: RelayOptions
}

/**
 * The server with its ctx attached, so a caller such as the load benchmark can reach the database
 * directly.
 */
export type App = FastifyInstance & { ctx: Ctx }

/** Every route module, in registration order; the development helpers come last and never in production. */
const ROUTES: Routes[] = [
  accountRoutes,
  teamRoutes,
  contentRoutes,
  addressRoutes,
  bankRoutes,
  catalogRoutes,
  cartRoutes,
  orderRoutes,
  couponRoutes,
  paymentRoutes,
  forumRoutes,
  favouriteRoutes,
  propertyRoutes,
  settleInRoutes,
  fileRoutes,
  geoRoutes,
  pageRoutes,
  deskRoutes,
]

/**
 * Added to replies by the onRequest hook below. The max-age of 86400 seconds lets a browser reuse
 * a preflight answer for up to a day.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'satoken, desktoken, content-type, accept',
  'access-control-max-age': '86400',
}

export async function buildApp(options: AppOptions = {}): Promise<App> {
  // Explicit settings are spread last and so win over the environment; withSecrets runs on the
  // merged result.
  const settings: Settings = withSecrets({ ...readSettings(options.env ?? process.env), ...options.settings })
  // Ownership decides the clean-up: a database opened here is closed with the app, a passed one
  // stays open for its caller.
  const ownDb = !options.db
  const db = options.db ?? openDatabase(settings.dbPath)
  if (!ownDb) migrate(db)

  // One line per request, written below: at debug in development so the console shows what matters.
  const app = fastify({ logger: options.logger ?? false, logController: new LogController({ disableRequestLogging: true }), bodyLimit: 1024 * 1024, trustProxy: false })
  const ctx: Ctx = {
    db,
    sql: new Statements(db),
    settings,
    now: options.now ?? Date.now,
    log: app.log,
    devSms: new Map(),
    pictureCache: new Map(),
    onReset: [],
    // Wrapped in a function because resetData is a const declared further down; reading it
    // directly here would throw.
    reset: () => resetData(),
  }
  const seeder = options.seeder ?? ((c: Ctx) => seedDemo(c))

  // Data that older databases kept in a form the migrations alone cannot change (they need a key).
  const upgradeData = () => {
    const sealed = sealPlainCards(ctx)
    if (sealed > 0) app.log.info(`sealed ${sealed} bank card numbers kept in the clear`)
  }
  const seedIfEmpty = async () => {
    // Three conditions must hold: no 'seeded' mark, no users and seeding switched on. A database
    // that has the mark but no users left is therefore not filled again.
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get()
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
    if (!seeded && users === 0 && settings.seed) await seeder(ctx)
    ensureSearchIndex(ctx)
  }
  const resetData = async () => {
    // The statements are cleared before their tables are dropped, and the in-memory maps are
    // emptied so nothing from the old data outlives it.
    ctx.sql.clear()
    dropAll(db)
    migrate(db)
    upgradeData()
    ctx.pictureCache.clear()
    ctx.devSms.clear()
    resetSweep()
    // No emptiness check is needed here, unlike at start, because the tables were just recreated.
    if (settings.seed) await seeder(ctx)
    ensureSearchIndex(ctx)
    // Listeners run last, when the new data and the search index are in place; their results are
    // not awaited.
    for (const fn of ctx.onReset) fn()
  }
  upgradeData()
  await seedIfEmpty()

  await app.register(formbody)
  // One file of at most 50 MiB and ten fields make eleven parts, which fits the limit of 12.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 10, parts: 12 } })
  // An empty JSON body is an empty field map; other unknown bodies are read as form text.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // The code is what the error handler below matches to answer with a format error.
      done(Object.assign(new Error('invalid json'), { statusCode: 400, code: 'BAD_JSON' }), undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS_HEADERS)
    // Returning the sent reply ends the request here, so a preflight never reaches a route
    // handler.
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })
  app.options('/*', async (_req, reply) => reply.code(204).send())

  // Failures go out as HTTP 200 with the real code inside the envelope, so clients must read the
  // body. The size check comes first because that error also has a status below 500 and would
  // otherwise get the general format message. An error without a status counts as 500, the only
  // group that is logged.
  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    let answer = envelope(500, '服务器繁忙，请稍后再试')
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') answer = envelope(400, '请求内容过大')
    else if (err.code === 'BAD_JSON' || (err.statusCode ?? 500) < 500) answer = envelope(400, '请求格式不正确')
    else req.log.error({ err }, 'request failed')
    return reply.code(200).header('cache-control', 'no-store').send(answer)
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'))

  const router = new Router(app, ctx)
  for (const routes of ROUTES) routes(router)
  // The relay takes its bus (in memory, or Redis when REDIS_URL is set) and limits from the options.
  imRoutes(router, await relayOptions(options.env ?? process.env, options.relay ?? {}, app.log))
  if (!settings.production) devRoutes(router)

  // Made before the plugin is registered, so its root exists when the plugin checks it.
  mkdirSync(settings.uploadDir, { recursive: true })
  // The plugin is registered twice on one app, and its reply decorators can be added only once;
  // this registration leaves them to the other.
  await app.register(fastifyStatic, {
    root: resolve(settings.uploadDir),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Browsers may keep an upload for 604800 seconds, seven days, without asking again, so new
    // content needs a new file name.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff')
      reply.header('cache-control', 'public, max-age=604800, immutable')
    },
  })
  const staticRoot = resolve(settings.staticDir)
  // Without a built index.html the pages are not served, and unknown paths get the plain 404
  // above.
  if (existsSync(resolve(staticRoot, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The build wrote .br and .gz copies; they go out by the request's Accept-Encoding.
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
    })
  }

  app.addHook('onSend', compressAnswer)
  const requestLevel = settings.production ? 'info' : 'debug'
  app.addHook('onResponse', async (req, reply) => {
    // The query string is cut off, so '/a?x=1' is logged as '/a' and field values stay out of the
    // log.
    reply.log[requestLevel](`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
  })

  if (ownDb) app.addHook('onClose', async () => db.close())
  return Object.assign(app, { ctx }) as App
}
