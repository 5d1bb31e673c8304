/*
 * Checks that a count is floored to a whole number of at least 1, and that a refused count leaves
 * the line alone.
 */
import { describe, expect, it } from 'vitest'
import { parseQuantity, takeCount } from './quantity'

describe('line quantity', () => {
  // '2.7' floors to 2; '' converts to 0 and fails the minimum just as 0 does.
  it.each([
    [3, 3],
    ['2', 2],
    ['2.7', 2],
    [0, null],
    ['', null],
    ['-1', null],
    ['abc', null],
    [Infinity, null],
  ])('%j reads as %j', (value, count) => {
    expect(parseQuantity(value)).toBe(count)
  })

  it('takes a count with its line money, and leaves the line as it was for a bad one', () => {
    const line = { count: 1, gGoodsSpecMoney: 12.1, gGoodsSpecMoneys: 12.1 }
    expect(takeCount(line, '3')).toBe(true)
    expect(line).toEqual({ count: 3, gGoodsSpecMoney: 12.1, gGoodsSpecMoneys: 36.3 })
    expect(takeCount(line, '0')).toBe(false)
    expect(line.count).toBe(3)
  })
})
