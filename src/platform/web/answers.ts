import type { AnswerStore } from '../types'

// Kept answers live in the browser's cache storage under made-up addresses that no request ever
// asks for (the service worker never answers from this cache). A key holds the session token, so
// only its digest is written down.
const cacheName = 'answers-v1'
const keyOrigin = 'https://answers.invalid/'
/** The newest answers kept; older ones go first. */
const mostKept = 300

async function digest(key: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key)))
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('')
}

/** The cache storage, or none where the browser offers none (an insecure address). */
function available(): boolean {
  return typeof caches !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

export const cachedAnswers: AnswerStore = {
  async read(key) {
    if (!available()) return undefined
    const cache = await caches.open(cacheName)
    const hit = await cache.match(keyOrigin + (await digest(key)))
    return hit ? hit.text() : undefined
  },
  async write(key, body) {
    if (!available()) return
    const cache = await caches.open(cacheName)
    const address = keyOrigin + (await digest(key))
    // Written again, an answer moves to the end: the oldest are the first keys.
    await cache.delete(address)
    await cache.put(address, new Response(body, { headers: { 'content-type': 'application/json' } }))
    const keys = await cache.keys()
    for (const old of keys.slice(0, Math.max(0, keys.length - mostKept))) await cache.delete(old)
  },
  async clear() {
    if (available()) await caches.delete(cacheName)
  },
}
