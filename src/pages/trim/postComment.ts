import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { emojiPages } from '@/common/emoji'
import { pictureUploads } from '@/features/pictureUploads'

export const pictureLimit = 4

export default definePage('pages/trim/postComment', ctx => {
  const photos = pictureUploads(ctx, pictureLimit)
  const state = reactive({
    id: '',
    value: '',
    action: `${ctx.store.url}/upload/image`,
    /** The addresses sent with the comment, joined by ",". */
    imgList: '',
    emojiData: [] as string[][],
    photos,
    /** From the tap on "提交" until the answer (and, after a success, until the form closes). */
    sending: false,
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    created() {
      state.emojiData = emojiPages()
    },
    actions: {
      selemoji(emoji: string) {
        state.value += emoji
      },
      pickPicture: () => photos.pick(),
      retryPicture: (key: number) => photos.retry(key),
      removePicture: (key: number) => photos.remove(key),
      async publish() {
        if (state.sending) return
        if (state.value === '') return ctx.ui.fail('请输入评价内容')
        state.sending = true
        let sent = false
        try {
          // A picture still on its way goes with the comment; a failed one must be retried or removed first.
          if (!(await photos.settle())) return
          state.imgList = photos.addresses.join(',')
          const res = await ctx.api.evaluationOfForum({ comment: state.value, imgList: state.imgList, id: state.id })
          if (res.code !== 200) return ctx.ui.fail(res.msg)
          sent = true
          ctx.ui.succ('发布成功！')
          setTimeout(() => ctx.router.back(), 1500)
        } finally {
          if (!sent) state.sending = false
        }
      },
    },
  }
})
