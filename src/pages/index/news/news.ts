import { debounce } from 'lodash-es'
import { onScopeDispose, reactive } from 'vue'
import { definePage } from '@/app/page'
import type { ImConversation } from '@/platform/types'
import { Session } from '@/store/storage'
import { loginMessaging, mayUseMessaging } from './messagingLogin'
import { conversationTime, startOfToday } from './messageTimes'

/** Arrivals closer together than this are one burst: the list is asked for once, after it. */
export const BURST_MS = 300
/** A steady stream still refreshes the list this often. */
const BURST_LONGEST_MS = 3000

export default definePage('pages/index/news/news', ctx => {
  const state = reactive({
    listed: [] as ImConversation[],
    /** Local midnight of today, in seconds. */
    todayTime: 0,
    /** Until the first answer (or failed attempt) of this opening. */
    loading: true,
    /** The last attempt could not reach the messaging service, even after a fresh login. */
    failed: false,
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

  /** Moves on when a login ends: a list asked for under it is dropped when it comes. */
  let login = 0
  const show = (asked: number, list: ImConversation[]) => {
    if (asked === login) state.listed = list
  }

  // A message arriving while the list is open moves its conversation up and shows the dot; a burst
  // of them asks for the list once.
  const refresh = debounce(
    () => {
      if (state.guest) return
      const asked = login
      ctx.im(ctx.store.SDKAppID).getConversations().then(list => show(asked, list), () => undefined)
    },
    BURST_MS,
    { maxWait: BURST_LONGEST_MS },
  )
  const stopReceiving = ctx.im(ctx.store.SDKAppID).onReceived(refresh)
  // Back after a drop: the list as it stands now. Signed out: nothing of that login stays.
  const stopWatching = ctx.im(ctx.store.SDKAppID).onStatus(status => {
    if (status === 'online') refresh()
    if (status === 'signedOut') {
      login++
      refresh.cancel()
      state.listed = []
      state.failed = Session.isLoggedIn(ctx.storage)
    }
  })
  onScopeDispose(() => {
    stopReceiving()
    stopWatching()
    refresh.cancel()
  })

  async function showList() {
    const im = ctx.im(ctx.store.SDKAppID)
    state.todayTime = startOfToday()
    state.guest = !mayUseMessaging(ctx)
    if (state.guest) {
      state.listed = []
      state.failed = false
      state.loading = false
      return
    }
    const asked = login
    try {
      show(asked, await im.getConversations())
      state.failed = false
    } catch {
      // Not logged in (a reload, a dropped relay): log in silently and list once it has worked.
      try {
        await loginMessaging(ctx)
        show(login, await im.getConversations())
        state.failed = false
      } catch {
        // Left as it was; the next showing (or the retry button) asks again.
        state.failed = Session.imAccount(ctx.storage) !== ''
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
