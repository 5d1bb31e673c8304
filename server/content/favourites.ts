/*
 * Keeps three kinds of favourites in the one table collects, where article_id points to goods,
 * shops or forums depending on type. Adding checks that the target row exists and then inserts;
 * the lists join back to the target table, so a favourite whose target row is gone drops out of
 * its list. Lists run newest first, with the higher id first among equal times.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing } from '../infra/envelope.js'
import { specKeysOf } from '../catalog/goods.js'
import { yuan } from '../infra/money.js'
import { POST_COLUMNS, type PostRow } from './forum.js'

/** Favourite kinds: 1 goods, 2 shop (followed), 4 case post. */
export type FavouriteKind = 1 | 2 | 4

export const FAVOURITE_TARGETS: Record<FavouriteKind, { table: string; label: string }> = {
  1: { table: 'goods', label: '商品' },
  2: { table: 'shops', label: '店铺' },
  4: { table: 'forums', label: '案例' },
}

/** 2 when the user keeps the thing among the favourites, 1 otherwise (and for a guest). */
export const isCollected = (ctx: Ctx, uid: number | null, type: FavouriteKind, id: number): 1 | 2 =>
  uid !== null && ctx.sql.get('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND article_id = ?').get(uid, type, id) ? 2 : 1

export function addFavourite(ctx: Ctx, uid: number, type: FavouriteKind, id: number): void {
  const target = FAVOURITE_TARGETS[type]
  // The table name can be spliced in because it comes from the fixed map above; a placeholder
  // cannot stand for a table name. The id is bound as usual.
  if (!ctx.sql.get(`SELECT 1 FROM ${target.table} WHERE id = ?`).get(id)) throw missing(`${target.label}不存在`)
  // OR IGNORE lets a repeated add pass without an error; the first created_at then stays, so the
  // item keeps its place in the list.
  ctx.sql.get('INSERT OR IGNORE INTO collects (user_id, type, article_id, created_at) VALUES (?, ?, ?, ?)').run(uid, type, id, ctx.now())
}

/**
 * Removing a favourite that isn't there passes silently, unlike deleteFootprint, which throws.
 */
export function removeFavourite(ctx: Ctx, uid: number, type: FavouriteKind, id: number): void {
  ctx.sql.get('DELETE FROM collects WHERE user_id = ? AND type = ? AND article_id = ?').run(uid, type, id)
}

/** Goods favourites; Spec is a JSON text of the goods' specification keys. */
export function goodsFavourites(ctx: Ctx, uid: number): Answer<'getTrackGoodThing'> {
  const rows = ctx.sql
    .get(
      `SELECT c.id, c.article_id AS articleId, g.avatar, g.name, g.price, g.spec_keys, c.created_at
       FROM collects c JOIN goods g ON g.id = c.article_id WHERE c.user_id = ? AND c.type = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 200`,
    )
    .all(uid) as Array<{ id: number; articleId: number; avatar: string; name: string; price: number; spec_keys: string; created_at: number }>
  // id names the collects row, while articleId names the goods.
  return rows.map((g) => ({ id: g.id, articleId: g.articleId, Img: g.avatar, Name: g.name, price: yuan(g.price), Spec: JSON.stringify(specKeysOf(g)), createTime: g.created_at }))
}

export const shopFavourites = (ctx: Ctx, uid: number) =>
  ctx.sql
    .get(
      `SELECT c.id, c.article_id AS articleId, s.head_portrait AS Img, s.name AS Name, s.star_level AS starLevel
       FROM collects c JOIN shops s ON s.id = c.article_id WHERE c.user_id = ? AND c.type = 2 ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(uid) as Array<{ id: number; articleId: number; Img: string; Name: string; starLevel: number }>

export const postFavourites = (ctx: Ctx, uid: number) =>
  ctx.sql
    .get(
      `SELECT ${POST_COLUMNS} FROM collects cc JOIN forums f ON f.id = cc.article_id JOIN shops s ON s.id = f.shop_id
       WHERE cc.user_id = @uid AND cc.type = 4 ORDER BY cc.created_at DESC, cc.id DESC LIMIT 200`,
    )
    .all({ uid }) as PostRow[]
