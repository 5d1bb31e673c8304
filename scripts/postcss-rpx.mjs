// Turns design pixels (375-wide design) into a unit that follows the screen width on phones and
// stops growing past a phone-width column on desktops: N px -> calc(N * var(--rpx)).
const PX = /(-?\d*\.?\d+)px\b/g

export default function rpx() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('var(--rpx)') || !decl.value.includes('px')) return
      if (decl.prop.startsWith('--rpx')) return
      const parts = decl.value.split(/(url\([^)]*\))/)
      decl.value = parts
        .map(part =>
          part.startsWith('url(')
            ? part
            : part.replace(PX, (whole, num) => (Math.abs(Number(num)) <= 1 ? whole : `calc(${num} * var(--rpx))`)),
        )
        .join('')
    },
  }
}
rpx.postcss = true

/** Where the kit's icon font is served from, instead of inlined into the start-up CSS. */
export const iconFontUrl = '/static/fonts/vant-icon.woff2'

// Drops remote font sources, so nothing loads from the internet, and serves the kit's inlined icon
// font as a file of its own: the browser fetches it once, when an icon first shows.
export function localOnly() {
  return {
    postcssPlugin: 'local-only',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', decl => {
          decl.value = decl.value
            .split(/,(?![^(]*\))/)
            .filter(source => !/url\((['"]?)(https?:)?\/\//.test(source))
            .map(source => source.replace(/url\(data:font\/woff2;[^)]*\)/, `url(${iconFontUrl})`))
            .join(',')
        })
      },
    },
  }
}
localOnly.postcss = true
