import { expect, it } from 'vitest'
import { memoryKeyValue } from '@/platform/memory'
import { createLocalStorage, Session } from './storage'

it('reads missing and unparsable keys as the empty text', () => {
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
  expect(Session.imAccount(storage)).toBe('12')
  Session.forgetToken(storage)
  expect(Session.isLoggedIn(storage)).toBe(false)
  expect([storage.read('userId'), storage.read('im_sig')]).toEqual([12, 's'])
})
