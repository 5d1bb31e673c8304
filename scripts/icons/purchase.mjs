// Pictures of the purchase road: goods detail bar, cart, order confirmation, orders, addresses.
import { outline, brand, grey } from './lib.mjs'

const dark = '#333333'
/**
 * Used as both stroke and fill of the filled heart, so the outline merges with the shape.
 */
const red = '#FF5A36'
/**
 * Besides the ground and the eyes it strokes the front bubble, which cuts a visible gap between
 * the two white bubbles.
 */
const wechat = '#1AAD19'

/**
 * The same helper as in home.mjs, with a copy in each file, so a change here does not reach the
 * home pictures. Without a size the svg is 96 pixels wide, as the address and payment icons are.
 */
function svg(viewBox, body, size = 96) {
  // Keeps the last two of the four numbers. They must be separated by single spaces, or the height
  // below comes out wrong or NaN.
  const [, , w, h] = viewBox.split(' ').map(Number)
  // Rounding matters where the ratio is uneven: the empty cart, 0 0 120 100 at 320, works out at
  // 266.67 and gets 267. The heading ornament, 0 0 200 20 at 480, gets 48.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${Math.round((size * h) / w)}">${body}</svg>`
}

/**
 * One shape for two states: icon_sc strokes it dark and leaves it empty, ysc strokes and fills it
 * red, so the outline does not shift when one replaces the other.
 */
const heart = '<path d="M12 20s-7.5-4.4-8.6-9.6C2.7 7 5 4.5 7.8 4.5c1.8 0 3.2 1 4.2 2.5 1-1.5 2.4-2.5 4.2-2.5 2.8 0 5.1 2.5 4.4 5.9C19.5 15.6 12 20 12 20z"/>'
/**
 * The awning's lower edge is three scallops that meet at x 9.3 and 14.7; the walls start at y 12,
 * where the scallops reach their lowest.
 */
const shop = '<path d="M4 9.5 5.5 4h13L20 9.5"/><path d="M4 9.5c0 1.5 1.2 2.5 2.7 2.5s2.6-1 2.6-2.5c0 1.5 1.2 2.5 2.7 2.5s2.7-1 2.7-2.5c0 1.5 1.1 2.5 2.6 2.5S20 11 20 9.5"/><path d="M5.5 12v8h13v-8"/><path d="M10 20v-4.5h4V20"/>'
const service = '<path d="M5 13v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="12" width="3.5" height="6" rx="1.5"/><rect x="17" y="12" width="3.5" height="6" rx="1.5"/><path d="M19 18c0 1.8-2 3-5 3h-1.5"/>'
/**
 * The two lines begin and end about 2.5 units from the centres, which is the circles' radius, so
 * they touch the rings without crossing them. Moving a circle means moving its line ends.
 */
const share = '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4M8.2 13.2l7.6 4"/>'
/**
 * Also drawn inside icon_address, scaled by 0.6 and shifted by 4.8, which brings its x of 12 to 12
 * * 0.6 + 4.8 = 12, the middle of the disc.
 */
const pin = '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>'
const arrow = '<path d="m9 5 7 7-7 7"/>'
const truck = '<path d="M2.5 6h11v10h-11z"/><path d="M13.5 9.5H18l3.5 3.5V16h-8"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>'
const star = '<path d="m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"/>'
/**
 * The same paths as cart in frame.mjs, kept separately there.
 */
const cart = '<path d="M3 4h2.5l2.2 11h10.6L20.5 7H7"/><circle cx="9.5" cy="19" r="1.4"/><circle cx="16.5" cy="19" r="1.4"/>'
/**
 * icon_unchecked repeats this circle without the tick, so both states share position and radius; a
 * change to the circle here has to be made there too.
 */
const check = '<circle cx="12" cy="12" r="9"/><path d="m7.5 12.2 3 3 6-6.2"/>'

// The action bars draw their icons 18 to 20 pixels wide: 64 is over three device pixels to each.
const barIcon = 64

/**
 * An entry's size is independent of the width in its svg: the bar icons say 64 while outline()
 * writes 96, and icon_order_state says 120 over a default of 96. Entries without a size hold just
 * the svg.
 */
export const icons = {
  icon_sc: { svg: outline(heart, dark), size: barIcon },
  ysc: { svg: outline(heart, red, { fill: red }), size: barIcon },
  icon_dp: { svg: outline(shop, dark), size: barIcon },
  icon_kf: { svg: outline(service, dark), size: barIcon },
  icon_share: { svg: outline(share, dark), size: barIcon },
  icon_location: { svg: outline(pin, brand) },
  icon_right: { svg: outline(arrow, grey, { width: 2 }) },
  icon_shop: { svg: outline(shop, brand) },
  icon_cart: { svg: outline(cart, dark) },
  icon_star: { svg: outline(star, '#FFB400', { fill: '#FFB400' }) },
  icon_truck: { svg: outline(truck, '#FFFFFF', { width: 1.6 }), size: 64 },
  icon_checked: { svg: outline(check, brand, { width: 2 }) },
  icon_unchecked: { svg: outline('<circle cx="12" cy="12" r="9"/>', grey, { width: 1.6 }) },
  // The address block of the order confirmation.
  icon_address: {
    size: 96,
    svg: svg('0 0 24 24', `<circle cx="12" cy="12" r="11" fill="${brand}"/><g fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" transform="translate(4.8 4.6) scale(0.6)">${pin}</g>`),
  },
  // The WeChat Pay row of the payment sheets.
  icon_wxzf: {
    size: 96,
    svg: svg(
      '0 0 24 24',
      `<rect width="24" height="24" rx="6" fill="${wechat}"/><ellipse cx="10" cy="10.5" rx="6" ry="5" fill="#fff"/><ellipse cx="15" cy="14" rx="5" ry="4.2" fill="#fff" stroke="${wechat}" stroke-width="1"/><circle cx="8" cy="9.3" r="0.8" fill="${wechat}"/><circle cx="12" cy="9.3" r="0.8" fill="${wechat}"/><circle cx="13.5" cy="13.3" r="0.7" fill="${wechat}"/><circle cx="16.7" cy="13.3" r="0.7" fill="${wechat}"/>`,
    ),
  },
  // Order status band: a parcel with a clock.
  icon_order_state: {
    size: 120,
    svg: svg('0 0 24 24', `<g fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M3 7.5 11 4l8 3.5v8L11 19l-8-3.5z"/><path d="m3 7.5 8 3.5 8-3.5M11 11v8"/></g><circle cx="18" cy="17" r="4.5" fill="${brand}" stroke="#fff" stroke-width="1.4"/><path d="M18 14.8V17l1.5 1" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>`),
  },
  // Heading ornaments around the texts "商品详情" and "为你推荐".
  img_heading: {
    size: 480,
    svg: svg('0 0 200 20', `<path d="M8 10h62M130 10h62" stroke="${brand}" stroke-width="1.2" stroke-linecap="round" opacity="0.55"/><path d="m74 10 4-4 4 4-4 4z M118 10l4-4 4 4-4 4z" fill="${brand}"/>`, 480),
  },
  // Empty cart and empty address list.
  img_cart_empty: {
    size: 320,
    svg: svg('0 0 120 100', `<ellipse cx="60" cy="88" rx="40" ry="5" fill="#EEF3F0"/><g fill="none" stroke="${brand}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"><path d="M22 22h9l7 40h40l8-28H34"/><circle cx="44" cy="74" r="4.5"/><circle cx="72" cy="74" r="4.5"/></g><path d="M50 42h20" stroke="#CDE9D7" stroke-width="3" stroke-linecap="round"/>`, 320),
  },
  img_address_empty: {
    size: 320,
    svg: svg('0 0 120 100', `<ellipse cx="60" cy="88" rx="40" ry="5" fill="#EEF3F0"/><g fill="none" stroke="${brand}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"><path d="M60 80s-22-18-22-36a22 22 0 0 1 44 0c0 18-22 36-22 36z"/><circle cx="60" cy="44" r="8"/></g>`, 320),
  },
}
