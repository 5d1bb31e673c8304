import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { splitList } from '@/model/readers'
import type { ForumComment } from '@contract/records'

/** A comment as shown: its date as "YYYY-MM-DD", its pictures as a list. */
export type ShownComment = Omit<ForumComment, 'createTime' | 'imgList'> & { createTime: string; imgList: string[] }

export default definePage('pages/trim/forumComment', ctx => {
  const state = reactive({
    id: '',
    forumList: [] as ShownComment[],
    /** Until the first answer the list shows its loading state, not the empty picture. */
    loaded: false,
    failed: false,
    opening: false,
  })

  async function load() {
    try {
      const res = await ctx.api.getForumInfo({ id: state.id })
      const comments = res.data?.commentList
      if (Array.isArray(comments)) {
        state.forumList = comments.map(comment => ({
          ...comment,
          createTime: ctx.formatDate('YYYY-MM-DD', comment.createTime) || '',
          imgList: splitList(comment.imgList),
        }))
        state.failed = false
      } else if (!state.loaded) {
        state.failed = res.code !== 200
      }
    } catch (error) {
      if (!state.loaded) state.failed = true
      throw error
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    onShow() {
      return load()
    },
    actions: {
      reload() {
        state.loaded = false
        state.failed = false
        return load()
      },
      async publish() {
        if (state.opening) return
        state.opening = true
        try {
          await ctx.router.open('pages/trim/postComment', { id: state.id })
        } finally {
          state.opening = false
        }
      },
      preview(pictures: string[], index: number) {
        ctx.device.pictures.show(pictures, index)
      },
    },
  }
})
