// Pictures of the wallet: the three card backgrounds the card list uses in turn.

function card(from, to, ring) {
  // The card of 345 by 130 units is printed at two pixels a unit, and size repeats that width of
  // 690. Both ring circles run past the right edge (300 + 70 = 370), where the viewBox cuts them
  // off.
  return {
    size: 690,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 130" width="690" height="260">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="345" height="130" rx="10" fill="url(#g)"/>
  <circle cx="300" cy="18" r="70" fill="${ring}" opacity="0.16"/>
  <circle cx="330" cy="120" r="46" fill="${ring}" opacity="0.12"/>
  <path d="M0 104c60-18 120 14 190-4s110-10 155 6v24H0z" fill="#FFFFFF" opacity="0.07"/>
</svg>`,
  }
}

/**
 * Every card passes white rings, so the gradient alone tells them apart.
 */
export const icons = {
  card1: card('#5FC484', '#2F9A63', '#FFFFFF'),
  card2: card('#F08A5D', '#D9534F', '#FFFFFF'),
  card: card('#5B8DEF', '#3A5BC7', '#FFFFFF'),
}
