// One column in full: cover, title and the body as formatted rich text.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { TransportError } from '@/common/http'
import type { PropertySpecial } from '@contract/records'

export default definePage('pages/property/columnDetail', ctx => {
  const state = reactive({
    id: '',
    info: '' as PropertySpecial | '',
    loading: true,
    /** The column got no answer at all, which is not the same as a column taken down. */
    failed: false,
  })

  async function load() {
    state.loading = true
    state.failed = false
    try {
      const res = await ctx.api.getPropertySpecial({ id: state.id })
      if (typeof res.data === 'object' && res.data !== null) state.info = res.data
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
      return load()
    },
    actions: { reload: load },
  }
})
