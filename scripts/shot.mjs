// Screenshot of one app page at 375x812 (the privacy prompt accepted):
//   node scripts/shot.mjs "pages/trim/detail?id=5" /tmp/detail.png [base-url] [login-phone]
// The app must be served (npm start, or any server on the base url, default http://127.0.0.1:8080).
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const [path = '', out = '/tmp/shot.png', base = 'http://127.0.0.1:8080', phone] = process.argv.slice(2)
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
await page.addInitScript(() => localStorage.setItem('privacyAccepted', 'true'))
if (phone) {
  const answer = await page.request.post(`${base}/UUser/login`, { form: { phone, password: 'abc123', lng: '', lat: '' } })
  const { data } = await answer.json()
  await page.addInitScript(([token, userId, sig]) => {
    localStorage.setItem('satoken', JSON.stringify(token))
    localStorage.setItem('userId', JSON.stringify(userId))
    localStorage.setItem('im_sig', JSON.stringify(sig))
  }, [data.saToken.tokenValue, data.userId, data.im_sig])
}
await page.goto(`${base}/#/${path}`)
await page.waitForTimeout(1500)
await page.screenshot({ path: out })
await browser.close()
console.log(out)
