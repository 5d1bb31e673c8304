/*
 * Reads and writes companies, compounds, houses, special columns and repair reports, and holds the
 * rules for them. A house starts in addHouse at audit status 1; house, payableHouse and addRepair
 * accept it only at status 2, which no function here sets. Queries for a user's houses and reports
 * carry the user id, so someone else's row looks like a missing one. Rows are cast to their
 * interfaces without a check, so a column list and its interface have to change together.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { bad, missing, refuse } from '../infra/envelope.js'
import { yuan } from '../infra/money.js'
import { formatTime } from '../infra/time.js'
import { areStoredPictures } from '../infra/uploads.js'

/** Fee kinds of a house: the bill type, its balance and dates, and the compound's switch. */
export const FEES = {
  3: { name: '水电', column: 'hydropower', plotSwitch: 'is_hydropower' },
  5: { name: '物业', column: 'property', plotSwitch: 'is_property' },
  6: { name: '燃气', column: 'gas', plotSwitch: 'is_gas' },
  7: { name: '取暖', column: 'warm', plotSwitch: 'is_warm_oneself' },
} as const

/**
 * Resolves to the numbers 3, 5, 6 and 7, so a caller must narrow a bill type to one of these
 * before calling payableHouse.
 */
export type FeeType = keyof typeof FEES

/**
 * Shared by plotsOf and plot, so that a compound has the same shape in the list and on its own.
 */
const PLOT_COLUMNS = `id, property_id AS propertyId, name, province, city, area, is_hydropower AS isHydropower, is_property AS isProperty,
  is_gas AS isGas, is_warm_oneself AS isWarmOneself`

/**
 * Relies on the table aliases h and p that HOUSE_FROM defines. The compound's name needs its own
 * alias because name is already the one filed with the house.
 */
const HOUSE_COLUMNS = `h.id, h.property_id AS propertyId, h.plot_id AS plotId, p.name AS pPlotName, h.name, h.sex, h.phone, h.province, h.city,
  h.area, h.building, h.element, h.house, h.id_number AS iDNumber, h.audit_status AS auditStatus, h.created_at AS createTime`

interface PlotRow {
  id: number
  propertyId: number
  name: string
  province: string
  city: string
  area: string
  /**
   * The four switches count against the fee: payableHouse refuses one whose switch holds 1.
   */
  isHydropower: number
  isProperty: number
  isGas: number
  isWarmOneself: number
}

interface HouseRow {
  id: number
  propertyId: number
  plotId: number
  pPlotName: string
  name: string
  sex: number
  phone: string
  province: string
  city: string
  area: string
  building: string
  element: string
  house: string
  iDNumber: string
  auditStatus: number
  createTime: number
  /**
   * The fee fields keep their table names because they arrive through h.* in HOUSE_FROM; houseView
   * renames them for the answer.
   */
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

export const companies = (ctx: Ctx) =>
  ctx.sql.get('SELECT id, company_name AS companyName, ext3, phone, address FROM properties ORDER BY id').all() as Array<{
    id: number
    companyName: string
    ext3: string
    phone: string
    address: string
  }>

export const plotsOf = (ctx: Ctx, propertyId: number) => ctx.sql.get(`SELECT ${PLOT_COLUMNS} FROM plots WHERE property_id = ? ORDER BY id`).all(propertyId) as PlotRow[]

export function plot(ctx: Ctx, id: number): PlotRow {
  const row = ctx.sql.get(`SELECT ${PLOT_COLUMNS} FROM plots WHERE id = ?`).get(id) as PlotRow | undefined
  if (!row) throw missing('小区不存在')
  return row
}

/**
 * Length and format are the caller's duty. addHouse itself checks only that compound and company
 * belong together and that the house is not already filed.
 */
export interface HouseInput {
  propertyId: number
  plotId: number
  name: string
  sex: 1 | 2
  phone: string
  building: string
  element: string
  house: string
  idNumber: string
  /** Empty texts take the compound's region: the form has no region fields. */
  province: string
  city: string
  area: string
}

/** Files a house for review (audit status 1). */
export function addHouse(ctx: Ctx, uid: number, h: HouseInput): void {
  // Matching both ids in one query refuses a real compound of another company. The row also
  // supplies the region for texts the form leaves empty.
  const plotRow = ctx.sql.get('SELECT id, province, city, area FROM plots WHERE id = ? AND property_id = ?').get(h.plotId, h.propertyId) as
    | { id: number; province: string; city: string; area: string }
    | undefined
  if (!plotRow) throw refuse('该物业没有这个小区')
  // Only filings under review or approved block a new one, so a rejected house can be filed again.
  // The match includes user_id, so two users may file the same house.
  const dup = ctx.sql
    .get('SELECT 1 FROM houses WHERE user_id = ? AND plot_id = ? AND building = ? AND element = ? AND house = ? AND audit_status IN (1, 2)')
    .get(uid, h.plotId, h.building, h.element, h.house)
  if (dup) throw refuse('该房产已提交，请勿重复提交')
  ctx.sql
    .get(
      `INSERT INTO houses (user_id, property_id, plot_id, name, sex, phone, province, city, area, building, element, house, id_number, audit_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      uid,
      h.propertyId,
      h.plotId,
      h.name,
      h.sex,
      h.phone,
      h.province || plotRow.province,
      h.city || plotRow.city,
      h.area || plotRow.area,
      h.building,
      h.element,
      h.house,
      h.idNumber.toUpperCase(),
      ctx.now(),
    )
}

/** A house with its fee balances and dates. */
function houseView(h: HouseRow): Answer<'getHouse'> {
  // Built field by field so that the raw columns from h.*, user_id among them, stay out of the
  // answer. Balances go through yuan; dates are passed on as stored, null included.
  const view = {
    id: h.id,
    propertyId: h.propertyId,
    plotId: h.plotId,
    pPlotName: h.pPlotName,
    name: h.name,
    sex: h.sex,
    phone: h.phone,
    province: h.province,
    city: h.city,
    area: h.area,
    building: h.building,
    element: h.element,
    house: h.house,
    iDNumber: h.iDNumber,
    auditStatus: h.auditStatus,
    createTime: h.createTime,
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
  return view
}

/**
 * h.* adds the fee columns that HOUSE_COLUMNS leaves out. The inner join drops a house whose
 * compound row does not exist.
 */
const HOUSE_FROM = `SELECT ${HOUSE_COLUMNS}, h.* FROM houses h JOIN plots p ON p.id = h.plot_id`

/** The user's houses with one company, under review and rejected ones too. */
export const housesOf = (ctx: Ctx, uid: number, propertyId: number): Answer<'getHouseList'> =>
  (ctx.sql.get(`${HOUSE_FROM} WHERE h.user_id = ? AND h.property_id = ? ORDER BY h.id`).all(uid, propertyId) as HouseRow[]).map(houseView)

/** An approved house of the user; houses under review or rejected are refused. */
export function house(ctx: Ctx, uid: number, houseId: number): Answer<'getHouse'> {
  const h = ctx.sql.get(`${HOUSE_FROM} WHERE h.id = ? AND h.user_id = ?`).get(houseId, uid) as HouseRow | undefined
  if (!h) throw missing('房产不存在')
  // Status 1 is reported as under review and any other value but 2 as rejected, so a further
  // status would need its own message here.
  if (h.auditStatus !== 2) throw refuse(h.auditStatus === 1 ? '该房产正在审核中' : '该房产审核未通过')
  return houseView(h)
}

/** The house a fee can be paid for: the user's, approved, with that fee open at its compound. */
export function payableHouse(ctx: Ctx, uid: number, houseId: number, type: FeeType): { id: number } {
  const row = ctx.sql.get('SELECT id, plot_id, audit_status FROM houses WHERE id = ? AND user_id = ?').get(houseId, uid) as
    | { id: number; plot_id: number; audit_status: number }
    | undefined
  if (!row) throw missing('房产不存在')
  if (row.audit_status !== 2) throw refuse('该房产尚未审核通过')
  const fee = FEES[type]
  // A column name cannot be a bound parameter, so it is put into the SQL from the constant FEES
  // table. Type 6 reads is_gas, and pluck returns the bare value in place of a row object.
  const open = ctx.sql.get(`SELECT ${fee.plotSwitch} FROM plots WHERE id = ?`).pluck().get(row.plot_id) as number | undefined
  // Only the value 1 refuses: with is_gas at 1, type 6 gives 该物业燃气业务暂未开放. Any other value lets the
  // payment go on.
  if (open === 1) throw refuse(`该物业${fee.name}业务暂未开放`)
  return { id: row.id }
}

interface SpecialRow {
  id: number
  propertyId: number
  title: string
  img: string
  content: string
  createTime: number
}

const SPECIAL_COLUMNS = 'id, property_id AS propertyId, title, img, content, create_time AS createTime'

/**
 * The id settles the order of columns created at the same moment. Past 100 rows the oldest are
 * left out.
 */
export const columnsOf = (ctx: Ctx, propertyId: number) =>
  ctx.sql.get(`SELECT ${SPECIAL_COLUMNS} FROM property_specials WHERE property_id = ? ORDER BY create_time DESC, id DESC LIMIT 100`).all(propertyId) as SpecialRow[]

export function column(ctx: Ctx, id: number): SpecialRow {
  const row = ctx.sql.get(`SELECT ${SPECIAL_COLUMNS} FROM property_specials WHERE id = ?`).get(id) as SpecialRow | undefined
  if (!row) throw missing('专栏不存在')
  return row
}

/**
 * imgList is one comma-separated text and is stored in that form, which keeps the order of the
 * pictures.
 */
export interface RepairInput {
  propertyId: number
  plotId: number
  houseId: number
  content: string
  imgList: string
}

/** A repair report of one of the user's approved houses, with at most four pictures uploaded here. */
export function addRepair(ctx: Ctx, uid: number, r: RepairInput): void {
  // Runs before the house lookup, so a wrong picture is what gets reported even if the house does
  // not fit either.
  if (!areStoredPictures(ctx, r.imgList, 4)) throw bad('报修图片不正确')
  // All four ids must meet in one row. An own house sent with another company or compound finds
  // nothing and is refused like a house that is not the user's.
  const row = ctx.sql.get('SELECT audit_status FROM houses WHERE id = ? AND user_id = ? AND property_id = ? AND plot_id = ?').get(r.houseId, uid, r.propertyId, r.plotId) as
    | { audit_status: number }
    | undefined
  if (!row) throw refuse('请先选择您的房产')
  if (row.audit_status !== 2) throw refuse('该房产尚未审核通过')
  ctx.sql
    .get('INSERT INTO owner_repairs (user_id, property_id, plot_id, house_id, content, img_list, status, create_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)')
    .run(uid, r.propertyId, r.plotId, r.houseId, r.content, r.imgList, ctx.now())
}

/** The repair reports the user filed with that company, newest first. */
export function repairsOf(ctx: Ctx, uid: number, propertyId: number): Answer<'getOwnerRepairsList'> {
  // Name and portrait come from the users row at the time of reading, so a later profile change
  // shows on old reports too.
  const rows = ctx.sql
    .get(
      `SELECT r.id, r.content, r.img_list AS imgList, r.status, r.create_time, r.house_id AS houseId, u.name AS uUserName, u.head_portrait AS uUserImg
       FROM owner_repairs r JOIN users u ON u.id = r.user_id WHERE r.property_id = ? AND r.user_id = ? ORDER BY r.create_time DESC, r.id DESC LIMIT 100`,
    )
    .all(propertyId, uid) as Array<{ id: number; content: string; imgList: string; status: number; create_time: number; houseId: number; uUserName: string; uUserImg: string }>
  // The rest pattern takes the numeric create_time out, so only the formatted createTime is sent,
  // a text that ends at the minute.
  return rows.map(({ create_time, ...row }) => ({ ...row, createTime: formatTime(create_time, false) }))
}
