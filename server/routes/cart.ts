/*
 * Keeps a user's shopping cart: listing, adding, removing and changing counts. Stock is only
 * compared here and not reserved, and listed prices are worked out afresh through cartUnitPrice on
 * each call. The price stored when a line is added serves to show how far it has dropped since.
 * The queries touch only the caller's rows with status 1.
 */
import type { Ctx, Router } from '../lib/context.js'
import { Reply, missing, refuse } from '../lib/envelope.js'
import { type GoodsRow, type SpecRow, goodsById, specOf, unitPrice } from '../lib/goods.js'
import { yuan } from '../lib/money.js'

/**
 * Limits distinct lines, not pieces, and is checked only when a new line is inserted; raising the
 * count of an existing one passes.
 */
const MAX_LINES = 99

/**
 * added_price is the unit price at the moment the line was created; later merges leave it
 * unchanged.
 */
export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  spec_id: number
  count: number
  added_price: number
  shop_id: number
  shop_name: string
}

/** A cart line bought outside any promotion step: flash goods at the running price, group goods alone. */
export function cartUnitPrice(ctx: Ctx, g: GoodsRow, s: SpecRow): number {
  return unitPrice(ctx, g, s, 'plain')
}

export function registerCart(r: Router): void {
  const { ctx } = r

  r.post('/OGoodsCart/getCartList', 'user', ({ f, uid }) => {
    const type = f.choice('type', '购物车分类', [1, 2] as const, { def: 1 })
    const lines = ctx.sql
      .get(
        `SELECT c.id, c.goods_id, c.spec_id, c.count, c.added_price, g.shop_id, sh.name AS shop_name, g.name AS goods_name,
           s.spec_name, s.avatar AS spec_avatar
         FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN goods_specs s ON s.id = c.spec_id JOIN shops sh ON sh.id = g.shop_id
         WHERE c.user_id = ? AND c.status = 1 ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(uid) as Array<CartLine & { goods_name: string; spec_name: string; spec_avatar: string }>
    // Compares today's price with added_price: a line added at 12000 fen that now costs 9900 shows
    // a drop of 2100, while a rise to 13000 is clamped to 0. Type 2 then keeps only the lines with
    // a drop.
    const view = lines.map((line) => {
      const price = cartUnitPrice(ctx, goodsById(ctx, line.goods_id), specOf(ctx, line.goods_id, line.spec_id))
      return {
        id: line.id,
        shopId: line.shop_id,
        sShopName: line.shop_name,
        goodsId: line.goods_id,
        goodsSpecId: line.spec_id,
        gGoodsName: line.goods_name,
        gGoodsSpecName: line.spec_name,
        gGoodsSpecAvatar: line.spec_avatar,
        gGoodsSpecMoney: yuan(price),
        count: line.count,
        depreciatePrice: yuan(Math.max(0, line.added_price - price)),
      }
    })
    return type === 2 ? view.filter((line) => line.depreciatePrice > 0) : view
  })

  r.post('/OGoodsCart/addGoodsCar', 'user', ({ f, uid }) => {
    const goods = goodsById(ctx, f.id('goodsId', '商品'))
    const spec = specOf(ctx, goods.id, f.id('goodsSpecId', '规格'))
    const number = f.int('number', '购买数量', { min: 1, max: 9999, def: 1 })
    const existing = ctx.sql.get('SELECT id, count FROM cart_items WHERE user_id = ? AND spec_id = ? AND status = 1').get(uid, spec.id) as
      | { id: number; count: number }
      | undefined
    // Stock is tested against the merged count: 3 in the cart plus 2 more is 5, refused when stock
    // is 4, although the 2 alone would fit.
    const total = (existing?.count ?? 0) + number
    if (total > spec.stock_count) throw refuse(spec.stock_count > 0 ? `库存不足，最多还能购买${spec.stock_count}件` : '该规格已售罄')
    if (existing) {
      ctx.sql.get('UPDATE cart_items SET count = ? WHERE id = ?').run(total, existing.id)
    } else {
      const lines = ctx.sql.get('SELECT COUNT(*) FROM cart_items WHERE user_id = ? AND status = 1').pluck().get(uid) as number
      if (lines >= MAX_LINES) throw refuse('购物车已满，请先清理')
      ctx.sql
        .get('INSERT INTO cart_items (user_id, goods_id, spec_id, count, added_price, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, goods.id, spec.id, number, cartUnitPrice(ctx, goods, spec), ctx.now())
    }
    return new Reply(null, '加入购物车成功')
  })

  r.post('/OGoodsCart/deleteCart', 'user', ({ f, uid }) => {
    const ids = f.ids('ids', '商品')
    const placeholders = ids.map(() => '?').join(', ')
    // One placeholder is built per id so that the values stay bound. Ids that are not the caller's
    // are skipped silently; the call fails only when nothing was deleted.
    const removed = ctx.sql.get(`DELETE FROM cart_items WHERE user_id = ? AND status = 1 AND id IN (${placeholders})`).run(uid, ...ids)
    if (removed.changes === 0) throw missing('购物车中没有这些商品')
    return new Reply(null, '删除成功')
  })

  r.post('/OGoodsCart/updateCart', 'user', ({ f, uid }) => {
    const id = f.id('id', '购物车商品')
    const count = f.int('count', '购买数量', { min: 1, max: 9999 })
    // The count replaces the old one instead of adding to it, so it is compared with the stock
    // directly.
    const line = ctx.sql.get('SELECT c.spec_id, s.stock_count FROM cart_items c JOIN goods_specs s ON s.id = c.spec_id WHERE c.id = ? AND c.user_id = ? AND c.status = 1').get(id, uid) as
      | { spec_id: number; stock_count: number }
      | undefined
    if (!line) throw missing('购物车中没有这件商品')
    if (count > line.stock_count) throw refuse(`库存不足，最多还能购买${line.stock_count}件`)
    ctx.sql.get('UPDATE cart_items SET count = ? WHERE id = ?').run(count, id)
    return new Reply(null, '修改成功')
  })
}
