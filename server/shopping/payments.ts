/*
 * Takes a payment from preparation to confirmation. Preparing stores a payments row and answers
 * signed parameters that carry its trade number; the same parameters later come back as proof, and
 * the trade number in them finds the row again. Confirming moves the row from status 1 to 2 and,
 * in the same transaction, either marks the order paid or credits a house balance and writes a
 * bill. Amounts stay in fen until they are put into an answer.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { bad, missing, refuse } from '../infra/envelope.js'
import { yuan } from '../infra/money.js'
import { markOrderPaid, orderRow, ownOrder, sweep } from './orders.js'
import { WX_FIELDS, alipayOrderString, verifyAlipay, verifyWechat, wechatParams } from './pay.js'
import { FEES, type FeeType, payableHouse } from '../property/property.js'
import { randomToken } from '../infra/secrets.js'
import { HOUR } from '../infra/time.js'

/**
 * Counted from created_at; alipayOrderString states the same two hours as '2h', so change both
 * together.
 */
const PAYMENT_TTL = 2 * HOUR

interface PaymentRow {
  id: number
  trade_no: string
  user_id: number
  /**
   * Decides which nullable columns are filled: order_id for 'order', house_id and fee_type for
   * 'property'.
   */
  kind: 'order' | 'property'
  order_id: number | null
  house_id: number | null
  fee_type: number | null
  pay_type: number
  amount: number
  status: number
  created_at: number
}

/** What a payment confirmation carries: Alipay's order text, or WeChat's six fields and their signature. */
export type PaymentProof = { orderInfo: string } | { wechat: Record<(typeof WX_FIELDS)[number], string>; sign: string }

/**
 * The random tail keeps apart two payments prepared in the same millisecond.
 */
const tradeNo = (now: number) => `${now}${randomToken(6)}`

function payParams(ctx: Ctx, payType: 1 | 2, trade: string, amount: number, subject: string): Answer<'addGoodsOrderBillingDetails'> {
  const key = ctx.settings.paySandboxKey
  if (payType === 2) return alipayOrderString(key, trade, amount, subject, ctx.now())
  const p = wechatParams(key, trade, ctx.now())
  return { appid: p.appid, noncestr: p.noncestr, package: p.package, partnerid: p.partnerid, prepayid: p.prepayid, timestamp: p.timestamp, paySign: p.paySign }
}

/** Prepares the payment of an unpaid order (type 1 WeChat Pay, 2 Alipay). */
export function prepareOrderPayment(ctx: Ctx, uid: number, orderId: number, payType: 1 | 2): Answer<'addGoodsOrderBillingDetails'> {
  // Runs before the order is read, so the status check below sees what the sweep changed.
  sweep(ctx)
  const order = ownOrder(ctx, orderId, uid)
  if (order.status !== 1) throw refuse(order.status === 8 ? '订单已失效' : '该订单无需支付')
  const trade = tradeNo(ctx.now())
  // Each call adds a row, so one order can have several waiting payments; confirmPayment checks
  // the order's status again for that reason.
  ctx.sql
    .get('INSERT INTO payments (trade_no, user_id, kind, order_id, pay_type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(trade, uid, 'order', order.id, payType, order.order_money, ctx.now())
  return payParams(ctx, payType, trade, order.order_money, `栖筑坊订单 ${order.order_number}`)
}

/** Prepares a prepayment of one fee of an approved house; money in fen. */
export function prepareFeePayment(ctx: Ctx, uid: number, houseId: number, payType: 1 | 2, type: FeeType, money: number): Answer<'addPropertyBillingDetails'> {
  // Both ends are allowed: 1 fen is 0.01 yuan and 5,000,000 fen are 50,000 yuan.
  if (money <= 0 || money > 5_000_000) throw bad('请输入0.01到50000之间的金额')
  const house = payableHouse(ctx, uid, houseId, type)
  const trade = tradeNo(ctx.now())
  ctx.sql
    .get('INSERT INTO payments (trade_no, user_id, kind, house_id, fee_type, pay_type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(trade, uid, 'property', house.id, type, payType, money, ctx.now())
  return payParams(ctx, payType, trade, money, `${FEES[type].name}费预存`)
}

/**
 * Lists the user's newest 200 bills; the id settles the order of bills with equal times.
 */
export function feeBills(ctx: Ctx, uid: number): Answer<'getPropertyBillingDetails'> {
  const rows = ctx.sql
    .get(
      `SELECT b.id, b.house_id AS houseId, b.deal_type AS dealType, b.currency_type AS currencyType, b.money, b.deal_time AS dealTime,
         b.describe, u.name AS uUserName
       FROM property_bills b JOIN users u ON u.id = b.user_id WHERE b.user_id = ? ORDER BY b.deal_time DESC, b.id DESC LIMIT 200`,
    )
    .all(uid) as Array<{ id: number; houseId: number; dealType: number; currencyType: number; money: number; dealTime: number; describe: string; uUserName: string }>
  return rows.map((b) => ({ ...b, money: yuan(b.money) }))
}

/** The payment a confirmation speaks of, once its signature is proven. */
function signedPayment(ctx: Ctx, proof: PaymentProof): PaymentRow {
  const key = ctx.settings.paySandboxKey
  let trade: string | null = null
  let payType: 1 | 2
  if ('orderInfo' in proof) {
    trade = verifyAlipay(key, proof.orderInfo)?.tradeNo ?? null
    payType = 2
  } else {
    // Undoes the prefix added by wechatParams: 'wx1747abc' gives '1747abc'. A failed check leaves
    // trade null and ends in the refusal below.
    if (verifyWechat(key, proof.wechat, proof.sign)) trade = proof.wechat.prepayid.replace(/^wx/, '')
    payType = 1
  }
  if (trade === null) throw bad('签名验证失败')
  const payment = ctx.sql.get('SELECT * FROM payments WHERE trade_no = ?').get(trade) as PaymentRow | undefined
  // The proof's form must match the method the row was prepared for; a mismatch is answered like
  // an unknown trade number.
  if (!payment || payment.pay_type !== payType) throw missing('支付单不存在')
  return payment
}

function paymentInfo(ctx: Ctx, p: PaymentRow) {
  const subject = p.kind === 'order' ? `栖筑坊订单 ${orderRow(ctx, p.order_id!)?.order_number ?? ''}` : `${FEES[p.fee_type as FeeType]?.name ?? ''}费预存`
  return {
    tradeNo: p.trade_no,
    kind: p.kind,
    orderId: p.order_id,
    houseId: p.house_id,
    provider: p.pay_type === 1 ? 'wxpay' : 'alipay',
    amount: yuan(p.amount),
    subject,
    status: p.status === 2 ? 'paid' : 'waiting',
  }
}

export type PaymentInfo = ReturnType<typeof paymentInfo>

/** What the payment stand-in shows before the user confirms. */
export const paymentStatus = (ctx: Ctx, proof: PaymentProof): PaymentInfo => paymentInfo(ctx, signedPayment(ctx, proof))

/** The provider's success notice: only a correctly signed, fresh, unpaid payment moves money. */
export function confirmPayment(ctx: Ctx, proof: PaymentProof): { info: PaymentInfo; already: boolean } {
  const payment = signedPayment(ctx, proof)
  // Comes before the expiry check, so a repeated notice for a paid payment succeeds even after the
  // two hours.
  if (payment.status === 2) return { info: paymentInfo(ctx, payment), already: true }
  if (ctx.now() - payment.created_at > PAYMENT_TTL) throw refuse('支付已超时，请重新发起支付')
  const now = ctx.now()
  ctx.db.transaction(() => {
    // The status condition makes this the real claim: if another confirmation got in after the row
    // was read, no row changes and this one is refused.
    const claimed = ctx.sql.get('UPDATE payments SET status = 2, paid_at = ? WHERE id = ? AND status = 1').run(now, payment.id)
    if (claimed.changes === 0) throw refuse('该笔支付已完成')
    if (payment.kind === 'order') {
      const order = orderRow(ctx, payment.order_id!)
      // Another payment may have paid the order meanwhile. Throwing rolls back the claim above, so
      // this payment stays at status 1.
      if (!order || order.status !== 1) throw refuse(order?.status === 2 ? '订单已支付' : '订单当前不能支付')
      markOrderPaid(ctx, order.id, payment.pay_type)
    } else {
      // Column names cannot be bound as SQL parameters, so the column is written into the
      // statement; it comes from the FEES table, not from the request.
      const fee = FEES[payment.fee_type as FeeType]
      ctx.sql
        .get(`UPDATE houses SET ${fee.column}_balance = ${fee.column}_balance + ?, ${fee.column}_pay_time = ? WHERE id = ?`)
        .run(payment.amount, now, payment.house_id)
      ctx.sql
        .get('INSERT INTO property_bills (user_id, house_id, deal_type, currency_type, money, deal_time, describe) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(payment.user_id, payment.house_id, payment.fee_type, payment.pay_type, payment.amount, now, `${fee.name}费预存`)
    }
  })()
  // Read again because payment still holds the old status 1 and would be reported as 'waiting'.
  const done = ctx.sql.get('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow
  return { info: paymentInfo(ctx, done), already: false }
}
