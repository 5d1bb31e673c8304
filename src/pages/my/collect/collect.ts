import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { asReceived } from '@/common/money'
import { wholeList } from '@/features/remoteData'
import { listOf, readSpecKeys } from '@/model/readers'
import type { Footprint } from '@contract/records'

/** A goods favourite with its specification summary and price as shown. */
export type GoodsFavourite = Footprint & { intrduce: string; priceText: string }

/**
 * "颜色:白、灰 尺寸:大 ": each key's name, its values joined by "、", and a blank. A text that does
 * not read as specification keys gives no summary rather than breaking the list.
 */
export function specSummary(spec: string | undefined): string {
  const keys = readSpecKeys(spec)
  if (!keys.ok) return ''
  return keys.value.map(key => `${key.name}:${key.values.join('、')} `).join('')
}

export default definePage('pages/my/collect/collect', ctx => {
  const favourites = wholeList(async (): Promise<GoodsFavourite[]> => {
    const res = await ctx.api.getTrackGoodThing({ type: 1 })
    return listOf<Footprint>(res.data).map(record => ({ ...record, intrduce: specSummary(record.Spec), priceText: asReceived(record.price) }))
  })
  const state = reactive({ list: favourites.list, loading: favourites.loading, failed: favourites.failed })

  return {
    state,
    // A favourite removed on the goods detail must be gone on return.
    onShow: favourites.load,
    actions: {
      goHome() {
        ctx.router.showTab('pages/index/index')
      },
      goods(record: GoodsFavourite) {
        ctx.router.open('pages/trim/detail', { id: record.articleId })
      },
      reload: favourites.load,
    },
  }
})
