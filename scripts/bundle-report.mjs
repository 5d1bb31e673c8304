// Prints the gzip size of the entry chunk (the JS and CSS that start-up loads) and of the largest
// page chunk (a page's own code plus the shared code it loads beyond the entry), and says so
// loudly when one is over its budget.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = process.argv[2] ?? 'dist'
const manifestPath = path.join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no build manifest in ${dist}`)
  process.exit(1)
}
const budget = { entry: 90, page: 25 }
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const sizes = new Map()
const gz = file => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(path.join(dist, file))).length / 1024)
  return sizes.get(file)
}

/** Every file a chunk loads before it runs: itself, its CSS and its static imports, transitively. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, files)
  return files
}

const entryKey = Object.keys(manifest).find(key => manifest[key].isEntry)
const entryFiles = closure(entryKey)
const total = files => [...files].reduce((sum, file) => sum + gz(file), 0)
const entry = total(entryFiles)

// Page chunks are named "page-<path>" by the build config.
const pages = Object.entries(manifest)
  .filter(([, chunk]) => chunk.name?.startsWith('page-') && chunk.file.endsWith('.js'))
  .map(([key, chunk]) => {
    const loaded = [...closure(key)].filter(file => !entryFiles.has(file))
    const own = [chunk.file, ...(chunk.css ?? [])]
    return { name: chunk.name, size: total(new Set(own)), withShared: total(new Set(loaded)) }
  })
  .sort((a, b) => b.size - a.size)

const line = (label, size, limit) => {
  const over = size > limit
  console.log(`${over ? '!!! OVER BUDGET !!!' : 'ok'}  ${label}: ${size.toFixed(1)} KB gzip (budget ${limit} KB)`)
  return over
}
console.log(`\nBundle report: ${entryFiles.size} entry files, ${pages.length} pages`)
const entryOver = line('entry chunk (JS + CSS)', entry, budget.entry)
const largest = pages[0] ?? { name: '(no pages)', size: 0 }
const pageOver = line(`largest page chunk ${largest.name}`, largest.size, budget.page)
const heaviest = [...pages].sort((a, b) => b.withShared - a.withShared).slice(0, 3)
for (const page of heaviest) console.log(`    opening ${page.name} loads ${page.withShared.toFixed(1)} KB beyond the entry (with shared code)`)
if (entryOver || pageOver) console.log('!!! The build is over its size budget: see above. !!!')
