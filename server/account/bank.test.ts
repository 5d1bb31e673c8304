import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp({ seeder: smallFixture })
  token = await t.login()
})
afterAll(() => t.close())

const lastCode = async (phone: string) => (await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json().data as string
const card = { bank: '中国银行', name: '测试用户', openingBank: '中国银行南山支行', cardNumber: '6216 6102 0001 6587', phone: '13912340001' }

describe('bank cards', () => {
  it('adds a card only with the code sent to its own phone, and answers it masked', async () => {
    expect((await t.call('/send/sendBankCode', { phone: card.phone }, token)).code).toBe(200)
    expect((await t.call('/send/sendBankCode', { phone: '13912340002' }, token)).code).toBe(200)
    const code = await lastCode(card.phone)
    const other = await lastCode('13912340002')

    const wrongPhone = await t.call('/UBank/addBank', { ...card, code: other }, token)
    expect(wrongPhone.code).toBe(500)
    expect(wrongPhone.msg).toBe('验证码错误')
    expect((await t.call('/UBank/addBank', { ...card, code }, token)).msg).toBe('添加成功')
    // A code is used up by the card it added.
    expect((await t.call('/UBank/addBank', { ...card, cardNumber: '6216610200016588', code }, token)).code).toBe(500)

    const list = await t.call('/UBank/getBankList', {}, token)
    expect(list.data).toEqual([expect.objectContaining({ bank: '中国银行', name: '测试用户', cardNumber: '************6587', phone: '139****0001' })])
    expect(JSON.stringify(list.data)).not.toContain('6216610200016587')
  })

  it.each([
    ['a card number that is not 12 to 19 digits', { cardNumber: '6216-abc' }, 400],
    ['a card already added', {}, 500],
    ['an empty bank name', { bank: '' }, 400],
    ['a phone that is no mobile number', { phone: '12345' }, 400],
  ])('refuses %s', async (_case, change, code) => {
    const answer = await t.call('/UBank/addBank', { ...card, code: '123456', ...change }, token)
    expect(answer.code).toBe(code)
  })

  it('keeps each user to their own cards', async () => {
    const other = await t.login('13800138001')
    expect((await t.call('/UBank/getBankList', {}, other)).data).toEqual([])
  })
})
