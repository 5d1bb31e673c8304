/*
 * Reads the fields of the case calls and hands them to the forum functions. Calls registered as
 * 'optional' also serve guests; where they read cases they pass a uid that may be null, which
 * leaves the like and favourite flags at 1. Commenting and liking need a user.
 */
import type { Router } from '../http/router.js'
import { Reply } from '../infra/envelope.js'
import * as forum from './forum.js'

export default function forumRoutes(r: Router): void {
  const { ctx } = r

  r.post('/SForum/getForumList', 'optional', ({ f, uid }) => {
    const type = f.int('type', '案例分类', { min: 0, def: 0 })
    let city = f.text('city', '城市', { max: 30 })
    let area = f.text('area', '区县', { max: 30 })
    // 全国 stands for no region filter. The district is emptied along with the city, so 全国 sent with
    // 南山区 filters by neither.
    if (city === '全国') city = area = ''
    const search = f.text('search', '搜索内容', { max: 50 })
    return forum.listPosts(ctx, uid, { type, city, area, search }, f.page())
  })

  r.post('/SForum/getForumInfo', 'optional', ({ f, uid }) => forum.postDetail(ctx, uid, f.id('id', '案例')))

  r.post('/SForum/getShopForumList', 'optional', ({ f, uid }) => forum.shopPosts(ctx, uid, f.id('shopId', '店铺')))

  r.post('/SForum/evaluationOfForum', 'user', ({ f, uid }) => {
    const id = f.id('id', '案例')
    const comment = f.text('comment', '评论内容', { required: true, max: 500 })
    const imgList = f.addresses('imgList', '评论图片')
    forum.addComment(ctx, uid, id, comment, imgList)
    return new Reply(null, '发布成功')
  })

  r.post('/SForum/shareForum', 'optional', ({ f }) => {
    forum.countShare(ctx, f.id('id', '案例'))
    return new Reply(null, '分享成功')
  })

  r.post('/CLike/like', 'user', ({ f, uid }) => {
    const status = f.choice('status', '点赞状态', [1, 2] as const, { required: true })!
    const id = f.id('articleId', '案例')
    // Checked but not passed on, because setLike handles cases alone.
    f.choice('type', '点赞类型', [1] as const)
    return new Reply(forum.setLike(ctx, uid, id, status), status === 1 ? '点赞成功' : '已取消点赞')
  })
}
