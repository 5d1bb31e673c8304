// Case search: hot words first, then the matching cases in a waterfall.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pagedList, pagedListStatus } from '@/features/pagedList'
import { listOf } from '@/model/readers'
import type { ForumPost, HotHistory } from '@contract/records'

export default definePage('pages/index/searchforum', ({ api, router, store }) => {
  const state = reactive({
    keyword: '',
    list: [] as HotHistory[],
    searched: false,
    flowList: [] as ForumPost[],
    isNull: false,
    /** The results' status, drawn by the paged list. */
    results: pagedListStatus(),
    pageNo: 1,
    /** The results' last page is in. */
    noMore: false,
    /** Bumped by every clear of the waterfall. */
    flowReset: 0,
  })

  // Only the latest search's pages are taken.
  const results = pagedList<ForumPost>(state, state.results, {
    fetch: async pageNo => (await api.getForumList({ search: state.keyword, pageNo, pageSize: store.pageSize })).data,
    replace: items => {
      state.flowList = items
      state.isNull = items.length === 0
    },
    append: items => void state.flowList.push(...items),
    pageSize: store.pageSize,
  })

  async function searchIt() {
    state.searched = true
    // The keyword goes into the page's link: a reload searches it again.
    router.keep({ keyword: state.keyword })
    // Nothing is shown to clear while the last search found nothing.
    if (!state.isNull) {
      state.flowList = []
      state.flowReset++
    }
    await results.fresh()
  }

  return {
    state,
    onLoad(query) {
      if (!query.keyword) return
      state.keyword = query.keyword
      void searchIt()
    },
    async created() {
      const res = await api.getHotHistoryList({ type: 1 })
      state.list = listOf<HotHistory>(res.data)
    },
    onReachBottom() {
      // Before the first search there is no result list to extend.
      if (state.searched) return results.next()
    },
    actions: {
      setKeyword(text: string) {
        state.keyword = text
      },
      focus() {
        state.searched = false
      },
      searchIt,
      searchHot(record: HotHistory) {
        state.keyword = record.content
        return searchIt()
      },
      getForumList() {
        return results.current()
      },
      retryMore: results.retry,
      forum(tile: Pick<ForumPost, 'id'>) {
        router.open('pages/trim/forum', { id: tile.id })
      },
    },
  }
})
