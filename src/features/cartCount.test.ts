/*
 * Runs refreshCartCount against the harness's backend and store, checking both what was requested
 * and what count is left.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import { refreshCartCount } from './cartCount'

const line = (id: number) => ({ id, shopId: 9, sShopName: '店', goodsId: id, gGoodsName: `商品${id}`, gGoodsSpecName: '', gGoodsSpecAvatar: '', gGoodsSpecMoney: 10, count: 2, depreciatePrice: 0 })

describe('cart tab count', () => {
  it('counts the lines of the whole cart, and keeps the last count on a refusal', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.reply('getCartList', [line(1), line(2), line(3)])
    await refreshCartCount(h)
    expect(h.backend.last('getCartList')?.fields).toEqual({ type: '1' })
    expect(h.store.cartCount).toBe(3)
    // The refused answer never reaches setCartCount, so the 3 from the earlier call stays.
    h.backend.on('getCartList', { code: 500, msg: '系统繁忙', data: null })
    await refreshCartCount(h)
    expect(h.store.cartCount).toBe(3)
  })

  it('asks nothing for a guest, whose count is none', async () => {
    const h = createHarness()
    // Starting from 4 shows that a guest's count is actively set to 0, not merely left at its
    // initial value.
    h.store.setCartCount(4)
    await refreshCartCount(h)
    expect(h.backend.requests).toEqual([])
    expect(h.store.cartCount).toBe(0)
  })
})
