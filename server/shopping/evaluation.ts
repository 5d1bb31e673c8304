/*
 * Turns the review text sent by a client into checked Review objects and stores them for one
 * order. readReviews judges only the form of the data; evaluateOrder then checks it against the
 * database: ownership, order status, pictures and order lines. Nothing is written until all
 * reviews have passed, and the writes share one transaction. An order may be reviewed in several
 * calls, and stays open until its last line is done.
 */
import type { Ctx } from '../infra/context.js'
import { bad, refuse } from '../infra/envelope.js'
import { isSafeAddress } from '../infra/input.js'
import { ownOrder } from './orders.js'
import { areStoredPictures } from '../infra/uploads.js'

export interface Review {
  score: number
  shopScore: number
  content: string
  imgList: string
  orderId: number
  orderDetailsId: number
}

/** Reads the JSON text of the reviews a receipt screen sends: one element per order line. */
export function readReviews(text: string): Review[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw bad('评价内容格式不正确')
  }
  // An empty array is refused here, so evaluateOrder can rely on a first review when the text came
  // this way.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 50) throw bad('评价内容格式不正确')
  return parsed.map((item) => readReview(item))
}

function readReview(item: unknown): Review {
  if (!item || typeof item !== 'object') throw bad('评价内容格式不正确')
  const o = item as Record<string, unknown>
  const whole = (v: unknown, min: number, max: number, label: string) => {
    // Numbers may arrive as text, so "5" is read as 5. Blank text is left as it is and refused,
    // because Number('') would turn it into 0. A value like 4.5 fails the integer test.
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw bad(`${label}不正确`)
    return n
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const content = text(o.content).trim()
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...content].length > 500) throw bad('评价内容不能超过500个字')
  const imgs = text(o.imgList)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
  // This is the wider limit on form; evaluateOrder later accepts fewer pictures.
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

/** Stores the reviews of one received order; once every line is reviewed the order is done (status 5). */
export function evaluateOrder(ctx: Ctx, uid: number, reviews: Review[]): void {
  const orderIds = new Set(reviews.map((rv) => rv.orderId))
  if (orderIds.size !== 1) throw bad('一次只能评价一个订单')
  const order = ownOrder(ctx, reviews[0].orderId, uid)
  if (order.status !== 4) throw refuse('该订单当前不能评价')
  const details = ctx.sql.get('SELECT id, goods_id, evaluated FROM order_details WHERE order_id = ?').all(order.id) as Array<{ id: number; goods_id: number; evaluated: number }>
  // A review shows at most four pictures, each stored by this server, never an address that points elsewhere.
  if (reviews.some((rv) => !areStoredPictures(ctx, rv.imgList, 4))) throw bad('评价图片不正确')
  // Catches the same order line appearing twice in one request, which the evaluated flag read
  // above can't show yet.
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
      // The loop above has already found this line for each review, so the lookup can't come back
      // empty.
      const d = details.find((x) => x.id === rv.orderDetailsId)!
      ctx.sql
        .get(
          'INSERT INTO goods_comments (goods_id, user_id, order_id, order_detail_id, score, shop_score, content, img_list, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(d.goods_id, uid, order.id, d.id, rv.score, rv.shopScore, rv.content, rv.imgList, now)
      ctx.sql.get('UPDATE order_details SET evaluated = 1 WHERE id = ?').run(d.id)
    }
    // Counted after the updates, inside the transaction. With three lines and two reviewed, 1 is
    // left and the order keeps status 4, so the last line can still be reviewed.
    const left = ctx.sql.get('SELECT COUNT(*) FROM order_details WHERE order_id = ? AND evaluated = 0').pluck().get(order.id) as number
    if (left === 0) ctx.sql.get('UPDATE orders SET status = 5 WHERE id = ?').run(order.id)
  })()
}
