// Lighthouse accessibility scores of the main screens, logged in as the demo user with a chosen
// house, in Debian's chromium from PATH. It prints the scores and asserts nothing.
//   npx tsx scripts/lighthouse-a11y.ts [base-url] [--details]   (the app served there, e.g. by npm start)
// --details lists each failing element.
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { execSync } from 'node:child_process'

const args = process.argv.slice(2)
const base = args.find(arg => !arg.startsWith('--')) ?? 'http://127.0.0.1:8080'
const details = args.includes('--details')
const screens = [
  'pages/index/index',
  'pages/trim/trim',
  'pages/property/property',
  'pages/shopcar/shopcar',
  'pages/my/my',
  'pages/trim/detail?id=6',
  'pages/trim/forum?id=1',
  'pages/my/myOrder?id=0',
  'pages/index/news/chat?shopId=shop_1u',
]

const login = await fetch(`${base}/UUser/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: 'phone=13800138000&password=abc123&lng=&lat=',
})
const { data } = (await login.json()) as { data: { saToken: { tokenValue: string }; userId: number; im_sig: string } }
const stored = {
  privacyAccepted: true,
  satoken: data.saToken.tokenValue,
  userId: data.userId,
  im_sig: data.im_sig,
  propertyId: 1,
  propertyName: '栖安物业服务有限公司',
  propertyChat: 'wy_1u',
  plotId: 1,
  houseId: 1,
  houseMan: '林小筑',
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await puppeteer.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--no-sandbox'] })
try {
  const page = await browser.newPage()
  await page.goto(base)
  await page.evaluate(values => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  for (const screen of screens) {
    // The session stays: Lighthouse would otherwise clear the origin's storage before loading.
    const result = await lighthouse(`${base}/#/${screen}`, { onlyCategories: ['accessibility'], disableStorageReset: true, logLevel: 'error', output: 'json' }, undefined, page)
    const category = result?.lhr.categories.accessibility
    const failing = Object.values(result?.lhr.audits ?? {}).filter(audit => audit.score === 0 && audit.scoreDisplayMode === 'binary')
    const ids = failing.map(audit => audit.id)
    console.log(`${String(Math.round((category?.score ?? 0) * 100)).padStart(3)}  ${screen}${ids.length ? `  (failing: ${ids.join(', ')})` : ''}`)
    if (!details) continue
    for (const audit of failing) {
      const items = audit.details && 'items' in audit.details ? audit.details.items : []
      for (const item of items) {
        const node = (item as { node?: { snippet?: string; explanation?: string } }).node
        console.log(`       ${audit.id}: ${node?.snippet ?? ''} ${(node?.explanation ?? '').split('\n').slice(-1)[0]}`)
      }
    }
  }
} finally {
  await browser.close()
}
