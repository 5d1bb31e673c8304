/*
 * Lists the favourite cases and opens one on a tap. The list is loaded on every show, with each
 * post's creation time turned into a date text on the way into the state.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { ForumPost } from '@contract/records'

/** A favourite case with its date as shown. */
export type CaseFavourite = Omit<ForumPost, 'createTime'> & { createTime: string }

export default definePage('pages/my/collect/forumCollect', ctx => {
  const cases = wholeList(async (): Promise<CaseFavourite[]> => {
    const res = await ctx.api.getForumCollect()
    // createTime comes after the spread so that the text replaces the received value; a date that
    // formats to nothing becomes an empty string, which keeps the field a string.
    return listOf<ForumPost>(res.data).map(post => ({ ...post, createTime: ctx.formatDate('YYYY-MM-DD', post.createTime) || '' }))
  })
  const state = reactive({ list: cases.list, loading: cases.loading, failed: cases.failed })

  return {
    state,
    // A favourite removed on the case detail must be gone on return.
    onShow: cases.load,
    actions: {
      goHome() {
        ctx.router.showTab('pages/index/index')
      },
      forumDetail(post: CaseFavourite) {
        ctx.router.open('pages/trim/forum', { id: post.id })
      },
      reload: cases.load,
    },
  }
})
