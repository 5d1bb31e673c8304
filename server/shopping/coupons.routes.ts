/*
 * Offers a shop's coupons to anyone and lets logged-in users take coupons and list those they
 * hold.
 */
import type { Router } from '../http/router.js'
import * as coupons from './coupons.js'
import { Reply } from '../infra/envelope.js'

export default function couponRoutes(r: Router): void {
  const { ctx } = r

  r.post('/SDiscountCoupon/getDiscountCouponList', 'optional', ({ f, uid }) => coupons.shopCoupons(ctx, uid, f.id('shopId', '店铺')))

  r.post('/SDiscountCoupon/gainDiscountCoupon', 'user', ({ f, uid }) => {
    coupons.takeCoupon(ctx, uid, f.id('id', '优惠券'))
    return new Reply(null, '领取成功')
  })

  // The shop may be left out; heldCoupons then gets null and returns the whole list.
  r.post('/SDiscountCoupon/getUserDiscountCouponList', 'user', ({ f, uid }) => coupons.heldCoupons(ctx, uid, f.id('shopId', '店铺', { required: false })))
}
