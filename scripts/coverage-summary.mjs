#!/usr/bin/env node
// Prints the line coverage of the client (src/, desk/) and of the reference backend (server/, contract/)
// from the summary the unit and server tests wrote; no threshold, the figures are for reading.
import { readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const summary = JSON.parse(readFileSync(resolve(root, 'coverage/coverage-summary.json'), 'utf8'))
const sides = { client: ['src/', 'desk/'], backend: ['server/', 'contract/'] }
const totals = Object.fromEntries(Object.keys(sides).map((side) => [side, { covered: 0, total: 0, files: 0 }]))

for (const [file, figures] of Object.entries(summary)) {
  if (file === 'total') continue
  const path = relative(root, file)
  const side = Object.keys(sides).find((name) => sides[name].some((prefix) => path.startsWith(prefix)))
  if (!side) continue
  totals[side].covered += figures.lines.covered
  totals[side].total += figures.lines.total
  totals[side].files += 1
}

console.log('\nLine coverage')
for (const [side, { covered, total, files }] of Object.entries(totals)) {
  const percent = total === 0 ? 0 : (100 * covered) / total
  console.log(`  ${side.padEnd(8)} ${percent.toFixed(1).padStart(5)} %  (${covered} of ${total} lines in ${files} files)`)
}
