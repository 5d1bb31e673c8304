/*
 * Checks the goods list of a single brand: the fields it sends, paging under chosen filters, the
 * empty and failed states, and the tap limit on the sort tabs. setup maps page numbers to goods
 * and stores the promotion kind before the page opens, because the first request already reads it.
 * The clock is faked, so the one-second limit is crossed by advancing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './brandGoods'


/**
 * Ids carry the page number: page 1 holds 11 and 12, page 2 holds 21 and 22, so the order of
 * appended pages can be read from them.
 */
const goods = (pageNo: number) => [1, 2].map(k => ({ id: pageNo * 10 + k, name: 'g', avatar: '', price: 5, salesCount: 1, city: '南京', gBrandName2: '马可波罗' }))

function setup(pages: Record<number, unknown[]> = { 1: goods(1), 2: goods(2) }, activePage: number | string = '') {
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.store.setActivePage(activePage)
  // A page missing from the map answers with an empty list, which is how page 3, or a brand
  // without goods, is simulated.
  h.backend.on('getGoodsList', (fields: Record<string, string>) => ({ code: 200, msg: '', data: pages[Number(fields.pageNo)] ?? [] }))
  return h
}
const asked = (h: ReturnType<typeof createHarness>) => h.backend.sent('getGoodsList').map(r => r.fields)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('brand goods', () => {
  // The stored kind decides goodsType: the number 3 arrives as "3", and an empty kind is sent as
  // an empty field.
  it.each([
    ['the promotion screen of kind 3', 3, '3'],
    ['the category browser', '', ''],
  ])('opened from %s sends goodsType %j', async (_from, activePage, goodsType) => {
    const h = setup(undefined, activePage)
    const page = await h.open(model, { id: '7' })
    expect(asked(h)[0]).toEqual({
      goodsType, city: '', pageNo: '1', pageSize: '20', brandId: '7', priceSort: '', beginPrice: '', endPrice: '', salesCount: '',
    })
    // The title is taken from the first goods of page 1, not from the query.
    expect(page.state.title).toBe('马可波罗')
  })

  it('asks page 2 of the same brand with the same filters and appends it', async () => {
    const h = setup()
    const page = await h.open(model, { id: '7' })
    await page.actions.screen()
    await page.actions.gosalesRanking(page.state.salesRankingList[1])
    await page.actions.confirm()
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    // Skips the request made on opening. Screen, ranking and confirm together add a single page 1
    // request; each reach of the bottom adds one more.
    const [, first, second, third] = asked(h)
    expect(second).toEqual({ ...first, pageNo: '2' })
    expect(first).toMatchObject({ salesCount: '2', beginPrice: '', endPrice: '', brandId: '7' })
    expect(third.pageNo).toBe('3')
    // Page 3 came back empty. It adds nothing and does not raise noGoods, which is set solely when
    // a first page is empty.
    expect(page.state.goodsList.map(g => g.id)).toEqual([11, 12, 21, 22])
    expect(page.state.noGoods).toBe(false)
  })

  it('says a brand without goods has none, keeps the title empty and only leads back', async () => {
    const h = setup({})
    // Puts a page underneath, so that going back has somewhere to land.
    await h.openPath('pages/trim/classify')
    const page = await h.open(model, { id: '7' })
    expect([page.state.noGoods, page.state.title]).toEqual([true, ''])
    await page.actions.goback()
    await h.flush()
    expect(h.stack()).toEqual(['pages/trim/classify'])
  })

  it('is loading until the first page answers, and failed when it gets no answer', async () => {
    const h = setup()
    const release = h.backend.hold('getGoodsList')
    const page = await h.open(model, { id: '7' })
    expect([page.state.goods.loading, page.state.goods.failed]).toEqual([true, false])
    release()
    await h.flush()
    expect([page.state.goods.loading, page.state.goods.failed]).toEqual([false, false])

    const down = setup()
    down.backend.fail('getGoodsList')
    const failed = await down.open(model, { id: '7' })
    await down.flush()
    // With no answer, replace never runs, so the page reports a failure rather than a brand
    // without goods.
    expect([failed.state.goods.loading, failed.state.goods.failed, failed.state.noGoods]).toEqual([false, true, false])
  })

  it('takes one tap per second on "销量" and "价格"', async () => {
    const h = setup()
    const page = await h.open(model, { id: '7' })
    await page.actions.pirze()
    await page.actions.pirze()
    await page.actions.salecount()
    // The second price tap and the sales tap fall within the same second and send nothing, which
    // shows that both tabs share one limit.
    expect(asked(h).map(f => f.priceSort)).toEqual(['', '1'])
    await vi.advanceTimersByTimeAsync(1000)
    await page.actions.pirze()
    // The ignored taps did not move the price order either: after "1" the next accepted tap sends
    // "2".
    expect(asked(h).map(f => f.priceSort)).toEqual(['', '1', '2'])
  })
})
