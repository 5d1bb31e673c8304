/*
 * Recomputes the initial of every name from namesWithInitials() with the pinyin dictionary helper
 * and compares the result with the stored cityInitials.json, so a stale table fails.
 */
import { expect, it } from 'vitest'
import { namesWithInitials } from '../src/common/cities'
import initials from '../src/common/cityInitials.json'
import { pinyinInitial } from './pinyinInitial'

it('the shipped table of initials matches the pinyin dictionary for every city name', () => {
  const table: Record<string, string> = initials
  const expected = Object.fromEntries(namesWithInitials().map(name => [name, pinyinInitial(name)]))
  expect(table).toEqual(expected)
})
