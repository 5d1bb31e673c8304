import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { goodsList, goodsListState, type GoodsListRules } from '@/features/goodsList'
import type { GoodsSummary } from '@contract/records'

export const brandGoodsRules: GoodsListRules = {
  priceOrder: 'cycle',
  pictures: 'static/',
  sortClearsBrands: false,
  screenClearsPrice: false,
  // At most one fresh load a second from the two sort tabs together.
  sortTapLimit: 1000,
}

export default definePage('pages/trim/brandGoods', ctx => {
  const state = reactive({
    /** The brand, sent as brandId. */
    id: '',
    title: '',
    goodsList: [] as GoodsSummary[],
    noGoods: false,
    ...goodsListState(brandGoodsRules),
  })

  const list = goodsList<GoodsSummary>(state, ctx.ui, {
    pageSize: ctx.store.pageSize,
    rules: brandGoodsRules,
    async fetch(pageNo, filters) {
      const res = await ctx.api.getGoodsList({
        goodsType: ctx.store.activePage,
        city: '',
        pageNo,
        pageSize: ctx.store.pageSize,
        ...filters,
        // The drawer offers no brands here: the list is always the one brand's.
        brandId: state.id,
      })
      return res.data
    },
    replace(items) {
      state.goodsList = items
      if (!items.length) state.noGoods = true
      else state.title = items[0].gBrandName2 ?? ''
    },
    append(items) {
      state.goodsList.push(...items)
    },
  })

  const { searchGoods } = list

  return {
    state,
    async onLoad(query) {
      state.id = query.id ?? ''
      await searchGoods()
    },
    onReachBottom: list.paging.next,
    actions: {
      ...list.sorting,
      // The drawer offers no brands here, so the page has no brand action.
      ...list.filtering,
      searchGoods,
      retryMore: list.paging.retry,
      detail(goods: Pick<GoodsSummary, 'id'>) {
        ctx.router.open('pages/trim/detail', { id: goods.id })
      },
      goback() {
        state.noGoods = false
        ctx.router.back()
      },
    },
  }
})
