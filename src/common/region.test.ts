/*
 * Checks both directions of the region text: splitting it into filter fields and joining it from a
 * located place.
 */
import { describe, expect, it } from 'vitest'
import { placeRegion, splitRegion } from './region'

describe('region split', () => {
  it.each([
    ['全国', '', ''],
    ['南京市·鼓楼区', '南京市', '鼓楼区'],
    ['北京', '北京', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s gives city %j and area %j', (region, city, area) => {
    // Without a dot the whole text is the city, so '北京' leaves the area empty.
    expect(splitRegion(region)).toEqual({ city, area })
  })

  it('joins a located place without blanks', () => {
    expect(placeRegion({ city: '杭州市 ', district: ' 西湖区' })).toBe('杭州市·西湖区')
  })
})
