/*
 * Registers the payment endpoints: three work for the user's uid, preparing an order or fee
 * payment and listing fee bills, and two public sandbox ones act on the payment named by a signed
 * proof. The handlers read the form fields and pass them to the payments module, which does the
 * work and throws its own refusals.
 */
import type { Router } from '../http/router.js'
import { Reply, bad } from '../infra/envelope.js'
import type { Fields } from '../infra/input.js'
import { WX_FIELDS } from './pay.js'
import * as payments from './payments.js'

function proofOf(f: Fields): payments.PaymentProof {
  const orderInfo = f.raw('orderInfo') || f.raw('orderString')
  if (orderInfo !== '') return { orderInfo }
  if (!f.has('prepayid')) throw bad('缺少支付参数')
  // Positions follow WX_FIELDS; package is a reserved word in modules, hence pkg.
  const [appid, noncestr, pkg, partnerid, prepayid, timestamp] = WX_FIELDS.map((name) => f.raw(name))
  return { wechat: { appid, noncestr, package: pkg, partnerid, prepayid, timestamp }, sign: f.raw('sign') || f.raw('paySign') }
}

export default function paymentRoutes(r: Router): void {
  const { ctx } = r

  r.post('/UBillingDetails/addGoodsOrderBillingDetails', 'user', ({ f, uid }) => {
    const orderId = f.id('orderId', '订单')
    // Here the field type carries the payment method; in the property route below payType does,
    // and type is the fee.
    const payType = f.choice('type', '支付方式', [1, 2] as const, { required: true })!
    return payments.prepareOrderPayment(ctx, uid, orderId, payType)
  })

  r.post('/UBillingDetails/addPropertyBillingDetails', 'user', ({ f, uid }) => {
    const houseId = f.id('houseId', '房产')
    const payType = f.choice('payType', '支付方式', [1, 2] as const, { required: true })!
    const type = f.choice('type', '缴费类型', [3, 5, 6, 7] as const, { required: true })!
    const money = f.money('money', '预存金额', { required: true })!
    return payments.prepareFeePayment(ctx, uid, houseId, payType, type, money)
  })

  r.post('/UBillingDetails/getPropertyBillingDetails', 'user', ({ uid }) => payments.feeBills(ctx, uid))

  // Payment sandbox: what the browser's payment stand-in shows before confirming.
  r.post('/pay/sandbox/info', 'public', ({ f }) => payments.paymentStatus(ctx, proofOf(f)))

  // Payment sandbox: the provider's success notice.
  r.post('/pay/sandbox/confirm', 'public', ({ f }) => {
    const { info, already } = payments.confirmPayment(ctx, proofOf(f))
    // A repeated notice still counts as success; only the message differs.
    return new Reply(info, already ? '该笔支付已完成' : '支付成功')
  })
}
