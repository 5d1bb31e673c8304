import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/app/harness'
import model from './integral'

describe('points', () => {
  it('shows the points with two decimals and the rule from the configuration text', async () => {
    const h = createHarness({ pages: ['pages/my/info/integral'], stored: { satoken: 't' } })
    h.backend.reply('getUser', { integral: 15 })
    h.backend.reply('appCfg', JSON.stringify({ integral_rule: '每消费1元得1积分', notice: '' }))
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, integral: '15.00', rule: '每消费1元得1积分' })
  })

  it.each([
    ['does not parse', (h: Harness) => h.backend.replyRaw('appCfg', '{broken')],
    ['fails in transport', (h: Harness) => h.backend.fail('appCfg')],
  ])('keeps the points when the configuration %s', async (_, arrange) => {
    const h = createHarness({ pages: ['pages/my/info/integral'], stored: { satoken: 't' } })
    h.backend.reply('getUser', { integral: 1500.5 })
    arrange(h)
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, integral: '1500.50', rule: '' })
  })
})
