/*
 * Checks what holds across the endpoints rather than inside one feature: who needs a session, how
 * odd bodies and bad fields are answered, and what the development routes do. Most tests share one
 * app, one token and one clock, so a test that changes these must put them back or work with a
 * login of its own. Tests that need production settings, a reset or the demo data start a separate
 * app and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, smallFixture, loggedInApp, testApp } from './test/helpers.js'
import { seedDemo } from './seed/index.js'

let t: TestApp
let token: string

beforeAll(async () => ({ t, token } = await loggedInApp()))
afterAll(() => t.close())

describe('session check', () => {
  const privatePaths = ['/UUser/getUser', '/UAddress/getUserAddressList', '/OGoodsCart/getCartList', '/OOrder/getUserOrderList', '/CCollect/getShopCollect', '/UBank/getBankList']

  it.each(privatePaths)('%s without a valid token answers 401 with the exact text', async (path) => {
    // No token, an empty one and an unknown one must be indistinguishable to the caller.
    for (const satoken of [undefined, '', 'not-a-token']) {
      const answer = await t.call(path, {}, satoken)
      expect(answer).toEqual({ code: 401, msg: '未登录，请登录后再次访问', data: null })
    }
  })

  it.each([
    ['/Agreement/findByType', { type: 4 }],
    ['/GGoods/getGoodsList', { pageNo: 1, pageSize: 20 }],
    ['/SForum/getForumList', { type: 0, city: '', area: '', pageNo: 1, pageSize: 20 }],
    ['/SpCfg/appCfg2', {}],
    ['/GBrand/getPid', { pid: 0 }],
  ])('public path %s works for a guest sending an empty satoken', async (path, fields) => {
    // Only the login check matters here, so any code but 401 passes, even a refusal for another
    // reason.
    const answer = await t.call(path, fields, '')
    expect(answer.code).not.toBe(401)
  })

  it('out ends the token', async () => {
    // A second login gives a token that can be ended without harming the shared one, which the
    // last line shows is still valid.
    const mine = await t.login()
    expect((await t.call('/UUser/out', {}, mine)).code).toBe(200)
    expect((await t.call('/UUser/getUser', {}, mine)).code).toBe(401)
    expect((await t.call('/UUser/getUser', {}, token)).code).toBe(200)
  })

  it('a session lapses after 30 days', async () => {
    const mine = await t.login()
    // Sessions last 30 days, so 31 is past the end. The clock is shared, and moving it back keeps
    // the common token valid for the tests that follow.
    t.clock.advance(31 * 24 * 3600_000)
    expect((await t.call('/UUser/getUser', {}, mine)).code).toBe(401)
    t.clock.advance(-31 * 24 * 3600_000)
  })
})

describe('bodies and answers', () => {
  it('takes empty bodies, JSON bodies and bodies without a content type', async () => {
    const empty = await t.app.inject({ method: 'POST', url: '/SpCfg/appCfg2', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(empty.json().code).toBe(200)
    const emptyJson = await t.app.inject({ method: 'POST', url: '/SpCfg/appCfg2', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(emptyJson.json().code).toBe(200)
    // The refusal names the type field, which shows that the JSON was read: an ignored body would
    // have had no value to reject.
    const json = await t.app.inject({ method: 'POST', url: '/Agreement/findByType', payload: { type: 9 } })
    expect(json.json()).toMatchObject({ code: 400, msg: '协议类型取值不正确' })
    // The body is read as form fields despite its text/plain header; getting just goods 4 back
    // proves that the filter arrived.
    const text = await t.app.inject({ method: 'POST', url: '/GGoods/getGoodsList', headers: { 'content-type': 'text/plain' }, payload: 'goodsType=4' })
    expect(text.json().data.map((g: { id: number }) => g.id)).toEqual([4])
  })

  it('answers broken and oversized bodies with HTTP 200 and a message', async () => {
    // The HTTP status stays 200 and the failure travels in the code field, so a client has one
    // place to look.
    const broken = await t.app.inject({ method: 'POST', url: '/UUser/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' })
    expect(broken.statusCode).toBe(200)
    expect(broken.json()).toEqual({ code: 400, msg: '请求格式不正确', data: null })
    // The value alone is 2 MiB, 2,097,152 characters, which is over the accepted body size.
    const big = await t.app.inject({ method: 'POST', url: '/UUser/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `phone=${'1'.repeat(2 * 1024 * 1024)}` })
    expect(big.statusCode).toBe(200)
    expect(big.json().code).toBe(400)
  })

  it('ignores unknown fields', async () => {
    // The known filter must still work beside the unknown field, hence the check on the goods
    // returned and not just on the code.
    const answer = await t.call('/GGoods/getGoodsList', { goodsType: 5, nonsense: 'x', pageNo: 1, pageSize: 20 })
    expect(answer.data.map((g: { id: number }) => g.id)).toEqual([5])
  })

  // Each row is a path, its fields and the exact message. A missing id and a malformed one have
  // different texts, and a specification that does not go with the goods is refused like one not
  // chosen. Several rows need a login, so the shared token is sent with all of them.
  it.each([
    ['/GGoods/getByIdGoods', { id: 'abc' }, '商品编号格式不正确'],
    ['/GGoods/getByIdGoods', { id: '-3' }, '商品编号格式不正确'],
    ['/GGoods/getByIdGoods', {}, '请选择商品'],
    ['/GGoods/getByIdGoods', { id: 999 }, '商品不存在或已下架'],
    ['/OGoodsCart/addGoodsCar', { goodsId: 2, goodsSpecId: 20, number: -1 }, '购买数量不能小于1'],
    ['/OGoodsCart/addGoodsCar', { goodsId: 2, goodsSpecId: 20, number: 'two' }, '购买数量必须是整数'],
    ['/OGoodsCart/addGoodsCar', { goodsId: 2, goodsSpecId: 101, number: 1 }, '请选择商品规格'],
    ['/GGoods/getGoodsList', { priceSort: 3 }, '价格排序取值不正确'],
    ['/GGoods/getGoodsList', { beginPrice: 'cheap' }, '最低价格式不正确'],
    ['/GGoods/getGoodsList', { pageNo: 0 }, '页码不能小于1'],
    ['/UAddress/addsAddress', { name: '张三', phone: '123', province: 'a', city: 'b', area: 'c', detailed: 'd' }, '请输入正确的手机号'],
    ['/UAddress/addsAddress', { name: '', phone: '13800138000', province: 'a', city: 'b', area: 'c', detailed: 'd' }, '收货人不能为空'],
    ['/OOrder/addDirectOrder', { addressId: 1, goodsId: 2, goodsSpecId: 20, goodsCount: 0 }, '购买数量不能小于1'],
  ])('%s %j is refused with "%s"', async (path, fields, msg) => {
    const answer = await t.call(path, fields as Record<string, string | number>, token)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
    // The answer must not carry a stack trace line or an error name from the server.
    expect(JSON.stringify(answer)).not.toMatch(/at .*\.ts|Error:/)
  })

  it('an unknown path is a plain 404, and CORS allows any origin', async () => {
    const missing = await t.app.inject({ method: 'POST', url: '/nope/nothing' })
    expect(missing.statusCode).toBe(404)
    // A browser sends this preflight before a cross-origin call with the custom satoken header,
    // and blocks the call unless the answer lists that header.
    const preflight = await t.app.inject({ method: 'OPTIONS', url: '/UUser/login', headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'satoken' } })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(preflight.headers['access-control-allow-headers']).toContain('satoken')
  })
})

describe('development helpers', () => {
  it('are absent in production', async () => {
    // The secrets are given explicitly along with the production flag.
    const prod = await testApp({ seeder: smallFixture, settings: { production: true, imSecret: 'im', paySandboxKey: 'pay', bankCardKey: 'bank' } })
    // These requests go through inject because the HTTP status itself is tested: the routes must
    // not exist at all, as opposed to answering with a refusal in the body.
    for (const url of ['/dev/reset', '/dev/shipOrder', '/dev/afterSales', '/dev/house']) {
      expect((await prod.app.inject({ method: 'POST', url })).statusCode).toBe(404)
    }
    expect((await prod.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' })).statusCode).toBe(404)
    await prod.close()
  })

  it('reset restores the seeded data', async () => {
    const other = await testApp({ seeder: smallFixture })
    const mine = await other.login()
    // Deleting the address first makes the later count of one meaningful, as it can only come from
    // the data being seeded again.
    await other.call('/UAddress/deleteAddress', { id: 1 }, mine)
    expect((await other.call('/dev/reset')).code).toBe(200)
    // Logs in afresh, so the test does not depend on the earlier token outliving the reset.
    const again = await other.login()
    expect((await other.call('/UAddress/getUserAddressList', {}, again)).data).toHaveLength(1)
    await other.close()
  })

  it('the demo seed satisfies the demo promises', async () => {
    const demo = await testApp({ seeder: seedDemo })
    // One row gathers all the counts. Banners are counted as distinct pairs, and the dash keeps
    // them apart: types 1 and 12 give '1-12' and types 11 and 2 give '11-2', where plain joining
    // would make both '112'.
    const counts = demo.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM goods) goods, (SELECT COUNT(DISTINCT goods_type) FROM goods) kinds, (SELECT COUNT(*) FROM forums) cases,
           (SELECT COUNT(*) FROM shops) shops, (SELECT COUNT(*) FROM brands WHERE pid = 0) categories, (SELECT COUNT(DISTINCT status) FROM orders WHERE user_id = 1) statuses,
           (SELECT COUNT(DISTINCT audit_status) FROM houses WHERE user_id = 1) audits, (SELECT COUNT(DISTINCT type || '-' || inlay_type) FROM slideshows) banners`,
      )
      .get()
    // Kinds, shops, categories, statuses and audits must match exactly, while goods, cases and
    // banners below have only a minimum, so demo content can grow without breaking the test.
    expect(counts).toMatchObject({ kinds: 7, shops: 10, categories: 8, statuses: 8, audits: 3 })
    const c = counts as Record<string, number>
    expect(c.goods).toBeGreaterThanOrEqual(150)
    expect(c.cases).toBeGreaterThanOrEqual(60)
    expect(c.banners).toBeGreaterThanOrEqual(9)
    // The second demo user has not filled in the renovation step, which getUser answers with 501,
    // and has no address, so both first-time screens can be shown.
    const fresh = await demo.login('13800138001')
    expect((await demo.call('/UUser/getUser', {}, fresh)).code).toBe(501)
    expect((await demo.call('/UAddress/getUserAddressList', {}, fresh)).msg).toBe('您还没有收货地址')
    await demo.close()
  })
})
