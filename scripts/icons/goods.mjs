// Pictures of the goods lists: sort arrows, filter funnel, review stars, promotion plates.
// (The empty-list picture, the brand panel's list and more icons come with the home pictures.)
import { outline, grey, brand } from './lib.mjs'

const up = (color) => `<path d="M9 4 4.5 10h9z" fill="${color}" stroke="none"/>`
const down = (color) => `<path d="M9 20 4.5 14h9z" fill="${color}" stroke="none"/>`
const arrows = (top, bottom) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 24" width="72" height="96">${up(top)}${down(bottom)}</svg>`
const funnel = '<path d="M4 5h16l-6 7.5V19l-4 1.5v-8z"/>'

function plate(symbol, color) {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96"><circle cx="12" cy="12" r="11" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${symbol}</g></svg>`,
  }
}

export const icons = {
  // Price: neutral, order 1 (low to high), order 2 (high to low).
  icon_jg: { svg: arrows(grey, grey) },
  icon_2: { svg: arrows(brand, grey) },
  icon_1: { svg: arrows(grey, brand) },
  // Filter: not chosen, chosen.
  icon_wxz: { svg: outline(funnel, '#666666') },
  icon_xz: { svg: outline(funnel, brand) },
  icon_star: {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96"><path d="m12 2.8 2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" fill="#FFB400"/></svg>`,
  },
  // One plate picture per promotion kind (goods-type code 2 to 6).
  active_plate2: plate('<path d="M12 5.5 13.8 10h4.7l-3.8 2.8 1.4 4.6L12 14.6l-4.1 2.8 1.4-4.6L5.5 10h4.7z"/>', '#36B37E'),
  active_plate3: plate('<path d="M12.5 4.5c.5 3-2.5 4-2.5 7a2.5 2.5 0 0 0 5 0c1.5 1 2.5 2.6 2.5 4.5a5.5 5.5 0 0 1-11 0c0-4.5 5-6.5 6-11.5z"/>', '#FF5A36'),
  active_plate4: plate('<path d="M13 4 7 13h5l-1 7 6-9h-5z"/>', '#FF3B30'),
  active_plate5: plate('<circle cx="9" cy="9.5" r="2.5"/><circle cx="15.5" cy="9.5" r="2.5"/><path d="M5 18c.6-2.6 2-4 4-4s3.4 1.4 4 4M12 15c.7-.7 1.9-1 3.5-1 2 0 3.4 1.4 4 4"/>', '#FF8A00'),
  active_plate6: plate('<rect x="5.5" y="9" width="13" height="10" rx="1.5"/><path d="M4.5 9h15v3h-15zM12 9v10M12 9c-1.5-3-5-3.5-5-1.5S10 9 12 9c2 0 5 .5 5-1.5S13.5 6 12 9"/>', '#E84A8A'),
}
