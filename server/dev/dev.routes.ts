/*
 * Exposes shortcuts that play the part of the shop or reviewer during development. Handlers read
 * the fields and leave the state checks to devTools.
 */
import type { Router } from '../http/router.js'
import { Reply, envelope } from '../infra/envelope.js'
import { decideAfterSales, decideHouse, shipOrder } from './devTools.js'

/** Development helpers; never registered in production. */
export default function devRoutes(r: Router): void {
  const { ctx } = r

  // This handler sends its envelope itself, unlike the post routes, which return a Reply. A
  // missing phone becomes an empty string and is looked up like any other.
  r.get('/dev/sms', async (req, reply) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '')
    const code = ctx.devSms.get(phone)
    return reply.send(code ? envelope(200, '操作成功', code) : envelope(404, '该手机号还没有验证码'))
  })

  r.post('/dev/shipOrder', 'public', ({ f }) => new Reply(shipOrder(ctx, f.id('id', '订单')), '已发货'))

  r.post('/dev/afterSales', 'public', ({ f }) => {
    const orderId = f.id('orderId', '订单')
    const approve = f.choice('approve', '审核结果', [0, 1] as const, { required: true }) === 1
    return new Reply(decideAfterSales(ctx, orderId, approve), approve ? '已同意退款' : '已拒绝退款')
  })

  r.post('/dev/house', 'public', ({ f }) => {
    const id = f.id('id', '房产')
    const approve = f.choice('approve', '审核结果', [0, 1] as const, { required: true }) === 1
    return new Reply(decideHouse(ctx, id, approve), approve ? '审核通过' : '审核未通过')
  })

  r.post('/dev/reset', 'public', async () => {
    // Awaited so that success is reported after the reset has finished.
    await ctx.reset()
    return new Reply(null, '数据已重置')
  })
}
