import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { listOf } from '@/model/readers'
import type { SystemMessage } from '@/model/records'

export default definePage('pages/index/news/systemMsg', ctx => {
  const state = reactive({
    list: [] as (Omit<SystemMessage, 'createTime'> & { createTime: string })[],
    loading: true,
  })

  return {
    state,
    async created() {
      try {
        const { data } = await ctx.api.getSystemMessageList({})
        state.list = listOf<SystemMessage>(data).map(message => ({
          ...message,
          createTime: ctx.formatDate('YYYY-MM-DD hh:mm', message.createTime) || '',
        }))
      } finally {
        state.loading = false
      }
    },
    actions: {},
  }
})
