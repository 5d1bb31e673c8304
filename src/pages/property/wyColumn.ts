// All columns of the chosen company, each with its plain-text excerpt.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { stripMarkup } from '@/common/stripMarkup'
import type { Id } from '@/model/envelope'
import type { PropertySpecial } from '@/model/records'

export type ColumnRow = Omit<PropertySpecial, 'createTime'> & { createTime: string }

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
        state.columnList = res.data.map(column => {
          const day = ctx.formatDate('YYYY-MM-DD', column.createTime)
          return { ...column, createTime: day === false ? String(column.createTime ?? '') : day, content: stripMarkup(column.content) }
        })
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
