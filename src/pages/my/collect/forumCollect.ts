import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf } from '@/model/readers'
import type { ForumPost } from '@/model/records'

/** A favourite case with its date as shown. */
export type CaseFavourite = Omit<ForumPost, 'createTime'> & { createTime: string }

export default definePage('pages/my/collect/forumCollect', ctx => {
  const state = reactive({ loading: true, list: [] as CaseFavourite[] })
  let asked = 0

  return {
    state,
    // A favourite removed on the case detail must be gone on return.
    async onShow() {
      const ask = ++asked
      try {
        const res = await ctx.api.getForumCollect()
        if (ask !== asked) return
        state.list = listOf<ForumPost>(res.data).map(post => ({
          ...post,
          createTime: ctx.formatDate('YYYY-MM-DD', post.createTime) || '',
        }))
      } finally {
        if (ask === asked) state.loading = false
      }
    },
    actions: {
      forumDetail(post: CaseFavourite) {
        ctx.router.open('pages/trim/forum', { id: post.id })
      },
    },
  }
})
