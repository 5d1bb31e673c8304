/*
 * Table tests that pin how amounts become text: sums and products lose their binary noise,
 * two-decimal text goes through whole fen, and missing or unreadable input gives an empty text.
 */
import { describe, expect, it } from 'vitest'
import { asReceived, fixed2, moneyText, sumMoney, timesMoney, toFen } from './money'

describe('money texts', () => {
  it.each<[unknown, string]>([
    [sumMoney([0.1, 0.2]), '0.3'],
    [sumMoney([timesMoney(12.5, 2), 3]), '28'],
    [sumMoney([25]), '25'],
    [timesMoney(0.1, 3), '0.3'],
    [sumMoney([1.1, 2.2, 3.3]), '6.6'],
    [sumMoney([]), '0'],
  ])('shortest text of %s is %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  // 1.005 * 100 is 100.49999999999999 in binary; toFen trims it to 100.5 before rounding, so the
  // text is 1.01.
  it.each<[unknown, string]>([
    [95.5, '95.50'],
    [100, '100.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('two decimals of %s is %s', (value, text) => {
    expect(fixed2(value)).toBe(text)
  })

  it('keeps a received amount as it came and counts fen exactly', () => {
    expect(asReceived(95.5)).toBe('95.5')
    expect(asReceived(undefined)).toBe('')
    expect(toFen(19.99)).toBe(1999)
    expect(toFen(0.07 * 3)).toBe(21)
  })
})
