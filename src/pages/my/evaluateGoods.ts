import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { orderRecord } from '@/features/orderRecord'
import { pictureUploads, submitWithPictures } from '@/features/pictureUploads'
import { passes, type SubmitAction } from '@/features/submitOnce'
import { listOf, writeComments } from '@/model/readers'
import type { OrderGoods } from '@contract/records'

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

  const order = orderRecord(ctx, data => {
    state.list = listOf<OrderGoods>(data.detailsList).map(extend)
  })

  // Pictures still on their way go with the reviews; a failed one must be retried or removed first.
  // A refused review shows its message as a plain notice.
  const submit: SubmitAction = submitWithPictures({ succ: text => ctx.ui.succ(text), fail: text => ctx.ui.toast(text) }, () => state.list.map(line => line.photos), {
    check: () => passes(ctx.ui, state.storeRate === 0 ? '请对店铺打分' : state.list.some(line => line.rate === 0) ? '请对商品打分' : ''),
    send: () =>
      ctx.api.evaluationOfGoods({
        commentS: writeComments(
          state.list.map(line => ({
            score: line.rate,
            shopScore: state.storeRate,
            content: line.value,
            imgList: line.imgInfo,
            orderId: state.id,
            orderDetailsId: line.id,
          })),
        ),
      }),
    success: '评价成功！',
    next: () => ctx.router.back(),
  })

  const state = reactive({
    id: '',
    list: [] as Line[],
    storeRate: 0,
    storeEvaluate: '',
    action: `${ctx.store.url}/upload/image`,
    /** The line that receives uploads and removals: the one last touched. */
    index: '' as number | '',
    loading: order.loading,
    failed: order.failed,
    sending: submit.busy,
  })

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
      return order.load(state.id)
    },
    actions: {
      reload() {
        return order.load(state.id)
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
      submit,
    },
  }
})
