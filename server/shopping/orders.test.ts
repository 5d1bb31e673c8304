/*
 * Drives the order endpoints through t.call against an app built anew for each test, from pricing
 * through payment, shipping, receipt, refunds and group teams. The helpers place an order, read it
 * back and pay for it in the sandbox, so a test reads as a chain of client calls. Points and stock
 * are read straight from the database, because they show side effects that the answers do not
 * carry. Time passes only through t.clock.advance, and the next order read then runs the sweep
 * that lapses orders and fails teams. The figures rest on the seeded data: user 1 starts with 500
 * points, and 100 points are worth 1 yuan.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { resetSweep } from './orders.js'
import { inserter } from '../seed/index.js'
import { type TestApp, loggedInApp } from '../test/helpers.js'

let t: TestApp
let token: string

// The sweep runs at most once a second per context, so its memory is cleared to let the first read
// of a test sweep.
beforeEach(resetSweep)
beforeEach(async () => ({ t, token } = await loggedInApp()))
afterEach(() => t.close())

/**
 * User 1 is the one behind the default token; other users' balances are not covered by this
 * helper.
 */
const points = () => t.ctx.db.prepare('SELECT integral FROM users WHERE id = 1').pluck().get() as number
const stock = (specId: number) => t.ctx.db.prepare('SELECT stock_count FROM goods_specs WHERE id = ?').pluck().get(specId) as number

/**
 * Claims a coupon and answers the id of the held copy (dId). Orders expect that id in ext2, not
 * the id of the coupon itself.
 */
async function gain(couponId: number): Promise<number> {
  expect((await t.call('/SDiscountCoupon/gainDiscountCoupon', { id: couponId }, token)).code).toBe(200)
  const held = (await t.call('/SDiscountCoupon/getUserDiscountCouponList', {}, token)).data as Array<{ dId: number; id: number }>
  return held.find((c) => c.id === couponId)!.dId
}

/**
 * Places a direct order for one piece with no coupon, points or team. The given fields are spread
 * last, so they override these defaults.
 */
const direct = (fields: Record<string, string | number>, as = token) =>
  t.call('/OOrder/addDirectOrder', { addressId: 1, remark: '', goodsCount: 1, type: 1, teamId: '', isGroup: '', ext2: '', ext5: '', ext6: 0, ...fields }, as)

/**
 * Reading an order goes through getOrder, which sweeps first; after a clock change this call is
 * what makes the lapse happen.
 */
const order = async (id: number, as = token) => (await t.call('/OOrder/getOrder', { id }, as)).data

/** Pays through the sandbox as the browser's payment stand-in does. */
async function pay(orderId: number, type: 1 | 2 = 1, as = token) {
  // The two payment types answer in different shapes: type 1 gives an object whose paySign must be
  // sent back as sign, type 2 a single value that is sent back whole as orderInfo.
  const params = await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId, type }, as)
  expect(params.code).toBe(200)
  const body = type === 1 ? { ...params.data, sign: params.data.paySign } : { orderInfo: params.data }
  return t.call('/pay/sandbox/confirm', body)
}

describe('order pricing', () => {
  it('prices a direct order with the coupon and the points deduction on the server', async () => {
    const dId = await gain(1)
    // ext5 counts points while ext6 is an amount in yuan: 500 points cover exactly the 5 yuan
    // asked for.
    const answer = await direct({ goodsId: 1, goodsSpecId: 104, goodsCount: 1, ext2: dId, ext5: 500, ext6: 5 })
    expect(answer.code).toBe(200)
    const o = await order(answer.data)
    // 119 goods total, 10 off with the coupon, 5 yuan of points.
    expect(o).toMatchObject({ status: 1, ext7: 119, couponMoney: 10, integral: 500, integralMoney: 5, orderMoney: 104, type: 1 })
    expect(o.detailsList).toEqual([expect.objectContaining({ goodsId: 1, goodsSpecId: 104, goodsSpecName: '800 白', priceUnit: 119, quantity: 1 })])
    // All 500 points are gone, the used coupon has left the list of held ones, and one piece has
    // been taken from the stock.
    expect(points()).toBe(0)
    expect((await t.call('/SDiscountCoupon/getUserDiscountCouponList', { shopId: 1 }, token)).data).toEqual([])
    expect(stock(104)).toBe(9)
  })

  // A text as the expected value is the refusal message, a number is the order total in yuan. With
  // 100000 points offered but 500 held, the deduction stops at 5 yuan, so 69 becomes 64. With
  // coupon 2 as well it is 69 - 5 - 5 = 59. An ext6 of 3.333333333333336 is cut to 3.33, which
  // leaves 65.67.
  it.each<[string, Record<string, string | number>, string | number]>([
    ['coupon threshold not reached', { goodsId: 2, goodsSpecId: 20, goodsCount: 1, coupon: 1 }, '商品总金额未达到满减要求！'],
    ['coupon threshold reached by the quantity', { goodsId: 2, goodsSpecId: 20, goodsCount: 2, coupon: 1 }, 128],
    ['coupon of another shop', { goodsId: 8, goodsSpecId: 80, goodsCount: 1, coupon: 1 }, '该优惠券不能在本店铺使用'],
    ['points offered beyond what the user holds', { goodsId: 2, goodsSpecId: 20, goodsCount: 1, ext5: 100000, ext6: 1000 }, 64],
    ['deduction capped at the points held', { goodsId: 2, goodsSpecId: 20, goodsCount: 1, coupon: 2, ext5: 500, ext6: 64 }, 59],
    ['no points without ext5', { goodsId: 2, goodsSpecId: 20, goodsCount: 1, ext6: 5 }, 69],
    ['an unrounded client figure is cut to fen', { goodsId: 2, goodsSpecId: 20, goodsCount: 1, ext5: 500, ext6: '3.333333333333336' }, 65.67],
    ['more than the stock', { goodsId: 2, goodsSpecId: 20, goodsCount: 51 }, '「木纹砖」库存不足'],
    ['another user\'s address', { addressId: 99, goodsId: 2, goodsSpecId: 20 }, '收货地址不存在，请重新选择'],
  ])('%s', async (_name, fields, expected) => {
    // The coupon key exists only in this table. It is taken out of the request and replaced by the
    // held id, which is not known until the coupon has been claimed.
    const { coupon, ...rest } = fields
    const ext2 = coupon ? await gain(Number(coupon)) : ''
    const answer = await direct({ ...rest, ext2 })
    if (typeof expected === 'string') {
      expect(answer.msg).toBe(expected)
      // A refused order must leave the balance as it was.
      expect(points()).toBe(500)
    } else {
      expect(answer.code).toBe(200)
      expect((await order(answer.data)).orderMoney).toBe(expected)
    }
  })

  it('the deduction never exceeds what is left after the coupon; nothing left to pay means paid', async () => {
    // The balance is raised so that the amount left to pay, not the points held, becomes the
    // limit.
    t.ctx.db.prepare('UPDATE users SET integral = 100000 WHERE id = 1').run()
    const dId = await gain(2)
    const answer = await direct({ goodsId: 2, goodsSpecId: 20, ext2: dId, ext5: 100000, ext6: 1000 })
    // 69 less the 5 yuan coupon leaves 64, so only 64 of the 1000 yuan asked for are deducted, at
    // a cost of 6400 points. The total of 0 makes createOrder mark the order paid, hence status 2
    // without a payment call.
    expect(await order(answer.data)).toMatchObject({ ext7: 69, couponMoney: 5, integralMoney: 64, integral: 6400, orderMoney: 0, status: 2 })
    expect(points()).toBe(100000 - 6400)
  })

  it('a cart order prices the marked lines of one shop and marks them ordered', async () => {
    const add = (goodsId: number, goodsSpecId: number, number: number) => t.call('/OGoodsCart/addGoodsCar', { goodsId, goodsSpecId, number }, token)
    await add(1, 101, 2)
    await add(2, 20, 1)
    // Adding the same spec again raises the count of the existing line to 3 instead of making a
    // second line.
    await add(1, 101, 1)
    await add(5, 50, 1)
    const cart = (await t.call('/OGoodsCart/getCartList', { type: 1 }, token)).data as Array<{ id: number; goodsId: number; count: number; shopId: number }>
    // The newest line comes first, and adding more of goods 1 did not move its line up.
    expect(cart.map((l) => [l.goodsId, l.count])).toEqual([[5, 1], [2, 1], [1, 3]])
    const shop1 = cart.filter((l) => l.shopId === 1).map((l) => l.id)
    const other = cart.find((l) => l.shopId === 2)!.id
    const lineOf2 = cart.find((l) => l.goodsId === 2)!.id
    expect((await t.call('/OGoodsCart/updateCart', { id: lineOf2, count: 2 }, token)).code).toBe(200)
    // Goods 5 belongs to shop 2, so naming shop 1 with its line mixed in must refuse the whole
    // order. The same shop 1 lines are ordered right after, which shows that the refusal left them
    // open.
    const mixed = await t.call('/OOrder/addCartOrder', { shopId: 1, addressId: 1, cartIds: [...shop1, other].join(','), remark: '', ext2: '', ext5: '', ext6: 0 }, token)
    expect(mixed.msg).toBe('暂不支持跨店铺购买')
    const answer = await t.call('/OOrder/addCartOrder', { shopId: 1, addressId: 1, cartIds: shop1.join(','), remark: '周末送', ext2: '', ext5: 500, ext6: 5 }, token)
    expect(answer.code).toBe(200)
    // 89 × 3 + 69 × 2 = 405, less 5 yuan of points.
    expect(await order(answer.data)).toMatchObject({ ext7: 405, orderMoney: 400, remark: '周末送' })
    // Ordered lines leave the cart; the line of the other shop stays.
    expect((await t.call('/OGoodsCart/getCartList', { type: 1 }, token)).data.map((l: { id: number }) => l.id)).toEqual([other])
  })

  it('the price-drop tab lists lines that cost less than when added', async () => {
    await t.call('/OGoodsCart/addGoodsCar', { goodsId: 2, goodsSpecId: 20, number: 1 }, token)
    await t.call('/OGoodsCart/addGoodsCar', { goodsId: 6, goodsSpecId: 60, number: 1 }, token)
    // Prices are stored in fen: 5900 is 59 yuan, 10 less than the 69 at which the line was added.
    // Goods 6 keeps its price and must not be listed.
    t.ctx.db.prepare('UPDATE goods_specs SET price = 5900 WHERE id = 20').run()
    const dropped = (await t.call('/OGoodsCart/getCartList', { type: 2 }, token)).data
    expect(dropped).toEqual([expect.objectContaining({ goodsId: 2, gGoodsSpecMoney: 59, depreciatePrice: 10 })])
  })
})

describe('order status moves', () => {
  it('created 1 → paid 2 → shipped 3 → received 4 → evaluated 5', async () => {
    const id = (await direct({ goodsId: 1, goodsSpecId: 101, goodsCount: 2 })).data
    // Receipt can be confirmed only from status 3, and this order is still unpaid.
    expect((await t.call('/OOrder/confirmReceipt', { orderId: id }, token)).code).not.toBe(200)
    expect((await pay(id)).code).toBe(200)
    expect((await order(id)).status).toBe(2)
    // A paid order has no tracking before it ships, and it can no longer be cancelled because
    // cancelling needs status 1.
    expect((await t.call('/OOrder/checkLogistics', { id }, token)).code).not.toBe(200)
    expect((await t.call('/OOrder/cancelOrder', { id }, token)).code).not.toBe(200)
    expect((await t.call('/dev/shipOrder', { id })).code).toBe(200)
    const logistics = await t.call('/OOrder/checkLogistics', { id }, token)
    expect(typeof logistics.data).toBe('string')
    const parsed = JSON.parse(logistics.data)
    expect(parsed.result).toMatchObject({ number: expect.any(String), expName: expect.any(String), logo: expect.stringMatching(/^\/img\/express\//) })
    expect(parsed.result.list.length).toBeGreaterThanOrEqual(2)
    // The tracking list grows with the clock, and its newest entry comes first.
    t.clock.advance(2 * 24 * 3600_000)
    const later = JSON.parse((await t.call('/OOrder/checkLogistics', { id }, token)).data).result.list
    expect(later.length).toBeGreaterThan(parsed.result.list.length)
    expect(later[0].time > later[1].time).toBe(true)
    expect((await t.call('/OOrder/confirmReceipt', { orderId: id }, token)).code).toBe(200)
    expect((await order(id)).status).toBe(4)
    const [line] = (await order(id)).detailsList
    const review = { score: 4, shopScore: 5, content: '不错', imgList: '/files/a.png,/files/b.png', orderId: id, orderDetailsId: line.id }
    // The broken text must give a message of its own and not an unhandled parse error. The next
    // two calls keep the JSON valid and spoil one field each: a line that is not in the order,
    // then a score below the range.
    expect((await t.call('/OOrder/evaluationOfGoods', { commentS: '[{"score":' }, token)).msg).toBe('评价内容格式不正确')
    expect((await t.call('/OOrder/evaluationOfGoods', { commentS: JSON.stringify([{ ...review, orderDetailsId: 9999 }]) }, token)).code).not.toBe(200)
    expect((await t.call('/OOrder/evaluationOfGoods', { commentS: JSON.stringify([{ ...review, score: 0 }]) }, token)).msg).toBe('商品评分不正确')
    // Only pictures this server stored from an upload may go with a review.
    for (const imgList of ['/files/a.png', 'https://elsewhere.test/a.png', '/files/../a.png'])
      expect((await t.call('/OOrder/evaluationOfGoods', { commentS: JSON.stringify([{ ...review, imgList }]) }, token)).msg).toBe('评价图片不正确')
    // These rows make the picture paths count as uploaded; /files/a.png was refused just above for
    // want of one.
    const ins = inserter(t.ctx)
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']) ins('uploads', { kind: 'image', file_name: name, mime: 'image/png', size: 1, created_at: t.clock.now })
    // At most four pictures a line, as the screen offers.
    const five = ['a', 'b', 'c', 'd', 'e'].map((name) => `/files/${name}.png`).join(',')
    expect((await t.call('/OOrder/evaluationOfGoods', { commentS: JSON.stringify([{ ...review, imgList: five }]) }, token)).msg).toBe('评价图片不正确')
    expect((await t.call('/OOrder/evaluationOfGoods', { commentS: JSON.stringify([review]) }, token)).code).toBe(200)
    // The order has a single line, so one review is enough to move it to evaluated.
    expect((await order(id)).status).toBe(5)
    const [comment] = (await t.call('/GGoods/getGoodsCommentList', { goodsId: 1 })).data
    expect(comment).toMatchObject({ sysUserNickname: '测试用户', score: 4, content: '不错', imgList: '/files/a.png,/files/b.png' })
    // Payment raised the sales count by the quantity of 2, from a seeded 100.
    expect((await t.call('/GGoods/getByIdGoods', { id: 1 })).data.salesCount).toBe(102)
  })

  it('cancel 1 → 7 gives back the stock, the coupon and the points', async () => {
    const dId = await gain(2)
    const id = (await direct({ goodsId: 2, goodsSpecId: 20, goodsCount: 3, ext2: dId, ext5: 500, ext6: 5 })).data
    // Three pieces left the stock of 50, and the 5 yuan deduction took all 500 points.
    expect([stock(20), points()]).toEqual([47, 0])
    expect((await t.call('/OOrder/cancelOrder', { id }, token)).code).toBe(200)
    expect((await order(id)).status).toBe(7)
    expect([stock(20), points()]).toEqual([50, 500])
    expect((await t.call('/SDiscountCoupon/getUserDiscountCouponList', { shopId: 1 }, token)).data).toHaveLength(1)
    // A cancelled order must not be payable, since its stock and coupon have been given back.
    expect((await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, token)).msg).toBe('该订单无需支付')
  })

  it('an unpaid order lapses to 8 after a day', async () => {
    const id = (await direct({ goodsId: 2, goodsSpecId: 20 })).data
    // The extra millisecond matters: the sweep takes orders created strictly more than a day ago,
    // so at exactly 24 hours this one would still be unpaid.
    t.clock.advance(24 * 3600_000 + 1)
    expect((await order(id)).status).toBe(8)
    expect(stock(20)).toBe(50)
  })

  it('after-sales: 1 → 2 → 4, again → 2 → 3; withdrawing puts the order back', async () => {
    const id = (await direct({ goodsId: 2, goodsSpecId: 20 })).data
    await pay(id)
    await t.call('/dev/shipOrder', { id })
    await t.call('/OOrder/confirmReceipt', { orderId: id }, token)
    // Fills in the order id; typeId is left to the caller because a repeated request goes without
    // one.
    const apply = (fields: Record<string, string | number>) => t.call('/OOrder/applyForAfterSales', { orderId: id, ...fields }, token)
    expect((await apply({ typeId: 999, content: 'x', type: 1 })).msg).toBe('请选择退款原因')
    expect((await apply({ typeId: 3, content: '破了', type: 1 })).code).toBe(200)
    expect(await order(id)).toMatchObject({ status: 6, afterSaleStatus: 2 })
    // While a request is pending, neither another first request nor a repeated one is accepted.
    expect((await apply({ typeId: 3, content: '破了', type: 1 })).code).not.toBe(200)
    expect((await apply({ content: '再看看', type: 2 })).code).not.toBe(200)
    // An approve value of 0 rejects the request, which opens the way for a repeated one; 1 grants
    // it.
    await t.call('/dev/afterSales', { orderId: id, approve: 0 })
    expect((await order(id)).afterSaleStatus).toBe(4)
    expect((await apply({ content: '', type: 2 })).msg).toBe('请填写退款原因')
    expect((await apply({ content: '真的破了', type: 2 })).code).toBe(200)
    expect((await order(id)).afterSaleStatus).toBe(2)
    expect((await t.call('/OOrder/cancelForAfterSales', { orderId: id }, token)).code).toBe(200)
    // Withdrawing returns the order to the status it had before the request, here received, and
    // clears the after-sale state to 1.
    expect(await order(id)).toMatchObject({ status: 4, afterSaleStatus: 1 })
    await apply({ typeId: 3, content: '破了', type: 1 })
    await t.call('/dev/afterSales', { orderId: id, approve: 1 })
    expect(await order(id)).toMatchObject({ status: 6, afterSaleStatus: 3 })
    // Once the refund is granted there is nothing left to withdraw.
    expect((await t.call('/OOrder/cancelForAfterSales', { orderId: id }, token)).code).not.toBe(200)
    const listed = (await t.call('/OOrder/getUserOrderList', { status: 6, pageNo: 1, pageSize: 20 }, token)).data
    expect(listed.map((o: { id: number }) => o.id)).toEqual([id])
  })

  it('another user cannot see or touch the order', async () => {
    const id = (await direct({ goodsId: 2, goodsSpecId: 20 })).data
    const other = await t.login('13800138001')
    // An order of someone else answers 404, just like an id that does not exist, so the answer
    // does not tell the two apart.
    expect((await t.call('/OOrder/getOrder', { id }, other)).code).toBe(404)
    expect((await t.call('/OOrder/cancelOrder', { id }, other)).code).toBe(404)
    expect((await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, other)).code).toBe(404)
  })
})

describe('flash sale and group buying', () => {
  it('a flash sale order has type 2 and is refused once the sale has ended', async () => {
    const first = await direct({ goodsId: 4, goodsSpecId: 40, type: 2 })
    expect((await order(first.data)).type).toBe(2)
    // The first order went through during the sale; an hour and a millisecond later the clock has
    // passed its end.
    t.clock.advance(3600_000 + 1)
    expect((await direct({ goodsId: 4, goodsSpecId: 40, type: 2 })).msg).toBe('秒杀已结束')
  })

  it('a team opens when its leader pays and completes when the last member pays', async () => {
    const other = await t.login('13800138001')
    // The second user needs an address of their own, since an order accepts only addresses of the
    // user who places it.
    await t.call('/UAddress/addsAddress', { name: '新', phone: '13800138001', province: '广东省', city: '深圳市', area: '福田区', detailed: '1号', isDefault: 1 }, other)
    const otherAddress = (await t.call('/UAddress/getUserAddressList', {}, other)).data[0].id
    // Buying alone costs 518 and leaves ext3 at 1; starting a team costs 259 for the same spec.
    const alone = await direct({ goodsId: 5, goodsSpecId: 50, type: 3, isGroup: 3 })
    expect(await order(alone.data)).toMatchObject({ type: 3, ext3: 1, orderMoney: 518 })
    const lead = (await direct({ goodsId: 5, goodsSpecId: 50, type: 3, isGroup: 2 })).data
    expect((await order(lead)).orderMoney).toBe(259)
    // The leader has not paid yet, so the team exists but is not offered to others.
    expect((await t.call('/OOrder/getGroupTeam', { goodsId: 5 }, other)).data).toEqual([])
    await pay(lead)
    const teams = (await t.call('/OOrder/getGroupTeam', { goodsId: 5 }, other)).data
    expect(teams).toEqual([expect.objectContaining({ nameS: ['测试用户'], headPortraitS: [''], need: 2, count: 1 })])
    // The leader does not see their own team among those open to join.
    expect((await t.call('/OOrder/getGroupTeam', { goodsId: 5 }, token)).data).toEqual([])
    expect(await order(lead)).toMatchObject({ status: 2, type: 3, ext3: 2 })
    expect((await direct({ goodsId: 5, goodsSpecId: 50, type: 3, isGroup: 1, teamId: teams[0].teamId })).msg).toBe('您已在该拼团中')
    const join = (await direct({ addressId: otherAddress, goodsId: 5, goodsSpecId: 50, type: 3, isGroup: 1, teamId: teams[0].teamId }, other)).data
    await pay(join, 2, other)
    // The team needs 2 paid members, so the second payment completes it and moves both orders to
    // ext3 3, including the leader's earlier one.
    expect((await order(lead)).ext3).toBe(3)
    expect((await order(join, other)).ext3).toBe(3)
    // An empty token asks as a visitor; the completed team is no longer listed for anyone to join.
    expect((await t.call('/OOrder/getGroupTeam', { goodsId: 5 }, '')).data).toEqual([])
  })

  it('a team that does not fill within a day fails and its paid orders are refunded', async () => {
    const lead = (await direct({ goodsId: 5, goodsSpecId: 50, type: 3, isGroup: 2 })).data
    await pay(lead)
    // The day counts from the leader's payment, which is when the team's expiry was set.
    t.clock.advance(24 * 3600_000 + 1)
    expect(await order(lead)).toMatchObject({ status: 6, afterSaleStatus: 3, ext3: 4 })
  })
})
