// Choice of the property company: all companies, a live name search and the companies chosen before.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import type { Property } from '@contract/records'

/** The chosen company first, then the earlier choices without another entry of the same id. */
export function rememberCompany(history: readonly Property[], chosen: Property): Property[] {
  const seen = new Set<string>()
  return [chosen, ...history].filter(company => {
    const id = String(company.id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export default definePage('pages/property/chooseWy', ctx => {
  const companies = wholeList(async (): Promise<Property[]> => {
    const res = await ctx.api.getPropertyList()
    return Array.isArray(res.data) ? res.data : companies.list.value
  })
  const state = reactive({
    keyword: '',
    searched: false,
    list: companies.list,
    lists: [] as Property[],
    info: [] as Property[],
    /** Until the first list has come. */
    loading: companies.loading,
    failed: companies.failed,
  })

  function history(): Property[] {
    const stored = ctx.storage.read('histoiy')
    return Array.isArray(stored) ? stored : []
  }

  function gosearch() {
    state.lists = []
    if (state.keyword === '') {
      state.searched = false
      return
    }
    state.searched = true
    state.lists = state.list.filter(company => String(company.companyName ?? '').includes(state.keyword))
  }

  function choose(company: Property) {
    ctx.storage.write('propertyChat', company.ext3 ?? '')
    ctx.storage.write('propertyId', company.id)
    ctx.storage.write('propertyName', company.companyName ?? '')
    const remembered = rememberCompany(history(), company)
    ctx.storage.write('histoiy', remembered)
    state.info = remembered
    ctx.router.open('pages/property/chooseFloor')
  }

  async function loadCompanies() {
    await companies.load()
    // A search typed while the list was loading applies to the new list.
    if (state.searched) gosearch()
  }

  return {
    state,
    onShow() {
      const stored = ctx.storage.read('histoiy')
      if (Array.isArray(stored)) state.info = stored
      return loadCompanies()
    },
    // Every change of the search text searches again.
    watch: { keyword: () => gosearch() },
    actions: { gosearch, choose, reload: loadCompanies },
  }
})
