/*
 * Plays the parts of merchant, auditor and SMS reader during development. The routes move orders,
 * after-sales requests and houses into the states that the customer routes wait for, and can reset
 * the data through the callback passed in. They act on ids alone, without an owner check.
 */
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { type Ctx, Router } from '../lib/context.js'
import { Reply, envelope, missing, refuse } from '../lib/envelope.js'
import { CARRIERS } from '../lib/logistics.js'
import { orderRow } from '../lib/orders.js'

/** Development helpers; never registered in production. */
export function registerDev(app: FastifyInstance, ctx: Ctx, reset: () => Promise<void>): void {
  const r = new Router(app, ctx)

  // Registered on the app directly because it is a GET with a query string. An unknown phone gives
  // code 404 inside the envelope, while the HTTP status stays 200.
  app.get('/dev/sms', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '')
    const code = ctx.devSms.get(phone)
    return reply.send(code ? envelope(200, '操作成功', code) : envelope(404, '该手机号还没有验证码'))
  })

  r.post('/dev/shipOrder', 'public', ({ f }) => {
    const order = orderRow(ctx, f.id('id', '订单'))
    if (!order) throw missing('订单不存在')
    if (order.status !== 2) throw refuse('只有待发货的订单可以发货')
    const codes = Object.keys(CARRIERS)
    // The carrier follows from the order id: with 5 carriers, order 17 takes index 2.
    const code = codes[order.id % codes.length]
    // Padding fixes the random part at nine digits, so 42 becomes 000000042 before the order id is
    // appended.
    const waybill = `${CARRIERS[code].prefix}${String(randomInt(0, 1e9)).padStart(9, '0')}${order.id}`
    ctx.sql.get('UPDATE orders SET status = 3, shipped_at = ?, express_code = ?, waybill = ? WHERE id = ?').run(ctx.now(), code, waybill, order.id)
    return new Reply({ id: order.id, status: 3, waybill }, '已发货')
  })

  r.post('/dev/afterSales', 'public', ({ f }) => {
    const order = orderRow(ctx, f.id('orderId', '订单'))
    const approve = f.choice('approve', '审核结果', [0, 1] as const, { required: true })
    if (!order) throw missing('订单不存在')
    if (order.status !== 6 || order.after_sale_status !== 2) throw refuse('该订单没有待审核的售后申请')
    // 3 is approved and 4 is refused; only after a refusal can the customer submit again.
    ctx.sql.get('UPDATE orders SET after_sale_status = ? WHERE id = ?').run(approve === 1 ? 3 : 4, order.id)
    return new Reply({ id: order.id, afterSaleStatus: approve === 1 ? 3 : 4 }, approve === 1 ? '已同意退款' : '已拒绝退款')
  })

  r.post('/dev/house', 'public', ({ f }) => {
    const id = f.id('id', '房产')
    const approve = f.choice('approve', '审核结果', [0, 1] as const, { required: true })
    // SQLite counts matched rows even when the value stays the same, so zero changes means the
    // house does not exist.
    const done = ctx.sql.get('UPDATE houses SET audit_status = ? WHERE id = ?').run(approve === 1 ? 2 : 3, id)
    if (done.changes === 0) throw missing('房产不存在')
    return new Reply({ id, auditStatus: approve === 1 ? 2 : 3 }, approve === 1 ? '审核通过' : '审核未通过')
  })

  r.post('/dev/reset', 'public', async () => {
    await reset()
    return new Reply(null, '数据已重置')
  })
}
