// Load benchmark of the list calls: seeds 10,000 goods and 5,000 cases into a throw-away database,
// starts the server in its own process and drives it at 500 requests a second for 20 s. Prints the
// latency over all requests and per call; BENCH_CALLS=getGoodsList drives that call alone.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'
import { seedDemo } from './seed/index.js'

/**
 * Requests per second over all streams together: with the defaults, 500 over 10 streams is 50 per
 * stream.
 */
const RATE = Number(process.env.BENCH_RATE || 500)
const SECONDS = Number(process.env.BENCH_SECONDS || 20)
const STREAMS = Number(process.env.BENCH_STREAMS || 10)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A fresh folder for each run holds the database and uploads, so runs do not share data.
 */
const dir = mkdtempSync(join(tmpdir(), 'qzf-bench-'))
const dbPath = join(dir, 'bench.db')

/**
 * Builds a url-encoded form body; values become strings first, and the Chinese texts are
 * percent-encoded.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
const paging = { pageNo: 1, pageSize: 20 }
/**
 * Each entry is one request shape, and every stream cycles through the selected ones equally. The
 * deep page asks for goods 781 to 800, which shows what skipping many rows costs.
 */
const allScenarios: Array<{ name: string; path: string; body: string }> = [
  { name: 'goods, no filter', path: '/GGoods/getGoodsList', body: form({ goodsType: '', city: '', area: '', brandTypeId: '', priceSort: '', ...paging }) },
  { name: 'goods, deep page', path: '/GGoods/getGoodsList', body: form({ pageNo: 40, pageSize: 20 }) },
  { name: 'goods, kind + region + price order', path: '/GGoods/getGoodsList', body: form({ goodsType: 1, city: '深圳市', area: '南山区', priceSort: 1, ...paging }) },
  { name: 'goods, category + brands + range + sales', path: '/GGoods/getGoodsList', body: form({ brandTypeId: 1, brandId: '2,3,4', beginPrice: 50, endPrice: 2000, salesCount: 2, ...paging }) },
  { name: 'goods search', path: '/GGoods/getSearchGoodsList', body: form({ search: '地板', brandId: '', priceSort: 2, beginPrice: '', endPrice: '', shopId: '', salesCount: '', ...paging }) },
  { name: 'goods search in a shop', path: '/GGoods/getSearchGoodsList', body: form({ search: '砖', shopId: 1, ...paging }) },
  { name: 'cases, all', path: '/SForum/getForumList', body: form({ type: 0, city: '', area: '', ...paging }) },
  { name: 'cases, category + region', path: '/SForum/getForumList', body: form({ type: 18, city: '深圳市', area: '南山区', ...paging }) },
  { name: 'cases, keyword', path: '/SForum/getForumList', body: form({ search: '北欧', ...paging }) },
]
const calls = (process.env.BENCH_CALLS || '').split(',').filter(Boolean)
/**
 * Matches the last part of the path, so one call name selects all of its scenarios: getGoodsList
 * keeps four of the nine. With no names given, all stay.
 */
const scenarios = allScenarios.filter(scenario => calls.length === 0 || calls.some(call => scenario.path.endsWith(`/${call}`)))
/** p99 goals by call; every call at once has the looser one. */
const goals: Record<string, number> = { getGoodsList: 10 }
const overallGoal = 20
const headers = { 'content-type': 'application/x-www-form-urlencoded', satoken: '' }

/**
 * Port 0 makes the system pick an unused port. The promise resolves only after the probe has
 * closed, as the server could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function main() {
  let t = Date.now()
  // Building the app once in this process creates and fills the database through the seeder
  // option. The static folder named here does not exist, so no pages are served.
  const seeder = await buildApp({
    settings: { dbPath, uploadDir: join(dir, 'uploads'), staticDir: join(dir, 'none') },
    seeder: (ctx) => seedDemo(ctx, { goodsCount: 10_000, casesCount: 5_000 }),
  })
  const counts = seeder.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM goods) AS goods, (SELECT COUNT(*) FROM forums) AS cases').get() as { goods: number; cases: number }
  // Lets SQLite refresh the statistics its query planner uses, now that the large tables are
  // filled.
  seeder.ctx.db.pragma('optimize')
  // The app opened the database itself, so closing it also closes the file before the server
  // process opens it.
  await seeder.close()
  console.log(`seeded ${counts.goods} goods and ${counts.cases} cases in ${Date.now() - t} ms`)

  const port = await freePort()
  // A process of its own keeps the load generator's work off the server's event loop, where it
  // would distort the latencies. It gets the same database and upload folder; its standard output
  // is dropped while errors still reach this console.
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/start.ts')], {
    cwd: root,
    env: { ...process.env, DB_PATH: dbPath, PORT: String(port), HOST: '127.0.0.1', UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'none'), LOG_LEVEL: 'warn', NODE_ENV: 'development' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${url}/SpCfg/appCfg2`, { method: 'POST' })).ok) break
      } catch {
        // Failed connections are retried every 100 ms, so a server that never opens its port is
        // given up after about ten seconds.
        if (i > 100) throw new Error('the server did not start')
        await new Promise((r) => setTimeout(r, 100))
      }
    }
    // Each scenario is tried once before the load. The server reports failures as HTTP 200 with
    // another code inside, which the load generator would count as successes, and an empty list
    // would make a call look faster than it is.
    for (const s of scenarios) {
      const answer = (await (await fetch(url + s.path, { method: 'POST', headers, body: s.body })).json()) as { code: number; data: unknown[] }
      if (answer.code !== 200 || !Array.isArray(answer.data) || answer.data.length === 0) throw new Error(`${s.name}: unexpected answer ${JSON.stringify(answer).slice(0, 200)}`)
    }
    // autocannon paces a rate by letting each connection send back to back at the start of every
    // second. To arrive spread out as phone traffic does, the rate is split over single-connection
    // streams started evenly across the first second; every response's latency is kept.
    console.log(`driving ${scenarios.length} list requests at ${RATE} requests/s for ${SECONDS} s in ${STREAMS} staggered streams ...`)
    let died = false
    // An exit during the load adds one error below, so the target cannot be met by a server that
    // went down.
    server.once('exit', () => (died = true))
    const latencies: number[] = []
    const byCall = new Map<string, number[]>()
    // With 10 streams, stream 3 starts 300 ms after the first, and the last one 900 ms after it.
    const runs = Array.from({ length: STREAMS }, (_, i) =>
      new Promise((r) => setTimeout(r, (i * 1000) / STREAMS)).then(() => {
        // Each stream begins one scenario further on, so neighbours do not send the same call
        // together: stream 2 starts with the third scenario and wraps round after the last.
        const requests = scenarios.map((_, k) => scenarios[(k + i) % scenarios.length])
        // One connection sends its requests in turn and gets the answers in that order.
        let answered = 0
        const run = autocannon({
          url,
          connections: 1,
          overallRate: RATE / STREAMS,
          duration: SECONDS,
          // Its coordinated-omission correction assumes a 1 ms send interval here and would add phantom samples.
          ignoreCoordinatedOmission: true,
          requests: requests.map((sc) => ({ method: 'POST' as const, path: sc.path, headers, body: sc.body })),
        })
        run.on('response', (_client: unknown, _status: number, _bytes: number, ms: number) => {
          latencies.push(ms)
          // The count of answers gives the request: with 9 scenarios, answer 10 belongs to the
          // first one again. Its call name is the last part of the path.
          const call = requests[answered++ % requests.length].path.split('/').pop() ?? ''
          byCall.set(call, [...(byCall.get(call) ?? []), ms])
        })
        // Returning the run makes the promise wait for its final result, which the error sums
        // below need.
        return run
      }),
    )
    t = Date.now()
    const results = await Promise.all(runs)
    const elapsed = (Date.now() - t) / 1000
    latencies.sort((a, b) => a - b)
    // Expects ascending values: for 1000 of them, q = 0.99 reads index 990. An empty list gives
    // NaN, which fails every comparison, so a run without answers misses the target.
    const quantile = (values: number[], q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN
    const at = (q: number) => quantile(latencies, q)
    const sum = (pick: (r: (typeof results)[number]) => number) => results.reduce((n, r) => n + pick(r), 0)
    const errors = sum((r) => r.errors + r.timeouts + r.non2xx) + (died ? 1 : 0)
    const ms = (v: number) => `${v.toFixed(1)} ms`
    const perCall = [...byCall].map(([call, values]) => {
      // Sorted in place, as quantile reads by position.
      values.sort((a, b) => a - b)
      return { call, count: values.length, p50: quantile(values, 0.5), p99: quantile(values, 0.99), goal: goals[call] }
    })
    // The strict goal applies only when exactly one call was selected and has one: getGoodsList
    // alone must stay within 10 ms, a mix within 20 ms.
    const goal = calls.length === 1 && goals[calls[0]] !== undefined ? goals[calls[0]] : overallGoal
    // Overall p99, zero errors and each call's own goal must all hold, so a slow getGoodsList
    // fails the run even if the mix is fast enough.
    const ok = at(0.99) <= goal && errors === 0 && perCall.every((c) => c.goal === undefined || c.p99 <= c.goal)
    console.log(
      [
        `requests: ${latencies.length} in ${elapsed.toFixed(1)} s (${(latencies.length / SECONDS).toFixed(0)}/s)`,
        `latency p50: ${ms(at(0.5))}   p90: ${ms(at(0.9))}   p99: ${ms(at(0.99))}   max: ${ms(latencies[latencies.length - 1] ?? NaN)}`,
        ...perCall.map((c) => `  ${c.call}: ${c.count} requests, p50 ${ms(c.p50)}, p99 ${ms(c.p99)}${c.goal === undefined ? '' : ` (goal <= ${c.goal} ms)`}`),
        `errors: ${errors} (connection errors ${sum((r) => r.errors)}, timeouts ${sum((r) => r.timeouts)}, non-2xx ${sum((r) => r.non2xx)}${died ? ', the server exited' : ''})`,
        ok ? `target met: p99 <= ${goal} ms with 0 errors` : `TARGET MISSED: p99 must be <= ${goal} ms with 0 errors`,
      ].join('\n'),
    )
    // Set as exitCode, not through process.exit, so the finally block still stops the server and
    // removes the folder.
    process.exitCode = ok ? 0 : 1
  } finally {
    server.kill('SIGTERM')
    await new Promise((r) => server.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
