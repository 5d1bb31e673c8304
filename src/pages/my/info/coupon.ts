import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/wholeList'
import { listOf } from '@/model/readers'
import type { UserCoupon } from '@/model/records'

/** A held coupon with its validity as shown. */
export type ShownCoupon = Omit<UserCoupon, 'beginTime' | 'endTime'> & { beginTime: string; endTime: string }

export default definePage('pages/my/info/coupon', ctx => {
  const shown = (time: UserCoupon['beginTime']) => ctx.formatDate('YYYY-MM-DD hh:mm:ss', time) || ''
  const coupons = wholeList(async (): Promise<ShownCoupon[]> => {
    const res = await ctx.api.getUserDiscountCouponList()
    return listOf<UserCoupon>(res.data).map(coupon => ({ ...coupon, beginTime: shown(coupon.beginTime), endTime: shown(coupon.endTime) }))
  })
  const state = reactive({ list: coupons.list, loading: coupons.loading, failed: coupons.failed })

  return {
    state,
    created: coupons.load,
    actions: {
      useIt(coupon: ShownCoupon) {
        ctx.router.open('pages/trim/storePage', { shopId: coupon.shopId })
      },
      reload: coupons.load,
    },
  }
})
