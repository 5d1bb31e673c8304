// One column in full: cover, title and the body as formatted rich text.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { remoteData } from '@/features/remoteData'
import type { PropertySpecial } from '@contract/records'

export default definePage('pages/property/columnDetail', ctx => {
  // A column taken down answers without a record: the screen's empty state, not a failure.
  const column = remoteData(async (): Promise<PropertySpecial | ''> => {
    const res = await ctx.api.getPropertySpecial({ id: state.id })
    return typeof res.data === 'object' && res.data !== null ? res.data : column.data.value
  }, '')
  const state = reactive({ id: '', info: column.data, loading: column.loading, failed: column.failed })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
      return column.load()
    },
    actions: { reload: column.load },
  }
})
