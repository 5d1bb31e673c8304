/*
 * Prints a request timeline for one app page, loaded in a phone-sized Chromium with 150 ms of
 * added latency. The app must already be listening on port 8292.
 */
import { chromium } from 'playwright-core'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const path = process.argv[2] || 'pages/index/index'
const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
await c.addInitScript(() => localStorage.setItem('privacyAccepted', 'true'))
const p = await c.newPage()
const cdp = await c.newCDPSession(p); await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })
const t0 = Date.now(); const rows = []
// Listeners are attached before goto so that the page's first requests are recorded too.
p.on('request', r => rows.push({ r, start: Date.now() - t0 }))
p.on('requestfinished', r => { const row = rows.find(x => x.r === r); if (row) row.end = Date.now() - t0 })
await p.goto('http://127.0.0.1:8292/#/' + path)
await p.waitForTimeout(4000)
// Times are milliseconds since t0; a request unfinished after the 4 s wait shows "-" as its end.
for (const { r, start, end } of rows) console.log(String(start).padStart(5), String(end ?? '-').padStart(5), r.resourceType().padEnd(10), r.url().replace('http://127.0.0.1:8292', '').slice(0, 90))
await b.close()
