// The hand-off of a prepared payment to the platform's payment service, and `pay`, which prepares
// and hands off a goods order in one go. The client never touches money itself.
import type { Api } from '@/common/catalogue'
import type { Envelope, Id } from '@contract/envelope'
import type { PayParams, WechatPayParams } from '@contract/records'
import { paymentCancelled, type PaymentService, type PayProvider } from '@/platform/types'

export const wechatPay = '微信支付'
export const alipay = '支付宝支付'

/** The message the platform reports when the user backs out of a payment. */
export const cancelledMessage = paymentCancelled

export type PayType = 1 | 2

/** Type number of a way label; null for any other label. */
export function payTypeOf(label: string): PayType | null {
  if (label === wechatPay) return 1
  if (label === alipay) return 2
  return null
}

/** Provider and order information the platform is given for a prepared payment. */
export function platformRequest(type: PayType, data: PayParams): { provider: PayProvider; orderInfo: unknown } {
  if (type === 2) return { provider: 'alipay', orderInfo: data }
  const w = (typeof data === 'object' && data !== null ? data : {}) as Partial<WechatPayParams>
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: w.appid,
      noncestr: w.noncestr,
      package: w.package,
      partnerid: w.partnerid,
      prepayid: w.prepayid,
      timestamp: w.timestamp,
      sign: w.paySign,
    },
  }
}

export type PayOutcome =
  | { started: false }
  | { started: true; ok: true }
  | { started: true; ok: false; message: string }

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return String(error)
}

/** Starts the platform payment for a preparation answer; a refused preparation starts nothing. */
export async function handOff(payment: PaymentService, type: PayType, answer: Envelope<PayParams>): Promise<PayOutcome> {
  if (answer.code !== 200) return { started: false }
  const { provider, orderInfo } = platformRequest(type, answer.data)
  try {
    await payment.requestPayment(provider, orderInfo)
    return { started: true, ok: true }
  } catch (error) {
    return { started: true, ok: false, message: messageOf(error) }
  }
}

export interface PayDeps {
  api: Pick<Api, 'addGoodsOrderBillingDetails'>
  device: { payment: PaymentService }
}

/**
 * Prepares and hands off a goods order with the way of a label, and resolves with the outcome once
 * the platform reports it (a refused preparation or an unknown label starts nothing).
 */
export async function payOrder(deps: PayDeps, orderId: Id, label: string): Promise<PayOutcome> {
  if (orderId === '' || label === '') return { started: false }
  const type = payTypeOf(label)
  if (type === null) return { started: false }
  const answer = await deps.api.addGoodsOrderBillingDetails({ orderId, type })
  return handOff(deps.device.payment, type, answer)
}

/**
 * Pays a goods order with the way of a label. Shows nothing and reports nothing: the caller reads
 * the order's state back from the server. Returns once the preparation request is on its way.
 */
export function pay(deps: PayDeps, orderId: Id, label: string): void {
  payOrder(deps, orderId, label).catch(() => undefined)
}
