// Decoration tab: categories with their brands, banners, promotion entries, the new-user plate
// and the goods of the user's region.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { bannersOfType, openBanner, type BannerItem } from '@/features/banners'
import { pagedList, pagedListStatus } from '@/features/pagedList'
import { labelOf } from '@/model/labels'
import { regionFilter } from '@/common/region'
import type { Id } from '@contract/envelope'
import { listOf } from '@/model/readers'
import type { Brand, GoodsSummary } from '@contract/records'

/** A category tab: "综合" (no id, no brands), then the top-level brand categories. */
export type TrimTab = Pick<Brand, 'name' | 'img'> & { id: Id | ''; info?: Brand[] }

/** A goods of the grid, its kind number replaced by the kind label. */
export type LabelledGoods = Omit<GoodsSummary, 'goodsType'> & { goodsType: string }

/** A goods of the new-user plate; the first slot is a placeholder until the answer comes. */
export type PlateGoods = Partial<Pick<GoodsSummary, 'id' | 'price'>> & { avatar: string }

export interface PromotionEntry {
  name: string
  img: string
}

/**
 * The tab at index 0. change() tells it apart by that position, not by its empty id, so loadTabs
 * has to keep it in front of the brand categories.
 */
const allTab: TrimTab = { name: '综合', id: '', info: [] }

/**
 * The order matters: gotoActive turns the position into the number it sends, so moving an entry
 * changes which promotion its tap opens.
 */
export const activity: readonly PromotionEntry[] = [
  { name: '新品', img: 'static/icon_xinpin.svg' },
  { name: '爆款', img: 'static/icon_baokuan.svg' },
  { name: '秒杀', img: 'static/icon_miaosha.svg' },
  { name: '团购', img: 'static/icon_tuangou.svg' },
]

/** The promotion whose goods fill the new-user plate. */
const newUserActivity = 3

export default definePage('pages/trim/trim', ({ api, router, store, storage }) => {
  const state = reactive({
    tablist: [] as TrimTab[],
    isScroll: false,
    current: 0,
    brandTypeId: '' as Id | '',
    ejList: [] as Brand[],
    clickIt: false,
    list: [] as BannerItem[],
    activity: [...activity],
    activeList: [{ avatar: '' }] as PlateGoods[],
    goodsList: [] as LabelledGoods[],
    /** The first page has answered: only then may an empty list say "no goods". */
    goodsAnswered: false,
    pageNo: 1,
    /** The goods' last page is in. */
    noMore: false,
    goods: pagedListStatus(),
    priceSort: '',
  })

  // The label is looked up once, when a page of goods comes in; goods already in the list keep
  // their text if store.type changes later.
  const labelled = (goods: GoodsSummary[]): LabelledGoods[] =>
    goods.map(item => ({ ...item, goodsType: labelOf(store.type, item.goodsType) }))

  const goods = pagedList<GoodsSummary>(state, state.goods, {
    fetch: async pageNo => {
      // Region, sort and brand are read at the moment of each request, so a caller sets the state
      // first and then asks for goods.
      const { city, area } = regionFilter(storage)
      const res = await api.getGoodsList({
        goodsType: '',
        city,
        area,
        pageNo,
        pageSize: store.pageSize,
        priceSort: state.priceSort,
        brandTypeId: state.brandTypeId,
      })
      return res.data
    },
    // Also runs the labels over an empty first page, and goodsAnswered still turns true, which is
    // what lets the empty notice appear.
    replace: items => {
      state.goodsList = labelled(items)
      state.goodsAnswered = true
    },
    append: items => void state.goodsList.push(...labelled(items)),
    pageSize: store.pageSize,
  })

  function searchGoods() {
    return goods.fresh()
  }

  async function loadTabs() {
    const res = await api.getPid({ pid: 0 })
    // An answer without a list leaves the tabs already shown in place.
    if (!Array.isArray(res.data)) return
    state.tablist = [allTab, ...listOf<Brand>(res.data)]
    // The count includes the first tab: four categories make 5 tabs and stay fixed, five make 6
    // and scroll.
    state.isScroll = state.tablist.length > 5
  }

  async function loadBanners() {
    const res = await api.getSlideshowList()
    state.list = bannersOfType(res.data, 3)
  }

  async function loadPlate() {
    const res = await api.getActivityGoodsList({ activityId: newUserActivity, ...regionFilter(storage) })
    // Replaces the placeholder slot as well, so an empty answer leaves the plate empty.
    state.activeList = listOf<PlateGoods>(res.data)
  }

  function details(id: Id | undefined) {
    // The placeholder of the plate has no id, so a tap on it before the answer opens nothing.
    if (id === undefined || id === '') return
    router.open('pages/trim/detail', { id })
  }

  return {
    state,
    created() {
      return Promise.all([loadBanners(), loadPlate()])
    },
    // Tabs and goods are asked for again at each show, while banners and plate load in created().
    // The chosen tab and its brandTypeId are kept, so the goods come back for the same category.
    onShow() {
      store.setActivePage('')
      return Promise.all([loadTabs(), searchGoods()])
    },
    onReachBottom() {
      return goods.next()
    },
    actions: {
      retryGoods: searchGoods,
      retryMore: goods.retry,
      search() {
        router.open('pages/index/search')
      },
      news() {
        router.open('pages/index/news/news')
      },
      change(i: number) {
        const tab = state.tablist[i]
        // An index beyond the loaded tabs changes nothing and sends no request.
        if (!tab) return
        state.current = i
        if (i === 0) {
          state.ejList = []
          state.clickIt = false
          state.brandTypeId = ''
        } else {
          // A category that came without brands gives an empty list, so the brands of the previous
          // tab do not linger.
          state.ejList = tab.info ?? []
          state.brandTypeId = tab.id
          state.clickIt = true
        }
        // Comes last because the request reads the brandTypeId set just above.
        return searchGoods()
      },
      toggleBrands() {
        state.clickIt = !state.clickIt
      },
      ejGoods(brand: Pick<Brand, 'id'>) {
        router.open('pages/trim/brandGoods', { id: brand.id })
      },
      more() {
        router.open('pages/trim/classify')
      },
      lunbo(i: number) {
        openBanner(router, store, state.list[i])
      },
      gotoActive(k: number) {
        // Positions 0 to 3 are sent as 2 to 5: "新品" (k = 0) opens with i = 2, "团购" (k = 3) with i
        // = 5.
        router.open('pages/trim/active/active', { i: k + 2 })
      },
      details,
      detail(item: Pick<GoodsSummary, 'id'>) {
        details(item.id)
      },
      searchGoods,
    },
  }
})
