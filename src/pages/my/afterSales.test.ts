/*
 * Checks the refund screen of one order: what it shows for each after-sales state, and the two
 * request forms it offers. Each case scripts the order and the reasons before opening the page,
 * since both are asked for on loading. An accepted request restarts the page, so the new state
 * comes from the order as loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './afterSales'

/**
 * Only the after-sales status varies between cases; the order's own status stays 2 throughout.
 */
const order = (afterSaleStatus: number) => ({
  id: 31,
  orderNumber: 'QZ202405200031',
  status: 2,
  afterSaleStatus,
  sShopName: '栖木家居',
  ext7: 288,
  orderMoney: 268.5,
  detailsList: [{ id: 311, goodsId: 5, goodsName: '实木餐桌', goodsSpecName: '胡桃色', goodsAvatar: '/files/g5.png', priceUnit: 288, quantity: 1 }],
})
const reasons = [
  { id: 21, name: '不想要了', type: 2 },
  { id: 22, name: '商品破损', type: 2 },
]

async function open(afterSaleStatus: number) {
  const h = createHarness({ pages: ['pages/my/afterSales'], stored: { satoken: 'tok' } })
  h.backend.reply('getOrder', order(afterSaleStatus))
  h.backend.reply('getTypeList', reasons)
  const page = await h.open(model, { id: '31' })
  return { h, page }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('after-sales', () => {
  it('a lost order is failed with a retry; a refused one shows its message and no order', async () => {
    // Two harnesses keep apart two ways of having no order: no answer at all sets failed, while a
    // 500 answer counts as answered and just shows its message.
    const h = createHarness({ pages: ['pages/my/afterSales'], stored: { satoken: 'tok' } })
    h.backend.fail('getOrder')
    const page = await h.open(model, { id: '31' })
    expect(page.state).toMatchObject({ loading: false, failed: true, info: null })
    const refused = createHarness({ pages: ['pages/my/afterSales'], stored: { satoken: 'tok' } })
    refused.backend.on('getOrder', { code: 500, msg: '订单不存在', data: null })
    const shown = await refused.open(model, { id: '31' })
    expect(shown.state).toMatchObject({ loading: false, failed: false, info: null })
    expect(refused.toasts).toEqual([{ kind: 'fail', text: '订单不存在' }])
  })

  // Only states 1 and 4 offer a form, the first request and the one after a refusal; 2 and 3 leave
  // it empty.
  it.each([
    [1, '', 'first'],
    [2, '审核中', ''],
    [3, '审核成功', ''],
    [4, '审核失败', 'again'],
  ])('state %i shows the word "%s" and offers form "%s"', async (status, word, form) => {
    const { h, page } = await open(status)
    expect(page.state).toMatchObject({ state: word, form })
    expect(page.state.info?.afterSaleStatus).toBe(status)
    expect(h.backend.last('getTypeList')?.fields).toEqual({ type: '2' })
    expect(page.state.reasonList).toHaveLength(2)
  })

  it('a first request needs a reason and sends its id with type 1, then shows the new state', async () => {
    const { h, page } = await open(1)
    await page.actions.submit()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '请选择退款原因' }])
    expect(h.backend.sent('applyForAfterSales')).toEqual([])

    await page.actions.openReasons()
    // The argument is a position in reasonList, not an id: 1 picks the second reason, whose id is
    // 22.
    await page.actions.chooseReason(1)
    expect(page.state).toMatchObject({ reason: '商品破损', reasonId: 22, showIt: false })
    page.state.reasonvalue = '桌角磕坏了'
    // The order is switched to state 2 before submitting, so the restarted page finds the new
    // state.
    h.backend.reply('getOrder', order(2))
    const release = h.backend.hold('applyForAfterSales')
    // Not awaited: the request is held until release, so waiting here would never end, and the
    // second tap has to arrive in between.
    void page.actions.submit()
    void page.actions.submit()
    release()
    await h.flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.backend.sent('applyForAfterSales').map(request => request.fields)).toEqual([{ orderId: '31', typeId: '22', content: '桌角磕坏了', type: '1' }])
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '您的退款申请已提交' })
    const restarted = h.top(model)
    expect(restarted).not.toBe(page)
    expect(restarted.state.state).toBe('审核中')
  })

  it('a second request needs a text and sends no reason id', async () => {
    const { h, page } = await open(4)
    await page.actions.submitAgain()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '请填写退款原因' }])
    expect(h.backend.sent('applyForAfterSales')).toEqual([])

    // The second form has its own text field, apart from the first form's reasonvalue.
    page.state.reasonvalues = '破损照片已发客服'
    h.backend.reply('getOrder', order(2))
    const release = h.backend.hold('applyForAfterSales')
    void page.actions.submitAgain()
    void page.actions.submitAgain()
    release()
    await h.flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.backend.sent('applyForAfterSales').map(request => request.fields)).toEqual([{ orderId: '31', content: '破损照片已发客服', type: '2' }])
    expect(h.top(model).state.state).toBe('审核中')
  })

  it('a refused request shows its message and keeps the form', async () => {
    const { h, page } = await open(1)
    h.backend.on('applyForAfterSales', { code: 500, msg: '该订单不能申请售后', data: null })
    await page.actions.chooseReason(0)
    await page.actions.submit()
    await h.flush()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '该订单不能申请售后' }])
    // The same instance is still on top: a restart here would lose the chosen reason.
    expect(h.top(model)).toBe(page)
    expect(page.state).toMatchObject({ reason: '不想要了', sending: false })
  })
})
