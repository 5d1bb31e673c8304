import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'

// The icon font is served from public/static instead of inlined; it must be the kit's own font.
it('serves the same icon font the kit inlines', () => {
  const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1] ?? ''
  expect(readFileSync('public/static/fonts/vant-icon.woff2').equals(Buffer.from(inlined, 'base64'))).toBe(true)
})
