// One column in full: cover, title and the body as formatted rich text.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { PropertySpecial } from '@/model/records'

export default definePage('pages/property/columnDetail', ctx => {
  const state = reactive({
    info: '' as PropertySpecial | '',
    loading: true,
  })

  return {
    state,
    async onLoad(query) {
      try {
        const res = await ctx.api.getPropertySpecial({ id: query.id ?? '' })
        if (typeof res.data === 'object' && res.data !== null) state.info = res.data
      } finally {
        state.loading = false
      }
    },
    actions: {},
  }
})
