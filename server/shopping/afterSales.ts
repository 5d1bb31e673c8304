import type { Ctx } from '../infra/context.js'
import { bad, refuse } from '../infra/envelope.js'
import { ownOrder } from './orders.js'

/** A first refund request, with one of the listed reasons; the order's status is kept to return to. */
export function requestRefund(ctx: Ctx, uid: number, orderId: number, reasonId: number, content: string): void {
  const order = ownOrder(ctx, orderId, uid)
  const reason = ctx.sql.get('SELECT id FROM categories WHERE id = ? AND type = 2').get(reasonId)
  if (!reason) throw bad('请选择退款原因')
  if (order.status === 6) throw refuse(order.after_sale_status === 4 ? '申请已被拒绝，请重新提交' : '该订单已申请售后')
  if (![2, 3, 4, 5].includes(order.status)) throw refuse('该订单当前不能申请售后')
  ctx.sql
    .get('UPDATE orders SET status = 6, after_sale_status = 2, after_sale_prev_status = ?, after_sale_type_id = ?, after_sale_content = ? WHERE id = ?')
    .run(order.status, reasonId, content, order.id)
}

/** A refused request sent again with a new explanation. */
export function repeatRefund(ctx: Ctx, uid: number, orderId: number, content: string): void {
  const order = ownOrder(ctx, orderId, uid)
  if (order.status !== 6 || order.after_sale_status !== 4) throw refuse('只有被拒绝的售后申请可以重新提交')
  if (content === '') throw bad('请填写退款原因')
  ctx.sql.get('UPDATE orders SET after_sale_status = 2, after_sale_content = ? WHERE id = ?').run(content, order.id)
}

/** Withdraws a request under review or refused; the order returns to where it was. */
export function withdrawRefund(ctx: Ctx, uid: number, orderId: number): void {
  const order = ownOrder(ctx, orderId, uid)
  if (order.status !== 6 || ![2, 4].includes(order.after_sale_status)) throw refuse('当前售后申请不能撤销')
  ctx.sql
    .get('UPDATE orders SET status = ?, after_sale_status = 1, after_sale_type_id = NULL, after_sale_content = ? WHERE id = ?')
    .run(order.after_sale_prev_status ?? 4, '', order.id)
}
