import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { Time, UserCoupon } from '@contract/records'

/** A held coupon with its validity as shown. */
export type ShownCoupon = Omit<UserCoupon, 'beginTime' | 'endTime'> & { beginTime: string; endTime: string; expired: boolean }

/** Whether a validity has ended; a time that cannot be read counts as running (the order checks it). */
function hasEnded(time: Time, now: number): boolean {
  const ms = typeof time === 'number' ? time : typeof time === 'string' ? Date.parse(time.replace(' ', 'T')) : NaN
  return Number.isFinite(ms) && ms <= now
}

export default definePage('pages/my/info/coupon', ctx => {
  const shown = (time: UserCoupon['beginTime']) => ctx.formatDate('YYYY-MM-DD hh:mm:ss', time) || ''
  const coupons = wholeList(async (): Promise<ShownCoupon[]> => {
    const res = await ctx.api.getUserDiscountCouponList()
    const now = Date.now()
    return listOf<UserCoupon>(res.data).map(coupon => ({
      ...coupon,
      beginTime: shown(coupon.beginTime),
      endTime: shown(coupon.endTime),
      expired: hasEnded(coupon.endTime, now),
    }))
  })
  const state = reactive({ list: coupons.list, loading: coupons.loading, failed: coupons.failed })

  return {
    state,
    created: coupons.load,
    actions: {
      useIt(coupon: ShownCoupon) {
        // An expired coupon leads nowhere: its shop would not take it.
        if (coupon.expired) return
        ctx.router.open('pages/trim/storePage', { shopId: coupon.shopId })
      },
      reload: coupons.load,
    },
  }
})
