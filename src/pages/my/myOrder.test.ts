/*
 * Checks the order list through its page model: which status and page number are requested, how
 * answers become labelled rows, and what the row actions do. The helper open queues the first
 * page's answer before opening, since showing the page fetches at once. Later cases queue further
 * answers and trigger scrolls or showings by hand, then read both the state and the last request
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { listButtons } from './myOrder'

/**
 * The default afterSaleStatus of 1 has no label of its own, so such an order is named by its
 * status unless a case overrides it.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({ id, status, afterSaleStatus: 1, sShopName: '店', ext7: 100, orderMoney: 95.5, detailsList: [], ...extra })

async function open(tab: number | '' = 0, first: unknown[] = [order(1, 1)]) {
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.backend.replyRaw('getUserOrderList', first)
  const page = await h.open(model, tab === '' ? {} : { id: tab })
  return { h, page }
}

// Restored after each case, so a failing one cannot leave fake timers to those that follow.
afterEach(() => vi.useRealTimers())

describe('order list', () => {
  it('opens on the tab of the query and labels after-sales orders by their request', async () => {
    // The three rows cover the three ways to a label: request state 3 has its own text, state 1
    // falls back to the text for status 6, and status 9 gets the catch-all.
    const { h, page } = await open(6, [order(1, 6, { afterSaleStatus: 3 }), order(2, 6, { afterSaleStatus: 1 }), order(3, 9)])
    expect(page.state.current).toBe(6)
    expect(h.backend.last('getUserOrderList')?.fields).toEqual({ pageSize: '20', pageNo: '1', status: '6' })
    expect(page.state.orderlist.map(o => o.name)).toEqual(['退款成功', '退款/售后', '其他'])
  })

  it.each([
    [0, ''],
    [1, '1'],
    [5, '5'],
  ])('tab %i asks for status "%s"', async (tab, status) => {
    // Starting on tab 6 matters for tab 0: the fetch leaves the status alone there, so change has
    // to clear the old 6 itself.
    const { h, page } = await open(6)
    await page.actions.change(tab)
    expect(h.backend.last('getUserOrderList')?.fields.status).toBe(status)
  })

  it('appends later pages with the same labels and starts from page 1 on every showing', async () => {
    const { h, page } = await open(0)
    h.backend.reply('getUserOrderList', [order(2, 6, { afterSaleStatus: 2 })])
    await page.run('onReachBottom')
    // An empty answer still counts as a page: the number goes 1, 2, 3 while the rows stay at two.
    h.backend.reply('getUserOrderList', [])
    await page.run('onReachBottom')
    expect(page.state.pageNo).toBe(3)
    expect(page.state.orderlist.map(o => o.name)).toEqual(['待付款', '退款申请中'])
    h.backend.reply('getUserOrderList', [order(1, 1)])
    await page.run('onShow')
    expect(page.state.pageNo).toBe(1)
    await page.run('onReachBottom')
    expect(h.backend.last('getUserOrderList')?.fields.pageNo).toBe('2')
  })

  it('a scroll while the first page is on its way waits for it', async () => {
    const { h, page } = await open(0)
    // The held answer keeps page 1 pending while the scroll arrives. The scroll must not move the
    // page number, or the next one would ask for page 3 and skip a page.
    const release = h.backend.hold('getUserOrderList')
    h.backend.reply('getUserOrderList', [order(7, 1)])
    const first = page.run('onShow')
    await page.run('onReachBottom')
    release()
    await first
    await h.flush()
    expect(page.state).toMatchObject({ pageNo: 1, orders: { loading: false } })
    expect(page.state.orderlist.map(o => o.id)).toEqual([7])
    await page.run('onReachBottom')
    expect(h.backend.last('getUserOrderList')?.fields.pageNo).toBe('2')
  })

  it('offers the buttons of each status', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(listButtons)).toEqual([['去付款', '取消订单'], [], ['确认收货', '查看物流'], ['评价', '申请售后'], [], [], []])
  })

  it('opens the detail and the logistics of an order', async () => {
    const { h, page } = await open(0)
    await page.actions.showAddress(page.state.orderlist[0])
    // The action does not return the router's promise, so awaiting it does not wait for the
    // navigation; the stack is polled instead.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/my/showAddress?id=1'), { timeout: 5_000 })
    h.navigator.back()
    await page.actions.orderDetial(page.state.orderlist[0])
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/my/orderDteial?id=1'), { timeout: 5_000 })
  })

  it('a confirmed receipt starts the screen over on the entry tab 1500 ms later', async () => {
    // Fake timers go in before the page opens, so the restart's delay is under the test's control.
    vi.useFakeTimers()
    const { h, page } = await open(0, [order(1, 3)])
    // Moving to tab 3 makes the final check meaningful: the restarted screen must be back on tab
    // 0, from the query, not on the tab last chosen.
    await page.actions.change(3)
    // The first tap is refused and frees the action for a second try. The second succeeds and
    // keeps it locked, so the third tap sends nothing and the count stays at 2.
    h.backend.on('confirmReceipt', { code: 500, msg: '只有待收货的订单可以确认收货', data: null }, { code: 200, msg: '', data: null })
    await page.actions.getconfirm(page.state.orderlist[0])
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '只有待收货的订单可以确认收货' })
    await page.actions.getconfirm(page.state.orderlist[0])
    expect(h.backend.last('confirmReceipt')?.fields).toEqual({ orderId: '1' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '确认收货成功！' })
    await page.actions.getconfirm(page.state.orderlist[0])
    expect(h.backend.sent('confirmReceipt')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    await h.flush()
    const fresh = h.top(model)
    expect(fresh).not.toBe(page)
    expect(fresh.state.current).toBe(0)
    expect(h.backend.last('getUserOrderList')?.fields.status).toBe('')
  })
})
