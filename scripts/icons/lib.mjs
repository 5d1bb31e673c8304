// Shared helpers for icon sources: a 24-unit outline icon in one colour.
export const grey = '#AAAAAA'
export const green = '#5EBB80'
export const brand = '#5FC484'

/** The app's mark: a white house on a 48-unit brand ground (the logo, the home-screen icons). */
export const houseMark = '<path d="M11 23 24 12l13 11" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><path d="M15 21v14h18V21" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/><path d="M21 35v-7h6v7" fill="#fff"/>'

export function outline(paths, color, { fill = 'none', width = 1.8 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96"><g fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`
}

/** A normal and a selected ("_pre") variant of the same drawing. */
export function pair(name, paths, normal = grey, selected = green) {
  return { [name]: { svg: outline(paths, normal) }, [`${name}_pre`]: { svg: outline(paths, selected) } }
}
