/*
 * Pins the edges of the time rules: date or clock around local midnight, and the gap that earns a
 * header.
 */
import { describe, expect, it } from 'vitest'
import { conversationTime, hasTimeHeader, startOfToday } from './messageTimes'

/**
 * Takes months from 1, unlike Date, and builds local time, so expectations hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

describe('message times', () => {
  const today = startOfToday(new Date(2025, 2, 5, 15, 30).getTime())

  it.each([
    ['today 09:05', at(2025, 3, 5, 9, 5), '09:05'],
    ['one second after midnight', at(2025, 3, 5, 0, 0, 1), '00:00'],
    ['midnight itself', at(2025, 3, 5, 0, 0), '03-05'],
    ['yesterday 23:59', at(2025, 3, 4, 23, 59), '03-04'],
    ['last year', at(2024, 12, 31, 8, 0), '12-31'],
  ])('a conversation from %s shows %s', (_, seconds, shown) => {
    // Midnight equals todayTime, and the comparison is <=, so it still shows '03-05'.
    expect(conversationTime(seconds, today)).toBe(shown)
  })

  it.each([
    [[1000, 1000], false],
    [[1000, 1300], false],
    [[1000, 1301], true],
  ])('messages at %j: the second has a header → %s', (times, header) => {
    expect(hasTimeHeader(times, 0)).toBe(true)
    // 1300 - 1000 is exactly 300, not more, so no header.
    expect(hasTimeHeader(times, 1)).toBe(header)
  })
})
