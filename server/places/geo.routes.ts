/*
 * Serves two GET lookups from the seeded districts: regeo turns a position into the nearest
 * district, and geo turns address text into a district's centre. Both compare the key first, then
 * check the input, then search. Failures are returned as ordinary objects with their own status
 * field, not thrown.
 */
import type { Router } from '../http/router.js'
import { nearestDistrict, placeOf } from './geo.js'

/**
 * Missing or non-string parameters become '', so split and slice below always get a string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Stand-in for the map provider's geocoding web service, answering in its format, for development. */
export default function geoRoutes(r: Router): void {
  const { ctx } = r
  const keyError = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

  r.get('/v3/geocode/regeo', async (req) => {
    const q = req.query as Record<string, unknown>
    if (text(q.key) !== ctx.settings.geoKey) return keyError
    // Longitude comes first: '113.93,22.53' gives lng 113.93 and lat 22.53. Without a comma lat is
    // undefined, which the finite check rejects.
    const [lng, lat] = text(q.location).split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    }
    const found = nearestDistrict(lng, lat)
    if (!found) return { status: '0', info: 'NO_DATA', infocode: '20003' }
    const { city, district } = found
    // For a municipality the province already names the city, so the address reads 上海市徐汇区 without
    // 上海市 twice, and city is an empty array instead of a string.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${city.province}${city.municipality ? '' : city.city}${district.name}`,
        addressComponent: {
          country: '中国',
          province: city.province,
          city: city.municipality ? [] : city.city,
          citycode: '',
          district: district.name,
          adcode: city.adcode,
          township: '',
        },
      },
    }
  })

  r.get('/v3/geocode/geo', async (req) => {
    const q = req.query as Record<string, unknown>
    if (text(q.key) !== ctx.settings.geoKey) return keyError
    // The cut text is used for the search and also echoed as formatted_address.
    const address = text(q.address).slice(0, 200)
    if (address === '') return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const found = placeOf(address)
    // No match is a successful search with zero results here, whereas regeo answers status '0'
    // when nothing is near enough.
    if (!found) return { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] }
    const { city, district } = found
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: address,
          country: '中国',
          province: city.province,
          city: city.city,
          district: district.name,
          adcode: city.adcode,
          location: `${district.lng.toFixed(6)},${district.lat.toFixed(6)}`,
          level: '门址',
        },
      ],
    }
  })
}
