// The rules of the sort bar ("销量", "价格", "筛选") and the filter drawer that four goods lists
// share. Each screen hands in its own rules; the functions change the screen's state and nothing else.
import type { Brand } from '@contract/records'

/** Sort tabs: 1 "销量", 2 "价格", 3 "筛选". */
export type SortTab = 1 | 2 | 3
export type PriceOrder = '' | 1 | 2
export type SalesOrder = '' | 1 | 2

/** A brand offered in the drawer; `state` is whether it is chosen. */
export type FilterBrand = Brand & { state: boolean }

export interface SalesChip {
  name: string
  value: 1 | 2
  active: boolean
}

export interface SortFilterState {
  choosesort: SortTab
  priceSort: PriceOrder
  pirzeImg: string
  screenImg: string
  showpop: boolean
  brand: FilterBrand[]
  brandId: string
  min: string
  max: string
  salesRankingList: SalesChip[]
  salesCount: SalesOrder
}

export interface SortFilterRules {
  /** 'alternate': 1, 2, 1, 2…; 'cycle': 1, 2, none, 1… */
  priceOrder: 'alternate' | 'cycle'
  /** Where the sort pictures lie: "static/" or "../../static/". */
  pictures: string
  /** Whether "销量" and "价格" also drop the chosen brands. */
  sortClearsBrands: boolean
  /** Whether "筛选" drops the price order at once (otherwise only "确定" does). */
  screenClearsPrice: boolean
}

export const sortPictures = {
  neutral: 'icon_jg.png',
  order1: 'icon_2.png',
  order2: 'icon_1.png',
  filterOff: 'icon_wxz.png',
  filterOn: 'icon_xz.png',
} as const

export function picture(rules: Pick<SortFilterRules, 'pictures'>, name: keyof typeof sortPictures): string {
  return rules.pictures + sortPictures[name]
}

export function salesChips(): SalesChip[] {
  return [
    { name: '最低到高', value: 1, active: false },
    { name: '最高到低', value: 2, active: false },
  ]
}

export function initialSortFilter(rules: SortFilterRules): SortFilterState {
  return {
    choosesort: 1,
    priceSort: '',
    pirzeImg: picture(rules, 'neutral'),
    screenImg: picture(rules, 'filterOff'),
    showpop: false,
    brand: [],
    brandId: '',
    min: '',
    max: '',
    salesRankingList: salesChips(),
    salesCount: '',
  }
}

/**
 * Moves the highlighted tab. Leaving "价格" puts the neutral arrow back, leaving "筛选" the plain
 * filter picture.
 */
export function choose(state: SortFilterState, rules: SortFilterRules, tab: SortTab): void {
  state.choosesort = tab
  if (tab !== 2) state.pirzeImg = picture(rules, 'neutral')
  if (tab !== 3) state.screenImg = picture(rules, 'filterOff')
}

/**
 * Every brand of every category, in order, unchosen. The categories keep the very same records in
 * their `info`, so a brand chosen from a category's list is chosen in the whole list too.
 */
export function flagBrands(categories: readonly Brand[]): FilterBrand[] {
  const all: FilterBrand[] = []
  for (const category of categories) {
    const own = Array.isArray(category.info) ? category.info : []
    const flagged = own.map(brand => Object.assign(brand, { state: false }) as FilterBrand)
    category.info = flagged
    all.push(...flagged)
  }
  return all
}

function clearFilters(state: SortFilterState, withBrands: boolean): void {
  state.min = ''
  state.max = ''
  state.salesCount = ''
  for (const chip of state.salesRankingList) chip.active = false
  if (withBrands) {
    state.brandId = ''
    for (const brand of state.brand) brand.state = false
  }
}

/** "销量": every filter of the screen and the price order dropped. */
export function tapSales(state: SortFilterState, rules: SortFilterRules): void {
  clearFilters(state, rules.sortClearsBrands)
  state.priceSort = ''
  choose(state, rules, 1)
}

/** "价格": filters dropped, the price order one step on. */
export function tapPrice(state: SortFilterState, rules: SortFilterRules): void {
  clearFilters(state, rules.sortClearsBrands)
  choose(state, rules, 2)
  if (rules.priceOrder === 'alternate') {
    state.priceSort = state.priceSort === 1 ? 2 : 1
  } else {
    state.priceSort = state.priceSort === '' ? 1 : state.priceSort === 1 ? 2 : ''
  }
  // The third step of the cycle keeps the first arrow: no order, but the tab stays chosen.
  state.pirzeImg = picture(rules, state.priceSort === 2 ? 'order2' : 'order1')
}

/** "筛选": the drawer opens with the choices made so far. */
export function openFilter(state: SortFilterState, rules: SortFilterRules): void {
  if (rules.screenClearsPrice) state.priceSort = ''
  choose(state, rules, 3)
  state.screenImg = picture(rules, 'filterOn')
  state.showpop = true
}

/** The ids of the chosen brands, in list order, joined by ",". */
export function chosenBrandIds(brands: readonly FilterBrand[]): string {
  return brands
    .filter(brand => brand.state)
    .map(brand => String(brand.id))
    .join(',')
}

export function toggleBrand(state: SortFilterState, brand: FilterBrand): void {
  brand.state = !brand.state
  state.brandId = chosenBrandIds(state.brand)
}

/** A tap on an inactive chip makes it the only active one; a tap on the active one clears it. */
export function toggleSalesChip(state: SortFilterState, chip: SalesChip): void {
  chip.active = !chip.active
  if (chip.active) for (const other of state.salesRankingList) if (other !== chip) other.active = false
  const active = state.salesRankingList.find(other => other.active)
  state.salesCount = active ? active.value : ''
}

/** The message of a price range with one end only; '' when both or neither end is filled. */
export function priceRangeProblem(state: Pick<SortFilterState, 'min' | 'max'>): '' | '请填写最低价' | '请填写最高价' {
  const min = String(state.min ?? '')
  const max = String(state.max ?? '')
  if (min === '' && min !== max) return '请填写最低价'
  if (max === '' && min !== max) return '请填写最高价'
  return ''
}

/**
 * "确定": refuses a half-filled price range (answers its message and leaves the drawer open),
 * otherwise closes the drawer and drops the price order. Answers '' when the search may run.
 */
export function acceptFilter(state: SortFilterState): string {
  const problem = priceRangeProblem(state)
  if (problem) return problem
  state.showpop = false
  state.priceSort = ''
  return ''
}

export interface FilterFields {
  brandId: string
  priceSort: PriceOrder
  beginPrice: string
  endPrice: string
  salesCount: SalesOrder
}

/** The filter part of a goods request; unset values go as empty texts. */
export function filterFields(state: SortFilterState): FilterFields {
  return {
    brandId: state.brandId,
    priceSort: state.priceSort,
    beginPrice: String(state.min ?? ''),
    endPrice: String(state.max ?? ''),
    salesCount: state.salesCount,
  }
}
