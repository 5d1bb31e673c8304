/*
 * Serves the browsing side of the shop: brand categories, shops, goods lists, goods details,
 * comments and specifications. General lists go through readGoodsFilter and listGoods, while the
 * recommended and activity lists run their own SQL and shape rows with summaryView. These routes
 * mostly read; opening a goods page while signed in also writes a footprint. Routes marked
 * optional work without a session and use the user id only for personal marks.
 */
import type { Router } from '../lib/context.js'
import { missing, refuse } from '../lib/envelope.js'
import {
  SUMMARY_COLUMNS,
  type SpecRow,
  type SummaryRow,
  flashEnd,
  goodsById,
  listGoods,
  readGoodsFilter,
  specKeysOf,
  summaryView,
} from '../lib/goods.js'
import { cityKey } from '../lib/input.js'
import { yuan } from '../lib/money.js'

export function registerCatalog(r: Router): void {
  const { ctx } = r
  // Answers 2 for collected and 1 for not, also for callers without a positive user id. The
  // callers pass type 1 for goods and type 2 for shops.
  const collected = (uid: number, type: number, id: number) =>
    uid > 0 && ctx.sql.get('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND article_id = ?').get(uid, type, id) ? 2 : 1

  r.post('/GBrand/getPid', 'public', ({ f }) => {
    const pid = f.int('pid', '上级分类', { min: 0, def: 0 })
    const brands = ctx.sql.get('SELECT id, pid, name, img FROM brands ORDER BY sort, id').all() as Array<{ id: number; pid: number }>
    const children = (id: number) => brands.filter((b) => b.pid === id)
    if (pid !== 0) return children(pid)
    // For pid 0 the answer is a two-level tree, with the children of a category under info;
    // another pid gives just its direct children as a flat list.
    return children(0).map((category) => ({ ...category, info: children(category.id) }))
  })

  r.post('/SShop/getShop', 'optional', ({ f, uid }) => {
    const id = f.id('id', '店铺')
    const shop = ctx.sql
      .get(
        `SELECT id, name, head_portrait AS headPortrait, setting_img AS settingImg, introduce, star_level AS starLevel, ext3,
           province, city, area, phone FROM shops WHERE id = ?`,
      )
      .get(id)
    if (!shop) throw missing('店铺不存在')
    return { ...shop, isCollect: collected(uid, 2, id) }
  })

  r.post('/SShop/getShopGoodsList', 'public', ({ f }) => {
    // Either field name may carry the shop. Only the fallback is required, so an error is raised
    // when both are absent.
    const shopId = f.id('id', '店铺', { required: false }) ?? f.id('shopId', '店铺')
    const type = f.choice('type', '商品分类', [1, 2, 3] as const)
    const filter = readGoodsFilter(f)
    filter.shopId = shopId
    // Tab 2 lists new goods, tab 3 every promotion kind, tab 1 everything.
    filter.goodsTypes = type === 2 ? [2] : type === 3 ? [3, 4, 5, 6, 7] : filter.goodsTypes
    return listGoods(ctx, filter, f.page())
  })

  r.post('/GGoods/getGoodsList', 'public', ({ f }) => listGoods(ctx, readGoodsFilter(f), f.page()))

  r.post('/GGoods/getSearchGoodsList', 'public', ({ f }) => listGoods(ctx, readGoodsFilter(f), f.page()))

  r.post('/GGoods/getRecommendGoodsList', 'public', () => {
    // The left join keeps goods whose brand row does not exist; the id breaks ties so the ten rows
    // come in a stable order.
    const rows = ctx.sql
      .get(`SELECT ${SUMMARY_COLUMNS} FROM goods g LEFT JOIN brands b ON b.id = g.brand_id ORDER BY g.recommend DESC, g.sales_count DESC, g.id DESC LIMIT 10`)
      .all() as SummaryRow[]
    return rows.map((row) => summaryView(ctx, row))
  })

  r.post('/GGoods/getActivityGoodsList', 'public', ({ f }) => {
    const activityId = f.id('activityId', '活动', { required: false })
    // A request without an activity gets an empty list, not an error.
    if (activityId === null) return []
    let city = f.text('city', '城市', { max: 30 })
    let area = f.text('area', '区县', { max: 30 })
    // The value for the whole country clears both place filters, so the area cannot narrow the
    // list by itself.
    if (city === '全国') city = area = ''
    const where = ['ag.activity_id = ?']
    const params: unknown[] = [activityId]
    // Conditions and parameters are pushed in pairs, because the placeholders are matched by
    // position. The area counts only together with a city.
    if (city) {
      where.push('g.city_key = ?')
      params.push(cityKey(city))
      if (area) {
        where.push('g.area = ?')
        params.push(area)
      }
    }
    const rows = ctx.sql
      .get(
        `SELECT ${SUMMARY_COLUMNS} FROM activity_goods ag JOIN goods g ON g.id = ag.goods_id LEFT JOIN brands b ON b.id = g.brand_id
         WHERE ${where.join(' AND ')} ORDER BY ag.sort, g.id LIMIT 20`,
      )
      .all(...params) as SummaryRow[]
    return rows.map((row) => summaryView(ctx, row))
  })

  r.post('/GGoods/getByIdGoods', 'optional', ({ f, uid }) => {
    const g = goodsById(ctx, f.id('id', '商品'))
    // The stock shown is the sum over the specifications; COALESCE turns the NULL sum of a goods
    // without any into 0.
    const stock = ctx.sql.get('SELECT COALESCE(SUM(stock_count), 0) FROM goods_specs WHERE goods_id = ?').pluck().get(g.id) as number
    if (uid > 0) {
      // Reading a goods leaves a footprint; a second visit only moves it to the top.
      ctx.sql
        .get('INSERT INTO footprints (user_id, goods_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET viewed_at = excluded.viewed_at')
        .run(uid, g.id, ctx.now())
    }
    return {
      id: g.id,
      shopId: g.shop_id,
      brandId: g.brand_id,
      name: g.name,
      avatar: g.avatar,
      imageList: g.image_list,
      content: g.content,
      price: yuan(g.price),
      rawPrice: yuan(g.raw_price),
      discount: g.discount,
      goodsType: g.goods_type,
      groupTime: g.goods_type === 4 ? flashEnd(ctx, g) : 0,
      spellGroup: g.spell_group,
      stockCount: stock,
      salesCount: g.sales_count,
      isCollect: collected(uid, 1, g.id),
      safeguard: g.safeguard,
      shopActivity: g.shop_activity,
      province: g.province,
      city: g.city,
      area: g.area,
      address: g.address,
      specKeyListStr: JSON.stringify(specKeysOf(g)),
    }
  })

  r.post('/GGoods/getGoodsCommentList', 'public', ({ f }) => {
    const goodsId = f.id('goodsId', '商品')
    return ctx.sql
      .get(
        `SELECT c.id, c.goods_id AS goodsId, u.name AS sysUserNickname, u.head_portrait AS sysUserHeadPortrait, c.score, c.shop_score AS shopScore,
           c.content, c.img_list AS imgList, c.create_time AS createTime
         FROM goods_comments c JOIN users u ON u.id = c.user_id WHERE c.goods_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT 200`,
      )
      .all(goodsId)
  })

  r.post('/GGoods/getGoodsSpec', 'public', ({ f }) => {
    const goods = goodsById(ctx, f.id('goodsId', '商品'))
    const keys = specKeysOf(goods)
    // Splitting on single spaces keeps unchosen keys as empty strings in their position, which the
    // matching below depends on. An empty field becomes one empty string and is refused.
    const chosen = f.raw('specName').split(' ')
    if (chosen.every((v) => v === '')) throw refuse('请选择规格')
    // The order by id decides which specification wins when several fit a partial choice.
    const specs = ctx.sql.get('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY id').all(goods.id) as SpecRow[]
    // A key left unchosen matches any value: the first fitting specification answers.
    const spec =
      specs.find((s) => s.spec_name === chosen.join(' ')) ??
      specs.find((s) => {
        // Values are compared position by position. With two keys, ['红', ''] fits the first
        // specification whose first value is 红, whatever its second value is. ['红'] alone fails
        // the length test, since a choice must have a slot for each key.
        const values = s.spec_name.split(' ')
        return chosen.length === Math.max(keys.length, values.length) && chosen.every((v, i) => v === '' || v === values[i])
      })
    if (!spec) throw refuse('该规格暂不可售')
    return {
      id: spec.id,
      goodsId: goods.id,
      specName: spec.spec_name,
      price: yuan(spec.price),
      rawPrice: yuan(spec.raw_price),
      stockCount: spec.stock_count,
      avatar: spec.avatar,
    }
  })
}
