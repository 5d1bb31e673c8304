/*
 * Exercises the cart page against a scripted backend: loading and grouping lines, marking them,
 * changing quantities, checking out, deleting and taking coupons. The line helper makes raw cart
 * rows, and open starts a page with three of them by default, two from shop A around one from shop
 * 8. Marking a line feeds the selected ids, the total and the select-all flag; checkout and
 * deletion work from that selection, so something has to be marked before they act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { ArrangedFailure } from '@/app/scriptedBackend'
import model from './shopcar'

const line = (id: number, shopId: number | string, price: number, count: number, extra: Record<string, unknown> = {}) => ({
  id,
  shopId,
  sShopName: `店${shopId}`,
  goodsId: id * 10,
  gGoodsName: `商品${id}`,
  gGoodsSpecName: '白',
  gGoodsSpecAvatar: `/img/${id}.png`,
  gGoodsSpecMoney: price,
  count,
  depreciatePrice: 0,
  ...extra,
})

/**
 * The default cart is worth 12.5 × 2 = 25, 3 × 1 = 3 and 0.1 × 2 = 0.2; the totals expected
 * further down come from these. Shop A's lines are kept apart, and one shop id is a text and the
 * other a number, so grouping is tried on both.
 */
async function open(lines: unknown[] = [line(1, 'A', 12.5, 2), line(2, 8, 3, 1), line(3, 'A', 0.1, 2)]) {
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.backend.replyRaw('getCartList', lines)
  h.backend.reply('getRecommendGoodsList', [{ id: 9, name: '灯', avatar: '', price: 5, goodsType: 3, salesCount: 1, city: '深圳市' }])
  const page = await h.open(model)
  // Looks the line up in the current state on each call, so a reload cannot leave a test holding
  // an old row; an unknown id gives undefined despite the assertion.
  const lineOf = (id: number) => page.state.goodsList.flatMap(g => g.List).find(l => l.id === id)!
  const mark = (id: number, checked = true) => page.actions.checkboxGroupChange(lineOf(id), checked)
  return { h, page, lineOf, mark }
}

// One test switches to fake timers; without this they would carry over into the next.
afterEach(() => vi.useRealTimers())

describe('cart', () => {
  it('groups lines by shop in first-seen order and labels the recommendations', async () => {
    const { page } = await open()
    expect(page.state.goodsList.map(g => [g.shopId, g.shopName, g.List.map(l => l.id)])).toEqual([
      ['A', '店A', [1, 3]],
      [8, '店8', [2]],
    ])
    expect(page.state.goodsList[0].List[0]).toMatchObject({ checked: false, gGoodsSpecMoneys: 25 })
    expect(page.state.isNull).toBe(false)
    expect(page.state.recommendList[0].goodsType).toBe('爆款')
  })

  it('an empty cart says so', async () => {
    const { page } = await open([])
    expect(page.state).toMatchObject({ isNull: true, goodsList: [] })
  })

  // Each answer arrives but holds no usable list; where the code is 200 the page uses its own
  // notice, otherwise the server's message.
  it.each([
    ['missing data', { code: 200, msg: '操作成功' }, '数据异常，请稍后重试'],
    ['a text', { code: 200, msg: '', data: 'ok' }, '数据异常，请稍后重试'],
    ['an object', { code: 200, msg: '', data: { id: 1 } }, '数据异常，请稍后重试'],
    ['a refusal', { code: 500, msg: '服务器繁忙，请稍后再试', data: null }, '服务器繁忙，请稍后再试'],
    // Only the exact expired-login answer is left to the client's own notice.
    ['a 401 that is no expired login', { code: 401, msg: '账号已冻结', data: null }, '账号已冻结'],
  ])('a cart answer with %s leaves the cart as it was with one notice; the next show loads', async (_name, answer, notice) => {
    const { h, page } = await open()
    h.backend.on('getCartList', answer)
    // Showing the page again reloads the cart, here over the three lines already shown.
    await page.run('onShow')
    await h.flush()
    expect(page.state).toMatchObject({ isNull: false })
    expect(page.state.goodsList.flatMap(g => g.List.map(l => l.id))).toEqual([1, 3, 2])
    expect(h.toasts).toEqual([{ kind: 'fail', text: notice }])
    h.backend.replyRaw('getCartList', [line(4, 8, 1, 1)])
    await page.run('onShow')
    await h.flush()
    expect(page.state.goodsList.flatMap(g => g.List.map(l => l.id))).toEqual([4])
    // Still the one notice from the bad answer; the good load adds none.
    expect(h.toasts).toHaveLength(1)
  })

  it('a cart that got no answer offers "重新加载", which asks only the cart again; lost recommendations only leave their row out', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    // The two answers are used in turn: the first request fails, the reload gets one line.
    h.backend.on('getCartList', () => {
      throw new ArrangedFailure('network down')
    }, { code: 200, msg: '', data: [line(1, 'A', 12.5, 2)] })
    h.backend.on('getRecommendGoodsList', () => {
      throw new ArrangedFailure('network down')
    })
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, failed: true, isNull: false, goodsList: [], recommendList: [] })
    // One notice per lost request, cart and recommendations.
    expect(h.toasts.map(t => t.text)).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])

    const before = h.backend.requests.length
    await page.actions.reload()
    // Comparing everything sent since with the last cart request shows that it was the single one.
    expect(h.backend.requests.slice(before)).toEqual([h.backend.last('getCartList')])
    expect(page.state).toMatchObject({ loading: false, failed: false })
    expect(page.state.goodsList.flatMap(g => g.List.map(l => l.id))).toEqual([1])
    // One line of two pieces counts as 1, so quantities are not added up.
    expect(h.store.cartCount).toBe(1)
  })

  it('totals the marked lines as the shortest decimal text and follows quantity changes', async () => {
    const { h, page, lineOf, mark } = await open()
    await mark(1)
    await mark(2)
    expect(page.state.totalPrize).toBe(28)
    await mark(2, false)
    expect(page.state.totalPrize).toBe(25)
    await mark(3)
    expect(page.state.totalPrize).toBe(25.2)
    await page.actions.valChange(lineOf(1), 3)
    expect(page.state.totalPrize).toBe(37.7)
    expect(h.backend.last('updateCart')?.fields).toEqual({ id: '1', count: '3' })
    await page.actions.valChange(lineOf(2), 5)
    expect(page.state.totalPrize).toBe(37.7)
    expect(page.state.selectIds).toEqual([1, 3])
  })

  it('marking every line marks select-all; select-all rebuilds the whole selection both ways', async () => {
    const { page, mark } = await open()
    await mark(1)
    await mark(3)
    expect(page.state.checkedAll).toBe(false)
    await mark(2)
    expect(page.state.checkedAll).toBe(true)
    await page.actions.checkedAllGoods(false)
    expect(page.state).toMatchObject({ checkedAll: false, sellectList: [], selectIds: [], selectShopIds: [], totalPrize: 0 })
    await page.actions.checkedAllGoods(true)
    // Shop ids repeat once per line, in step with selectIds; the total is 25 + 0.2 + 3.
    expect(page.state).toMatchObject({ checkedAll: true, selectIds: [1, 3, 2], selectShopIds: ['A', 'A', 8], totalPrize: 28.2 })
  })

  it('refuses lines of two shops and an empty selection; commits one shop and opens the confirmation', async () => {
    const { h, page, mark } = await open()
    await page.actions.checkout()
    await mark(1)
    await mark(2)
    await page.actions.checkout()
    expect(h.toasts.map(t => t.text)).toEqual(['请选择下单的商品', '暂不支持跨店铺购买'])
    expect(h.store.orderInfo).toEqual([])
    await mark(2, false)
    await mark(3)
    await page.actions.checkout()
    expect(h.store.orderInfo.map(l => ('id' in l ? l.id : null))).toEqual([1, 3])
    // The confirmation page may open some time after checkout resolves, so the stack is polled.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/trim/submitOrder?way=2'), { timeout: 5_000 })
  })

  it('the price-drop tab asks type 2 and clears the selection', async () => {
    const { h, page, mark } = await open()
    await mark(1)
    await page.actions.chooseTab(1)
    expect(h.backend.last('getCartList')?.fields).toEqual({ type: '2' })
    expect(page.state.selectIds).toEqual([])
  })

  it('deletes every line of select-all and reloads 1000 ms later with nothing marked', async () => {
    vi.useFakeTimers()
    const { h, page } = await open()
    // Nothing is marked yet; the count of one deletion further down also covers this tap.
    await page.actions.deleteGoods()
    expect(h.toasts.at(-1)?.text).toBe('请选择商品')
    await page.actions.checkedAllGoods(true)
    h.backend.on('deleteCart', { code: 200, msg: '', data: null })
    await page.actions.deleteGoods()
    expect(h.backend.last('deleteCart')?.fields).toEqual({ ids: '1,3,2' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '删除成功！' })
    // The deleted lines are still shown until the reload: another tap sends nothing.
    await page.actions.deleteGoods()
    expect(h.backend.sent('deleteCart')).toHaveLength(1)
    h.backend.reply('getCartList', [line(2, 8, 3, 1)])
    const loads = h.backend.sent('getCartList').length
    // One millisecond short of the delay; the next 10 carry the clock past it.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.backend.sent('getCartList')).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(10)
    await h.flush()
    expect(page.state.goodsList.map(g => g.List.length)).toEqual([1])
    expect(page.state).toMatchObject({ selectIds: [], checkedAll: false, totalPrize: 0 })
  })

  it('a refused deletion shows its message', async () => {
    const { h, page, mark } = await open()
    await mark(1)
    h.backend.on('deleteCart', { code: 404, msg: '购物车中没有这些商品', data: null })
    await page.actions.deleteGoods()
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '购物车中没有这些商品' })
  })

  it('shows a shop\'s coupons with their dates and takes one', async () => {
    const { h, page, lineOf } = await open()
    // The first answer is an empty list, which brings a notice; the second holds a coupon and
    // opens the sheet.
    h.backend.on('getDiscountCouponList', { code: 200, msg: '', data: [] }, {
      code: 200,
      msg: '',
      data: [{ id: 4, name: '满100减10', subtractXMoney: 10, beginTime: new Date(2023, 2, 5, 8, 7, 9).getTime(), endTime: new Date(2023, 3, 5, 8, 7, 9).getTime() }],
    })
    await page.actions.receive(lineOf(1))
    expect(h.toasts.at(-1)?.text).toBe('当前商家暂无优惠券')
    await page.actions.receive(lineOf(1))
    expect(h.backend.last('getDiscountCouponList')?.fields).toEqual({ shopId: 'A' })
    expect(page.state.showcoupon).toBe(true)
    expect(page.state.couponList[0]).toMatchObject({ beginTime: '2023-03-05 08:07:09', endTime: '2023-04-05 08:07:09' })
    h.backend.on('gainDiscountCoupon', { code: 200, msg: '', data: null }, { code: 500, msg: '您已经领取过该优惠券', data: null })
    await page.actions.receiveIt(page.state.couponList[0])
    await page.actions.receiveIt(page.state.couponList[0])
    expect(h.toasts.slice(-2).map(t => t.text)).toEqual(['领取成功！', '您已经领取过该优惠券'])
    expect(page.state.showcoupon).toBe(true)
  })
})
