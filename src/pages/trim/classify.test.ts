/*
 * Checks the category browser: loading the categories and their pictures, measuring the sections,
 * and keeping the menu and the scrolled pane in step. The harness has no real layout, so layout
 * supplies the boxes the page measures, and the expected positions follow from those numbers.
 * Measuring and scroll handling run on timers, so the tests advance a fake clock. setup lays the
 * sections out before opening unless a test wants the page to find them missing first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createHarness } from '@/app/harness'
import { ArrangedFailure } from '@/app/scriptedBackend'
import model, { measured } from './classify'


/**
 * Each category has one brand, so brand 101 belongs to category 11.
 */
const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 10 + i, name: `品类${i}`, info: [{ id: 100 + i, name: `品牌${i}`, img: 'b.png' }] }))

/** Sections 300 high from 120 down (the page's own header above), a 600-high menu of 50-high entries. */
function layout(h: ReturnType<typeof createHarness>, sections: number) {
  // Section tops are 120, 420, 720 and so on; the page is expected to subtract the first top.
  h.layout.boxes.set(measured.section, Array.from({ length: sections }, (_, i) => ({ top: 120 + i * 300, height: 300 })))
  h.layout.heights.set(measured.menu, 600)
  h.layout.boxes.set(measured.menuItem, Array.from({ length: sections }, (_, i) => ({ top: 46 + i * 50, height: 50 })))
}

async function setup(sections = 5, laidOut = true) {
  const h = createHarness()
  h.store.setActivePage(4)
  h.backend.reply('getPid', categories(sections))
  // The picture name carries the category id, so a picture put into the wrong carousel would show.
  h.backend.on('findByBrand', (fields: Record<string, string>) => ({ code: 200, msg: '', data: [{ img: `s${fields.id}.png` }] }))
  if (laidOut) layout(h, sections)
  const page = await h.open(model)
  return { h, page }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('category browser', () => {
  it('a lost list offers a retry; one category whose pictures got no answer leaves the others theirs', async () => {
    const h = createHarness()
    h.backend.fail('getPid')
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, failed: true, tabbar: [] })

    const up = createHarness()
    up.backend.reply('getPid', categories(3))
    up.backend.on('findByBrand', (fields: Record<string, string>) => {
      // Fails for category 11 alone; its carousel must stay empty without turning the whole page
      // into a failed one.
      if (fields.id === '11') throw new ArrangedFailure('network down')
      return { code: 200, msg: '', data: [{ img: `s${fields.id}.png` }] }
    })
    const shown = await up.open(model)
    expect(shown.state.tabbar.map(c => c.imgList.map(p => p.img))).toEqual([['s10.png'], [], ['s12.png']])
  })

  it('clears the promotion kind, lists the categories and fills each carousel when its pictures arrive', async () => {
    const h = createHarness()
    h.store.setActivePage(4)
    h.backend.reply('getPid', categories(3))
    h.backend.reply('findByBrand', [{ img: 'late.png' }])
    const release = h.backend.hold('findByBrand')
    const page = await h.open(model)
    // The kind 4 stored before opening must be gone, or brand goods opened from here would be
    // limited to that promotion.
    expect(h.store.activePage).toBe('')
    expect(h.backend.sent('findByBrand').map(r => r.fields.id)).toEqual(['10', '11', '12'])
    // The categories are already listed while their pictures are held, so the list does not wait
    // for the carousels.
    expect(page.state.tabbar.map(c => c.imgList)).toEqual([[], [], []])
    release()
    await h.flush()
    expect(page.state.tabbar.map(c => c.imgList.map(p => p.img))).toEqual([['late.png'], ['late.png'], ['late.png']])
  })

  it('says the list is empty only once the categories have been answered', async () => {
    const h = createHarness()
    h.backend.replyRaw('getPid', '')
    const release = h.backend.hold('getPid')
    const page = await h.open(model)
    expect(page.state.loading).toBe(true)
    release()
    await h.flush()
    expect([page.state.loading, page.state.failed, page.state.tabbar]).toEqual([false, false, []])
  })

  it('measures the sections relative to the first one, retrying every 10 ms until they are laid out', async () => {
    const { h, page } = await setup(3, false)
    expect(page.state.arr).toEqual([])
    // The sections have no boxes during these 30 ms, so the retries find nothing. Once the layout
    // exists, the next 10 ms are enough.
    await vi.advanceTimersByTimeAsync(30)
    layout(h, 3)
    await vi.advanceTimersByTimeAsync(10)
    // 120, 420 and 720 less the first top of 120.
    expect(page.state.arr).toEqual([0, 300, 600])
  })

  // An entry's middle lies at i × 50 + 25, and half the menu's height is 300. Entry 9 gives 475 -
  // 300 = 175; entry 5 gives -25, which is held at 0. The menu's own offset of 46 does not enter
  // the result.
  it.each([
    [0, 0],
    [5, 5 * 50 + 25 - 300],
    [9, 9 * 50 + 25 - 300],
  ])('centres menu entry %i at %i (never above the top)', async (i, top) => {
    const { page } = await setup(10)
    await page.actions.leftMenuStatus(i)
    expect([page.state.current, page.state.scrollTop]).toEqual([i, Math.max(0, top)])
  })

  it('keeps a short menu at its top', async () => {
    const { page } = await setup(3)
    // The last of three entries has its middle at 125, well above the menu's middle at 300, so
    // there is nothing to scroll.
    await page.actions.leftMenuStatus(2)
    expect(page.state.scrollTop).toBe(0)
  })

  it('jumps to section 3 on a menu tap even after a scroll by hand, and ignores a tap on the chosen entry', async () => {
    const { h, page } = await setup(8)
    const set: number[] = []
    // Synchronous flushing records each changed value, including one that is overwritten before
    // the next render.
    watch(() => page.state.scrollRightTop, top => void set.push(top), { flush: 'sync' })

    await page.actions.swichMenu(0)
    // Entry 0 is selected from the start, so tapping it must not move the pane.
    expect(set).toEqual([])

    await page.actions.swichMenu(3)
    await h.flush()
    expect(set).toEqual([900])
    // By hand back to the very top: the next tap on 3 is still a change for the pane.
    void page.actions.rightScroll({ scrollTop: 0 })
    await vi.advanceTimersByTimeAsync(10)
    // At scroll position 0 the middle of the pane is at 300, exactly where section 1 begins.
    expect(page.state.current).toBe(1)
    await page.actions.swichMenu(3)
    await h.flush()
    // Writing 900 over 900 would be no change and the pane would not move, so the position the
    // user scrolled to, 0, is written first.
    expect(set).toEqual([900, 0, 900])
    expect([page.state.current, page.state.scrollTop]).toEqual([3, 0])
  })

  it('selects the section under the middle of the pane; the last one at the very end', async () => {
    const { page } = await setup(6)
    const select = async (scrollTop: number) => {
      // Not awaited, because the selection is made only after the faked clock moves on by the next
      // line.
      void page.actions.rightScroll({ scrollTop })
      await vi.advanceTimersByTimeAsync(10)
      return page.state.current
    }
    // The middle lies 300 below the pane's top.
    expect(await select(0)).toBe(1)
    // 299 + 300 = 599 is still inside section 1, which covers 300 to 599; one pixel further, 600
    // starts section 2.
    expect(await select(299)).toBe(1)
    expect(await select(300)).toBe(2)
    // Far beyond the six sections, which end at 1800, so the last index, 5, is taken.
    expect(await select(5000)).toBe(5)
    expect(page.state.oldScrollTop).toBe(5000)
  })

  it('lets the last of several quick scroll events decide', async () => {
    const { page } = await setup(6)
    void page.actions.rightScroll({ scrollTop: 0 })
    // Replaces the pending event before it is handled: 700 + 300 = 1000 lies in section 3, whereas
    // the first event alone would select section 1.
    void page.actions.rightScroll({ scrollTop: 700 })
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.current).toBe(3)
  })

  it('opens the goods of a tapped brand', async () => {
    const { h, page } = await setup(2)
    await page.actions.brandGoods({ id: 101 })
    // The first opening loads the brand goods module, which takes a while on a busy machine.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/trim/brandGoods?id=101'), { timeout: 5000 })
  })
})
