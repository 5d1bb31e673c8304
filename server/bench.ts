// Load benchmark of the list calls: seeds 10,000 goods and 5,000 cases into a throw-away database,
// starts the server in its own process and drives it at 500 requests a second for 20 s.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'
import { seedDemo } from './seed/index.js'

const RATE = Number(process.env.BENCH_RATE || 500)
const SECONDS = Number(process.env.BENCH_SECONDS || 20)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = mkdtempSync(join(tmpdir(), 'qzf-bench-'))
const dbPath = join(dir, 'bench.db')

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
const paging = { pageNo: 1, pageSize: 20 }
const scenarios: Array<{ name: string; path: string; body: string }> = [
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
const headers = { 'content-type': 'application/x-www-form-urlencoded', satoken: '' }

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
  const seeder = await buildApp({
    settings: { dbPath, uploadDir: join(dir, 'uploads'), staticDir: join(dir, 'none') },
    seeder: (ctx) => seedDemo(ctx, { goodsCount: 10_000, casesCount: 5_000 }),
  })
  const counts = seeder.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM goods) AS goods, (SELECT COUNT(*) FROM forums) AS cases').get() as { goods: number; cases: number }
  seeder.ctx.db.pragma('optimize')
  await seeder.close()
  console.log(`seeded ${counts.goods} goods and ${counts.cases} cases in ${Date.now() - t} ms`)

  const port = await freePort()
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
        if (i > 100) throw new Error('the server did not start')
        await new Promise((r) => setTimeout(r, 100))
      }
    }
    for (const s of scenarios) {
      const answer = (await (await fetch(url + s.path, { method: 'POST', headers, body: s.body })).json()) as { code: number; data: unknown[] }
      if (answer.code !== 200 || !Array.isArray(answer.data) || answer.data.length === 0) throw new Error(`${s.name}: unexpected answer ${JSON.stringify(answer).slice(0, 200)}`)
    }
    console.log(`driving ${scenarios.length} list requests in turn at ${RATE} requests/s for ${SECONDS} s over ${CONNECTIONS} connections ...`)
    t = Date.now()
    // autocannon paces a rate by letting each connection fire back to back at the start of every
    // second, so the number of connections is how many requests arrive at once. Its coordinated-
    // omission correction assumes a 1 ms send interval at this rate and would add phantom samples.
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      overallRate: RATE,
      duration: SECONDS,
      ignoreCoordinatedOmission: true,
      requests: scenarios.map((s) => ({ method: 'POST' as const, path: s.path, headers, body: s.body })),
    })
    const { latency } = result
    const errors = result.errors + result.timeouts + result.non2xx
    console.log(
      [
        `requests: ${result.requests.total} in ${((Date.now() - t) / 1000).toFixed(1)} s (${result.requests.average}/s)`,
        `latency p50: ${latency.p50} ms   p90: ${latency.p90} ms   p99: ${latency.p99} ms   max: ${latency.max} ms`,
        `errors: ${errors} (connection errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx})`,
        latency.p99 <= 20 && errors === 0 ? 'target met: p99 <= 20 ms with 0 errors' : 'TARGET MISSED: p99 must be <= 20 ms with 0 errors',
      ].join('\n'),
    )
    process.exitCode = latency.p99 <= 20 && errors === 0 ? 0 : 1
  } finally {
    server.kill('SIGTERM')
    await new Promise((r) => server.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
