/*
 * Turns the reviews of one goods into display records. The id from the query is stored first,
 * because the request made in `created` reads it; the answer is then mapped review by review.
 * Until it arrives, or when it holds no reviews, the shown list is empty.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf, splitList } from '@/model/readers'
import type { GoodsComment } from '@contract/records'

/** A review as shown: its date as text, one entry per star, its pictures as a list. */
export type ShownReview = Omit<GoodsComment, 'createTime' | 'imgList'> & {
  createTime: string
  scoreList: number[]
  imgList: string[]
}

/** One entry per whole point, 0 to 5. */
function stars(score: unknown): number[] {
  // 4.7 gives 4 and 9 gives 5; a text that is no number becomes NaN, which `|| 0` turns into no
  // stars.
  const points = Math.min(5, Math.max(0, Math.floor(Number(score) || 0)))
  return Array.from({ length: points }, (_, i) => i + 1)
}

export default definePage('pages/trim/comment', ctx => {
  const state = reactive({
    id: '',
    info: [] as ShownReview[],
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    async created() {
      const res = await ctx.api.getGoodsCommentList({ goodsId: state.id })
      state.info = listOf<GoodsComment>(res.data).map(review => ({
        ...review,
        createTime: ctx.formatDate('YYYY-MM-DD', review.createTime) || '',
        scoreList: stars(review.score),
        imgList: splitList(review.imgList),
      }))
    },
    actions: {
      preview(pictures: string[], index: number) {
        ctx.device.pictures.show(pictures, index)
      },
    },
  }
})
