import { reactive } from 'vue'
import { definePage } from '@/app/page'

/** Agreement titles by the query's `type`, counting from 1. */
export const agreementTitles = ['物业协议', '商家协议', '隐私协议', '用户协议'] as const

export default definePage('pages/login/agreement', ctx => {
  const state = reactive({
    title: '',
    /** The agreement's rich text. */
    info: '',
    /** The text is on its way. */
    loading: true,
  })

  return {
    state,
    async onLoad(query) {
      state.title = agreementTitles[Number(query.type) - 1] ?? ''
      try {
        const res = await ctx.api.findByType({ type: query.type ?? '' })
        // A refused request leaves the text area empty under its title.
        if (res.code === 200 && res.data) state.info = res.data.content ?? ''
      } finally {
        state.loading = false
      }
    },
    actions: {},
  }
})
