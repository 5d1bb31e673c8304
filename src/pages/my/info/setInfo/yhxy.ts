import { reactive } from 'vue'
import { definePage } from '@/app/page'

/** A web page shown whole in an embedded browser; the view loads only web addresses. */
export function webPage(path: 'pages/my/info/setInfo/yhxy' | 'pages/my/info/setInfo/yszc') {
  return definePage(path, () => {
    const state = reactive({ url: '' })
    return {
      state,
      onLoad(query) {
        state.url = query.url ?? ''
      },
      actions: {},
    }
  })
}

export default webPage('pages/my/info/setInfo/yhxy')
