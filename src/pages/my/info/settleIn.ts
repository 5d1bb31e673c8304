/*
 * Shows the titles of the shared settle-in rows in their own order, so the tapped index also finds
 * the path to open.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { settleInRows } from '@/features/settleIn'

export default definePage('pages/my/info/settleIn', ctx => {
  const state = reactive({ rows: settleInRows.map(row => row.title) })

  return {
    state,
    actions: {
      settlein(k: number) {
        const row = settleInRows[k]
        if (row) ctx.router.open(row.path)
      },
    },
  }
})
