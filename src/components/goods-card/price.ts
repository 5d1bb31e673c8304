import { asReceived, fixed2 } from '@/common/money'

/** A price after "￥": as received, or with two decimals where the screen wants it so. */
export function priceText(price: unknown, twoDecimals = false): string {
  return (twoDecimals && fixed2(price)) || asReceived(price)
}

/** The kind badge of a goods; none for ordinary goods or an unknown kind. */
export function kindBadge(label: unknown): string {
  return typeof label === 'string' && label !== '' && label !== '普通' ? label : ''
}
