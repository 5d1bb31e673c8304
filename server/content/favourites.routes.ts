/*
 * Maps the favourite and footprint calls onto the query functions, passing each the caller's uid
 * so that reads and deletes stay within that user's rows. Calls that change something answer a
 * null payload with a message; the list calls return their rows directly.
 */
import type { Router } from '../http/router.js'
import { Reply } from '../infra/envelope.js'
import * as fav from './favourites.js'
import { deleteFootprint, footprints } from './footprints.js'

export default function favouriteRoutes(r: Router): void {
  const { ctx } = r

  r.post('/CCollect/collect', 'user', ({ f, uid }) => {
    const status = f.choice('status', '收藏状态', [1, 2] as const, { required: true })
    const type = f.choice('type', '收藏类型', [1, 2, 4] as const, { required: true })!
    const id = f.id('articleId', fav.FAVOURITE_TARGETS[type].label)
    if (status === 1) {
      fav.addFavourite(ctx, uid, type, id)
      return new Reply(null, type === 2 ? '关注成功' : '收藏成功')
    }
    fav.removeFavourite(ctx, uid, type, id)
    return new Reply(null, type === 2 ? '已取消关注' : '已取消收藏')
  })

  r.post('/CCollect/getTrackGoodThing', 'user', ({ f, uid }) => {
    const type = f.choice('type', '类型', [1, 3] as const, { required: true })
    // Type 3 reads the footprints table, not collects. Both branches answer the same row shape,
    // except that footprints carry no Spec.
    return type === 1 ? fav.goodsFavourites(ctx, uid) : footprints(ctx, uid)
  })

  r.post('/CCollect/getShopCollect', 'user', ({ uid }) => fav.shopFavourites(ctx, uid))

  r.post('/CCollect/getForumCollect', 'user', ({ uid }) => fav.postFavourites(ctx, uid))

  r.post('/CCollect/delFootprint', 'user', ({ f, uid }) => {
    deleteFootprint(ctx, uid, f.id('id', '足迹'))
    return new Reply(null, '删除成功')
  })
}
