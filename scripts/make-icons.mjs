// Renders the SVG icons of scripts/icons/*.mjs into public/static/*.png (run: npm run icons).
// Each icon file exports `icons`: a map from file name (without .png) to { svg, size?, vector? };
// a vector icon is written as .svg instead.
import { Resvg } from '@resvg/resvg-js'
import { readdir, writeFile, mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const here = path.dirname(fileURLToPath(import.meta.url))
const out = path.join(here, '..', 'public', 'static')
await mkdir(out, { recursive: true })

let count = 0
for (const file of (await readdir(path.join(here, 'icons'))).filter(name => name.endsWith('.mjs') && name !== 'lib.mjs').sort()) {
  const { icons } = await import(path.join(here, 'icons', file))
  for (const [name, { svg, size = 96, vector = false }] of Object.entries(icons)) {
    // A drawing without text is served as it is: sharp at every pixel ratio, and smaller.
    if (vector) await writeFile(path.join(out, `${name}.svg`), svg)
    else await writeFile(path.join(out, `${name}.png`), new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: true } }).render().asPng())
    count++
  }
}
console.log(`${count} icons written to public/static`)
