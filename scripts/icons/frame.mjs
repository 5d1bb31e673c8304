/*
 * Draws five outline icons and the logo. pair() turns each drawing into two entries, a grey one
 * and a green one under the same name plus _pre, so the five give ten keys. The logo skips pair()
 * and sets houseMark on a rounded brand tile.
 */
import { pair, brand, houseMark } from './lib.mjs'

const home = '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V20h5v-6h4v6h5V9.5"/>'
const trim = '<path d="M4 4h12v5H4z"/><path d="M16 6.5h3v5h-7v3"/><path d="M11 14.5h2v6h-2z"/>'
const property = '<path d="M4 21V7l8-4 8 4v14"/><path d="M9 21v-5h6v5"/><path d="M8 9h2M14 9h2M8 12.5h2M14 12.5h2"/>'
const cart = '<path d="M3 4h2.5l2.2 11h10.6L20.5 7H7"/><circle cx="9.5" cy="19" r="1.4"/><circle cx="16.5" cy="19" r="1.4"/>'
const me = '<circle cx="12" cy="8" r="4"/><path d="M4 21c1.2-4.2 4.3-6 8-6s6.8 1.8 8 6"/>'

export const icons = {
  ...pair('icon_sy', home),
  ...pair('icon_zx', trim),
  ...pair('icon_wy', property),
  ...pair('icon_gwc', cart),
  ...pair('icon_wd', me),
  logo: {
    size: 192,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="11" fill="${brand}"/>${houseMark}</svg>`,
  },
}
