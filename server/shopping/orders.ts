/*
 * Turns a direct purchase or a set of cart lines into an order and moves it through payment,
 * cancelling, lapse and receipt. Both ways of placing an order build a NewOrder and end in
 * createOrder, which prices it and takes stock, coupon and points in one transaction; releaseOrder
 * is the reverse. Payment also moves a group team on, from waiting for its leader to open to
 * complete. Lapsed orders and failed teams are handled by sweep, which the reading functions call
 * first, so no timer is needed here. Amounts are whole fen until orderViews converts them to yuan.
 */
import { randomInt } from 'node:crypto'
import type { Ctx, UserRow } from '../infra/context.js'
import { deliveryAddress } from '../places/address.js'
import { cartUnitPrice, openCartLines } from './cart.js'
import { bad, missing, refuse } from '../infra/envelope.js'
import { type GoodsRow, type SpecRow, goodsById, specOf, unitPrice } from '../catalog/goods.js'
import { joinableTeam, paidMembers, startTeam } from './groupTeams.js'
import { logisticsOf } from './logistics.js'
import { yuan } from '../infra/money.js'
import { DAY, HOUR, formatTime } from '../infra/time.js'
import { pointsPerYuan } from './points.js'

/** Unpaid orders lapse after a day; open teams fail a day after the leader paid. */
export const UNPAID_TTL = DAY
export const TEAM_TTL = 24 * HOUR

/**
 * A row of the orders table. Amounts are in fen and the _at columns hold milliseconds as given by
 * ctx.now().
 */
export interface OrderRow {
  id: number
  order_number: string
  user_id: number
  shop_id: number
  /**
   * 1 unpaid, 2 paid, 3 shipped, 4 received, 5 evaluated, 6 after-sales, 7 cancelled, 8 lapsed.
   */
  status: number
  /**
   * 1 none, 2 requested, 3 refunded, 4 rejected.
   */
  after_sale_status: number
  /**
   * The status held before the order went to 6, which a withdrawn request goes back to.
   */
  after_sale_prev_status: number | null
  after_sale_type_id: number | null
  after_sale_content: string
  type: number
  /**
   * Team state of the order: 1 no team, 2 in a team, 3 team complete, 4 team failed.
   */
  ext3: number
  /**
   * Can change on payment: advanceTeam moves the order to a new team when the old one has closed.
   */
  team_id: number | null
  goods_total: number
  /**
   * The user's held copy of the coupon, not the coupon itself.
   */
  user_coupon_id: number | null
  coupon_money: number
  points_used: number
  points_money: number
  order_money: number
  remark: string
  consignee: string
  contact_way: string
  area: string
  detailed_address: string
  pay_type: number | null
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  express_code: string | null
  waybill: string | null
}

/**
 * One line of an order. Names, picture and unit price are copied when the order is made, so later
 * changes to the goods do not alter it.
 */
export interface DetailRow {
  id: number
  order_id: number
  goods_id: number
  spec_id: number
  goods_name: string
  goods_spec_name: string
  goods_avatar: string
  price_unit: number
  quantity: number
  evaluated: number
}

export interface OrderLineInput {
  goods: GoodsRow
  spec: SpecRow
  quantity: number
  /**
   * Price in fen for one piece, worked out by the caller for the way of buying; priceOrder
   * multiplies it as given.
   */
  unit: number
}

export interface NewOrder {
  user: UserRow
  shopId: number
  address: { name: string; phone: string; province: string; city: string; area: string; detailed: string }
  lines: OrderLineInput[]
  type: 1 | 2 | 3
  ext3: number
  teamId: number | null
  /** held coupon id (dId), or null */
  couponId: number | null
  /** points the client offers (ext5), or null when the points box is off */
  pointsOffered: number | null
  /** deduction the client asks for (ext6), in fen */
  deductionWanted: number
  remark: string
  /**
   * Set for cart orders only; createOrder marks these cart lines as ordered.
   */
  cartIds?: number[]
}

export interface Pricing {
  goodsTotal: number
  couponMoney: number
  pointsUsed: number
  pointsMoney: number
  orderMoney: number
}

/**
 * Builds QZ, the digits of the formatted time and six random digits. The upper bound of randomInt
 * is exclusive and short numbers are padded, so 42 becomes 000042 and the length stays the same.
 */
export function orderNumber(now: number): string {
  const stamp = formatTime(now).replace(/\D/g, '')
  return `QZ${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/**
 * Prices an order from the server's own prices: goods total, then the coupon (threshold and
 * validity checked), then the points deduction, never more than the user holds nor more than
 * what is left to pay.
 */
export function priceOrder(ctx: Ctx, o: NewOrder): Pricing {
  const goodsTotal = o.lines.reduce((sum, line) => sum + line.unit * line.quantity, 0)
  let couponMoney = 0
  if (o.couponId !== null) {
    // The user id is part of the lookup, so a coupon held by someone else is reported as not
    // existing.
    const c = ctx.sql
      .get(
        `SELECT uc.status, c.shop_id, c.full_money, c.subtract_money, c.begin_time, c.end_time
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`,
      )
      .get(o.couponId, o.user.id) as
      | { status: number; shop_id: number; full_money: number; subtract_money: number; begin_time: number; end_time: number }
      | undefined
    if (!c) throw refuse('优惠券不存在')
    if (c.status !== 1) throw refuse('该优惠券已使用')
    if (c.shop_id !== o.shopId) throw refuse('该优惠券不能在本店铺使用')
    const now = ctx.now()
    // Both ends of the validity period still count as valid.
    if (now < c.begin_time || now > c.end_time) throw refuse('该优惠券不在有效期内')
    // The threshold is compared with the full goods total, before coupon or points.
    if (goodsTotal < c.full_money) throw refuse('商品总金额未达到满减要求！')
    // A coupon worth more than the goods is cut to their total, so the amount left cannot go below
    // 0.
    couponMoney = Math.min(c.subtract_money, goodsTotal)
  }
  const afterCoupon = goodsTotal - couponMoney
  let pointsMoney = 0
  let pointsUsed = 0
  // A deduction needs both offered points and a wanted amount; without either the order goes
  // through with no points spent.
  if (o.pointsOffered !== null && o.pointsOffered >= 1 && o.deductionWanted > 0) {
    const rate = pointsPerYuan(ctx)
    const points = Math.min(o.pointsOffered, o.user.integral)
    // What the points are worth in fen, rounded down: 500 points at a rate of 100 per yuan give
    // 500 fen.
    const capacity = Math.floor((points * 100) / rate)
    // The smallest of three limits wins: the amount wanted, the worth of the points and the amount
    // left after the coupon. For 1000 yuan wanted with points to match and 64 yuan left, it is
    // 6400 fen.
    pointsMoney = Math.max(0, Math.min(o.deductionWanted, capacity, afterCoupon))
    // Points are charged for the deduction actually given, not for the number offered. A fraction
    // counts as a whole point, and the outer minimum keeps the charge within the points available.
    pointsUsed = Math.min(points, Math.ceil((pointsMoney * rate) / 100))
  }
  return { goodsTotal, couponMoney, pointsUsed, pointsMoney, orderMoney: afterCoupon - pointsMoney }
}

/** Creates the order, takes the stock, the coupon and the points; answers the new order's id. */
export function createOrder(ctx: Ctx, o: NewOrder): number {
  // Refusals over the coupon come before anything is written. The coupon status and the balance
  // checked here are checked again by the updates below, which decide.
  const price = priceOrder(ctx, o)
  const now = ctx.now()
  return ctx.db.transaction(() => {
    for (const line of o.lines) {
      // Check and deduction are one statement, so the stock cannot go below 0. No changed row
      // means too little stock, and the throw rolls back what earlier lines have taken.
      const taken = ctx.sql.get('UPDATE goods_specs SET stock_count = stock_count - ? WHERE id = ? AND stock_count >= ?').run(line.quantity, line.spec.id, line.quantity)
      if (taken.changes === 0) throw refuse(`「${line.goods.name}」库存不足`)
    }
    const a = o.address
    const id = Number(
      ctx.sql
        .get(
          `INSERT INTO orders (order_number, user_id, shop_id, status, type, ext3, team_id, goods_total, user_coupon_id, coupon_money,
             points_used, points_money, order_money, remark, consignee, contact_way, area, detailed_address, created_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNumber(now),
          o.user.id,
          o.shopId,
          o.type,
          o.ext3,
          o.teamId,
          price.goodsTotal,
          o.couponId,
          price.couponMoney,
          price.pointsUsed,
          price.pointsMoney,
          price.orderMoney,
          o.remark,
          a.name,
          a.phone,
          `${a.province}${a.city}${a.area}`,
          a.detailed,
          now,
        ).lastInsertRowid,
    )
    // The lines must be written before markOrderPaid runs at the end, because it reads them to
    // raise the sales counts.
    for (const line of o.lines) {
      ctx.sql
        .get(
          `INSERT INTO order_details (order_id, goods_id, spec_id, goods_name, goods_spec_name, goods_avatar, price_unit, quantity)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, line.goods.id, line.spec.id, line.goods.name, line.spec.spec_name, line.spec.avatar, line.unit, line.quantity)
    }
    if (o.couponId !== null) {
      // The status condition keeps a held coupon from being used for two orders; the order id
      // stored here is what releaseOrder matches later.
      const used = ctx.sql.get('UPDATE user_coupons SET status = 2, order_id = ? WHERE id = ? AND status = 1').run(id, o.couponId)
      if (used.changes === 0) throw refuse('该优惠券已使用')
    }
    if (price.pointsUsed > 0) {
      // The user row was read before this transaction, so the balance is tested again in the
      // statement that spends it.
      const spent = ctx.sql.get('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?').run(price.pointsUsed, o.user.id, price.pointsUsed)
      if (spent.changes === 0) throw refuse('积分不足')
    }
    if (o.cartIds?.length) {
      // Only lines of this user that are still open are marked, whatever ids were passed.
      ctx.sql
        .get(`UPDATE cart_items SET status = 2, order_id = ? WHERE user_id = ? AND status = 1 AND id IN (${o.cartIds.map(() => '?').join(', ')})`)
        .run(id, o.user.id, ...o.cartIds)
    }
    // Coupons and points may cover everything: nothing is left to pay.
    if (price.orderMoney === 0) markOrderPaid(ctx, id, 4)
    return id
  })()
}

/** Gives back what an order took: stock, coupon and points. */
export function releaseOrder(ctx: Ctx, order: OrderRow): void {
  // The order's status is not looked at here, so a second call would give everything back twice.
  // Callers set the closing status and call this in the same transaction.
  const details = ctx.sql.get('SELECT spec_id, quantity FROM order_details WHERE order_id = ?').all(order.id) as Array<{ spec_id: number; quantity: number }>
  for (const d of details) ctx.sql.get('UPDATE goods_specs SET stock_count = stock_count + ? WHERE id = ?').run(d.quantity, d.spec_id)
  // The coupon is freed only while it is still tied to this order.
  if (order.user_coupon_id !== null) ctx.sql.get('UPDATE user_coupons SET status = 1, order_id = NULL WHERE id = ? AND order_id = ?').run(order.user_coupon_id, order.id)
  if (order.points_used > 0) ctx.sql.get('UPDATE users SET integral = integral + ? WHERE id = ?').run(order.points_used, order.user_id)
}

/**
 * Reads by id alone without checking the owner; ownOrder does that for user requests.
 */
export function orderRow(ctx: Ctx, id: number): OrderRow | undefined {
  return ctx.sql.get('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** Marks an unpaid order paid (payType 1 WeChat, 2 Alipay, 4 nothing left to pay) and moves its group team on. */
export function markOrderPaid(ctx: Ctx, orderId: number, payType: number): void {
  const order = orderRow(ctx, orderId)
  // Only status 1 can be paid, so a repeated payment notice is refused and does not count the
  // sales twice.
  if (!order || order.status !== 1) throw refuse('订单当前不能支付')
  const now = ctx.now()
  ctx.sql.get('UPDATE orders SET status = 2, paid_at = ?, pay_type = ? WHERE id = ?').run(now, payType, orderId)
  const details = ctx.sql.get('SELECT goods_id, quantity FROM order_details WHERE order_id = ?').all(orderId) as Array<{ goods_id: number; quantity: number }>
  // Sales are counted on payment, not when the order is placed.
  for (const d of details) ctx.sql.get('UPDATE goods SET sales_count = sales_count + ? WHERE id = ?').run(d.quantity, d.goods_id)
  if (order.team_id !== null) advanceTeam(ctx, order, now)
}

/**
 * Moves a team on after one of its orders was paid. A paying leader opens the team, a member joins
 * it, and a member who comes too late gets a new one. The payer's order is already marked paid, so
 * paidMembers includes it: with a need of 2, a third payer makes 3 and counts as too late.
 */
function advanceTeam(ctx: Ctx, order: OrderRow, now: number): void {
  const team = ctx.sql.get('SELECT * FROM group_teams WHERE id = ?').get(order.team_id) as
    | { id: number; goods_id: number; leader_id: number; need: number; status: number; expires_at: number }
    | undefined
  if (!team) return
  if (team.status === 1 && team.leader_id === order.user_id) {
    // The team's day starts now, at the leader's payment, not when the order was placed.
    ctx.sql.get('UPDATE group_teams SET status = 2, expires_at = ? WHERE id = ?').run(now + TEAM_TTL, team.id)
  } else if (team.status !== 2 || team.expires_at <= now || paidMembers(ctx, team.id) > team.need) {
    // The team closed while this member was paying: the member leads a new team instead.
    const fresh = Number(
      ctx.sql
        .get('INSERT INTO group_teams (goods_id, leader_id, need, status, created_at, expires_at) VALUES (?, ?, ?, 2, ?, ?)')
        .run(team.goods_id, order.user_id, team.need, now, now + TEAM_TTL).lastInsertRowid,
    )
    // The order leaves the closed team and waits in its own, whose full day has just begun.
    ctx.sql.get('UPDATE orders SET team_id = ?, ext3 = 2 WHERE id = ?').run(fresh, order.id)
    return
  }
  ctx.sql.get('UPDATE orders SET ext3 = 2 WHERE id = ?').run(order.id)
  // The last needed payment completes the team.
  if (paidMembers(ctx, team.id) >= team.need) {
    ctx.sql.get('UPDATE group_teams SET status = 3 WHERE id = ?').run(team.id)
    // Unpaid orders of the same team stay as they are; if one is paid later, advanceTeam finds the
    // team closed and starts a new one.
    ctx.sql.get('UPDATE orders SET ext3 = 3 WHERE team_id = ? AND paid_at IS NOT NULL').run(team.id)
  }
}

/**
 * When each context last swept. The map is weak, so a context that is dropped takes its entry with
 * it.
 */
let lastSweep = new WeakMap<Ctx, number>()

/** Lapses unpaid orders and fails teams whose time ran out; cheap, and run before order reads. */
export function sweep(ctx: Ctx): void {
  const now = ctx.now()
  // At most one pass a second. A context seen for the first time counts as swept infinitely long
  // ago and gets through.
  if (now - (lastSweep.get(ctx) ?? -Infinity) < 1000) return
  lastSweep.set(ctx, now)
  // Strictly older than a day: an order of exactly 24 hours is still payable, while a team fails
  // as soon as its expiry is reached.
  const stale = ctx.sql.get('SELECT * FROM orders WHERE status = 1 AND created_at < ?').all(now - UNPAID_TTL) as OrderRow[]
  const teams = ctx.sql.get('SELECT id FROM group_teams WHERE status = 2 AND expires_at <= ?').pluck().all(now) as number[]
  if (stale.length === 0 && teams.length === 0) return
  ctx.db.transaction(() => {
    for (const order of stale) {
      ctx.sql.get('UPDATE orders SET status = 8 WHERE id = ? AND status = 1').run(order.id)
      releaseOrder(ctx, order)
      // If the lapsed order belonged to the leader, the team it was to open is closed too. The
      // order of a joining member leaves the team alone.
      if (order.team_id !== null) ctx.sql.get('UPDATE group_teams SET status = 4 WHERE id = ? AND status = 1 AND leader_id = ?').run(order.team_id, order.user_id)
    }
    for (const teamId of teams) {
      ctx.sql.get('UPDATE group_teams SET status = 4 WHERE id = ?').run(teamId)
      // A team that never filled up is refunded.
      const members = ctx.sql.get('SELECT * FROM orders WHERE team_id = ? AND status = 2').all(teamId) as OrderRow[]
      // Only paid orders are taken here. Unpaid ones of the failed team stay at status 1 until
      // they lapse, are cancelled or are paid into a new team.
      for (const m of members) {
        // Goes straight to refunded without a request; the earlier status is noted as 2, which the
        // query above has ensured.
        ctx.sql.get('UPDATE orders SET status = 6, after_sale_status = 3, after_sale_prev_status = 2, ext3 = 4, after_sale_content = ? WHERE id = ?').run('拼团未成功，系统自动退款', m.id)
        releaseOrder(ctx, m)
      }
    }
  })()
}

/** Test hook: forget when the last sweep ran. */
export function resetSweep(): void {
  lastSweep = new WeakMap()
}

/**
 * Shapes rows for the client, with amounts in yuan. The lines of all given orders come from one
 * query and are then sorted to their orders, so the number of queries does not grow with the page.
 */
export function orderViews(ctx: Ctx, orders: OrderRow[]) {
  // With no orders there are no ids to look up, and neither lines nor shops need to be read.
  if (orders.length === 0) return []
  const ids = orders.map((o) => o.id)
  const details = ctx.sql.get(`SELECT * FROM order_details WHERE order_id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`).all(...ids) as DetailRow[]
  const shops = new Map(
    (ctx.sql.get('SELECT id, name, head_portrait FROM shops').all() as Array<{ id: number; name: string; head_portrait: string }>).map((s) => [s.id, s]),
  )
  return orders.map((o) => ({
    id: o.id,
    orderNumber: o.order_number,
    status: o.status,
    afterSaleStatus: o.after_sale_status,
    afterSaleContent: o.after_sale_content,
    type: o.type,
    ext3: o.ext3,
    teamId: o.team_id,
    shopId: o.shop_id,
    sShopName: shops.get(o.shop_id)?.name ?? '',
    sShopLogo: shops.get(o.shop_id)?.head_portrait ?? '',
    ext7: yuan(o.goods_total),
    couponMoney: yuan(o.coupon_money),
    integral: o.points_used,
    integralMoney: yuan(o.points_money),
    orderMoney: yuan(o.order_money),
    remark: o.remark,
    consignee: o.consignee,
    contactWay: o.contact_way,
    area: o.area,
    detailedAddress: o.detailed_address,
    payType: o.pay_type,
    createTime: o.created_at,
    payTime: o.paid_at,
    detailsList: details
      .filter((d) => d.order_id === o.id)
      .map((d) => ({
        id: d.id,
        orderId: d.order_id,
        goodsId: d.goods_id,
        goodsSpecId: d.spec_id,
        goodsName: d.goods_name,
        goodsSpecName: d.goods_spec_name,
        goodsAvatar: d.goods_avatar,
        priceUnit: yuan(d.price_unit),
        quantity: d.quantity,
        evaluated: d.evaluated,
      })),
  }))
}

/**
 * Loads an order for its owner. A foreign order gives the same error as a missing one, so callers
 * can use the result without a further check.
 */
export function ownOrder(ctx: Ctx, id: number, uid: number): OrderRow {
  const order = orderRow(ctx, id)
  if (!order || order.user_id !== uid) throw missing('订单不存在')
  return order
}

/** What the client chooses beside the goods: coupon, points and remark. */
export type OrderExtras = Pick<NewOrder, 'couponId' | 'pointsOffered' | 'deductionWanted' | 'remark'>

/** isGroup of a direct order: 1 joins a team, 2 starts one, 3 (or nothing) buys alone. */
export interface DirectOrder {
  addressId: number
  goodsId: number
  specId: number
  quantity: number
  isGroup: 1 | 2 | 3 | null
  /**
   * Needed only when isGroup is 1.
   */
  teamId: number | null
}

/** Places an order of one goods; the goods decides what kind of order it is. Answers the order id. */
export function placeDirectOrder(ctx: Ctx, user: UserRow, d: DirectOrder, extras: OrderExtras): number {
  const address = deliveryAddress(ctx, d.addressId, user.id)
  const goods = goodsById(ctx, d.goodsId)
  const spec = specOf(ctx, goods.id, d.specId)
  let type: 1 | 2 | 3 = 1
  let mode: 'plain' | 'flash' | 'group' | 'alone' = 'plain'
  let team: number | null = null
  // Goods type 4 is a flash sale and 5 a group purchase; other goods keep type 1 and the plain
  // price, whatever isGroup says.
  if (goods.goods_type === 4) {
    type = 2
    mode = 'flash'
  } else if (goods.goods_type === 5) {
    type = 3
    // Joining and starting both pay the group price; 3 or null pays the price for buying alone but
    // keeps order type 3.
    mode = d.isGroup === 1 || d.isGroup === 2 ? 'group' : 'alone'
    if (d.isGroup === 1) {
      if (d.teamId === null) throw bad('请选择要参加的拼团')
      team = joinableTeam(ctx, d.teamId, goods.id, user.id)
    }
  }
  const unit = unitPrice(ctx, goods, spec, mode)
  // ext3 and teamId are not final here: the transaction below sets them once a new team has its
  // id.
  const order: NewOrder = { user, shopId: goods.shop_id, address, lines: [{ goods, spec, quantity: d.quantity, unit }], type, ext3: 1, teamId: team, ...extras }
  // Starting the team and creating the order succeed or fail together. If createOrder refuses, say
  // for lack of stock, the new team is rolled back with it.
  return ctx.db.transaction(() => {
    if (d.isGroup === 2 && goods.goods_type === 5) order.teamId = startTeam(ctx, goods, user.id)
    order.ext3 = order.teamId === null ? 1 : 2
    return createOrder(ctx, order)
  })()
}

/** Places an order of cart lines of one shop, at today's cart prices. Answers the order id. */
export function placeCartOrder(ctx: Ctx, user: UserRow, shopId: number, addressId: number, cartIds: number[], extras: OrderExtras): number {
  const address = deliveryAddress(ctx, addressId, user.id)
  const lines = openCartLines(ctx, user.id, cartIds)
  // Lines that were removed or ordered meanwhile are not returned, so a smaller count refuses the
  // order instead of quietly leaving goods out.
  if (lines.length !== cartIds.length) throw refuse('购物车商品已变化，请刷新后重试')
  const orderLines = lines.map((line) => {
    const goods = goodsById(ctx, line.goods_id)
    // An order has a single shop, so one line from elsewhere refuses the whole order.
    if (goods.shop_id !== shopId) throw refuse('暂不支持跨店铺购买')
    const spec = specOf(ctx, goods.id, line.spec_id)
    return { goods, spec, quantity: line.count, unit: cartUnitPrice(ctx, goods, spec) }
  })
  return createOrder(ctx, { user, shopId, address, lines: orderLines, type: 1, ext3: 1, teamId: null, cartIds, ...extras })
}

/** One page of the user's orders, newest first; status null for all. */
export function userOrders(ctx: Ctx, uid: number, status: number | null, page: { limit: number; offset: number }) {
  // Sweeping first matters for the status filter: an overdue unpaid order must show under lapsed,
  // not under unpaid.
  sweep(ctx)
  const rows = (
    status === null
      ? ctx.sql.get('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(uid, page.limit, page.offset)
      : ctx.sql.get('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(uid, status, page.limit, page.offset)
  ) as OrderRow[]
  return orderViews(ctx, rows)
}

export function orderDetail(ctx: Ctx, uid: number, id: number) {
  sweep(ctx)
  // ownOrder throws for a missing order, so there is exactly one view to take.
  return orderViews(ctx, [ownOrder(ctx, id, uid)])[0]
}

export function cancelOrder(ctx: Ctx, uid: number, id: number): void {
  // An order past its day is lapsed first and then refused below, instead of being released as a
  // cancelled one.
  sweep(ctx)
  const order = ownOrder(ctx, id, uid)
  if (order.status !== 1) throw refuse('只有待付款的订单可以取消')
  ctx.db.transaction(() => {
    ctx.sql.get('UPDATE orders SET status = 7 WHERE id = ? AND status = 1').run(order.id)
    releaseOrder(ctx, order)
    // The leader cancelling before payment closes the team that never opened. For other members
    // the leader condition matches no row.
    if (order.team_id !== null) ctx.sql.get('UPDATE group_teams SET status = 4 WHERE id = ? AND status = 1 AND leader_id = ?').run(order.team_id, uid)
  })()
}

/** The tracking record of a shipped order. */
export function orderLogistics(ctx: Ctx, uid: number, id: number) {
  const order = ownOrder(ctx, id, uid)
  // The shipping time is tested and not the status, so tracking stays readable after receipt.
  if (order.shipped_at === null) throw refuse('该订单尚未发货，暂无物流信息')
  const from = ctx.sql.get('SELECT city FROM shops WHERE id = ?').pluck().get(order.shop_id) as string | undefined
  return logisticsOf(order, from ?? '', ctx.now())
}

export function confirmReceipt(ctx: Ctx, uid: number, id: number): void {
  const order = ownOrder(ctx, id, uid)
  // No sweep is needed here, since it changes only orders of status 1 and 2.
  if (order.status !== 3) throw refuse('只有待收货的订单可以确认收货')
  ctx.sql.get('UPDATE orders SET status = 4, received_at = ? WHERE id = ? AND status = 3').run(ctx.now(), order.id)
}
