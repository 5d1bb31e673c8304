/*
 * Drives the goods search page with a scripted backend and checks the requests it sends as closely
 * as the state it ends in. The backend answers a search with two goods numbered by page, or with
 * none for the keyword "无", so ids tell which pages were taken. Some tests hold an answer back to
 * look at the state while a search is still on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './search'


/**
 * Brands sit in the info of their category, and the page flattens them in this order, giving the
 * ids 3, 5 and 8.
 */
const categories = [
  { id: 1, name: '瓷砖', info: [{ id: 3, name: '马可波罗' }, { id: 5, name: '东鹏' }] },
  { id: 2, name: '灯具', info: [{ id: 8, name: '欧普' }] },
]
/**
 * Page 2 gives the ids 20 and 21. The kinds 1 and 6 are the numbers that the page replaces by the
 * labels "普通" and "新人专属".
 */
const goods = (pageNo: number, kinds = [1, 6]) =>
  kinds.map((goodsType, k) => ({ id: pageNo * 10 + k, name: `砖${pageNo}-${k}`, avatar: '', price: 9.9, goodsType, salesCount: 1, city: '南京' }))

function setup(path = 'pages/index/search') {
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.backend.reply('getPid', categories)
  h.backend.reply('getHotHistoryList', [{ content: '瓷砖' }, { content: '吊灯' }])
  // The fields reach the backend as strings, so the page number is converted before the ids are
  // computed from it.
  h.backend.on('getSearchGoodsList', (fields: Record<string, string>) => ({ code: 200, msg: '', data: fields.search === '无' ? [] : goods(Number(fields.pageNo)) }))
  return { h, open: () => h.openPath(path, model) }
}
/**
 * The fields of the searches sent so far, oldest first.
 */
const searches = (h: ReturnType<typeof createHarness>) => h.backend.sent('getSearchGoodsList').map(r => r.fields)

describe('goods search', () => {
  it('offers the hot goods words and every brand of every category, unchosen', async () => {
    const { h, open } = setup()
    const page = await open()
    // Type 2 asks for the goods words; the case search asks for its own with type 1.
    expect(h.backend.last('getHotHistoryList')?.fields).toEqual({ type: '2' })
    expect(h.backend.last('getPid')?.fields).toEqual({ pid: '0' })
    expect(page.state.list.map(w => w.content)).toEqual(['瓷砖', '吊灯'])
    expect(page.state.brand.map(b => [b.id, b.state])).toEqual([[3, false], [5, false], [8, false]])
    expect(page.state.searched).toBe(false)
    expect(searches(h)).toEqual([])
  })

  it('searches a hot word, labels the kinds on receipt and pages on with the same fields', async () => {
    const { h, open } = setup()
    const page = await open()
    await page.actions.searchHot({ content: '瓷砖' })
    await h.flush()
    expect(page.state.searched).toBe(true)
    // Filters that are not set still go out, as empty strings, and the next page must repeat them
    // unchanged apart from pageNo.
    expect(searches(h)[0]).toEqual({
      search: '瓷砖', pageNo: '1', pageSize: '20', brandId: '', priceSort: '', beginPrice: '', endPrice: '', shopId: '', salesCount: '',
    })
    await page.run('onReachBottom')
    await h.flush()
    expect(searches(h)[1]).toEqual({ ...searches(h)[0], pageNo: '2' })
    expect(page.state.flowList.map(g => [g.id, g.goodsType])).toEqual([[10, '普通'], [11, '新人专属'], [20, '普通'], [21, '新人专属']])
  })

  it('sends the shop of the store page in every page request', async () => {
    const { h, open } = setup('pages/index/search?id=42')
    const page = await open()
    await page.actions.searchIt()
    await page.run('onReachBottom')
    await page.actions.pirze()
    await h.flush()
    // The search asks for page 1, reaching the bottom for page 2, and pirze starts over at page 1;
    // the shop from the link's id goes with all three.
    expect(searches(h).map(f => [f.shopId, f.pageNo])).toEqual([['42', '1'], ['42', '2'], ['42', '1']])
  })

  it('shows the hot words over kept results on focus; the next search clears the waterfall first', async () => {
    const { h, open } = setup()
    const page = await open()
    await page.actions.searchIt()
    await h.flush()
    await page.actions.focusSearch()
    expect(page.state.searched).toBe(false)
    // Focus changes only searched, so the two goods found before stay in the list.
    expect(page.state.flowList).toHaveLength(2)
    const reset = page.state.flowReset
    // With the answer held, the emptied list and the single bump of flowReset can be seen before
    // new goods fill the waterfall.
    const release = h.backend.hold('getSearchGoodsList')
    page.state.keyword = '灯'
    void page.actions.searchIt()
    await h.flush()
    expect([page.state.searched, page.state.flowList.length, page.state.flowReset]).toEqual([true, 0, reset + 1])
    release()
    await h.flush()
    expect(page.state.flowList).toHaveLength(2)
  })

  it('says when nothing matches and shows the goods again after a search that finds some', async () => {
    const { h, open } = setup()
    const page = await open()
    page.state.keyword = '无'
    await page.actions.searchIt()
    await h.flush()
    expect([page.state.isNull, page.state.flowList.length]).toEqual([true, 0])
    // This search starts from an empty list, so isNull goes back to false through the answer, not
    // through the clearing.
    page.state.keyword = '砖'
    await page.actions.searchIt()
    await h.flush()
    expect([page.state.isNull, page.state.flowList.length]).toEqual([false, 2])
  })

  it('is loading while the latest fresh search is on its way, and failed after one that got no answer', async () => {
    const { h, open } = setup()
    const page = await open()
    const release = h.backend.hold('getSearchGoodsList')
    page.state.keyword = '砖'
    void page.actions.searchIt()
    // A second fresh search starts while the first is still held. Loading covers both, and the
    // list ends with the two goods of one page.
    void page.actions.pirze()
    expect(page.state.goods.loading).toBe(true)
    release()
    await h.flush()
    expect([page.state.goods.loading, page.state.flowList.length]).toEqual([false, 2])

    h.backend.fail('getSearchGoodsList')
    await page.actions.searchIt()
    await h.flush()
    expect(page.state.goods).toMatchObject({ loading: false, failed: true })
  })

  it('joins the chosen brands by "," and sends none once both are unchosen', async () => {
    const { h, open } = setup()
    const page = await open()
    // Takes the first and third brand, 3 and 8, and skips 5.
    const [first, , third] = page.state.brand
    await page.actions.chooseBrand(first)
    await page.actions.chooseBrand(third)
    expect(page.state.brandId).toBe('3,8')
    // Choosing a chosen brand takes it back, so after these two calls no id is left to join and
    // brandId is sent empty.
    await page.actions.chooseBrand(first)
    await page.actions.chooseBrand(third)
    await page.actions.confirm()
    await h.flush()
    expect(searches(h).at(-1)?.brandId).toBe('')
  })

  it('opens the goods detail of a tapped goods', async () => {
    const { h, open } = setup()
    const page = await open()
    await page.actions.detail({ id: 77 })
    // The action does not hand back the router's promise, so awaiting it is not enough; the stack
    // is polled until the page is there.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/trim/detail?id=77'), { timeout: 5_000 })
  })
})
