import type { PaymentService } from '../types'

/** Until the payment sandbox sheet exists every payment fails as a cancelled one. */
export const unavailablePayment: PaymentService = {
  requestPayment(provider) {
    return Promise.reject(new Error(`requestPayment:fail [payment${provider === 'wxpay' ? '微信' : '支付宝'}:-2]User canceled`))
  },
}
