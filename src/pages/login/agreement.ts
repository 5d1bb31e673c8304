import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { remoteData, type RemoteData } from '@/features/remoteData'

/** Agreement titles by the query's `type`, counting from 1. */
export const agreementTitles = ['物业协议', '商家协议', '隐私协议', '用户协议'] as const

export default definePage('pages/login/agreement', ctx => {
  let type = ''
  // A refused request leaves the text area empty under its title.
  const text: RemoteData<string> = remoteData(async () => {
    const res = await ctx.api.findByType({ type })
    return res.code === 200 && res.data ? (res.data.content ?? '') : text.data.value
  }, '')
  const state = reactive({
    title: '',
    /** The agreement's rich text. */
    info: text.data,
    /** The text is on its way. */
    loading: text.loading,
    /** The text got no answer: the screen offers "重新加载". */
    failed: text.failed,
  })

  return {
    state,
    async onLoad(query) {
      state.title = agreementTitles[Number(query.type) - 1] ?? ''
      type = query.type ?? ''
      await text.load()
    },
    actions: {
      reload: text.load,
    },
  }
})
