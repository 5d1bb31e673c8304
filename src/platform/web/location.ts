/*
 * Finds the device's position through the browser and turns positions into place names, or
 * addresses into positions, through a geocoding web service. The two lookups treat an empty result
 * differently: a reverse lookup without a usable answer throws, while an address that yields no
 * position gives null.
 */
import type { Config } from '@/config'
import type { Location, Place, Position } from '../types'

interface GeoAnswer {
  geocodes?: { location?: unknown }[]
}

interface RegeoAnswer {
  status?: string
  regeocode?: { addressComponent?: { province?: unknown; city?: unknown; district?: unknown } }
}

/**
 * Turns anything but text into '', since the service can send an empty array where a name is
 * absent.
 */
const name = (value: unknown) => (typeof value === 'string' ? value : '')

export function webLocation(config: Config): Location {
  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('no geolocation'))
        // Gives up after 10 seconds, and accepts a position the browser already holds if it is at
        // most 10 minutes old.
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
          reject,
          { timeout: 10000, maximumAge: 600000 },
        )
      })
    },
    async reverseGeocode(position): Promise<Place> {
      const query = new URLSearchParams({ key: config.geoKey, location: `${position.longitude},${position.latitude}` })
      const response = await fetch(`${config.geoHost}/v3/geocode/regeo?${query}`)
      const answer = (await response.json()) as RegeoAnswer
      const parts = answer.regeocode?.addressComponent
      if (answer.status !== '1' || !parts) throw new Error('reverse geocoding failed')
      // Municipalities have no separate city: the province names the city.
      const city = name(parts.city) || name(parts.province)
      return { province: name(parts.province), city, district: name(parts.district) }
    },
    async geocode(address) {
      const query = new URLSearchParams({ key: config.geoKey, address })
      const response = await fetch(`${config.geoHost}/v3/geocode/geo?${query}`)
      const answer = (await response.json()) as GeoAnswer
      const location = answer.geocodes?.[0]?.location
      if (typeof location !== 'string') return null
      // '113.94,22.54' becomes longitude 113.94 and latitude 22.54. A missing or non-numeric part
      // is not finite, so the whole result is null.
      const [longitude, latitude] = location.split(',').map(Number)
      return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
    },
  }
}
