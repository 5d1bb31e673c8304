/*
 * Gives the demo user a shopping history and other users some orders of their own. The entry
 * function packs the lookups, the user and an order counter into one object and hands it to five
 * steps: coupons, cart, orders, teams and team purchases. Coupons go first because they return the
 * function with which the orders step marks a coupon as used. The lookups read the database, so
 * goods and their specs must be stored beforehand.
 */
import type { Ctx } from '../infra/context.js'
import { DAY, HOUR, MINUTE } from '../infra/time.js'
import { DECOR_STYLES } from './catalog.js'
import type { Catalog } from './goods.js'
import { type Insert, fen } from './tools.js'

/** What the shopping history is made from: the demo user, the catalogue and a running order number. */
interface Shopper {
  ctx: Ctx
  ins: Insert
  now: number
  demo: number
  others: number[]
  catalog: Catalog
  /**
   * Queries the database on each call; the id must exist, since callers read the result without a
   * check.
   */
  goods: (id: number) => { id: number; shop_id: number; name: string; goods_type: number }
  /**
   * Sorted by id, so index 0 is the spec stored first. Callers need at least one spec per goods.
   */
  specs: (goodsId: number) => Array<{ id: number; spec_name: string; price: number; raw_price: number; avatar: string }>
  ordinary: number[]
  /** ordinary goods of a shop, else any of its goods but flash sales, else ordinary goods */
  ofShop: (shopId: number) => number[]
  /** the running number in the order numbers */
  counter: { seq: number }
  /**
   * Spread straight into order rows, so the keys have to be column names of the orders table.
   */
  address: { consignee: string; contact_way: string; area: string; detailed_address: string }
}

/** The demo user's coupons, cart and orders in every status, group teams, and the team members' purchases. */
export function seedShoppingOf(ctx: Ctx, ins: Insert, now: number, demo: number, others: number[], catalog: Catalog): void {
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
  // Can return goods of other shops through its last fallback. Orders therefore take their shop
  // from the goods themselves, not from the shop number asked for here.
  const ofShop = (shopId: number) => {
    const own = ordinary.filter((id) => goods(id).shop_id === shopId)
    if (own.length > 0) return own
    const any = catalog.goodsIds.filter((id) => goods(id).shop_id === shopId && goods(id).goods_type !== 4)
    return any.length > 0 ? any : ordinary
  }

  const address = { consignee: '林小筑', contact_way: '13800138000', area: '广东省深圳市南山区', detailed_address: '科苑路15号栖湾花园3栋1单元1202' }
  // The counter is an object so that the steps share one count. The ten orders of the orders step
  // use 100001 to 100010, and the teams go on from 100011.
  const s: Shopper = { ctx, ins, now, demo, others, catalog, goods, specs, ordinary, ofShop, counter: { seq: 1 }, address }
  const held = seedHeldCoupons(s)
  seedCart(s)
  seedOrders(s, held)
  seedTeams(s)
  seedTeamPurchases(s)
}

function seedHeldCoupons({ ctx, ins, now, demo, catalog }: Shopper): (shopId: number, tier: number, status?: number) => number {
  // Coupons held: a few usable ones and one used on a past order.
  const held = (shopId: number, tier: number, status = 1) => {
    // The shop must have coupons and the tier must be a valid index into its list; a shop without
    // an entry throws here.
    const couponId = catalog.couponsByShop.get(shopId)![tier]
    // Raises the coupon's own tally along with the new held row, so that the two stay in step.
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
  // Ended two and three days ago, and gained 40 days ago while still running. The held rows keep
  // status 1, so only end_time tells that they have expired.
  ranOut.forEach(([shopId, name, full, off], i) => {
    const couponId = ins('coupons', { shop_id: shopId, name, full_money: fen(full), subtract_money: fen(off), begin_time: now - 60 * DAY, end_time: now - (i + 2) * DAY, total: 1000, taken: 1 })
    ins('user_coupons', { user_id: demo, coupon_id: couponId, status: 1, gained_at: now - 40 * DAY })
  })

  return held
}

function seedCart({ ins, now, demo, specs, ofShop }: Shopper): void {
  // The cart: two lines of one shop (one cheaper now than when it was added) and one of another.
  const cartLine = (goodsId: number, specIndex: number, count: number, dearer = 0) => {
    // Falls back to the first spec when the goods have no spec at that index.
    const s = specs(goodsId)[specIndex] ?? specs(goodsId)[0]
    // A positive dearer stores a higher price than today's, which makes the line look cheaper now.
    // The count also sets the age: two pieces were added two hours ago.
    ins('cart_items', { user_id: demo, goods_id: goodsId, spec_id: s.id, count, added_price: s.price + dearer, created_at: now - count * HOUR })
  }
  const shop1 = ofShop(1)
  const shop5 = ofShop(5)
  // The checks leave a line out when the shop's list is too short.
  if (shop1[0]) cartLine(shop1[0], 0, 2, fen(20))
  if (shop1[1]) cartLine(shop1[1], 1, 1)
  if (shop5[0]) cartLine(shop5[0], 0, 3)
}

function seedOrders({ ctx, ins, now, demo, goods, specs, ofShop, counter, address }: Shopper, held: (shopId: number, tier: number, status?: number) => number): void {
  // Orders in every status.
  const shop1 = ofShop(1)
  const shop5 = ofShop(5)
  // Adds one order with its detail rows and returns its id. Each line is goods id, spec index and
  // quantity; the dates of payment, shipping and receipt follow from the status, counted from the
  // order time.
  const order = (
    status: number,
    lines: Array<[number, number, number]>,
    at: number,
    extra: Record<string, unknown> = {},
  ): number => {
    // The first line decides the shop of the whole order, so all lines should be goods of one
    // shop.
    const first = goods(lines[0][0])
    const details = lines.map(([goodsId, specIndex, quantity]) => {
      const s = specs(goodsId)[specIndex] ?? specs(goodsId)[0]
      return { goodsId, s, quantity, name: goods(goodsId).name }
    })
    const total = details.reduce((sum, d) => sum + d.s.price * d.quantity, 0)
    // Read from extra for the sum and stored through it as well, so the amount to pay and the
    // stored discount agree.
    const coupon = (extra.coupon_money as number | undefined) ?? 0
    const points = (extra.points_money as number | undefined) ?? 0
    // True for 3 to 6. Orders in status 7 and 8 also get no payment or receipt date.
    const shipped = status >= 3 && status !== 7 && status !== 8
    // The order number raises the counter before the later fields read it. For the third order the
    // number ends in 100003 and the counter is then 4: no remark, pay type 1 + 0 = 1 and express
    // index 4 % 3 = 1, 'zto'. Moving the number below those fields would change them. Keys in
    // extra are spread last and win over the defaults.
    const row: Record<string, unknown> = {
      order_number: `QZ${new Date(at).toISOString().slice(0, 10).replace(/-/g, '')}${String(100000 + counter.seq++)}`,
      user_id: demo,
      shop_id: first.shop_id,
      status,
      goods_total: total,
      order_money: total - coupon - points,
      remark: counter.seq % 2 ? '请工作日送货，送货前电话联系' : '',
      ...address,
      created_at: at,
      paid_at: status >= 2 && status <= 6 ? at + 5 * MINUTE : null,
      pay_type: status >= 2 && status <= 6 ? 1 + (counter.seq % 2) : null,
      shipped_at: shipped ? at + DAY : null,
      received_at: status >= 4 && status <= 6 ? at + 3 * DAY : null,
      express_code: shipped ? ['sf', 'zto', 'jd'][counter.seq % 3] : null,
      waybill: shipped ? `SF${String(1400000000 + counter.seq * 7919)}` : null,
      ...extra,
    }
    const id = ins('orders', row)
    for (const d of details) {
      // Name, spec and unit price are copied into the row, so it shows them as they were when the
      // order was made.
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
  // Wraps around for short lists: index 2 of two goods gives the first. An empty list would give
  // undefined.
  const g = (list: number[], i: number) => list[i % list.length]
  order(1, [[g(shop1, 2), 0, 2]], now - 20 * MINUTE)
  order(2, [[g(ofShop(8), 0), 0, 1]], now - 2 * DAY)
  order(3, [[g(shop5, 1), 1, 2]], now - 4 * DAY)
  // Here held runs with status 2 before the order is built, and its row id ties the order to the
  // used coupon.
  order(4, [[g(ofShop(2), 0), 0, 10], [g(ofShop(2), 1), 0, 4]], now - 9 * DAY, { coupon_money: fen(50), user_coupon_id: held(2, 1, 2) })
  const done = order(5, [[g(ofShop(3), 0), 0, 1]], now - 20 * DAY, { points_used: 500, points_money: fen(5) })
  // This order has a single line, so the query finds exactly the row that the comment below
  // belongs to.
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
  // The three after-sale orders share status 6 and a previous status of 4, and differ in
  // after_sale_status. The type ids are counted from the length of DECOR_STYLES, so they shift
  // when that list grows or shrinks.
  order(6, [[g(ofShop(7), 0), 0, 1]], now - 15 * DAY, { after_sale_status: 2, after_sale_prev_status: 4, after_sale_type_id: DECOR_STYLES.length + 1, after_sale_content: '收到时包装破损，门锁面板有划痕' })
  order(6, [[g(ofShop(4), 0), 0, 1]], now - 25 * DAY, { after_sale_status: 3, after_sale_prev_status: 4, after_sale_type_id: DECOR_STYLES.length + 4, after_sale_content: '尺寸不合适，七天无理由退货' })
  order(6, [[g(ofShop(6), 0), 0, 2]], now - 30 * DAY, { after_sale_status: 4, after_sale_prev_status: 4, after_sale_type_id: DECOR_STYLES.length + 2, after_sale_content: '颜色和图片差别很大' })
  order(7, [[g(ofShop(9), 0), 0, 1]], now - 6 * DAY)
  order(8, [[g(ofShop(10), 0), 0, 1]], now - 12 * DAY)
}

function seedTeams({ ctx, ins, now, demo, others, catalog, goods, specs, counter, address }: Shopper): void {
  // Group buying: the demo user leads an open team; other users lead teams one can join.
  const groupGoods = catalog.byKind.get(5) ?? []
  // Opens a team that runs for 24 hours and gives the leader and each member a paid order for one
  // piece of the first spec. The need is the full team size, leader included.
  const team = (goodsId: number, leader: number, members: number[], need: number, opened: number): number => {
    const teamId = ins('group_teams', { goods_id: goodsId, leader_id: leader, need, status: 2, created_at: opened, expires_at: opened + 24 * HOUR })
    const s = specs(goodsId)[0]
    // Leader and members go through the same loop, so nobody is in a team without an order.
    for (const uid of [leader, ...members]) {
      const id = ins('orders', {
        order_number: `QZT${teamId}${String(uid).padStart(3, '0')}${String(100000 + counter.seq++)}`,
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
    // One person of two, so a single buyer completes it. The next team has one of three, the one
    // after it two of three.
    team(groupGoods[0], demo, [], 2, now - 3 * HOUR)
    team(groupGoods[0], others[0], [], 3, now - 2 * HOUR)
    team(groupGoods[0], others[1], [others[2]], 3, now - 5 * HOUR)
    // Up to three more goods, led by others[3] to others[5] and opened one to three hours ago. The
    // team size comes from the goods' own spell_group.
    groupGoods.slice(1, 4).forEach((id, i) => team(id, others[3 + i], [], ctx.sql.get('SELECT spell_group FROM goods WHERE id = ?').pluck().get(id) as number, now - (i + 1) * HOUR))
  }
}

function seedTeamPurchases({ ins, now, others, ordinary, goods, specs, counter }: Shopper): void {
  const g = (list: number[], i: number) => list[i % list.length]
  // Team members bought things: their orders give the purchase amounts on the team screen.
  others.slice(0, 8).forEach((uid, i) => {
    // Starts at index 20 and wraps around in a shorter list, so the list must not be empty.
    const goodsId = g(ordinary, 20 + i)
    const s = specs(goodsId)[0]
    // The position sets both quantity and age: the first user bought one piece 30 days ago, the
    // eighth eight pieces 37 days ago. The total uses the same i + 1 as the quantity of the detail
    // row, and the two must change together.
    const id = ins('orders', {
      order_number: `QZM${String(uid).padStart(3, '0')}${String(100000 + counter.seq++)}`,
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
}
