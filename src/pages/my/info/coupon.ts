import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf } from '@/model/readers'
import type { UserCoupon } from '@/model/records'

/** A held coupon with its validity as shown. */
export type ShownCoupon = Omit<UserCoupon, 'beginTime' | 'endTime'> & { beginTime: string; endTime: string }

export default definePage('pages/my/info/coupon', ctx => {
  const state = reactive({ loading: true, list: [] as ShownCoupon[] })
  const shown = (time: UserCoupon['beginTime']) => ctx.formatDate('YYYY-MM-DD hh:mm:ss', time) || ''

  return {
    state,
    async created() {
      try {
        const res = await ctx.api.getUserDiscountCouponList()
        state.list = listOf<UserCoupon>(res.data).map(coupon => ({
          ...coupon,
          beginTime: shown(coupon.beginTime),
          endTime: shown(coupon.endTime),
        }))
      } finally {
        state.loading = false
      }
    },
    actions: {
      useIt(coupon: ShownCoupon) {
        ctx.router.open('pages/trim/storePage', { shopId: coupon.shopId })
      },
    },
  }
})
