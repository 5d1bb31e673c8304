// The home-screen icons of the installed app, drawn from the logo's mark.
import { brand, houseMark } from './lib.mjs'

/** The mark on a rounded tile, for places that show the icon as it is. */
const tile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="11" fill="${brand}"/>${houseMark}</svg>`
// Launchers cut maskable icons to their own shape: the ground fills the square and the mark sits
// inside the middle 80 %. Home screens of iPhones round a full square themselves too.
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="${brand}"/><g transform="translate(24 24) scale(0.86) translate(-24 -23.5)">${houseMark}</g></svg>`

export const icons = {
  'app-icon-192': { svg: tile, size: 192 },
  'app-icon-512': { svg: tile, size: 512 },
  'app-icon-maskable-192': { svg: fullBleed, size: 192 },
  'app-icon-maskable-512': { svg: fullBleed, size: 512 },
  'apple-touch-icon': { svg: fullBleed, size: 180 },
}
