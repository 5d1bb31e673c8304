// Client benchmark (measures and prints; asserts nothing). Seeds a throw-away database with the demo
// data plus enough cases and goods for 2,000 tiles, starts the app as `npm start` does (building the
// client into a scratch folder), then prints:
//   - for the home, the goods detail opened by link and the decoration tab: Lighthouse (mobile
//     preset, simulated throttling, median of BENCH_RUNS runs) score, FCP, LCP, TBT, bytes on the
//     wire and requests, and the round trips to first content with 150 ms added to every request;
//   - for the home feed and the goods search scrolled through 2,000 tiles: frame time p50 / p95,
//     share of frames over 16.7 ms, DOM elements and JS heap afterwards (1x CPU, and 4x).
// Usage: npm run bench:client   (BENCH_RUNS=3, BENCH_TILES=2000, BENCH_CPU=1,4, CHROMIUM_PATH,
//        BENCH_PARTS=lighthouse,trips,scroll)
import { type ChildProcess, execSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { type Browser, type Page, chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS || 3)
const tiles = Number(process.env.BENCH_TILES || 2000)
const cpuRates = (process.env.BENCH_CPU || '1,4').split(',').map(Number).filter(rate => rate >= 1)
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const parts = new Set((process.env.BENCH_PARTS || 'lighthouse,trips,scroll').split(','))
const delay = 150
/** Distinct pictures among the extra rows: enough to decode by the hundred, few enough to draw once. */
const distinctPictures = 150

const dir = mkdtempSync(join(tmpdir(), 'qzf-bench-client-'))
const dbPath = join(dir, 'bench.db')
const uploadDir = join(dir, 'uploads')
const staticDir = join(dir, 'dist')

interface Screen {
  name: string
  path: string
  /** What shows that the screen's own data has arrived. */
  content: string
}
const screens: Screen[] = [
  { name: 'home', path: 'pages/index/index', content: '[data-testid="home-banner"]' },
  { name: 'goods detail by link', path: 'pages/trim/detail?id=5', content: '[data-page-path="pages/trim/detail"] .van-swipe-item' },
  { name: 'decoration tab', path: 'pages/trim/trim', content: '[data-goods-id]' },
]

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))
/** Median of the runs that measured something (a run without an LCP leaves it out). */
const median = (values: number[]) => {
  const measured = values.filter(value => Number.isFinite(value)).sort((a, b) => a - b)
  return measured[Math.floor(measured.length / 2)] ?? NaN
}
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`
const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`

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

/** The backend's own seeding, loaded at run time (its code is type-checked with the server's settings). */
interface Backend {
  buildApp(options: { settings: Record<string, string>; seeder: (ctx: unknown) => Promise<void> }): Promise<{ ctx: { db: { prepare(sql: string): { run(): unknown } } }; close(): Promise<void> }>
  seedDemo(ctx: unknown, options: { goodsCount: number; casesCount: number }): Promise<void>
}

async function seed(): Promise<void> {
  const count = tiles + 100
  const server = join(root, 'server')
  const { buildApp } = (await import(join(server, 'app.ts'))) as Pick<Backend, 'buildApp'>
  const { seedDemo } = (await import(join(server, 'seed/index.ts'))) as Pick<Backend, 'seedDemo'>
  const app = await buildApp({
    settings: { dbPath, uploadDir, staticDir: join(dir, 'none') },
    seeder: ctx => seedDemo(ctx, { goodsCount: count, casesCount: count }),
  })
  // The extra rows share a few hundred pictures, so the server draws each once before the runs.
  app.ctx.db.prepare(`UPDATE forums SET img_list = '/img/forum/' || ((id - 1) % ${distinctPictures} + 1) || '.jpg'`).run()
  app.ctx.db.prepare(`UPDATE goods SET avatar = '/img/goods/' || ((id - 1) % ${distinctPictures} + 1) || '.jpg'`).run()
  await app.close()
}

/** The production build into the scratch folder (other builds of this checkout may run meanwhile). */
function build(): void {
  execSync(`npx vite build --outDir ${JSON.stringify(staticDir)} --emptyOutDir --bypass-lock --logLevel warn`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
}

/** Starts the app the way `npm start` does; the fresh build is the one it serves. */
async function start(port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, UPLOAD_DIR: uploadDir, STATIC_DIR: staticDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/index.html`)).ok) return server
    } catch {
      // not listening yet
    }
    if (i > 600 || server.exitCode !== null) throw new Error('the app did not start')
    await pause(200)
  }
}

/** Draws every picture the runs will show, as a real backend's stored uploads already are. */
async function warmPictures(base: string): Promise<void> {
  const addresses: string[] = []
  for (let i = 1; i <= distinctPictures; i++) addresses.push(`/img/forum/${i}.jpg`, `/img/goods/${i}.jpg`)
  for (let i = 0; i < addresses.length; i += 6) await Promise.all(addresses.slice(i, i + 6).map(address => fetch(base + address).then(answer => answer.arrayBuffer())))
}

async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', ...args] })
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('privacyAccepted', 'true'))
  return context.newPage()
}

// ---- Lighthouse ----

interface Audit {
  numericValue?: number
  details?: { items?: unknown[] }
}
interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  bytes: number
  requests: number
}

async function lighthouseRuns(base: string, screen: Screen): Promise<LighthouseRun[]> {
  const results: LighthouseRun[] = []
  for (let i = 0; i < runs; i++) {
    const port = await freePort()
    const profile = mkdtempSync(join(dir, 'profile-'))
    const chrome = spawn(executablePath, ['--headless=new', '--no-sandbox', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-first-run', '--disable-background-networking', 'about:blank'], { stdio: 'ignore' })
    try {
      let browser: Browser | undefined
      for (let k = 0; !browser; k++) {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(async error => {
          if (k > 50) throw error
          await pause(200)
          return undefined
        })
      }
      // The privacy prompt was answered on an earlier visit; the page's own storage is kept.
      const primer = await browser.contexts()[0].newPage()
      await primer.goto(`${base}/index.html`)
      await primer.evaluate(() => localStorage.setItem('privacyAccepted', 'true'))
      await primer.close()
      const result = await lighthouse(`${base}/#/${screen.path}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse gave no result')
      const audit = (id: string): Audit => (lhr.audits[id] ?? {}) as Audit
      const score = lhr.categories.performance?.score
      results.push({
        score: typeof score === 'number' ? Math.round(score * 100) : NaN,
        fcp: audit('first-contentful-paint').numericValue ?? NaN,
        lcp: audit('largest-contentful-paint').numericValue ?? NaN,
        tbt: audit('total-blocking-time').numericValue ?? NaN,
        bytes: audit('total-byte-weight').numericValue ?? NaN,
        requests: audit('network-requests').details?.items?.length ?? NaN,
      })
      await browser.close().catch(() => undefined)
    } finally {
      chrome.kill()
      await pause(300)
      rmSync(profile, { recursive: true, force: true })
    }
  }
  return results
}

// ---- round trips to first content ----

/** Milliseconds from navigation to the screen's content, in a fresh context (nothing cached). */
async function timeToContent(browser: Browser, base: string, screen: Screen, latency: number): Promise<{ time: number; requests: number }> {
  const page = await phonePage(browser)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
  // In-page code goes as text: the TypeScript runner wraps named functions in a helper the page lacks.
  await page.addInitScript(
    `(() => { const selector = ${JSON.stringify(screen.content)}; const watcher = new MutationObserver(() => {` +
      ` if (document.querySelector(selector)) { window.__contentAt = performance.now(); watcher.disconnect() } });` +
      ` watcher.observe(document, { childList: true, subtree: true }) })()`,
  )
  let requests = 0
  page.on('request', () => requests++)
  await page.goto(`${base}/#/${screen.path}`)
  await page.waitForFunction(() => Reflect.get(window, '__contentAt') !== undefined, undefined, { timeout: 30_000 }).catch(async error => {
    await page.screenshot({ path: join(tmpdir(), 'bench-client-timeout.png') })
    throw error
  })
  const time = Number(await page.evaluate(() => Reflect.get(window, '__contentAt')))
  const before = requests
  await page.context().close()
  return { time, requests: before }
}

async function roundTrips(browser: Browser, base: string, screen: Screen): Promise<{ trips: number; without: number; with: number }> {
  const plain: number[] = []
  const slowed: number[] = []
  for (let i = 0; i < 3; i++) {
    plain.push((await timeToContent(browser, base, screen, 0)).time)
    slowed.push((await timeToContent(browser, base, screen, delay)).time)
  }
  const without = median(plain)
  const withDelay = median(slowed)
  return { trips: (withDelay - without) / delay, without, with: withDelay }
}

// ---- long lists ----

interface ScrollResult {
  frames: number
  p50: number
  p95: number
  over: number
  loaded: number
  dom: number
  heap: number
}

/**
 * Scrolls the page's layer a fixed step per frame with the frame rate unlocked, so a frame's
 * length is the work it took; frames are counted while the list moves or grows.
 */
async function scrollThrough(page: Page, layer: string, listCall: string, cpu: number): Promise<ScrollResult> {
  const cdp = await page.context().newCDPSession(page)
  let loaded = 0
  page.on('response', async answer => {
    if (!answer.url().endsWith(listCall)) return
    const body = (await answer.json().catch(() => null)) as { data?: unknown } | null
    if (Array.isArray(body?.data)) loaded += body.data.length
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const frames: number[] = []
  // Stops at the list's end too: nothing more arriving for a while.
  let seen = -1
  let still = Date.now()
  while (loaded < tiles && Date.now() - still < 10_000) {
    if (loaded !== seen) {
      seen = loaded
      still = Date.now()
    }
    const chunk = (await page.evaluate(`new Promise(resolve => {
      const element = document.querySelector(${JSON.stringify(layer)})
      if (!element) return resolve([])
      const lengths = []
      let last = 0, height = element.scrollHeight, count = 0
      const frame = now => {
        const moving = element.scrollTop + element.clientHeight < element.scrollHeight - 1
        if (moving || element.scrollHeight !== height) lengths.push(now - last)
        height = element.scrollHeight
        last = now
        element.scrollTop += 24
        if (++count < 600) requestAnimationFrame(frame)
        else resolve(lengths)
      }
      requestAnimationFrame(now => { last = now; requestAnimationFrame(frame) })
    })`)) as number[]
    frames.push(...chunk)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { frames: frames.length, p50: quantile(frames, 0.5), p95: quantile(frames, 0.95), over: frames.filter(length => length > 16.7).length / Math.max(frames.length, 1), loaded, dom, heap }
}

async function scrollHome(browser: Browser, base: string, cpu: number): Promise<ScrollResult> {
  const page = await phonePage(browser)
  await page.goto(`${base}/#/pages/index/index`)
  await page.locator('.case-tile').first().waitFor()
  return scrollThrough(page, '[data-page-path="pages/index/index"]', '/SForum/getForumList', cpu).finally(() => page.context().close())
}

async function scrollSearch(browser: Browser, base: string, cpu: number): Promise<ScrollResult> {
  const page = await phonePage(browser)
  await page.goto(`${base}/#/pages/index/search`)
  const box = page.getByPlaceholder('搜索')
  await box.waitFor()
  await box.press('Enter')
  await page.locator('[data-goods-id]').first().waitFor()
  return scrollThrough(page, '[data-page-path="pages/index/search"]', '/GGoods/getSearchGoodsList', cpu).finally(() => page.context().close())
}

// ---- report ----

async function main(): Promise<void> {
  let time = Date.now()
  await seed()
  console.log(`seeded the demo data with ${tiles + 100} cases and goods in ${seconds(Date.now() - time)}`)
  const port = await freePort()
  time = Date.now()
  build()
  const server = await start(port)
  const base = `http://127.0.0.1:${port}`
  console.log(`built and started the app (as npm start does) in ${seconds(Date.now() - time)}`)
  try {
    time = Date.now()
    await warmPictures(base)
    console.log(`drew ${distinctPictures * 2} demo pictures in ${seconds(Date.now() - time)}\n`)

    const plain = await launch()
    console.log(`first screens — Lighthouse ${runs}× median, mobile preset; round trips = (time to content with ${delay} ms per request − without) / ${delay}`)
    console.log('| screen | Lighthouse | FCP | LCP | TBT | on the wire | requests | round trips to content |')
    console.log('|---|---|---|---|---|---|---|---|')
    for (const screen of screens) {
      const lh = parts.has('lighthouse') ? await lighthouseRuns(base, screen) : []
      // A run that could not find the largest paint scores nothing; the others decide.
      const scored = lh.filter(run => Number.isFinite(run.lcp))
      const pick = (key: keyof LighthouseRun) => median((scored.length ? scored : lh).map(run => run[key]))
      const trips = parts.has('trips') ? await roundTrips(plain, base, screen) : { trips: NaN, without: NaN, with: NaN }
      console.log(
        `| ${screen.name} | ${pick('score')} | ${seconds(pick('fcp'))} | ${seconds(pick('lcp'))} | ${ms(pick('tbt'))} | ${kb(pick('bytes'))} | ${pick('requests')} | ` +
          `${trips.trips.toFixed(1)} (${ms(trips.without)} → ${ms(trips.with)}) |`,
      )
    }
    await plain.close()

    // Unlocked frame rate: a frame lasts as long as its work, not until the next display refresh.
    const unlocked = await launch(['--disable-gpu-vsync', '--disable-frame-rate-limit'])
    console.log(`\nlong lists — ${tiles} tiles scrolled 24 px a frame (frames while the list moves or grows)`)
    console.log('| list | CPU | frames | p50 | p95 | over 16.7 ms | tiles loaded | DOM elements after | JS heap after |')
    console.log('|---|---|---|---|---|---|---|---|---|')
    for (const cpu of parts.has('scroll') ? cpuRates : []) {
      for (const [name, run] of [['home feed', scrollHome], ['goods search', scrollSearch]] as const) {
        const r = await run(unlocked, base, cpu)
        console.log(`| ${name} | ${cpu}× | ${r.frames} | ${r.p50.toFixed(1)} ms | ${r.p95.toFixed(1)} ms | ${(r.over * 100).toFixed(1)} % | ${r.loaded} | ${r.dom} | ${(r.heap / 1048576).toFixed(1)} MB |`)
      }
    }
    await unlocked.close()
  } finally {
    server.kill('SIGTERM')
    await pause(500)
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
