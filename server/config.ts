import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  dbPath: string
  uploadDir: string
  /** Built client served at "/"; when the folder is missing only the API runs. */
  staticDir: string
  production: boolean
  /** The three secrets are empty when not set; buildApp fills them (see withSecrets). */
  imSecret: string
  paySandboxKey: string
  /** Key of the bank card numbers at rest. */
  bankCardKey: string
  geoKey: string
  /** Seed demo data into an empty database. */
  seed: boolean
  /** Lowest level logged; requests are logged at debug outside production. */
  logLevel: LogLevel
}

const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]
const isLogLevel = (text: string): text is LogLevel => (LOG_LEVELS as readonly string[]).includes(text)

type Env = Record<string, string | undefined>

/** The secrets by setting name, and where each lives in Settings. */
const SECRETS = { IM_SECRET: 'imSecret', PAY_SANDBOX_KEY: 'paySandboxKey', BANK_CARD_KEY: 'bankCardKey' } as const
type SecretName = keyof typeof SECRETS

/** Where the development secrets are kept: beside the database file, so they live and die with its data. */
export const secretsFileOf = (dbPath: string): string => join(dirname(resolve(dbPath)), 'secrets.json')

function readSecretsFile(path: string): Partial<Record<SecretName, string>> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'))
    if (!parsed || typeof parsed !== 'object') return {}
    return Object.fromEntries(Object.entries(parsed).filter(([name, value]) => name in SECRETS && typeof value === 'string' && value !== ''))
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return {}
    throw new Error(`${path} cannot be read: ${(err as Error).message}`, { cause: err })
  }
}

/**
 * Fills the secrets that are not set. Production requires every one to be set. Elsewhere each is
 * made once and kept in a file beside the database (mode 0600), so a restart keeps signatures and
 * sealed data valid; a database in memory gets fresh ones per start.
 */
export function withSecrets(settings: Settings): Settings {
  const missing = (Object.keys(SECRETS) as SecretName[]).filter((name) => !settings[SECRETS[name]])
  if (missing.length === 0) return settings
  if (settings.production) throw new Error(`${missing.join(', ')} must be set when NODE_ENV=production`)
  const fresh = () => randomBytes(32).toString('hex')
  const filled = { ...settings }
  if (settings.dbPath === ':memory:') {
    for (const name of missing) filled[SECRETS[name]] = fresh()
    return filled
  }
  const path = secretsFileOf(settings.dbPath)
  let kept = readSecretsFile(path)
  const toKeep = missing.filter((name) => !kept[name])
  if (toKeep.length > 0) {
    const existed = existsSync(path)
    for (const name of toKeep) kept[name] = fresh()
    mkdirSync(dirname(path), { recursive: true })
    const part = `${path}.${process.pid}.part`
    writeFileSync(part, JSON.stringify(kept, null, 2) + '\n', { mode: 0o600 })
    chmodSync(part, 0o600)
    if (existed) renameSync(part, path)
    else {
      // Two processes starting on one fresh folder: the first file wins and both use it.
      try {
        linkSync(part, path)
      } catch (err) {
        if ((err as { code?: string }).code !== 'EEXIST') throw err
        kept = { ...kept, ...readSecretsFile(path) }
      } finally {
        rmSync(part, { force: true })
      }
    }
  }
  for (const name of missing) filled[SECRETS[name]] = kept[name] ?? fresh()
  return filled
}

function logLevelOf(text: string | undefined): LogLevel {
  if (!text) return 'info'
  if (!isLogLevel(text)) throw new Error(`LOG_LEVEL is not one of ${LOG_LEVELS.join(', ')}: ${text}`)
  return text
}

export function readSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  const port = Number(env.PORT || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || 'var/qizhufang.db',
    uploadDir: env.UPLOAD_DIR || 'var/uploads',
    staticDir: env.STATIC_DIR || 'dist',
    production,
    imSecret: env.IM_SECRET || '',
    paySandboxKey: env.PAY_SANDBOX_KEY || '',
    bankCardKey: env.BANK_CARD_KEY || '',
    geoKey: env.GEO_KEY || 'dev-geo-key',
    seed: env.SEED !== '0',
    logLevel: logLevelOf(env.LOG_LEVEL),
  }
}
