// Rules of the city picker: the city list, grouping by pinyin initial, search and the history.
import { areaList } from '@vant/area-data'
import initials from './cityInitials.json'

/** A city record; the field named by the picker's `formatName` holds its name. */
export type CityRecord = { cityName: string } & Record<string, unknown>

export interface CityEntry {
  cityName: string
  /** Character code of the name's first character: the order inside a group. */
  unicode: number
  oldData: CityRecord
}

export interface CityGroup {
  name: string
  isCity: boolean
  citys: CityEntry[]
}

export interface CityMatch {
  name: string
  oldData: CityRecord
}

/** What a tap reports: a group entry, a search match, a hot city, the position, or a history name. */
export type PickedCity = { name?: string; cityName?: string } | string

export const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const

/** Shown under "当前/历史". */
export const historyShown = 4

// Placeholders of the data set that are not cities; their county-level cities are listed instead.
const placeholders = /直辖|^县$/
const specialRegions: Record<string, string> = { '810000': '香港', '820000': '澳门' }

/** Every prefecture-level city (and the county-level cities governed directly by a province). */
export function cityList(): CityRecord[] {
  const names: string[] = []
  const seen = new Set<string>()
  const add = (name: string) => {
    if (!seen.has(name)) {
      seen.add(name)
      names.push(name)
    }
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const province = `${code.slice(0, 2)}0000`
    if (specialRegions[province]) add(specialRegions[province])
    else if (!placeholders.test(name)) add(name)
    else {
      for (const [county, countyName] of Object.entries(areaList.county_list)) {
        if (county.startsWith(code.slice(0, 4)) && countyName.endsWith('市')) add(countyName)
      }
    }
  }
  return names.map(cityName => ({ cityName }))
}

const initialTable: Record<string, string> = initials

/** The names whose initials the table holds: every city, its name without "市", and "全国". */
export function namesWithInitials(): string[] {
  const names = cityList().flatMap(({ cityName }) => (cityName.endsWith('市') ? [cityName, cityName.slice(0, -1)] : [cityName]))
  return [...new Set([...names, '全国'])]
}

/**
 * The capital pinyin initial of a name's first character, "#" when it has none. Chinese names are
 * looked up in the table made from the pinyin dictionary (`npm run city-initials`), which reads
 * polyphonic characters in their name (重庆, 长沙, 厦门).
 */
export function initialOf(name: string): string {
  const trimmed = name.trim()
  const known = initialTable[trimmed]
  if (known) return known
  const first = trimmed.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(first) ? first : '#'
}

export function emptyGroups(): CityGroup[] {
  return letters.map(name => ({ name, isCity: false, citys: [] }))
}

export function nameOf(city: unknown, formatName: string): string {
  if (typeof city === 'string') return city
  if (typeof city !== 'object' || city === null) return ''
  const name = (city as Record<string, unknown>)[formatName]
  return typeof name === 'string' ? name : ''
}

/** Groups A to Z then "#", each ordered by the character code of the first character. */
export function groupCities(list: readonly CityRecord[], formatName: string): { groups: CityGroup[]; indexes: string[] } {
  const groups = emptyGroups()
  const indexes: string[] = []
  for (const city of list) {
    const cityName = nameOf(city, formatName)
    if (!cityName) continue
    const letter = initialOf(cityName)
    const group = groups[letters.indexOf(letter as (typeof letters)[number])]
    if (!group.isCity) {
      group.isCity = true
      indexes.push(letter)
    }
    group.citys.push({ cityName, unicode: cityName.codePointAt(0) ?? 0, oldData: city })
  }
  for (const group of groups) group.citys.sort((a, b) => a.unicode - b.unicode)
  return { groups, indexes }
}

/** Cities whose name contains the text, in list order. */
export function searchCities(list: readonly CityRecord[], formatName: string, text: string): CityMatch[] {
  if (text === '') return []
  return list.flatMap(city => {
    const name = nameOf(city, formatName)
    return name.includes(text) ? [{ name, oldData: city }] : []
  })
}

/** The name a picked entry stands for. */
export function pickedName(entry: PickedCity): string {
  if (typeof entry === 'string') return entry
  return entry.name || entry.cityName || ''
}

/** The history with a name put in front, later repeats dropped. */
export function visitWith(visit: readonly string[], name: string): string[] {
  return [name, ...visit.filter(item => item !== name)]
}

/** Element id of a letter's heading ("#" is addressed as "0"). */
export function headingId(letter: string): string {
  return `city-letter-${letter === '#' ? '0' : letter}`
}
