/*
 * Small hand-made lists check the filing, grouping, search and history rules of the city picker,
 * while the city data test runs over the real area data set. Names expected from that set are
 * examples of its different sources, and the total is only bounded from below, so the data may
 * grow.
 */
import { describe, expect, it } from 'vitest'
import { cityList, groupCities, initialOf, pickedName, searchCities, visitWith } from './cities'

const records = (...names: string[]) => names.map(cityName => ({ cityName }))

describe('pinyin initials', () => {
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['亳州市', 'B'],
    ['乐山市', 'L'],
    ['朝阳市', 'C'],
    ['南京', 'N'],
    ['全国', 'Q'],
    ['Zurich', 'Z'],
    ['123', '#'],
    ['·城', '#'],
    ['', '#'],
  ])('%s is filed under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })
})

describe('grouping', () => {
  it('files cities under their letter, ordered by the first character code, letters in first-met order', () => {
    // 北京市 and 保定市 share B, so B enters the indexes once, at its first city; 9号城 starts with a
    // digit and falls to "#".
    const { groups, indexes } = groupCities(records('上海市', '北京市', '沈阳市', '深圳市', '保定市', '9号城'), 'cityName')
    // The 26 letters and "#" are present even when empty.
    expect(groups).toHaveLength(27)
    expect(indexes).toEqual(['S', 'B', '#'])
    const s = groups.find(group => group.name === 'S')!
    expect(s.isCity).toBe(true)
    // 上 U+4E0A, 沈 U+6C88, 深 U+6DF1
    expect(s.citys.map(city => city.cityName)).toEqual(['上海市', '沈阳市', '深圳市'])
    expect(s.citys[0]).toEqual({ cityName: '上海市', unicode: 0x4e0a, oldData: { cityName: '上海市' } })
    expect(groups.at(-1)).toMatchObject({ name: '#', isCity: true })
    expect(groups.find(group => group.name === 'A')).toEqual({ name: 'A', isCity: false, citys: [] })
  })

  it('reads the name from the field the picker is told', () => {
    // The empty cityName would be skipped, so H can only come from the label field.
    const { indexes } = groupCities([{ cityName: '', label: '杭州' }], 'label')
    expect(indexes).toEqual(['H'])
  })
})

describe('city data', () => {
  const names = cityList().map(city => city.cityName)
  it('lists every prefecture-level city once, without the data set placeholders', () => {
    expect(names.length).toBeGreaterThan(330)
    expect(new Set(names).size).toBe(names.length)
    // 济源市, 仙桃市 and 石河子市 are county-level cities that stand in for a dropped placeholder; 香港 and 澳门
    // each stand for a whole region.
    expect(names).toEqual(expect.arrayContaining(['北京市', '重庆市', '厦门市', '济源市', '仙桃市', '石河子市', '香港', '澳门']))
    expect(names.filter(name => /直辖|^县$/.test(name))).toEqual([])
  })
})

describe('search and history', () => {
  it('matches by containment in list order', () => {
    const list = records('南京市', '北京市', '南昌市')
    expect(searchCities(list, 'cityName', '京').map(match => match.name)).toEqual(['南京市', '北京市'])
    expect(searchCities(list, 'cityName', '火星')).toEqual([])
  })

  it('keeps the newest choice first and each name once', () => {
    let visit: string[] = []
    // The list grows from 北京 to 上海, 北京; the repeated 北京 then moves to the front instead of being
    // added.
    for (const name of ['北京', '上海', '北京']) visit = visitWith(visit, name)
    expect(visit).toEqual(['北京', '上海'])
  })

  it('names a picked entry by name, then cityName, then itself', () => {
    expect(pickedName({ name: '南京市', cityName: 'x' })).toBe('南京市')
    expect(pickedName({ cityName: '全国' })).toBe('全国')
    expect(pickedName('上海')).toBe('上海')
  })
})
