/*
 * Opens the banner page twice in one harness, with new store content each time, to check that it
 * shows the latest body and not the first, and that it takes the body without any request.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import advertisement from './advertisement'

const pages = ['pages/index/news/advertisement']

describe('banner content page', () => {
  it('shows the body of each banner opened in turn', async () => {
    const h = createHarness({ pages })
    h.store.setcontent('<p>第一则</p>')
    const first = await h.open(advertisement)
    expect(first.state.content).toBe('<p>第一则</p>')
    h.navigator.back()
    h.store.setcontent('<p>第二则</p><img src="a.png">')
    const second = await h.open(advertisement)
    expect(second.state.content).toBe('<p>第二则</p><img src="a.png">')
    expect(h.backend.requests).toEqual([])
  })
})
