import { debounce } from 'lodash-es'
import { computed, onScopeDispose, reactive } from 'vue'
import { definePage } from '@/app/page'
import { remoteData, type RemoteData } from '@/features/remoteData'
import type { ImConversation } from '@/platform/types'
import { Session } from '@/store/storage'
import { askMessaging, mayUseMessaging } from './messagingLogin'
import { conversationTime, startOfToday } from './messageTimes'

/** Arrivals closer together than this are one burst: the list is asked for once, after it. */
export const BURST_MS = 300
/** A steady stream still refreshes the list this often. */
const BURST_LONGEST_MS = 3000

export default definePage('pages/index/news/news', ctx => {
  // null: the messaging service refused this login (or ended it while the app's stays): nothing of it
  // shows, and "重新加载" logs in afresh. A refusal later on keeps the list shown.
  const conversations: RemoteData<ImConversation[] | null> = remoteData(
    async (): Promise<ImConversation[] | null> => (await askMessaging(ctx, im => im.getConversations())) ?? (conversations.data.value?.length ? conversations.data.value : null),
    [],
    list => !!list?.length,
  )
  const state = reactive({
    listed: computed(() => conversations.data.value ?? []),
    /** Local midnight of today, in seconds. */
    todayTime: 0,
    loading: conversations.loading,
    /** The last attempt could not reach the messaging service, even after a fresh login. */
    failed: conversations.failed,
    refused: computed(() => conversations.data.value === null),
    /** No one is logged in: no conversation is shown. */
    guest: false,
    get rows() {
      return state.listed.map(conversation => ({
        conversation,
        time: conversationTime(conversation.lastMessage.time, state.todayTime),
        unread: conversation.unreadCount !== 0,
      }))
    },
  })

  // A message arriving while the list is open moves its conversation up and shows the dot; a burst
  // of them asks for the list once.
  const refresh = debounce(
    () => {
      if (!state.guest) void conversations.load()
    },
    BURST_MS,
    { maxWait: BURST_LONGEST_MS },
  )
  const stopReceiving = ctx.im(ctx.store.SDKAppID).onReceived(refresh)
  // Back after a drop: the list as it stands now. Signed out: nothing of that login stays, and a list
  // on its way under it is dropped when it comes.
  const stopWatching = ctx.im(ctx.store.SDKAppID).onStatus(status => {
    if (status === 'online') refresh()
    if (status === 'signedOut') {
      refresh.cancel()
      conversations.forget(Session.isLoggedIn(ctx.storage) ? null : [])
    }
  })
  onScopeDispose(() => {
    stopReceiving()
    stopWatching()
    refresh.cancel()
  })

  return {
    state,
    onShow() {
      state.todayTime = startOfToday()
      state.guest = !mayUseMessaging(ctx)
      if (state.guest) return conversations.forget()
      return conversations.load()
    },
    actions: {
      systemMsg: () => ctx.router.open('pages/index/news/systemMsg'),
      /** "重新加载": spins until the answer, as the first showing does. */
      retry() {
        conversations.forget(conversations.data.value)
        return conversations.load()
      },
      chat: (conversation: ImConversation) => ctx.router.open('pages/index/news/chat', { shopId: conversation.peer.account }),
    },
  }
})
