/*
 * Drives one test application filled with the demo data through the requests of the screens, and
 * checks that the answers succeed and hold something to show. The application and a login token
 * are made once and shared by the whole suite, so a change made by one test stays for the tests
 * after it. The purchase stands last for that reason: the order it adds comes after the list
 * checks have compared theirs. Some row ids are looked up with SQL, and the desk test asks the
 * relay functions directly instead of going through HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, testApp } from './test/helpers.js'
import { seedDemo } from './seed/index.js'
import { conversationsOf, historyOf } from './messaging/relay.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
type Loose = any

// Every call of the catalogue, as the screens send it, against the demo data.
let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp({ seeder: seedDemo })
  token = await t.login()
})
afterAll(() => t.close())

/**
 * Reads the first column of the first row. When no row matches, the result is undefined in spite
 * of the cast, so a seed without the wanted row shows up as a failing call further on.
 */
const one = (sql: string) => t.ctx.db.prepare(sql).pluck().get() as number

describe('the demo answers every call', () => {
  it('the browsing calls, as a guest and as the demo user', async () => {
    // The two ids are looked up rather than written down, so the seed may number its goods freely.
    // The team must be led by someone other than user 1, whose own rows the later tests read.
    const flash = one('SELECT id FROM goods WHERE goods_type = 4 AND flash_daily = 1 LIMIT 1')
    const group = one('SELECT goods_id FROM group_teams WHERE leader_id <> 1 LIMIT 1')
    const calls: Array<[string, Record<string, string | number>]> = [
      ['/SpCfg/appCfg2', {}],
      ['/CType/getTypeList', { type: 3 }],
      ['/CType/getTypeList', {}],
      ['/CSlideshow/getSlideshowList', {}],
      ['/CTypeSlideshow/findByBrand', { id: 1 }],
      ['/CHotHistory/getHotHistoryList', { type: 1 }],
      ['/CHotHistory/getHotHistoryList', { type: 2 }],
      ['/Agreement/findByType', { type: 3 }],
      ['/GBrand/getPid', { pid: 0 }],
      ['/SShop/getShop', { id: 1 }],
      ['/SShop/getShopGoodsList', { id: 1, type: 1, priceSort: '', pageNo: 1, pageSize: 20, beginPrice: '', endPrice: '', brandId: '', shopId: 1, salesCount: '' }],
      ['/GGoods/getGoodsList', { goodsType: '', city: '深圳市', area: '', brandTypeId: '', priceSort: '', pageNo: 1, pageSize: 20 }],
      ['/GGoods/getByIdGoods', { id: flash }],
      ['/GGoods/getGoodsCommentList', { goodsId: 1 }],
      ['/GGoods/getRecommendGoodsList', {}],
      ['/GGoods/getSearchGoodsList', { search: '地板', brandId: '', priceSort: '', beginPrice: '', endPrice: '', shopId: '', salesCount: '', pageNo: 1, pageSize: 20 }],
      ['/GGoods/getGoodsSpec', { goodsId: 1, specName: '600×1200 浅灰' }],
      ['/GGoods/getActivityGoodsList', { activityId: 3, city: '', area: '' }],
      ['/OOrder/getGroupTeam', { goodsId: group }],
      ['/SDiscountCoupon/getDiscountCouponList', { shopId: 1 }],
      ['/SForum/getForumList', { type: 0, city: '', area: '', pageNo: 1, pageSize: 20 }],
      ['/SForum/getForumList', { search: '北欧', pageNo: 1, pageSize: 20 }],
      ['/SForum/getForumInfo', { id: 1 }],
      ['/SForum/getShopForumList', { shopId: 1 }],
      ['/PProperty/getPropertyList', {}],
      ['/PProperty/getPlotList', { propertyId: 1 }],
      ['/PHouse/getPlot', { plotId: 1 }],
      ['/PPropertySpecial/getPropertySpecialList', { propertyId: 1 }],
      ['/PPropertySpecial/getPropertySpecial', { id: 1 }],
    ]
    // The whole list runs twice, first with an empty token as a guest and then signed in, because
    // these calls have to work before and after login.
    for (const as of ['', token]) {
      for (const [path, fields] of calls) {
        const answer = await t.call(path, fields, as)
        // The message stands on both sides, so it can never fail the comparison itself; it is
        // there to be printed beside the path when the code is not 200.
        expect([path, answer.code, answer.msg]).toEqual([path, 200, answer.msg])
        // A list must hold at least one row, otherwise the demo would show an empty screen. Data
        // that is not an array passes on its code alone.
        if (Array.isArray(answer.data)) expect([path, answer.data.length > 0]).toEqual([path, true])
      }
    }
  })

  it("the demo user's own calls", async () => {
    // The order list is asked with an empty status and then with each status from 1 to 8, so the
    // demo user needs at least one order in each state. Taking a state's order out of the seed
    // breaks this test.
    const calls: Array<[string, Record<string, string | number>]> = [
      ['/UUser/getUser', {}],
      ['/UUser/teamUserList', {}],
      ['/CSystemMessage/getSystemMessageList', {}],
      ['/UAddress/getUserAddressList', {}],
      ['/UAddress/getById', { id: 1 }],
      ['/UBank/getBankList', {}],
      ['/OGoodsCart/getCartList', { type: 1 }],
      ['/OGoodsCart/getCartList', { type: 2 }],
      ['/OOrder/getUserOrderList', { status: '', pageNo: 1, pageSize: 20 }],
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((status): [string, Record<string, string | number>] => ['/OOrder/getUserOrderList', { status, pageNo: 1, pageSize: 20 }]),
      ['/OOrder/getOrder', { id: 1 }],
      ['/OOrder/checkLogistics', { id: one('SELECT id FROM orders WHERE user_id = 1 AND status = 3') }],
      ['/SDiscountCoupon/getUserDiscountCouponList', {}],
      ['/SDiscountCoupon/getUserDiscountCouponList', { shopId: 1 }],
      ['/UBillingDetails/getPropertyBillingDetails', {}],
      ['/CCollect/getTrackGoodThing', { type: 1 }],
      ['/CCollect/getTrackGoodThing', { type: 3 }],
      ['/CCollect/getShopCollect', {}],
      ['/CCollect/getForumCollect', {}],
      ['/PHouse/getHouseList', { propertyId: 1 }],
      ['/PHouse/getHouse', { houseId: one('SELECT id FROM houses WHERE user_id = 1 AND audit_status = 2') }],
      ['/POwnerRepairs/getOwnerRepairsList', { propertyId: 1 }],
    ]
    for (const [path, fields] of calls) {
      const answer = await t.call(path, fields, token)
      expect([path, answer.code]).toEqual([path, 200])
      if (Array.isArray(answer.data)) expect([path, answer.data.length > 0]).toEqual([path, true])
    }
    // The comparison is exact: under status 6 the demo user has three orders, one for each
    // after-sales state 2, 3 and 4. Another such order in the seed needs a change here too.
    // Sorting removes any dependence on the order of the list.
    const orders = (await t.call('/OOrder/getUserOrderList', { status: 6, pageNo: 1, pageSize: 20 }, token)).data
    expect(orders.map((o: { afterSaleStatus: number }) => o.afterSaleStatus).sort()).toEqual([2, 3, 4])
    // The group order is picked by its type among the orders of status 2. If the seed had none,
    // find would give undefined and the match below would fail.
    const groupOrder = (await t.call('/OOrder/getUserOrderList', { status: 2, pageNo: 1, pageSize: 20 }, token)).data.find((o: { type: number }) => o.type === 3)
    expect(groupOrder).toMatchObject({ ext3: 2, status: 2 })
    const houses = (await t.call('/PHouse/getHouseList', { propertyId: 1 }, token)).data
    expect(houses.map((h: { auditStatus: number }) => h.auditStatus).sort()).toEqual([1, 2, 3])
  })

  // Every value a list screen tells apart is there to see for the demo user.
  it.each<[string, string, Record<string, string | number>, (row: Loose) => unknown, unknown[]]>([
    ['fee payments of every kind', '/UBillingDetails/getPropertyBillingDetails', {}, (b) => b.dealType, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['fee payments of every way of paying', '/UBillingDetails/getPropertyBillingDetails', {}, (b) => b.currencyType, [1, 2, 3, 4, 5]],
    ['fee payments that name the payer', '/UBillingDetails/getPropertyBillingDetails', {}, (b) => b.uUserName, ['林小筑']],
    ['repair reports open and solved', '/POwnerRepairs/getOwnerRepairsList', { propertyId: 1 }, (r) => r.status, [1, 2]],
    ['repair reports with none, one and two pictures', '/POwnerRepairs/getOwnerRepairsList', { propertyId: 1 }, (r) => (r.imgList === '' ? 0 : r.imgList.split(',').length), [0, 1, 2]],
    ['team members of both groups', '/UUser/teamUserList', {}, (m) => m.ext3, [1, 2]],
    ['houses in every review state', '/PHouse/getHouseList', { propertyId: 1 }, (h) => h.auditStatus, [1, 2, 3]],
    ['coupons of several shops', '/SDiscountCoupon/getUserDiscountCouponList', {}, (c) => c.shopId, [1, 3, 5, 8]],
    ['goods favourites with specification keys', '/CCollect/getTrackGoodThing', { type: 1 }, (g) => JSON.parse(g.Spec).length > 0, [true]],
    ['new-user goods below their former price', '/GGoods/getGoodsList', { goodsType: 6 }, (g) => [g.goodsType, g.price < g.rawPrice], [[6, true]]],
    ['columns with a cover and a rich-text body', '/PPropertySpecial/getPropertySpecialList', { propertyId: 1 }, (c) => [c.img !== '', c.content.startsWith('<p>')], [[true, true]]],
    ['refund reasons', '/CType/getTypeList', { type: 2 }, (c) => c.type, [2]],
  ])('the demo shows %s', async (_name, path, fields, pick, expected) => {
    const answer = await t.call(path, fields, token)
    expect(answer.code).toBe(200)
    // Reduces the rows to their distinct picked values. The JSON text serves as the map key
    // because picks may be arrays, which a Set would compare by identity: two rows that both give
    // [6, true] become one entry.
    const seen = [...new Map((answer.data as Loose[]).map((row) => [JSON.stringify(pick(row)), pick(row)])).values()]
    // Both sides are sorted the same way, so the order of rows does not matter, but the set must
    // match exactly. A value that is missing fails the test, and so does one that is not expected.
    expect(seen.sort()).toEqual([...expected].sort())
  })

  // The desk opens on customers to answer: newest first, unread what came after the desk's last answer.
  it.each<[string, Array<[nickname: string, unread: number]>]>([
    ['shop_1u', [['林小筑', 0], ['陈思远', 2], ['高建国', 1], ['刘芳芳', 0]]],
    ['shop_2u', [['黄志强', 1], ['林小筑', 0]]],
    ['shop_3u', [['许静', 3], ['陈思远', 0], ['马俊', 0]]],
    ['wy_1u', [['杨柳', 2], ['林小筑', 0], ['高建国', 0]]],
  ])('the desk of %s lists its customers with their unread messages', (desk, expected) => {
    const listed = conversationsOf(t.ctx, desk)
    // Nothing is sorted here, so the order of the customers is part of the expectation.
    expect(listed.map((c) => [c.peer.nickname, c.unreadCount])).toEqual(expected)
    for (const c of listed) {
      const { messages } = historyOf(t.ctx, desk, c.peer.account, '', 50)
      // Counts the messages after the desk's last answer. With five messages and the last 'out' at
      // index 2, 5 - 1 - 2 gives 2 unread. If the desk never answered, lastIndexOf gives -1 and
      // the whole history counts as unread. This relies on the history running from oldest to
      // newest.
      const afterAnswer = messages.length - 1 - messages.map((m) => m.flow).lastIndexOf('out')
      expect([c.peer.account, c.unreadCount, c.lastMessage.time]).toEqual([c.peer.account, afterAnswer, messages.at(-1)?.time])
      expect(c.peer.picture).toMatch(/^\/img\/(avatar|shop|property)\/\d+\.jpg$/)
      // The other customers have read everything the desk said (the demo user has its own unread answers).
      if (c.peer.account !== '1') expect(conversationsOf(t.ctx, c.peer.account).find((mine) => mine.peer.account === desk)?.unreadCount).toBe(0)
    }
  })

  it.each([
    [1, '/SForum/getForumList'],
    [2, '/GGoods/getSearchGoodsList'],
  ])('every hot word of type %i finds something with %s', async (type, path) => {
    const words = ((await t.call('/CHotHistory/getHotHistoryList', { type })).data as Array<{ content: string }>).map((w) => w.content)
    // Without this check an empty word list would pass, since the loop below would have nothing to
    // try.
    expect(words.length).toBeGreaterThan(0)
    // Words without a result are collected instead of failing at the first one, so a single run
    // names all that need demo content.
    const empty = []
    for (const search of words) {
      if ((await t.call(path, { search, pageNo: 1, pageSize: 1 })).data.length === 0) empty.push(search)
    }
    expect(empty).toEqual([])
  })

  it('a whole purchase through the cart with a coupon and points, paid in the sandbox', async () => {
    const cart = (await t.call('/OGoodsCart/getCartList', { type: 1 }, token)).data as Array<{ id: number; shopId: number; gGoodsSpecMoney: number; count: number }>
    // An order belongs to one shop, so just the cart lines of the first line's shop are bought;
    // lines of other shops stay out of the total and of cartIds.
    const lines = cart.filter((l) => l.shopId === cart[0].shopId)
    const total = lines.reduce((sum, l) => sum + l.gGoodsSpecMoney * l.count, 0)
    const coupons = (await t.call('/SDiscountCoupon/getUserDiscountCouponList', { shopId: cart[0].shopId }, token)).data as Array<{ dId: number; fullXMoney: number; subtractXMoney: number }>
    // Takes the first coupon whose threshold the total reaches. The seed has to offer one for this
    // shop, or reading its dId below throws.
    const coupon = coupons.find((c) => c.fullXMoney <= total)!
    const answer = await t.call(
      '/OOrder/addCartOrder',
      { shopId: cart[0].shopId, addressId: 2, cartIds: lines.map((l) => l.id).join(','), remark: '', ext2: coupon.dId, ext5: 1500, ext6: 15 },
      token,
    )
    expect(answer.code).toBe(200)
    const params = (await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: answer.data, type: 1 }, token)).data
    // The payment parameters go back as they were received, with paySign repeated under the name
    // sign. The call carries no login token, so the confirmation rests on these fields.
    expect((await t.call('/pay/sandbox/confirm', { ...params, sign: params.paySign })).code).toBe(200)
    const order = (await t.call('/OOrder/getOrder', { id: answer.data }, token)).data
    // ext7 keeps the sum before any deduction, while the coupon and the points are reported in
    // fields of their own. Status 2 shows that the confirmation has moved the order on.
    expect(order).toMatchObject({ status: 2, ext7: total, couponMoney: coupon.subtractXMoney, integralMoney: 15 })
    // For a total of 500 and a coupon of 50, the order would cost 500 - 50 - 15 = 435. The
    // comparison allows for rounding because these amounts are floating-point numbers.
    expect(order.orderMoney).toBeCloseTo(total - coupon.subtractXMoney - 15, 2)
    expect(order.detailedAddress).toBe('深南大道6008号特区报业大厦18楼')
  })
})
