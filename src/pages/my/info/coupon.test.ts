/*
 * Covers the coupon page from the list request to opening a coupon's shop. Validity times arrive
 * as milliseconds and are shown as text, while the expired mark is worked out from the raw end
 * time at loading. That mark then decides whether using a coupon navigates at all.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './coupon'

describe('coupons', () => {
  it('asks for every held coupon, shows its validity and opens its shop on "使用"', async () => {
    const h = createHarness({ pages: ['pages/my/info/coupon'], stored: { satoken: 't' } })
    // Date counts months from 0, so 0 is January and 11 below is December; the parts are read as
    // local time.
    const begin = new Date(2026, 0, 2, 3, 4, 5).getTime()
    const end = new Date(2026, 11, 31, 23, 59, 59).getTime()
    h.backend.reply('getUserDiscountCouponList', [{ dId: 3, shopId: 7, name: '满200减20', subtractXMoney: 20, beginTime: begin, endTime: end }])
    const page = await h.open(model)

    expect(h.backend.last('getUserDiscountCouponList')?.fields).toEqual({})
    expect(page.state.list).toEqual([expect.objectContaining({ subtractXMoney: 20, beginTime: '2026-01-02 03:04:05', endTime: '2026-12-31 23:59:59' })])
    await page.actions.useIt(page.state.list[0])
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/storePage?shopId=7')
  })

  it('marks a coupon whose validity has ended and opens nothing for it', async () => {
    const h = createHarness({ pages: ['pages/my/info/coupon'], stored: { satoken: 't' } })
    // One day in milliseconds: 24 * 60 * 60 * 1000.
    const day = 86_400_000
    h.backend.reply('getUserDiscountCouponList', [
      { dId: 1, shopId: 7, name: '满200减20', fullXMoney: 200, subtractXMoney: 20, beginTime: Date.now() - day, endTime: Date.now() + day },
      { dId: 2, shopId: 5, name: '满300减30', fullXMoney: 300, subtractXMoney: 30, beginTime: Date.now() - 9 * day, endTime: Date.now() - day },
    ])
    const page = await h.open(model)
    // The first coupon ends a day from now and the second ended a day ago, so only the second has
    // an end time at or before the moment of loading.
    expect(page.state.list.map(coupon => coupon.expired)).toEqual([false, true])
    await page.actions.useIt(page.state.list[1])
    await h.flush()
    // The action returns before reaching the router, so the stack still holds the coupon page
    // alone.
    expect(h.stack()).toEqual(['pages/my/info/coupon'])
  })

  it('ends loading with an empty list when the server sends none', async () => {
    const h = createHarness({ pages: ['pages/my/info/coupon'], stored: { satoken: 't' } })
    h.backend.replyRaw('getUserDiscountCouponList', '')
    const page = await h.open(model)
    // An answer without a list must neither throw nor leave the page loading.
    expect(page.state).toMatchObject({ loading: false, list: [] })
  })
})
