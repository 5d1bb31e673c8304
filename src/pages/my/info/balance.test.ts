/*
 * Opens the balance page against a scripted getUser answer and checks how the figure is shown and
 * when withdrawal is let through. Amounts above nothing lead to the cash-out form; the rest end in
 * a toast with the page stack unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './balance'

async function openBalance(balance: number | null) {
  const h = createHarness({ pages: ['pages/my/info/balance'], stored: { satoken: 't' } })
  // Arranged before opening, because the page loads its balance as soon as it is created.
  h.backend.reply('getUser', { name: '林小筑', balance })
  const page = await h.open(model)
  return { h, page }
}

describe('balance', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [10.01, '10.01'],
    [268.499999999, '268.50'],
  ])('shows %s as %s', async (balance, shown) => {
    const { page } = await openBalance(balance)
    expect(page.state.balances).toBe(shown)
  })

  it('opens the cash-out form for a balance above nothing', async () => {
    const { h, page } = await openBalance(0.01)
    await page.actions.tixian()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/my/info/setInfo/cashOut')
  })

  it.each([
    ['a balance of 0', 0],
    ['no balance in the answer', null],
  ])('refuses to withdraw with %s', async (_case, balance) => {
    // A null balance becomes 0 while loading, so both rows meet the same refusal.
    const { h, page } = await openBalance(balance)
    await page.actions.tixian()
    await h.flush()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '您的余额为0，无法提现' }])
    expect(h.stack()).toEqual(['pages/my/info/balance'])
  })
})
