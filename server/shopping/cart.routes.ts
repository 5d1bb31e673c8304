/*
 * Exposes the cart to logged-in users. Each handler reads and bounds its fields, passes the user's
 * id to the cart functions, and answers with the lines or a short message; stock and ownership are
 * checked there, not here.
 */
import type { Router } from '../http/router.js'
import * as cart from './cart.js'
import { Reply } from '../infra/envelope.js'

export default function cartRoutes(r: Router): void {
  const { ctx } = r

  r.post('/OGoodsCart/getCartList', 'user', ({ f, uid }) => cart.cartLines(ctx, uid, f.choice('type', '购物车分类', [1, 2] as const, { def: 1 }) ?? 1))

  r.post('/OGoodsCart/addGoodsCar', 'user', ({ f, uid }) => {
    const goodsId = f.id('goodsId', '商品')
    const specId = f.id('goodsSpecId', '规格')
    // Adding without a number means one piece; updateCart below has no such default for its count.
    const number = f.int('number', '购买数量', { min: 1, max: 9999, def: 1 })
    cart.addToCart(ctx, uid, goodsId, specId, number)
    return new Reply(null, '加入购物车成功')
  })

  r.post('/OGoodsCart/deleteCart', 'user', ({ f, uid }) => {
    cart.removeFromCart(ctx, uid, f.ids('ids', '商品'))
    return new Reply(null, '删除成功')
  })

  r.post('/OGoodsCart/updateCart', 'user', ({ f, uid }) => {
    const id = f.id('id', '购物车商品')
    const count = f.int('count', '购买数量', { min: 1, max: 9999 })
    cart.setCartCount(ctx, uid, id, count)
    return new Reply(null, '修改成功')
  })
}
