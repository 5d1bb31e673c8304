import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { pictureUploads } from '@/features/pictureUploads'
import { listOf, writeComments } from '@/model/readers'
import type { OrderGoods } from '@/model/records'

export const ratingWords = ['非常差', '差', '一般', '好', '非常好'] as const
export const picturesPerLine = 4

/** The word for 1 to 5 stars; none while unrated. */
export function ratingWord(rate: number): string {
  return ratingWords[rate - 1] ?? ''
}

export default definePage('pages/my/evaluateGoods', ctx => {
  function extend(line: OrderGoods) {
    const photos = pictureUploads(ctx, picturesPerLine)
    return reactive({
      ...line,
      rate: 0,
      value: '',
      evaluate: '',
      photos,
      /** The line's stored pictures, in the order shown. */
      imgList: computed(() => photos.addresses),
      imgInfo: computed(() => photos.addresses.join(',')),
    })
  }
  type Line = ReturnType<typeof extend>

  const state = reactive({
    id: '',
    list: [] as Line[],
    storeRate: 0,
    storeEvaluate: '',
    action: `${ctx.store.url}/upload/image`,
    /** The line that receives uploads and removals: the one last touched. */
    index: '' as number | '',
    loaded: false,
    failed: false,
    sending: false,
  })

  async function load() {
    try {
      const res = await ctx.api.getOrder({ id: state.id })
      if (res.code !== 200 || !res.data) {
        state.failed = true
        if (res.code !== 200) ctx.ui.fail(res.msg)
        return
      }
      state.list = listOf<OrderGoods>(res.data.detailsList).map(extend)
      state.failed = false
    } catch (error) {
      state.failed = true
      throw error
    } finally {
      state.loaded = true
    }
  }

  function chooseWhich(position: number): Line | undefined {
    state.index = position
    return state.list[position]
  }

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    created() {
      return load()
    },
    actions: {
      reload() {
        state.loaded = false
        return load()
      },
      chooseWhich(position: number) {
        chooseWhich(position)
      },
      changeRate(position: number, rate: number) {
        const line = state.list[position]
        if (!line) return
        line.rate = rate
        line.evaluate = ratingWord(rate)
      },
      changeStroeRate(rate: number) {
        state.storeRate = rate
        state.storeEvaluate = ratingWord(rate)
      },
      // Each picture action names its line, so a picture cannot land on another line than the one tapped.
      pickPicture(position: number) {
        return chooseWhich(position)?.photos.pick()
      },
      retryPicture(position: number, key: number) {
        return chooseWhich(position)?.photos.retry(key)
      },
      removeImg(position: number, key: number) {
        chooseWhich(position)?.photos.remove(key)
      },
      async submit() {
        if (state.sending) return
        if (state.storeRate === 0) return ctx.ui.fail('请对店铺打分')
        if (state.list.some(line => line.rate === 0)) return ctx.ui.fail('请对商品打分')
        state.sending = true
        let sent = false
        try {
          // Pictures still on their way go with the reviews; a failed one must be retried or removed first.
          for (const line of state.list) if (!(await line.photos.settle())) return
          const commentS = writeComments(
            state.list.map(line => ({
              score: line.rate,
              shopScore: state.storeRate,
              content: line.value,
              imgList: line.imgInfo,
              orderId: state.id,
              orderDetailsId: line.id,
            })),
          )
          const res = await ctx.api.evaluationOfGoods({ commentS })
          if (res.code !== 200) return ctx.ui.toast(res.msg)
          sent = true
          ctx.ui.succ('评价成功！')
          setTimeout(() => ctx.router.back(), 1500)
        } finally {
          if (!sent) state.sending = false
        }
      },
    },
  }
})
