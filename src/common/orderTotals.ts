// The figures of the order confirmation. Everything is counted in whole fen, in the order the
// server prices the order: goods total, then the coupon, then the points deduction, so the amount
// shown is the amount the server will ask for.
import { fixed2, fromFen, toFen } from './money'

export interface TotalsLine {
  gGoodsSpecMoney: unknown
  count: unknown
}

export interface TotalsCoupon {
  fullXMoney: unknown
  subtractXMoney: unknown
}

export interface TotalsInput {
  lines: readonly TotalsLine[]
  /** The user's points. */
  integral: unknown
  /** Points that make one yuan. */
  deductionIntegral: unknown
  /** The chosen coupon, or null. */
  coupon: TotalsCoupon | null
  /** The points box. */
  useIntegral: boolean
}

export interface Totals {
  totalNum: number
  /** Goods total in yuan. */
  totalMoney: number
  totalMoneyFixed: string
  /** What the points are worth in yuan, unrounded; 0 when unknown. */
  pointsWorth: number
  /** The points row is offered. */
  showPoints: boolean
  /** The chosen coupon's threshold is met by the goods total (false without a coupon). */
  couponReached: boolean
  /** Reduction of the chosen coupon, 0 when none applies. */
  couponMoney: number
  /** The points deduction the box gives, capped at what is left after the coupon. */
  cutMoney: number
  /** The box is marked and the points row offered: the deduction is used. */
  pointsUsed: boolean
  /** Amount to pay, never below 0. */
  finalValue: number
  finalMoney: string
}

function number(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

function quantity(value: unknown): number {
  const n = Math.floor(number(value))
  return n > 0 ? n : 0
}

export function computeTotals(input: TotalsInput): Totals {
  const totalNum = input.lines.reduce((sum, line) => sum + quantity(line.count), 0)
  const goodsFen = input.lines.reduce((sum, line) => sum + Math.max(0, toFen(line.gGoodsSpecMoney)) * quantity(line.count), 0)

  let couponFen = 0
  let couponReached = false
  if (input.coupon) {
    couponReached = goodsFen >= toFen(input.coupon.fullXMoney)
    if (couponReached) couponFen = Math.min(Math.max(0, toFen(input.coupon.subtractXMoney)), goodsFen)
  }
  const afterCoupon = goodsFen - couponFen

  const points = number(input.integral)
  const rate = number(input.deductionIntegral)
  const pointsWorth = points > 0 && rate > 0 ? points / rate : 0
  const showPoints = pointsWorth > 0.01
  // Whole fen the points cover, rounded down as the server does.
  const capacity = showPoints ? Math.floor((points * 100) / rate) : 0
  const cutFen = Math.max(0, Math.min(capacity, afterCoupon))
  const pointsUsed = showPoints && input.useIntegral
  const finalFen = Math.max(0, afterCoupon - (pointsUsed ? cutFen : 0))

  return {
    totalNum,
    totalMoney: fromFen(goodsFen),
    totalMoneyFixed: fixed2(fromFen(goodsFen)),
    pointsWorth,
    showPoints,
    couponReached,
    couponMoney: fromFen(couponFen),
    cutMoney: fromFen(cutFen),
    pointsUsed,
    finalValue: fromFen(finalFen),
    finalMoney: fixed2(fromFen(finalFen)),
  }
}
