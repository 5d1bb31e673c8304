// The city picker's own state and work, run by the page model that shows it: the current
// position, the history under "Visit_key", the search text and the letter jumps.
import { reactive } from 'vue'
import type { LayoutService, Location } from '@/platform/types'
import type { LocalStorage } from '@/store/storage'
import { placeRegion } from '@/common/region'
import {
  emptyGroups, groupCities, headingId, pickedName, visitWith,
  type CityGroup, type CityRecord, type PickedCity,
} from '@/common/cities'

export interface CityPickerState {
  cityData: CityRecord[]
  handleCity: CityGroup[]
  cityindexs: string[]
  serachCity: string
  position: string
  positionInfo: { cityName: string } | null
  Visit: string[]
  scrollTop: number
  /** Counts scroll requests, so that asking for the same position again still scrolls. */
  scrollSeq: number
}

export interface CityPickerDeps {
  storage: LocalStorage
  location: Location
  layout: LayoutService
  /** The page's handler of a choice. */
  cityClick(entry: PickedCity): unknown
}

export const listSelector = '.city-select__content'

export function createCityPicker(deps: CityPickerDeps) {
  const state = reactive<CityPickerState>({
    cityData: [],
    handleCity: emptyGroups(),
    cityindexs: [],
    serachCity: '',
    position: '',
    positionInfo: null,
    Visit: [],
    scrollTop: 0,
    scrollSeq: 0,
  })

  function scrollTo(top: number) {
    state.scrollTop = top
    state.scrollSeq++
  }

  function remember(name: string) {
    if (name === '') return
    state.Visit = visitWith(state.Visit, name)
    deps.storage.write('Visit_key', state.Visit)
  }

  return {
    state,
    async created() {
      state.handleCity = emptyGroups()
      state.cityindexs = []
      const visit = deps.storage.read('Visit_key')
      if (Array.isArray(visit)) state.Visit = visit.filter((name): name is string => typeof name === 'string')
      try {
        const place = await deps.location.reverseGeocode(await deps.location.getPosition())
        state.position = placeRegion(place)
        state.positionInfo = { cityName: state.position }
      } catch {
        // No position: the row stays empty.
      }
    },
    /** Regroups whenever a non-empty city list arrives. */
    setCities(list: CityRecord[], formatName: string) {
      if (list.length === 0) return
      state.cityData = list
      const { groups, indexes } = groupCities(list, formatName)
      state.handleCity = groups
      state.cityindexs = indexes
    },
    setSearch(text: string) {
      state.serachCity = text
    },
    async cityTrigger(entry: PickedCity | null) {
      if (entry === null) return
      await deps.cityClick(entry)
      remember(pickedName(entry))
    },
    async cityTriggers(name: string) {
      await deps.cityClick(name)
      remember(name)
    },
    jumpTop() {
      scrollTo(0)
    },
    /** Brings a letter's heading to the top of the list once the list has settled. */
    jump(letter: string): Promise<void> {
      scrollTo(100)
      return new Promise(resolve =>
        setTimeout(() => {
          void Promise.all([deps.layout.measure(`#${headingId(letter)}`), deps.layout.measure(listSelector)])
            .then(([heading, content]) => {
              if (heading[0] && content[0]) scrollTo(Math.max(0, heading[0].top - content[0].top))
            })
            .finally(resolve)
        }, 100),
      )
    },
  }
}

export type CityPicker = ReturnType<typeof createCityPicker>
