// Pictures of the account screens: the form row icons and the two decoration-status pictures.
import { outline, brand } from './lib.mjs'

/**
 * The same value as brand in lib.mjs, yet held apart: it strokes the three row icons, while the
 * two status pictures take brand, so changing one leaves the other as it was.
 */
const rowIcon = '#5FC484'

/**
 * The short bar runs from x 10.5 to 13.5, so its middle is 12, the same as that of the body (6.5 +
 * 11 / 2).
 */
const phone = '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>'
/**
 * The shackle leaves the body's top edge at y 10.5, rises to 7.5, crosses from x 8 to 16 on an arc
 * of radius 4 and drops the same 3 units. If the body's top moves, both ends must follow.
 */
const lock = '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2.5"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2.5"/>'
/**
 * A shield with a tick. Like the two drawings above it names no colour: outline() sets the stroke
 * and the empty fill on the group around it.
 */
const code = '<path d="M12 2.8 19.5 5.6v5.6c0 4.6-3.1 8.4-7.5 10-4.4-1.6-7.5-5.4-7.5-10V5.6z"/><path d="m8.8 12 2.2 2.2 4.2-4.4"/>'

/**
 * Wraps the body without the styled group that outline() adds, so each shape has to name its own
 * fill and stroke; one that names neither is painted black, the SVG default.
 */
function picture(body) {
  // One drawing unit becomes two pixels (280 / 140), so a stroke of 2.5 is 5 pixels wide. The size
  // repeats the width and height in the markup; change the three together.
  return {
    size: 280,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140" width="280" height="280">${body}</svg>`,
  }
}

// A furnished room: framed picture, lamp, sofa, plant.
const decorated = picture(`
  <defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF8EF"/><stop offset="1" stop-color="#D5F0DF"/></linearGradient></defs>
  <rect x="6" y="6" width="128" height="128" rx="28" fill="url(#wall)"/>
  <path d="M6 100h128v6c0 15.5-12.5 28-28 28H34C18.5 134 6 121.5 6 106z" fill="#BFE5CC"/>
  <rect x="48" y="26" width="34" height="24" rx="3" fill="#fff" stroke="${brand}" stroke-width="2.5"/>
  <path d="M52 46l8-9 6 6 5-4 7 7" fill="none" stroke="${brand}" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="73" cy="33" r="2.6" fill="#F5B94A"/>
  <path d="M106 40h14l-4 12h-6z" fill="#F5B94A"/>
  <path d="M113 52v44M106 96h14" stroke="#6B7A70" stroke-width="2.5" stroke-linecap="round"/>
  <rect x="26" y="70" width="70" height="22" rx="8" fill="${brand}"/>
  <rect x="20" y="64" width="12" height="32" rx="6" fill="#4DAE70"/>
  <rect x="90" y="64" width="12" height="32" rx="6" fill="#4DAE70"/>
  <rect x="34" y="62" width="24" height="14" rx="6" fill="#7FD29D"/>
  <rect x="62" y="62" width="24" height="14" rx="6" fill="#7FD29D"/>
  <path d="M28 96v5M94 96v5" stroke="#3E8F5C" stroke-width="3" stroke-linecap="round"/>
  <path d="M12 96h11l-2 10h-7z" fill="#E9A25F"/>
  <path d="M17.5 96c0-9-6-12-8-18 5 1 8 5 8 9 0-6 3-11 7-13-1 6-3 10-7 16" fill="#3E9E62"/>
`)

// A room still to be done: bare wall, paint roller, paint tin and a stack of bricks.
const bare = picture(`
  <rect x="6" y="6" width="128" height="128" rx="28" fill="#F3F4F2"/>
  <path d="M6 100h128v6c0 15.5-12.5 28-28 28H34C18.5 134 6 121.5 6 106z" fill="#E4E6E2"/>
  <path d="M6 100h128" stroke="#D5D8D3" stroke-width="2"/>
  <rect x="30" y="22" width="38" height="12" rx="4" fill="#fff" stroke="#9AA19C" stroke-width="2.5"/>
  <path d="M68 28h6v12H49v10" fill="none" stroke="#9AA19C" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="46" y="50" width="6" height="26" rx="3" fill="#9AA19C"/>
  <path d="M30 34h38" stroke="${brand}" stroke-width="3" stroke-linecap="round" stroke-dasharray="0.1 7"/>
  <rect x="84" y="74" width="26" height="26" rx="3" fill="#fff" stroke="#9AA19C" stroke-width="2.5"/>
  <path d="M84 82h26" stroke="${brand}" stroke-width="4"/>
  <path d="M88 74c0-6 18-6 18 0" fill="none" stroke="#9AA19C" stroke-width="2"/>
  <rect x="18" y="88" width="20" height="12" rx="2" fill="#D98B6A"/>
  <rect x="40" y="88" width="20" height="12" rx="2" fill="#E39E7F"/>
  <rect x="29" y="76" width="20" height="12" rx="2" fill="#E39E7F"/>
  <path d="M116 30l4-4M120 40h5M110 22v-5" stroke="#C9CEC9" stroke-width="2.5" stroke-linecap="round"/>
`)

/**
 * The row icons give no size; yes, the furnished room, and no, the bare one, carry the 280 from
 * picture().
 */
export const icons = {
  icon_sj: { svg: outline(phone, rowIcon) },
  icon_mm: { svg: outline(lock, rowIcon) },
  icon_yzm: { svg: outline(code, rowIcon) },
  yes: decorated,
  no: bare,
}
