/*
 * Registers the routes for posts, comments, likes, shares, collections and viewing history. Posts
 * come from the forums table joined to their shop, and POST_COLUMNS gives every post query the
 * same shape, including the caller's own like and collect marks. Comment, like and share counts
 * are stored on the post itself, so the routes that change them have to keep the numbers in step
 * with the rows. Goods, shops and posts share one collects table, where type tells them apart.
 */
import type { Ctx, Router } from '../lib/context.js'
import { Reply, missing } from '../lib/envelope.js'
import { cityKey, likePattern } from '../lib/input.js'
import { yuan } from '../lib/money.js'
import { specKeysOf } from '../lib/goods.js'
import { termFilter, termsAreExact } from '../lib/search.js'

const POST_COLUMNS = `f.id, f.title, f.img_list AS imgList, f.create_time AS createTime, f.shop_id AS shopId, f.type, f.city, f.area,
  s.name AS sShopName, s.head_portrait AS sShopLogo, s.star_level AS starLevel,
  f.like_count AS likeCount, f.comment_count AS commentCount, f.share_count AS shareCount,
  CASE WHEN EXISTS (SELECT 1 FROM likes l WHERE l.user_id = @uid AND l.forum_id = f.id) THEN 2 ELSE 1 END AS isLike,
  CASE WHEN EXISTS (SELECT 1 FROM collects c WHERE c.user_id = @uid AND c.type = 4 AND c.article_id = f.id) THEN 2 ELSE 1 END AS isCollect`

/**
 * Returns the newest comments first, with the id settling equal times. The inner join leaves out a
 * comment whose user row is gone, so the list can be shorter than the post's commentCount.
 */
export function commentsOf(ctx: Ctx, forumId: number, limit = 200) {
  return ctx.sql
    .get(
      `SELECT c.id, u.name AS sysUserNickname, u.head_portrait AS sysUserHeadPortrait, c.content, c.img_list AS imgList, c.create_time AS createTime
       FROM forum_comments c JOIN users u ON u.id = c.user_id WHERE c.forum_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ?`,
    )
    .all(forumId, limit)
}

/**
 * The keys are the values stored in collects.type. A table name cannot be bound as a parameter and
 * goes into the SQL text, so it must come from this constant and not from the request.
 */
const COLLECT_TARGETS: Record<number, { table: string; label: string }> = {
  1: { table: 'goods', label: '商品' },
  2: { table: 'shops', label: '店铺' },
  4: { table: 'forums', label: '案例' },
}

export function registerSocial(r: Router): void {
  const { ctx } = r

  r.post('/SForum/getForumList', 'optional', ({ f, uid }) => {
    const type = f.int('type', '案例分类', { min: 0, def: 0 })
    let city = f.text('city', '城市', { max: 30 })
    let area = f.text('area', '区县', { max: 30 })
    // "全国" means the whole country, so it clears the area too and neither filter is added.
    if (city === '全国') city = area = ''
    const search = f.text('search', '搜索内容', { max: 50 })
    const { limit, offset } = f.page()
    const where: string[] = []
    // uid is bound even when no filter is used, because POST_COLUMNS refers to it. Each filter
    // adds its condition and its parameter together.
    const params: Record<string, unknown> = { uid, limit, offset }
    if (type > 0) {
      where.push('f.type = @type')
      params.type = type
    }
    if (city) {
      where.push('f.city_key = @city')
      params.city = cityKey(city)
      // The area counts only within a city; one sent alone is ignored.
      if (area) {
        where.push('f.area = @area')
        params.area = area
      }
    }
    // Splits on white space and uses the first five words. Every word must match, since the
    // conditions are joined with AND. The index in t0, w0 and so on keeps each word's parameters
    // apart.
    search
      .split(/\s+/)
      .filter((w) => w !== '')
      .slice(0, 5)
      .forEach((word, i) => {
        // When termFilter offers a condition for the word, it narrows the rows by forum_terms.
        // When it offers none, the LIKE below does all the work.
        const narrowed = termFilter('forum_terms', 'f.id', word, `t${i}`)
        if (narrowed) {
          where.push(narrowed.sql)
          Object.assign(params, narrowed.params)
        }
        // The LIKE is left out only if the term condition exists and is exact for this word.
        // Otherwise both apply, and the LIKE drops rows that the terms let through too loosely.
        if (narrowed && termsAreExact(word)) return
        // The word may stand in the title or in the shop's name. The doubled backslash becomes a
        // single one in the SQL, which is the escape sign for the pattern.
        where.push(`(f.title LIKE @w${i} ESCAPE '\\' OR s.name LIKE @w${i} ESCAPE '\\')`)
        params[`w${i}`] = likePattern(word)
      })
    // The id as second sort key gives posts of the same time a fixed order, so that paging does
    // not repeat or skip them.
    return ctx.sql
      .get(
        `SELECT ${POST_COLUMNS} FROM forums f JOIN shops s ON s.id = f.shop_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY f.create_time DESC, f.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(params)
  })

  r.post('/SForum/getForumInfo', 'optional', ({ f, uid }) => {
    const id = f.id('id', '案例')
    // The full content is added here only; the lists leave it out.
    const post = ctx.sql.get(`SELECT ${POST_COLUMNS}, f.content FROM forums f JOIN shops s ON s.id = f.shop_id WHERE f.id = @id`).get({ uid, id })
    if (!post) throw missing('案例不存在')
    return { ...post, commentList: commentsOf(ctx, id) }
  })

  r.post('/SForum/getShopForumList', 'optional', ({ f, uid }) => {
    const shopId = f.id('shopId', '店铺')
    const posts = ctx.sql
      .get(`SELECT ${POST_COLUMNS} FROM forums f JOIN shops s ON s.id = f.shop_id WHERE f.shop_id = @shopId ORDER BY f.create_time DESC, f.id DESC LIMIT 50`)
      .all({ uid, shopId }) as Array<{ id: number }>
    // Runs one comment query per post, so a full list of 50 posts costs 51 queries. The limit of
    // 20 comments each keeps the answer small.
    return posts.map((p) => ({ ...p, commentList: commentsOf(ctx, p.id, 20) }))
  })

  r.post('/SForum/evaluationOfForum', 'user', ({ f, uid }) => {
    const id = f.id('id', '案例')
    const comment = f.text('comment', '评论内容', { required: true, max: 500 })
    const imgList = f.addresses('imgList', '评论图片')
    if (!ctx.sql.get('SELECT 1 FROM forums WHERE id = ?').get(id)) throw missing('案例不存在')
    // The comment and the count are written together or not at all. transaction only wraps the
    // function; the () at the end runs it.
    ctx.db.transaction(() => {
      ctx.sql.get('INSERT INTO forum_comments (forum_id, user_id, content, img_list, create_time) VALUES (?, ?, ?, ?, ?)').run(id, uid, comment, imgList, ctx.now())
      ctx.sql.get('UPDATE forums SET comment_count = comment_count + 1 WHERE id = ?').run(id)
    })()
    return new Reply(null, '发布成功')
  })

  r.post('/SForum/shareForum', 'optional', ({ f }) => {
    const id = f.id('id', '案例')
    // The update doubles as the existence check: no changed row means no such post. Every call
    // counts, also repeated ones by the same user.
    const done = ctx.sql.get('UPDATE forums SET share_count = share_count + 1 WHERE id = ?').run(id)
    if (done.changes === 0) throw missing('案例不存在')
    return new Reply(null, '分享成功')
  })

  r.post('/CLike/like', 'user', ({ f, uid }) => {
    const status = f.choice('status', '点赞状态', [1, 2] as const, { required: true })
    const id = f.id('articleId', '案例')
    f.choice('type', '点赞类型', [1] as const)
    if (!ctx.sql.get('SELECT 1 FROM forums WHERE id = ?').get(id)) throw missing('案例不存在')
    ctx.db.transaction(() => {
      if (status === 1) {
        // Liking twice must not count twice. The second insert is ignored, changes is 0 and the
        // count stays. This depends on a unique key over user and post in likes.
        const added = ctx.sql.get('INSERT OR IGNORE INTO likes (user_id, forum_id, created_at) VALUES (?, ?, ?)').run(uid, id, ctx.now())
        if (added.changes) ctx.sql.get('UPDATE forums SET like_count = like_count + 1 WHERE id = ?').run(id)
      } else {
        const removed = ctx.sql.get('DELETE FROM likes WHERE user_id = ? AND forum_id = ?').run(uid, id)
        // The count drops only if a like was really removed, and MAX stops it at 0.
        if (removed.changes) ctx.sql.get('UPDATE forums SET like_count = MAX(like_count - 1, 0) WHERE id = ?').run(id)
      }
    })()
    return new Reply(null, status === 1 ? '点赞成功' : '已取消点赞')
  })

  r.post('/CCollect/collect', 'user', ({ f, uid }) => {
    const status = f.choice('status', '收藏状态', [1, 2] as const, { required: true })
    const type = f.choice('type', '收藏类型', [1, 2, 4] as const, { required: true })!
    // type has to be read first, because it selects the label for the id.
    const id = f.id('articleId', COLLECT_TARGETS[type].label)
    if (status === 1) {
      // The target must exist only when it is being collected. Removal skips this check, so a user
      // can still clear an entry whose goods or shop is gone, and removing an absent entry also
      // succeeds.
      if (!ctx.sql.get(`SELECT 1 FROM ${COLLECT_TARGETS[type].table} WHERE id = ?`).get(id)) throw missing(`${COLLECT_TARGETS[type].label}不存在`)
      // A repeated collect that is ignored keeps the first created_at, so the entry does not move
      // up in the lists.
      ctx.sql.get('INSERT OR IGNORE INTO collects (user_id, type, article_id, created_at) VALUES (?, ?, ?, ?)').run(uid, type, id, ctx.now())
      return new Reply(null, type === 2 ? '关注成功' : '收藏成功')
    }
    ctx.sql.get('DELETE FROM collects WHERE user_id = ? AND type = ? AND article_id = ?').run(uid, type, id)
    return new Reply(null, type === 2 ? '已取消关注' : '已取消收藏')
  })

  r.post('/CCollect/getTrackGoodThing', 'user', ({ f, uid }) => {
    // These values are not those of collects.type: 1 lists the collected goods and 3 lists the
    // viewed goods from footprints.
    const type = f.choice('type', '类型', [1, 3] as const, { required: true })
    if (type === 1) {
      const rows = ctx.sql
        .get(
          `SELECT c.id, c.article_id AS articleId, g.avatar, g.name, g.price, g.spec_keys, c.created_at
           FROM collects c JOIN goods g ON g.id = c.article_id WHERE c.user_id = ? AND c.type = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 200`,
        )
        .all(uid) as Array<{ id: number; articleId: number; avatar: string; name: string; price: number; spec_keys: string; created_at: number }>
      // Spec is a JSON text of the goods' specification keys.
      return rows.map((g) => ({ id: g.id, articleId: g.articleId, Img: g.avatar, Name: g.name, price: yuan(g.price), Spec: JSON.stringify(specKeysOf(g)), createTime: g.created_at }))
    }
    const rows = ctx.sql
      .get(
        `SELECT p.id, p.goods_id AS articleId, g.avatar, g.name, g.price, p.viewed_at
         FROM footprints p JOIN goods g ON g.id = p.goods_id WHERE p.user_id = ? ORDER BY p.viewed_at DESC, p.id DESC LIMIT 200`,
      )
      .all(uid) as Array<{ id: number; articleId: number; avatar: string; name: string; price: number; viewed_at: number }>
    // Same shape as the collected goods but without Spec, and createTime is the time of viewing.
    // The id is that of the footprint, which delFootprint expects.
    return rows.map((g) => ({ id: g.id, articleId: g.articleId, Img: g.avatar, Name: g.name, price: yuan(g.price), createTime: g.viewed_at }))
  })

  r.post('/CCollect/getShopCollect', 'user', ({ uid }) =>
    ctx.sql
      .get(
        `SELECT c.id, c.article_id AS articleId, s.head_portrait AS Img, s.name AS Name, s.star_level AS starLevel
         FROM collects c JOIN shops s ON s.id = c.article_id WHERE c.user_id = ? AND c.type = 2 ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(uid),
  )

  // Sorted by when the user collected the post, not by when it was written. isCollect is 2 in
  // every row, as the list holds only his own collected posts.
  r.post('/CCollect/getForumCollect', 'user', ({ uid }) =>
    ctx.sql
      .get(
        `SELECT ${POST_COLUMNS} FROM collects cc JOIN forums f ON f.id = cc.article_id JOIN shops s ON s.id = f.shop_id
         WHERE cc.user_id = @uid AND cc.type = 4 ORDER BY cc.created_at DESC, cc.id DESC LIMIT 200`,
      )
      .all({ uid }),
  )

  r.post('/CCollect/delFootprint', 'user', ({ f, uid }) => {
    const id = f.id('id', '足迹')
    // With the user in the condition, another user's footprint is left alone and reported as not
    // found.
    const done = ctx.sql.get('DELETE FROM footprints WHERE id = ? AND user_id = ?').run(id, uid)
    if (done.changes === 0) throw missing('足迹不存在')
    return new Reply(null, '删除成功')
  })

}
