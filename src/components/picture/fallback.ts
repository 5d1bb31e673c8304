/** Shown where a picture is missing or cannot be loaded. */
export const pictureFallback = 'static/pic_fallback.png'

/** Swaps a picture that failed to load for the fallback, once, so a missing fallback cannot loop. */
export function showFallback(event: Event): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(pictureFallback)) img.src = pictureFallback
}
