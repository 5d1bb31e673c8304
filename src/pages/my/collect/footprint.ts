/*
 * Lists the viewed goods and deletes single records. A deletion marks its row in state.deleting,
 * and the mark outlives the answer: it holds through the 1500 ms pause and goes when the reloaded
 * trail arrives. A refused or failed deletion releases its row at once.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { asReceived } from '@/common/money'
import { wholeList } from '@/features/remoteData'
import type { Id } from '@contract/envelope'
import { listOf } from '@/model/readers'
import type { Footprint } from '@contract/records'

/** A footprint with its price as shown. */
export type ShownFootprint = Footprint & { priceText: string }

export default definePage('pages/my/collect/footprint', ctx => {
  const trail = wholeList(async (): Promise<ShownFootprint[]> => {
    const res = await ctx.api.getTrackGoodThing({ type: 3 })
    // Placed after the await, so the marks hold until the new trail has been answered, not just
    // until it is asked for.
    state.deleting = []
    return listOf<Footprint>(res.data).map(record => ({ ...record, priceText: asReceived(record.price) }))
  })
  const state = reactive({
    list: trail.list,
    loading: trail.loading,
    failed: trail.failed,
    /** Records whose deletion was sent and whose row goes with the next reload. */
    deleting: [] as Id[],
  })

  return {
    state,
    created: trail.load,
    actions: {
      goHome() {
        ctx.router.showTab('pages/index/index')
      },
      detial(record: ShownFootprint) {
        ctx.router.open('pages/trim/detail', { id: record.articleId })
      },
      async del(record: ShownFootprint) {
        // Marking happens before the first await, so a second tap on the same row already finds
        // its id here.
        if (state.deleting.includes(record.id)) return
        state.deleting.push(record.id)
        let accepted = false
        try {
          const res = await ctx.api.delFootprint({ id: record.id })
          if (res.code !== 200) return ctx.ui.fail(res.msg)
          accepted = true
          ctx.ui.toast('删除成功')
          setTimeout(() => void trail.load(), 1500)
        } finally {
          // Also reached when the request throws; accepted is still false then, and only this
          // record's mark is taken off.
          if (!accepted) state.deleting = state.deleting.filter(id => id !== record.id)
        }
      },
      reload: trail.load,
    },
  }
})
