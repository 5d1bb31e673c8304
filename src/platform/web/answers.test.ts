/*
 * Runs the answer store against an in-memory cache storage, stubbed in as the global `caches`
 * before each test. The store looks that global up on every call, so a fresh fake gives it an
 * empty cache without importing the module again. The fake also exposes its maps, which lets a
 * test inspect the raw addresses written and not only what the store reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedAnswers } from './answers'

/** The browser's cache storage as far as the store uses it: named caches of address -> body. */
function fakeCaches() {
  const named = new Map<string, Map<string, string>>()
  const open = (name: string) => {
    let entries = named.get(name)
    if (!entries) named.set(name, (entries = new Map()))
    const store = entries
    return {
      // Builds a new Response for each match, because a Response body can be read only once.
      match: (address: string) => Promise.resolve(store.has(address) ? new Response(store.get(address)) : undefined),
      put: async (address: string, response: Response) => void store.set(address, await response.text()),
      // Takes both forms the store uses: the address text when it rewrites an answer, and the
      // Request objects from `keys()` when it trims old ones.
      delete: (address: string | Request) => Promise.resolve(store.delete(typeof address === 'string' ? address : address.url)),
      keys: () => Promise.resolve([...store.keys()].map(address => new Request(address))),
    }
  }
  return {
    named,
    storage: {
      open: (name: string) => Promise.resolve(open(name)),
      delete: (name: string) => Promise.resolve(named.delete(name)),
    },
  }
}

describe('answers kept in the cache storage', () => {
  let caches: ReturnType<typeof fakeCaches>
  beforeEach(() => {
    caches = fakeCaches()
    vi.stubGlobal('caches', caches.storage)
  })
  afterEach(() => void vi.unstubAllGlobals())

  it('writes no key in the clear: a session token never lands in the cache', async () => {
    const key = JSON.stringify(['secret-token', '/OOrder/getUserOrderList', 'pageNo=1'])
    await cachedAnswers.write(key, '{"code":200}')
    expect(await cachedAnswers.read(key)).toBe('{"code":200}')
    expect(await cachedAnswers.read(JSON.stringify(['other-token', '/OOrder/getUserOrderList', 'pageNo=1']))).toBeUndefined()
    const addresses = [...caches.named.values()].flatMap(entries => [...entries.keys()])
    expect(addresses).toHaveLength(1)
    expect(addresses[0]).not.toContain('secret-token')
  })

  it('keeps the newest 300 answers, an answer written again counting as new, and clears them all', async () => {
    // Fills the store exactly to its limit. Writing key 0 again moves it behind key 299, so key
    // 300 makes 301 entries and the one dropped is key 1, by then the oldest.
    for (let n = 0; n < 300; n++) await cachedAnswers.write(`key ${n}`, `answer ${n}`)
    await cachedAnswers.write('key 0', 'answer 0 again')
    await cachedAnswers.write('key 300', 'answer 300')
    expect(await cachedAnswers.read('key 0')).toBe('answer 0 again')
    expect(await cachedAnswers.read('key 1')).toBeUndefined()
    expect(await cachedAnswers.read('key 300')).toBe('answer 300')
    await cachedAnswers.clear()
    expect(await cachedAnswers.read('key 300')).toBeUndefined()
  })
})
