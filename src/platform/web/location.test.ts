/*
 * Checks the web location service's two geocoding lookups against a stubbed `fetch` that hands out
 * prepared answers in order. Each test therefore has to make its calls in the same order as the
 * answers are queued, and reads the recorded calls to check the address requested.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { readConfig } from '@/config'
import { webLocation } from './location'

afterEach(() => void vi.unstubAllGlobals())

/**
 * The service uses nothing of a response but `json()`, so that is all this provides.
 */
const answer = (body: unknown) => ({ json: async () => body })

it('reads city and district from the reverse geocoding, a municipality naming its city by the province', async () => {
  const fetch = vi.fn()
    .mockResolvedValueOnce(answer({ status: '1', regeocode: { addressComponent: { province: '江苏省', city: '南京市', district: '鼓楼区' } } }))
    .mockResolvedValueOnce(answer({ status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区' } } }))
    .mockResolvedValueOnce(answer({ status: '0', info: 'INVALID_KEY' }))
  // The three answers are a normal city, a municipality whose city is an empty array, and a
  // refusal with status 0, which must reject.
  vi.stubGlobal('fetch', fetch)
  const location = webLocation(readConfig({ VITE_GEO_HOST: 'http://geo.test', VITE_GEO_KEY: 'k' }))
  await expect(location.reverseGeocode({ longitude: 118.78, latitude: 32.07 })).resolves.toEqual({ province: '江苏省', city: '南京市', district: '鼓楼区' })
  // URLSearchParams encodes the comma between longitude and latitude as %2C.
  expect(String(fetch.mock.calls[0][0])).toBe('http://geo.test/v3/geocode/regeo?key=k&location=118.78%2C32.07')
  await expect(location.reverseGeocode({ longitude: 116.4, latitude: 39.9 })).resolves.toMatchObject({ city: '北京市', district: '朝阳区' })
  await expect(location.reverseGeocode({ longitude: 0, latitude: 0 })).rejects.toThrow()
})

it('finds the position of an address, or none', async () => {
  const fetch = vi.fn()
    .mockResolvedValueOnce(answer({ status: '1', geocodes: [{ location: '113.94,22.54' }] }))
    .mockResolvedValueOnce(answer({ status: '1', geocodes: [] }))
  vi.stubGlobal('fetch', fetch)
  // With nothing configured, the key comes from the config's default, as the address below shows.
  const location = webLocation(readConfig({}))
  await expect(location.geocode('广东省深圳市南山区')).resolves.toEqual({ longitude: 113.94, latitude: 22.54 })
  expect(String(fetch.mock.calls[0][0])).toContain('/v3/geocode/geo?key=dev-geo-key&address=')
  // An address without a match is an ordinary outcome and gives null, not an error.
  await expect(location.geocode('火星')).resolves.toBeNull()
})
