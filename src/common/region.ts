// The region every list is filtered by, kept under the stored key "location": "城·区", a single
// city name, or "全国" for the whole country.
import type { LocalStorage } from '@/store/storage'

export const wholeCountry = '全国'
/** Joins the city and the district of a region text. */
export const regionDot = '·'

export interface RegionFilter {
  city: string
  area: string
}

/** The `city` and `area` filter fields of a region text; "全国" and an empty text filter nothing. */
export function splitRegion(region: unknown): RegionFilter {
  if (typeof region !== 'string' || region === '' || region === wholeCountry) return { city: '', area: '' }
  const dot = region.indexOf(regionDot)
  if (dot < 0) return { city: region, area: '' }
  return { city: region.slice(0, dot), area: region.slice(dot + 1) }
}

/** The stored region as text ('' when none was stored). */
export function storedRegion(storage: LocalStorage): string {
  const location = storage.read('location')
  return typeof location === 'string' ? location : ''
}

/** The filter fields of the stored region, read anew on every call. */
export function regionFilter(storage: LocalStorage): RegionFilter {
  return splitRegion(storedRegion(storage))
}

/** The region text of a located place: city and district joined by the dot, no blanks. */
export function placeRegion(place: { city: string; district: string }): string {
  return `${place.city.trim()}${regionDot}${place.district.trim()}`
}
