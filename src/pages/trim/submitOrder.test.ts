/*
 * Opens the order confirmation on a scripted backend and checks its figures, the requests it
 * sends, its toasts and the page stack. `open` puts the lines into the store, scripts the answers
 * and opens the screen; `ordered` goes one step further and creates the order, which paying
 * requires. Tests then run the page's actions and read back state and recorded requests, whose
 * fields arrive as text. Every test builds its own harness, so no store, backend or stack carries
 * over. The reload tests skip `open`, because there the lines may come only from what the tab
 * kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import type { BuyNowLine, CartLine, OrderLine } from '@contract/records'
import { cancelledMessage } from '@/common/pay'
import model from './submitOrder'

/**
 * Position decides, not `isDefault`: the model takes the entry at `addressI`, so index 0 gives id
 * 11 and index 1 gives id 12.
 */
const addresses = [
  { id: 11, name: '林小筑', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: 1 },
  { id: 12, name: '林小筑', phone: '13800138000', province: '广东省', city: '深圳市', area: '福田区', detailed: '深南大道6008号', isDefault: 2 },
]

/**
 * The line total is written out (3 × 40 = 120) and `extra` does not recompute it. A test that
 * changes price or count must therefore pass a matching `gGoodsSpecMoneys` as well.
 */
const buyNow = (extra: Partial<BuyNowLine> = {}): BuyNowLine => ({
  goodsId: 5, goodsSpecId: 51, shopId: 9, gGoodsName: '餐桌', gGoodsSpecName: '白', gGoodsSpecAvatar: '', gGoodsSpecMoney: 40, count: 3, gGoodsSpecMoneys: 120, type: 1, isGroup: '', teamId: '', ...extra,
})

const cartLine = (id: number, price: number, count: number): CartLine & { goodsSpecId: number } => ({
  id, goodsSpecId: id * 100, shopId: 9, sShopName: '店', goodsId: id * 10, gGoodsName: `商品${id}`, gGoodsSpecName: '', gGoodsSpecAvatar: '', gGoodsSpecMoney: price, count, depreciatePrice: 0, checked: true, gGoodsSpecMoneys: price * count,
})

/**
 * `dId` is what an order sends as `ext2`, hence the 31 in the expected fields below.
 */
const coupon = (full: number, off: number, dId = 31) => ({ dId, shopId: 9, name: `满${full}减${off}`, fullXMoney: full, subtractXMoney: off, beginTime: '', endTime: '' })

async function open(lines: OrderLine[], way: 1 | 2, options: { integral?: number; rate?: number; addressI?: number; noAddress?: boolean } = {}) {
  // The lines must be in the store before the page opens: the model takes `orderInfo` and works
  // out `expired` while its state is built, so lines set later would find a confirmation that
  // already counts as expired.
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.store.setOrderInfo(lines)
  // The model compares this `msg` word for word to recognise a user without addresses, so the text
  // has to stay exactly as it is.
  h.backend.on('getUserAddressList', options.noAddress ? { code: 200, msg: '您还没有收货地址', data: [] } : { code: 200, msg: '', data: addresses })
  h.backend.reply('appCfg', JSON.stringify({ deduction_integral: options.rate ?? 100 }))
  h.backend.reply('getUser', { integral: options.integral ?? 0 })
  // Different ids for the two kinds of order show which request an order came from.
  h.backend.reply('addDirectOrder', 701)
  h.backend.reply('addCartOrder', 702)
  const page = await h.openPath(`pages/trim/submitOrder?way=${way}`, model)
  return { h, page }
}

describe('order confirmation figures', () => {
  // 500 points / 100 = 5 yuan, more than the goods cost. `pointsWorth` keeps the full 5 while
  // `cutMoney` stops at the total of 3, so the amount due ends at 0.00 and not below.
  it('500 points at 100 a yuan cover a goods total of 3 entirely', async () => {
    const { page } = await open([buyNow({ gGoodsSpecMoney: 3, count: 1, gGoodsSpecMoneys: 3 })], 1, { integral: 500 })
    expect(page.state).toMatchObject({ totalNum: 1, totalMoneyFixed: '3.00', showPoints: true, pointsWorth: 5, cutMoney: 3, finalMoney: '0.00' })
  })

  // 1500 points are worth 15 yuan: 120 − 15 = 105. With the box unmarked it is 120 again, the
  // coupon makes it 110, and marking the box once more gives 110 − 15 = 95.
  it('applies a coupon above its threshold, refuses one below, and the points box subtracts after the coupon', async () => {
    const { h, page } = await open([buyNow()], 1, { integral: 1500 })
    expect(page.state.finalMoney).toBe('105.00')
    await page.actions.checkboxChange(false)
    expect(page.state.finalMoney).toBe('120.00')
    // The threshold of 200 is above the goods total of 120, so `useIt` returns before it stores
    // anything and `couponId` stays empty.
    await page.actions.useIt(coupon(200, 30))
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '商品总金额未达到满减要求！' })
    expect(page.state.couponId).toBe('')
    await page.actions.useIt(coupon(100, 10))
    expect(page.state).toMatchObject({ coupon: '-￥10.00', couponId: 31, finalMoney: '110.00', showCoupon: false })
    await page.actions.checkboxChange(true)
    expect(page.state.finalMoney).toBe('95.00')
  })

  it('recomputes on quantity changes and drops a coupon the new total no longer reaches', async () => {
    const { h, page } = await open([buyNow()], 1, { integral: 1500 })
    await page.actions.useIt(coupon(100, 10))
    // Taken from the page's state rather than from the fixture, because the new count and line
    // total are written to this object and the figures are computed from it.
    const [line] = page.state.orderInfo
    // 4 × 40 = 160, less 10 for the coupon and 15 for the points, leaves 135.
    await page.actions.valChange(line, 4)
    expect(line).toMatchObject({ count: 4, gGoodsSpecMoneys: 160 })
    expect(page.state).toMatchObject({ totalNum: 4, totalMoneyFixed: '160.00', finalMoney: '135.00' })
    // 2 × 40 = 80 falls short of the coupon's 100. `compute` then clears the coupon and runs again
    // without it, which is why the result is 80 − 15 = 65 and not 55.
    await page.actions.valChange(line, 2)
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '商品总金额未达到满减要求，已取消优惠券' })
    expect(page.state).toMatchObject({ coupon: '', couponId: '', totalMoneyFixed: '80.00', finalMoney: '65.00' })
  })

  it('lists the shop\'s coupons with their dates, or says there are none', async () => {
    const { h, page } = await open([buyNow()], 1)
    // Two answers in a row: the first call gets the empty list, the second the coupon. Months
    // count from 0, so 2 is March, and the date is built in local time to match the formatted
    // text.
    h.backend.on('getUserDiscountCouponList', { code: 200, msg: '', data: [] }, { code: 200, msg: '', data: [{ ...coupon(100, 10), beginTime: new Date(2023, 2, 5, 8, 7, 9).getTime(), endTime: 0 }] })
    await page.actions.getCoupon()
    expect(h.toasts.at(-1)?.text).toBe('暂无可用优惠券！')
    await page.actions.getCoupon()
    expect(h.backend.last('getUserDiscountCouponList')?.fields).toEqual({ shopId: '9' })
    expect(page.state.showCoupon).toBe(true)
    expect(page.state.couponList[0].beginTime).toBe('2023-03-05 08:07:09')
  })
})

describe('creating the order', () => {
  // `ext5` carries the points and `ext6` their worth in yuan, 1500 / 100 = 15. The coupon's 10
  // yuan is not part of `ext6`; the order names the coupon by its id in `ext2`.
  it('sends a direct group order with the team, the coupon and the points', async () => {
    const { h, page } = await open([buyNow({ type: 3, isGroup: 1, teamId: 8 })], 1, { integral: 1500 })
    await page.actions.useIt(coupon(100, 10))
    page.state.remarks = '放门口'
    await page.actions.payment()
    expect(h.backend.last('addDirectOrder')?.fields).toEqual({
      addressId: '11', goodsId: '5', goodsSpecId: '51', remark: '放门口', goodsCount: '3', type: '3', teamId: '8', isGroup: '1', ext2: '31', ext5: '1500', ext6: '15',
    })
    expect(page.state).toMatchObject({ orderId: 701, payIt: true })
  })

  // Both cases take the same branch of `pointsFields`, which needs the box marked and at least one
  // point. Without that, `ext5` is empty while `ext6` is still sent, as 0.
  it('leaves the points out when the box is unmarked or there are none', async () => {
    const declined = await open([buyNow()], 1, { integral: 1500 })
    await declined.page.actions.checkboxChange(false)
    await declined.page.actions.payment()
    expect(declined.h.backend.last('addDirectOrder')?.fields).toMatchObject({ ext2: '', ext5: '', ext6: '0' })
    const none = await open([buyNow()], 1)
    await none.page.actions.payment()
    expect(none.h.backend.last('addDirectOrder')?.fields).toMatchObject({ ext5: '', ext6: '0' })
  })

  it('saves changed cart quantities first, then sends the cart ids in order with the first line\'s shop', async () => {
    const { h, page } = await open([cartLine(7, 10, 1), cartLine(9, 5, 2), cartLine(12, 1, 1)], 2, { integral: 300 })
    await page.actions.valChange(page.state.orderInfo[1], 3)
    await page.actions.payment()
    expect(h.backend.sent('updateCart').map(r => r.fields)).toEqual([{ id: '9', count: '3' }])
    const order = h.backend.last('addCartOrder')
    expect(order?.fields).toEqual({ shopId: '9', addressId: '11', cartIds: '7,9,12', remark: '', ext2: '', ext5: '300', ext6: '3' })
    // Compares positions in the log of all requests: the quantity has to be saved before the order
    // that relies on it is sent.
    expect(h.backend.requests.indexOf(order!)).toBeGreaterThan(h.backend.requests.indexOf(h.backend.last('updateCart')!))
    // The ordered lines leave the cart: the tab's count is asked again.
    expect(h.backend.sent('getCartList')).toHaveLength(1)
  })

  // `way2` stops at the first refused save. The line's starting count is not updated then, so
  // another payment attempt would try to save it again.
  it('makes no cart order when a quantity cannot be saved', async () => {
    const { h, page } = await open([cartLine(7, 10, 1)], 2)
    h.backend.on('updateCart', { code: 500, msg: '库存不足，最多还能购买2件', data: null })
    await page.actions.valChange(page.state.orderInfo[0], 5)
    await page.actions.payment()
    expect(h.toasts.at(-1)?.text).toBe('库存不足，最多还能购买2件')
    expect(h.backend.sent('addCartOrder')).toHaveLength(0)
  })

  it('one tap, one order: further taps wait for the answer', async () => {
    const { h, page } = await open([buyNow()], 1)
    // The held answer keeps the first payment pending, so neither call may be awaited before
    // `release`. `busy` is set before the first request goes out, which makes the second call
    // return at once.
    const release = h.backend.hold('addDirectOrder')
    void page.actions.payment()
    void page.actions.payment()
    release()
    await h.flush()
    expect(h.backend.sent('addDirectOrder')).toHaveLength(1)
  })

  it('without an address nothing is sent; a refused order keeps the sheet shut', async () => {
    const none = await open([buyNow()], 1, { noAddress: true })
    await none.page.actions.payment()
    expect(none.h.toasts.at(-1)?.text).toBe('您还没有收获地址')
    expect(none.h.backend.sent('addDirectOrder')).toHaveLength(0)
    // A refusal returns before `orderId` is set, so the sheet stays shut and a later attempt can
    // still create the order.
    const refused = await open([buyNow()], 1)
    refused.h.backend.on('addDirectOrder', { code: 500, msg: '「餐桌」库存不足', data: null })
    await refused.page.actions.payment()
    expect(refused.h.toasts.at(-1)?.text).toBe('「餐桌」库存不足')
    expect(refused.page.state.payIt).toBe(false)
  })

  it('takes the address at position addressI on every showing', async () => {
    const { h, page } = await open([buyNow()], 1)
    expect(h.store.addressI).toBe(0)
    // `addressInfo` is an empty text until an address is found, hence the check before reading its
    // id.
    expect(page.state.addressInfo && page.state.addressInfo.id).toBe(11)
    h.store.setAddressI(1)
    await page.run('onShow')
    expect(page.state.addressInfo && page.state.addressInfo.id).toBe(12)
  })
})

describe('paying', () => {
  // The model passes this answer on to the payment step, where `paySign` reaches the device under
  // the name `sign`.
  const wechat = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', paySign: 'S' }

  // `gopay` does nothing while `orderId` is empty, so each payment test starts from a created
  // order, number 701.
  async function ordered() {
    const opened = await open([buyNow()], 1)
    await opened.page.actions.payment()
    return opened
  }

  it('pays with Alipay (type 2) unless WeChat is marked', async () => {
    const { h, page } = await ordered()
    h.backend.reply('addGoodsOrderBillingDetails', 'alipay-order')
    await page.actions.gopay()
    expect(h.backend.last('addGoodsOrderBillingDetails')?.fields).toEqual({ orderId: '701', type: '2' })
    expect(h.device.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay-order' }])
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '支付成功' })
    // The stack is polled because the order detail may open only after the action has returned.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/my/orderDteial?id=701'), { timeout: 5_000 })
  })

  it('pays with WeChat when marked; a cancel opens the order detail', async () => {
    const { h, page } = await ordered()
    await page.actions.radioChange('微信支付')
    expect(page.state.finalChoosed).toBe(1)
    h.backend.reply('addGoodsOrderBillingDetails', wechat)
    // A cancelled payment counts as started but not successful, so the sheet closes and the order
    // detail opens without a success toast.
    h.device.script.paymentError = cancelledMessage
    await page.actions.gopay()
    expect(h.device.log.payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: { sign: 'S', prepayid: 'wx1' } })
    // The order detail takes the confirmation's place: back never reaches it again.
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/my/orderDteial?id=701']), { timeout: 5_000 })
  })

  // Nothing was handed to the device, so `gopay` returns before closing the sheet, and the user
  // can try again from there.
  it('a refused preparation starts nothing and leaves the sheet open', async () => {
    const { h, page } = await ordered()
    h.backend.on('addGoodsOrderBillingDetails', { code: 500, msg: '该订单无需支付', data: null })
    await page.actions.gopay()
    expect(h.device.log.payments).toEqual([])
    expect(page.state.payIt).toBe(true)
    expect(h.stack()).toEqual(['pages/trim/submitOrder?way=1'])
  })

  it('closing the sheet opens the order detail in the confirmation\'s place', async () => {
    const { h, page } = await ordered()
    await page.actions.payClose()
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/my/orderDteial?id=701']), { timeout: 5_000 })
  })

  it('the sheet asks what the server priced, and a second "付款" makes no second order', async () => {
    const { h, page } = await open([buyNow()], 1, { integral: 1500 })
    // The page's own figure would be 120 − 15 = 105; the server's 98 must replace it.
    h.backend.reply('getOrder', { id: 701, status: 1, orderMoney: 98 })
    await page.actions.payment()
    expect(h.backend.last('getOrder')?.fields).toEqual({ id: '701' })
    expect(page.state).toMatchObject({ payIt: true, finalMoney: '98.00' })
    page.state.payIt = false
    // With `orderId` set, `payment` only opens the sheet again.
    await page.actions.payment()
    expect(h.backend.sent('addDirectOrder')).toHaveLength(1)
    expect(page.state.payIt).toBe(true)
  })

  it('an order that coupon and points paid on creation skips the sheet and shows the order', async () => {
    const { h, page } = await open([buyNow({ gGoodsSpecMoney: 3, count: 1, gGoodsSpecMoneys: 3 })], 1, { integral: 500 })
    // Any status other than 1 counts as already paid, so the sheet never opens.
    h.backend.reply('getOrder', { id: 701, status: 2, orderMoney: 0 })
    await page.actions.payment()
    expect(page.state.payIt).toBe(false)
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '支付成功' })
    await vi.waitFor(() => expect(h.stack()).toEqual(['pages/my/orderDteial?id=701']), { timeout: 5_000 })
  })
})

describe('a reload of the confirmation', () => {
  it('shows the lines handed over in this tab, with their changed quantity', async () => {
    const first = await open([buyNow()], 1)
    first.page.actions.valChange(first.page.state.orderInfo[0], 4)
    // Lets the changed quantity settle before the tab's storage is copied for the second harness.
    await first.h.flush()
    // The reloaded app finds only what the tab kept.
    const h = createHarness({ stored: { satoken: 'tok' }, tabKeyValue: Object.fromEntries(first.h.tabKeyValue.data) })
    h.backend.reply('getUserAddressList', addresses)
    h.backend.reply('appCfg', JSON.stringify({ deduction_integral: 100 }))
    h.backend.reply('getUser', { integral: 0 })
    const page = await h.openPath('pages/trim/submitOrder?way=1', model)
    expect(page.state).toMatchObject({ expired: false, totalNum: 4, totalMoneyFixed: '160.00' })
    expect(page.state.orderInfo[0]).toMatchObject({ goodsId: 5, goodsSpecId: 51, count: 4 })
  })

  // The second row is valid JSON but its entry has no goods and a count that is no number, so it
  // must end the same way as an empty tab.
  it.each([
    ['nothing kept', {}],
    ['what cannot be lines', { orderInfo: '[{"count":"x"}]' }],
  ])('with %s says the order is gone and offers no payment', async (_name, tabKeyValue) => {
    const h = createHarness({ stored: { satoken: 'tok' }, tabKeyValue })
    const page = await h.openPath('pages/trim/submitOrder?way=2', model)
    expect(page.state.expired).toBe(true)
    await page.actions.payment()
    // An expired confirmation asks for nothing at all: showing, creating and paying each return
    // before their first request.
    expect(h.backend.requests).toEqual([])
    page.actions.back()
    await h.flush()
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})

