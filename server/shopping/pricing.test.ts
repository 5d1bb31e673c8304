import { afterEach, beforeEach, expect, it } from 'vitest'
import { resetSweep } from './orders.js'
import { inserter } from '../seed/index.js'
import { type TestApp, loggedInApp } from '../test/helpers.js'

// The money boundaries of an order priced on the server: one goods of 69 yuan (spec 20 of shop 1),
// 500 points held at 100 points a yuan, and a coupon of the case held by the user.
let t: TestApp
let token: string

beforeEach(resetSweep)
beforeEach(async () => ({ t, token } = await loggedInApp()))
afterEach(() => t.close())

/** Gives the user a coupon of shop 1 (amounts in fen); answers its dId. */
function held(fullMoney: number, subtractMoney: number): number {
  const ins = inserter(t.ctx)
  const now = t.ctx.now()
  const coupon = ins('coupons', { shop_id: 1, name: '边界券', full_money: fullMoney, subtract_money: subtractMoney, begin_time: now - 1000, end_time: now + 86400_000 })
  return ins('user_coupons', { user_id: 1, coupon_id: coupon, status: 1, gained_at: now })
}

interface Case {
  coupon?: [number, number]
  /** ext6, the deduction asked for in yuan; the user's 500 points are offered with it */
  points?: number
  /** the order as answered, or the refusal */
  expected: Record<string, number> | string
}

const cases: Record<string, Case> = {
  'a coupon exactly at its threshold applies': { coupon: [6900, 1000], expected: { ext7: 69, couponMoney: 10, orderMoney: 59, status: 1 } },
  'a coupon one fen above the goods total is refused': { coupon: [6901, 1000], expected: '商品总金额未达到满减要求！' },
  'a coupon larger than the goods takes off the goods total only, and the order is paid': { coupon: [0, 10000], expected: { couponMoney: 69, orderMoney: 0, integral: 0, status: 2 } },
  'a coupon equal to the goods total leaves nothing to pay': { coupon: [6900, 6900], expected: { couponMoney: 69, orderMoney: 0, status: 2 } },
  'points exactly covering the rest after a coupon pay the order': { coupon: [0, 6400], points: 5, expected: { couponMoney: 64, integralMoney: 5, integral: 500, orderMoney: 0, status: 2 } },
  'points one fen short of the rest leave one fen to pay': { coupon: [0, 6399], points: 5.01, expected: { integralMoney: 5, integral: 500, orderMoney: 0.01, status: 1 } },
  'points worth more than the rest take only the rest': { coupon: [0, 6600], points: 5, expected: { integralMoney: 3, integral: 300, orderMoney: 0, status: 2 } },
}

it.each(Object.entries(cases))('%s', async (_name, { coupon, points, expected }) => {
  const ext2 = coupon ? held(...coupon) : ''
  const fields = { addressId: 1, remark: '', goodsId: 2, goodsSpecId: 20, goodsCount: 1, type: 1, teamId: '', isGroup: '', ext2, ext5: points ? 500 : '', ext6: points ?? 0 }
  const answer = await t.call('/OOrder/addDirectOrder', fields, token)
  if (typeof expected === 'string') {
    expect(answer).toMatchObject({ code: 500, msg: expected })
    return
  }
  expect(answer.code).toBe(200)
  expect((await t.call('/OOrder/getOrder', { id: answer.data }, token)).data).toMatchObject(expected)
  const left = t.ctx.db.prepare('SELECT integral FROM users WHERE id = 1').pluck().get()
  expect(left).toBe(500 - (expected.integral ?? 0))
})
