import { pinyin } from 'pinyin-pro'

/**
 * The capital pinyin initial of a name's first character, "#" when it has none. The whole name is
 * read so that polyphonic characters take their reading in the name (重庆, 长沙, 厦门). Used when
 * the table of city initials is made, so that the dictionary never ships to the phone.
 */
export function pinyinInitial(name: string): string {
  const trimmed = name.trim()
  if (!trimmed) return '#'
  const readings = pinyin(trimmed, { pattern: 'first', toneType: 'none', type: 'array' })
  const letter = (readings[0] ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}
