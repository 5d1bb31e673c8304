/*
 * Opens the two-city variant of the region screen, picks its second hot city and expects the same
 * result as on the main screen: the region stored and the home tab shown.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './quyuweizhi1'

const pages = ['pages/quyuweizhi/']

describe('region screen variant', () => {
  it('offers "南京" and "北京" as hot cities and chooses like the main screen', async () => {
    const h = createHarness({ pages })
    const page = await h.open(model)
    expect(page.state.hotCity).toEqual([{ cityName: '南京' }, { cityName: '北京' }])
    await page.actions.cityTrigger(page.state.hotCity[1])
    await h.flush()
    expect(h.storage.read('location')).toBe('北京')
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})
