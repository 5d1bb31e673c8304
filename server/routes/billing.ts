/*
 * Hands out shop coupons, opens payments for goods orders and prepaid house fees, and settles them
 * in a sandbox. Both add-billing routes insert a waiting row in payments and return signed
 * parameters from payParams. The client sends these back to the sandbox routes, where
 * signedPayment verifies them and finds the row by trade number. Confirming marks the order paid,
 * or credits the house balance named in FEES and writes a bill, in one transaction. Amounts are
 * stored in fen and pass through yuan on the way out.
 */
import type { Ctx, Router } from '../lib/context.js'
import { Reply, bad, missing, refuse } from '../lib/envelope.js'
import type { Fields } from '../lib/input.js'
import { yuan } from '../lib/money.js'
import { markOrderPaid, orderRow, sweep } from '../lib/orders.js'
import { alipayOrderString, verifyAlipay, verifyWechat, wechatParams } from '../lib/pay.js'
import { randomToken } from '../lib/secrets.js'
import { HOUR } from '../lib/time.js'
import { ownOrder } from './orders.js'

/**
 * Counted from created_at when a payment is confirmed; a payment exactly two hours old still
 * passes, since the test is a strict greater-than.
 */
const PAYMENT_TTL = 2 * HOUR

/** Fee kinds of a house: the bill type, its balance and dates, and the compound's switch. */
export const FEES: Record<number, { name: string; column: string; plotSwitch: string }> = {
  3: { name: '水电', column: 'hydropower', plotSwitch: 'is_hydropower' },
  5: { name: '物业', column: 'property', plotSwitch: 'is_property' },
  6: { name: '燃气', column: 'gas', plotSwitch: 'is_gas' },
  7: { name: '取暖', column: 'warm', plotSwitch: 'is_warm_oneself' },
}

/**
 * An order payment fills order_id, a property payment fills house_id and fee_type, so check kind
 * before using the nullable fields. pay_type is 1 for WeChat and 2 for Alipay; status moves from 1
 * (waiting) to 2 (paid).
 */
interface PaymentRow {
  id: number
  trade_no: string
  user_id: number
  kind: 'order' | 'property'
  order_id: number | null
  house_id: number | null
  fee_type: number | null
  pay_type: number
  amount: number
  status: number
  created_at: number
}

/**
 * The random token keeps two payments opened at the same instant apart; signedPayment looks rows
 * up by this number alone.
 */
function tradeNo(now: number): string {
  return `${now}${randomToken(6)}`
}

/**
 * Signs with the key signedPayment later verifies against. Only the Alipay string is given the
 * amount and subject.
 */
function payParams(ctx: Ctx, payType: 1 | 2, trade: string, amount: number, subject: string): unknown {
  const key = ctx.settings.paySandboxKey
  return payType === 1 ? wechatParams(key, trade, ctx.now()) : alipayOrderString(key, trade, amount, subject, ctx.now())
}

/** The payment a confirmation speaks of, once its signature is proven. */
function signedPayment(ctx: Ctx, f: Fields): PaymentRow {
  const key = ctx.settings.paySandboxKey
  let trade: string | null = null
  let payType: 1 | 2
  // Alipay data comes back as one string under either of two names and is tried first; a prepayid
  // field marks the WeChat form.
  const orderInfo = f.raw('orderInfo') || f.raw('orderString')
  if (orderInfo !== '') {
    trade = verifyAlipay(key, orderInfo)?.tradeNo ?? null
    payType = 2
  } else if (f.has('prepayid')) {
    const fields: Record<string, string> = {}
    for (const name of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']) fields[name] = f.raw(name)
    // The prepay id is the trade number with wx in front, so wx1700 yields 1700. When the
    // signature does not match, trade stays null and the shared check below refuses the request.
    if (verifyWechat(key, fields, f.raw('sign') || f.raw('paySign'))) trade = fields.prepayid.replace(/^wx/, '')
    payType = 1
  } else {
    throw bad('缺少支付参数')
  }
  if (trade === null) throw bad('签名验证失败')
  const payment = ctx.sql.get('SELECT * FROM payments WHERE trade_no = ?').get(trade) as PaymentRow | undefined
  // The payment must have been opened with the provider whose signature was checked; a mismatch is
  // answered like an unknown number.
  if (!payment || payment.pay_type !== payType) throw missing('支付单不存在')
  return payment
}

function paymentInfo(ctx: Ctx, p: PaymentRow) {
  const subject =
    p.kind === 'order'
      ? `栖筑坊订单 ${orderRow(ctx, p.order_id!)?.order_number ?? ''}`
      : `${FEES[p.fee_type!]?.name ?? ''}费预存`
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

export function registerBilling(r: Router): void {
  const { ctx } = r

  r.post('/SDiscountCoupon/getDiscountCouponList', 'optional', ({ f, uid }) => {
    const shopId = f.id('shopId', '店铺')
    // held counts the caller's own copies of a coupon and becomes isGain: 2 when already
    // collected, 1 when not.
    const rows = ctx.sql
      .get(
        `SELECT c.id, c.shop_id AS shopId, c.name, c.full_money, c.subtract_money, c.begin_time AS beginTime, c.end_time AS endTime,
           (SELECT COUNT(*) FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?) AS held
         FROM coupons c WHERE c.shop_id = ? AND c.end_time > ? ORDER BY c.full_money, c.id`,
      )
      .all(uid, shopId, ctx.now()) as Array<{ full_money: number; subtract_money: number; held: number }>
    return rows.map(({ full_money, subtract_money, held, ...c }) => ({
      ...c,
      fullXMoney: yuan(full_money),
      subtractXMoney: yuan(subtract_money),
      isGain: held > 0 ? 2 : 1,
    }))
  })

  r.post('/SDiscountCoupon/gainDiscountCoupon', 'user', ({ f, uid }) => {
    const id = f.id('id', '优惠券')
    const c = ctx.sql.get('SELECT id, end_time, total, taken FROM coupons WHERE id = ?').get(id) as
      | { id: number; end_time: number; total: number; taken: number }
      | undefined
    if (!c) throw missing('优惠券不存在')
    if (c.end_time <= ctx.now()) throw refuse('优惠券已过期')
    if (ctx.sql.get('SELECT 1 FROM user_coupons WHERE coupon_id = ? AND user_id = ?').get(id, uid)) throw refuse('您已经领取过该优惠券')
    // The conditional update decides who gets the last coupon, not the total read earlier: with
    // total 10 and taken 10 no row changes and the call is refused. A failed insert rolls the
    // increment back.
    ctx.db.transaction(() => {
      const took = ctx.sql.get('UPDATE coupons SET taken = taken + 1 WHERE id = ? AND taken < total').run(id)
      if (took.changes === 0) throw refuse('优惠券已领完')
      ctx.sql.get('INSERT INTO user_coupons (user_id, coupon_id, gained_at) VALUES (?, ?, ?)').run(uid, id, ctx.now())
    })()
    return new Reply(null, '领取成功')
  })

  // Coupons the user can still use, optionally of one shop.
  r.post('/SDiscountCoupon/getUserDiscountCouponList', 'user', ({ f, uid }) => {
    const shopId = f.id('shopId', '店铺', { required: false })
    const rows = ctx.sql
      .get(
        `SELECT uc.id AS dId, c.id, c.shop_id AS shopId, s.name AS sShopName, c.name, c.full_money, c.subtract_money,
           c.begin_time AS beginTime, c.end_time AS endTime
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id JOIN shops s ON s.id = c.shop_id
         WHERE uc.user_id = ? AND uc.status = 1 AND c.end_time > ? AND (? IS NULL OR c.shop_id = ?)
         ORDER BY c.end_time, uc.id`,
      )
      .all(uid, ctx.now(), shopId, shopId) as Array<{ full_money: number; subtract_money: number }>
    return rows.map(({ full_money, subtract_money, ...c }) => ({ ...c, fullXMoney: yuan(full_money), subtractXMoney: yuan(subtract_money) }))
  })

  r.post('/UBillingDetails/addGoodsOrderBillingDetails', 'user', ({ f, uid }) => {
    // sweep runs before the order is read, so the status check below sees the state it leaves
    // behind.
    sweep(ctx)
    const order = ownOrder(ctx, f.id('orderId', '订单'), uid)
    const payType = f.choice('type', '支付方式', [1, 2] as const, { required: true })!
    if (order.status !== 1) throw refuse(order.status === 8 ? '订单已失效' : '该订单无需支付')
    const trade = tradeNo(ctx.now())
    // The amount is fixed here from the order. Repeated calls add further waiting rows for the
    // same order, which is why confirming checks the order status again.
    ctx.sql
      .get('INSERT INTO payments (trade_no, user_id, kind, order_id, pay_type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(trade, uid, 'order', order.id, payType, order.order_money, ctx.now())
    return payParams(ctx, payType, trade, order.order_money, `栖筑坊订单 ${order.order_number}`)
  })

  r.post('/UBillingDetails/addPropertyBillingDetails', 'user', ({ f, uid }) => {
    const houseId = f.id('houseId', '房产')
    const payType = f.choice('payType', '支付方式', [1, 2] as const, { required: true })!
    const type = f.choice('type', '缴费类型', [3, 5, 6, 7] as const, { required: true })!
    const money = f.money('money', '预存金额', { required: true })!
    // The amount is in fen: 1 is 0.01 yuan and 5,000,000 is 50,000 yuan, the limits named in the
    // message.
    if (money <= 0 || money > 5_000_000) throw bad('请输入0.01到50000之间的金额')
    const house = ctx.sql.get('SELECT id, plot_id, audit_status FROM houses WHERE id = ? AND user_id = ?').get(houseId, uid) as
      | { id: number; plot_id: number; audit_status: number }
      | undefined
    if (!house) throw missing('房产不存在')
    if (house.audit_status !== 2) throw refuse('该房产尚未审核通过')
    const fee = FEES[type]
    // A column name cannot be a bound parameter, so it comes from the FEES entry of the validated
    // type, not from request text. A stored 1 refuses the payment.
    const open = ctx.sql.get(`SELECT ${fee.plotSwitch} FROM plots WHERE id = ?`).pluck().get(house.plot_id) as number | undefined
    if (open === 1) throw refuse(`该物业${fee.name}业务暂未开放`)
    const trade = tradeNo(ctx.now())
    ctx.sql
      .get('INSERT INTO payments (trade_no, user_id, kind, house_id, fee_type, pay_type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(trade, uid, 'property', house.id, type, payType, money, ctx.now())
    return payParams(ctx, payType, trade, money, `${fee.name}费预存`)
  })

  r.post('/UBillingDetails/getPropertyBillingDetails', 'user', ({ uid }) =>
    (
      ctx.sql
        .get(
          `SELECT b.id, b.house_id AS houseId, b.deal_type AS dealType, b.currency_type AS currencyType, b.money, b.deal_time AS dealTime,
             b.describe, u.name AS uUserName
           FROM property_bills b JOIN users u ON u.id = b.user_id WHERE b.user_id = ? ORDER BY b.deal_time DESC, b.id DESC LIMIT 200`,
        )
        .all(uid) as Array<{ money: number }>
    ).map((b) => ({ ...b, money: yuan(b.money) })),
  )

  // Payment sandbox: what the browser's payment stand-in shows before confirming.
  r.post('/pay/sandbox/info', 'public', ({ f }) => paymentInfo(ctx, signedPayment(ctx, f)))

  // Payment sandbox: the provider's success notice. Only a correctly signed request moves money.
  r.post('/pay/sandbox/confirm', 'public', ({ f }) => {
    const payment = signedPayment(ctx, f)
    // A repeated notice for a settled payment gets its details back and changes nothing, even
    // after the time limit.
    if (payment.status === 2) return new Reply(paymentInfo(ctx, payment), '该笔支付已完成')
    if (ctx.now() - payment.created_at > PAYMENT_TTL) throw refuse('支付已超时，请重新发起支付')
    const now = ctx.now()
    ctx.db.transaction(() => {
      // The row was read before the transaction, so this claims it only if it is still waiting; a
      // second confirmation cannot credit the money twice.
      const claimed = ctx.sql.get('UPDATE payments SET status = 2, paid_at = ? WHERE id = ? AND status = 1').run(now, payment.id)
      if (claimed.changes === 0) throw refuse('该笔支付已完成')
      if (payment.kind === 'order') {
        const order = orderRow(ctx, payment.order_id!)
        // Throwing here also rolls back the claim above, so the payment stays waiting when its
        // order cannot be paid.
        if (!order || order.status !== 1) throw refuse(order?.status === 2 ? '订单已支付' : '订单当前不能支付')
        markOrderPaid(ctx, order.id, payment.pay_type)
      } else {
        const fee = FEES[payment.fee_type!]
        // The addition happens in SQL on the current balance: 5000 fen for type 5 raises
        // property_balance by 5000 and stamps property_pay_time.
        ctx.sql
          .get(`UPDATE houses SET ${fee.column}_balance = ${fee.column}_balance + ?, ${fee.column}_pay_time = ? WHERE id = ?`)
          .run(payment.amount, now, payment.house_id)
        ctx.sql
          .get('INSERT INTO property_bills (user_id, house_id, deal_type, currency_type, money, deal_time, describe) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(payment.user_id, payment.house_id, payment.fee_type, payment.pay_type, payment.amount, now, `${fee.name}费预存`)
      }
    })()
    // Read again because the payment object still holds the old status and would be reported as
    // waiting.
    const done = ctx.sql.get('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow
    return new Reply(paymentInfo(ctx, done), '支付成功')
  })
}
