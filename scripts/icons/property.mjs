// Pictures of the property screens: the four fee services, the bill rows and the balance card.
import { brand } from './lib.mjs'

const water = '#3E9BE9'
const house = '#5FC484'
const gas = '#F08A3C'
const warm = '#E9573F'
const other = '#8E7CE8'

/** A round coloured tile with a white outline drawing. */
function tile(color, paths, size = 120) {
  return {
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><circle cx="12" cy="12" r="12" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" transform="translate(5 5) scale(0.583)">${paths}</g></svg>`,
  }
}

const drop = '<path d="M12 3s-6 6.6-6 11a6 6 0 0 0 12 0c0-4.4-6-11-6-11z"/><path d="m12.8 10-2.3 4h3l-2.3 4"/>'
const building = '<path d="M4 21V9l8-5 8 5v12"/><path d="M9.5 21v-6h5v6"/><path d="M2.5 21h19"/>'
const flame = '<path d="M12 21c-3.9 0-6.5-2.7-6.5-6.3 0-3.6 3-5.6 3.8-9.2 2.2 1.4 3.2 3.4 3.2 5.2 1-.6 1.6-1.8 1.8-3 2.3 1.8 4.2 4.3 4.2 7 0 3.6-2.6 6.3-6.5 6.3z"/><path d="M12 21c-1.5 0-2.6-1.1-2.6-2.6 0-1.6 1.4-2.5 2.6-4 1.2 1.5 2.6 2.4 2.6 4 0 1.5-1.1 2.6-2.6 2.6z"/>'
const radiator = '<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M7.5 6v12M12 6v12M16.5 6v12"/><path d="M5 18v2M19 18v2"/>'
const receipt = '<path d="M6 3h12v18l-3-2-3 2-3-2-3 2z"/><path d="M9 8h6M9 12h6M9 16h3"/>'

export const icons = {
  icon_sd: tile(water, drop),
  icon_wyy: tile(house, building),
  icon_rq: tile(gas, flame),
  icon_qm: tile(warm, radiator),
  // Bill rows: water and electricity and heating have their own, other kinds share one.
  icon_bill_sd: tile(water, drop, 96),
  icon_bill_qm: tile(warm, radiator, 96),
  icon_bill_other: tile(other, receipt, 96),
  // The balance card of a fee service: a wallet.
  img_balance: tile(brand, '<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 10h18"/><path d="M16 14.5h2"/><path d="M6 6l9-3 1.5 3"/>', 160),
}
