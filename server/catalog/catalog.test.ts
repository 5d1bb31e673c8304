/*
 * Exercises the catalogue over its HTTP calls against one small fixture of eight goods in two
 * shops. The app, its database, its clock and one login are created once and shared by all tests,
 * so a change made by one test is visible to those after it. Expected lists are compared in order,
 * which checks sorting together with filtering.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, loggedInApp } from '../test/helpers.js'

let t: TestApp
let token: string

// The outer parentheses are needed: without them the braces would be read as a function body, not
// as an assignment to the two variables.
beforeAll(async () => ({ t, token } = await loggedInApp()))
afterAll(() => t.close())

/**
 * Reduces an answer to its ids, keeping the order the server gave.
 */
const ids = (data: Array<{ id: number }>) => data.map((g) => g.id)

// Each row gives a title, the fields sent and the ids expected in order. Filters that do not sort
// keep the sales order, so the price range 80 to 130 gives 4, 6, 1. The backwards range expects
// the same ids, which covers the swap in readGoodsFilter.
describe('goods filters', () => {
  // Fixture sales order: 4 (800), 6 (600), 2 (300), 1 (100), 7 (70), 3 (50), 5 (10), 8 (0).
  it.each<[string, Record<string, string | number>, number[]]>([
    ['no filter: most sold first', {}, [4, 6, 2, 1, 7, 3, 5, 8]],
    ['goodsType', { goodsType: 1 }, [1, 8]],
    ['city', { city: '深圳市' }, [4, 6, 2, 1]],
    ['city without 市', { city: '深圳' }, [4, 6, 2, 1]],
    ['city and area', { city: '深圳市', area: '南山区' }, [4, 6, 1]],
    ['全国 is the whole country', { city: '全国', area: '' }, [4, 6, 2, 1, 7, 3, 5, 8]],
    ['brandTypeId', { brandTypeId: 2 }, [6, 7, 5, 8]],
    ['brandId list', { brandId: '11,22' }, [2, 1, 7, 8]],
    ['priceSort 1 low to high', { priceSort: 1 }, [2, 8, 1, 6, 4, 5, 3, 7]],
    ['priceSort 2 high to low', { priceSort: 2 }, [7, 3, 5, 4, 6, 1, 8, 2]],
    ['salesCount 1 least sold first', { salesCount: 1 }, [8, 5, 3, 7, 1, 2, 6, 4]],
    ['salesCount 2 most sold first', { salesCount: 2 }, [4, 6, 2, 1, 7, 3, 5, 8]],
    ['price range', { beginPrice: 80, endPrice: 130 }, [4, 6, 1]],
    ['price range given backwards', { beginPrice: '130', endPrice: '80.00' }, [4, 6, 1]],
    ['search', { search: '地板' }, [6, 7, 5, 8]],
    ['search by brand name', { search: '石语' }, [4, 3]],
    ['search wildcard is literal', { search: '%' }, [8]],
    ['shopId', { shopId: 2 }, [6, 7, 5, 8]],
    ['combined', { city: '广州市', priceSort: 2, goodsType: '', brandId: '' }, [7, 3, 5]],
  ])('getGoodsList %s', async (_name, fields, expected) => {
    // The row's fields are spread after the paging defaults, so a row could override them.
    expect(ids((await t.call('/GGoods/getGoodsList', { pageNo: 1, pageSize: 20, ...fields })).data)).toEqual(expected)
  })

  it('getSearchGoodsList takes the same filters', async () => {
    // Empty texts stand for filters left open, so only brand, shop and price order take effect;
    // good 4 is cheaper than good 3 and comes first.
    const answer = await t.call('/GGoods/getSearchGoodsList', { search: '', brandId: '12', priceSort: 1, beginPrice: '', endPrice: '', shopId: 1, salesCount: '', pageNo: 1, pageSize: 20 })
    expect(ids(answer.data)).toEqual([4, 3])
  })

  it('pages by pageNo and pageSize and answers an empty list past the end', async () => {
    const page = async (pageNo: number) => ids((await t.call('/GGoods/getGoodsList', { pageNo, pageSize: 3 })).data)
    // Eight goods in pages of three give 3, 3 and 2, and page four is empty without being an
    // error.
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([[4, 6, 2], [1, 7, 3], [5, 8], []])
  })

  it('the store tabs: 1 everything, 2 new goods, 3 promotions', async () => {
    // The tab alone changes between calls; every other filter is sent empty, as a client with
    // nothing selected would do.
    const tab = async (type: number) => ids((await t.call('/SShop/getShopGoodsList', { id: 1, shopId: 1, type, priceSort: '', salesCount: '', brandId: '', beginPrice: '', endPrice: '', pageNo: 1, pageSize: 20 })).data)
    expect(await tab(1)).toEqual([4, 2, 1, 3])
    expect(await tab(2)).toEqual([2])
    // Tab 3 covers several goods types at once, so both promotions of the shop appear, most sold
    // first.
    expect(await tab(3)).toEqual([4, 3])
  })

  it('a summary carries what the cards show', async () => {
    // Only good 6 has this type, so the first entry is the one to check.
    const [g] = (await t.call('/GGoods/getGoodsList', { goodsType: 6 })).data
    expect(g).toMatchObject({ id: 6, name: '石塑地板', avatar: '/img/goods/6.svg', price: 99, rawPrice: 198, goodsType: 6, salesCount: 600, city: '深圳市', gBrandName2: '木语' })
  })
})

describe('goods detail', () => {
  it('carries specKeyListStr as JSON text and imageList as text joined by ","', async () => {
    const { data } = await t.call('/GGoods/getByIdGoods', { id: 1 })
    expect(typeof data.specKeyListStr).toBe('string')
    // Parsed before comparing, so the order of names and values counts but the spacing of the JSON
    // text does not.
    expect(JSON.parse(data.specKeyListStr)).toEqual([
      { name: '规格', values: ['600', '800'] },
      { name: '颜色', values: ['灰', '白'] },
    ])
    expect(data.imageList).toBe('/img/goods/1.svg,/img/detail/1-1.svg')
    expect(data).toMatchObject({ shopId: 1, price: 89, stockCount: 40, isCollect: 1 })
  })

  it('a flash sale carries its end in milliseconds', async () => {
    const { data } = await t.call('/GGoods/getByIdGoods', { id: 4 })
    expect(data.goodsType).toBe(4)
    // The expected end is one hour ahead of the test clock, not of real time, so the result does
    // not depend on when the test runs.
    expect(data.groupTime).toBe(t.clock.now + 3600_000)
  })

  it('a logged-in reader leaves a footprint, a guest does not', async () => {
    await t.call('/GGoods/getByIdGoods', { id: 3 }, '')
    // The trail is read with the login and must be empty, which shows the guest's view was not
    // booked to that account.
    expect((await t.call('/CCollect/getTrackGoodThing', { type: 3 }, token)).data).toEqual([])
    await t.call('/GGoods/getByIdGoods', { id: 3 }, token)
    // Moving the clock gives each view its own time; without it the order of the trail would not
    // be determined.
    t.clock.advance(1000)
    await t.call('/GGoods/getByIdGoods', { id: 5 }, token)
    t.clock.advance(1000)
    await t.call('/GGoods/getByIdGoods', { id: 3 }, token)
    const trail = (await t.call('/CCollect/getTrackGoodThing', { type: 3 }, token)).data
    // Good 3 was seen twice but appears once, moved to the front by its later view.
    expect(trail.map((f: { articleId: number }) => f.articleId)).toEqual([3, 5])
    expect(trail[0]).toMatchObject({ Img: '/img/goods/3.svg', Name: '岩板台面', price: 399 })
    // Deletes by the footprint's own id, not the good's; trail[1] is the entry of good 5, so one
    // entry remains.
    expect((await t.call('/CCollect/delFootprint', { id: trail[1].id }, token)).code).toBe(200)
    expect((await t.call('/CCollect/getTrackGoodThing', { type: 3 }, token)).data).toHaveLength(1)
  })

  it('favourite goods carry Spec as JSON text, and isCollect turns 2', async () => {
    // Status 1 adds the favourite and status 2, sent further down, removes it. Taking it back
    // leaves the shared database as it was found.
    await t.call('/CCollect/collect', { status: 1, articleId: 1, type: 1 }, token)
    const [fav] = (await t.call('/CCollect/getTrackGoodThing', { type: 1 }, token)).data
    expect(fav).toMatchObject({ articleId: 1, Name: '哑光大板砖' })
    // Spec arrives as text and is parsed first; entry 1 is the colour, after the size.
    expect(JSON.parse(fav.Spec)[1]).toEqual({ name: '颜色', values: ['灰', '白'] })
    expect((await t.call('/GGoods/getByIdGoods', { id: 1 }, token)).data.isCollect).toBe(2)
    await t.call('/CCollect/collect', { status: 2, articleId: 1, type: 1 }, token)
    expect((await t.call('/GGoods/getByIdGoods', { id: 1 }, token)).data.isCollect).toBe(1)
  })

  // The name is size, blank, colour, and either part may be missing: ' 白' still finds 102 and '800
  // ' finds 103. An unknown size must fail and not fall back to another specification.
  it.each<[string, number | null]>([
    ['800 白', 104],
    ['600 灰', 101],
    [' 白', 102],
    ['800 ', 103],
    ['900 白', null],
  ])('getGoodsSpec "%s" answers specification %s', async (specName, id) => {
    const answer = await t.call('/GGoods/getGoodsSpec', { goodsId: 1, specName })
    // For an unknown name only the failure is checked, not which code it has; returning here skips
    // the data checks.
    if (id === null) return expect(answer.code).not.toBe(200)
    expect(answer.data).toMatchObject({ id, stockCount: 10, avatar: `/img/spec/${id}.svg` })
    // The price follows the size: names starting with 800 cost 119, the others, including ' 白',
    // 89.
    expect(answer.data.price).toBe(specName.startsWith('800') ? 119 : 89)
  })
})

describe('content', () => {
  it('appCfg answers its configuration as JSON text', async () => {
    const { data } = await t.call('/SpCfg/appCfg2')
    expect(typeof data).toBe('string')
    // The configuration is a JSON text inside the JSON answer, so it has to be parsed a second
    // time.
    expect(JSON.parse(data).deduction_integral).toBe(100)
  })

  it('getPid nests the brands in their category', async () => {
    const { data } = await t.call('/GBrand/getPid', { pid: 0 })
    expect(data.map((c: { name: string }) => c.name)).toEqual(['瓷砖', '地板'])
    // data[1] is the second category, 地板, whose info holds its own brands only.
    expect(data[1].info.map((b: { id: number }) => b.id)).toEqual([21, 22])
  })
})
