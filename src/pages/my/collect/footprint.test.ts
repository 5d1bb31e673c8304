/*
 * Checks the footprint page's deletion, from the tap to the delayed reload. The clock is faked, so
 * the 1500 ms wait passes by hand and its exact end can be tested. Each test opens its own page
 * with two records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './footprint'

const trail = [
  { id: 31, articleId: 21, Name: '北欧布艺沙发', Img: '/img/1.png', price: 2999 },
  { id: 32, articleId: 22, Name: '实木餐桌', Img: '/img/2.png', price: 1280.5 },
]

async function openTrail() {
  const h = createHarness({ pages: ['pages/my/collect/footprint'], stored: { satoken: 't' } })
  h.backend.reply('getTrackGoodThing', trail)
  return { h, page: await h.open(model) }
}

describe('footprints', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('deletes a record, says "删除成功" and reloads the trail 1500 ms later', async () => {
    const { h, page } = await openTrail()
    expect(h.backend.last('getTrackGoodThing')?.fields).toEqual({ type: '3' })
    // The shorter trail is only prepared here; the page goes on showing both records until it asks
    // again.
    h.backend.reply('getTrackGoodThing', [trail[1]])
    await page.actions.del(page.state.list[0])
    expect(h.backend.last('delFootprint')?.fields).toEqual({ id: '31' })
    expect(h.toasts).toEqual([{ kind: 'toast', text: '删除成功' }])

    // One millisecond short of the delay there is still just the opening request; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.backend.sent('getTrackGoodThing')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(h.backend.sent('getTrackGoodThing')).toHaveLength(2)
    expect(page.state.list.map(record => record.id)).toEqual([32])
  })

  it('sends one deletion for repeated taps, until the reload', async () => {
    const { h, page } = await openTrail()
    const release = h.backend.hold('delFootprint')
    const first = page.actions.del(page.state.list[0])
    await page.actions.del(page.state.list[0])
    release()
    await first
    // The deletion has been answered by now, yet the record stays marked until the reload, so this
    // third tap sends nothing either.
    await page.actions.del(page.state.list[0])
    expect(h.backend.sent('delFootprint')).toHaveLength(1)
  })

  it('shows a refusal and keeps the list; the row can be tried again', async () => {
    const { h, page } = await openTrail()
    h.backend.on('delFootprint', { code: 500, msg: '记录不存在', data: null })
    await page.actions.del(page.state.list[1])
    // Letting the full delay pass shows that a refusal starts no reload: the opening request
    // remains the only one.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '记录不存在' }])
    expect(h.backend.sent('getTrackGoodThing')).toHaveLength(1)
    // An empty list means the row is released, so a new tap on it would be sent.
    expect(page.state.deleting).toEqual([])
  })
})
