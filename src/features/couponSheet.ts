// The coupon sheet of a shop, opened from the cart ("领劵") and the order confirmation ("店铺优惠"):
// the coupons as the sheet shows them, or a notice when the shop has none.
import type { formatDate } from '@/common/formatDate'
import type { Envelope } from '@contract/envelope'
import type { Time } from '@contract/records'
import { listOf } from '@/model/readers'

/** A coupon with its validity as the sheet writes it. */
export type SheetCoupon<C extends { beginTime: Time; endTime: Time }> = Omit<C, 'beginTime' | 'endTime'> & { beginTime: string; endTime: string }

interface Services {
  ui: { fail(text: string): void }
  formatDate: typeof formatDate
}

/** The coupons of an answer for the sheet; null after showing `none` when there are none. */
export async function sheetCoupons<C extends { beginTime: Time; endTime: Time }>(
  ctx: Services,
  answer: Promise<Envelope<unknown>>,
  none: string,
): Promise<SheetCoupon<C>[] | null> {
  const coupons = listOf<C>((await answer).data)
  if (coupons.length === 0) {
    ctx.ui.fail(none)
    return null
  }
  // A time the formatter cannot read is shown as it came.
  const when = (time: Time) => {
    const text = ctx.formatDate('YYYY-MM-DD hh:mm:ss', time)
    return text === false ? String(time ?? '') : text
  }
  return coupons.map(coupon => ({ ...coupon, beginTime: when(coupon.beginTime), endTime: when(coupon.endTime) }))
}
