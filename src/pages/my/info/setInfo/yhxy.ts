import { reactive } from 'vue'
import { definePage } from '@/app/page'

/** A web page shown whole in an embedded browser; the view loads only web addresses. */
export function webPage<P extends 'pages/my/info/setInfo/yhxy' | 'pages/my/info/setInfo/yszc'>(path: P) {
  return definePage(path, () => {
    const state = reactive({ url: '' })
    return {
      state,
      // Both pages take the address as `url`.
      onLoad(query: { url?: string }) {
        state.url = query.url ?? ''
      },
      actions: {},
    }
  })
}

export default webPage('pages/my/info/setInfo/yhxy')
