/*
 * Checks pattern formatting and the message clock against one fixed local moment, covering the
 * readings a time can have: milliseconds, seconds as text, date text, or missing. Tests of the
 * current time freeze the clock first and restore it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatClock, formatDate } from './formatDate'

/**
 * Month index 2 is March. The moment is built from local parts, so the expected texts hold in
 * every time zone.
 */
const march5 = new Date(2023, 2, 5, 8, 7, 9).getTime()

describe('formatDate', () => {
  it.each([
    ['YYYY-MM-DD', '2023-03-05'],
    ['YYYY-MM-DD hh:mm', '2023-03-05 08:07'],
    ['YYYY-MM-DD hh:mm:ss', '2023-03-05 08:07:09'],
    ['M/D', '3/5'],
    ['Y年', '2023年'],
    // Only the first run of each letter is replaced.
    ['MM-MM', '03-MM'],
    ['YYYYYY', '002023'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(pattern, march5)).toBe(expected)
  })

  it('reads a 10-character text as seconds and refuses a shorter one', () => {
    // The moment has no milliseconds, so rounding down to seconds loses nothing and both readings
    // agree.
    const seconds = String(Math.floor(march5 / 1000))
    expect(formatDate('YYYY-MM-DD hh:mm:ss', seconds)).toBe(formatDate('YYYY-MM-DD hh:mm:ss', Number(seconds) * 1000))
    // Nine digits are below the ten-character minimum, so the answer is false instead of a date.
    expect(formatDate('YYYY-MM-DD', '123456789')).toBe(false)
  })

  it.each<[string | number, string | false]>([
    ['2023-03-05', '2023-03-05 00:00'],
    ['2023/03/05', '2023-03-05 00:00'],
    ['not a date', false],
    ['no date at all', false],
    [Number.NaN, false],
  ])('reads %s as a local date or refuses it, never NaN', (time, expected) => {
    expect(formatDate('YYYY-MM-DD hh:mm', time)).toBe(expected)
  })

  it('reads longer texts as dates and a missing time as now', () => {
    expect(formatDate('YYYY-MM-DD hh:mm', '2023-03-05 08:07:09')).toBe('2023-03-05 08:07')
    vi.useFakeTimers({ now: march5 })
    expect(formatDate('YYYY-MM-DD', '')).toBe('2023-03-05')
    expect(formatDate('YYYY-MM-DD')).toBe('2023-03-05')
    vi.useRealTimers()
  })
})

describe('formatClock', () => {
  it('gives two-digit month and day, the hour without a leading zero', () => {
    expect(formatClock(march5)).toBe('03-05 8:07')
    // Month index 10 is November, hence 11-12.
    expect(formatClock(new Date(2024, 10, 12, 14, 30).getTime())).toBe('11-12 14:30')
    expect(formatClock(new Date(2024, 0, 2, 9, 5).getTime())).toBe('01-02 9:05')
  })

  it('shows the current time for 0', () => {
    // Zero counts as no time given, not as 1970, so the clock must be frozen to know the result.
    vi.useFakeTimers({ now: march5 })
    expect(formatClock(0)).toBe('03-05 8:07')
    vi.useRealTimers()
  })
})
