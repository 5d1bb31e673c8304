/*
 * Registers the routes around a property company: its compounds, a user's houses, its articles,
 * repair reports and the application forms. A house ties these together: addHouse stores it with
 * audit status 1, and getHouse and addOwnerRepairs accept it only at status 2, a change that is
 * not made by these routes. Handlers read and check their fields through f before they write, and
 * user routes put uid in their queries so that a user reaches only his own rows.
 */
import type { Router } from '../lib/context.js'
import { Reply, bad, missing, refuse } from '../lib/envelope.js'
import { yuan } from '../lib/money.js'
import { formatTime } from '../lib/time.js'

/**
 * The aliases are the field names sent to the client, because the plot routes return these rows
 * unchanged.
 */
const PLOT_COLUMNS = `id, property_id AS propertyId, name, province, city, area, is_hydropower AS isHydropower, is_property AS isProperty,
  is_gas AS isGas, is_warm_oneself AS isWarmOneself`

/**
 * Needs houses joined as h and plots as p. The aliases go out in getHouseList as they are, so
 * renaming one changes the response.
 */
const HOUSE_COLUMNS = `h.id, h.property_id AS propertyId, h.plot_id AS plotId, p.name AS pPlotName, h.name, h.sex, h.phone, h.province, h.city,
  h.area, h.building, h.element, h.house, h.id_number AS iDNumber, h.audit_status AS auditStatus, h.created_at AS createTime`

/**
 * The named fields are raw columns that come in through h.*. The aliased ones from HOUSE_COLUMNS
 * fall under the index signature and are therefore unknown to the type checker.
 */
interface HouseRow {
  [key: string]: unknown
  hydropower_balance: number
  property_balance: number
  gas_balance: number
  warm_balance: number
  hydropower_pay_time: number | null
  property_pay_time: number | null
  gas_pay_time: number | null
  warm_pay_time: number | null
  hydropower_inform_time: number | null
  property_inform_time: number | null
  gas_inform_time: number | null
  warm_inform_time: number | null
}

/**
 * Tests the form only: 17 digits, then a digit or an X in either case.
 */
const ID_CARD = /^\d{17}[\dXx]$/

export function registerProperty(r: Router): void {
  const { ctx } = r

  r.post('/PProperty/getPropertyList', 'public', () =>
    ctx.sql.get('SELECT id, company_name AS companyName, ext3, phone, address FROM properties ORDER BY id').all(),
  )

  r.post('/PProperty/getPlotList', 'public', ({ f }) =>
    ctx.sql.get(`SELECT ${PLOT_COLUMNS} FROM plots WHERE property_id = ? ORDER BY id`).all(f.id('propertyId', '物业')),
  )

  r.post('/PHouse/getPlot', 'public', ({ f }) => {
    const plot = ctx.sql.get(`SELECT ${PLOT_COLUMNS} FROM plots WHERE id = ?`).get(f.id('plotId', '小区'))
    if (!plot) throw missing('小区不存在')
    return plot
  })

  r.post('/PHouse/addHouse', 'user', ({ f, uid }) => {
    const propertyId = f.id('propertyId', '物业')
    const name = f.text('name', '姓名', { required: true, max: 20 })
    const sex = f.choice('sex', '性别', [1, 2] as const, { required: true })
    const phone = f.text('phone', '电话', { required: true, max: 20 })
    // The length counts every character, so spaces, hyphens and a plus sign use up part of the 5
    // to 20.
    if (!/^[\d+\-\s]{5,20}$/.test(phone)) throw bad('请输入正确的电话')
    const plotId = f.id('plotId', '小区')
    const building = f.text('building', '楼栋', { required: true, max: 20 })
    const element = f.text('element', '单元', { required: true, max: 20 })
    const house = f.text('house', '房屋', { required: true, max: 20 })
    const idNumber = f.text('iDNumber', '身份证号', { max: 18 })
    // The number is optional, so an empty one passes. One that was given must be complete.
    if (idNumber !== '' && !ID_CARD.test(idNumber)) throw bad('身份证号格式不正确')
    // Matching the company as well as the id keeps a house from being filed under a company that
    // does not hold the compound. The region columns are fetched for the fallback below.
    const plot = ctx.sql.get('SELECT id, province, city, area FROM plots WHERE id = ? AND property_id = ?').get(plotId, propertyId) as
      | { id: number; province: string; city: string; area: string }
      | undefined
    if (!plot) throw refuse('该物业没有这个小区')
    // Status 1 is under review and 2 is approved. A rejected house has neither, so its owner can
    // submit it again. The match is by exact text and per user: "3" and "3栋" count as different
    // buildings, and two users may both submit the same house.
    const dup = ctx.sql
      .get('SELECT 1 FROM houses WHERE user_id = ? AND plot_id = ? AND building = ? AND element = ? AND house = ? AND audit_status IN (1, 2)')
      .get(uid, plotId, building, element, house)
    if (dup) throw refuse('该房产已提交，请勿重复提交')
    // The form has no region fields; the compound's region stands in when they are empty.
    const province = f.text('province', '省份', { max: 30 }) || plot.province
    const city = f.text('city', '城市', { max: 30 }) || plot.city
    const area = f.text('area', '区县', { max: 30 }) || plot.area
    // The literal 1 starts the house as under review. Upper-casing the id number stores a final
    // "x" and "X" alike. The values are bound by position, so a new column needs its place in all
    // three lists.
    ctx.sql
      .get(
        `INSERT INTO houses (user_id, property_id, plot_id, name, sex, phone, province, city, area, building, element, house, id_number, audit_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(uid, propertyId, plotId, name, sex, phone, province, city, area, building, element, house, idNumber.toUpperCase(), ctx.now())
    return new Reply(null, '您的房产信息已提交')
  })

  // There is no filter on status, so houses under review or rejected are listed too, and
  // auditStatus tells them apart. Those are the ones getHouse refuses to open.
  r.post('/PHouse/getHouseList', 'user', ({ f, uid }) =>
    ctx.sql
      .get(`SELECT ${HOUSE_COLUMNS} FROM houses h JOIN plots p ON p.id = h.plot_id WHERE h.user_id = ? AND h.property_id = ? ORDER BY h.id`)
      .all(uid, f.id('propertyId', '物业')),
  )

  r.post('/PHouse/getHouse', 'user', ({ f, uid }) => {
    const houseId = f.id('houseId', '房产')
    // HOUSE_COLUMNS supplies the aliased names and h.* adds the raw balance and time columns read
    // below. Another user's house gives no row, so the answer is the same as for a house that does
    // not exist.
    const h = ctx.sql
      .get(`SELECT ${HOUSE_COLUMNS}, h.* FROM houses h JOIN plots p ON p.id = h.plot_id WHERE h.id = ? AND h.user_id = ?`)
      .get(houseId, uid) as HouseRow | undefined
    if (!h) throw missing('房产不存在')
    // Any status other than 1 or 2 is reported as rejected. Balances are sent only once the house
    // is approved.
    if (h.auditStatus !== 2) throw refuse(h.auditStatus === 1 ? '该房产正在审核中' : '该房产审核未通过')
    // The answer is built field by field because the row also holds every raw column of the table.
    // The sent names do not follow the columns strictly: gas_balance goes out as gasPayBalance,
    // and warm_inform_time as warmOneselfInform, without "Time". Balances pass through yuan, while
    // times go out as stored, null included.
    return {
      id: h.id,
      propertyId: h.propertyId,
      plotId: h.plotId,
      pPlotName: h.pPlotName,
      name: h.name,
      sex: h.sex,
      phone: h.phone,
      building: h.building,
      element: h.element,
      house: h.house,
      iDNumber: h.iDNumber,
      auditStatus: h.auditStatus,
      hydropowerBalance: yuan(h.hydropower_balance),
      propertyBalance: yuan(h.property_balance),
      gasPayBalance: yuan(h.gas_balance),
      warmOneselfBalance: yuan(h.warm_balance),
      hydropowerPayTime: h.hydropower_pay_time,
      propertyPayTime: h.property_pay_time,
      gasPayTime: h.gas_pay_time,
      warmOneselfPayTime: h.warm_pay_time,
      hydropowerInformTime: h.hydropower_inform_time,
      propertyInformTime: h.property_inform_time,
      gasInformTime: h.gas_inform_time,
      warmOneselfInform: h.warm_inform_time,
    }
  })

  // Newest first, with the id deciding between articles of the same time, and no more than 100.
  // There is no paging, so older articles are reached only by their id through getPropertySpecial.
  r.post('/PPropertySpecial/getPropertySpecialList', 'public', ({ f }) =>
    ctx.sql
      .get('SELECT id, property_id AS propertyId, title, img, content, create_time AS createTime FROM property_specials WHERE property_id = ? ORDER BY create_time DESC, id DESC LIMIT 100')
      .all(f.id('propertyId', '物业')),
  )

  r.post('/PPropertySpecial/getPropertySpecial', 'public', ({ f }) => {
    const row = ctx.sql.get('SELECT id, property_id AS propertyId, title, img, content, create_time AS createTime FROM property_specials WHERE id = ?').get(f.id('id', '专栏'))
    if (!row) throw missing('专栏不存在')
    return row
  })

  r.post('/POwnerRepairs/addOwnerRepairs', 'user', ({ f, uid }) => {
    const content = f.text('content', '报修内容', { required: true, max: 500 })
    const imgList = f.addresses('imgList', '报修图片')
    const propertyId = f.id('propertyId', '物业')
    const houseId = f.id('houseId', '房产')
    const plotId = f.id('plotId', '小区')
    // All four ids must belong together in one row. A house of another user, company or compound
    // is refused just as if none had been chosen.
    const house = ctx.sql.get('SELECT audit_status FROM houses WHERE id = ? AND user_id = ? AND property_id = ? AND plot_id = ?').get(houseId, uid, propertyId, plotId) as
      | { audit_status: number }
      | undefined
    if (!house) throw refuse('请先选择您的房产')
    // Kept apart from the check above so that an owner still waiting for approval learns the real
    // reason.
    if (house.audit_status !== 2) throw refuse('该房产尚未审核通过')
    // A new report starts with status 1. The ids are stored only after they matched one house row,
    // so the report agrees with that house.
    ctx.sql
      .get('INSERT INTO owner_repairs (user_id, property_id, plot_id, house_id, content, img_list, status, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
      .run(uid, propertyId, plotId, houseId, content, imgList, ctx.now())
    return new Reply(null, '报修成功')
  })

  // A user sees the repair reports he filed with that company.
  r.post('/POwnerRepairs/getOwnerRepairsList', 'user', ({ f, uid }) =>
    (
      ctx.sql
        .get(
          `SELECT r.id, r.content, r.img_list AS imgList, r.status, r.create_time, r.house_id AS houseId, u.name AS uUserName, u.head_portrait AS uUserImg
           FROM owner_repairs r JOIN users u ON u.id = r.user_id WHERE r.property_id = ? AND r.user_id = ? ORDER BY r.create_time DESC, r.id DESC LIMIT 100`,
        )
        .all(f.id('propertyId', '物业'), uid) as Array<{ create_time: number }>
    ).map(({ create_time, ...row }) => ({ ...row, createTime: formatTime(create_time, false) })),
  )

  // Registers one application form. The three forms share a table and most fields; kind decides
  // which extra fields are read, and wechatField gives the name under which that form sends the
  // WeChat id.
  const apply = (path: string, kind: 'agent' | 'shop' | 'property', wechatField: string) =>
    r.post(path, 'user', ({ f, uid }) => {
      const name = f.text('name', '姓名', { required: true, max: 20 })
      const sex = f.choice('sex', '性别', [1, 2] as const, { required: true })
      // Unlike in addHouse, there is no compound to supply a missing region, so all three parts
      // are required.
      const province = f.text('province', '地区', { required: true, max: 30 })
      const city = f.text('city', '地区', { required: true, max: 30 })
      const area = f.text('area', '地区', { required: true, max: 30 })
      const contact = f.text('contactWay', '联系方式', { required: true, max: 30 })
      const wechat = f.text(wechatField, '微信号', { required: true, max: 40 })
      // Fields that belong to another kind are not read at all. They are stored as '', so sending
      // or omitting them makes no difference.
      const company = kind === 'property' ? f.text('companyName', '公司名称', { required: true, max: 60 }) : ''
      const district = kind === 'property' ? f.text('managementDistrict', '物业管理小区', { required: true, max: 200 }) : ''
      const trade = kind === 'shop' ? f.text('tradeDeviation', '经营行业', { required: true, max: 60 }) : ''
      const remark = f.text('remark', '备注', { max: 500 })
      // Each call adds a row; nothing here looks for an earlier application by the same user.
      ctx.sql
        .get(
          `INSERT INTO applications (kind, user_id, name, sex, province, city, area, contact_way, wechat, company_name, management_district, trade, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(kind, uid, name, sex, province, city, area, contact, wechat, company, district, trade, remark, ctx.now())
      return new Reply(null, '您的信息已提交审核')
    })
  apply('/AAgencyApplyFor/addAgencyApplyFor', 'agent', 'wxID')
  apply('/SShopEnterApplyFor/addShopEnterApplyFor', 'shop', 'wechatID')
  apply('/PPropertyApplyFor/addPropertyApplyFor', 'property', 'wxID')
}
