/*
 * Builds the property side of the demo in two calls. The first stores companies, compounds,
 * notices and three houses and returns the ids of the compounds and houses. The second takes those
 * ids and adds bills and repair reports to the approved house, so it can only run afterwards.
 */
import { DAY, HOUR } from '../infra/time.js'
import { COLUMN_TITLES } from './texts.js'
import { type Insert, fen } from './tools.js'

export interface Property {
  /**
   * Row ids, one house for each audit state.
   */
  houses: { approved: number; review: number; rejected: number }
  /**
   * Row ids in the order of plotPlan, so an index into one fits the other.
   */
  plots: number[]
}

/** The demo property companies; `ext3` is each one's messaging account (its desk sign-in). */
export const PROPERTY_COMPANIES = [
  { company_name: '栖安物业服务有限公司', ext3: 'wy_1u', phone: '0755-86001688', address: '深圳市南山区科苑路15号', city: '深圳市', province: '广东省' },
  { company_name: '绿洲悦居物业管理有限公司', ext3: 'wy_2u', phone: '0571-88006688', address: '杭州市西湖区文三路90号', city: '杭州市', province: '浙江省' },
  { company_name: '锦华物业服务集团', ext3: 'wy_3u', phone: '028-85006688', address: '成都市武侯区天府大道北段18号', city: '成都市', province: '四川省' },
]

/** Property companies, compounds, columns and the demo user's houses (approved, under review, rejected). */
export function seedProperty(ins: Insert, now: number): Property {
  const companies = PROPERTY_COMPANIES
  const plots: number[] = []
  // Company id, name, district and the columns that differ from the default. The company id counts
  // from 1, in the order of PROPERTY_COMPANIES.
  const plotPlan: Array<[number, string, string, Partial<Record<string, number>>]> = [
    [1, '栖湾花园', '南山区', {}],
    [1, '云栖府', '南山区', { is_gas: 1 }],
    [1, '海岸壹号', '宝安区', { is_warm_oneself: 1 }],
    [2, '西溪雅苑', '西湖区', {}],
    [2, '滨江春晓', '滨江区', { is_hydropower: 1 }],
    [3, '锦华苑', '锦江区', {}],
    [3, '天府名邸', '武侯区', { is_warm_oneself: 1 }],
  ]
  // Ids are given explicitly as list position plus one, because the compounds and notices refer to
  // companies by these numbers.
  companies.forEach((c, i) => ins('properties', { id: i + 1, company_name: c.company_name, ext3: c.ext3, phone: c.phone, address: c.address }))
  for (const [propertyId, name, area, closed] of plotPlan) {
    const c = companies[propertyId - 1]
    // The spread comes last so that a 1 in the plan replaces the default 2: the second compound
    // gets is_gas 1 and keeps 2 in the other three columns.
    plots.push(ins('plots', { property_id: propertyId, name, province: c.province, city: c.city, area, is_hydropower: 2, is_property: 2, is_gas: 2, is_warm_oneself: 2, ...closed }))
  }
  // Runs on across companies instead of restarting, so each notice has its own image number.
  let columnId = 1
  for (let p = 1; p <= companies.length; p++) {
    COLUMN_TITLES.forEach(([title, text], i) => {
      // Dates are spread by title and company: the first title of company 1 is 1 day old, the
      // third title of company 3 is 2 * 4 + 3 = 11 days old.
      ins('property_specials', {
        property_id: p,
        title,
        img: `/img/column/${columnId}.jpg`,
        content: `<p>尊敬的各位业主：</p><p>${text}</p><p><br></p><p><img src="/img/column/${columnId}.jpg" alt=""></p><p>特此通知，感谢您的理解与支持！</p><p>${companies[p - 1].company_name}</p>`,
        create_time: now - (i * 4 + p) * DAY,
      })
      columnId++
    })
  }
  // Adds a house of user 1 and returns its id, taking company, compound and district from the same
  // plan entry. City and province are fixed, so plotIndex should stay within the first three
  // entries, whose company is in that city. Keys in extra replace the defaults, as they are spread
  // last.
  const house = (plotIndex: number, building: string, element: string, room: string, audit: number, extra: Record<string, unknown> = {}) =>
    ins('houses', {
      user_id: 1,
      property_id: plotPlan[plotIndex][0],
      plot_id: plots[plotIndex],
      name: '林小筑',
      sex: 2,
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      area: plotPlan[plotIndex][2],
      building,
      element,
      house: room,
      id_number: '440305199001011234',
      audit_status: audit,
      created_at: now - 60 * DAY,
      ...extra,
    })
  // Audit state 2 is approved, 1 under review and 3 rejected. Only this house gets balances and
  // payment dates.
  const approved = house(0, '3栋', '1单元', '1202', 2, {
    hydropower_balance: fen(156.8),
    property_balance: fen(1200),
    gas_balance: fen(88.5),
    warm_balance: fen(300),
    hydropower_pay_time: now - 12 * DAY,
    property_pay_time: now - 40 * DAY,
    gas_pay_time: now - 20 * DAY,
    warm_pay_time: now - 75 * DAY,
    hydropower_inform_time: now - 2 * DAY,
    property_inform_time: now - 5 * DAY,
    gas_inform_time: now - 3 * DAY,
    warm_inform_time: now - 30 * DAY,
  })
  // Replaces the default age of 60 days with one day.
  const review = house(1, '5栋', '2单元', '803', 1, { created_at: now - DAY })
  const rejected = house(2, '1栋', '1单元', '101', 3, { created_at: now - 10 * DAY })
  return { houses: { approved, review, rejected }, plots }
}

/** Fee bills and repair reports of the demo user's approved house. */
export function seedPropertyOf(ins: Insert, now: number, demo: number, property: Property): void {
  const { approved } = property.houses
  // Deal type, currency type, amount, age in days and text. The entries are not in date order, so
  // a list by date has to sort on deal_time.
  const bills: Array<[number, number, number, number, string]> = [
    [5, 1, 1200, 40, '物业费预存'],
    [3, 2, 200, 12, '水电费预存'],
    [6, 1, 100, 20, '燃气费预存'],
    [3, 1, 150, 45, '水电费预存'],
    [1, 4, 99, 60, '余额充值'],
    [7, 3, 300, 75, '取暖费预存'],
    [2, 1, 180, 30, '车位管理费'],
    [4, 5, 10, 25, '积分抵扣物业费'],
    [8, 3, 500, 90, '专项维修资金'],
  ]
  for (const [dealType, currencyType, money, daysAgo, describe] of bills) {
    ins('property_bills', { user_id: demo, house_id: approved, deal_type: dealType, currency_type: currencyType, money: fen(money), deal_time: now - daysAgo * DAY, describe })
  }
  // Text, comma-separated image paths, status and age. The age is already a time span, unlike the
  // plain day counts of the bills.
  const repairs: [string, string, number, number][] = [
    ['厨房水槽下方水管接口漏水，麻烦尽快安排师傅上门维修。', '/img/repair/1.jpg,/img/repair/2.jpg', 1, 6 * HOUR],
    ['楼道3楼声控灯不亮了。', '/img/repair/3.jpg', 2, 8 * DAY],
    ['单元门禁刷卡没反应，进出只能等人开门。', '', 2, 20 * DAY],
  ]
  for (const [content, imgList, status, age] of repairs) {
    // Company 1 and the first compound are those of the approved house, which was built from plan
    // entry 0; change them together.
    ins('owner_repairs', { user_id: demo, property_id: 1, plot_id: property.plots[0], house_id: approved, content, img_list: imgList, status, create_time: now - age })
  }
}
