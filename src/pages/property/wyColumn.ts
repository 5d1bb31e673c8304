// All columns of the chosen company, each with its plain-text excerpt.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Id } from '@/model/envelope'
import { columnRows, type ColumnRow } from './columns'

export default definePage('pages/property/wyColumn', ctx => {
  const state = reactive({
    columnList: [] as ColumnRow[],
    propertyId: '' as Id,
    loading: true,
  })

  return {
    state,
    async created() {
      state.propertyId = ctx.storage.read('propertyId')
      try {
        const res = await ctx.api.getPropertySpecialList({ propertyId: state.propertyId })
        if (!Array.isArray(res.data)) return
        state.columnList = columnRows(ctx.formatDate, res.data)
      } finally {
        state.loading = false
      }
    },
    actions: {
      columnDetail(row: ColumnRow) {
        ctx.router.open('pages/property/columnDetail', { id: row.id })
      },
    },
  }
})
