/** Shown where a picture is missing or cannot be loaded. */
export const pictureFallback = 'static/pic_fallback.png'
