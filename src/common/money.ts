// Money on the screen: amounts are yuan as decimal numbers. Sums and products are cleaned of the
// binary noise of floating point (0.1 + 0.2 is 0.3) before they are shown or sent.

function numeric(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** A computed amount without floating-point noise; 0 for anything that is not a number. */
export function cleanMoney(value: unknown): number {
  const n = numeric(value)
  if (n === null) return 0
  const cleaned = Number(n.toPrecision(12))
  return cleaned === 0 ? 0 : cleaned
}

/** Whole fen of an amount, rounded half away from zero. */
export function toFen(value: unknown): number {
  const n = cleanMoney(value) * 100
  return Math.sign(n) * Math.round(Math.abs(Number(n.toPrecision(12))))
}

export function fromFen(fen: number): number {
  return cleanMoney(fen / 100)
}

/** The shortest decimal text of a computed amount: 12.5 × 2 + 3 shows as "28", 0.1 + 0.2 as "0.3". */
export function moneyText(value: unknown): string {
  return String(cleanMoney(value))
}

/** An amount with two decimals ("95.50"); the empty text for a missing or unreadable amount. */
export function fixed2(value: unknown): string {
  const n = numeric(value)
  if (n === null) return ''
  return (toFen(n) / 100).toFixed(2)
}

/** An amount as the server sent it. */
export function asReceived(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Sum of amounts, added as numbers. */
export function sumMoney(values: Iterable<unknown>): number {
  let total = 0
  for (const value of values) total += numeric(value) ?? 0
  return cleanMoney(total)
}

/** Unit price times quantity. */
export function timesMoney(price: unknown, count: unknown): number {
  return cleanMoney((numeric(price) ?? 0) * (numeric(count) ?? 0))
}
