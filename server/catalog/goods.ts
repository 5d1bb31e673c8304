/*
 * Holds the row shapes of goods and specifications, the rules for flash sale ends and unit prices,
 * and the filtered product list. listGoods gathers conditions and named parameters in two shared
 * collections, which the helpers from search.js extend, then runs one statement and maps its rows
 * through summaryView. flashEnd supplies the end time both for display and for unitPrice, so the
 * two agree on when a sale is over.
 */
import type { Ctx } from '../infra/context.js'
import { bad, missing, refuse } from '../infra/envelope.js'
import { yuan } from '../infra/money.js'
import { regionConditions, searchConditions } from './search.js'
import { endOfDay } from '../infra/time.js'

/**
 * Field names are the column names, because goodsById selects * and casts the row without checking
 * it.
 */
export interface GoodsRow {
  id: number
  shop_id: number
  brand_id: number
  brand_type_id: number
  name: string
  avatar: string
  image_list: string
  content: string
  price: number
  raw_price: number
  discount: number
  goods_type: number
  group_time: number
  /**
   * Non-zero makes flashEnd ignore group_time and use the end of the current day.
   */
  flash_daily: number
  spell_group: number
  stock_count: number
  sales_count: number
  safeguard: string
  shop_activity: string
  province: string
  city: string
  area: string
  address: string
  /**
   * JSON text; read it through specKeysOf, which tolerates malformed content.
   */
  spec_keys: string
}

export interface SpecRow {
  id: number
  goods_id: number
  /**
   * One value per key, joined by single blanks; goodsSpec compares them by position.
   */
  spec_name: string
  price: number
  raw_price: number
  stock_count: number
  avatar: string
}

export const GOODS_TYPES = [1, 2, 3, 4, 5, 6, 7] as const

/** End of a flash sale in milliseconds; demo sales end with the current day. */
export const flashEnd = (ctx: Ctx, g: Pick<GoodsRow, 'group_time' | 'flash_daily'>): number =>
  g.flash_daily ? endOfDay(ctx.now()) : g.group_time

export function goodsById(ctx: Ctx, id: number): GoodsRow {
  const g = ctx.sql.get('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
  if (!g) throw missing('商品不存在或已下架')
  return g
}

/**
 * Both ids must match, so a specification of another product is rejected like an unknown one.
 */
export function specOf(ctx: Ctx, goodsId: number, specId: number): SpecRow {
  const s = ctx.sql.get('SELECT * FROM goods_specs WHERE id = ? AND goods_id = ?').get(specId, goodsId) as SpecRow | undefined
  if (!s) throw bad('请选择商品规格')
  return s
}

/**
 * What one unit costs. Group goods bought outside a team cost the normal price; a flash sale
 * price holds only while the sale runs.
 */
export function unitPrice(ctx: Ctx, g: GoodsRow, s: SpecRow, mode: 'plain' | 'flash' | 'group' | 'alone'): number {
  if (g.goods_type === 4) {
    // The comparison is strict: at the exact end millisecond the sale is already over.
    const running = flashEnd(ctx, g) > ctx.now()
    if (mode === 'flash' && !running) throw refuse('秒杀已结束')
    // With price 900 and raw_price 1200, a running sale costs 900 in every mode; once it has
    // ended, 'flash' is refused above and the other modes pay 1200.
    return running ? s.price : s.raw_price
  }
  if (g.goods_type === 5) return mode === 'group' ? s.price : s.raw_price
  // For the remaining types the mode has no influence.
  return s.price
}

/**
 * Works only in a query that names goods g and joins brands as b. Keep the columns in step with
 * SummaryRow, since the rows are cast to it unchecked.
 */
export const SUMMARY_COLUMNS = `g.id, g.name, g.avatar, g.price, g.raw_price, g.goods_type, g.sales_count, g.city, g.area,
  g.shop_id, g.brand_id, g.brand_type_id, g.group_time, g.flash_daily, g.spell_group, b.name AS brand_name`

export interface SummaryRow {
  id: number
  name: string
  avatar: string
  price: number
  raw_price: number
  goods_type: number
  sales_count: number
  city: string
  area: string
  shop_id: number
  brand_id: number
  brand_type_id: number
  group_time: number
  flash_daily: number
  spell_group: number
  /**
   * Null when the LEFT JOIN finds no brand; summaryView sends an empty string instead.
   */
  brand_name: string | null
}

export function summaryView(ctx: Ctx, g: SummaryRow) {
  return {
    id: g.id,
    name: g.name,
    avatar: g.avatar,
    price: yuan(g.price),
    rawPrice: yuan(g.raw_price),
    goodsType: g.goods_type,
    salesCount: g.sales_count,
    city: g.city,
    area: g.area,
    shopId: g.shop_id,
    brandId: g.brand_id,
    brandTypeId: g.brand_type_id,
    gBrandName2: g.brand_name ?? '',
    groupTime: g.goods_type === 4 ? flashEnd(ctx, g) : 0,
    spellGroup: g.spell_group,
  }
}

/**
 * Null, an empty list or an empty string leaves that condition out.
 */
export interface GoodsFilter {
  goodsTypes: number[]
  city: string
  area: string
  brandTypeId: number | null
  brandIds: number[]
  priceSort: 1 | 2 | null
  /**
   * Both bounds are inclusive and compared directly with the stored g.price, so they must be in
   * its unit, not in the output of yuan.
   */
  begin: number | null
  end: number | null
  salesCount: 1 | 2 | null
  search: string
  shopId: number | null
}

/** One page of goods; price order 1 is low to high, 2 high to low; sales order likewise. */
export function listGoods(ctx: Ctx, filter: GoodsFilter, page: { limit: number; offset: number }) {
  const where: string[] = []
  const params: Record<string, unknown> = { limit: page.limit, offset: page.offset }
  const list = (name: string, values: number[]) => {
    values.forEach((v, i) => (params[`${name}${i}`] = v))
    return values.map((_, i) => `@${name}${i}`).join(', ')
  }
  if (filter.goodsTypes.length > 0) where.push(`g.goods_type IN (${list('kind', filter.goodsTypes)})`)
  regionConditions({ where, params }, 'g', filter.city, filter.area)
  if (filter.brandTypeId !== null) {
    where.push('g.brand_type_id = @brandTypeId')
    params.brandTypeId = filter.brandTypeId
  }
  if (filter.brandIds.length > 0) where.push(`g.brand_id IN (${list('brand', filter.brandIds)})`)
  if (filter.shopId !== null) {
    where.push('g.shop_id = @shopId')
    params.shopId = filter.shopId
  }
  // A price range keeps most goods, so it leads the search only when the list is in price order
  // (the price index then gives that order); otherwise `+` keeps it to filtering what another
  // index or the sales order finds.
  const price = filter.priceSort ? 'g.price' : '+g.price'
  if (filter.begin !== null) {
    where.push(`${price} >= @begin`)
    params.begin = filter.begin
  }
  if (filter.end !== null) {
    where.push(`${price} <= @end`)
    params.end = filter.end
  }
  // The brand name is searched too, so this relies on the join to brands in the statement below.
  searchConditions({ where, params }, filter.search, { table: 'goods_terms', id: 'g.id', texts: ['g.name', 'b.name'] })
  const order: string[] = []
  // Price leads when both orders are asked for. priceSort 1 without salesCount gives g.price ASC,
  // g.sales_count DESC, g.id DESC.
  if (filter.priceSort) order.push(`g.price ${filter.priceSort === 1 ? 'ASC' : 'DESC'}`)
  if (filter.salesCount) order.push(`g.sales_count ${filter.salesCount === 1 ? 'ASC' : 'DESC'}`)
  else order.push('g.sales_count DESC')
  // The unique id settles ties; without it, equal rows could repeat or go missing between pages.
  order.push('g.id DESC')
  const sql = `SELECT ${SUMMARY_COLUMNS} FROM goods g LEFT JOIN brands b ON b.id = g.brand_id
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order.join(', ')} LIMIT @limit OFFSET @offset`
  const rows = ctx.sql.get(sql).all(params) as SummaryRow[]
  return rows.map((row) => summaryView(ctx, row))
}

/**
 * Malformed JSON or a value that is not an array gives an empty list, so one bad row does not fail
 * the request. The entries themselves are not checked.
 */
export function specKeysOf(g: Pick<GoodsRow, 'spec_keys'>): Array<{ name: string; values: string[] }> {
  try {
    const parsed = JSON.parse(g.spec_keys) as unknown
    return Array.isArray(parsed) ? (parsed as Array<{ name: string; values: string[] }>) : []
  } catch {
    return []
  }
}
