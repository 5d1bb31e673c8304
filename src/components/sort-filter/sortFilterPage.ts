import type { FilterBrand, SalesChip, SortFilterState } from '@/common/sortFilter'

/** The part of a goods list page the sort bar and the filter drawer draw and call. */
export interface SortFilterPage {
  readonly state: SortFilterState
  readonly actions: {
    /** Absent on a list that offers the filter entry only. */
    salecount?(): unknown
    pirze?(): unknown
    screen(): unknown
    /** Absent on a list whose drawer offers no brands. */
    chooseBrand?(brand: FilterBrand): unknown
    gosalesRanking(chip: SalesChip): unknown
    confirm(): unknown
  }
}
