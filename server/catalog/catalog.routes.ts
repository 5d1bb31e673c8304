/*
 * Maps the shop, brand and goods paths to the catalog functions. Handlers only read and normalise
 * fields; the queries live in listGoods and the catalog module. The list calls share one filter
 * reader, so a filter behaves the same in each of them.
 */
import type { Router } from '../http/router.js'
import * as catalog from './catalog.js'
import { GOODS_TYPES, type GoodsFilter, listGoods } from './goods.js'
import type { Fields } from '../infra/input.js'

/** The goods filters every list call shares; unset fields are empty texts. */
function readGoodsFilter(f: Fields): GoodsFilter {
  const goodsType = f.choice('goodsType', '商品类型', GOODS_TYPES)
  let city = f.text('city', '城市', { max: 30 })
  let area = f.text('area', '区县', { max: 30 })
  // 全国 means the whole country, so it clears the area too; a leftover area would still narrow the
  // list.
  if (city === '全国') city = area = ''
  let begin = f.money('beginPrice', '最低价')
  let end = f.money('endPrice', '最高价')
  // A range given backwards is swapped, not refused: 130 to 80 becomes 80 to 130. With one end
  // missing, nothing is compared.
  if (begin !== null && end !== null && begin > end) [begin, end] = [end, begin]
  return {
    goodsTypes: goodsType === null ? [] : [goodsType],
    city,
    area,
    brandTypeId: f.id('brandTypeId', '品牌分类', { required: false }),
    brandIds: f.ids('brandId', '品牌', { required: false }),
    priceSort: f.choice('priceSort', '价格排序', [1, 2] as const),
    begin,
    end,
    salesCount: f.choice('salesCount', '销量排序', [1, 2] as const),
    search: f.text('search', '搜索内容', { max: 50 }),
    shopId: f.id('shopId', '店铺', { required: false }),
  }
}

export default function catalogRoutes(r: Router): void {
  const { ctx } = r

  r.post('/GBrand/getPid', 'public', ({ f }) => catalog.brandTree(ctx, f.int('pid', '上级分类', { min: 0, def: 0 })))

  r.post('/SShop/getShop', 'optional', ({ f, uid }) => catalog.shop(ctx, uid, f.id('id', '店铺')))

  r.post('/SShop/getShopGoodsList', 'public', ({ f }) => {
    // id wins, and shopId is read only when id is absent.
    const shopId = f.id('id', '店铺', { required: false }) ?? f.id('shopId', '店铺')
    const type = f.choice('type', '商品分类', [1, 2, 3] as const)
    const filter = readGoodsFilter(f)
    // Overwrites whatever shop the filter fields named, so the list stays within the store. On tab
    // 1, or with no tab, a goodsType sent by the client still applies.
    filter.shopId = shopId
    // Tab 2 lists new goods, tab 3 every promotion kind, tab 1 everything.
    filter.goodsTypes = type === 2 ? [2] : type === 3 ? [3, 4, 5, 6, 7] : filter.goodsTypes
    return listGoods(ctx, filter, f.page())
  })

  r.post('/GGoods/getGoodsList', 'public', ({ f }) => listGoods(ctx, readGoodsFilter(f), f.page()))

  r.post('/GGoods/getSearchGoodsList', 'public', ({ f }) => listGoods(ctx, readGoodsFilter(f), f.page()))

  r.post('/GGoods/getRecommendGoodsList', 'public', () => catalog.recommendedGoods(ctx))

  r.post('/GGoods/getActivityGoodsList', 'public', ({ f }) => {
    const activityId = f.id('activityId', '活动', { required: false })
    // Without an activity the answer is an empty list, not an error.
    if (activityId === null) return []
    let city = f.text('city', '城市', { max: 30 })
    let area = f.text('area', '区县', { max: 30 })
    if (city === '全国') city = area = ''
    return catalog.activityGoods(ctx, activityId, city, area)
  })

  // The uid goes along because the answer depends on the reader: a logged-in one gets a footprint
  // and the favourite state.
  r.post('/GGoods/getByIdGoods', 'optional', ({ f, uid }) => catalog.goodsDetail(ctx, uid, f.id('id', '商品')))

  r.post('/GGoods/getGoodsCommentList', 'public', ({ f }) => catalog.goodsReviews(ctx, f.id('goodsId', '商品')))

  // Taken raw because outer blanks carry meaning: ' 白' leaves out the size and '800 ' the colour.
  r.post('/GGoods/getGoodsSpec', 'public', ({ f }) => catalog.goodsSpec(ctx, f.id('goodsId', '商品'), f.raw('specName')))
}
