/*
 * Checks the points page, which joins two independent requests: the user's points and a rule held
 * in the application configuration. Either can fail or be unusable without losing the other. The
 * tests script both answers before opening, because the page starts the two loads together.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import { ArrangedFailure } from '@/app/scriptedBackend'
import model from './integral'

/**
 * Used in place of an answer; throwing makes the request fail as if the network were down.
 */
const noAnswer = (): never => {
  throw new ArrangedFailure('network down')
}

describe('points', () => {
  it('shows the points with two decimals and the rule from the configuration text', async () => {
    const h = createHarness({ pages: ['pages/my/info/integral'], stored: { satoken: 't' } })
    h.backend.reply('getUser', { integral: 15 })
    // The configuration arrives as JSON text inside the answer, hence the stringify.
    h.backend.reply('appCfg', JSON.stringify({ integral_rule: '每消费1元得1积分', notice: '' }))
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, integral: '15.00', rule: '每消费1元得1积分' })
  })

  it('keeps the points when the configuration does not parse', async () => {
    const h = createHarness({ pages: ['pages/my/info/integral'], stored: { satoken: 't' } })
    h.backend.reply('getUser', { integral: 1500.5 })
    h.backend.replyRaw('appCfg', '{broken')
    const page = await h.open(model)
    // The configuration did arrive, so failed stays false; being unreadable, it only leaves the
    // rule at its empty starting value.
    expect(page.state).toMatchObject({ loading: false, failed: false, integral: '1500.50', rule: '' })
  })

  it.each([
    ['the points', 'getUser'],
    ['the rule', 'appCfg'],
  ] as const)('offers "重新加载" when %s got no answer, which asks again only that', async (_, lost) => {
    const h = createHarness({ pages: ['pages/my/info/integral'], stored: { satoken: 't' } })
    const points = { code: 200, msg: '', data: { integral: 15 } }
    const rule = { code: 200, msg: '', data: JSON.stringify({ integral_rule: '每消费1元得1积分', notice: '' }) }
    // The part under test fails once and then answers, so opening loses it and the reload recovers
    // it; the other part answers normally from the start.
    h.backend.on('getUser', ...(lost === 'getUser' ? [noAnswer, points] : [points]))
    h.backend.on('appCfg', ...(lost === 'appCfg' ? [noAnswer, rule] : [rule]))
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, failed: true })

    const before = h.backend.requests.length
    await page.actions.reload()
    // Counting from before the reload, exactly one request may follow, and it must be for the lost
    // part.
    expect(h.backend.requests.slice(before)).toEqual([h.backend.last(lost)])
    expect(page.state).toMatchObject({ failed: false, integral: '15.00', rule: '每消费1元得1积分' })
  })
})
