import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { labelOf } from '@/model/labels'
import { choose, flagBrands } from '@/common/sortFilter'
import { goodsList, goodsListState, type GoodsListRules } from '@/features/goodsList'
import { listOf } from '@/model/readers'
import type { Id } from '@contract/envelope'
import type { Brand, GoodsSummary, HotHistory } from '@contract/records'

/** A found goods: its kind number replaced by the kind's label. */
export type FoundGoods = Omit<GoodsSummary, 'goodsType'> & { goodsType: string }

export const searchRules: GoodsListRules = {
  priceOrder: 'alternate',
  pictures: 'static/',
  sortClearsBrands: true,
  screenClearsPrice: false,
}

export default definePage('pages/index/search', ctx => {
  const state = reactive({
    keyword: '',
    /** Hot search words. */
    list: [] as HotHistory[],
    searched: false,
    flowList: [] as FoundGoods[],
    /** Bumped to empty the waterfall's columns before a fresh search. */
    flowReset: 0,
    isNull: false,
    shopId: '' as Id,
    ...goodsListState(searchRules),
  })

  const labelled = (items: GoodsSummary[]): FoundGoods[] =>
    items.map(goods => ({ ...goods, goodsType: labelOf(ctx.store.type, goods.goodsType) }))

  const list = goodsList<GoodsSummary>(state, ctx.ui, {
    pageSize: ctx.store.pageSize,
    rules: searchRules,
    async fetch(pageNo, filters) {
      const res = await ctx.api.getSearchGoodsList({ search: state.keyword, pageNo, pageSize: ctx.store.pageSize, shopId: state.shopId, ...filters })
      return res.data
    },
    replace(items) {
      state.flowList = labelled(items)
      state.isNull = items.length === 0
    },
    append(items) {
      if (items.length) state.flowList.push(...labelled(items))
    },
    // The waterfall's columns are emptied before a fresh search fills them.
    reset() {
      if (!state.flowList.length) return
      state.flowList = []
      state.flowReset++
    },
  })

  async function searchIt() {
    state.searched = true
    // The keyword goes into the page's link: a reload searches it again.
    ctx.router.keep({ keyword: state.keyword })
    choose(state, searchRules, 1)
    await list.searchGoods()
  }

  async function loadBrands() {
    const res = await ctx.api.getPid({ pid: 0 })
    const categories = listOf<Brand>(res.data)
    state.brand = flagBrands(categories)
  }

  async function loadHotWords() {
    const res = await ctx.api.getHotHistoryList({ type: 2 })
    state.list = listOf<HotHistory>(res.data)
  }

  return {
    state,
    onLoad(query) {
      state.shopId = query.id ?? ''
      if (!query.keyword) return
      state.keyword = query.keyword
      void searchIt()
    },
    created() {
      void loadBrands()
      void loadHotWords()
    },
    async onReachBottom() {
      // Nothing to page before the first search.
      if (!state.searched) return
      await list.paging.next()
    },
    actions: {
      retryMore: list.paging.retry,
      /** The search box got the focus: the hot words come back over the kept results. */
      focusSearch() {
        state.searched = false
      },
      searchIt,
      searchHot: async (record: HotHistory) => {
        state.keyword = record.content
        await searchIt()
      },
      searchGoods: list.searchGoods,
      ...list.sorting,
      ...list.filtering,
      chooseBrand: list.chooseBrand,
      detail(goods: Pick<GoodsSummary, 'id'>) {
        ctx.router.open('pages/trim/detail', { id: goods.id })
      },
    },
  }
})
