/*
 * Carries out the decisions behind the development routes by updating rows directly. Orders are
 * loaded first, so a wrong state is refused before anything is written.
 */
import { randomInt } from 'node:crypto'
import type { Ctx } from '../infra/context.js'
import { missing, refuse } from '../infra/envelope.js'
import { CARRIERS } from '../shopping/logistics.js'
import { orderRow } from '../shopping/orders.js'

/** Ships a paid order with a carrier and a waybill; tracking steps appear as time passes. */
export function shipOrder(ctx: Ctx, id: number) {
  const order = orderRow(ctx, id)
  if (!order) throw missing('订单不存在')
  if (order.status !== 2) throw refuse('只有待发货的订单可以发货')
  const codes = Object.keys(CARRIERS)
  // The remainder picks the carrier, so an order id always maps to the same one: with four
  // carriers, order 10 gets index 2.
  const code = codes[order.id % codes.length]
  // The random part is padded to nine digits, so 42 becomes 000000042, and the order id follows
  // it.
  const waybill = `${CARRIERS[code].prefix}${String(randomInt(0, 1e9)).padStart(9, '0')}${order.id}`
  ctx.sql.get('UPDATE orders SET status = 3, shipped_at = ?, express_code = ?, waybill = ? WHERE id = ?').run(ctx.now(), code, waybill, order.id)
  return { id: order.id, status: 3, waybill }
}

/** Approves (3) or refuses (4) an after-sales request under review. */
export function decideAfterSales(ctx: Ctx, orderId: number, approve: boolean) {
  const order = orderRow(ctx, orderId)
  if (!order) throw missing('订单不存在')
  if (order.status !== 6 || order.after_sale_status !== 2) throw refuse('该订单没有待审核的售后申请')
  const status = approve ? 3 : 4
  ctx.sql.get('UPDATE orders SET after_sale_status = ? WHERE id = ?').run(status, order.id)
  return { id: order.id, afterSaleStatus: status }
}

/** Approves (2) or rejects (3) a house. */
export function decideHouse(ctx: Ctx, id: number, approve: boolean) {
  const status = approve ? 2 : 3
  const done = ctx.sql.get('UPDATE houses SET audit_status = ? WHERE id = ?').run(status, id)
  // SQLite counts matched rows even when the value stays the same, so zero means that no such
  // house exists.
  if (done.changes === 0) throw missing('房产不存在')
  return { id, auditStatus: status }
}
