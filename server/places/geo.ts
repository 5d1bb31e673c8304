/** The seeded cities and their district centres, for the geocoding stand-in and the demo data. */
export interface District {
  /**
   * placeOf looks for this whole name in the address, so 南山 without 区 does not match 南山区.
   */
  name: string
  /**
   * Coordinates are in degrees.
   */
  lng: number
  lat: number
}

export interface City {
  province: string
  city: string
  /** municipalities have no separate city level in the provider's answers */
  municipality?: boolean
  /**
   * One code for the whole city; the routes return it for every district in it.
   */
  adcode: string
  /**
   * Must not be empty, and the order matters: placeOf falls back to the first entry.
   */
  districts: District[]
}

/** The cities the demo data lives in, with district centres (GCJ-02). */
export const GEO_CITIES: City[] = [
  {
    province: '广东省',
    city: '深圳市',
    adcode: '440300',
    districts: [
      { name: '南山区', lng: 113.930478, lat: 22.533191 },
      { name: '福田区', lng: 114.05571, lat: 22.52245 },
      { name: '罗湖区', lng: 114.131764, lat: 22.548171 },
      { name: '宝安区', lng: 113.883831, lat: 22.554986 },
      { name: '龙岗区', lng: 114.246899, lat: 22.720968 },
    ],
  },
  {
    province: '广东省',
    city: '广州市',
    adcode: '440100',
    districts: [
      { name: '天河区', lng: 113.361575, lat: 23.124807 },
      { name: '越秀区', lng: 113.266841, lat: 23.128524 },
      { name: '海珠区', lng: 113.317388, lat: 23.083801 },
      { name: '番禺区', lng: 113.384129, lat: 22.937244 },
    ],
  },
  {
    province: '上海市',
    city: '上海市',
    municipality: true,
    adcode: '310000',
    districts: [
      { name: '浦东新区', lng: 121.544346, lat: 31.221461 },
      { name: '徐汇区', lng: 121.436307, lat: 31.188334 },
      { name: '静安区', lng: 121.447348, lat: 31.227718 },
      { name: '闵行区', lng: 121.381709, lat: 31.112813 },
    ],
  },
  {
    province: '北京市',
    city: '北京市',
    municipality: true,
    adcode: '110000',
    districts: [
      { name: '朝阳区', lng: 116.443136, lat: 39.921444 },
      { name: '海淀区', lng: 116.298056, lat: 39.959912 },
      { name: '东城区', lng: 116.416357, lat: 39.928353 },
      { name: '丰台区', lng: 116.286968, lat: 39.863642 },
    ],
  },
  {
    province: '浙江省',
    city: '杭州市',
    adcode: '330100',
    districts: [
      { name: '西湖区', lng: 120.130396, lat: 30.259242 },
      { name: '上城区', lng: 120.171465, lat: 30.250236 },
      { name: '滨江区', lng: 120.211623, lat: 30.208847 },
      { name: '余杭区', lng: 120.299376, lat: 30.419045 },
    ],
  },
  {
    province: '四川省',
    city: '成都市',
    adcode: '510100',
    districts: [
      { name: '锦江区', lng: 104.083347, lat: 30.656738 },
      { name: '武侯区', lng: 104.043235, lat: 30.641982 },
      { name: '青羊区', lng: 104.062415, lat: 30.674583 },
      { name: '成华区', lng: 104.101452, lat: 30.659966 },
    ],
  },
  {
    province: '江苏省',
    city: '南京市',
    adcode: '320100',
    districts: [
      { name: '鼓楼区', lng: 118.770182, lat: 32.066601 },
      { name: '玄武区', lng: 118.797757, lat: 32.048498 },
      { name: '建邺区', lng: 118.731688, lat: 32.003431 },
    ],
  },
  {
    province: '湖北省',
    city: '武汉市',
    adcode: '420100',
    districts: [
      { name: '武昌区', lng: 114.316464, lat: 30.554618 },
      { name: '江汉区', lng: 114.270867, lat: 30.601429 },
      { name: '洪山区', lng: 114.343796, lat: 30.500247 },
    ],
  },
]

/** Farther than this from every seeded district there is no answer. */
const MAX_KM = 300

/**
 * Great-circle distance in kilometres by the haversine formula. Arguments are degrees, longitude
 * before latitude; swapping them gives a wrong distance without an error.
 */
function km(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // h runs from 0 for the same point to 1 for opposite points on the globe. The cosines shrink
  // east-west differences away from the equator: at latitude 60 a degree of longitude covers about
  // half the distance it does at latitude 0.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // 12742 is the Earth's mean diameter in kilometres, twice 6371. Two points one degree of
  // latitude apart come out at about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(h))
}

/** The seeded district nearest a position, or null farther than MAX_KM from all of them. */
export function nearestDistrict(lng: number, lat: number): { city: City; district: District } | null {
  // Holds references to entries of GEO_CITIES, not copies, and these reach the caller. Changing a
  // returned city or district would change the shared table.
  let best: { city: City; district: District; d: number } | null = null
  for (const city of GEO_CITIES) {
    for (const district of city.districts) {
      const d = km(lng, lat, district.lng, district.lat)
      // The strict comparison keeps the earlier listed district when two are equally far.
      if (!best || d < best.d) best = { city, district, d }
    }
  }
  // The limit is applied once, to the winner: if the nearest is too far, so are all the others. A
  // distance of exactly 300 km still counts. NaN input also ends in null, because comparisons with
  // NaN are false.
  return best && best.d <= MAX_KM ? { city: best.city, district: best.district } : null
}

/** The seeded city an address names, with the district it names (or the city's first). */
export function placeOf(address: string): { city: City; district: District } | null {
  // Dropping the final 市 lets both 深圳南山区 and 深圳市南山区 find 深圳市. If an address contains several city
  // names, the first in table order wins. A district alone, such as 南山区, finds nothing.
  const city = GEO_CITIES.find((c) => address.includes(c.city.replace(/市$/, '')))
  if (!city) return null
  // Only the matched city's districts are searched. An address that names just 深圳市 and a street
  // gets 南山区, the first in its list, so the result can be a rough position.
  return { city, district: city.districts.find((d) => address.includes(d.name)) ?? city.districts[0] }
}
