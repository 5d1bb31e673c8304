import { onScopeDispose, reactive } from 'vue'
import { definePage } from '@/app/page'
import type { ImConversation } from '@/platform/types'
import { Session } from '@/store/storage'
import { conversationTime, startOfToday } from './messageTimes'

export default definePage('pages/index/news/news', ctx => {
  const state = reactive({
    listed: [] as ImConversation[],
    /** Local midnight of today, in seconds. */
    todayTime: 0,
    /** Until the first answer (or failed attempt) of this opening. */
    loading: true,
    /** The last attempt could not reach the messaging service, even after a fresh login. */
    failed: false,
    get rows() {
      return state.listed.map(conversation => ({
        conversation,
        time: conversationTime(conversation.lastMessage.time, state.todayTime),
        unread: conversation.unreadCount !== 0,
      }))
    },
  })

  // A message arriving while the list is open moves its conversation up and shows the dot.
  const stopReceiving = ctx.im(ctx.store.SDKAppID).onReceived(() => {
    ctx.im(ctx.store.SDKAppID).getConversations().then(list => (state.listed = list), () => undefined)
  })
  onScopeDispose(stopReceiving)

  async function showList() {
    const im = ctx.im(ctx.store.SDKAppID)
    const account = Session.imAccount(ctx.storage)
    state.todayTime = startOfToday()
    try {
      state.listed = await im.getConversations()
      state.failed = false
    } catch {
      // Not logged in (a reload, a dropped relay): log in silently and list once it has worked.
      im.registerUploadPlugin()
      try {
        await im.login(account, Session.imSig(ctx.storage))
        state.listed = await im.getConversations()
        state.failed = false
      } catch {
        // Left as it was; the next showing (or the retry button) asks again. A guest has no
        // messages to fail at.
        state.failed = account !== ''
      }
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    onShow: showList,
    actions: {
      systemMsg: () => ctx.router.open('pages/index/news/systemMsg'),
      retry() {
        if (state.loading) return
        state.loading = true
        return showList()
      },
      chat: (conversation: ImConversation) => ctx.router.open('pages/index/news/chat', { shopId: conversation.peer.account }),
    },
  }
})
