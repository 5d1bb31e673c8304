import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Several backend processes on one Redis and one database file, for the relay's multi-process tests
// and its benchmark.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** The redis-server program, or null when it is not installed. */
export function redisServerPath(): string | null {
  for (const candidate of [process.env.REDIS_SERVER, '/usr/bin/redis-server', '/usr/local/bin/redis-server']) {
    if (candidate && spawnSync(candidate, ['--version']).status === 0) return candidate
  }
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' })
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null
}

/**
 * A port the system picks: never one of a small range, which another test file's Redis could take
 * while a test has its own stopped for a restart on the same port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => done(port))
    })
  })
}

/** Waits until the child prints a line matching the pattern; answers the match. */
function waitFor(child: ChildProcess, pattern: RegExp, what: string, ms = 30_000): Promise<RegExpMatchArray> {
  return new Promise((done, fail) => {
    let seen = ''
    const timer = setTimeout(() => fail(new Error(`${what} did not start in ${ms} ms:\n${seen}`)), ms)
    const read = (chunk: Buffer) => {
      seen += String(chunk)
      const match = pattern.exec(seen)
      if (match) {
        clearTimeout(timer)
        done(match)
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.once('exit', code => {
      clearTimeout(timer)
      fail(new Error(`${what} exited with ${code}:\n${seen}`))
    })
  })
}

export interface Running {
  child: ChildProcess
  stop(signal?: NodeJS.Signals): Promise<void>
}

function stopper(child: ChildProcess): Running['stop'] {
  return signal =>
    new Promise(done => {
      if (child.exitCode !== null || child.signalCode !== null) return done()
      child.once('exit', () => done())
      child.kill(signal ?? 'SIGTERM')
    })
}

/** A throw-away redis-server on a free port with its own folder and no persistence. */
export async function startRedis(program: string, port?: number): Promise<Running & { url: string; port: number }> {
  if (port !== undefined) return startRedisOn(program, port)
  // Test files start theirs side by side: a port found free may be taken before redis binds it.
  for (let attempt = 1; ; attempt++) {
    const free = await freePort()
    try {
      return await startRedisOn(program, free)
    } catch (err) {
      if (attempt >= 5 || !String(err).includes('Address already in use')) throw err
    }
  }
}

async function startRedisOn(program: string, port: number): Promise<Running & { url: string; port: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'qzf-redis-'))
  const child = spawn(program, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], { stdio: ['ignore', 'pipe', 'pipe'] })
  try {
    await waitFor(child, /Ready to accept connections/, 'redis-server')
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw err
  }
  const stop = stopper(child)
  return {
    child,
    port,
    url: `redis://127.0.0.1:${port}`,
    stop: async signal => {
      await stop(signal)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A backend process (`server/start.ts`) with the given settings; answers where it listens. */
export async function startBackend(env: Record<string, string>, nodeArgs: string[] = []): Promise<Running & { port: number; http: string; ws: string }> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join(root, 'server/start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const match = await waitFor(child, /listening on http:\/\/127\.0\.0\.1:(\d+)\//, 'backend')
  const port = Number(match[1])
  return { child, port, http: `http://127.0.0.1:${port}`, ws: `ws://127.0.0.1:${port}/im`, stop: stopper(child) }
}

/** A folder for a shared database file and uploads. */
export function sharedFolder(): { dir: string; env: Record<string, string>; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'qzf-cluster-'))
  return {
    dir,
    env: { DB_PATH: join(dir, 'relay.db'), UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'no-client') },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  }
}
