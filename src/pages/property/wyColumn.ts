// All columns of the chosen company, each with its plain-text excerpt.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import type { Id } from '@contract/envelope'
import { columnRows, type ColumnRow } from './columns'

export default definePage('pages/property/wyColumn', ctx => {
  const columns = wholeList(async (): Promise<ColumnRow[]> => {
    const res = await ctx.api.getPropertySpecialList({ propertyId: state.propertyId })
    // An answer without a list leaves what is shown.
    return Array.isArray(res.data) ? columnRows(ctx.formatDate, res.data) : columns.list.value
  })
  const state = reactive({
    columnList: columns.list,
    propertyId: '' as Id,
    loading: columns.loading,
    failed: columns.failed,
  })

  return {
    state,
    created() {
      state.propertyId = ctx.storage.read('propertyId')
      return columns.load()
    },
    actions: {
      columnDetail(row: ColumnRow) {
        ctx.router.open('pages/property/columnDetail', { id: row.id })
      },
      reload: columns.load,
    },
  }
})
