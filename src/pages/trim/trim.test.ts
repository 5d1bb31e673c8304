/*
 * Opens the decoration tab on a scripted backend and checks what it loads, which region and paging
 * fields it sends, and where its taps lead. `setup` gives each test a fresh harness with a stored
 * region, categories, banners, a plate of four goods and goods pages computed from the request.
 * Tests may replace an answer before opening, to shape the first load, or afterwards, to see what
 * a later load does to what is already shown. `goodsAsked` lists the goods requests in the order
 * they were sent, which is how paging is followed.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './trim'

const pages = ['pages/trim/trim']

const path = 'pages/trim/trim'
/**
 * Category ids count from 10 and brand ids from 100, one brand each: the second category is id 11
 * and holds brand 101, "品牌2".
 */
const brands = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 10 + i, name: `品类${i + 1}`, info: [{ id: 100 + i, name: `品牌${i + 1}`, img: 'b.png' }] }))

/**
 * The region is one stored text; the part before "·" is sent as `city`, the part after it as
 * `area`.
 */
function setup(stored: Record<string, unknown> = { location: '南京市·鼓楼区' }) {
  const h = createHarness({ pages, stored })
  h.backend.reply('getPid', brands(4))
  // Just the two banners of type 3 belong on this tab, so banner positions count from t1.png. That
  // one carries its own content, while t2.png points to goods 8.
  h.backend.reply('getSlideshowList', [
    { img: 'h.png', type: 1, inlayType: 1, inlayId: '', content: 'home' },
    { img: 't1.png', type: 3, inlayType: 1, inlayId: '', content: '<p>装修季</p>' },
    { img: 't2.png', type: 3, inlayType: 2, inlayId: 8, content: '' },
  ])
  h.backend.reply('getActivityGoodsList', [1, 2, 3, 4].map(id => ({ id, avatar: `${id}.png`, price: 9.9 })))
  // Goods pages: page n gives ids n1, n2; the kind follows the page (1 普通, 4 秒杀).
  h.backend.on('getGoodsList', (fields: Record<string, string>) => ({
    code: 200,
    msg: '',
    data: [1, 2].map(k => ({ id: Number(fields.pageNo) * 10 + k, name: 'g', avatar: '', price: 12, goodsType: k === 1 ? 1 : 4, salesCount: 3, city: '南京' })),
  }))
  return h
}

const goodsAsked = (h: ReturnType<typeof createHarness>) => h.backend.sent('getGoodsList').map(({ fields }) => fields)

describe('decoration tab', () => {
  it('loads tabs, banners of type 3, the plate and page 1 of the region goods', async () => {
    const h = setup()
    // Set beforehand so that the test can see the page clear it on opening.
    h.store.setActivePage(4)
    const page = await h.openPath(path, model)
    expect(h.store.activePage).toBe('')
    expect(page.state.tablist.map(tab => tab.name)).toEqual(['综合', '品类1', '品类2', '品类3', '品类4'])
    expect(page.state.isScroll).toBe(false)
    expect(page.state.list.map(item => item.image)).toEqual(['t1.png', 't2.png'])
    expect(h.backend.last('getActivityGoodsList')?.fields).toEqual({ activityId: '3', city: '南京市', area: '鼓楼区' })
    expect(page.state.activeList).toHaveLength(4)
    // Compares the whole list, so a second goods request during opening would fail here too.
    expect(goodsAsked(h)).toEqual([{ goodsType: '', city: '南京市', area: '鼓楼区', pageNo: '1', pageSize: '20', priceSort: '', brandTypeId: '' }])
  })

  it('labels the goods by kind, "普通" included for the grid to hide', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    expect(page.state.goodsList.map(goods => goods.goodsType)).toEqual(['普通', '秒杀'])
  })

  it('sends an empty region for "全国" on the plate and the goods', async () => {
    const h = setup({ location: '全国' })
    await h.openPath(path, model)
    expect(h.backend.last('getActivityGoodsList')?.fields).toMatchObject({ city: '', area: '' })
    expect(goodsAsked(h)[0]).toMatchObject({ city: '', area: '' })
  })

  // Five categories plus "综合" make six entries; the usual four make five, which do not scroll.
  it('scrolls the tabs from six entries on', async () => {
    const h = setup()
    h.backend.reply('getPid', brands(5))
    const page = await h.openPath(path, model)
    expect(page.state.tablist).toHaveLength(6)
    expect(page.state.isScroll).toBe(true)
  })

  it('opens the brand panel for a category and closes it for "综合"', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    // Position 0 is "综合", so tab 2 is the second category, with id 10 + 1 = 11.
    await page.actions.change(2)
    expect(page.state).toMatchObject({ current: 2, clickIt: true, brandTypeId: 11 })
    expect(page.state.ejList.map(brand => brand.name)).toEqual(['品牌2'])
    expect(goodsAsked(h).at(-1)).toMatchObject({ brandTypeId: '11', pageNo: '1' })
    await page.actions.change(0)
    expect(page.state).toMatchObject({ current: 0, clickIt: false, brandTypeId: '' })
    expect(goodsAsked(h).at(-1)).toMatchObject({ brandTypeId: '' })
  })

  // Three pages of two goods make six. The tab change starts over at page 1 and replaces them, so
  // one more page leaves four goods and not eight.
  it('asks page 1 after a tab change at page 3, then page 2, appending labelled goods', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    expect(page.state.goodsList).toHaveLength(6)
    await page.actions.change(1)
    await page.run('onReachBottom')
    expect(goodsAsked(h).map(fields => fields.pageNo)).toEqual(['1', '2', '3', '1', '2'])
    expect(page.state.goodsList.map(goods => [goods.id, goods.goodsType])).toEqual([[11, '普通'], [12, '秒杀'], [21, '普通'], [22, '秒杀']])
  })

  it('reads the region anew for each request and reloads the grid, not the plate, on show', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    // Written straight to storage, without telling the page, so the new city can reach the request
    // only if the region is read again. A text without "·" leaves `area` empty.
    h.storage.write('location', '北京')
    await page.run('onShow')
    await h.flush()
    expect(goodsAsked(h).at(-1)).toMatchObject({ city: '北京', area: '', pageNo: '1' })
    expect(h.backend.sent('getActivityGoodsList')).toHaveLength(1)
    expect(h.backend.sent('getSlideshowList')).toHaveLength(1)
  })

  it('keeps what it shows when answers hold no list; the plate then has no slots', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    // Replaced only after a good first load, so there are five tabs and two goods to keep.
    h.backend.replyRaw('getPid', null)
    h.backend.replyRaw('getGoodsList', '')
    await page.run('onShow')
    await h.flush()
    expect(page.state.tablist).toHaveLength(5)
    expect(page.state.goodsList).toHaveLength(2)

    // Here the plate has no list from the start, so nothing earlier could fill it.
    const empty = setup()
    empty.backend.replyRaw('getActivityGoodsList', null)
    const plate = await empty.openPath(path, model)
    expect(plate.state.activeList).toEqual([])
  })

  it('says "no goods" only once the first page has answered', async () => {
    const h = setup()
    // The page finishes opening while this answer is held back, which makes the state before the
    // first answer visible: an empty list that does not yet mean "no goods".
    const release = h.backend.hold('getGoodsList')
    const page = await h.openPath(path, model)
    expect(page.state).toMatchObject({ goodsAnswered: false, goodsList: [] })
    release()
    await h.flush()
    expect(page.state.goodsAnswered).toBe(true)

    // An answer without a list does not count as answered, so the page does not claim that there
    // are no goods.
    const broken = setup()
    broken.backend.replyRaw('getGoodsList', '')
    expect((await broken.openPath(path, model)).state.goodsAnswered).toBe(false)
  })

  it('opens promotions, brands, the category browser, banners and goods', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    // Wrapped in functions so that each tap runs only when the loop reaches it. `details` takes an
    // id, not a position: 2 opens goods 2, though position 2 on the plate holds goods 3.
    const taps = [
      () => page.actions.gotoActive(0),
      () => page.actions.gotoActive(3),
      () => page.actions.gotoActive(4),
      () => page.actions.ejGoods({ id: 100 }),
      () => page.actions.more(),
      () => page.actions.lunbo(1),
      () => page.actions.details(2),
      () => page.actions.detail({ id: 21 }),
      () => page.actions.search(),
      () => page.actions.news(),
      () => page.actions.lunbo(0),
    ]
    // Each tap from the tab itself: the user comes back before the next one.
    const opened: (string | undefined)[] = []
    for (const tap of taps) {
      await tap()
      await h.flush()
      opened.push(h.stack().at(-1))
      h.navigator.back()
    }
    // In the order of the taps. Promotion positions are shifted by two: 0 opens i=2 and 4 opens
    // i=6.
    expect(opened).toEqual([
      'pages/trim/active/active?i=2',
      'pages/trim/active/active?i=5',
      'pages/trim/active/active?i=6',
      'pages/trim/brandGoods?id=100',
      'pages/trim/classify',
      'pages/trim/detail?id=8',
      'pages/trim/detail?id=2',
      'pages/trim/detail?id=21',
      'pages/index/search',
      'pages/index/news/news',
      'pages/index/news/advertisement',
    ])
    // The advertisement's address carries no content; the banner's text is handed over in the
    // store.
    expect(h.store.content).toBe('<p>装修季</p>')
  })
})
