/*
 * Runs the same three checks for every kind of application: a full form is stored, an empty
 * required field is refused, and a call without a token gets 401. The table of kinds supplies the
 * path, the extra fields to send and the columns expected back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, loggedInApp } from '../test/helpers.js'

const common = { name: '林栖', sex: 2, province: '广东省', city: '深圳市', area: '南山区', contactWay: '13800138000', remark: '' }

/**
 * Here own holds request field names and stored holds column names, so the mapping between them is
 * tested too, such as companyName to company_name.
 */
const kinds = [
  { kind: 'agent', path: '/AAgencyApplyFor/addAgencyApplyFor', own: { wxID: 'lin_qi' }, stored: {} },
  { kind: 'shop', path: '/SShopEnterApplyFor/addShopEnterApplyFor', own: { wechatID: 'lin_qi', tradeDeviation: '全屋定制' }, stored: { trade: '全屋定制' } },
  {
    kind: 'property',
    path: '/PPropertyApplyFor/addPropertyApplyFor',
    own: { wxID: 'lin_qi', companyName: '栖安物业', managementDistrict: '栖湖花园' },
    stored: { company_name: '栖安物业', management_district: '栖湖花园' },
  },
] as const

describe.each(kinds)('$kind application', ({ kind, path, own, stored }) => {
  let t: TestApp
  let token: string
  // Applications need only a user: the small fixture, one app and one login per kind.
  beforeAll(async () => ({ t, token } = await loggedInApp()))
  afterAll(() => t.close())

  it('stores what it gets for the logged-in user', async () => {
    expect(await t.call(path, { ...common, ...own }, token)).toMatchObject({ code: 200 })
    // The newest row of this kind is the one just sent.
    const row = t.ctx.db.prepare('SELECT * FROM applications WHERE kind = ? ORDER BY id DESC').get(kind)
    expect(row).toMatchObject({ user_id: 1, name: '林栖', sex: 2, province: '广东省', city: '深圳市', area: '南山区', contact_way: '13800138000', wechat: 'lin_qi', ...stored })
  })

  // The field list comes from the form itself, so a field added to common or own is tested without
  // further work; remark is left out because it may be empty.
  it.each(Object.keys({ ...common, ...own }).filter(field => field !== 'remark'))('refuses an empty %s with a clear message', async field => {
    const answer = await t.call(path, { ...common, ...own, [field]: '' }, token)
    expect(answer.code).toBe(400)
    expect(answer.msg).toMatch(/不能为空$/)
  })

  it('asks for a login', async () => {
    expect((await t.call(path, { ...common, ...own })).code).toBe(401)
  })
})
