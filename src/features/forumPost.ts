/**
 * The case a screen is about (its detail, its comments), read by id through `remoteData`:
 *
 *   const post = forumPost(ctx, () => state.id, data => ({ ...what the screen shows of it }))
 *   state: { info: post.data, loading: post.loading, failed: post.failed }
 *
 * A refusal or an answer without the case keeps what is shown (nothing at first: the empty state).
 */
import type { PageContext } from '@/app/page'
import type { ForumPost } from '@contract/records'
import { remoteData, type RemoteData } from './remoteData'

export function forumPost<T>(ctx: Pick<PageContext, 'api'>, id: () => string, show: (post: ForumPost) => T): RemoteData<T | null> {
  const post: RemoteData<T | null> = remoteData<T | null>(async () => {
    const res = await ctx.api.getForumInfo({ id: id() })
    return res.code === 200 && res.data ? show(res.data) : post.data.value
  }, null)
  return post
}
