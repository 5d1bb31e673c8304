import { reactive } from 'vue'
import { definePage } from '@/app/page'

// A web page shown whole in an embedded browser; the view loads only web addresses.
export default definePage(() => {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query) {
      try {
        state.url = decodeURIComponent(query.url ?? '')
      } catch {
        // A broken escape gives no address at all rather than half of one.
        state.url = ''
      }
    },
    actions: {},
  }
})
