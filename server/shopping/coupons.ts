/*
 * Lists a shop's coupons, hands them out and lists those a user holds. A coupon is one row in
 * coupons with a counter of how many were taken, and each holding is a row in user_coupons;
 * takeCoupon changes both together. A coupon counts as expired from the very moment of its
 * end_time in all three functions.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing, refuse } from '../infra/envelope.js'
import { yuan } from '../infra/money.js'

/** A shop's running coupons; isGain 2 when the user already holds one. */
export function shopCoupons(ctx: Ctx, uid: number | null, shopId: number): Answer<'getDiscountCouponList'> {
  // For a visitor uid is null, and a comparison with NULL matches no row, so held is 0 and isGain
  // is 1.
  const rows = ctx.sql
    .get(
      `SELECT c.id, c.shop_id AS shopId, c.name, c.full_money, c.subtract_money, c.begin_time AS beginTime, c.end_time AS endTime,
         (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?) AS held
       FROM coupons c WHERE c.shop_id = ? AND c.end_time > ? ORDER BY c.full_money, c.id`,
    )
    .all(uid, shopId, ctx.now()) as Array<{ id: number; shopId: number; name: string; beginTime: number; endTime: number; full_money: number; subtract_money: number; held: number }>
  return rows.map(({ full_money, subtract_money, held, ...c }) => ({
    ...c,
    fullXMoney: yuan(full_money),
    subtractXMoney: yuan(subtract_money),
    isGain: held > 0 ? 2 : 1,
  }))
}

export function takeCoupon(ctx: Ctx, uid: number, id: number): void {
  const c = ctx.sql.get('SELECT id, end_time, total, taken FROM coupons WHERE id = ?').get(id) as
    | { id: number; end_time: number; total: number; taken: number }
    | undefined
  if (!c) throw missing('优惠券不存在')
  if (c.end_time <= ctx.now()) throw refuse('优惠券已过期')
  // Looks for a holding of whatever status, so a used coupon can't be taken a second time.
  if (ctx.sql.get('SELECT 1 FROM user_coupons WHERE coupon_id = ? AND user_id = ?').get(id, uid)) throw refuse('您已经领取过该优惠券')
  // The counter and the holding must change together: if the insert fails, the raised counter is
  // rolled back.
  ctx.db.transaction(() => {
    // The limit is tested inside the update, so the counter can't pass total. With total 100 and
    // taken 99 it becomes 100; the next attempt changes no row and is refused.
    const took = ctx.sql.get('UPDATE coupons SET taken = taken + 1 WHERE id = ? AND taken < total').run(id)
    if (took.changes === 0) throw refuse('优惠券已领完')
    ctx.sql.get('INSERT INTO user_coupons (user_id, coupon_id, gained_at) VALUES (?, ?, ?)').run(uid, id, ctx.now())
  })()
}

/**
 * Unused coupons the user holds. For one shop (an order being confirmed) only those still valid;
 * the whole list also keeps the expired ones, after the valid, so the user sees why they are gone.
 */
export function heldCoupons(ctx: Ctx, uid: number, shopId: number | null): Answer<'getUserDiscountCouponList'> {
  // The first sort key is 0 for valid and 1 for expired coupons. Valid ones then run by soonest
  // end, and the minus sign turns the order round for expired ones. At now = 100, end times 40,
  // 150, 90 and 120 come out as 120, 150, 90, 40.
  const rows = ctx.sql
    .get(
      `SELECT uc.id AS dId, c.id, c.shop_id AS shopId, s.name AS sShopName, c.name, c.full_money, c.subtract_money,
         c.begin_time AS beginTime, c.end_time AS endTime
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN shops s ON s.id = c.shop_id
       WHERE uc.user_id = @uid AND uc.status = 1 AND (@shopId IS NULL OR (c.shop_id = @shopId AND c.end_time > @now))
       ORDER BY c.end_time <= @now, CASE WHEN c.end_time <= @now THEN -c.end_time ELSE c.end_time END, uc.id`,
    )
    .all({ uid, shopId, now: ctx.now() }) as Array<{
    dId: number
    id: number
    shopId: number
    sShopName: string
    name: string
    beginTime: number
    endTime: number
    full_money: number
    subtract_money: number
  }>
  return rows.map(({ full_money, subtract_money, ...c }) => ({ ...c, fullXMoney: yuan(full_money), subtractXMoney: yuan(subtract_money) }))
}
