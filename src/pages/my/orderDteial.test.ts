/*
 * Checks the order detail from its header sentence to its server actions and payment. The helper
 * open queues an order, puts the order list underneath and opens the detail on top, so leaving and
 * restarting can both be seen on the stack. Timed cases use fake timers to look at the screen
 * before and after the 1500 ms delay; a restart is recognised by h.top(model) being a different
 * page object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { stateSentence } from './orderDteial'

/**
 * Describes an unpaid, ordinary order by default; each case overrides just the fields it depends
 * on.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7, orderNumber: 'QZ1', status: 1, afterSaleStatus: 1, type: 1, ext3: 1, sShopName: '店', ext7: 100, orderMoney: 95.5, remark: '', consignee: '林', contactWay: '138', area: '广东省', detailedAddress: '科苑路', detailsList: [{ id: 1, goodsId: 5, goodsName: '桌', goodsSpecName: '白', goodsAvatar: '', priceUnit: 100, quantity: 1 }], ...extra,
})

async function open(extra: Record<string, unknown> = {}) {
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.backend.reply('getOrder', order(extra))
  // The cancel case goes back from the detail, so there has to be a screen below it to land on.
  await h.navigator.open('pages/my/myOrder')
  const page = await h.open(model, { id: '7' })
  return { h, page }
}

afterEach(() => vi.useRealTimers())

describe('order detail', () => {
  // Status 6 with request state 1 has no sentence of its own and takes the general one for 6; the
  // unknown status 9 gives an empty header rather than an error.
  it.each([
    [1, 1, '等待买家付款'],
    [2, 1, '等待卖家发货'],
    [3, 1, '等待买家收货'],
    [4, 1, '等待买家评价'],
    [5, 1, '订单已完成'],
    [6, 1, '正在审核中，审核成功'],
    [6, 2, '退款处理中'],
    [6, 3, '退款审核成功'],
    [6, 4, '退款审核失败'],
    [7, 1, '您已取消订单'],
    [8, 1, '订单已失效'],
    [9, 1, ''],
  ])('status %i with after-sales %i reads "%s"', (status, afterSaleStatus, sentence) => {
    expect(stateSentence({ status, afterSaleStatus })).toBe(sentence)
  })

  it('a lost order is failed, with a retry, not loading', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.fail('getOrder')
    const page = await h.open(model, { id: '7' })
    await h.flush()
    expect(page.state).toMatchObject({ info: null, loading: false, failed: true })
  })

  // The same order has two texts: the short label depends on status 6 alone, the header sentence
  // on request state 2. The group notice needs type 3, status 2 and ext3 2 together.
  it('loads the order with its short label; an open group order shows the notice', async () => {
    const { page } = await open({ status: 6, afterSaleStatus: 2 })
    expect(page.state).toMatchObject({ static: '退款/售后', stateName: '退款处理中', isTuan: false })
    const group = await open({ status: 2, type: 3, ext3: 2 })
    expect(group.page.state.isTuan).toBe(true)
  })

  it('cancels after the dialog and leaves 1500 ms later; a refusal stays', async () => {
    vi.useFakeTimers()
    const { h, page } = await open()
    await page.actions.openCancel()
    expect(page.state.gocancelOrder).toBe(true)
    // The refusal must release the action, or the second cancelOrder would send nothing and no
    // success notice could follow.
    h.backend.on('cancelOrder', { code: 500, msg: '订单当前不能取消', data: null }, { code: 200, msg: '', data: null })
    await page.actions.cancelOrder()
    expect(h.toasts.at(-1)?.text).toBe('订单当前不能取消')
    await page.actions.cancelOrder()
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '取消订单成功！' })
    // Directly after the notice both screens are still there; the detail closes only when the
    // timer runs out.
    expect(h.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/myOrder'])
  })

  it.each([
    ['confirmReceipt', '/OOrder/confirmReceipt', '确认收货成功！', { status: 3 }],
    ['cancelafterSale', '/OOrder/cancelForAfterSales', '取消退款成功！', { status: 6, afterSaleStatus: 2 }],
  ] as const)('%s restarts the screen 1500 ms after its notice', async (action, path, notice, extra) => {
    vi.useFakeTimers()
    // No answer is queued for the action itself, so the harness's default answer has to carry code
    // 200 for the success notice to appear.
    const { h, page } = await open(extra)
    await page.actions[action]()
    expect(h.backend.last(path)?.fields).toEqual({ orderId: '7' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: notice })
    // A second tap before the restart sends nothing.
    await page.actions[action]()
    expect(h.backend.sent(path)).toHaveLength(1)
    // Counted before the timer runs, so the restart shows up as exactly one more load.
    const loads = h.backend.sent('getOrder').length
    await vi.advanceTimersByTimeAsync(1500)
    await h.flush()
    expect(h.top(model)).not.toBe(page)
    expect(h.backend.sent('getOrder').length).toBe(loads + 1)
  })

  // A null label skips radioChange, so the first row pays with the preset choice, Alipay, sent as
  // type 2; marking WeChat sends type 1.
  it.each([
    ['without marking a row', null, '2', 'alipay'],
    ['with WeChat marked', '微信支付', '1', 'wxpay'],
  ] as const)('pays %s and starts over', async (_name, label, type, provider) => {
    const { h, page } = await open()
    await page.actions.openPay()
    if (label) await page.actions.radioChange(label)
    // The two providers get differently shaped answers: an object with signing fields for WeChat,
    // a plain string for Alipay.
    h.backend.reply('addGoodsOrderBillingDetails', provider === 'wxpay' ? { paySign: 'S' } : 'order')
    await page.actions.gopay()
    await h.flush(60)
    expect(h.backend.last('addGoodsOrderBillingDetails')?.fields).toEqual({ orderId: '7', type })
    expect(h.device.log.payments.map(p => p.provider)).toEqual([provider])
    expect(h.top(model)).not.toBe(page)
  })

  it('starts over only once the payment is reported, then shows the paid order', async () => {
    const { h, page } = await open()
    await page.actions.openPay()
    h.backend.reply('addGoodsOrderBillingDetails', 'order')
    let report = () => {}
    // The payment stays open until the test calls report, which makes the moment between paying
    // and restarting observable.
    vi.spyOn(h.device.device.payment, 'requestPayment').mockImplementation(() => new Promise<void>(resolve => (report = resolve)))
    const paying = page.actions.gopay()
    await h.flush()
    expect(h.top(model)).toBe(page)
    // Queued while the payment is pending, so the paid order can only reach the screen through the
    // restart's own load.
    h.backend.reply('getOrder', order({ status: 2 }))
    report()
    await paying
    await h.flush()
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '支付成功' })
    expect(h.top(model)).not.toBe(page)
    expect(h.top(model).state).toMatchObject({ stateName: '等待卖家发货', payIt: false })
  })

  it('asks for after-sales through the refund dialog and opens the other screens', async () => {
    const { h, page } = await open({ status: 4 })
    await page.actions.openAfterSale()
    await page.actions.afterSale()
    // The refund dialog must be closed before the move, or it would still be open on coming back.
    expect(page.state.goaftersale).toBe(false)
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/my/afterSales?id=7'), { timeout: 5_000 })
    h.navigator.back()
    await page.actions.evaluate()
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/my/evaluateGoods?id=7'), { timeout: 5_000 })
    h.navigator.back()
    // The line's id is 1 and its goodsId 5; the detail page must be opened with the 5.
    await page.actions.goGoods({ id: 1, goodsId: 5, goodsName: '', goodsSpecName: '', goodsAvatar: '', priceUnit: 1, quantity: 1 })
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/trim/detail?id=5'), { timeout: 5_000 })
  })
})
