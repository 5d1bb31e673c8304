/*
 * Checks the figures of an order confirmation by changing single inputs of a default order: three
 * pieces at 40 yuan, no points, no coupon. The table compares goods total, points cut and amount
 * to pay, while the later cases look at the points row, the piece count and the coupon threshold.
 */
import { describe, expect, it } from 'vitest'
import { computeTotals, type TotalsInput } from './orderTotals'

const line = (price: number, count: number) => ({ gGoodsSpecMoney: price, count })
const coupon = (full: number, off: number) => ({ fullXMoney: full, subtractXMoney: off })

function totals(input: Partial<TotalsInput>) {
  // The spread comes last so that a case's own fields replace the defaults.
  return computeTotals({ lines: [line(40, 3)], integral: 0, deductionIntegral: 100, coupon: null, useIntegral: true, ...input })
}

describe('order confirmation figures', () => {
  // The cut is what the box would take, so unmarking it leaves 15 and changes only the amount to
  // pay. In the capped case 12 - 5 leaves 7, so points worth 15 cut just 7. At 3 points per yuan,
  // 100 points cover floor(10000 / 3) = 3333 fen.
  it.each<[string, Partial<TotalsInput>, { total: string; cut: number; pay: string }]>([
    ['no coupon, no points', {}, { total: '120.00', cut: 0, pay: '120.00' }],
    ['coupon above its threshold', { coupon: coupon(100, 10) }, { total: '120.00', cut: 0, pay: '110.00' }],
    ['coupon below its threshold is not applied', { lines: [line(80, 1)], coupon: coupon(100, 10) }, { total: '80.00', cut: 0, pay: '80.00' }],
    ['points marked', { integral: 1500 }, { total: '120.00', cut: 15, pay: '105.00' }],
    ['points unmarked', { integral: 1500, useIntegral: false }, { total: '120.00', cut: 15, pay: '120.00' }],
    ['coupon and points together', { integral: 1500, coupon: coupon(100, 10) }, { total: '120.00', cut: 15, pay: '95.00' }],
    ['points worth more than the goods', { lines: [line(3, 1)], integral: 500 }, { total: '3.00', cut: 3, pay: '0.00' }],
    ['points capped at what is left after the coupon', { lines: [line(12, 1)], integral: 1500, coupon: coupon(10, 5) }, { total: '12.00', cut: 7, pay: '0.00' }],
    ['coupon larger than the goods total', { lines: [line(8, 1)], coupon: coupon(0, 20) }, { total: '8.00', cut: 0, pay: '0.00' }],
    ['a third of a yuan per point is cut to whole fen', { lines: [line(100, 1)], integral: 100, deductionIntegral: 3 }, { total: '100.00', cut: 33.33, pay: '66.67' }],
    ['quantities count', { lines: [line(12.5, 3), line(0.1, 2)] }, { total: '37.70', cut: 0, pay: '37.70' }],
  ])('%s', (_name, input, expected) => {
    const result = totals(input)
    expect([result.totalMoneyFixed, result.cutMoney, result.finalMoney]).toEqual([expected.total, expected.cut, expected.pay])
    expect(result.finalValue).toBeGreaterThanOrEqual(0)
  })

  it('offers the points row above one fen and shows their worth unrounded', () => {
    expect(totals({ integral: 100, deductionIntegral: 3 }).pointsWorth).toBe(33.333333333333336)
    // One point at 100 per yuan is worth exactly 0.01, and the limit is strict, so the row stays
    // hidden.
    expect(totals({ integral: 1, deductionIntegral: 100 })).toMatchObject({ showPoints: false, cutMoney: 0, pointsUsed: false, finalMoney: '120.00' })
    // An empty rate reads as 0, which makes the points worth 0 instead of dividing by it.
    expect(totals({ integral: 500, deductionIntegral: '' })).toMatchObject({ showPoints: false, cutMoney: 0 })
  })

  it('counts the pieces and says whether the coupon is reached', () => {
    const result = totals({ lines: [line(10, 2), line(5, 3)], coupon: coupon(40, 5) })
    // 10 * 2 + 5 * 3 = 35 stays below the threshold of 40.
    expect(result).toMatchObject({ totalNum: 5, totalMoney: 35, couponReached: false, couponMoney: 0 })
  })
})
