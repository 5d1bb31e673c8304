// Prints the gzip size of the entry chunk (JS + CSS loaded by index.html, with its static imports)
// and of the largest page chunk, and says loudly when one is over its budget.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = process.argv[2] ?? 'dist'
const assets = path.join(dist, 'assets')
if (!existsSync(assets)) {
  console.error(`no build in ${dist}`)
  process.exit(1)
}
const budget = { entry: 90, page: 25 }
const gz = file => gzipSync(readFileSync(path.join(dist, file))).length / 1024
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const linked = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])
const modulePreloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\.?\/?(assets\/[^"]+)"/g)].map(m => m[1])
const entryFiles = [...new Set([...linked, ...modulePreloads])]
const entry = entryFiles.reduce((sum, file) => sum + gz(file), 0)

const pages = new Map()
for (const file of readdirSync(assets)) {
  const match = /^(page-.+?)-[\w-]{8}\.(js|css)$/.exec(file)
  if (!match) continue
  pages.set(match[1], (pages.get(match[1]) ?? 0) + gz(`assets/${file}`))
}
const [largestName, largest] = [...pages].sort((a, b) => b[1] - a[1])[0] ?? ['(no page chunks)', 0]

const line = (label, size, limit) => {
  const over = size > limit
  console.log(`${over ? '!!! OVER BUDGET !!!' : 'ok'}  ${label}: ${size.toFixed(1)} KB gzip (budget ${limit} KB)`)
  return over
}
console.log(`\nBundle report (${entryFiles.length} entry files, ${pages.size} page chunks)`)
const entryOver = line('entry chunk (JS + CSS)', entry, budget.entry)
const pageOver = line(`largest page chunk ${largestName}`, largest, budget.page)
if (entryOver || pageOver) console.log('!!! The build is over its size budget: see above. !!!')
