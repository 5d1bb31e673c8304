/*
 * Shows one promotion kind, chosen by the query field i: category tabs, banners, featured goods
 * and a paged goods list. onLoad stores the kind first and then starts the four loads side by
 * side, since the goods and featured requests read it from the state. The shared goods list works
 * on the same reactive object as the page; it calls fetch for a page and hands the items back
 * through replace or append. Tab changes therefore write their filter into the state before asking
 * for a new search.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { bannersOfType, openBanner, type BannerItem } from '@/features/banners'
import { regionFilter } from '@/common/region'
import { flagBrands, type FilterBrand } from '@/common/sortFilter'
import { goodsList, goodsListState, type GoodsListRules } from '@/features/goodsList'
import { listOf } from '@/model/readers'
import type { Id } from '@contract/envelope'
import type { Brand, GoodsSummary } from '@contract/records'

export const activeRules: GoodsListRules = {
  priceOrder: 'cycle',
  pictures: 'static/',
  sortClearsBrands: false,
  screenClearsPrice: true,
}

/** Promotion kinds by goods-type code: the name and the promotion whose featured goods show. */
export const kinds: Record<string, { title: string; activityId: number }> = {
  2: { title: '新品', activityId: 6 },
  3: { title: '爆款', activityId: 2 },
  4: { title: '秒杀', activityId: 1 },
  5: { title: '团购', activityId: 4 },
  6: { title: '新人专属', activityId: 3 },
}

/**
 * Looks at own keys alone, so a code from the URL such as "toString" does not reach an inherited
 * property. Code "2" gives activity 6; an unknown or empty code gives empty values, which callers
 * can use without a check.
 */
export function kindOf(code: string): { title: string; activityId: number | '' } {
  return Object.hasOwn(kinds, code) ? kinds[code] : { title: '', activityId: '' }
}

/** A category tab; "综合" has neither id nor brands. */
export type CategoryTab = Pick<Brand, 'name'> & { id: Id | ''; info: FilterBrand[] }

/** A featured goods slot; the placeholders have no fields until the answer comes. */
export type FeaturedSlot = Partial<Pick<GoodsSummary, 'id' | 'avatar' | 'price'>>

export default definePage('pages/trim/active/active', ctx => {
  // The fields spread in from goodsListState, among them brand and pageNo, must live in this same
  // object, because both the shared list and the tab handling below use them.
  const state = reactive({
    goodsType: '',
    title: '',
    tablist: [] as CategoryTab[],
    isScroll: false,
    current: 0,
    brandTypeId: '' as Id | '',
    /** Brands of the chosen category, in the brand panel. */
    ejList: [] as FilterBrand[],
    /** The brand panel is open. */
    clickIt: false,
    /** Brands offered in the drawer. */
    popejList: [] as FilterBrand[],
    list: [] as BannerItem[],
    activeList: [{}, {}, {}] as FeaturedSlot[],
    goodsList: [] as GoodsSummary[],
    ...goodsListState(activeRules),
  })

  const list = goodsList<GoodsSummary>(state, ctx.ui, {
    pageSize: ctx.store.pageSize,
    rules: activeRules,
    // Reads the category and the kind at call time, so a caller sets them before searching. The
    // region is also read from storage per request, so a changed location takes effect on the next
    // page. The filters come last and win over a field of the same name.
    async fetch(pageNo, filters) {
      const res = await ctx.api.getGoodsList({
        brandTypeId: state.brandTypeId,
        goodsType: state.goodsType,
        pageNo,
        ...regionFilter(ctx.storage),
        pageSize: ctx.store.pageSize,
        ...filters,
      })
      return res.data
    },
    // A fresh search swaps the whole array, while further pages are pushed onto it, so the goods
    // already shown stay in place.
    replace(items) {
      state.goodsList = items
    },
    append(items) {
      state.goodsList.push(...items)
    },
  })

  const { searchGoods } = list

  async function loadCategories() {
    const res = await ctx.api.getPid({ pid: 0 })
    // An answer without a list leaves the tabs and the brands as they were.
    if (!Array.isArray(res.data)) return
    const categories = listOf<Brand>(res.data)
    state.brand = flagBrands(categories)
    state.tablist = [{ id: '', name: '综合', info: [] }, ...(categories as CategoryTab[])]
    // The drawer starts with the brands of all categories; change narrows it to one category and
    // returns to this list for tab 0.
    state.popejList = state.brand
    // Counts the added first tab: four categories give 5 tabs and no scrolling, five give 6 and
    // scrolling.
    state.isScroll = state.tablist.length > 5
  }

  async function loadBanners() {
    const res = await ctx.api.getSlideshowList({})
    state.list.push(...bannersOfType(res.data, 3))
  }

  async function loadFeatured() {
    const res = await ctx.api.getActivityGoodsList({ activityId: kindOf(state.goodsType).activityId, ...regionFilter(ctx.storage) })
    // Without a list in the answer the three empty slots stay on screen.
    if (Array.isArray(res.data)) state.activeList = listOf<GoodsSummary>(res.data)
  }

  return {
    state,
    onLoad(query) {
      state.goodsType = query.i ?? ''
      // The brand goods page sends this stored value as its goodsType, so a brand opened from here
      // stays within the promotion kind.
      ctx.store.setActivePage(state.goodsType)
      state.title = kindOf(state.goodsType).title
      // The loads do not depend on one another's results, so none waits for another; the returned
      // promise settles with all of them.
      return Promise.all([loadCategories(), loadBanners(), loadFeatured(), searchGoods()])
    },
    onReachBottom: list.paging.next,
    actions: {
      // Tab 0, or an index without a tab, clears the category and closes the brand panel; another
      // tab sets its category and opens the panel. The chosen brandId is left alone in both cases,
      // so brands picked earlier still filter the new search. With categories 10, 11 and 12, index
      // 2 selects 11.
      async change(i: number) {
        const tab = state.tablist[i]
        state.current = i
        if (i === 0 || !tab) {
          state.clickIt = false
          state.brandTypeId = ''
          state.ejList = []
          state.popejList = state.brand
        } else {
          state.ejList = tab.info
          state.popejList = tab.info
          state.brandTypeId = tab.id
          state.clickIt = true
        }
        // Has to follow the assignments above, because fetch takes brandTypeId from the state.
        await searchGoods()
      },
      /** The list icon beside the tabs. */
      toggleBrandPanel() {
        state.clickIt = !state.clickIt
      },
      ...list.filtering,
      // Must stand after the spread, which brings a screen action of its own that this one
      // replaces and calls.
      screen() {
        list.filtering.screen()
        state.pageNo = 1
      },
      chooseBrand: list.chooseBrand,
      searchGoods,
      retryMore: list.paging.retry,
      // The index counts within the filtered banners in state.list, not within the server's
      // answer.
      lunbo(i: number) {
        openBanner(ctx.router, ctx.store, state.list[i])
      },
      ejGoods(brand: Pick<Brand, 'id'>) {
        ctx.router.open('pages/trim/brandGoods', { id: brand.id })
      },
      more() {
        ctx.router.open('pages/trim/classify')
      },
      details(id: Id | undefined) {
        // A placeholder slot has no id yet, so a tap on it opens nothing.
        if (id === undefined || id === '') return
        ctx.router.open('pages/trim/detail', { id })
      },
      detail(goods: Pick<GoodsSummary, 'id'>) {
        ctx.router.open('pages/trim/detail', { id: goods.id })
      },
    },
  }
})
