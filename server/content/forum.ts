import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { bad, missing } from '../infra/envelope.js'
import { regionConditions, searchConditions } from '../catalog/search.js'
import { areStoredPictures } from '../infra/uploads.js'

/** Columns of a case post as the lists answer it; @uid (null for a guest) decides isLike and isCollect. */
export const POST_COLUMNS = `f.id, f.title, f.img_list AS imgList, f.create_time AS createTime, f.shop_id AS shopId, f.type, f.city, f.area,
  s.name AS sShopName, s.head_portrait AS sShopLogo, s.star_level AS starLevel,
  f.like_count AS likeCount, f.comment_count AS commentCount, f.share_count AS shareCount,
  CASE WHEN EXISTS (SELECT 1 FROM likes l WHERE l.user_id = @uid AND l.forum_id = f.id) THEN 2 ELSE 1 END AS isLike,
  CASE WHEN EXISTS (SELECT 1 FROM collects c WHERE c.user_id = @uid AND c.type = 4 AND c.article_id = f.id) THEN 2 ELSE 1 END AS isCollect`

export interface PostRow {
  id: number
  title: string
  imgList: string
  createTime: number
  shopId: number
  type: number
  city: string
  area: string
  sShopName: string
  sShopLogo: string
  starLevel: number
  likeCount: number
  commentCount: number
  shareCount: number
  isLike: 1 | 2
  isCollect: 1 | 2
}

export interface CommentRow {
  id: number
  sysUserNickname: string
  sysUserHeadPortrait: string
  content: string
  imgList: string
  createTime: number
}

export interface PostFilter {
  /** 0 for every category. */
  type: number
  /** Empty for the whole country. */
  city: string
  area: string
  search: string
}

/** A case's comments, newest first; without a limit every one, so the detail lists as many as it counts. */
export function commentsOf(ctx: Ctx, forumId: number, limit?: number): CommentRow[] {
  // SQLite takes a negative LIMIT as no limit, so an omitted limit becomes -1. The inner join
  // leaves out comments whose user row is gone.
  return ctx.sql
    .get(
      `SELECT c.id, u.name AS sysUserNickname, u.head_portrait AS sysUserHeadPortrait, c.content, c.img_list AS imgList, c.create_time AS createTime
       FROM forum_comments c JOIN users u ON u.id = c.user_id WHERE c.forum_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ?`,
    )
    .all(forumId, limit ?? -1) as CommentRow[]
}

/** One page of case posts, newest first. */
export function listPosts(ctx: Ctx, uid: number | null, filter: PostFilter, page: { limit: number; offset: number }): Answer<'getForumList'> {
  const where: string[] = []
  // Conditions in where and values in params must stay paired: a named parameter without a value
  // makes the query fail.
  const params: Record<string, unknown> = { uid, ...page }
  if (filter.type > 0) {
    where.push('f.type = @type')
    params.type = filter.type
  }
  // The return values are ignored, so these helpers contribute by adding to the where and params
  // they are handed.
  regionConditions({ where, params }, 'f', filter.city, filter.area)
  searchConditions({ where, params }, filter.search, { table: 'forum_terms', id: 'f.id', texts: ['f.title', 's.name'] })
  return ctx.sql
    .get(
      `SELECT ${POST_COLUMNS} FROM forums f JOIN shops s ON s.id = f.shop_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY f.create_time DESC, f.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as PostRow[]
}

export function postDetail(ctx: Ctx, uid: number | null, id: number): Answer<'getForumInfo'> {
  const post = ctx.sql.get(`SELECT ${POST_COLUMNS}, f.content FROM forums f JOIN shops s ON s.id = f.shop_id WHERE f.id = @id`).get({ uid, id }) as
    | (PostRow & { content: string })
    | undefined
  if (!post) throw missing('案例不存在')
  return { ...post, commentList: commentsOf(ctx, id) }
}

export function shopPosts(ctx: Ctx, uid: number | null, shopId: number): Answer<'getShopForumList'> {
  const posts = ctx.sql
    .get(`SELECT ${POST_COLUMNS} FROM forums f JOIN shops s ON s.id = f.shop_id WHERE f.shop_id = @shopId ORDER BY f.create_time DESC, f.id DESC LIMIT 50`)
    .all({ uid, shopId }) as PostRow[]
  // One more query runs per post, at most 50 in total. commentList stops at 20, so commentCount
  // can be larger than its length.
  return posts.map((p) => ({ ...p, commentList: commentsOf(ctx, p.id, 20) }))
}

const postExists = (ctx: Ctx, id: number) => Boolean(ctx.sql.get('SELECT 1 FROM forums WHERE id = ?').get(id))

/** imgList: addresses joined by ","; each must be a picture uploaded here, so a comment never shows someone else's host. */
export function addComment(ctx: Ctx, uid: number, forumId: number, content: string, imgList: string): void {
  if (!postExists(ctx, forumId)) throw missing('案例不存在')
  if (!areStoredPictures(ctx, imgList, 9)) throw bad('评论图片不正确')
  // The comment and the count are stored together or not at all; a failure between the two would
  // otherwise leave the count wrong.
  ctx.db.transaction(() => {
    ctx.sql.get('INSERT INTO forum_comments (forum_id, user_id, content, img_list, create_time) VALUES (?, ?, ?, ?, ?)').run(forumId, uid, content, imgList, ctx.now())
    ctx.sql.get('UPDATE forums SET comment_count = comment_count + 1 WHERE id = ?').run(forumId)
  })()
}

export function countShare(ctx: Ctx, id: number): void {
  // The update doubles as the existence check: no changed row means no such case. The sharer isn't
  // recorded, so repeated shares each count.
  const done = ctx.sql.get('UPDATE forums SET share_count = share_count + 1 WHERE id = ?').run(id)
  if (done.changes === 0) throw missing('案例不存在')
}

/** status 1 likes, 2 takes the like back; the count moves only when the like really changes. */
/** Sets the user's like; answers the case's like count and the user's flag as now stored. */
export function setLike(ctx: Ctx, uid: number, forumId: number, status: 1 | 2): { likeCount: number; isLike: 1 | 2 } {
  if (!postExists(ctx, forumId)) throw missing('案例不存在')
  // The like row, the count and the final read share one transaction. Starting at 10, a first like
  // inserts a row and gives 11, a second inserts nothing and stays at 11, and taking it back gives
  // 10.
  return ctx.db.transaction(() => {
    if (status === 1) {
      const added = ctx.sql.get('INSERT OR IGNORE INTO likes (user_id, forum_id, created_at) VALUES (?, ?, ?)').run(uid, forumId, ctx.now())
      if (added.changes) ctx.sql.get('UPDATE forums SET like_count = like_count + 1 WHERE id = ?').run(forumId)
    } else {
      const removed = ctx.sql.get('DELETE FROM likes WHERE user_id = ? AND forum_id = ?').run(uid, forumId)
      // MAX stops the count at 0 even if a like row exists while the stored count is already 0.
      if (removed.changes) ctx.sql.get('UPDATE forums SET like_count = MAX(like_count - 1, 0) WHERE id = ?').run(forumId)
    }
    const { like_count } = ctx.sql.get('SELECT like_count FROM forums WHERE id = ?').get(forumId) as { like_count: number }
    // After either branch the like row exists exactly when status is 1, so the flag follows from
    // status without another query.
    return { likeCount: like_count, isLike: status === 1 ? (2 as const) : (1 as const) }
  })()
}
