/** The shop level badge of a star level 1 to 4; none for any other value. */
export function levelBadge(starLevel: unknown): string {
  const level = Number(starLevel)
  return Number.isInteger(level) && level >= 1 && level <= 4 ? `static/icon_level${level}.png` : ''
}
