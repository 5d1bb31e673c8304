/*
 * Answers the catalogue's read requests: brand tree, shop, product lists, product detail, reviews
 * and the choice of one specification. Each function takes the request context, runs its SQL
 * through ctx.sql and reshapes the rows for the client. Lists select SUMMARY_COLUMNS and pass each
 * row through summaryView, so these products share one shape; detail and specification lookups
 * start from goodsById, which throws for an unknown id. Prices pass through yuan on the way out.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing, refuse } from '../infra/envelope.js'
import { isCollected } from '../content/favourites.js'
import { leaveFootprint } from '../content/footprints.js'
import { SUMMARY_COLUMNS, type SpecRow, type SummaryRow, flashEnd, goodsById, specKeysOf, summaryView } from './goods.js'
import { cityKey } from '../infra/input.js'
import { yuan } from '../infra/money.js'

interface BrandRow {
  id: number
  pid: number
  name: string
  img: string
}

/** pid 0: the top-level categories, each with its brands in info; otherwise the brands of one category. */
export function brandTree(ctx: Ctx, pid: number): Answer<'getPid'> {
  // The whole table is read once and split in memory, which saves a query per category. With rows
  // 1 (pid 0) and 7 (pid 1), pid 0 gives row 1 with info [7], and pid 1 gives [7]; a pid without
  // children gives an empty list.
  const brands = ctx.sql.get('SELECT id, pid, name, img FROM brands ORDER BY sort, id').all() as BrandRow[]
  const children = (id: number) => brands.filter((b) => b.pid === id)
  if (pid !== 0) return children(pid)
  return children(0).map((category) => ({ ...category, info: children(category.id) }))
}

export function shop(ctx: Ctx, uid: number | null, id: number): Answer<'getShop'> {
  const row = ctx.sql
    .get(
      `SELECT id, name, head_portrait AS headPortrait, setting_img AS settingImg, introduce, star_level AS starLevel, ext3,
         province, city, area, phone FROM shops WHERE id = ?`,
    )
    .get(id) as Omit<Answer<'getShop'>, 'isCollect'> | undefined
  if (!row) throw missing('店铺不存在')
  // The 2 marks the id as a shop's; goodsDetail passes 1 for goods.
  return { ...row, isCollect: isCollected(ctx, uid, 2, id) }
}

export function recommendedGoods(ctx: Ctx): Answer<'getRecommendGoodsList'> {
  const rows = ctx.sql
    .get(`SELECT ${SUMMARY_COLUMNS} FROM goods g LEFT JOIN brands b ON b.id = g.brand_id ORDER BY g.recommend DESC, g.sales_count DESC, g.id DESC LIMIT 10`)
    .all() as SummaryRow[]
  return rows.map((row) => summaryView(ctx, row))
}

/** The goods of one activity, optionally of one city (and district). */
export function activityGoods(ctx: Ctx, activityId: number, city: string, area: string): Answer<'getActivityGoodsList'> {
  // Placeholders are positional, so every condition pushed here needs its value pushed to params
  // in the same order.
  const where = ['ag.activity_id = ?']
  const params: unknown[] = [activityId]
  if (city) {
    where.push('g.city_key = ?')
    params.push(cityKey(city))
    // A district counts only together with a city; without one it is ignored.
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
}

export function goodsDetail(ctx: Ctx, uid: number | null, id: number) {
  const g = goodsById(ctx, id)
  // Stock is the sum over the specifications, not goods.stock_count; COALESCE turns the NULL sum
  // of a product without specifications into 0.
  const stock = ctx.sql.get('SELECT COALESCE(SUM(stock_count), 0) FROM goods_specs WHERE goods_id = ?').pluck().get(g.id) as number
  // Runs after goodsById has thrown for an unknown id, so no footprint points at missing goods;
  // anonymous visits leave none.
  if (uid !== null) leaveFootprint(ctx, uid, g.id)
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
    isCollect: isCollected(ctx, uid, 1, g.id),
    safeguard: g.safeguard,
    shopActivity: g.shop_activity,
    province: g.province,
    city: g.city,
    area: g.area,
    address: g.address,
    specKeyListStr: JSON.stringify(specKeysOf(g)),
  }
}

/**
 * The inner join drops reviews whose user row is gone. Newest come first, with id settling equal
 * times.
 */
export const goodsReviews = (ctx: Ctx, goodsId: number) =>
  ctx.sql
    .get(
      `SELECT c.id, c.goods_id AS goodsId, u.name AS sysUserNickname, u.head_portrait AS sysUserHeadPortrait, c.score, c.shop_score AS shopScore,
         c.content, c.img_list AS imgList, c.create_time AS createTime
       FROM goods_comments c JOIN users u ON u.id = c.user_id WHERE c.goods_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT 200`,
    )
    .all(goodsId) as Array<{
    id: number
    goodsId: number
    sysUserNickname: string
    sysUserHeadPortrait: string
    score: number
    shopScore: number
    content: string
    imgList: string
    createTime: number
  }>

/** The specification of the chosen values (one per key, joined by a blank); a key left unchosen matches any value. */
export function goodsSpec(ctx: Ctx, goodsId: number, specName: string) {
  const goods = goodsById(ctx, goodsId)
  const keys = specKeysOf(goods)
  // Splitting on a single blank keeps empty strings, so a key left open holds its position: "red "
  // becomes ["red", ""].
  const chosen = specName.split(' ')
  if (chosen.every((v) => v === '')) throw refuse('请选择规格')
  const specs = ctx.sql.get('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY id').all(goods.id) as SpecRow[]
  // An exact name wins over the wildcard search; otherwise the matching specification with the
  // lowest id is taken, because specs are ordered by id.
  const spec =
    specs.find((s) => s.spec_name === chosen.join(' ')) ??
    specs.find((s) => {
      const values = s.spec_name.split(' ')
      // Values are compared by position, so the counts must agree. With two keys, ["red", ""]
      // matches "red L", while ["red"] alone matches nothing here. When the keys cannot be read,
      // the count comes from the specification's own name.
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
}
