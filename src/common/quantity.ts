// The count of a cart or order line, as the stepper hands it over (a number, or the text typed).
import { timesMoney } from './money'
import type { Money } from '@contract/records'

/** A count of at least 1, whole; null for anything else. */
export function parseQuantity(value: number | string): number | null {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : null
}

/**
 * Takes a new count into the line and works out its line money again; without a count only the
 * money. Answers false, changing nothing, for a count that is not one.
 */
export function takeCount(line: { count: number; gGoodsSpecMoney: Money; gGoodsSpecMoneys: Money }, count?: number | string): boolean {
  if (count !== undefined) {
    const n = parseQuantity(count)
    if (n === null) return false
    line.count = n
  }
  line.gGoodsSpecMoneys = timesMoney(line.gGoodsSpecMoney, line.count)
  return true
}
