/*
 * Keeps a user's cart as rows of cart_items, at most one open line per specification when added
 * here. Every statement filters on or first checks the user and status 1, so a foreign or closed
 * line looks the same as a missing one. Prices are worked out anew on each listing, and the price
 * at the time of adding is stored only to show how far it has fallen. Changes to a count are
 * checked against stock but reserve nothing.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing, refuse } from '../infra/envelope.js'
import { type GoodsRow, type SpecRow, goodsById, specOf, unitPrice } from '../catalog/goods.js'
import { yuan } from '../infra/money.js'

/**
 * Limits separate lines, not pieces.
 */
const MAX_LINES = 99

/** A cart line bought outside any promotion step: flash goods at the running price, group goods alone. */
export function cartUnitPrice(ctx: Ctx, g: GoodsRow, s: SpecRow): number {
  // Both the listing and addToCart price through here, which keeps added_price comparable with the
  // current price.
  return unitPrice(ctx, g, s, 'plain')
}

/** type 1 every line, 2 the lines whose price fell since they were added. */
export function cartLines(ctx: Ctx, uid: number, type: 1 | 2): Answer<'getCartList'> {
  // The inner joins drop a line whose goods, specification or shop row is gone. The id breaks ties
  // between lines added at the same moment.
  const lines = ctx.sql
    .get(
      `SELECT c.id, c.goods_id, c.spec_id, c.count, c.added_price, g.shop_id, sh.name AS shop_name, g.name AS goods_name,
         s.spec_name, s.avatar AS spec_avatar
       FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN goods_specs s ON s.id = c.spec_id JOIN shops sh ON sh.id = g.shop_id
       WHERE c.user_id = ? AND c.status = 1 ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(uid) as Array<{
    id: number
    goods_id: number
    spec_id: number
    count: number
    added_price: number
    shop_id: number
    shop_name: string
    goods_name: string
    spec_name: string
    spec_avatar: string
  }>
  const view = lines.map((line) => {
    // The price is computed now, not read from the line. A line added at 5000 that now costs 4500
    // shows a fall of 500; at 5500 the difference is negative and becomes 0.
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
  // The filter needs the computed price, so it runs on the finished view and not in the SQL.
  return type === 2 ? view.filter((line) => line.depreciatePrice > 0) : view
}

/** Adds to the line of the same specification, or opens a new line at today's price. */
export function addToCart(ctx: Ctx, uid: number, goodsId: number, specId: number, number: number): void {
  const goods = goodsById(ctx, goodsId)
  const spec = specOf(ctx, goods.id, specId)
  const existing = ctx.sql.get('SELECT id, count FROM cart_items WHERE user_id = ? AND spec_id = ? AND status = 1').get(uid, spec.id) as
    | { id: number; count: number }
    | undefined
  // Stock is compared with the whole line, not just the pieces being added: 3 in the cart plus 2
  // more makes 5, which is refused when 4 are in stock.
  const total = (existing?.count ?? 0) + number
  if (total > spec.stock_count) throw refuse(spec.stock_count > 0 ? `库存不足，最多还能购买${spec.stock_count}件` : '该规格已售罄')
  if (existing) {
    // Only the count changes. The line keeps its first added_price, so a later fall is still
    // measured from that price.
    ctx.sql.get('UPDATE cart_items SET count = ? WHERE id = ?').run(total, existing.id)
  } else {
    // Only a new line is held to the limit; a full cart still accepts more pieces of a
    // specification it already has.
    const lines = ctx.sql.get('SELECT COUNT(*) FROM cart_items WHERE user_id = ? AND status = 1').pluck().get(uid) as number
    if (lines >= MAX_LINES) throw refuse('购物车已满，请先清理')
    ctx.sql
      .get('INSERT INTO cart_items (user_id, goods_id, spec_id, count, added_price, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, goods.id, spec.id, number, cartUnitPrice(ctx, goods, spec), ctx.now())
  }
}

export function removeFromCart(ctx: Ctx, uid: number, ids: number[]): void {
  const placeholders = ids.map(() => '?').join(', ')
  const removed = ctx.sql.get(`DELETE FROM cart_items WHERE user_id = ? AND status = 1 AND id IN (${placeholders})`).run(uid, ...ids)
  // Ids that match no open line of the user are passed over as long as at least one was deleted.
  if (removed.changes === 0) throw missing('购物车中没有这些商品')
}

export function setCartCount(ctx: Ctx, uid: number, id: number, count: number): void {
  // Joining the stock here lets one query settle both whether the line belongs to the user and how
  // many pieces it may hold.
  const line = ctx.sql.get('SELECT c.spec_id, s.stock_count FROM cart_items c JOIN goods_specs s ON s.id = c.spec_id WHERE c.id = ? AND c.user_id = ? AND c.status = 1').get(id, uid) as
    | { spec_id: number; stock_count: number }
    | undefined
  if (!line) throw missing('购物车中没有这件商品')
  if (count > line.stock_count) throw refuse(`库存不足，最多还能购买${line.stock_count}件`)
  // The id alone is enough, since the query above has tied it to this user.
  ctx.sql.get('UPDATE cart_items SET count = ? WHERE id = ?').run(count, id)
}

/** The open cart lines among ids, in no particular order. */
export function openCartLines(ctx: Ctx, uid: number, ids: number[]) {
  // Ids that aren't open lines of this user are left out without an error, so a caller that needs
  // them all must compare the lengths.
  return ctx.sql
    .get(`SELECT id, goods_id, spec_id, count FROM cart_items WHERE user_id = ? AND status = 1 AND id IN (${ids.map(() => '?').join(', ')})`)
    .all(uid, ...ids) as Array<{ id: number; goods_id: number; spec_id: number; count: number }>
}
