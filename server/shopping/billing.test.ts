/*
 * Exercises payments through the API: a test places an order or names a house, asks for payment
 * data, and where the case goes on, sends that data to the sandbox confirmation. WeChat data is an
 * object whose paySign goes back as sign, while Alipay data is one string that goes back as
 * orderInfo. App, login and fixture are rebuilt before each test, so the ids, balances and clock
 * of one test don't affect the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Ctx } from '../infra/context.js'
import { inserter } from '../seed/index.js'
import { type TestApp, smallFixture, loggedInApp } from '../test/helpers.js'

let t: TestApp
let token: string

/**
 * Extends the small fixture with one property company, one plot and two houses of user 1. The plot
 * must follow the company and the houses must follow both, since each row names the ids of the
 * earlier ones.
 */
async function withProperty(ctx: Ctx) {
  await smallFixture(ctx)
  const ins = inserter(ctx)
  ins('properties', { id: 1, company_name: '栖安物业', ext3: 'wy_1u' })
  ins('plots', { id: 1, property_id: 1, name: '栖湾花园', is_gas: 1 })
  const house = { user_id: 1, property_id: 1, plot_id: 1, name: '测试', sex: 1, phone: '13800138000', building: '3栋', element: '1单元', created_at: ctx.now() }
  // The balance is stored in hundredths: 10000 here is read back as 100 by the prepayment test.
  ins('houses', { id: 1, ...house, house: '1202', audit_status: 2, property_balance: 10000 })
  // This house differs in audit_status, which is what makes the fee request for houseId 2 fail.
  ins('houses', { id: 2, ...house, house: '1203', audit_status: 1 })
}

beforeEach(async () => ({ t, token } = await loggedInApp({ seeder: withProperty })))
afterEach(() => t.close())

/**
 * Orders two pieces of goods 2 and gives back the order id. The payment tests rely on the count:
 * the amount of 138 is for both pieces, and the sales figure counts both.
 */
const newOrder = async () =>
  (await t.call('/OOrder/addDirectOrder', { addressId: 1, goodsId: 2, goodsSpecId: 20, goodsCount: 2, remark: '', type: 1, ext2: '', ext5: '', ext6: 0 }, token)).data as number
const status = async (id: number) => (await t.call('/OOrder/getOrder', { id }, token)).data.status

describe('WeChat Pay sandbox', () => {
  it('answers the seven app-payment fields with paySign an HMAC over the others', async () => {
    const id = await newOrder()
    const { data } = await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, token)
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'paySign', 'prepayid', 'timestamp'])
    expect(data.package).toBe('Sign=WXPay')
    // An HMAC-SHA256 written in hexadecimal has 64 digits; upper case is part of the expected
    // format.
    expect(data.paySign).toMatch(/^[0-9A-F]{64}$/)
    // The sandbox expects the signature under the name sign, so paySign is copied to it before the
    // data is sent back.
    const info = await t.call('/pay/sandbox/info', { ...data, sign: data.paySign })
    expect(info.data).toMatchObject({ provider: 'wxpay', amount: 138, status: 'waiting', orderId: id })
  })

  // Covers the six signed fields and the signature itself. Checking the status as well as the
  // answer proves that a refusal has no effect on the order.
  it.each(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])('a changed %s is refused and the order stays unpaid', async (field) => {
    const id = await newOrder()
    const { data } = await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, token)
    // A changed field gets a 1 appended, so it stays well formed but no longer matches the
    // signature. The signature is replaced by 64 zeros, which keeps its length and character set.
    const body = { ...data, sign: data.paySign, [field]: field === 'sign' ? '0'.repeat(64) : `${data[field === 'sign' ? 'paySign' : field]}1` }
    delete body.paySign
    const answer = await t.call('/pay/sandbox/confirm', body)
    expect(answer.code).not.toBe(200)
    expect(await status(id)).toBe(1)
  })

  it('a correct confirmation marks the order paid exactly once', async () => {
    const id = await newOrder()
    const { data } = await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, token)
    const first = await t.call('/pay/sandbox/confirm', { ...data, sign: data.paySign })
    expect(first).toMatchObject({ code: 200, msg: '支付成功', data: { status: 'paid', kind: 'order', orderId: id } })
    expect(await status(id)).toBe(2)
    // Repeating the same confirmation must still answer 200, but without a second effect. The
    // sales count shows this: it has to stand at 302, and counting the two pieces again would take
    // it past that.
    const again = await t.call('/pay/sandbox/confirm', { ...data, sign: data.paySign })
    expect(again.code).toBe(200)
    expect((await t.call('/GGoods/getByIdGoods', { id: 2 })).data.salesCount).toBe(302)
    // A second payment prepared for the same order cannot pay it again.
    expect((await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, token)).code).not.toBe(200)
  })

  it('a payment left for more than two hours is refused', async () => {
    const id = await newOrder()
    const { data } = await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 1 }, token)
    // One millisecond past the limit: 2 * 3600000 + 1 = 7200001. The clock moves after the payment
    // is prepared, so the payment ages and not just the order.
    t.clock.advance(2 * 3600_000 + 1)
    expect((await t.call('/pay/sandbox/confirm', { ...data, sign: data.paySign })).msg).toBe('支付已超时，请重新发起支付')
    expect(await status(id)).toBe(1)
  })
})

describe('Alipay sandbox', () => {
  it('answers a signed order string and accepts it back unchanged only', async () => {
    const id = await newOrder()
    const { data } = await t.call('/UBillingDetails/addGoodsOrderBillingDetails', { orderId: id, type: 2 }, token)
    expect(typeof data).toBe('string')
    const params = new URLSearchParams(data)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content')!).total_amount).toBe('138.00')
    // The order string is URL-encoded, so both the text searched for and its replacement must be
    // encoded as well.
    const forged = data.replace(encodeURIComponent('"total_amount":"138.00"'), encodeURIComponent('"total_amount":"0.01"'))
    // Makes sure the replacement took place. Without a match, forged would equal data and the next
    // call would confirm a genuine payment.
    expect(forged).not.toBe(data)
    expect((await t.call('/pay/sandbox/confirm', { orderInfo: forged })).msg).toBe('签名验证失败')
    expect(await status(id)).toBe(1)
    // The untouched string still works after the forged attempt, so a failed signature doesn't use
    // up the payment.
    expect((await t.call('/pay/sandbox/confirm', { orderInfo: data })).code).toBe(200)
    expect(await status(id)).toBe(2)
  })
})

describe('property fees', () => {
  it('a confirmed prepayment tops up the account and writes a PropertyBill', async () => {
    const answer = await t.call('/UBillingDetails/addPropertyBillingDetails', { houseId: 1, payType: 2, type: 5, money: '50' }, token)
    expect(answer.code).toBe(200)
    // Asking for a payment must not change the balance; it stays at 100 until the confirmation
    // adds 50 and makes it 150.
    expect((await t.call('/PHouse/getHouse', { houseId: 1 }, token)).data.propertyBalance).toBe(100)
    expect((await t.call('/pay/sandbox/confirm', { orderInfo: answer.data })).code).toBe(200)
    const house = (await t.call('/PHouse/getHouse', { houseId: 1 }, token)).data
    expect(house).toMatchObject({ propertyBalance: 150, propertyPayTime: t.clock.now })
    const bills = (await t.call('/UBillingDetails/getPropertyBillingDetails', {}, token)).data
    // Comparing with a one-element array also proves that exactly one bill was written.
    expect(bills).toEqual([expect.objectContaining({ dealType: 5, currencyType: 2, money: 50, dealTime: t.clock.now, uUserName: '测试用户' })])
  })

  // Each row breaks one rule and expects the message for that rule, so the order of the server's
  // checks matters where a request could fail in several ways. An amount of 0 is well formed but
  // out of range, 1.234 has too many decimals, and an empty amount counts as missing.
  it.each<[Record<string, string | number>, string]>([
    [{ houseId: 1, payType: 1, type: 6, money: '10' }, '该物业燃气业务暂未开放'],
    [{ houseId: 2, payType: 1, type: 5, money: '10' }, '该房产尚未审核通过'],
    [{ houseId: 1, payType: 1, type: 4, money: '10' }, '缴费类型取值不正确'],
    [{ houseId: 1, payType: 1, type: 5, money: '0' }, '请输入0.01到50000之间的金额'],
    [{ houseId: 1, payType: 1, type: 5, money: '1.234' }, '预存金额格式不正确'],
    [{ houseId: 1, payType: 1, type: 5, money: '' }, '请输入预存金额'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect((await t.call('/UBillingDetails/addPropertyBillingDetails', fields, token)).msg).toBe(msg)
  })
})
