// Client benchmark (measures and prints; asserts nothing). Seeds a throw-away database with the demo
// data plus enough cases and goods for 2,000 tiles, starts the app as `npm start` does (building the
// client into a scratch folder), then prints:
//   - for the nine screens people land on: Lighthouse (mobile preset, simulated throttling) score,
//     FCP, LCP, TBT, bytes, requests and the picture bytes it finds oversized, as the median of
//     BENCH_RUNS cold runs taken in turn (run 1 of every screen, then run 2 ...). Cold: every run
//     starts a browser with a fresh profile and loads the screen once. Before it, a page of the same
//     origin that loads none of the app stores the privacy answer and, where the screen needs a
//     login, the session. A run without a largest paint scores 0;
//   - when the home's main picture starts, counted in API answers, with 150 ms added to each request;
//   - the home feed and the goods search scrolled through 2,000 tiles: frame time p50 / p95, share
//     of frames over 16.7 and 33 ms, DOM elements and JS heap afterwards (1x CPU, and 4x);
//   - the list call under load (the backend's benchmark, getGoodsList at 500 requests/s);
//   - a warm repeat visit, when the warm benchmark is present;
//   - each goal, met or missed.
// Usage: npm run bench:client   (BENCH_RUNS=3, BENCH_TILES=2000, BENCH_CPU=1,4, CHROMIUM_PATH,
//        BENCH_PARTS=lighthouse,picture,scroll,server,warm, BENCH_SCREENS=home,cart tab,
//        BENCH_REPORTS=folder to keep every Lighthouse report for a closer look)
import { type ChildProcess, execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { type Browser, type Page, chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Math.max(3, Number(process.env.BENCH_RUNS || 3))
const tiles = Number(process.env.BENCH_TILES || 2000)
const cpuRates = (process.env.BENCH_CPU || '1,4').split(',').map(Number).filter(rate => rate >= 1)
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const parts = new Set((process.env.BENCH_PARTS || 'lighthouse,picture,scroll,server,warm').split(','))
const delay = 150
const reports = process.env.BENCH_REPORTS
/** Distinct pictures among the extra rows: enough to decode by the hundred, few enough to draw once. */
const distinctPictures = 150
const demoUser = { phone: '13800138000', password: 'abc123' }

const goals = { score: 95, tbt: 150, frameP95: 33, listP99: 10 }

const dir = mkdtempSync(join(tmpdir(), 'qzf-bench-client-'))
const dbPath = join(dir, 'bench.db')
const uploadDir = join(dir, 'uploads')
const staticDir = join(dir, 'dist')

interface Screen {
  name: string
  path: string
  /** Needs the demo user's session. */
  login?: boolean
}
const allScreens: Screen[] = [
  { name: 'home', path: 'pages/index/index' },
  { name: 'decoration tab', path: 'pages/trim/trim' },
  { name: 'property tab', path: 'pages/property/property' },
  { name: 'cart tab', path: 'pages/shopcar/shopcar', login: true },
  { name: 'my tab', path: 'pages/my/my', login: true },
  { name: 'goods detail by link', path: 'pages/trim/detail?id=5' },
  { name: 'case detail by link', path: 'pages/trim/forum?id=5' },
  { name: 'order list', path: 'pages/my/myOrder?id=0', login: true },
  { name: 'chat', path: 'pages/index/news/chat?shopId=1', login: true },
]
/** BENCH_SCREENS=home,cart tab measures only those (a comma-separated list of the names above). */
const onlyScreens = (process.env.BENCH_SCREENS || '').split(',').map(name => name.trim()).filter(Boolean)
const screens = onlyScreens.length ? allScreens.filter(screen => onlyScreens.includes(screen.name)) : allScreens

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))
/** Median of what was measured: scores always are (a run without a largest paint is a 0), times not. */
const median = (values: number[]) => {
  const sorted = values.filter(value => Number.isFinite(value)).sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
const ms = (value: number) => `${value.toFixed(0)} ms`
const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(1)} s` : 'none')
const verdict = (met: boolean) => (met ? 'met' : 'MISSED')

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

/** The session keys as the app writes them after a login. */
async function sessionOf(base: string): Promise<Record<string, string>> {
  const answer = await fetch(`${base}/UUser/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...demoUser, lng: '', lat: '' }).toString(),
  })
  const { data } = (await answer.json()) as { data: { saToken: { tokenValue: string }; userId: number; im_sig: string } }
  return { satoken: JSON.stringify(data.saToken.tokenValue), userId: JSON.stringify(data.userId), im_sig: JSON.stringify(data.im_sig) }
}

/** What a screen finds in storage: the privacy answer, and the session where it needs one. */
const storedFor = (screen: Screen, session: Record<string, string>): Record<string, string> => ({
  privacyAccepted: 'true',
  ...(screen.login ? session : {}),
})

/** Writes storage from a same-origin address that loads none of the app (the server answers 404). */
async function writeStorage(page: Page, base: string, items: Record<string, string>): Promise<void> {
  await page.goto(`${base}/bench-storage`)
  await page.evaluate(entries => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, items)
}

/**
 * Draws every picture the screens and lists will show, as a real backend's stored uploads already
 * are: each screen once in a browser that is thrown away afterwards (none of the measured runs
 * shares its profile), and the list pictures by address.
 */
async function warmServer(base: string, session: Record<string, string>): Promise<number> {
  const browser = await launch()
  let pictures = 0
  try {
    for (const screen of screens) {
      const page = await phonePage(browser)
      page.on('response', answer => void (answer.request().resourceType() === 'image' && pictures++))
      await writeStorage(page, base, storedFor(screen, session))
      await page.goto(`${base}/#/${screen.path}`, { waitUntil: 'networkidle' })
      await page.context().close()
    }
    // The list tiles, at every width the lists ask for.
    const widths = await listPictureWidths(browser, base)
    const addresses: string[] = []
    for (let i = 1; i <= distinctPictures; i++) {
      for (const width of widths.forum) addresses.push(sized(`/img/forum/${i}.jpg`, width))
      for (const width of widths.goods) addresses.push(sized(`/img/goods/${i}.jpg`, width))
    }
    for (let i = 0; i < addresses.length; i += 6) await Promise.all(addresses.slice(i, i + 6).map(address => fetch(base + address).then(answer => answer.arrayBuffer())))
    pictures += addresses.length
  } finally {
    await browser.close()
  }
  return pictures
}

const sized = (address: string, width: number | undefined) => (width ? `${address}?w=${width}` : address)

/** The widths at which the home feed and the goods search ask for their tiles' pictures. */
async function listPictureWidths(browser: Browser, base: string): Promise<{ forum: Array<number | undefined>; goods: Array<number | undefined> }> {
  const found = { forum: new Set<number | undefined>(), goods: new Set<number | undefined>() }
  const page = await phonePage(browser)
  page.on('request', request => {
    const match = /\/img\/(forum|goods)\/\d+\.jpg(?:\?w=(\d+))?$/.exec(request.url())
    if (match) found[match[1] as 'forum' | 'goods'].add(match[2] ? Number(match[2]) : undefined)
  })
  await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'networkidle' })
  await page.goto(`${base}/#/pages/index/search`)
  await page.getByPlaceholder('搜索').press('Enter')
  await page.waitForLoadState('networkidle')
  await page.context().close()
  return { forum: [...found.forum], goods: [...found.goods] }
}

async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', ...args] })
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('privacyAccepted', 'true'))
  return context.newPage()
}

// ---- Lighthouse, cold ----

interface Audit {
  numericValue?: number
  details?: { items?: unknown[]; overallSavingsBytes?: number }
}
interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** Cumulative layout shift. */
  cls: number
  bytes: number
  requests: number
  /** Picture bytes beyond the size drawn. */
  oversized: number
}

/** One cold Lighthouse run: a browser with a fresh profile, the screen loaded once. */
async function lighthouseRun(base: string, screen: Screen, session: Record<string, string>, run: number): Promise<LighthouseRun> {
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
    const setter = await browser.contexts()[0].newPage()
    await writeStorage(setter, base, storedFor(screen, session))
    await setter.close()
    // Storage stays as written; the cache is empty because the profile is new.
    const result = await lighthouse(`${base}/#/${screen.path}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (reports) {
      mkdirSync(reports, { recursive: true })
      writeFileSync(join(reports, `${screen.name.replaceAll(' ', '-')}-${run}.json`), JSON.stringify(lhr))
    }
    const audit = (id: string): Audit => (lhr.audits[id] ?? {}) as Audit
    const score = lhr.categories.performance?.score
    const lcp = audit('largest-contentful-paint').numericValue ?? NaN
    await browser.close().catch(() => undefined)
    return {
      // No largest paint, no score: the run counts as 0.
      score: typeof score === 'number' && Number.isFinite(lcp) ? Math.round(score * 100) : 0,
      fcp: audit('first-contentful-paint').numericValue ?? NaN,
      lcp,
      tbt: audit('total-blocking-time').numericValue ?? NaN,
      cls: audit('cumulative-layout-shift').numericValue ?? NaN,
      bytes: audit('total-byte-weight').numericValue ?? NaN,
      requests: audit('network-requests').details?.items?.length ?? NaN,
      oversized: audit('uses-responsive-images').details?.overallSavingsBytes ?? 0,
    }
  } finally {
    chrome.kill()
    await pause(300)
    rmSync(profile, { recursive: true, force: true })
  }
}

interface ScreenResult {
  screen: Screen
  runs: LighthouseRun[]
}

/** Every screen's runs, taken in turn so that a slow moment of the machine touches all screens alike. */
async function lighthouseAll(base: string, session: Record<string, string>): Promise<ScreenResult[]> {
  const results = screens.map(screen => ({ screen, runs: [] as LighthouseRun[] }))
  for (let i = 0; i < runs; i++) {
    for (const result of results) {
      // A run that breaks off measured nothing: it counts as 0 like a run without a largest paint.
      const run = await lighthouseRun(base, result.screen, session, i + 1).catch((error: unknown): LighthouseRun => {
        process.stderr.write(`  run ${i + 1} of ${runs}, ${result.screen.name} broke off: ${String(error)}\n`)
        return { score: 0, fcp: NaN, lcp: NaN, tbt: NaN, cls: NaN, bytes: NaN, requests: NaN, oversized: 0 }
      })
      result.runs.push(run)
      process.stderr.write(`  run ${i + 1} of ${runs}, ${result.screen.name}: ${run.score} (LCP ${seconds(run.lcp)}, TBT ${ms(run.tbt)}, CLS ${run.cls.toFixed(3)})\n`)
    }
  }
  return results
}

// ---- the home's main picture ----

interface PictureStart {
  /** API answers that had arrived when the main picture was asked for. */
  answersBefore: number
  pictureAt: number
  firstAnswerAt: number
}

/** With `delay` ms added to every request: when the home's banner picture starts, against the API answers. */
async function homePictureStart(browser: Browser, base: string): Promise<PictureStart> {
  const page = await phonePage(browser)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: delay, downloadThroughput: -1, uploadThroughput: -1 })
  const answers: number[] = []
  let pictureAt = NaN
  const startedAt = Date.now()
  page.on('requestfinished', request => {
    if (request.method() === 'POST') answers.push(Date.now() - startedAt)
  })
  page.on('request', request => {
    if (Number.isNaN(pictureAt) && /\/img\/banner\//.test(request.url())) pictureAt = Date.now() - startedAt
  })
  await page.goto(`${base}/#/pages/index/index`)
  await page.locator('[data-testid="home-banner"] img').first().waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.context().close()
  return { answersBefore: answers.filter(at => at < pictureAt).length, pictureAt, firstAnswerAt: Math.min(...answers) }
}

// ---- long lists ----

interface ScrollResult {
  frames: number
  p50: number
  p95: number
  over16: number
  over33: number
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
  while (loaded < tiles && Date.now() - still < 20_000) {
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
        if (++count < 200) requestAnimationFrame(frame)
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
  const share = (limit: number) => frames.filter(length => length > limit).length / Math.max(frames.length, 1)
  return { frames: frames.length, p50: quantile(frames, 0.5), p95: quantile(frames, 0.95), over16: share(16.7), over33: share(33.4), loaded, dom, heap }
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

// ---- the list call under load ----

/** The backend's benchmark of getGoodsList; its printed lines, and the p99 it reports. */
function serverBench(): { lines: string[]; p99: number } {
  // Its exit code says whether the goal was met; the figures are what counts here.
  const output = spawnSync(process.execPath, ['--import', 'tsx', 'server/bench.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, BENCH_CALLS: 'getGoodsList' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }).stdout
  const p99 = Number(/getGoodsList: .*p99 ([\d.]+) ms/.exec(output)?.[1] ?? NaN)
  return { lines: output.trim().split('\n'), p99 }
}

// ---- report ----

/** The machine's load: Lighthouse simulates a slow phone from the work it sees, so a busy machine inflates TBT. */
const machine = () => `load average ${loadavg().map(load => load.toFixed(1)).join(' / ')} on ${availableParallelism()} cores`

async function main(): Promise<void> {
  console.log(`machine: ${machine()}`)
  let time = Date.now()
  await seed()
  console.log(`seeded the demo data with ${tiles + 100} cases and goods in ${seconds(Date.now() - time)}`)
  const port = await freePort()
  time = Date.now()
  build()
  const server = await start(port)
  const base = `http://127.0.0.1:${port}`
  console.log(`built and started the app (as npm start does) in ${seconds(Date.now() - time)}`)
  const verdicts: string[] = []
  try {
    const session = await sessionOf(base)
    time = Date.now()
    const drawn = await warmServer(base, session)
    console.log(`the server drew the ${drawn} pictures the screens and lists show in ${seconds(Date.now() - time)} (in a browser thrown away afterwards)\n`)

    if (parts.has('lighthouse')) {
      const results = await lighthouseAll(base, session)
      console.log(`first visit, cold — Lighthouse 12 mobile preset, median of ${runs} runs taken in turn, each in a fresh browser profile; a run without a largest paint scores 0`)
      console.log('| screen | Lighthouse | runs | FCP | LCP | TBT | CLS | on the wire | requests | oversized pictures |')
      console.log('|---|---|---|---|---|---|---|---|---|---|')
      for (const { screen, runs: lh } of results) {
        const pick = (key: keyof LighthouseRun) => median(lh.map(run => run[key]))
        const noPaint = lh.filter(run => !Number.isFinite(run.lcp)).length
        console.log(
          `| ${screen.name} | ${pick('score')} | ${lh.map(run => run.score).join(', ')} | ${seconds(pick('fcp'))} | ${seconds(pick('lcp'))}${noPaint ? ` (none in ${noPaint})` : ''} | ` +
            `${ms(pick('tbt'))} | ${pick('cls').toFixed(3)} | ${kb(pick('bytes'))} | ${pick('requests')} | ${kb(pick('oversized'))} |`,
        )
      }
      const lowest = results.reduce((low, result) => (median(result.runs.map(run => run.score)) < median(low.runs.map(run => run.score)) ? result : low))
      const slowest = results.reduce((high, result) => (median(result.runs.map(run => run.tbt)) > median(high.runs.map(run => run.tbt)) ? result : high))
      const unpainted = results.flatMap(result => result.runs.filter(run => !Number.isFinite(run.lcp)).map(() => result.screen.name))
      verdicts.push(
        `Lighthouse ≥ ${goals.score} on each screen, cold: ${verdict(median(lowest.runs.map(run => run.score)) >= goals.score)} (lowest median ${median(lowest.runs.map(run => run.score))}, ${lowest.screen.name})`,
        `TBT ≤ ${goals.tbt} ms on each screen: ${verdict(median(slowest.runs.map(run => run.tbt)) <= goals.tbt)} (highest median ${ms(median(slowest.runs.map(run => run.tbt)))}, ${slowest.screen.name})`,
        `a largest paint in every run: ${verdict(unpainted.length === 0)} (${unpainted.length ? `none in ${unpainted.join(', ')}` : `${results.length * runs} of ${results.length * runs}`})`,
      )
    }

    if (parts.has('picture')) {
      const browser = await launch()
      const starts: PictureStart[] = []
      for (let i = 0; i < 3; i++) starts.push(await homePictureStart(browser, base))
      await browser.close()
      const answersBefore = median(starts.map(start => start.answersBefore))
      console.log(
        `\nhome, ${delay} ms added to every request (median of 3): the banner picture is asked for at ${ms(median(starts.map(start => start.pictureAt)))}, ` +
          `after ${answersBefore} API answer${answersBefore === 1 ? '' : 's'} (the first answer arrives at ${ms(median(starts.map(start => start.firstAnswerAt)))})`,
      )
      verdicts.push(`the home's main picture waits for one API answer, not four: ${verdict(answersBefore <= 1)} (${answersBefore})`)
    }

    if (parts.has('scroll')) {
      // Unlocked frame rate: a frame lasts as long as its work, not until the next display refresh.
      const unlocked = await launch(['--disable-gpu-vsync', '--disable-frame-rate-limit'])
      console.log(`\nlong lists — ${tiles} tiles scrolled 24 px a frame (frames while the list moves or grows)`)
      console.log('| list | CPU | frames | p50 | p95 | over 16.7 ms | over 33 ms | tiles loaded | DOM elements after | JS heap after |')
      console.log('|---|---|---|---|---|---|---|---|---|---|')
      for (const cpu of cpuRates) {
        for (const [name, run] of [['home feed', scrollHome], ['goods search', scrollSearch]] as const) {
          const r = await run(unlocked, base, cpu)
          const percent = (share: number) => `${(share * 100).toFixed(1)} %`
          console.log(`| ${name} | ${cpu}× | ${r.frames} | ${r.p50.toFixed(1)} ms | ${r.p95.toFixed(1)} ms | ${percent(r.over16)} | ${percent(r.over33)} | ${r.loaded} | ${r.dom} | ${(r.heap / 1048576).toFixed(1)} MB |`)
          if (cpu === 4) {
            verdicts.push(
              `${name} at 4× CPU, frame p95 ≤ ${goals.frameP95} ms: ${verdict(r.p95 <= goals.frameP95)} (${r.p95.toFixed(1)} ms)`,
              `${name} at 4× CPU reaches ${tiles} tiles: ${verdict(r.loaded >= tiles)} (${r.loaded})`,
            )
          }
        }
      }
      await unlocked.close()
    }

    // ---- warm repeat visit: the place of scripts/bench-warm.ts ----
    // A repeat visit through the service worker is measured by its own script, against this run's
    // app (BENCH_BASE, BENCH_SESSION); what it prints is shown here, labelled warm, never as a first visit.
    const warm = join(root, 'scripts/bench-warm.ts')
    if (parts.has('warm') && existsSync(warm)) {
      console.log('\nwarm repeat visit (the cache and service worker of an earlier visit kept; not a first visit)')
      const run = spawnSync(process.execPath, ['--import', 'tsx', warm], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, BENCH_BASE: base, BENCH_SESSION: JSON.stringify(session) },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      for (const line of (run.stdout ?? '').trim().split('\n')) console.log(`warm: ${line}`)
    }
  } finally {
    server.kill('SIGTERM')
    await pause(500)
    rmSync(dir, { recursive: true, force: true })
  }

  if (parts.has('server')) {
    console.log(`\nthe list call under load (npm run bench:server)`)
    const { lines, p99 } = serverBench()
    for (const line of lines) console.log(line)
    verdicts.push(`getGoodsList over 10,000 goods at 500 requests/s, p99 ≤ ${goals.listP99} ms: ${verdict(p99 <= goals.listP99)} (${p99} ms)`)
  }

  console.log(`\nmachine at the end: ${machine()}`)
  console.log('\ngoals')
  for (const line of verdicts) console.log(`- ${line}`)
}

await main()
