/*
 * Records which goods a user has viewed, one row per user and goods, and lists them by latest
 * view. The list stops at 200 rows, but older ones stay in the table.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing } from '../infra/envelope.js'
import { yuan } from '../infra/money.js'

/** Reading a goods leaves a footprint; a second visit only moves it to the top. */
export function leaveFootprint(ctx: Ctx, uid: number, goodsId: number): void {
  // The conflict clause needs a unique index on user_id and goods_id. A repeat visit keeps the row
  // and its id.
  ctx.sql
    .get('INSERT INTO footprints (user_id, goods_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET viewed_at = excluded.viewed_at')
    .run(uid, goodsId, ctx.now())
}

export function footprints(ctx: Ctx, uid: number): Answer<'getTrackGoodThing'> {
  const rows = ctx.sql
    .get(
      `SELECT p.id, p.goods_id AS articleId, g.avatar, g.name, g.price, p.viewed_at
       FROM footprints p JOIN goods g ON g.id = p.goods_id WHERE p.user_id = ? ORDER BY p.viewed_at DESC, p.id DESC LIMIT 200`,
    )
    .all(uid) as Array<{ id: number; articleId: number; avatar: string; name: string; price: number; viewed_at: number }>
  return rows.map((g) => ({ id: g.id, articleId: g.articleId, Img: g.avatar, Name: g.name, price: yuan(g.price), createTime: g.viewed_at }))
}

export function deleteFootprint(ctx: Ctx, uid: number, id: number): void {
  // The user_id condition makes another user's footprint look like a missing one: nothing changes,
  // hence the error.
  const done = ctx.sql.get('DELETE FROM footprints WHERE id = ? AND user_id = ?').run(id, uid)
  if (done.changes === 0) throw missing('足迹不存在')
}
