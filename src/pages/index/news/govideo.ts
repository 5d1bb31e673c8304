// Full-screen playback of one video whose address comes in the query.
import { reactive } from 'vue'
import { definePage } from '@/app/page'

/**
 * The address to play, or '' when the query names something that is not a web video: only
 * http(s) addresses and the backend's own files ("/upload/…" and the "/files/…" its uploads answer,
 * against the backend base) play.
 */
export function playableSource(raw: string | undefined, base: string): string {
  if (!raw) return ''
  let text = raw.trim()
  try {
    // Callers may or may not encode the address into the query.
    if (/%[0-9A-Fa-f]{2}/.test(text)) text = decodeURIComponent(text)
  } catch {
    return ''
  }
  if (text.startsWith('/upload/') || text.startsWith('/files/')) return base + text
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

export default definePage('pages/index/news/govideo', ({ router, config }) => {
  const state = reactive({ src: '', refused: false })
  return {
    state,
    onLoad(query) {
      state.src = playableSource(query.src, config.apiBase)
      state.refused = state.src === ''
    },
    actions: {
      back() {
        router.back()
      },
    },
  }
})
