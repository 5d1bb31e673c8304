/*
 * Checks typed storage over a raw key-value store that holds JSON text. Values that cannot be read
 * come back as the empty text, over-long lists are shortened, and failed writes live on in memory.
 * Session is tested on the same storage, as the keeper of the login keys.
 */
import { expect, it } from 'vitest'
import { memoryKeyValue } from '@/platform/memory'
import { createLocalStorage, Session } from './storage'

it('reads missing and unparsable keys as the empty text', () => {
  // Raw values are JSON, so a stored string carries its own quotes; location is broken on purpose
  // and satoken is absent.
  const raw = memoryKeyValue({ location: '{not json', myName: '"小王"' })
  const storage = createLocalStorage(raw)
  expect(storage.read('satoken')).toBe('')
  expect(storage.read('location')).toBe('')
  expect(storage.read('myName')).toBe('小王')
  storage.write('Visit_key', ['南京', '北京'])
  expect(storage.read('Visit_key')).toEqual(['南京', '北京'])
})

it('keeps the user id and signature when the token is forgotten', () => {
  const storage = createLocalStorage(memoryKeyValue())
  Session.save(storage, { token: 't', userId: 12, imSig: 's' })
  expect(Session.isLoggedIn(storage)).toBe(true)
  // The id is saved as the number 12 but handed out as text for messaging.
  expect(Session.imAccount(storage)).toBe('12')
  Session.forgetToken(storage)
  expect(Session.isLoggedIn(storage)).toBe(false)
  expect([storage.read('userId'), storage.read('im_sig')]).toEqual([12, 's'])
})

// Each text here is valid JSON, so parsing alone would let it through: the value itself is wrong,
// by a lone surrogate, a line break, its length or its type.
it.each([
  ['satoken', JSON.stringify('t\ud800')],
  ['satoken', JSON.stringify('a\nb')],
  ['satoken', JSON.stringify('x'.repeat(20_000))],
  ['satoken', JSON.stringify('x'.repeat(3_000_000))],
  ['satoken', '42'],
  ['location', JSON.stringify('南'.repeat(3_000_000))],
  ['userId', JSON.stringify({ id: 1 })],
  ['Visit_key', JSON.stringify('南京')],
  ['privacyAccepted', '"yes"'],
] as const)('a stored %s that cannot be right reads as missing and is removed', (key, text) => {
  const raw = memoryKeyValue({ [key]: text })
  const storage = createLocalStorage(raw)
  expect(storage.read(key)).toBe('')
  // The raw entry must go as well, not just read as empty.
  expect(raw.data.has(key)).toBe(false)
})

it('a history grown past its length is cut to the newest entries, not lost', () => {
  // Newest entries come first: of 60 cities, indexes 0 to 49 stay, and of 51 companies only id 50
  // is dropped.
  const cities = Array.from({ length: 60 }, (_, i) => `城市${i}`)
  const companies = Array.from({ length: 51 }, (_, i) => ({ id: i, companyName: `物业${i}`, ext3: '' }))
  const raw = memoryKeyValue({ Visit_key: JSON.stringify(cities), histoiy: JSON.stringify(companies) })
  const storage = createLocalStorage(raw)
  expect(storage.read('Visit_key')).toEqual(cities.slice(0, 50))
  expect(storage.read('histoiy')).toEqual(companies.slice(0, 50))
})

it('a full device keeps writes in memory for this run and tells the user once', () => {
  const raw = memoryKeyValue()
  // Every raw write now throws, so the values read back below can only come from memory.
  raw.setItem = () => {
    throw new DOMException('quota', 'QuotaExceededError')
  }
  let told = 0
  const storage = createLocalStorage(raw, { onWriteFailed: () => void told++ })
  storage.write('privacyAccepted', true)
  storage.write('satoken', 'tok')
  expect([storage.read('privacyAccepted'), storage.read('satoken')]).toEqual([true, 'tok'])
  // Two writes failed, yet the callback ran once.
  expect(told).toBe(1)
  storage.remove('satoken')
  // Removing must clear the in-memory copy too, or the old token would still be read.
  expect(storage.read('satoken')).toBe('')
})
