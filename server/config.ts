import { randomBytes } from 'node:crypto'

export interface Settings {
  port: number
  host: string
  dbPath: string
  uploadDir: string
  /** Built client served at "/"; when the folder is missing only the API runs. */
  staticDir: string
  production: boolean
  imSecret: string
  paySandboxKey: string
  geoKey: string
  /** Seed demo data into an empty database. */
  seed: boolean
}

type Env = Record<string, string | undefined>

function secret(env: Env, name: string, production: boolean): string {
  const value = env[name]
  if (value) return value
  if (production) throw new Error(`${name} must be set when NODE_ENV=production`)
  // A fresh key per start keeps development free of built-in secrets.
  return randomBytes(32).toString('hex')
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
    imSecret: secret(env, 'IM_SECRET', production),
    paySandboxKey: secret(env, 'PAY_SANDBOX_KEY', production),
    geoKey: env.GEO_KEY || 'dev-geo-key',
    seed: env.SEED !== '0',
  }
}
