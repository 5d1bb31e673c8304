/*
 * Builds the shopping side of the demo: brands, shops, goods with their specifications,
 * activities, coupons, banners and, separately, reviews. seedCatalog runs the steps in order and
 * passes the ids of one to the next, because goods need brands and shops, and banners need goods.
 * The link between tables and the constant lists is by position: brandIds and categoryIds follow
 * CATEGORIES, and shop ids are positions in SHOPS plus one. Many rows are inserted with empty
 * pictures and updated at once, since the path contains the new id. The caller passes the returned
 * goods ids on to seedReviews.
 */
import type { Ctx } from '../infra/context.js'
import { cityKey } from '../infra/input.js'
import { DAY, HOUR } from '../infra/time.js'
import { CATEGORIES, SHOPS, type GoodsTemplate } from './catalog.js'
import { REVIEW_TEXTS } from './texts.js'
import { type Insert, cityOf, fen } from './tools.js'

/** Goods kinds spread over the catalogue: mostly ordinary, every promotion kind present. */
const KIND_CYCLE = [1, 2, 1, 3, 4, 1, 5, 6, 1, 7, 1, 2, 3, 1, 4, 5, 6, 7, 1, 1]

/** The activity that features each goods kind. */
export const ACTIVITY_OF_KIND: Record<number, number> = { 4: 1, 3: 2, 6: 3, 5: 4, 7: 5, 2: 6 }

export interface CatalogOptions {
  /** how many goods; the demo uses one per template and brand */
  goodsCount?: number
  casesCount?: number
}

export interface Catalog {
  goodsIds: number[]
  /**
   * Goods ids in order of creation; a kind that no goods has is absent, not an empty list.
   */
  byKind: Map<number, number[]>
  shopIds: number[]
  couponsByShop: Map<number, number[]>
}

/** Brands, shops, goods with their specifications, activities, shop coupons and banners. */
export function seedCatalog(ctx: Ctx, ins: Insert, now: number, rand: () => number, goodsCount?: number): Catalog {
  const { brandIds, categoryIds } = seedBrands(ctx, ins)
  const shopIds = seedShops(ins)
  const { goodsIds, byKind } = seedGoods(ctx, ins, now, rand, { brandIds, categoryIds, shopIds }, goodsCount)
  const couponsByShop = seedShopCoupons(ins, now, shopIds)
  seedBanners(ctx, ins, goodsIds, byKind)
  return { goodsIds, byKind, shopIds, couponsByShop }
}

/** Brand categories with their slides, and the brands of each; ids of brands per category. */
function seedBrands(ctx: Ctx, ins: Insert): { brandIds: number[][]; categoryIds: number[] } {
  // Brand categories and brands; ids of brands per category.
  const brandIds: number[][] = []
  // A category is a brand row with pid 0, and its brands point to it through pid.
  CATEGORIES.forEach((cat, ci) => {
    const catId = ins('brands', { pid: 0, name: cat.name, img: '', sort: ci })
    ctx.sql.get('UPDATE brands SET img = ? WHERE id = ?').run(`/img/brand/${catId}.jpg`, catId)
    cat.slogans.forEach((title, si) => {
      const slideId = ins('brand_slides', { brand_type_id: catId, title, img: '', sort: si })
      ctx.sql.get('UPDATE brand_slides SET img = ? WHERE id = ?').run(`/img/category/${slideId}.jpg`, slideId)
    })
    brandIds[ci] = cat.brands.map((name, bi) => {
      const id = ins('brands', { pid: catId, name, img: '', sort: bi })
      ctx.sql.get('UPDATE brands SET img = ? WHERE id = ?').run(`/img/brand/${id}.jpg`, id)
      return id
    })
  })
  // Sorting by the position stored above makes categoryIds[ci] belong to CATEGORIES[ci].
  const categoryIds = ctx.sql.get('SELECT id FROM brands WHERE pid = 0 ORDER BY sort').pluck().all() as number[]

  return { brandIds, categoryIds }
}

function seedShops(ins: Insert): number[] {
  // Ids are set explicitly so that banners, favourites and cases can name shops by number. ext3
  // holds the desk account, such as shop_1u for the first shop, which seedDesk reads and the
  // seeded conversations address.
  return SHOPS.map((s, i) =>
    ins('shops', {
      id: i + 1,
      name: s.name,
      head_portrait: `/img/shop/${i + 1}.jpg`,
      setting_img: `/img/shopbg/${i + 1}.jpg`,
      introduce: `<p>${s.intro}</p><p><img src="/img/shopbg/${i + 1}.jpg" alt=""></p><p>营业时间：09:00-21:00 · 服务热线：400-860-16${String(10 + i)}</p>`,
      star_level: s.star,
      ext3: `shop_${i + 1}u`,
      province: s.province,
      city: s.city,
      area: s.area,
      phone: `400860${String(1600 + i)}`,
    }),
  )
}

/** One goods per template and brand (or goodsCount of them), every kind present, with every combination of specifications. */
function seedGoods(
  ctx: Ctx,
  ins: Insert,
  now: number,
  rand: () => number,
  { brandIds, categoryIds, shopIds }: { brandIds: number[][]; categoryIds: number[]; shopIds: number[] },
  goodsCount?: number,
): { goodsIds: number[]; byKind: Map<number, number[]> } {
  // An empty list gives undefined, so every list passed in must have an entry. The order of the
  // calls matters too: each takes the next value of the shared rand, and a new call in between
  // changes everything drawn later.
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)]
  // SHOPS[i] fits the filter position because shopIds was made from SHOPS in the same order.
  const shopsOf = (ci: number) => shopIds.filter((_, i) => SHOPS[i].sells.includes(ci))

  const goodsIds: number[] = []
  const byKind = new Map<number, number[]>()
  const plan: Array<{ ci: number; bi: number; t: GoodsTemplate }> = []
  // Brands vary more slowly than templates, and categories slowest. A small goodsCount therefore
  // stays within the first categories: 20 goods cover the tiles alone.
  CATEGORIES.forEach((cat, ci) => cat.brands.forEach((_, bi) => cat.goods.forEach((t) => plan.push({ ci, bi, t }))))
  const total = goodsCount ?? plan.length
  const mainCities = ['深圳市', '深圳市', '广州市', '上海市', '北京市', '杭州市', '成都市', '南京市', '武汉市']
  for (let n = 0; n < total; n++) {
    const { ci, bi, t } = plan[n % plan.length]
    const cat = CATEGORIES[ci]
    // Ten goods in a row from the start already hold all seven kinds; 8 of every 20 are kind 1.
    const kind = KIND_CYCLE[n % KIND_CYCLE.length]
    const shopId = pick(shopsOf(ci))
    const shop = SHOPS[shopId - 1]
    // Somewhat under half of the goods sit in the shop's own city. The other branch takes one more
    // value from rand.
    const geo = cityOf(rand() < 0.45 ? shop.city : pick(mainCities))
    const area = pick(geo.districts).name
    // One of 1.25, 1.35, 1.45 or 1.55 times the price; used only for goods without a discount.
    const markup = 1.25 + Math.floor(rand() * 4) * 0.1
    // Counted in tenths of the normal price: 5 halves it, 8 leaves 80 percent, and 10 means no
    // discount.
    const discount = kind === 4 ? [6.5, 7, 7.5, 8, 8.5][n % 5] : kind === 6 ? 5 : kind === 5 ? 8 : 10
    // Keeps names distinct once the plan starts over: with 160 pairs, goods 160 to 319 are marked
    // 2代.
    const round = n >= plan.length ? `${Math.floor(n / plan.length) + 1}代 ` : ''
    const name = `${cat.brands[bi]} ${round}${t.name}`
    let flashDaily = 0
    let groupTime = 0
    if (kind === 4) {
      // Most flash sales end tonight; every fourth one has already ended.
      if (n % 4 === 3) groupTime = now - 2 * HOUR - (n % 7) * HOUR
      else flashDaily = 1
    }
    // Prices, stock and pictures are placeholders until the specifications are written, because
    // those rows need this id first.
    const id = ins('goods', {
      shop_id: shopId,
      brand_id: brandIds[ci][bi],
      brand_type_id: categoryIds[ci],
      name,
      avatar: '',
      price: 0,
      raw_price: 0,
      discount,
      goods_type: kind,
      group_time: groupTime,
      flash_daily: flashDaily,
      spell_group: kind === 5 ? 2 + (n % 2) : 0,
      sales_count: Math.floor(rand() * 2600) + (kind === 3 ? 1500 : 0),
      safeguard: '正品保障 · 七天无理由退换 · 破损包赔 · 极速退款',
      shop_activity: pick(['全店满3000减200，支持免费上门测量', '下单送专业安装，满999包邮', '新客首单立减50，老客回购享9.5折', '买二送一，配件免费送']),
      province: geo.province,
      city: geo.city,
      city_key: cityKey(geo.city),
      area,
      address: `${pick(['建材城', '家居广场', '物流园', '仓储中心'])}${1 + Math.floor(rand() * 30)}号`,
      spec_keys: JSON.stringify(t.keys),
      recommend: rand() < 0.12 ? 1 : 0,
      created_at: now - Math.floor(rand() * 90) * DAY,
    })
    // Specifications: every combination of the key values.
    const combos: string[][] = t.keys.reduce<string[][]>((acc, key) => acc.flatMap((c) => key.values.map((v) => [...c, v])), [[]])
    // Infinity lets the first specification set both minimums.
    let minPrice = Infinity
    let minRaw = Infinity
    let stock = 0
    combos.forEach((values) => {
      // Only the first key moves the price; every combination with the same first value costs the
      // same.
      const firstIndex = t.keys[0].values.indexOf(values[0])
      const normal = t.base + t.step * firstIndex
      // Promotions sell below the normal price (the struck one); other goods show a former price.
      const promoted = discount < 10
      // Goods number 7 is a slab worktop of kind 6 with base 399 and step 120. Its 12mm version is
      // normally 399 + 120 = 519, so it shows 519 struck out and sells at 519 × 5 / 10 = 259.5
      // yuan.
      const rawPrice = fen(promoted ? normal : normal * markup)
      const price = fen((normal * discount) / 10)
      const stockCount = 20 + Math.floor(rand() * 480)
      // The larger of the two is stored so that the struck price is never below the selling price.
      const specId = ins('goods_specs', { goods_id: id, spec_name: values.join(' '), price, raw_price: Math.max(rawPrice, price), stock_count: stockCount, avatar: '' })
      ctx.sql.get('UPDATE goods_specs SET avatar = ? WHERE id = ?').run(`/img/spec/${specId}.jpg`, specId)
      // The goods row shows the lowest price and lowest struck price over all specifications, with
      // the sum of their stock.
      minPrice = Math.min(minPrice, price)
      minRaw = Math.min(minRaw, Math.max(rawPrice, price))
      stock += stockCount
    })
    const content =
      `<p><strong>${name}</strong></p>` +
      t.points.map((p, i) => `<p>✔ ${p}</p>${i === 0 ? `<p><img src="/img/detail/${id}-1.jpg" alt=""></p>` : ''}`).join('') +
      `<p><img src="/img/detail/${id}-2.jpg" alt=""></p><p>规格参数：${t.keys.map((k) => `${k.name}（${k.values.join(' / ')}）`).join('；')}</p>` +
      `<p>温馨提示：建材类商品因显示器差异可能存在轻微色差，以实物为准；大件商品支持送货上门。</p>`
    // Completes the row inserted above, now that its id and the totals are known.
    ctx.sql
      .get('UPDATE goods SET avatar = ?, image_list = ?, content = ?, price = ?, raw_price = ?, stock_count = ? WHERE id = ?')
      .run(`/img/goods/${id}.jpg`, [`/img/goods/${id}.jpg`, `/img/detail/${id}-1.jpg`, `/img/detail/${id}-2.jpg`].join(','), content, minPrice, minRaw, stock, id)
    goodsIds.push(id)
    // Has to come before the activity row, whose sort is the length of this list and so starts at
    // 1.
    byKind.set(kind, [...(byKind.get(kind) ?? []), id])
    // Kind 1 has no entry in the map, so ordinary goods join no activity.
    const activity = ACTIVITY_OF_KIND[kind]
    if (activity) ins('activity_goods', { activity_id: activity, goods_id: id, sort: byKind.get(kind)!.length })
  }
  return { goodsIds, byKind }
}

/** The activities, and shop coupons with thresholds; one long expired coupon that no list shows. */
function seedShopCoupons(ins: Insert, now: number, shopIds: number[]): Map<number, number[]> {
  ;[
    [1, '限时秒杀'],
    [2, '爆款推荐'],
    [3, '新人专属'],
    [4, '拼团优惠'],
    [5, '主题活动'],
    [6, '新品首发'],
  ].forEach(([id, name]) => ins('activities', { id, name }))

  const couponsByShop = new Map<number, number[]>()
  for (const shopId of shopIds) {
    // Threshold, reduction and name, the first two in yuan. Every shop gets all three, valid from
    // a week ago for another 60 days.
    const tiers: Array<[number, number, string]> = [
      [0, 10, '无门槛券'],
      [500, 50, '满500减50'],
      [2000, 200, '满2000减200'],
    ]
    couponsByShop.set(
      shopId,
      tiers.map(([full, off, name]) =>
        ins('coupons', { shop_id: shopId, name, full_money: fen(full), subtract_money: fen(off), begin_time: now - 7 * DAY, end_time: now + 60 * DAY, total: 5000 }),
      ),
    )
  }
  // Left out of the returned map, so whoever hands out coupons from it cannot reach this one.
  ins('coupons', { shop_id: 1, name: '开业庆典券（已结束）', full_money: fen(100), subtract_money: fen(30), begin_time: now - 90 * DAY, end_time: now - 30 * DAY, total: 100 })

  return couponsByShop
}

function seedBanners(ctx: Ctx, ins: Insert, goodsIds: number[], byKind: Map<number, number[]>): void {
  // Banners of every placement with every target kind.
  const anyOf = (kind: number) => byKind.get(kind)?.[0] ?? goodsIds[0]
  // The target depends on inlayType: 1 shows the content given here and has no id, 2 opens goods
  // and 3 a shop. Type 2 banners take their picture from the notice folder.
  const banner = (type: number, inlayType: number, inlayId: number | string, title: string, content = '') => {
    const kind = type === 2 ? 'notice' : 'banner'
    const id = ins('slideshows', { title, img: '', type, inlay_type: inlayType, inlay_id: String(inlayId), content, sort: 0 })
    // Using the id as sort keeps the banners in the order of the calls below.
    ctx.sql.get('UPDATE slideshows SET img = ?, sort = ? WHERE id = ?').run(`/img/${kind}/${id}.jpg`, id, id)
  }
  const promo =
    '<h3>春季焕新季</h3><p>3月1日至5月31日，全场建材满3000减200，瓷砖、地板、卫浴每日限时秒杀。</p>' +
    '<p><img src="/img/banner/1.jpg" alt=""></p><p>活动期间下单即送免费上门测量，新用户首单再享专属优惠。</p>'
  banner(1, 1, '', '春季焕新季|全场满3000减200', promo)
  banner(1, 2, anyOf(4), '限时秒杀|爆款低至6.5折')
  banner(1, 3, 8, '栖居软装家具馆|原创设计 一站搭配')
  banner(2, 1, '', '装修避坑指南|收藏这一篇就够了', '<h3>装修避坑指南</h3><p>1. 水电改造一定要拍照留底；</p><p>2. 卫生间防水至少做48小时闭水试验；</p><p>3. 瓷砖多买5%作损耗；</p><p>4. 定制家具先确认板材环保等级。</p>')
  banner(2, 2, anyOf(6), '新人专属|首单低至5折')
  banner(3, 2, anyOf(3), '爆款好物|本周销量榜')
  banner(3, 3, 1, '青岚建材旗舰店|大板瓷砖馆')
  banner(3, 1, '', '家装节|选购指南', '<h3>建材选购指南</h3><p>瓷砖看吸水率，地板看环保等级，卫浴看质保年限，灯具看显色指数。</p><p><img src="/img/banner/6.jpg" alt=""></p>')
  banner(4, 1, '', '物业服务升级|线上缴费更便捷', '<h3>物业服务全面升级</h3><p>水电、物业、燃气、取暖费均可在栖筑坊App在线预存，缴费记录实时可查。</p><p>业主报修24小时响应，维修进度随时掌握。</p>')
  banner(4, 3, 5, '社区好物|灯光焕新季')
  banner(2, 3, 9, '澜庭设计工作室|免费量房出方案')
  banner(4, 2, anyOf(6), '业主专享|新人好物5折起')
}

/** Reviews of most goods, some with pictures. */
export function seedReviews(ins: Insert, now: number, rand: () => number, goodsIds: number[], users: number[]): void {
  // Runs on across all goods, so no two reviews share a picture and the numbers have no gaps.
  let picture = 1
  goodsIds.forEach((goodsId, n) => {
    // Leaves the fifth of every five goods without reviews; the return ends this callback only,
    // not the loop.
    if (n % 5 === 4) return
    const count = 1 + (n % 4)
    for (let k = 0; k < count; k++) {
      // Every third review along n + k gets two pictures, numbered in sequence.
      const pics = (n + k) % 3 === 0 ? [picture++, picture++].map((p) => `/img/review/${p}.jpg`).join(',') : ''
      // Scores are mostly 5. Goods 18 has 1 + 18 % 4 = 3 reviews, which score 5, 3 and 4.
      ins('goods_comments', {
        goods_id: goodsId,
        user_id: users[(n + k) % users.length],
        score: k === 2 ? 4 : n % 9 === 0 && k === 1 ? 3 : 5,
        shop_score: 5,
        content: REVIEW_TEXTS[(n * 3 + k) % REVIEW_TEXTS.length],
        img_list: pics,
        create_time: now - Math.floor((k + 1) * 3 + rand() * 20) * DAY - Math.floor(rand() * 12) * HOUR,
      })
    }
  })
}

