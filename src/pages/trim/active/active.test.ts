/*
 * Drives the promotion page through the harness against scripted backend answers, then checks the
 * page state and the request fields that were sent. setup returns a harness with no page open yet,
 * so a test can still replace, hold or fail an endpoint before the page's loads begin. Goods
 * requests are read back through goodsAsked in sending order, which is how the tests tell a fresh
 * first page from a further one. Field values are compared as strings, even where the page passes
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './active'


/**
 * Category i gets id 10 + i and the two brands 100 + 2i and 101 + 2i, so a brand id tells its
 * category: category 11 owns 102 and 103.
 */
const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 10 + i, name: `品类${i}`, info: [{ id: 100 + 2 * i, name: `品牌${2 * i}` }, { id: 101 + 2 * i, name: `品牌${2 * i + 1}` }] }))

/**
 * Passing undefined for the location keeps the default region while still choosing the number of
 * categories.
 */
function setup(location: string = '南京·鼓楼区', tabs = 3) {
  const h = createHarness({ stored: { satoken: 'tok', location } })
  h.backend.reply('getPid', categories(tabs))
  h.backend.reply('getSlideshowList', [
    { img: 'home.png', type: 1, inlayType: 2, inlayId: 1, content: '' },
    { img: 'promo.png', type: 3, inlayType: 3, inlayId: 12, content: '' },
  ])
  h.backend.reply('getActivityGoodsList', [1, 2, 3, 4].map(id => ({ id, avatar: `${id}.png`, price: 9.9 })))
  // The goods id echoes the requested page number, and no page is empty, so reaching the bottom
  // keeps finding more.
  h.backend.on('getGoodsList', (fields: Record<string, string>) => ({ code: 200, msg: '', data: [{ id: Number(fields.pageNo), name: 'g', price: 1 }] }))
  return h
}
const goodsAsked = (h: ReturnType<typeof createHarness>) => h.backend.sent('getGoodsList').map(r => r.fields)

describe('promotions', () => {
  // Kind 9 is not in the table: title and activityId are then empty, yet the goods requests still
  // carry the code 9.
  it.each([
    ['2', '新品', '6'],
    ['3', '爆款', '2'],
    ['4', '秒杀', '1'],
    ['5', '团购', '4'],
    ['6', '新人专属', '3'],
    ['9', '', ''],
  ])('kind %s: title %j, featured goods of activity %j, every goods request of the kind', async (i, title, activityId) => {
    const h = setup()
    const page = await h.openPath(`pages/trim/active/active?i=${i}`, model)
    expect(page.state.title).toBe(title)
    expect(h.store.activePage).toBe(i)
    expect(h.backend.last('getActivityGoodsList')?.fields).toEqual({ activityId, city: '南京', area: '鼓楼区' })
    await page.run('onReachBottom')
    // Two requests are expected, the one from opening and the one from reaching the bottom, and
    // both must keep the kind.
    expect(goodsAsked(h).map(f => f.goodsType)).toEqual([i, i])
  })

  it('sends the first page with every field, the region read anew for each request', async () => {
    const h = setup('全国')
    const page = await h.open(model, { i: '4' })
    // toEqual pins the complete field set, so an added or dropped field fails here. The nationwide
    // location is sent as an empty city and an empty area.
    expect(goodsAsked(h)[0]).toEqual({
      brandTypeId: '', goodsType: '4', pageNo: '1', city: '', area: '', pageSize: '20', priceSort: '', brandId: '', beginPrice: '', endPrice: '', salesCount: '',
    })
    // Changed after the page opened: page 2 must show the new city, which would fail if the region
    // were kept from the first request. A location without the dot has a city but no area.
    h.storage.write('location', '苏州')
    await page.run('onReachBottom')
    expect(goodsAsked(h)[1]).toMatchObject({ city: '苏州', area: '', pageNo: '2' })
  })

  it('puts "综合" before the categories, offers every brand, and the banners of type 3 with their targets', async () => {
    const h = setup(undefined, 5)
    const page = await h.open(model, { i: '2' })
    expect(page.state.tablist.map(t => t.name)).toEqual(['综合', '品类0', '品类1', '品类2', '品类3', '品类4'])
    // Five categories plus the leading tab make 6, one above the limit of 5 that still fits
    // without scrolling.
    expect(page.state.isScroll).toBe(true)
    expect(page.state.popejList.map(b => b.id)).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109])
    // The type 1 banner is dropped, so index 0 below means promo.png, whose target is shop 12.
    expect(page.state.list.map(b => b.image)).toEqual(['promo.png'])
    expect(page.state.activeList).toHaveLength(4)
    await page.actions.lunbo(0)
    // The banner action does not hand back the navigation it starts, so the stack is polled until
    // the shop page is there.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/trim/storePage?shopId=12'), { timeout: 5_000 })
  })

  it('shows three empty plate slots until the featured goods arrive', async () => {
    const h = setup()
    // The hold has to be in place before opening, because the featured goods are requested during
    // onLoad.
    const release = h.backend.hold('getActivityGoodsList')
    const page = await h.open(model, { i: '2' })
    expect(page.state.activeList).toEqual([{}, {}, {}])
    release()
    await h.flush()
    expect(page.state.activeList.map(g => g.id)).toEqual([1, 2, 3, 4])
  })

  it('says "暂无商品" only once an answer came; a load that got no answer is marked failed', async () => {
    const h = setup()
    h.backend.reply('getGoodsList', [])
    const release = h.backend.hold('getGoodsList')
    const page = await h.open(model, { i: '2' })
    expect([page.state.goods.loading, page.state.goods.failed]).toEqual([true, false])
    release()
    await h.flush()
    expect([page.state.goods.loading, page.state.goods.failed, page.state.goodsList]).toEqual([false, false, []])

    // A second harness lets the same load fail from the start. The failed flag is what separates
    // this case from the empty answer above, where loading is false as well.
    const down = setup()
    down.backend.fail('getGoodsList')
    const failed = await down.open(model, { i: '2' })
    await down.flush()
    expect([failed.state.goods.loading, failed.state.goods.failed]).toEqual([false, true])
  })

  it('loads page 1 of a chosen category after paging, offers its brands only and keeps brands chosen before', async () => {
    const h = setup()
    const page = await h.open(model, { i: '3' })
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    // Brand 100 belongs to category 10. Tab 2 is category 11, because tab 0 is the one without a
    // category.
    await page.actions.chooseBrand(page.state.popejList[0])
    await page.actions.change(2)
    expect(page.state.clickIt).toBe(true)
    expect(page.state.ejList.map(b => b.id)).toEqual([102, 103])
    expect(page.state.popejList.map(b => b.id)).toEqual([102, 103])
    await page.actions.chooseBrand(page.state.popejList[1])
    expect(page.state.brandId).toBe('100,103')
    // Four requests in total: three pages, then page 1 for category 11. Choosing a brand sends
    // nothing by itself; the new brandId goes out with the next search.
    expect(goodsAsked(h).map(f => [f.pageNo, f.brandTypeId])).toEqual([['1', ''], ['2', ''], ['3', ''], ['1', '11']])
    await page.actions.change(0)
    // Back on the first tab the drawer offers the brands of all three categories again, 3 × 2 = 6,
    // while the chosen brands stay in the filter.
    expect([page.state.clickIt, page.state.brandTypeId, page.state.popejList.length]).toEqual([false, '', 6])
    expect(goodsAsked(h).at(-1)).toMatchObject({ pageNo: '1', brandTypeId: '', brandId: '100,103' })
  })

  it('opens brand goods, the category browser and goods from their cells', async () => {
    const h = setup()
    const page = await h.open(model, { i: '3' })
    const opened: (string | undefined)[] = []
    // Each target is opened from the same page, so the test goes back after each one and expects a
    // stack of two again.
    for (const open of [() => page.actions.ejGoods({ id: 101 }), () => page.actions.more(), () => page.actions.details(3)]) {
      await open()
      await vi.waitFor(() => expect(h.stack()).toHaveLength(2), { timeout: 5_000 })
      opened.push(h.stack().at(-1))
      await h.navigator.back()
    }
    expect(opened).toEqual(['pages/trim/brandGoods?id=101', 'pages/trim/classify', 'pages/trim/detail?id=3'])
  })
})
