/*
 * Drives the house and repair endpoints through a seeded app, from filing a house to reading it
 * back. A house must be approved through /dev/house before getHouse or addOwnerRepairs accepts it,
 * so tests that need one file the shared form, read the id from getHouseList and approve it, in
 * that order. The variables t and token are set anew before each test, and the app is closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Ctx } from '../infra/context.js'
import { inserter } from '../seed/index.js'
import { type TestApp, smallFixture, storedPicture, storedSound, loggedInApp } from '../test/helpers.js'

let t: TestApp
let token: string

/**
 * Two companies with one compound each, so that a test can pair company 1 with a compound that
 * exists but belongs to company 2.
 */
async function withCompanies(ctx: Ctx) {
  await smallFixture(ctx)
  const ins = inserter(ctx)
  ins('properties', { id: 1, company_name: '栖安物业', ext3: 'wy_1u' })
  ins('properties', { id: 2, company_name: '锦华物业', ext3: 'wy_2u' })
  ins('plots', { id: 1, property_id: 1, name: '栖湾花园', province: '广东省', city: '深圳市', area: '南山区', is_gas: 1 })
  ins('plots', { id: 2, property_id: 2, name: '锦华苑' })
}

beforeEach(async () => ({ t, token } = await loggedInApp({ seeder: withCompanies })))
afterEach(() => t.close())

/**
 * Valid as it stands; a refusal case spreads it and changes one field. The empty region texts fall
 * back to those of compound 1, and the empty iDNumber skips the pattern check.
 */
const form = { name: '周新业', sex: 1, phone: '13800138000', province: '', city: '', area: '', plotId: 1, building: '6栋', element: '2单元', house: '1801', iDNumber: '', propertyId: 1 }

describe('house registration and review', () => {
  it('a registered house is under review, then chosen and read once the staff approve it', async () => {
    expect(await t.call('/PHouse/addHouse', form, token)).toMatchObject({ code: 200 })
    // addHouse answers without data, so the new id has to come from the list.
    const [listed] = (await t.call('/PHouse/getHouseList', { propertyId: 1 }, token)).data
    expect(listed).toMatchObject({ pPlotName: '栖湾花园', building: '6栋', element: '2单元', house: '1801', auditStatus: 1, sex: 1 })
    // At audit status 1 the owner gets a refusal with 500, unlike the 404 for a house that is not
    // the user's.
    expect((await t.call('/PHouse/getHouse', { houseId: listed.id }, token)).code).toBe(500)

    expect((await t.call('/dev/house', { id: listed.id, approve: 1 })).code).toBe(200)
    const house = (await t.call('/PHouse/getHouse', { houseId: listed.id }, token)).data
    // Never paid: no payment dates, zero balances.
    expect(house).toMatchObject({ hydropowerBalance: 0, hydropowerPayTime: null, warmOneselfInform: null })
  })

  it.each<[Partial<typeof form>, string]>([
    [{ plotId: 2 }, '该物业没有这个小区'],
    [{ name: '' }, '姓名不能为空'],
    [{ iDNumber: '12345' }, '身份证号格式不正确'],
  ])('refuses %j', async (change, msg) => {
    // Compound 2 exists, so its case fails on the pairing with propertyId 1 and not on an unknown
    // id.
    expect((await t.call('/PHouse/addHouse', { ...form, ...change }, token)).msg).toBe(msg)
  })

  it('a house already under review is not registered twice', async () => {
    await t.call('/PHouse/addHouse', form, token)
    expect((await t.call('/PHouse/addHouse', form, token)).msg).toBe('该房产已提交，请勿重复提交')
  })

  it('another user sees neither the house nor its fees', async () => {
    await t.call('/PHouse/addHouse', form, token)
    const [{ id }] = (await t.call('/PHouse/getHouseList', { propertyId: 1 }, token)).data
    await t.call('/dev/house', { id, approve: 1 })
    const other = await t.login('13800138001')
    // The list shows a stranger an empty result, while the direct read answers 404, just as for an
    // id that does not exist.
    expect((await t.call('/PHouse/getHouseList', { propertyId: 1 }, other)).data).toEqual([])
    expect((await t.call('/PHouse/getHouse', { houseId: id }, other)).code).toBe(404)
  })
})

describe('repair reports', () => {
  it('an approved house reports with pictures; the list shows it open with its pictures in order', async () => {
    await t.call('/PHouse/addHouse', form, token)
    const [{ id }] = (await t.call('/PHouse/getHouseList', { propertyId: 1 }, token)).data
    const pictures = `${storedPicture(t.ctx)},${storedPicture(t.ctx)}`
    const report = { content: '漏水', imgList: pictures, propertyId: 1, houseId: id, plotId: 1 }
    // The pictures are valid and the ids match, so this refusal comes from the audit status alone;
    // the identical report passes after approval.
    expect((await t.call('/POwnerRepairs/addOwnerRepairs', report, token)).msg).toBe('该房产尚未审核通过')
    await t.call('/dev/house', { id, approve: 1 })
    expect((await t.call('/POwnerRepairs/addOwnerRepairs', report, token)).code).toBe(200)
    const [listed] = (await t.call('/POwnerRepairs/getOwnerRepairsList', { propertyId: 1 }, token)).data
    expect(listed).toMatchObject({ content: '漏水', imgList: pictures, status: 1, uUserName: '测试用户' })
    expect(listed.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('takes at most four pictures, each one uploaded here', async () => {
    await t.call('/PHouse/addHouse', form, token)
    const [{ id }] = (await t.call('/PHouse/getHouseList', { propertyId: 1 }, token)).data
    await t.call('/dev/house', { id, approve: 1 })
    const four = Array.from({ length: 4 }, () => storedPicture(t.ctx))
    // The first case breaks the count. The others hold an outside address, a /files/ name that was
    // not stored here, a stored sound, and a stored picture next to a static path, where one wrong
    // entry refuses the whole list.
    const cases: Array<[string, string]> = [
      [[...four, storedPicture(t.ctx)].join(','), '报修图片最多4张'],
      ['https://elsewhere.example/a.png', '报修图片不正确'],
      ['/files/0123456789abcdef0123456789abcdef.png', '报修图片不正确'],
      [storedSound(t.ctx), '报修图片不正确'],
      [`${four[0]},/static/card.png`, '报修图片不正确'],
    ]
    for (const [imgList, msg] of cases) {
      expect(await t.call('/POwnerRepairs/addOwnerRepairs', { content: '漏水', imgList, propertyId: 1, houseId: id, plotId: 1 }, token)).toMatchObject({ code: 400, msg })
    }
    // Each refusal has to come before the insert, so the table must still be empty until the valid
    // four are sent.
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM owner_repairs').pluck().get()).toBe(0)
    expect((await t.call('/POwnerRepairs/addOwnerRepairs', { content: '漏水', imgList: four.join(','), propertyId: 1, houseId: id, plotId: 1 }, token)).code).toBe(200)
  })
})
