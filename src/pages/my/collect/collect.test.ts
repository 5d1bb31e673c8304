/*
 * Checks the goods favourites page in two parts: the specification summary as a plain function,
 * and the page itself against a scripted backend. The page tests follow a list from its reply
 * through the shown texts to the goods detail and back.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { specSummary } from './collect'

describe('specification summary', () => {
  it.each([
    ['one key, three values', [{ name: '颜色', values: ['白', '灰', '原木'] }], '颜色:白、灰、原木 '],
    ['two keys', [{ name: '颜色', values: ['白'] }, { name: '尺寸', values: ['1.8米', '2米'] }], '颜色:白 尺寸:1.8米、2米 '],
    ['no keys', [], ''],
  ])('%s', (_, keys, summary) => {
    expect(specSummary(JSON.stringify(keys))).toBe(summary)
  })

  // Three ways to be unreadable: no JSON at all, a single object where a list is expected, and
  // values given as text instead of a list.
  it.each([['{not json'], ['{"name":"颜色"}'], ['[{"name":"颜色","values":"白"}]']])('gives no summary for %s', text => {
    expect(specSummary(text)).toBe('')
  })
})

describe('goods favourites', () => {
  it('lists every favourite (a broken Spec too) and asks again each time the screen is shown', async () => {
    const h = createHarness({ pages: ['pages/my/collect/collect'], stored: { satoken: 't' } })
    h.backend.reply('getTrackGoodThing', [
      { id: 1, articleId: 21, Name: '北欧布艺沙发', Img: '/img/1.png', price: 2999, Spec: '[{"name":"颜色","values":["灰","蓝"]}]' },
      { id: 2, articleId: 22, Name: '实木餐桌', Img: '/img/2.png', price: 1280.5, Spec: 'oops' },
    ])
    const page = await h.open(model)
    expect(h.backend.last('getTrackGoodThing')?.fields).toEqual({ type: '1' })
    // The record with the broken Spec keeps its row and price and only loses its summary. The
    // blank after 蓝 belongs to the summary.
    expect(page.state.list.map(record => [record.intrduce, record.priceText])).toEqual([['颜色:灰、蓝 ', '2999'], ['', '1280.5']])

    await page.actions.goods(page.state.list[0])
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/detail?id=21')
    // The reply is emptied before going back, so the empty list below can only come from the
    // second request, made when the page is shown again.
    h.backend.reply('getTrackGoodThing', [])
    h.navigator.back()
    await h.flush()
    expect(h.backend.sent('getTrackGoodThing')).toHaveLength(2)
    expect(page.state.list).toEqual([])
  })

  it('marks the list failed when it got no answer', async () => {
    const h = createHarness({ pages: ['pages/my/collect/collect'], stored: { satoken: 't' } })
    h.backend.fail('getTrackGoodThing')
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, failed: true, list: [] })
  })
})
