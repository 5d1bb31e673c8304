/*
 * Drives the fee screen through the harness: a house is answered first, the screen opens on a
 * service index, and the prepayment sheet is then confirmed and paid. The open helper prepares the
 * first part and paySheet goes on to an open sheet, so payment tests can begin at gopay. Fake
 * timers hold back the 1500 ms delays before going back or reloading, and the device log shows
 * what reached the platform's payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { cancelledMessage } from '@/common/pay'
import model, { badAmountNotice, feeServices, prepayment } from './service'

const paidAt = new Date(2024, 4, 2, 9, 30).getTime()
/**
 * Covers the edge values of a bill: a balance of 0 must read 0 rather than empty, and a date may
 * be null, as propertyPayTime, or absent, as hydropowerInformTime; both show as empty text.
 */
const house = {
  id: 21,
  name: '王芳',
  phone: '13800138000',
  hydropowerBalance: 12.5,
  propertyBalance: 300,
  gasPayBalance: 88.8,
  warmOneselfBalance: 0,
  hydropowerPayTime: paidAt,
  gasPayTime: paidAt,
  gasInformTime: paidAt,
  propertyPayTime: null,
  warmOneselfPayTime: null,
}
/**
 * The answer names its signature paySign, while the payment below receives it as sign.
 */
const wechat = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', paySign: 's' }

async function open(i: number) {
  const h = createHarness({ pages: ['pages/property/service/'], stored: { satoken: 'tok', houseId: 21 } })
  // Puts a page beneath, so that going back has somewhere to land.
  await h.openPath('pages/property/property')
  h.backend.reply('getHouse', house)
  const page = await h.open(model, { i })
  return { h, page }
}

async function paySheet(i = 0, amount = '50') {
  const t = await open(i)
  t.page.state.pay = amount
  await t.page.actions.confirm()
  return t
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('fee service', () => {
  it.each([
    [0, '水电', 3, '12.5', '2024-05-02', ''],
    [1, '物业', 5, '300', '', ''],
    [2, '燃气', 6, '88.8', '2024-05-02', '2024-05-02'],
    [3, '取暖', 7, '0', '', ''],
  ])('service %i: %s, bill type %i, its balance and dates', async (i, title, type, money, payTime, infoTime) => {
    const { h, page } = await open(i)
    expect([page.state.title, page.state.type]).toEqual([title, type])
    expect(feeServices[i].title).toBe(title)
    expect(h.backend.last('getHouse')?.fields).toEqual({ houseId: '21' })
    // A fee never paid shows no payment date rather than today.
    expect(page.state.bill[i]).toEqual({ name: '王芳', money, payTime, infoTime })
  })

  it('a refused house says why and goes back 1500 ms later', async () => {
    const h = createHarness({ pages: ['pages/property/service/'], stored: { satoken: 'tok', houseId: 21 } })
    await h.openPath('pages/property/property')
    h.backend.on('getHouse', { code: 500, msg: '该房产审核未通过', data: null })
    const page = await h.open(model, { i: 0 })
    expect(h.toasts).toEqual([{ kind: 'fail', text: '该房产审核未通过' }])
    expect(page.state.bill).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/property/property'])
  })

  // 0.00 fits the digit pattern but is not above zero; 1e3 would convert to 1000 but fails the
  // pattern; 50000 is the last amount accepted, and 12.30 keeps its trailing zero because the text
  // itself is returned.
  it.each([
    ['50', '50'],
    ['0.01', '0.01'],
    ['50000', '50000'],
    ['12.30', '12.30'],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['1.005', null],
    ['50000.01', null],
    ['1e3', null],
    ['abc', null],
  ])('prepayment %s', (typed, sent) => {
    expect(prepayment(typed)).toBe(sent)
  })

  it('the sheet opens on a sound amount only', async () => {
    const { h, page } = await open(0)
    expect(page.state.pay).toBe('0.01')
    page.state.pay = ''
    await page.actions.confirm()
    page.state.pay = '0'
    await page.actions.confirm()
    expect(h.toasts).toEqual([
      { kind: 'fail', text: '请输入预存金额' },
      { kind: 'fail', text: badAmountNotice },
    ])
    expect(page.state.payIt).toBe(false)
  })

  it('an untouched sheet pays by the one way it shows; the amount goes as typed', async () => {
    const { h, page } = await paySheet(2, '50')
    expect(page.state.payIt).toBe(true)
    expect(page.state.payList.map(w => w.names)).toEqual([page.state.choose])
    h.backend.reply('addPropertyBillingDetails', wechat)
    await page.actions.gopay()
    await h.flush()
    // Index 2 is 燃气, hence type 6; the backend records the numbers as text.
    expect(h.backend.last('addPropertyBillingDetails')?.fields).toEqual({ houseId: '21', payType: '1', type: '6', money: '50' })
    expect(h.device.log.payments).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx9', timestamp: '1', sign: 's' } },
    ])
  })

  it('Alipay hands the answer over as it is', async () => {
    const { h, page } = await paySheet()
    // Changes the pay type to 2, whose answer is a ready text with no fields to rename.
    await page.actions.radioChange('支付宝支付')
    h.backend.reply('addPropertyBillingDetails', 'alipay_sdk=1&sign=x')
    await page.actions.gopay()
    await h.flush()
    expect(h.backend.last('addPropertyBillingDetails')?.fields.payType).toBe('2')
    expect(h.device.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=1&sign=x' }])
  })

  it('a paid prepayment says so, ignores more taps and starts the screen over with the new balance', async () => {
    const { h, page } = await paySheet()
    h.backend.reply('addPropertyBillingDetails', wechat)
    // The first call sets busy before its first await, so the second returns at once and one
    // request is sent.
    await Promise.all([page.actions.gopay(), page.actions.gopay()])
    await h.flush()
    expect(h.backend.sent('addPropertyBillingDetails')).toHaveLength(1)
    expect(h.toasts).toEqual([{ kind: 'succ', text: '付款成功' }])
    // After a success busy stays set until the reload, so this tap sends nothing either.
    await page.actions.gopay()
    expect(h.backend.sent('addPropertyBillingDetails')).toHaveLength(1)

    // 12.5 plus the 50 prepaid; the reloaded screen has to ask for the house again to show it.
    h.backend.reply('getHouse', { ...house, hydropowerBalance: 62.5 })
    await vi.advanceTimersByTimeAsync(1500)
    await h.flush()
    // The reload made a new page, so its state is read from the top of the stack.
    const fresh = h.top(model)
    expect(fresh.state.bill[0].money).toBe('62.5')
    expect([fresh.state.payIt, fresh.state.pay]).toEqual([false, '0.01'])
    expect(h.stack()).toEqual(['pages/property/property', 'pages/property/service/service?i=0'])
  })

  it.each([
    [cancelledMessage, '您已放弃付款'],
    ['requestPayment:fail', '付款失败，请重试'],
  ])('a failed payment (%s) says %s and keeps the sheet', async (error, notice) => {
    const { h, page } = await paySheet()
    h.device.script.paymentError = error
    h.backend.reply('addPropertyBillingDetails', wechat)
    await page.actions.gopay()
    await h.flush()
    expect(h.toasts).toEqual([{ kind: 'fail', text: notice }])
    expect(page.state.payIt).toBe(true)
    // Not being paid, the attempt releases busy in its finally block, so the user can tap again.
    expect(page.state.busy).toBe(false)
  })

  it('a refused prepayment starts no payment, says why and keeps the sheet', async () => {
    const { h, page } = await paySheet()
    h.backend.on('addPropertyBillingDetails', { code: 400, msg: '该物业水电业务暂未开放', data: null })
    await page.actions.gopay()
    await h.flush()
    // A code other than 200 returns before handOff, so the device is never asked to pay.
    expect(h.device.log.payments).toEqual([])
    expect(h.toasts).toEqual([{ kind: 'fail', text: '该物业水电业务暂未开放' }])
    expect(page.state.payIt).toBe(true)
  })
})
