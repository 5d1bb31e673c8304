/*
 * Opens the payment list against a scripted backend and checks the rows it shows, then what its
 * flags say when the request fails.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './payDetail'

describe('payment list', () => {
  it('labels the currency, dates the deal and pictures the fee kind', async () => {
    const h = createHarness({ pages: ['pages/property/service/payDetail'], stored: { satoken: 'tok' } })
    // Built from local parts, with months counted from 0, so 4 is May and the row reads
    // 2024-05-02.
    const at = new Date(2024, 4, 2, 9, 5, 7).getTime()
    // Currency types count from 1, so 4 picks the fourth label, 余额; deal type 9 and currency type
    // 7 are unknown and give empty texts.
    h.backend.reply('getPropertyBillingDetails', [
      { dealType: 3, currencyType: 1, money: 50, dealTime: at, describe: '水电费预存', uUserName: '王芳' },
      { dealType: 5, currencyType: 4, money: 300 },
      { dealType: 8, currencyType: 2, money: 1 },
      { dealType: 9, currencyType: 7, money: 2 },
    ])
    const page = await h.open(model)
    expect(page.state.list.map(b => [b.currency, b.image])).toEqual([
      ['微信', 'static/icon_bill_sd.png'],
      ['余额', 'static/icon_wyy.png'],
      ['支付宝', 'static/icon_bill_other.png'],
      ['', ''],
    ])
    expect(page.state.list[0].dealTime).toBe('2024-05-02 09:05:07')
    expect(page.state.loading).toBe(false)
  })
})

describe('payment list without an answer', () => {
  it('says so rather than showing an empty list', async () => {
    const h = createHarness({ pages: ['pages/property/service/payDetail'], stored: { satoken: 'tok' } })
    h.backend.fail('getPropertyBillingDetails')
    const page = await h.open(model)
    expect([page.state.failed, page.state.loading]).toEqual([true, false])
  })
})
