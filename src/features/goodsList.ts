// A goods list under the sort bar ("销量", "价格", "筛选") and the filter drawer: the state the
// bar and the drawer draw, paging that drops the answers of a search since replaced, and the
// actions. Each screen hands in its rules and how it asks for a page.
import { oncePer } from '@/common/oncePer'
import {
  acceptFilter,
  filterFields,
  initialSortFilter,
  openFilter,
  tapPrice,
  tapSales,
  toggleBrand,
  toggleSalesChip,
  type FilterBrand,
  type FilterFields,
  type SalesChip,
  type SortFilterRules,
  type SortFilterState,
} from '@/common/sortFilter'
import { pagedList, pagedListStatus, type PagedList, type PagedListStatus } from './pagedList'

export interface GoodsListRules extends SortFilterRules {
  /** Milliseconds after an accepted tap on "销量" or "价格" in which further taps on either are ignored. */
  sortTapLimit?: number
}

/** `goods` is the list's status, drawn by components/paged-list; `noMore` the end-of-list line. */
export type GoodsListState = SortFilterState & { pageNo: number; noMore: boolean; goods: PagedListStatus }

/** The fields to spread into the screen's state. */
export function goodsListState(rules: SortFilterRules): GoodsListState {
  return { ...initialSortFilter(rules), pageNo: 1, noMore: false, goods: pagedListStatus() }
}

export interface GoodsListOptions<T> {
  rules: GoodsListRules
  /** Asks one page with the filter fields of the moment; resolves the answer's `data`. */
  fetch(pageNo: number, filters: FilterFields): Promise<unknown>
  replace(items: T[]): void
  append(items: T[]): void
  /** Runs before every fresh search (emptying a waterfall, say). */
  reset?(): void
  /** The page size asked: `noMore` then says when the last page is in. */
  pageSize?: number
}

export interface GoodsList {
  /** Its pages: `next` on a bottom reach, `retry` for a later page that got no answer. */
  paging: PagedList
  /** Page 1 afresh, with the filters of the moment. */
  searchGoods(): Promise<void>
  /** The sort bar's "销量" and "价格". */
  sorting: { salecount(): Promise<void>; pirze(): Promise<void> }
  /** The drawer: "筛选" opens it, the sales chips toggle, "确定" checks the price range and searches. */
  filtering: { screen(): void; gosalesRanking(chip: SalesChip): void; confirm(): Promise<void> }
  /** A brand chip of the drawer, for screens whose drawer offers brands. */
  chooseBrand(brand: FilterBrand): void
}

export function goodsList<T>(state: GoodsListState, ui: { fail(text: string): void }, options: GoodsListOptions<T>): GoodsList {
  const { rules } = options
  // Sort taps come faster than answers: the paged list takes only the latest fresh search's pages.
  const paging = pagedList<T>(state, state.goods, {
    fetch: pageNo => options.fetch(pageNo, filterFields(state)),
    replace: options.replace,
    append: options.append,
    pageSize: options.pageSize,
  })

  async function searchGoods() {
    options.reset?.()
    await paging.fresh()
  }

  const limited = rules.sortTapLimit ? oncePer(rules.sortTapLimit, (work: () => Promise<void>) => work()) : (work: () => Promise<void>) => work()
  const sortTap = async (change: () => void) => {
    await limited(async () => {
      change()
      await searchGoods()
    })
  }

  return {
    paging,
    searchGoods,
    sorting: {
      salecount: () => sortTap(() => tapSales(state, rules)),
      pirze: () => sortTap(() => tapPrice(state, rules)),
    },
    filtering: {
      screen() {
        openFilter(state, rules)
      },
      gosalesRanking(chip: SalesChip) {
        toggleSalesChip(state, chip)
      },
      async confirm() {
        const problem = acceptFilter(state)
        if (problem) return ui.fail(problem)
        await searchGoods()
      },
    },
    chooseBrand(brand: FilterBrand) {
      toggleBrand(state, brand)
    },
  }
}
