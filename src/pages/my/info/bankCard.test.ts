/*
 * Checks the bank card list: how numbers are cut for display, how backgrounds rotate, and when the
 * list is fetched. Each test arranges the getBankList answer before opening the page, since
 * showing the page triggers the load.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { cardPicture } from './bankCard'

const card = (bank: string, cardNumber: string) => ({ bank, name: '林小筑', cardNumber })

describe('bank cards', () => {
  it('shows only the last four characters of each number, on the pictures in turn', async () => {
    const h = createHarness({ pages: ['pages/my/info/bankCard'], stored: { satoken: 't' } })
    h.backend.reply('getBankList', [card('招商银行', '************5678'), card('工商银行', '6222020200112233'), card('建设银行', '88'), card('农业银行', '6228480011')])
    const page = await h.open(model)
    // A number shorter than four characters stays whole, so '88' is shown as it is.
    expect(page.state.list.map(c => c.cardNumber)).toEqual(['5678', '2233', '88', '0011'])
    // The index wraps at three pictures: the fourth card has k = 3, and 3 % 3 = 0 gives the first
    // picture again.
    expect(page.state.list.map((_, k) => cardPicture(k))).toEqual(['static/card1.png', 'static/card2.png', 'static/card.png', 'static/card1.png'])
  })

  it('asks again on return from the card form', async () => {
    const h = createHarness({ pages: ['pages/my/info/bankCard'], stored: { satoken: 't' } })
    h.backend.reply('getBankList', [])
    const page = await h.open(model)
    await page.actions.addCard()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/my/info/addCard')
    // Replaces the empty answer before going back, because the return shows the page again and
    // loads at once.
    h.backend.reply('getBankList', [card('招商银行', '6225880212345678')])
    h.navigator.back()
    await h.flush()
    expect(page.state.list).toEqual([card('招商银行', '5678')])
  })
  it('offers to try again when the cards cannot be read', async () => {
    const h = createHarness({ pages: ['pages/my/info/bankCard'], stored: { satoken: 't' } })
    h.backend.fail('getBankList')
    const page = await h.open(model)
    expect(page.state).toMatchObject({ failed: true, loading: false, list: [] })
  })
})
