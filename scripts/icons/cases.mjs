// Pictures of the case detail's action bar.
import { outline, brand } from './lib.mjs'

const dark = '#333333'
const thumb = '<path d="M7 10v10H4V10z"/><path d="M7 10l4-7c1.6 0 2.6 1.2 2.3 2.8L12.7 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7"/>'
const bubble = '<path d="M4 5h16v11H9l-5 4z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" stroke-width="2.6"/>'

// Drawn 20 pixels wide: 64 is over three device pixels to each.
const size = 64

export const icons = {
  icon_zan: { svg: outline(thumb, dark), size },
  dz: { svg: outline(thumb, brand, { fill: brand }), size },
  icon_pl: { svg: outline(bubble, dark), size },
}
