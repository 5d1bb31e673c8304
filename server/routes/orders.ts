/*
 * Takes orders from checkout to review. Orders are built from a single goods or from cart lines
 * and stored by createOrder; the later routes load them through ownOrder and test the status
 * before changing it. As used here, status 1 awaits payment, 2 shipping, 3 receipt and 4 review, 5
 * is fully reviewed, 6 is in after-sales, 7 is cancelled and 8 has lapsed. Some routes call sweep
 * first, so that they work on the state it leaves.
 */
import type { Ctx, Router } from '../lib/context.js'
import { Reply, bad, missing, refuse } from '../lib/envelope.js'
import { type GoodsRow, type SpecRow, goodsById, specOf, unitPrice } from '../lib/goods.js'
import { type Fields, isSafeAddress } from '../lib/input.js'
import { logisticsOf } from '../lib/logistics.js'
import { type NewOrder, type OrderRow, createOrder, orderRow, orderViews, paidMembers, releaseOrder, sweep } from '../lib/orders.js'
import { cartUnitPrice } from './cart.js'

interface AddressRow {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detailed: string
}

/**
 * The user id is part of the query, so another user's address is refused in the same way as one
 * that does not exist.
 */
function ownAddress(ctx: Ctx, f: Fields, uid: number): AddressRow {
  const id = f.id('addressId', '收货地址')
  const a = ctx.sql.get('SELECT name, phone, province, city, area, detailed FROM addresses WHERE id = ? AND user_id = ?').get(id, uid) as AddressRow | undefined
  if (!a) throw refuse('收货地址不存在，请重新选择')
  return a
}

/** The coupon, points and remark fields both order calls share. */
function extras(f: Fields) {
  return {
    couponId: f.id('ext2', '优惠券', { required: false }),
    pointsOffered: f.has('ext5') ? f.int('ext5', '积分', { min: 0 }) : null,
    deductionWanted: f.moneyLoose('ext6', '积分抵扣金额') ?? 0,
    remark: f.text('remark', '订单备注', { max: 200 }),
  }
}

/**
 * Gives someone else's order the same answer as a missing one, so ids reveal nothing. Routes that
 * take an order id from a customer, including the one that opens a payment, should load the order
 * through here.
 */
export function ownOrder(ctx: Ctx, id: number, uid: number): OrderRow {
  const order = orderRow(ctx, id)
  if (!order || order.user_id !== uid) throw missing('订单不存在')
  return order
}

export function registerOrders(r: Router): void {
  const { ctx } = r

  r.post('/OOrder/addDirectOrder', 'user', ({ f, user }) => {
    const address = ownAddress(ctx, f, user!.id)
    const goods: GoodsRow = goodsById(ctx, f.id('goodsId', '商品'))
    const spec: SpecRow = specOf(ctx, goods.id, f.id('goodsSpecId', '规格'))
    const quantity = f.int('goodsCount', '购买数量', { min: 1, max: 9999 })
    f.choice('type', '订单类型', [1, 2, 3] as const)
    const isGroup = f.choice('isGroup', '拼团方式', [1, 2, 3] as const)
    const teamId = f.id('teamId', '拼团', { required: false })
    // The goods decides what kind of order this is; the client's type only has to fit.
    let type: 1 | 2 | 3 = 1
    // Selects the price rule for unitPrice. Goods of type 4 are priced as flash, type 5 as group
    // or alone, and the rest as plain.
    let mode: 'plain' | 'flash' | 'group' | 'alone' = 'plain'
    let ext3 = 1
    let team: number | null = null
    if (goods.goods_type === 4) {
      type = 2
      mode = 'flash'
    } else if (goods.goods_type === 5) {
      type = 3
      // For group goods, isGroup 1 joins the team given and 2 starts a new one, both at the group
      // price. Any other value, or none, buys alone.
      mode = isGroup === 1 || isGroup === 2 ? 'group' : 'alone'
      if (isGroup === 1) {
        if (teamId === null) throw bad('请选择要参加的拼团')
        team = joinableTeam(ctx, teamId, goods.id, user!.id)
      }
    }
    // Worked out on the server from the goods, the specification and the mode; no price is taken
    // from the request.
    const unit = unitPrice(ctx, goods, spec, mode)
    const order: NewOrder = {
      user: user!,
      shopId: goods.shop_id,
      address,
      lines: [{ goods, spec, quantity, unit }],
      type,
      ext3,
      teamId: team,
      ...extras(f),
    }
    // A new team and its first order are stored together: if createOrder throws, the team row is
    // rolled back too and no team is left without an order.
    const id = ctx.db.transaction(() => {
      // Only starting a team reaches this insert; when joining, teamId was already set from
      // joinableTeam. A team needs at least two people, so a spell_group of 0 or 1 gives need 2,
      // while 5 stays 5.
      if (isGroup === 2 && goods.goods_type === 5) {
        order.teamId = Number(
          ctx.sql
            .get('INSERT INTO group_teams (goods_id, leader_id, need, status, created_at) VALUES (?, ?, ?, 1, ?)')
            .run(goods.id, user!.id, Math.max(2, goods.spell_group), ctx.now()).lastInsertRowid,
        )
      }
      // Set after the team is known: 2 for an order that belongs to a team, 1 for the others. The
      // order object was built earlier, so its field has to be updated as well.
      ext3 = order.teamId === null ? 1 : 2
      order.ext3 = ext3
      return createOrder(ctx, order)
    })()
    return new Reply(id, '下单成功')
  })

  r.post('/OOrder/addCartOrder', 'user', ({ f, user }) => {
    const shopId = f.id('shopId', '店铺')
    const address = ownAddress(ctx, f, user!.id)
    const cartIds = f.ids('cartIds', '购物车商品')
    const lines = ctx.sql
      .get(`SELECT id, goods_id, spec_id, count FROM cart_items WHERE user_id = ? AND status = 1 AND id IN (${cartIds.map(() => '?').join(', ')})`)
      .all(user!.id, ...cartIds) as Array<{ id: number; goods_id: number; spec_id: number; count: number }>
    // The query returns only the caller's active lines. If ids 4, 9 and 12 bring back two rows,
    // the whole order is refused, so that the customer does not unknowingly buy less than was
    // shown.
    if (lines.length !== cartIds.length) throw refuse('购物车商品已变化，请刷新后重试')
    const orderLines = lines.map((line) => {
      const goods = goodsById(ctx, line.goods_id)
      // An order carries one shop id, so a line from another shop stops the call before anything
      // is written.
      if (goods.shop_id !== shopId) throw refuse('暂不支持跨店铺购买')
      const spec = specOf(ctx, goods.id, line.spec_id)
      // The current price counts, not the added_price stored with the cart line.
      return { goods, spec, quantity: line.count, unit: cartUnitPrice(ctx, goods, spec) }
    })
    const id = createOrder(ctx, { user: user!, shopId, address, lines: orderLines, type: 1, ext3: 1, teamId: null, cartIds, ...extras(f) })
    return new Reply(id, '下单成功')
  })

  r.post('/OOrder/getUserOrderList', 'user', ({ f, uid }) => {
    sweep(ctx)
    const status = f.choice('status', '订单状态', [1, 2, 3, 4, 5, 6, 7, 8, 9] as const)
    const { limit, offset } = f.page()
    // Without a status the list covers all of the user's orders. The id in the sort keeps pages
    // stable when several orders share a creation time.
    const rows = (
      status === null
        ? ctx.sql.get('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(uid, limit, offset)
        : ctx.sql.get('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(uid, status, limit, offset)
    ) as OrderRow[]
    return orderViews(ctx, rows)
  })

  r.post('/OOrder/getOrder', 'user', ({ f, uid }) => {
    sweep(ctx)
    // orderViews works on lists, so the single order is wrapped and the one view taken out again.
    return orderViews(ctx, [ownOrder(ctx, f.id('id', '订单'), uid)])[0]
  })

  r.post('/OOrder/cancelOrder', 'user', ({ f, uid }) => {
    sweep(ctx)
    const order = ownOrder(ctx, f.id('id', '订单'), uid)
    if (order.status !== 1) throw refuse('只有待付款的订单可以取消')
    // The status change, the release of the order and the closing of its team succeed or fail
    // together.
    ctx.db.transaction(() => {
      ctx.sql.get('UPDATE orders SET status = 7 WHERE id = ? AND status = 1').run(order.id)
      releaseOrder(ctx, order)
      // Closes the team only while it is still in status 1 and only when its leader cancels.
      // Another member's cancellation leaves the team as it is.
      if (order.team_id !== null) ctx.sql.get('UPDATE group_teams SET status = 4 WHERE id = ? AND status = 1 AND leader_id = ?').run(order.team_id, uid)
    })()
    return new Reply(null, '取消订单成功')
  })

  // The tracking record travels as a JSON text inside data.
  r.post('/OOrder/checkLogistics', 'user', ({ f, uid }) => {
    const order = ownOrder(ctx, f.id('id', '订单'), uid)
    // Tests the shipping time instead of the status, so tracking still works once the order is
    // received or in after-sales.
    if (order.shipped_at === null) throw refuse('该订单尚未发货，暂无物流信息')
    const from = ctx.sql.get('SELECT city FROM shops WHERE id = ?').pluck().get(order.shop_id) as string | undefined
    return JSON.stringify(logisticsOf(order, from ?? '', ctx.now()))
  })

  r.post('/OOrder/confirmReceipt', 'user', ({ f, uid }) => {
    const order = ownOrder(ctx, f.id('orderId', '订单'), uid)
    if (order.status !== 3) throw refuse('只有待收货的订单可以确认收货')
    ctx.sql.get('UPDATE orders SET status = 4, received_at = ? WHERE id = ? AND status = 3').run(ctx.now(), order.id)
    return new Reply(null, '确认收货成功')
  })

  // Lists open teams the caller could join. The limit of 20 applies to the query, before full
  // teams and the caller's own are skipped, so fewer may be returned.
  r.post('/OOrder/getGroupTeam', 'optional', ({ f, uid }) => {
    sweep(ctx)
    const goodsId = f.id('goodsId', '商品')
    const teams = ctx.sql
      .get('SELECT id, need, expires_at FROM group_teams WHERE goods_id = ? AND status = 2 AND expires_at > ? ORDER BY created_at, id LIMIT 20')
      .all(goodsId, ctx.now()) as Array<{ id: number; need: number; expires_at: number }>
    const out = []
    for (const team of teams) {
      // Members are counted from paid orders that are neither cancelled nor lapsed, so an unpaid
      // order takes no place.
      const members = ctx.sql
        .get(
          `SELECT u.id, u.name, u.head_portrait FROM orders o JOIN users u ON u.id = o.user_id
           WHERE o.team_id = ? AND o.paid_at IS NOT NULL AND o.status NOT IN (7, 8) ORDER BY o.paid_at, o.id`,
        )
        .all(team.id) as Array<{ id: number; name: string; head_portrait: string }>
      // A team with need 3 and two paid members is listed with lack 1; with three it is skipped.
      // Skipping full teams keeps lack above zero.
      if (members.length >= team.need || members.some((m) => m.id === uid)) continue
      out.push({
        teamId: team.id,
        goodsId,
        need: team.need,
        count: members.length,
        lack: team.need - members.length,
        expireTime: team.expires_at,
        nameS: members.map((m) => m.name),
        headPortraitS: members.map((m) => m.head_portrait),
      })
    }
    return out
  })

  r.post('/OOrder/applyForAfterSales', 'user', ({ f, uid }) => {
    const order = ownOrder(ctx, f.id('orderId', '订单'), uid)
    const type = f.choice('type', '申请类型', [1, 2] as const, { def: 1 })
    const content = f.text('content', '退款说明', { max: 500 })
    // Type 1 files a new request and must name a reason from the categories of type 2. Type 2
    // sends a refused request in again with a new text.
    if (type === 1) {
      const reasonId = f.id('typeId', '退款原因')
      const reason = ctx.sql.get('SELECT id FROM categories WHERE id = ? AND type = 2').get(reasonId)
      if (!reason) throw bad('请选择退款原因')
      if (order.status === 6) throw refuse(order.after_sale_status === 4 ? '申请已被拒绝，请重新提交' : '该订单已申请售后')
      if (![2, 3, 4, 5].includes(order.status)) throw refuse('该订单当前不能申请售后')
      // The present status is saved before 6 replaces it, because cancelForAfterSales needs it to
      // put the order back.
      ctx.sql
        .get('UPDATE orders SET status = 6, after_sale_status = 2, after_sale_prev_status = ?, after_sale_type_id = ?, after_sale_content = ? WHERE id = ?')
        .run(order.status, reasonId, content, order.id)
    } else {
      if (order.status !== 6 || order.after_sale_status !== 4) throw refuse('只有被拒绝的售后申请可以重新提交')
      if (content === '') throw bad('请填写退款原因')
      // The reason and the saved earlier status are left alone, so a resubmitted request can still
      // be withdrawn to the right state.
      ctx.sql.get('UPDATE orders SET after_sale_status = 2, after_sale_content = ? WHERE id = ?').run(content, order.id)
    }
    return new Reply(null, '您的退款申请已提交')
  })

  r.post('/OOrder/cancelForAfterSales', 'user', ({ f, uid }) => {
    const order = ownOrder(ctx, f.id('orderId', '订单'), uid)
    // A pending (2) or refused (4) request can be withdrawn, an approved one (3) cannot.
    if (order.status !== 6 || ![2, 4].includes(order.after_sale_status)) throw refuse('当前售后申请不能撤销')
    // Puts back the status saved on application: an order that went from 3 to 6 returns to 3.
    // Where none was saved, 4 is used.
    ctx.sql
      .get('UPDATE orders SET status = ?, after_sale_status = 1, after_sale_type_id = NULL, after_sale_content = ? WHERE id = ?')
      .run(order.after_sale_prev_status ?? 4, '', order.id)
    return new Reply(null, '取消退款成功')
  })

  r.post('/OOrder/evaluationOfGoods', 'user', ({ f, uid }) => {
    let parsed: unknown
    try {
      parsed = JSON.parse(f.raw('commentS'))
    } catch {
      throw bad('评价内容格式不正确')
    }
    if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 50) throw bad('评价内容格式不正确')
    // The whole batch is checked before the first write, so one bad entry means that nothing is
    // stored.
    const reviews = parsed.map((item) => readReview(item))
    const orderIds = new Set(reviews.map((rv) => rv.orderId))
    if (orderIds.size !== 1) throw bad('一次只能评价一个订单')
    const order = ownOrder(ctx, reviews[0].orderId, uid)
    if (order.status !== 4) throw refuse('该订单当前不能评价')
    const details = ctx.sql.get('SELECT id, goods_id, evaluated FROM order_details WHERE order_id = ?').all(order.id) as Array<{ id: number; goods_id: number; evaluated: number }>
    // Catches the same order line appearing twice in one request; the evaluated flags were loaded
    // once and would not show it.
    const seen = new Set<number>()
    for (const rv of reviews) {
      const d = details.find((x) => x.id === rv.orderDetailsId)
      if (!d) throw bad('评价的商品不属于该订单')
      if (d.evaluated || seen.has(d.id)) throw refuse('该商品已评价')
      seen.add(d.id)
    }
    const now = ctx.now()
    ctx.db.transaction(() => {
      for (const rv of reviews) {
        const d = details.find((x) => x.id === rv.orderDetailsId)!
        ctx.sql
          .get(
            'INSERT INTO goods_comments (goods_id, user_id, order_id, order_detail_id, score, shop_score, content, img_list, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(d.goods_id, uid, order.id, d.id, rv.score, rv.shopScore, rv.content, rv.imgList, now)
        ctx.sql.get('UPDATE order_details SET evaluated = 1 WHERE id = ?').run(d.id)
      }
      // Counted after the updates in the same transaction. With three lines and two reviewed, one
      // is left and the order stays at 4, so the last can be reviewed later; at zero it moves to
      // 5.
      const left = ctx.sql.get('SELECT COUNT(*) FROM order_details WHERE order_id = ? AND evaluated = 0').pluck().get(order.id) as number
      if (left === 0) ctx.sql.get('UPDATE orders SET status = 5 WHERE id = ?').run(order.id)
    })()
    return new Reply(null, '评价成功')
  })
}

/**
 * Checks that the team exists for this goods, is open, has room and does not yet include the user,
 * then returns its id. It only reads and reserves no place.
 */
function joinableTeam(ctx: Ctx, teamId: number, goodsId: number, uid: number): number {
  const team = ctx.sql.get('SELECT id, goods_id, leader_id, need, status, expires_at FROM group_teams WHERE id = ?').get(teamId) as
    | { id: number; goods_id: number; leader_id: number; need: number; status: number; expires_at: number }
    | undefined
  if (!team || team.goods_id !== goodsId) throw refuse('拼团不存在')
  if (team.status !== 2 || team.expires_at <= ctx.now()) throw refuse('该拼团已结束，请选择其他拼团')
  if (paidMembers(ctx, team.id) >= team.need) throw refuse('该拼团已满员，请选择其他拼团')
  // Unpaid orders count here, unlike in the member count, so a user cannot place a second order in
  // the team while the first awaits payment.
  const mine = ctx.sql.get('SELECT 1 FROM orders WHERE team_id = ? AND user_id = ? AND status NOT IN (7, 8)').get(team.id, uid)
  if (mine || team.leader_id === uid) throw refuse('您已在该拼团中')
  return team.id
}

/**
 * Turns one untrusted JSON entry into a review with known types, or throws. Missing text and
 * images become empty strings, whereas scores and ids are required.
 */
function readReview(item: unknown) {
  if (!item || typeof item !== 'object') throw bad('评价内容格式不正确')
  const o = item as Record<string, unknown>
  const whole = (v: unknown, min: number, max: number, label: string) => {
    // Numbers may arrive as text: '5' becomes 5, while '4.5' and 'x' fail the integer test. A
    // blank string is left as text and refused, since Number would make it 0.
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw bad(`${label}不正确`)
    return n
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const content = text(o.content).trim()
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as one
  // character and not two.
  if ([...content].length > 500) throw bad('评价内容不能超过500个字')
  // Empty pieces are dropped before counting, so 'a,,b' holds two images of the nine allowed.
  const imgs = text(o.imgList)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  if (imgs.length > 9 || imgs.some((s) => !isSafeAddress(s))) throw bad('评价图片不正确')
  return {
    score: whole(o.score, 1, 5, '商品评分'),
    shopScore: whole(o.shopScore, 1, 5, '店铺评分'),
    content,
    imgList: imgs.join(','),
    orderId: whole(o.orderId, 1, Number.MAX_SAFE_INTEGER, '订单编号'),
    orderDetailsId: whole(o.orderDetailsId, 1, Number.MAX_SAFE_INTEGER, '订单商品编号'),
  }
}
