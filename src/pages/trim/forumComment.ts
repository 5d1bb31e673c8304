/*
 * Loads a case and shows only its comments, with dates formatted and picture strings split into
 * lists. The route id is stored in onLoad and read by the load that runs on each show, so a
 * comment just posted appears on return.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { forumPost } from '@/features/forumPost'
import type { RemoteData } from '@/features/remoteData'
import { listOf, splitList } from '@/model/readers'
import type { ForumComment } from '@contract/records'

/** A comment as shown: its date as "YYYY-MM-DD", its pictures as a list. */
export type ShownComment = Omit<ForumComment, 'createTime' | 'imgList'> & { createTime: string; imgList: string[] }

export default definePage('pages/trim/forumComment', ctx => {
  // The id is passed as a function because state is declared further down and its id is filled in
  // later, in onLoad.
  const post: RemoteData<ShownComment[] | null> = forumPost(ctx, () => state.id, (data): ShownComment[] =>
    listOf(data.commentList).map(comment => ({
      ...comment,
      createTime: ctx.formatDate('YYYY-MM-DD', comment.createTime) || '',
      imgList: splitList(comment.imgList),
    })),
  )
  const state = reactive({
    id: '',
    forumList: computed(() => post.data.value ?? []),
    loading: post.loading,
    failed: post.failed,
    opening: false,
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    onShow: post.load,
    actions: {
      reload: post.load,
      async publish() {
        // A second tap while the form is still opening would put it on the stack twice.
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
