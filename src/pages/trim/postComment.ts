import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { emojiPages } from '@/common/emoji'
import { pictureUploads, submitWithPictures } from '@/features/pictureUploads'
import { passes, type SubmitAction } from '@/features/submitOnce'

export const pictureLimit = 4

export default definePage('pages/trim/postComment', ctx => {
  const photos = pictureUploads(ctx, pictureLimit)
  // A picture still on its way goes with the comment; a failed one must be retried or removed first.
  const publish: SubmitAction = submitWithPictures(ctx.ui, () => [photos], {
    check: () => passes(ctx.ui, state.value === '' ? '请输入评价内容' : ''),
    send: () => {
      state.imgList = photos.addresses.join(',')
      return ctx.api.evaluationOfForum({ comment: state.value, imgList: state.imgList, id: state.id })
    },
    success: '发布成功！',
    next: () => ctx.router.back(),
  })

  const state = reactive({
    id: '',
    value: '',
    action: `${ctx.store.url}/upload/image`,
    /** The addresses sent with the comment, joined by ",". */
    imgList: '',
    emojiData: [] as string[][],
    photos,
    /** From the tap on "提交" until the answer (and, after a success, until the form closes). */
    sending: publish.busy,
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
      publish,
    },
  }
})
