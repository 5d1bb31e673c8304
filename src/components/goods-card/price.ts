/** A price after "￥": as received, or with two decimals where the screen wants it so. */
export function priceText(price: unknown, twoDecimals = false): string {
  if (price === null || price === undefined || price === '') return ''
  if (!twoDecimals) return String(price)
  const value = Number(price)
  return Number.isFinite(value) ? value.toFixed(2) : String(price)
}

/** The kind badge of a goods; none for ordinary goods or an unknown kind. */
export function kindBadge(label: unknown): string {
  return typeof label === 'string' && label !== '' && label !== '普通' ? label : ''
}
