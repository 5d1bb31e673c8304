/** The shop level badge of a star level 1 to 4; none for any other value. */
export function levelBadge(starLevel: unknown): string {
  const level = Number(starLevel)
  return Number.isInteger(level) && level >= 1 && level <= 4 ? `static/icon_level${level}.png` : ''
}

/** Shown where a picture is missing or cannot be loaded. */
export const pictureFallback = 'static/pic_fallback.png'

/** Swaps a picture that failed to load for the fallback, once, so a missing fallback cannot loop. */
export function showFallback(event: Event): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(pictureFallback)) img.src = pictureFallback
}
