/*
 * Loads the system notices as one list when the page is created and again on reload, and turns the
 * time of each into display text before it reaches the state.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { SystemMessage } from '@contract/records'

type ShownMessage = Omit<SystemMessage, 'createTime'> & { createTime: string }

export default definePage('pages/index/news/systemMsg', ctx => {
  const messages = wholeList(async (): Promise<ShownMessage[]> => {
    const { data } = await ctx.api.getSystemMessageList({})
    // The fallback keeps createTime a string: a falsy result of formatDate is shown as empty text.
    return listOf<SystemMessage>(data).map(message => ({
      ...message,
      createTime: ctx.formatDate('YYYY-MM-DD hh:mm', message.createTime) || '',
    }))
  })
  const state = reactive({
    list: messages.list,
    loading: messages.loading,
    // No answer at all: the screen offers a retry rather than claiming there are no messages.
    failed: messages.failed,
  })

  return {
    state,
    created: messages.load,
    actions: { reload: messages.load },
  }
})
