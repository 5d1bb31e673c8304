import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { listOf } from '@/model/readers'
import type { GoodsSummary } from '@/model/records'

/** Goods kind 6, "新人专属". */
const newUserGoods = 6

/** A new-user goods with both prices as shown. */
export type NewUserGoods = GoodsSummary & { priceText: string; rawPriceText: string }

export default definePage('pages/my/info/belongNews', ctx => {
  const state = reactive({ loading: true, list: [] as NewUserGoods[] })

  return {
    state,
    async created() {
      try {
        const res = await ctx.api.getGoodsList({ goodsType: newUserGoods })
        state.list = listOf<GoodsSummary>(res.data).map(goods => ({
          ...goods,
          priceText: fixed2(goods.price),
          rawPriceText: fixed2(goods.rawPrice),
        }))
      } finally {
        state.loading = false
      }
    },
    actions: {
      detial(goods: NewUserGoods) {
        ctx.router.open('pages/trim/detail', { id: goods.id })
      },
    },
  }
})
