/*
 * Drives the cash-out page model through the harness with scripted answers for the balance and the
 * bank cards. openCashOut opens the page with both answers in place; the cases then use its state
 * and actions and read back state, toasts and requests. The last case builds its own harness
 * because its balance request has to fail.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './cashOut'

/**
 * One number arrives masked and the other in full; both must come out as their last four digits,
 * 5678 and 2233.
 */
const cards = [
  { bank: '招商银行', name: '林小筑', cardNumber: '************5678' },
  { bank: '工商银行', name: '林小筑', cardNumber: '6222020200112233' },
]

async function openCashOut(balance: number, list: typeof cards = cards) {
  const h = createHarness({ pages: ['pages/my/info/setInfo/cashOut'], stored: { satoken: 't' } })
  h.backend.reply('getUser', { name: '林小筑', balance })
  h.backend.reply('getBankList', list)
  const page = await h.open(model)
  return { h, page }
}

describe('cash-out', () => {
  it('offers the balance with two decimals and puts it all in the amount', async () => {
    const { page } = await openCashOut(12.5)
    expect(page.state.placeholder).toBe('您最多可提现12.50')
    await page.actions.all()
    expect(page.state.value).toBe('12.50')
  })

  it.each([
    ['9', false],
    ['10', false],
    ['10.000', false],
    // Compared as entered: less than half a fen over is still over.
    ['10.001', true],
    ['10.01', true],
    ['abc', false],
  ])('entering %s against 10.00 warns: %s', async (value, warns) => {
    const { h, page } = await openCashOut(10)
    page.state.value = value
    // The warning comes from a watcher on value, which runs after the assignment, so the toasts
    // are read only after a flush.
    await h.flush()
    expect(h.toasts).toEqual(warns ? [{ kind: 'fail', text: '提现金额不能大于总金额' }] : [])
    // The warning leaves the entry as typed; it is not cut down to the balance.
    expect(page.state.value).toBe(value)
  })

  it('names each card by its bank and last four, and shows the one chosen', async () => {
    const { page } = await openCashOut(10)
    expect(page.state.cardList.map(card => card.cardNames)).toEqual(['招商银行（5678）', '工商银行（2233）'])
    expect(page.state.fristCard.cardNames).toBe('招商银行（5678）')
    await page.actions.openCards()
    await page.actions.cardChange(1)
    expect(page.state).toMatchObject({ current: 1, cardPay: true })
    expect(page.state.fristCard.cardNames).toBe('工商银行（2233）')
  })

  it('reads "银行卡" in the bank row for a user without cards', async () => {
    const { page } = await openCashOut(10, [])
    expect(page.state.cardList).toEqual([])
    expect(page.state.fristCard.cardNames).toBe('银行卡')
  })

  it('answers that withdrawal is not offered yet, and asks nothing', async () => {
    const { h, page } = await openCashOut(10)
    page.state.value = '5'
    page.state.values = '银行卡'
    // Counted after opening, because loading the page has already asked for the balance and the
    // cards.
    const asked = h.backend.requests.length
    await page.actions.gogo()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '当前业务暂未开通' }])
    expect(h.backend.requests).toHaveLength(asked)
  })
  it('still shows the cards when the balance cannot be read, and says so', async () => {
    const h = createHarness({ pages: ['pages/my/info/setInfo/cashOut'], stored: { satoken: 't' } })
    h.backend.fail('getUser')
    h.backend.reply('getBankList', cards)
    const page = await h.open(model)
    // The balance and the cards load side by side with a failure flag each, so one failing marks
    // the page without emptying the other.
    expect(page.state.failed).toBe(true)
    expect(page.state.cardList).toHaveLength(2)
  })
})
