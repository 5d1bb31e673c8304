import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { oncePer } from '@/common/oncePer'
import {
  filterActions,
  filterFields,
  fromQuery,
  goodsPaging,
  idText,
  initialSortFilter,
  sortActions,
  type SortFilterRules,
} from '@/common/sortFilter'
import type { GoodsSummary } from '@/model/records'

export const brandGoodsRules: SortFilterRules = {
  priceOrder: 'cycle',
  pictures: 'static/',
  sortClearsBrands: false,
  screenClearsPrice: false,
}

export default definePage('pages/trim/brandGoods', ctx => {
  const state = reactive({
    /** The brand, sent as brandId. */
    id: '',
    title: '',
    goodsList: [] as GoodsSummary[],
    noGoods: false,
    pageNo: 1,
    ...initialSortFilter(brandGoodsRules),
  })

  const paging = goodsPaging<GoodsSummary>(state, {
    fetch: async pageNo =>
      (
        await ctx.api.getGoodsList({
          goodsType: ctx.store.activePage,
          city: '',
          pageNo,
          pageSize: ctx.store.pageSize,
          ...filterFields(state),
          // The drawer offers no brands here: the list is always the one brand's.
          brandId: state.id,
        })
      ).data,
    replace(items) {
      state.goodsList = items
      if (!items.length) state.noGoods = true
      else state.title = items[0].gBrandName2 ?? ''
    },
    append(items) {
      state.goodsList.push(...items)
    },
  })

  async function searchGoods() {
    await paging.fresh()
  }

  // One accepted tap per second on the two sort tabs together: at most one fresh load a second.
  const sortTap = oncePer(1000, (work: () => Promise<void>) => work())
  const sort = sortActions(state, brandGoodsRules, searchGoods)
  // The drawer offers no brands here, so the page has no brand action.
  const filter = filterActions(state, brandGoodsRules, searchGoods, ctx.ui)

  return {
    state,
    async onLoad(query) {
      state.id = query.id ?? ''
      await searchGoods()
    },
    async onReachBottom() {
      await paging.next()
    },
    actions: {
      async salecount() {
        await sortTap(sort.salecount)
      },
      async pirze() {
        await sortTap(sort.pirze)
      },
      screen: filter.screen,
      gosalesRanking: filter.gosalesRanking,
      confirm: filter.confirm,
      searchGoods,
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
