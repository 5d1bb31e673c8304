// Warm repeat visit: what a returning user gets once the service worker holds the build. Measures
// and prints; asserts nothing. For each screen, in a fresh browser profile: a first load, a wait
// until the service worker controls the page, then repeat visits (a new tab of the same profile,
// like a user coming back) on a slow mobile network simulated through the DevTools protocol
// (latency and bandwidth, and a slower CPU), reading first contentful paint and the time until the
// screen's own data shows. Labelled warm: it is never a first visit.
//
//   import { benchWarm } from './bench-warm'
//   await benchWarm({ baseUrl: 'http://127.0.0.1:8080', chromiumPath, session })   // prints the table
//
// or on its own against a running app: npx tsx scripts/bench-warm.ts http://127.0.0.1:8080
// (BENCH_BASE, BENCH_SESSION with the stored keys of a login as JSON, BENCH_RUNS, CHROMIUM_PATH).
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from 'playwright-core'

export interface WarmScreen {
  name: string
  /** Page path with its query, as in the address after "#/"; empty for the entry page. */
  path: string
  /** A selector that shows the screen's own data has arrived. */
  content: string
  /** Opened logged in (with the session of the options). */
  login?: boolean
}

export interface WarmOptions {
  baseUrl: string
  chromiumPath: string
  screens?: WarmScreen[]
  /** Reloads measured per screen; the median is printed. */
  runs?: number
  /** The simulated network: round trip, and throughput in kilobits per second. */
  network?: { latencyMs: number; downKbps: number; upKbps: number }
  cpuSlowdown?: number
  /** Stored keys of a logged-in user as the app writes them (JSON texts), for screens that need one. */
  session?: Record<string, string>
}

export interface WarmFigures {
  screen: string
  /** Milliseconds from the reload to first contentful paint. */
  firstContent: number
  /** Milliseconds from the reload to the screen's own data. */
  content: number
  /** Whether the document itself came from the service worker. */
  documentFromWorker: boolean
  /** Scripts and styles loaded, and how many of them the service worker answered. */
  code: { total: number; fromWorker: number }
}

/** The home, a goods detail by link and the decoration tab, as the cold bench measures them. */
export const warmScreens: WarmScreen[] = [
  { name: 'home', path: 'pages/index/index', content: '[data-testid="home-banner"]' },
  { name: 'goods detail by link', path: 'pages/trim/detail?id=5', content: '[data-page-path="pages/trim/detail"] .van-swipe-item' },
  { name: 'decoration tab', path: 'pages/trim/trim', content: '[data-goods-id]' },
  { name: 'order list', path: 'pages/my/myOrder?id=0', content: '[data-order-id]', login: true },
]

/** Lighthouse's mobile preset: a slow 4G link and a four times slower CPU. */
const slow4g = { latencyMs: 150, downKbps: 1638.4, upKbps: 750 }
const goal = 500

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '—')

async function firstLoad(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
}

/**
 * One repeat visit: a new tab of the same profile (its worker and caches, but nothing in the
 * renderer's memory), on the simulated network, opened at the screen's address.
 */
async function repeatVisit(context: BrowserContext, url: string, screen: WarmScreen, options: Required<Pick<WarmOptions, 'network' | 'cpuSlowdown'>>): Promise<WarmFigures> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: options.network.latencyMs,
    downloadThroughput: (options.network.downKbps * 1024) / 8,
    uploadThroughput: (options.network.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(screen.content, { state: 'attached', timeout: 60_000 })
  const content = await page.evaluate(() => performance.now())
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 })
  const figures = await page.evaluate(({ name, content }) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(entry => /\.(js|css)(\?|$)/.test(entry.name))
    return {
      screen: name,
      firstContent: paint?.startTime ?? NaN,
      content,
      documentFromWorker: (navigation?.workerStart ?? 0) > 0,
      code: { total: code.length, fromWorker: code.filter(entry => entry.workerStart > 0).length },
    }
  }, { name: screen.name, content })
  await page.close()
  return figures
}

/** Measures the warm repeat visit of each screen (median of the runs). */
export async function measureWarmVisits(options: WarmOptions): Promise<WarmFigures[]> {
  const { baseUrl, chromiumPath, screens = warmScreens, runs = 3, network = slow4g, cpuSlowdown = 4, session = {} } = options
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const results: WarmFigures[] = []
  try {
    for (const screen of screens) {
      if (screen.login && !session.satoken) continue
      // A fresh profile per screen: its first load is the one that installs the worker.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const stored = { privacyAccepted: 'true', ...(screen.login ? session : {}) }
      await context.addInitScript(items => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value)
      }, stored)
      const url = `${baseUrl}/#/${screen.path}`
      const first = await context.newPage()
      await firstLoad(first, url)
      await first.close()
      const measured: WarmFigures[] = []
      for (let run = 0; run < runs; run++) measured.push(await repeatVisit(context, url, screen, { network, cpuSlowdown }))
      const last = measured[measured.length - 1]
      results.push({
        ...last,
        firstContent: median(measured.map(figures => figures.firstContent)),
        content: median(measured.map(figures => figures.content)),
      })
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return results
}

/** Prints the figures as a table headed "warm repeat visit (service worker)". */
export function printWarmVisits(results: WarmFigures[], options: Pick<WarmOptions, 'runs' | 'network' | 'cpuSlowdown'> = {}): void {
  const { runs = 3, network = slow4g, cpuSlowdown = 4 } = options
  console.log(`warm repeat visit (service worker) — ${runs}× median, ${network.latencyMs} ms round trip, ${(network.downKbps / 1024).toFixed(1)} Mbps simulated, ${cpuSlowdown}× CPU; goal: first content ≤ ${seconds(goal)} on the home`)
  console.log('| screen | first content | screen data | document from the worker | code from the worker |')
  console.log('|---|---|---|---|---|')
  for (const figures of results) {
    console.log(`| ${figures.screen} | ${seconds(figures.firstContent)} | ${seconds(figures.content)} | ${figures.documentFromWorker ? 'yes' : 'no'} | ${figures.code.fromWorker} of ${figures.code.total} |`)
  }
}

/** Measures and prints; answers the figures. */
export async function benchWarm(options: WarmOptions): Promise<WarmFigures[]> {
  const results = await measureWarmVisits(options)
  printWarmVisits(results, options)
  return results
}

/** A session handed over as JSON (BENCH_SESSION), or none. */
function sessionFrom(text: string | undefined): Record<string, string> {
  if (!text) return {}
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null) return {}
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

// Run on its own, or by the client bench against its app: the address from the command line or
// BENCH_BASE, a logged-in session from BENCH_SESSION.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const baseUrl = process.argv[2] ?? process.env.BENCH_BASE ?? 'http://127.0.0.1:8080'
  const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  await benchWarm({ baseUrl, chromiumPath, runs: Number(process.env.BENCH_RUNS || 3), session: sessionFrom(process.env.BENCH_SESSION) })
}
