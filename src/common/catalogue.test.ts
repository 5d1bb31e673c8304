/*
 * Holds the catalogue to a second, hand-written list of calls, and checks that createApi turns its
 * entries into functions that post to the right path. A fake client records what is posted and
 * hands back one fixed envelope, so a call can be followed from its name to its path and answer
 * without a network. A call added to the catalogue also needs a row here, at the same position,
 * and a higher count.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, createApi, publicPaths } from '@/common/catalogue'
import type { Envelope, Fields } from '@contract/envelope'

// The backend's call table, written out by hand; the catalogue must match it name for name, in order.
const expected: [string, string][] = [
  ['sendRegisterCode', '/send/sendRegisterCode'],
  ['sendUpdatePasswordCode', '/send/sendUpdatePasswordCode'],
  ['sendBankCode', '/send/sendBankCode'],
  ['addUser', '/UUser/addUser'],
  ['login', '/UUser/login'],
  ['getUser', '/UUser/getUser'],
  ['updateRenovation', '/UUser/updateRenovation'],
  ['forgetPassword', '/UUser/forgetPassword'],
  ['updateUser', '/UUser/updateUser'],
  ['updatePassword', '/UUser/updatePassword'],
  ['out', '/UUser/out'],
  ['teamUserList', '/UUser/teamUserList'],
  ['appCfg', '/SpCfg/appCfg2'],
  ['getTypeList', '/CType/getTypeList'],
  ['getSlideshowList', '/CSlideshow/getSlideshowList'],
  ['findByBrand', '/CTypeSlideshow/findByBrand'],
  ['getHotHistoryList', '/CHotHistory/getHotHistoryList'],
  ['getSystemMessageList', '/CSystemMessage/getSystemMessageList'],
  ['findByType', '/Agreement/findByType'],
  ['getUserAddressList', '/UAddress/getUserAddressList'],
  ['addsAddress', '/UAddress/addsAddress'],
  ['updateAddress', '/UAddress/updateAddress'],
  ['getById', '/UAddress/getById'],
  ['deleteAddress', '/UAddress/deleteAddress'],
  ['getBankList', '/UBank/getBankList'],
  ['addBank', '/UBank/addBank'],
  ['getPid', '/GBrand/getPid'],
  ['getShop', '/SShop/getShop'],
  ['getShopGoodsList', '/SShop/getShopGoodsList'],
  ['getGoodsList', '/GGoods/getGoodsList'],
  ['getByIdGoods', '/GGoods/getByIdGoods'],
  ['getGoodsCommentList', '/GGoods/getGoodsCommentList'],
  ['getRecommendGoodsList', '/GGoods/getRecommendGoodsList'],
  ['getSearchGoodsList', '/GGoods/getSearchGoodsList'],
  ['getGoodsSpec', '/GGoods/getGoodsSpec'],
  ['getActivityGoodsList', '/GGoods/getActivityGoodsList'],
  ['getCartList', '/OGoodsCart/getCartList'],
  ['addGoodsCar', '/OGoodsCart/addGoodsCar'],
  ['deleteCart', '/OGoodsCart/deleteCart'],
  ['updateCart', '/OGoodsCart/updateCart'],
  ['addDirectOrder', '/OOrder/addDirectOrder'],
  ['addCartOrder', '/OOrder/addCartOrder'],
  ['getUserOrderList', '/OOrder/getUserOrderList'],
  ['getOrder', '/OOrder/getOrder'],
  ['cancelOrder', '/OOrder/cancelOrder'],
  ['checkLogistics', '/OOrder/checkLogistics'],
  ['confirmReceipt', '/OOrder/confirmReceipt'],
  ['getGroupTeam', '/OOrder/getGroupTeam'],
  ['applyForAfterSales', '/OOrder/applyForAfterSales'],
  ['cancelForAfterSales', '/OOrder/cancelForAfterSales'],
  ['evaluationOfGoods', '/OOrder/evaluationOfGoods'],
  ['getDiscountCouponList', '/SDiscountCoupon/getDiscountCouponList'],
  ['gainDiscountCoupon', '/SDiscountCoupon/gainDiscountCoupon'],
  ['getUserDiscountCouponList', '/SDiscountCoupon/getUserDiscountCouponList'],
  ['addGoodsOrderBillingDetails', '/UBillingDetails/addGoodsOrderBillingDetails'],
  ['getPropertyBillingDetails', '/UBillingDetails/getPropertyBillingDetails'],
  ['addPropertyBillingDetails', '/UBillingDetails/addPropertyBillingDetails'],
  ['like', '/CLike/like'],
  ['collect', '/CCollect/collect'],
  ['getTrackGoodThing', '/CCollect/getTrackGoodThing'],
  ['getShopCollect', '/CCollect/getShopCollect'],
  ['getForumCollect', '/CCollect/getForumCollect'],
  ['delFootprint', '/CCollect/delFootprint'],
  ['getForumList', '/SForum/getForumList'],
  ['getForumInfo', '/SForum/getForumInfo'],
  ['evaluationOfForum', '/SForum/evaluationOfForum'],
  ['shareForum', '/SForum/shareForum'],
  ['getShopForumList', '/SForum/getShopForumList'],
  ['getPropertyList', '/PProperty/getPropertyList'],
  ['getPlotList', '/PProperty/getPlotList'],
  ['addHouse', '/PHouse/addHouse'],
  ['getHouseList', '/PHouse/getHouseList'],
  ['getPlot', '/PHouse/getPlot'],
  ['getHouse', '/PHouse/getHouse'],
  ['getPropertySpecialList', '/PPropertySpecial/getPropertySpecialList'],
  ['getPropertySpecial', '/PPropertySpecial/getPropertySpecial'],
  ['addOwnerRepairs', '/POwnerRepairs/addOwnerRepairs'],
  ['getOwnerRepairsList', '/POwnerRepairs/getOwnerRepairsList'],
  ['addPropertyApplyFor', '/PPropertyApplyFor/addPropertyApplyFor'],
  ['addShopEnterApplyFor', '/SShopEnterApplyFor/addShopEnterApplyFor'],
  ['addAgencyApplyFor', '/AAgencyApplyFor/addAgencyApplyFor'],
  ['image', '/upload/image'],
]

describe('catalogue', () => {
  it('holds the 82 calls with their paths, in table order', () => {
    // Counts the hand-written rows themselves, so a call removed from both this list and the
    // catalogue still fails.
    expect(expected).toHaveLength(82)
    // Object.entries gives these names in the order they were written, and arrays compare by
    // position. Comparing two objects instead would let swapped rows pass, since toEqual ignores
    // the order of keys.
    expect(Object.entries(catalogue)).toEqual(expected)
  })

  it('names the five calls that go without a session', () => {
    // Sorting both sides makes the order irrelevant, and the spread sorts a copy, leaving
    // publicPaths as it was. The lengths must match too: a sixth public path fails just as a
    // missing one does.
    expect([...publicPaths].sort()).toEqual(
      [
        '/send/sendRegisterCode',
        '/UUser/addUser',
        '/UUser/login',
        '/send/sendUpdatePasswordCode',
        '/Agreement/findByType',
      ].sort(),
    )
    const paths: string[] = Object.values(catalogue)
    // A public path that is no catalogue value would match none of the calls made by name.
    for (const path of publicPaths) expect(paths).toContain(path)
  })
})

describe('createApi', () => {
  // Each test makes its own recorder, so posts starts empty and comparing the whole array also
  // proves that no extra request was sent.
  function recorder() {
    const posts: { path: string; fields?: Fields }[] = []
    const answer: Envelope<unknown> = { code: 200, msg: 'ok', data: [] }
    const api = createApi({
      // Keeps the very fields object it was given, not a copy, and answers every path with the
      // same envelope; the identity checks below depend on both.
      post(path, fields) {
        posts.push({ path, fields })
        return Promise.resolve(answer)
      },
    })
    return { api, posts, answer }
  }

  it('posts each call to its path with the fields unchanged and hands back the answer', async () => {
    const { api, posts, answer } = recorder()
    // The empty strings and the 0 would vanish under a filter on truthiness; they have to reach
    // the client as they are.
    const fields = { city: '', area: '', type: 0, pageNo: 1, pageSize: 20 }
    // toBe asks for the same object, so the api must pass on the client's whole envelope, code and
    // msg included, rather than unwrap its data or rebuild it.
    await expect(api.getForumList(fields)).resolves.toBe(answer)
    expect(posts).toEqual([{ path: '/SForum/getForumList', fields }])
    // The comparison above would accept an equal copy; this one fails if the fields are cloned on
    // the way.
    expect(posts[0].fields).toBe(fields)
  })

  it('sends a call without fields as such', async () => {
    const { api, posts } = recorder()
    await api.getUser()
    await api.getUserDiscountCouponList()
    // An empty object in place of undefined would fail here, so a call made without arguments must
    // not be given made-up fields. The rows also show that requests are recorded in call order.
    expect(posts).toEqual([
      { path: '/UUser/getUser', fields: undefined },
      { path: '/SDiscountCoupon/getUserDiscountCouponList', fields: undefined },
    ])
  })

  it('builds one function per call', () => {
    const { api } = recorder()
    // Object.keys sees own, enumerable properties only, so the functions must really exist on the
    // api, one per catalogue name and in the same order.
    expect(Object.keys(api)).toEqual(Object.keys(catalogue))
  })
})
