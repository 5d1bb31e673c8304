// Delivery benchmark of the messaging relay: 1,000 connections (500 users, each talking with its own
// shop desk), messages both ways at rising rates, on one process and on two processes behind Redis
// (every message crossing from one process to the other). Prints delivery p50/p95/p99 per rate and
// the highest rate held with nothing lost or refused. Prints only; asserts nothing.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { signIm } from './messaging/im.js'
import { hashPassword, randomToken, sha256 } from './infra/secrets.js'
import { redisServerPath, sharedFolder, startBackend, startRedis } from './test/cluster.js'
import { type Peer, peer, textOf } from './test/relayPeer.js'

const PAIRS = Number(process.env.BENCH_PAIRS || 500)
const SECONDS = Number(process.env.BENCH_SECONDS || 5)
/**
 * Rates are tried in the order given and the run stops at the first one not held, so list them
 * from low to high.
 */
const RATES = (process.env.BENCH_RATES || '1000,2000,3000,4000,5000,6000,7000,8000').split(',').map(Number)
/** What still arrives this long after a step's last send counts; later is lost. */
const GRACE_MS = 3000
/** A rate is held when nothing is lost or refused and p99 stays below this: the relay keeps up. */
const KEEPS_UP_P99_MS = 100
/**
 * New for each run and handed to every backend as IM_SECRET, so signatures made in this process
 * are accepted there.
 */
const secret = randomBytes(32).toString('hex')

/**
 * Result of one rate. Latencies are in milliseconds, achieved is in messages per second, and lost
 * counts messages neither refused nor delivered when the wait ended.
 */
interface Step {
  rate: number
  sent: number
  refused: number
  delivered: number
  lost: number
  achieved: number
  p50: number
  p95: number
  p99: number
}

/**
 * Expects ascending values and takes one of them without interpolating. With 10 values p95 gives
 * floor(9.5) = 9, the last one; the min keeps p = 100 inside the array. No values give NaN, which
 * is printed as a dash.
 */
const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)

/** Bench accounts in the shared database: users 900001… and shops bench_1u…, with open desk sessions. */
async function prepareAccounts(dbPath: string): Promise<{ users: string[]; shops: Array<{ account: string; signature: string }> }> {
  const db = new Database(dbPath)
  // A backend already has this file open, so a write waits up to five seconds for a lock instead
  // of failing at once.
  db.pragma('busy_timeout = 5000')
  // One hash serves all users: nobody logs in by password here, since the connections use
  // signatures.
  const hash = await hashPassword(randomToken(8))
  const now = Date.now()
  const users: string[] = []
  const shops: Array<{ account: string; signature: string }> = []
  // A single transaction commits all rows together, which is far quicker than one commit per
  // insert.
  db.transaction(() => {
    for (let i = 1; i <= PAIRS; i++) {
      const id = 900000 + i
      db.prepare('INSERT OR IGNORE INTO users (id, phone, password_hash, name, created_at) VALUES (?, ?, ?, ?, ?)').run(id, `199${String(i).padStart(8, '0')}`, hash, `压测用户${i}`, now)
      users.push(String(id))
      const account = `bench_${i}u`
      db.prepare('INSERT INTO shops (name, head_portrait, setting_img, ext3) VALUES (?, ?, ?, ?)').run(`压测店铺${i}`, '/img/shop/1.jpg', '/img/shopbg/1.jpg', account)
      // The random token is not kept; only the row's id is needed, as it goes into the shop's
      // signature below.
      const session = Number(
        db.prepare('INSERT INTO desk_sessions (token_hash, account, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(randomToken()), account, now, now + 86400_000).lastInsertRowid,
      )
      shops.push({ account, signature: signIm(secret, account, now, undefined, { desk: session }) })
    }
  })()
  db.close()
  return { users, shops }
}

/**
 * Opens and logs in both sides of every pair, 50 pairs (100 connections) at a time so the backends
 * are not hit by all of them at once. A single failed login aborts the benchmark, because a
 * missing peer would show up as lost messages.
 */
async function connectAll(urls: string[], users: string[], shops: Array<{ account: string; signature: string }>) {
  const peers: Array<{ peer: Peer; account: string; to: string }> = []
  for (let start = 0; start < users.length; start += 50) {
    // With two processes, pair 0 puts its user on the first and its shop on the second, and pair 1
    // does the reverse. With one process both indexes come out as 0.
    const batch = users.slice(start, start + 50).flatMap((user, k) => {
      const i = start + k
      // A user and its shop sit on different processes when there are two.
      return [
        { url: urls[i % urls.length], account: user, signature: signIm(secret, user, Date.now()), to: shops[i].account },
        { url: urls[(i + 1) % urls.length], account: shops[i].account, signature: shops[i].signature, to: user },
      ]
    })
    const opened = await Promise.all(
      batch.map(async b => {
        const p = await peer(b.url)
        const login = await p.ask('login', { account: b.account, signature: b.signature })
        if (!login.ok) throw new Error(`login of ${b.account} failed: ${JSON.stringify(login.error)}`)
        return { peer: p, account: b.account, to: b.to }
      }),
    )
    peers.push(...opened)
  }
  return peers
}

/**
 * Sends at one rate and matches each push to its send time through the sequence number carried as
 * the message text. Numbers continue from seqStart, so a straggler from an earlier step finds no
 * entry in this step's map and is not counted.
 */
async function runStep(peers: Array<{ peer: Peer; account: string; to: string }>, rate: number, seqStart: number): Promise<Step> {
  const sentAt = new Map<number, number>()
  const latencies: number[] = []
  let refused = 0
  let sent = 0
  for (const { peer: p } of peers) {
    // Replaces the handler of the previous step, which wrote into that step's own map and list.
    p.onPush = messages => {
      const now = performance.now()
      for (const m of messages) {
        const seq = Number(textOf(m))
        const at = sentAt.get(seq)
        if (at !== undefined) {
          latencies.push(now - at)
          // Removing the entry makes a second copy of the same message count for nothing and
          // leaves only undelivered ones in the map.
          sentAt.delete(seq)
        }
      }
    }
  }
  const total = rate * SECONDS
  let seq = seqStart
  let next = 0
  const started = performance.now()
  const answers: Promise<void>[] = []
  await new Promise<void>(done => {
    const tick = setInterval(() => {
      // The number due follows from elapsed time, not from the count of ticks, so a late timer
      // catches up. At 1000/s, 12.5 ms after the start, 12 messages should be out.
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate))
      while (sent < due) {
        // Peers alternate user and shop, so going round the list sends in both directions.
        const sender = peers[next++ % peers.length]
        const id = ++seq
        // Noted before sending, since the push can arrive ahead of the sender's own answer.
        sentAt.set(id, performance.now())
        sent++
        answers.push(
          sender.peer.say(sender.to, String(id)).then(answer => {
            if (!answer.ok) {
              refused++
              sentAt.delete(id)
            }
          }),
        )
      }
      if (sent >= total) {
        clearInterval(tick)
        done()
      }
    }, 5)
  })
  // Taken before waiting for answers, so achieved measures how fast messages were sent and not how
  // fast they were confirmed.
  const elapsed = (performance.now() - started) / 1000
  await Promise.all(answers)
  const deadline = performance.now() + GRACE_MS
  // Ends early once everything has arrived; whatever remains at the deadline is reported as lost.
  while (sentAt.size > 0 && performance.now() < deadline) await new Promise(resolve => setTimeout(resolve, 20))
  latencies.sort((a, b) => a - b)
  return {
    rate,
    sent,
    refused,
    delivered: latencies.length,
    lost: sentAt.size,
    achieved: Math.round(sent / elapsed),
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
  }
}

async function bench(label: string, processes: number, redisUrl: string) {
  const folder = sharedFolder()
  const env = { ...folder.env, IM_SECRET: secret, PAY_SANDBOX_KEY: secret, NODE_ENV: 'production', REDIS_URL: redisUrl }
  // BENCH_PROFILE=<folder> writes a CPU profile of every backend process there.
  const nodeArgs = process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []
  // The first backend starts before the accounts are written, because prepareAccounts only inserts
  // and needs the tables to exist.
  const backends = [await startBackend(env, nodeArgs)]
  const accounts = await prepareAccounts(folder.env.DB_PATH)
  for (let i = 1; i < processes; i++) backends.push(await startBackend(env, nodeArgs))
  const peers = await connectAll(
    backends.map(b => b.ws),
    accounts.users,
    accounts.shops,
  )
  console.log(`\n${label}: ${peers.length} connections, ${SECONDS} s per rate`)
  console.log('  rate/s  achieved/s  delivered   lost  refused    p50 ms    p95 ms    p99 ms')
  let best = 0
  let seq = 0
  for (const rate of RATES) {
    const step = await runStep(peers, rate, seq)
    seq += step.sent
    const ms = (n: number) => (Number.isNaN(n) ? '-' : n.toFixed(1)).padStart(9)
    console.log(
      `  ${String(step.rate).padStart(6)}  ${String(step.achieved).padStart(10)}  ${String(step.delivered).padStart(9)}  ${String(step.lost).padStart(5)}  ${String(step.refused).padStart(7)} ${ms(step.p50)} ${ms(step.p95)} ${ms(step.p99)}`,
    )
    // All four conditions are required. At 1000/s at least 950/s must really have been sent,
    // otherwise good latencies would say nothing about that rate.
    if (step.lost === 0 && step.refused === 0 && step.achieved >= rate * 0.95 && step.p99 < KEEPS_UP_P99_MS) best = rate
    else break
  }
  console.log(`  highest sustained rate without loss (nothing lost or refused, p99 < ${KEEPS_UP_P99_MS} ms): ${best ? `${best} messages/s` : 'none of the rates tried'}`)
  // Connections are dropped before the backends stop, and the shared folder goes last, when no
  // process uses it.
  peers.forEach(p => p.peer.socket.terminate())
  await Promise.all(backends.map(b => b.stop()))
  folder.remove()
}

await bench('one process (in-process delivery)', 1, '')
const program = process.env.BENCH_REDIS === '0' ? null : redisServerPath()
if (program) {
  const redis = await startRedis(program)
  // Redis is stopped even when the benchmark throws, so no server process is left running.
  try {
    await bench('two processes behind Redis (every message crosses processes)', 2, redis.url)
  } finally {
    await redis.stop()
  }
} else {
  console.log('\ntwo processes behind Redis: skipped, redis-server is not installed')
}
