// Pictures of the home feed, region choice, case search, banner pages and the decoration tab.
import { outline, brand } from './lib.mjs'

const dark = '#333333'
const muted = '#8A8F8B'

/**
 * Puts a body into an svg of its own. The viewBox fixes the proportions and size the printed
 * width, so a caller never gives a height.
 */
function svg(viewBox, body, size = 96) {
  // Drops the origin and keeps the width and height of the viewBox. The text has to be four
  // numbers with one space between them: a double space adds an empty item that Number turns into
  // 0 and shifts the rest, and commas make the height NaN.
  const [, , w, h] = viewBox.split(' ').map(Number)
  // The height is rounded to whole pixels. The empty-list picture, 0 0 160 120 at 320, gets 320 *
  // 120 / 160 = 240; a square viewBox gets a height equal to size.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${Math.round((size * h) / w)}">${body}</svg>`
}

// A four-point sparkle centred at (x, y).
const sparkle = (x, y, r) => `<path d="M${x} ${y - r}Q${x + r * 0.22} ${y - r * 0.22} ${x + r} ${y}Q${x + r * 0.22} ${y + r * 0.22} ${x} ${y + r}Q${x - r * 0.22} ${y + r * 0.22} ${x - r} ${y}Q${x - r * 0.22} ${y - r * 0.22} ${x} ${y - r}Z" fill="#fff"/>`

/**
 * Shop level badges: a pill with one to four sparkles, a colour per level. Raster, at three times
 * the 16 px they are drawn at: every tile of the case feed shows one, and a vector picture is drawn
 * anew on the main thread each time its tile is painted, where a raster one is decoded once.
 */
function levelBadge(level, from, to) {
  // Each level widens the pill by 9 units, the same step that sets the sparkles apart below, so
  // the two nines change together. Level 1 is 23 units wide, level 4 is 50.
  const width = 14 + level * 9
  // Level 3 puts sparkles at x 10, 19 and 28 in a pill of 41. Their y of 8 is half the pill's
  // height, and a radius of 3.6 on a step of 9 leaves 1.8 units between neighbours.
  const marks = Array.from({ length: level }, (_, i) => sparkle(10 + i * 9, 8, 3.6)).join('')
  // Two widths on purpose of different scale: size is three pixels a unit, the svg's own width
  // four. Level 2, 32 units wide, has a size of 96 and an svg of 128 by 64. The gradient id g is
  // also used by entry() and the new-user plate, which works as long as each svg stays a document
  // of its own.
  return {
    size: width * 3,
    svg: svg(`0 0 ${width} 16`, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="16" rx="8" fill="url(#g)"/>${marks}`, width * 4),
  }
}

/** A round promotion entry: a coloured disc with a white drawing. */
function entry(from, to, paths) {
  // The paths are drawn on a 24-unit grid; the shift by 12 puts them at 12 to 36 of the 48-unit
  // tile, so they sit in its middle. The ground is a square with corners of radius 16. The entry
  // is marked vector and carries no size, unlike the badges.
  return {
    vector: true,
    svg: svg('0 0 48 48', `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="48" height="48" rx="16" fill="url(#g)"/><g transform="translate(12 12)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`, 120),
  }
}

/**
 * Entries take three forms: an svg alone, an svg with a size, or an svg marked vector. The thumb
 * of icon_like and the bubble of both message icons repeat the paths in cases.mjs, so a redrawn
 * shape has to be changed in both files.
 */
export const icons = {
  icon_level1: levelBadge(1, '#C9A27E', '#A87B55'),
  icon_level2: levelBadge(2, '#A9B7C6', '#7F91A6'),
  icon_level3: levelBadge(3, '#F5C451', '#E59A22'),
  icon_level4: levelBadge(4, '#7BC8F6', '#5A7CF0'),

  icon_like: { svg: outline('<path d="M7 10v10H4V10z"/><path d="M7 10l4-7c1.6 0 2.6 1.2 2.3 2.8L12.7 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7"/>', muted) },
  icon_message: { svg: outline('<path d="M4 5h16v11H9l-5 4z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" stroke-width="2.6"/>', dark) },
  icon_message_white: { svg: outline('<path d="M4 5h16v11H9l-5 4z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" stroke-width="2.6"/>', '#FFFFFF') },
  icon_search: { svg: outline('<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4 4"/>', muted) },
  icon_arrow_down: { svg: outline('<path d="m6 9 6 6 6-6"/>', dark, { width: 2.4 }) },
  icon_pin: { svg: outline('<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>', muted) },
  icon_list: { svg: outline('<path d="M8 6h12M8 12h12M8 18h12"/><path d="M4 6h.01M4 12h.01M4 18h.01" stroke-width="2.8"/>', dark) },
  icon_more: { svg: outline('<rect x="4" y="4" width="7" height="7" rx="2"/><rect x="13" y="4" width="7" height="7" rx="2"/><rect x="4" y="13" width="7" height="7" rx="2"/><path d="M16.5 13.5v6M13.5 16.5h6"/>', brand) },
  icon_play: {
    size: 144,
    svg: svg('0 0 48 48', '<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="2"/><path d="M19 15.5v17l14-8.5z" fill="#fff"/>', 144),
  },

  icon_xinpin: entry('#7DDBA0', '#3FB56E', '<path d="M12 2.5l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6L3.4 8.8l6-.7z"/>'),
  icon_baokuan: entry('#FF9A6B', '#F25A3C', '<path d="M12 21c-4 0-7-2.7-7-6.6 0-3.4 2.5-5.3 3.8-8.4.6 2 1.7 3 2.7 3.3C11.3 6 12.7 3.6 15 2.5c-.3 3 1.6 4.6 2.9 6.6A7 7 0 0 1 19 14.4C19 18.3 16 21 12 21z"/>'),
  icon_miaosha: entry('#FFC658', '#F59A1B', '<circle cx="12" cy="13" r="8"/><path d="M12 9v4.5l3 2M9.5 2.5h5"/>'),
  icon_tuangou: entry('#8FB6FF', '#5877F2', '<circle cx="8.5" cy="8" r="3.2"/><circle cx="16" cy="9" r="2.6"/><path d="M2.5 20c.6-3.8 2.9-6 6-6s5.4 2.2 6 6M15 14.2c2.9-.3 5.4 1.6 6 5.8"/>'),

  /** Title picture of the new-user plate. */
  img_newuser: {
    vector: true,
    svg: svg('0 0 64 64', `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A7A"/><stop offset="1" stop-color="#F24E5E"/></linearGradient></defs><rect x="8" y="24" width="48" height="32" rx="5" fill="url(#g)"/><rect x="5" y="17" width="54" height="11" rx="4" fill="#FF6F6F"/><rect x="29" y="17" width="6" height="39" fill="#FFD66B"/><path d="M32 17c-3-7-12-9-13-3s8 4 13 3zm0 0c3-7 12-9 13-3s-8 4-13 3z" fill="none" stroke="#FFD66B" stroke-width="3" stroke-linejoin="round"/>`, 200),
  },

  /** Shown where a picture is missing or broken. */
  pic_fallback: {
    size: 240,
    svg: svg('0 0 120 120', '<rect width="120" height="120" fill="#EEF1EE"/><g fill="none" stroke="#C9D2CB" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><rect x="34" y="38" width="52" height="42" rx="6"/><circle cx="48" cy="52" r="5"/><path d="m36 76 16-15 11 10 8-7 14 12"/></g>', 240),
  },

  /** The empty-list picture. */
  img_empty: {
    size: 320,
    svg: svg('0 0 160 120', `<ellipse cx="80" cy="106" rx="52" ry="7" fill="#EEF3EF"/><path d="M38 50h84l-8 48H46z" fill="#E3F4EA"/><path d="M38 50h84l-8 48H46z" fill="none" stroke="${brand}" stroke-width="3" stroke-linejoin="round"/><path d="M38 50 52 30h56l14 20" fill="none" stroke="${brand}" stroke-width="3" stroke-linejoin="round"/><path d="M64 66c4 5 28 5 32 0" fill="none" stroke="${brand}" stroke-width="3" stroke-linecap="round"/><circle cx="118" cy="26" r="12" fill="#fff" stroke="#A9DDBD" stroke-width="3"/><path d="m127 35 8 8" stroke="#A9DDBD" stroke-width="4" stroke-linecap="round"/>`, 320),
  },
}
