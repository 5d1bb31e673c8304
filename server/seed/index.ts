import type { Ctx } from '../infra/context.js'
import { cityKey } from '../infra/input.js'
import { hashPassword } from '../infra/secrets.js'
import { DAY, HOUR, MINUTE } from '../infra/time.js'
import { GEO_CITIES } from '../places/geo.js'
import { seedMessaging } from './messaging.js'
import { seedDesk } from './desk.js'
import { AFTER_SALE_REASONS, CASE_STYLES, CATEGORIES, DECOR_STYLES, SHOPS, type GoodsTemplate } from './catalog.js'
import {
  AGREEMENTS,
  APP_CONFIG,
  CASE_ROOMS,
  CASE_TAGLINES,
  COLUMN_TITLES,
  COMMENT_TEXTS,
  HOT_WORDS,
  REVIEW_TEXTS,
  SYSTEM_MESSAGES,
  USER_NAMES,
} from './texts.js'

export const DEMO_ACCOUNTS = [
  { phone: '13800138000', password: 'abc123', note: '已完成引导，有地址、订单、房产等完整数据' },
  { phone: '13800138001', password: 'abc123', note: '新用户：未完成装修引导，没有收货地址' },
]

/** A deterministic random source, so every reset gives the same demo. */
export function prng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export type Insert = (table: string, row: Record<string, unknown>) => number

export function inserter(ctx: Ctx): Insert {
  return (table, row) => {
    const keys = Object.keys(row)
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
    return Number(ctx.sql.get(sql).run(...keys.map((k) => row[k])).lastInsertRowid)
  }
}

const fen = (yuan: number) => Math.round(yuan * 100)

/** Goods kinds spread over the catalogue: mostly ordinary, every promotion kind present. */
const KIND_CYCLE = [1, 2, 1, 3, 4, 1, 5, 6, 1, 7, 1, 2, 3, 1, 4, 5, 6, 7, 1, 1]

/** The activity that features each goods kind. */
export const ACTIVITY_OF_KIND: Record<number, number> = { 4: 1, 3: 2, 6: 3, 5: 4, 7: 5, 2: 6 }

export interface CatalogOptions {
  /** how many goods; the demo uses one per template and brand */
  goodsCount?: number
  casesCount?: number
}

/** The whole demo: catalogue, cases, property companies and the two demo accounts with their history. */
export async function seedDemo(ctx: Ctx, options: CatalogOptions = {}): Promise<void> {
  const demoHash = await hashPassword(DEMO_ACCOUNTS[0].password)
  const newHash = await hashPassword(DEMO_ACCOUNTS[1].password)
  ctx.db.transaction(() => {
    const ins = inserter(ctx)
    const now = ctx.now()
    const rand = prng(20240601)
    seedContent(ins, now)
    const catalog = seedCatalog(ctx, ins, now, rand, options.goodsCount)
    const users = seedUsers(ins, now, demoHash, newHash)
    seedReviews(ins, now, rand, catalog.goodsIds, users.others)
    seedCases(ins, now, rand, users.others, options.casesCount ?? 72)
    const property = seedProperty(ins, now)
    seedDemoUser(ctx, ins, now, users.demo, users.others, catalog, property)
    seedMessaging(ctx, users.demo)
    ctx.sql.get("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
  })()
  await seedDesk(ctx)
}

function seedContent(ins: Insert, now: number): void {
  for (const [key, value] of Object.entries(APP_CONFIG)) ins('app_config', { key, value })
  for (const a of AGREEMENTS) ins('agreements', a)
  DECOR_STYLES.forEach((name, i) => ins('categories', { name, type: 1, sort: i }))
  AFTER_SALE_REASONS.forEach((name, i) => ins('categories', { name, type: 2, sort: i }))
  CASE_STYLES.forEach((name, i) => ins('categories', { name, type: 3, sort: i }))
  for (const type of [1, 2] as const) HOT_WORDS[type].forEach((content, i) => ins('hot_words', { content, type, sort: i }))
  for (const m of SYSTEM_MESSAGES) {
    ins('system_messages', { user_id: m.own ? 1 : null, title: m.title, content: m.content, create_time: now - m.daysAgo * DAY - 3 * HOUR })
  }
}

interface Catalog {
  goodsIds: number[]
  byKind: Map<number, number[]>
  shopIds: number[]
  couponsByShop: Map<number, number[]>
}

function cityOf(name: string) {
  return GEO_CITIES.find((c) => c.city === name) ?? GEO_CITIES[0]
}

function seedCatalog(ctx: Ctx, ins: Insert, now: number, rand: () => number, goodsCount?: number): Catalog {
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)]
  // Brand categories and brands; ids of brands per category.
  const brandIds: number[][] = []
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
  const categoryIds = ctx.sql.get('SELECT id FROM brands WHERE pid = 0 ORDER BY sort').pluck().all() as number[]

  const shopIds = SHOPS.map((s, i) =>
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
  const shopsOf = (ci: number) => shopIds.filter((_, i) => SHOPS[i].sells.includes(ci))

  const goodsIds: number[] = []
  const byKind = new Map<number, number[]>()
  const plan: Array<{ ci: number; bi: number; t: GoodsTemplate }> = []
  CATEGORIES.forEach((cat, ci) => cat.brands.forEach((_, bi) => cat.goods.forEach((t) => plan.push({ ci, bi, t }))))
  const total = goodsCount ?? plan.length
  const mainCities = ['深圳市', '深圳市', '广州市', '上海市', '北京市', '杭州市', '成都市', '南京市', '武汉市']
  for (let n = 0; n < total; n++) {
    const { ci, bi, t } = plan[n % plan.length]
    const cat = CATEGORIES[ci]
    const kind = KIND_CYCLE[n % KIND_CYCLE.length]
    const shopId = pick(shopsOf(ci))
    const shop = SHOPS[shopId - 1]
    const geo = cityOf(rand() < 0.45 ? shop.city : pick(mainCities))
    const area = pick(geo.districts).name
    const markup = 1.25 + Math.floor(rand() * 4) * 0.1
    const discount = kind === 4 ? [6.5, 7, 7.5, 8, 8.5][n % 5] : kind === 6 ? 5 : kind === 5 ? 8 : 10
    const round = n >= plan.length ? `${Math.floor(n / plan.length) + 1}代 ` : ''
    const name = `${cat.brands[bi]} ${round}${t.name}`
    let flashDaily = 0
    let groupTime = 0
    if (kind === 4) {
      // Most flash sales end tonight; every fourth one has already ended.
      if (n % 4 === 3) groupTime = now - 2 * HOUR - (n % 7) * HOUR
      else flashDaily = 1
    }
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
    let minPrice = Infinity
    let minRaw = Infinity
    let stock = 0
    combos.forEach((values) => {
      const firstIndex = t.keys[0].values.indexOf(values[0])
      const normal = t.base + t.step * firstIndex
      // Promotions sell below the normal price (the struck one); other goods show a former price.
      const promoted = discount < 10
      const rawPrice = fen(promoted ? normal : normal * markup)
      const price = fen((normal * discount) / 10)
      const stockCount = 20 + Math.floor(rand() * 480)
      const specId = ins('goods_specs', { goods_id: id, spec_name: values.join(' '), price, raw_price: Math.max(rawPrice, price), stock_count: stockCount, avatar: '' })
      ctx.sql.get('UPDATE goods_specs SET avatar = ? WHERE id = ?').run(`/img/spec/${specId}.jpg`, specId)
      minPrice = Math.min(minPrice, price)
      minRaw = Math.min(minRaw, Math.max(rawPrice, price))
      stock += stockCount
    })
    const content =
      `<p><strong>${name}</strong></p>` +
      t.points.map((p, i) => `<p>✔ ${p}</p>${i === 0 ? `<p><img src="/img/detail/${id}-1.jpg" alt=""></p>` : ''}`).join('') +
      `<p><img src="/img/detail/${id}-2.jpg" alt=""></p><p>规格参数：${t.keys.map((k) => `${k.name}（${k.values.join(' / ')}）`).join('；')}</p>` +
      `<p>温馨提示：建材类商品因显示器差异可能存在轻微色差，以实物为准；大件商品支持送货上门。</p>`
    ctx.sql
      .get('UPDATE goods SET avatar = ?, image_list = ?, content = ?, price = ?, raw_price = ?, stock_count = ? WHERE id = ?')
      .run(`/img/goods/${id}.jpg`, [`/img/goods/${id}.jpg`, `/img/detail/${id}-1.jpg`, `/img/detail/${id}-2.jpg`].join(','), content, minPrice, minRaw, stock, id)
    goodsIds.push(id)
    byKind.set(kind, [...(byKind.get(kind) ?? []), id])
    const activity = ACTIVITY_OF_KIND[kind]
    if (activity) ins('activity_goods', { activity_id: activity, goods_id: id, sort: byKind.get(kind)!.length })
  }
  ;[
    [1, '限时秒杀'],
    [2, '爆款推荐'],
    [3, '新人专属'],
    [4, '拼团优惠'],
    [5, '主题活动'],
    [6, '新品首发'],
  ].forEach(([id, name]) => ins('activities', { id, name }))

  // Shop coupons with thresholds; one long expired coupon that no list shows.
  const couponsByShop = new Map<number, number[]>()
  for (const shopId of shopIds) {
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
  ins('coupons', { shop_id: 1, name: '开业庆典券（已结束）', full_money: fen(100), subtract_money: fen(30), begin_time: now - 90 * DAY, end_time: now - 30 * DAY, total: 100 })

  // Banners of every placement with every target kind.
  const anyOf = (kind: number) => byKind.get(kind)?.[0] ?? goodsIds[0]
  const banner = (type: number, inlayType: number, inlayId: number | string, title: string, content = '') => {
    const kind = type === 2 ? 'notice' : 'banner'
    const id = ins('slideshows', { title, img: '', type, inlay_type: inlayType, inlay_id: String(inlayId), content, sort: 0 })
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

  return { goodsIds, byKind, shopIds, couponsByShop }
}

interface Users {
  demo: number
  fresh: number
  others: number[]
}

function seedUsers(ins: Insert, now: number, demoHash: string, newHash: string): Users {
  const demo = ins('users', {
    id: 1,
    phone: DEMO_ACCOUNTS[0].phone,
    password_hash: demoHash,
    name: '林小筑',
    head_portrait: '/img/avatar/1.jpg',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    balance: fen(268.56),
    integral: 1500,
    renovation: 2,
    like_styles: '现代简约,日式原木',
    created_at: now - 120 * DAY,
  })
  const fresh = ins('users', {
    id: 2,
    phone: DEMO_ACCOUNTS[1].phone,
    password_hash: newHash,
    name: '栖友8001',
    head_portrait: '/img/avatar/default.jpg',
    created_at: now - 2 * DAY,
  })
  // Other members of the community: reviewers, commenters, team members. They cannot log in.
  const others = USER_NAMES.map((name, i) =>
    ins('users', {
      id: i + 3,
      phone: `1390000${String(1000 + i)}`,
      password_hash: '!',
      name,
      head_portrait: `/img/avatar/${i + 3}.jpg`,
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      renovation: 1,
      team_owner_id: i < 8 ? demo : null,
      team_kind: i < 8 ? (i < 5 ? 1 : 2) : null,
      created_at: now - (100 - i * 7) * DAY,
    }),
  )
  return { demo, fresh, others }
}

function seedReviews(ins: Insert, now: number, rand: () => number, goodsIds: number[], users: number[]): void {
  let picture = 1
  goodsIds.forEach((goodsId, n) => {
    if (n % 5 === 4) return
    const count = 1 + (n % 4)
    for (let k = 0; k < count; k++) {
      const pics = (n + k) % 3 === 0 ? [picture++, picture++].map((p) => `/img/review/${p}.jpg`).join(',') : ''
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

export function seedCases(ins: Insert, now: number, rand: () => number, users: number[], count: number, withComments = true): void {
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)]
  const styleIds = CASE_STYLES.map((_, i) => DECOR_STYLES.length + AFTER_SALE_REASONS.length + i + 1)
  const cities = ['深圳市', '深圳市', '深圳市', '广州市', '上海市', '北京市', '杭州市', '成都市']
  for (let n = 0; n < count; n++) {
    const si = n % CASE_STYLES.length
    const style = CASE_STYLES[si]
    const geo = cityOf(cities[n % cities.length])
    const district = geo.districts[Math.floor(n / cities.length) % geo.districts.length]
    const size = 45 + ((n * 37) % 140)
    const room = CASE_ROOMS[Math.min(CASE_ROOMS.length - 1, Math.floor(size / 40))]
    const title = `${size}㎡${style}${room}｜${CASE_TAGLINES[n % CASE_TAGLINES.length]}`
    const shopId = 1 + ((n * 7) % SHOPS.length)
    const id = n + 1
    const comments = withComments ? n % 6 : 0
    const content =
      `<p>【项目概况】${geo.city.replace(/市$/, '')}${district.name}，建筑面积${size}㎡，${room}，${style}风格，硬装预算约${15 + (n % 30)}万。</p>` +
      `<p><img src="/img/scene/${id}-1.jpg" alt=""></p>` +
      `<p>【设计思路】业主是一对热爱生活的年轻夫妻，希望家里明亮、好打理、有充足的收纳。设计上打通了客餐厅，用${pick(['浅木色', '奶油白', '暖灰色', '原木与白'])}作为主色调，让空间显得更通透。</p>` +
      `<p><img src="/img/scene/${id}-2.jpg" alt=""></p>` +
      `<p>【空间亮点】${pick(['定制到顶的收纳柜，把杂物都藏了起来', '无主灯设计让天花更干净', '阳台改成了小书房', '厨房做了U型操作台，动线更顺手'])}；卫生间做了干湿分离，${pick(['地面铺了防滑砖', '淋浴区做了壁龛', '选择了智能马桶'])}。</p>` +
      `<p><img src="/img/scene/${id}-3.jpg" alt=""></p><p>&nbsp;</p><p>如果你也喜欢这个设计，欢迎点击“预约设计”和我们聊聊。</p>`
    ins('forums', {
      id,
      shop_id: shopId,
      type: styleIds[si],
      title,
      img_list: `/img/forum/${id}.jpg`,
      content,
      province: geo.province,
      city: geo.city,
      city_key: cityKey(geo.city),
      area: district.name,
      like_count: 20 + Math.floor(rand() * 480),
      comment_count: comments,
      share_count: Math.floor(rand() * 60),
      create_time: now - n * 9 * HOUR - Math.floor(rand() * 5) * HOUR,
    })
    for (let k = 0; k < comments; k++) {
      ins('forum_comments', {
        forum_id: id,
        user_id: users[(n + k) % users.length],
        content: COMMENT_TEXTS[(n + k * 3) % COMMENT_TEXTS.length],
        img_list: k === 1 ? `/img/comment/${id}1.jpg,/img/comment/${id}2.jpg` : '',
        create_time: now - n * 9 * HOUR + (k + 1) * 40 * MINUTE,
      })
    }
  }
}

interface Property {
  houses: { approved: number; review: number; rejected: number }
  plots: number[]
}

/** The demo property companies; `ext3` is each one's messaging account (its desk sign-in). */
export const PROPERTY_COMPANIES = [
  { company_name: '栖安物业服务有限公司', ext3: 'wy_1u', phone: '0755-86001688', address: '深圳市南山区科苑路15号', city: '深圳市', province: '广东省' },
  { company_name: '绿洲悦居物业管理有限公司', ext3: 'wy_2u', phone: '0571-88006688', address: '杭州市西湖区文三路90号', city: '杭州市', province: '浙江省' },
  { company_name: '锦华物业服务集团', ext3: 'wy_3u', phone: '028-85006688', address: '成都市武侯区天府大道北段18号', city: '成都市', province: '四川省' },
]

function seedProperty(ins: Insert, now: number): Property {
  const companies = PROPERTY_COMPANIES
  const plots: number[] = []
  const plotPlan: Array<[number, string, string, Partial<Record<string, number>>]> = [
    [1, '栖湾花园', '南山区', {}],
    [1, '云栖府', '南山区', { is_gas: 1 }],
    [1, '海岸壹号', '宝安区', { is_warm_oneself: 1 }],
    [2, '西溪雅苑', '西湖区', {}],
    [2, '滨江春晓', '滨江区', { is_hydropower: 1 }],
    [3, '锦华苑', '锦江区', {}],
    [3, '天府名邸', '武侯区', { is_warm_oneself: 1 }],
  ]
  companies.forEach((c, i) => ins('properties', { id: i + 1, company_name: c.company_name, ext3: c.ext3, phone: c.phone, address: c.address }))
  for (const [propertyId, name, area, closed] of plotPlan) {
    const c = companies[propertyId - 1]
    plots.push(ins('plots', { property_id: propertyId, name, province: c.province, city: c.city, area, is_hydropower: 2, is_property: 2, is_gas: 2, is_warm_oneself: 2, ...closed }))
  }
  let columnId = 1
  for (let p = 1; p <= companies.length; p++) {
    COLUMN_TITLES.forEach(([title, text], i) => {
      ins('property_specials', {
        property_id: p,
        title,
        img: `/img/column/${columnId}.jpg`,
        content: `<p>尊敬的各位业主：</p><p>${text}</p><p><br></p><p><img src="/img/column/${columnId}.jpg" alt=""></p><p>特此通知，感谢您的理解与支持！</p><p>${companies[p - 1].company_name}</p>`,
        create_time: now - (i * 4 + p) * DAY,
      })
      columnId++
    })
  }
  const house = (plotIndex: number, building: string, element: string, room: string, audit: number, extra: Record<string, unknown> = {}) =>
    ins('houses', {
      user_id: 1,
      property_id: plotPlan[plotIndex][0],
      plot_id: plots[plotIndex],
      name: '林小筑',
      sex: 2,
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      area: plotPlan[plotIndex][2],
      building,
      element,
      house: room,
      id_number: '440305199001011234',
      audit_status: audit,
      created_at: now - 60 * DAY,
      ...extra,
    })
  const approved = house(0, '3栋', '1单元', '1202', 2, {
    hydropower_balance: fen(156.8),
    property_balance: fen(1200),
    gas_balance: fen(88.5),
    warm_balance: fen(300),
    hydropower_pay_time: now - 12 * DAY,
    property_pay_time: now - 40 * DAY,
    gas_pay_time: now - 20 * DAY,
    warm_pay_time: now - 75 * DAY,
    hydropower_inform_time: now - 2 * DAY,
    property_inform_time: now - 5 * DAY,
    gas_inform_time: now - 3 * DAY,
    warm_inform_time: now - 30 * DAY,
  })
  const review = house(1, '5栋', '2单元', '803', 1, { created_at: now - DAY })
  const rejected = house(2, '1栋', '1单元', '101', 3, { created_at: now - 10 * DAY })
  return { houses: { approved, review, rejected }, plots }
}

function seedDemoUser(ctx: Ctx, ins: Insert, now: number, demo: number, others: number[], catalog: Catalog, property: Property): void {
  ins('addresses', {
    user_id: demo,
    name: '林小筑',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    detailed: '科苑路15号栖湾花园3栋1单元1202',
    is_default: 1,
    created_at: now - 100 * DAY,
  })
  ins('addresses', {
    user_id: demo,
    name: '林小筑',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '福田区',
    detailed: '深南大道6008号特区报业大厦18楼',
    is_default: 2,
    created_at: now - 80 * DAY,
  })
  ins('bank_cards', { user_id: demo, bank: '招商银行', name: '林小筑', opening_bank: '招商银行深圳南山支行', card_number: '6225880212345678', phone: '13800138000', created_at: now - 50 * DAY })
  ins('bank_cards', { user_id: demo, bank: '中国工商银行', name: '林小筑', opening_bank: '中国工商银行深圳科技园支行', card_number: '6222024000012873465', phone: '13800138000', created_at: now - 20 * DAY })

  const goods = (id: number) =>
    ctx.sql.get('SELECT id, shop_id, name, goods_type FROM goods WHERE id = ?').get(id) as { id: number; shop_id: number; name: string; goods_type: number }
  const specs = (goodsId: number) =>
    ctx.sql.get('SELECT id, spec_name, price, raw_price, avatar FROM goods_specs WHERE goods_id = ? ORDER BY id').all(goodsId) as Array<{
      id: number
      spec_name: string
      price: number
      raw_price: number
      avatar: string
    }>
  const ordinary = catalog.byKind.get(1) ?? catalog.goodsIds
  const ofShop = (shopId: number) => {
    const own = ordinary.filter((id) => goods(id).shop_id === shopId)
    if (own.length > 0) return own
    const any = catalog.goodsIds.filter((id) => goods(id).shop_id === shopId && goods(id).goods_type !== 4)
    return any.length > 0 ? any : ordinary
  }

  // Favourites, followed shops, case favourites and footprints.
  ordinary.slice(0, 4).forEach((id, i) => ins('collects', { user_id: demo, type: 1, article_id: id, created_at: now - (i + 1) * DAY }))
  ;[8, 1, 5].forEach((id, i) => ins('collects', { user_id: demo, type: 2, article_id: id, created_at: now - (i + 2) * DAY }))
  ;[1, 4, 9, 15].forEach((id, i) => ins('collects', { user_id: demo, type: 4, article_id: id, created_at: now - (i + 1) * DAY }))
  ;[2, 3, 7].forEach((id) => {
    ins('likes', { user_id: demo, forum_id: id, created_at: now - DAY })
    ctx.sql.get('UPDATE forums SET like_count = like_count + 1 WHERE id = ?').run(id)
  })
  catalog.goodsIds.slice(5, 13).forEach((id, i) => ins('footprints', { user_id: demo, goods_id: id, viewed_at: now - i * 5 * HOUR }))

  // Coupons held: a few usable ones and one used on a past order.
  const held = (shopId: number, tier: number, status = 1) => {
    const couponId = catalog.couponsByShop.get(shopId)![tier]
    ctx.sql.get('UPDATE coupons SET taken = taken + 1 WHERE id = ?').run(couponId)
    return ins('user_coupons', { user_id: demo, coupon_id: couponId, status, gained_at: now - 5 * DAY })
  }
  held(1, 1)
  held(1, 0)
  held(8, 2)
  held(5, 0)
  held(3, 1)
  // Two that ran out while held: the coupon screen shows them as expired, no order offers them.
  const ranOut: Array<[number, string, number, number]> = [
    [5, '满300减30', 300, 30],
    [3, '周年庆满1000减100', 1000, 100],
  ]
  ranOut.forEach(([shopId, name, full, off], i) => {
    const couponId = ins('coupons', { shop_id: shopId, name, full_money: fen(full), subtract_money: fen(off), begin_time: now - 60 * DAY, end_time: now - (i + 2) * DAY, total: 1000, taken: 1 })
    ins('user_coupons', { user_id: demo, coupon_id: couponId, status: 1, gained_at: now - 40 * DAY })
  })

  // The cart: two lines of one shop (one cheaper now than when it was added) and one of another.
  const cartLine = (goodsId: number, specIndex: number, count: number, dearer = 0) => {
    const s = specs(goodsId)[specIndex] ?? specs(goodsId)[0]
    ins('cart_items', { user_id: demo, goods_id: goodsId, spec_id: s.id, count, added_price: s.price + dearer, created_at: now - count * HOUR })
  }
  const shop1 = ofShop(1)
  const shop5 = ofShop(5)
  if (shop1[0]) cartLine(shop1[0], 0, 2, fen(20))
  if (shop1[1]) cartLine(shop1[1], 1, 1)
  if (shop5[0]) cartLine(shop5[0], 0, 3)

  // Orders in every status.
  const address = { consignee: '林小筑', contact_way: '13800138000', area: '广东省深圳市南山区', detailed_address: '科苑路15号栖湾花园3栋1单元1202' }
  let seq = 1
  const order = (
    status: number,
    lines: Array<[number, number, number]>,
    at: number,
    extra: Record<string, unknown> = {},
  ): number => {
    const first = goods(lines[0][0])
    const details = lines.map(([goodsId, specIndex, quantity]) => {
      const s = specs(goodsId)[specIndex] ?? specs(goodsId)[0]
      return { goodsId, s, quantity, name: goods(goodsId).name }
    })
    const total = details.reduce((sum, d) => sum + d.s.price * d.quantity, 0)
    const coupon = (extra.coupon_money as number | undefined) ?? 0
    const points = (extra.points_money as number | undefined) ?? 0
    const shipped = status >= 3 && status !== 7 && status !== 8
    const row: Record<string, unknown> = {
      order_number: `QZ${new Date(at).toISOString().slice(0, 10).replace(/-/g, '')}${String(100000 + seq++)}`,
      user_id: demo,
      shop_id: first.shop_id,
      status,
      goods_total: total,
      order_money: total - coupon - points,
      remark: seq % 2 ? '请工作日送货，送货前电话联系' : '',
      ...address,
      created_at: at,
      paid_at: status >= 2 && status <= 6 ? at + 5 * MINUTE : null,
      pay_type: status >= 2 && status <= 6 ? 1 + (seq % 2) : null,
      shipped_at: shipped ? at + DAY : null,
      received_at: status >= 4 && status <= 6 ? at + 3 * DAY : null,
      express_code: shipped ? ['sf', 'zto', 'jd'][seq % 3] : null,
      waybill: shipped ? `SF${String(1400000000 + seq * 7919)}` : null,
      ...extra,
    }
    const id = ins('orders', row)
    for (const d of details) {
      ins('order_details', {
        order_id: id,
        goods_id: d.goodsId,
        spec_id: d.s.id,
        goods_name: d.name,
        goods_spec_name: d.s.spec_name,
        goods_avatar: d.s.avatar,
        price_unit: d.s.price,
        quantity: d.quantity,
        evaluated: status === 5 ? 1 : 0,
      })
    }
    return id
  }
  const g = (list: number[], i: number) => list[i % list.length]
  order(1, [[g(shop1, 2), 0, 2]], now - 20 * MINUTE)
  order(2, [[g(ofShop(8), 0), 0, 1]], now - 2 * DAY)
  order(3, [[g(shop5, 1), 1, 2]], now - 4 * DAY)
  order(4, [[g(ofShop(2), 0), 0, 10], [g(ofShop(2), 1), 0, 4]], now - 9 * DAY, { coupon_money: fen(50), user_coupon_id: held(2, 1, 2) })
  const done = order(5, [[g(ofShop(3), 0), 0, 1]], now - 20 * DAY, { points_used: 500, points_money: fen(5) })
  const doneGoods = ctx.sql.get('SELECT id, goods_id FROM order_details WHERE order_id = ?').get(done) as { id: number; goods_id: number }
  ins('goods_comments', {
    goods_id: doneGoods.goods_id,
    user_id: demo,
    order_id: done,
    order_detail_id: doneGoods.id,
    score: 5,
    shop_score: 5,
    content: '安装师傅很专业，用了一周非常满意，推荐！',
    img_list: '/img/review/901.jpg,/img/review/902.jpg',
    create_time: now - 14 * DAY,
  })
  order(6, [[g(ofShop(7), 0), 0, 1]], now - 15 * DAY, { after_sale_status: 2, after_sale_prev_status: 4, after_sale_type_id: DECOR_STYLES.length + 1, after_sale_content: '收到时包装破损，门锁面板有划痕' })
  order(6, [[g(ofShop(4), 0), 0, 1]], now - 25 * DAY, { after_sale_status: 3, after_sale_prev_status: 4, after_sale_type_id: DECOR_STYLES.length + 4, after_sale_content: '尺寸不合适，七天无理由退货' })
  order(6, [[g(ofShop(6), 0), 0, 2]], now - 30 * DAY, { after_sale_status: 4, after_sale_prev_status: 4, after_sale_type_id: DECOR_STYLES.length + 2, after_sale_content: '颜色和图片差别很大' })
  order(7, [[g(ofShop(9), 0), 0, 1]], now - 6 * DAY)
  order(8, [[g(ofShop(10), 0), 0, 1]], now - 12 * DAY)

  // Group buying: the demo user leads an open team; other users lead teams one can join.
  const groupGoods = catalog.byKind.get(5) ?? []
  const team = (goodsId: number, leader: number, members: number[], need: number, opened: number): number => {
    const teamId = ins('group_teams', { goods_id: goodsId, leader_id: leader, need, status: 2, created_at: opened, expires_at: opened + 24 * HOUR })
    const s = specs(goodsId)[0]
    for (const uid of [leader, ...members]) {
      const id = ins('orders', {
        order_number: `QZT${teamId}${String(uid).padStart(3, '0')}${String(100000 + seq++)}`,
        user_id: uid,
        shop_id: goods(goodsId).shop_id,
        status: 2,
        type: 3,
        ext3: 2,
        team_id: teamId,
        goods_total: s.price,
        order_money: s.price,
        consignee: uid === demo ? '林小筑' : '栖筑坊用户',
        contact_way: uid === demo ? '13800138000' : '13900000000',
        area: '广东省深圳市福田区',
        detailed_address: uid === demo ? address.detailed_address : '福华路88号',
        created_at: opened,
        paid_at: opened + MINUTE,
        pay_type: 1,
      })
      ins('order_details', { order_id: id, goods_id: goodsId, spec_id: s.id, goods_name: goods(goodsId).name, goods_spec_name: s.spec_name, goods_avatar: s.avatar, price_unit: s.price, quantity: 1 })
    }
    return teamId
  }
  if (groupGoods.length > 0) {
    team(groupGoods[0], demo, [], 2, now - 3 * HOUR)
    team(groupGoods[0], others[0], [], 3, now - 2 * HOUR)
    team(groupGoods[0], others[1], [others[2]], 3, now - 5 * HOUR)
    groupGoods.slice(1, 4).forEach((id, i) => team(id, others[3 + i], [], ctx.sql.get('SELECT spell_group FROM goods WHERE id = ?').pluck().get(id) as number, now - (i + 1) * HOUR))
  }
  // Team members bought things: their orders give the purchase amounts on the team screen.
  others.slice(0, 8).forEach((uid, i) => {
    const goodsId = g(ordinary, 20 + i)
    const s = specs(goodsId)[0]
    const id = ins('orders', {
      order_number: `QZM${String(uid).padStart(3, '0')}${String(100000 + seq++)}`,
      user_id: uid,
      shop_id: goods(goodsId).shop_id,
      status: 5,
      goods_total: s.price * (i + 1),
      order_money: s.price * (i + 1),
      consignee: '栖筑坊用户',
      contact_way: '13900000000',
      area: '广东省深圳市福田区',
      detailed_address: '福华路88号',
      created_at: now - (30 + i) * DAY,
      paid_at: now - (30 + i) * DAY,
      pay_type: 1,
    })
    ins('order_details', { order_id: id, goods_id: goodsId, spec_id: s.id, goods_name: goods(goodsId).name, goods_spec_name: s.spec_name, goods_avatar: s.avatar, price_unit: s.price, quantity: i + 1, evaluated: 1 })
  })

  // Property: bills and repair reports of the approved house.
  const { approved } = property.houses
  const bills: Array<[number, number, number, number, string]> = [
    [5, 1, 1200, 40, '物业费预存'],
    [3, 2, 200, 12, '水电费预存'],
    [6, 1, 100, 20, '燃气费预存'],
    [3, 1, 150, 45, '水电费预存'],
    [1, 4, 99, 60, '余额充值'],
    [7, 3, 300, 75, '取暖费预存'],
    [2, 1, 180, 30, '车位管理费'],
    [4, 5, 10, 25, '积分抵扣物业费'],
    [8, 3, 500, 90, '专项维修资金'],
  ]
  for (const [dealType, currencyType, money, daysAgo, describe] of bills) {
    ins('property_bills', { user_id: demo, house_id: approved, deal_type: dealType, currency_type: currencyType, money: fen(money), deal_time: now - daysAgo * DAY, describe })
  }
  const repairs: [string, string, number, number][] = [
    ['厨房水槽下方水管接口漏水，麻烦尽快安排师傅上门维修。', '/img/repair/1.jpg,/img/repair/2.jpg', 1, 6 * HOUR],
    ['楼道3楼声控灯不亮了。', '/img/repair/3.jpg', 2, 8 * DAY],
    ['单元门禁刷卡没反应，进出只能等人开门。', '', 2, 20 * DAY],
  ]
  for (const [content, imgList, status, age] of repairs) {
    ins('owner_repairs', { user_id: demo, property_id: 1, plot_id: property.plots[0], house_id: approved, content, img_list: imgList, status, create_time: now - age })
  }
}
