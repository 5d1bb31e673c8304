/*
 * Tests how expired coupons that a user already holds are listed and refused. The setup takes
 * three coupons while they are valid and only then moves two end times into the past, because
 * takeCoupon refuses an expired one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await testApp({ seeder: smallFixture })
  token = await t.login()
  for (const id of [1, 2, 3]) expect((await t.call('/SDiscountCoupon/gainDiscountCoupon', { id }, token)).code).toBe(200)
  // Held coupons that ran out: 2 of shop 1 just now, 3 of shop 2 a day ago.
  t.ctx.db.prepare('UPDATE coupons SET end_time = ? WHERE id = 2').run(t.clock.now - 1)
  t.ctx.db.prepare('UPDATE coupons SET end_time = ? WHERE id = 3').run(t.clock.now - 86_400_000)
})
afterEach(() => t.close())

const held = async (fields: Record<string, number> = {}) =>
  ((await t.call('/SDiscountCoupon/getUserDiscountCouponList', fields, token)).data as Array<{ id: number }>).map((c) => c.id)

describe('held coupons', () => {
  it('the whole list keeps the expired ones after the valid, the latest to run out first', async () => {
    // Coupon 2 ended a millisecond ago and coupon 3 a day ago, so 2 comes before 3.
    expect(await held()).toEqual([1, 2, 3])
  })

  it.each([
    [1, [1]],
    [2, []],
  ])('for shop %i only the still valid ones', async (shopId, ids) => {
    expect(await held({ shopId })).toEqual(ids)
  })

  it('an expired held coupon is refused on an order', async () => {
    // An order names the held coupon by its dId, not by the coupon's own id. It is looked up in
    // the whole list because the list for a shop leaves out expired coupons.
    const dId = ((await t.call('/SDiscountCoupon/getUserDiscountCouponList', {}, token)).data as Array<{ id: number; dId: number }>).find((c) => c.id === 2)!.dId
    const answer = await t.call('/OOrder/addDirectOrder', { addressId: 1, remark: '', goodsId: 2, goodsSpecId: 20, goodsCount: 1, type: 1, teamId: '', isGroup: '', ext2: dId, ext5: '', ext6: 0 }, token)
    expect(answer).toMatchObject({ code: 500, msg: '该优惠券不在有效期内' })
  })
})
