/*
 * Checks the new-user goods page from its request through the prices shown to the detail page it
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './belongNews'

describe('new-user goods', () => {
  it('asks for goods kind 6 alone, shows both prices with two decimals and opens the goods', async () => {
    const h = createHarness({ pages: ['pages/my/info/belongNews'] })
    h.backend.reply('getGoodsList', [{ id: 11, name: '新人实木砧板', avatar: '/img/g.png', price: 9.9, rawPrice: 59 }])
    const page = await h.open(model)
    // The page passes the number 6, while the recorded field is the text '6'.
    expect(h.backend.last('getGoodsList')?.fields).toEqual({ goodsType: '6' })
    expect(page.state.list).toEqual([expect.objectContaining({ priceText: '9.90', rawPriceText: '59.00' })])
    await page.actions.detial(page.state.list[0])
    // The action does not hand back the navigation's promise, so the flush lets it finish before
    // the stack is read.
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/detail?id=11')
  })
})
