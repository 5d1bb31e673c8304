/*
 * Loads goods of a single kind when the page is created, adds display texts for both prices and
 * opens the detail page of a tapped item.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { wholeList } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { GoodsSummary } from '@contract/records'

/** Goods kind 6, "新人专属". */
const newUserGoods = 6

/** A new-user goods with both prices as shown. */
export type NewUserGoods = GoodsSummary & { priceText: string; rawPriceText: string }

export default definePage('pages/my/info/belongNews', ctx => {
  const goods = wholeList(async (): Promise<NewUserGoods[]> => {
    const res = await ctx.api.getGoodsList({ goodsType: newUserGoods })
    // The numeric prices stay beside the texts: a price of 9.9 keeps its value and gains priceText
    // '9.90'.
    return listOf<GoodsSummary>(res.data).map(item => ({ ...item, priceText: fixed2(item.price), rawPriceText: fixed2(item.rawPrice) }))
  })
  // These are the loader's own refs, so a reload updates the state without copying.
  const state = reactive({ list: goods.list, loading: goods.loading, failed: goods.failed })

  return {
    state,
    created: goods.load,
    actions: {
      detial(item: NewUserGoods) {
        ctx.router.open('pages/trim/detail', { id: item.id })
      },
      reload: goods.load,
    },
  }
})
