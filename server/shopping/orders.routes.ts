/*
 * Registers the order endpoints on the router it is given. A handler reads its fields through f,
 * passes them with the user or uid to the order, after-sales, evaluation or team functions, and
 * answers plain data or a Reply with a message. Ownership, order status and prices are checked in
 * those functions, so a handler mostly settles the form of the input. The team list is registered
 * as 'optional' instead of 'user' and passes on whatever uid it gets.
 */
import type { Router } from '../http/router.js'
import * as afterSales from './afterSales.js'
import { Reply } from '../infra/envelope.js'
import { evaluateOrder, readReviews } from './evaluation.js'
import { openTeams } from './groupTeams.js'
import type { Fields } from '../infra/input.js'
import * as orders from './orders.js'

/** The coupon, points and remark fields both order calls share. */
function extras(f: Fields): orders.OrderExtras {
  // Points are spent only when both fields arrive: a missing ext5 gives null and a missing ext6
  // gives 0, and priceOrder skips the deduction for either.
  return {
    couponId: f.id('ext2', '优惠券', { required: false }),
    pointsOffered: f.has('ext5') ? f.int('ext5', '积分', { min: 0 }) : null,
    deductionWanted: f.moneyLoose('ext6', '积分抵扣金额') ?? 0,
    remark: f.text('remark', '订单备注', { max: 200 }),
  }
}

export default function orderRoutes(r: Router): void {
  const { ctx } = r

  r.post('/OOrder/addDirectOrder', 'user', ({ f, user }) => {
    const addressId = f.id('addressId', '收货地址')
    const goodsId = f.id('goodsId', '商品')
    const specId = f.id('goodsSpecId', '规格')
    const quantity = f.int('goodsCount', '购买数量', { min: 1, max: 9999 })
    // The goods decides what kind of order this is; the client's type only has to fit.
    f.choice('type', '订单类型', [1, 2, 3] as const)
    const isGroup = f.choice('isGroup', '拼团方式', [1, 2, 3] as const)
    const teamId = f.id('teamId', '拼团', { required: false })
    // The address, spec and team are looked up inside placeDirectOrder, where they are tied to
    // this user and this goods.
    const id = orders.placeDirectOrder(ctx, user, { addressId, goodsId, specId, quantity, isGroup, teamId }, extras(f))
    return new Reply(id, '下单成功')
  })

  r.post('/OOrder/addCartOrder', 'user', ({ f, user }) => {
    const shopId = f.id('shopId', '店铺')
    const addressId = f.id('addressId', '收货地址')
    const cartIds = f.ids('cartIds', '购物车商品')
    return new Reply(orders.placeCartOrder(ctx, user, shopId, addressId, cartIds, extras(f)), '下单成功')
  })

  r.post('/OOrder/getUserOrderList', 'user', ({ f, uid }) => {
    const status = f.choice('status', '订单状态', [1, 2, 3, 4, 5, 6, 7, 8, 9] as const)
    // userOrders takes a null status as no filter and lists orders of every status.
    return orders.userOrders(ctx, uid, status, f.page())
  })

  r.post('/OOrder/getOrder', 'user', ({ f, uid }) => orders.orderDetail(ctx, uid, f.id('id', '订单')))

  r.post('/OOrder/cancelOrder', 'user', ({ f, uid }) => {
    orders.cancelOrder(ctx, uid, f.id('id', '订单'))
    return new Reply(null, '取消订单成功')
  })

  // The tracking record travels as a JSON text inside data.
  r.post('/OOrder/checkLogistics', 'user', ({ f, uid }) => JSON.stringify(orders.orderLogistics(ctx, uid, f.id('id', '订单'))))

  r.post('/OOrder/confirmReceipt', 'user', ({ f, uid }) => {
    orders.confirmReceipt(ctx, uid, f.id('orderId', '订单'))
    return new Reply(null, '确认收货成功')
  })

  r.post('/OOrder/getGroupTeam', 'optional', ({ f, uid }) => {
    // Expired teams have to be failed before the open ones are read, because openTeams is not
    // preceded by a sweep anywhere else on this path.
    orders.sweep(ctx)
    return openTeams(ctx, f.id('goodsId', '商品'), uid)
  })

  r.post('/OOrder/applyForAfterSales', 'user', ({ f, uid }) => {
    const orderId = f.id('orderId', '订单')
    const type = f.choice('type', '申请类型', [1, 2] as const, { def: 1 })
    const content = f.text('content', '退款说明', { max: 500 })
    // Type 1 is a first request and needs a reason id; type 2 asks again after a rejection and
    // carries only the text.
    if (type === 1) afterSales.requestRefund(ctx, uid, orderId, f.id('typeId', '退款原因'), content)
    else afterSales.repeatRefund(ctx, uid, orderId, content)
    return new Reply(null, '您的退款申请已提交')
  })

  r.post('/OOrder/cancelForAfterSales', 'user', ({ f, uid }) => {
    afterSales.withdrawRefund(ctx, uid, f.id('orderId', '订单'))
    return new Reply(null, '取消退款成功')
  })

  r.post('/OOrder/evaluationOfGoods', 'user', ({ f, uid }) => {
    // The reviews arrive as one JSON text, so the raw field goes to readReviews, which parses and
    // checks it.
    evaluateOrder(ctx, uid, readReviews(f.raw('commentS')))
    return new Reply(null, '评价成功')
  })
}
