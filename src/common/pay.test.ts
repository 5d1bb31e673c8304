/*
 * Checks the payment hand-off against a harness that logs device payments and backend requests.
 * handOff receives a prepared envelope directly, while pay starts from an order id and a label,
 * asks the backend to prepare the payment and ends in the same payment log.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import { cancelledMessage, handOff, pay } from './pay'

const deps = (h: ReturnType<typeof createHarness>) => ({ api: h.api, device: h.device.device })
const wechat = { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx77', timestamp: '1700000000', paySign: 'SIGN' }

describe('payment hand-off', () => {
  it('gives WeChat exactly the seven fields, sign taken from paySign', async () => {
    const h = createHarness()
    // The extra field makes a plain copy of the data fail the exact comparison below; the cast
    // gets it past the type.
    const outcome = await handOff(h.device.device.payment, 1, { code: 200, msg: '', data: { ...wechat, extra: 'x' } as typeof wechat })
    expect(outcome).toEqual({ started: true, ok: true })
    expect(h.device.log.payments).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx77', timestamp: '1700000000', sign: 'SIGN' } },
    ])
  })

  it('gives Alipay the data unchanged and reports a failure with its message', async () => {
    const h = createHarness()
    // The scripted error makes the payment fail after it was handed over, hence started is true
    // while ok is false.
    h.device.script.paymentError = cancelledMessage
    const outcome = await handOff(h.device.device.payment, 2, { code: 200, msg: '', data: 'app_id=1&sign=ABC' })
    expect(h.device.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=ABC' }])
    expect(outcome).toEqual({ started: true, ok: false, message: cancelledMessage })
  })

  it('starts nothing for a refused preparation', async () => {
    const h = createHarness()
    // A refused envelope never reaches the device, so the outcome has no ok at all.
    expect(await handOff(h.device.device.payment, 1, { code: 500, msg: '该订单无需支付', data: '' })).toEqual({ started: false })
    expect(h.device.log.payments).toEqual([])
  })
})

describe('pay', () => {
  it.each([
    ['微信支付', 1, 'wxpay'],
    ['支付宝支付', 2, 'alipay'],
  ] as const)('%s prepares type %i and pays with %s', async (label, type, provider) => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.reply('addGoodsOrderBillingDetails', type === 1 ? wechat : 'order-string')
    pay(deps(h), 42, label)
    // pay is not awaited, so its effects are read only after the flush.
    await h.flush(100)
    // Form fields travel as text, so the numbers 42 and type are expected as strings.
    expect(h.backend.last('addGoodsOrderBillingDetails')?.fields).toEqual({ orderId: '42', type: String(type) })
    expect(h.device.log.payments.map(p => p.provider)).toEqual([provider])
  })

  it('does nothing without an order id or a way, and swallows failures silently', async () => {
    const h = createHarness()
    pay(deps(h), '', '微信支付')
    pay(deps(h), 3, '')
    await h.flush()
    // An empty order id or an empty label must stop before the preparation request, not merely
    // before the payment.
    expect(h.backend.requests).toEqual([])
    h.backend.on('addGoodsOrderBillingDetails', { code: 500, msg: '订单已失效', data: null })
    pay(deps(h), 3, '支付宝支付')
    h.backend.fail('addGoodsOrderBillingDetails')
    pay(deps(h), 3, '支付宝支付')
    await h.flush()
    expect(h.device.log.payments).toEqual([])
    // The filtered text is the API client's own notice for a lost call. Any other toast, such as
    // one showing the refusal's msg, would fail here.
    expect(h.toasts.filter(t => t.text !== '网络异常，请稍后重试')).toEqual([])
  })
})
