/*
 * Runs the region screen in the harness, from the delayed loading of the cities to the choice that
 * stores a region and returns to the home tab. The setup helper gives the device a position, boots
 * the app and opens the screen; the tests then call the page's actions and read the storage, the
 * stack and the picker state. Time is faked, so the 1000 ms load and the 100 ms wait of a letter
 * jump pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './quyuweizhi'

// The region screen and the home tab it returns to; every other page is a placeholder.
const pages = ['pages/quyuweizhi/', 'pages/index/index']

const path = 'pages/quyuweizhi/quyuweizhi'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function setup(stored: Record<string, unknown> = {}, located = true) {
  const h = createHarness({ pages, stored })
  if (located) {
    h.device.script.position = { longitude: 118.78, latitude: 32.04 }
    h.device.script.place = { province: '江苏省', city: '南京市', district: '鼓楼区' }
  }
  await h.navigator.boot()
  const page = await h.openPath(path, model)
  return { h, page }
}

describe('loading the cities', () => {
  it('shows "加载中..." for 1000 ms, then groups the cities and says so', async () => {
    const { h, page } = await setup()
    expect(h.ui.loading).toEqual(['加载中...'])
    expect(h.ui.state.loadingShown).toBe(true)
    expect(page.state.picker.cityindexs).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.formatName).toBe('cityName')
    expect(h.ui.state.loadingShown).toBe(false)
    expect(h.toasts).toEqual([{ kind: 'toast', text: '更新数据成功' }])
    const letters = page.state.picker.handleCity.filter(group => group.isCity).map(group => group.name)
    expect(letters).toEqual(expect.arrayContaining(['B', 'C', 'N', 'X', 'Z']))
    // 重庆市 must be filed under C, as in Chongqing, although its first character can also be read
    // zhong.
    const c = page.state.picker.handleCity.find(group => group.name === 'C')!
    expect(c.citys.map(city => city.cityName)).toEqual(expect.arrayContaining(['重庆市', '长沙市', '成都市']))
    expect(page.state.hotCity.map(city => city.cityName)).toEqual(['全国', '北京', '上海', '天津', '青岛', '南京', '杭州', '厦门', '成都', '深圳', '广州', '沈阳', '武汉'])
  })

  it('shows the current position, or leaves the row empty when it cannot be found', async () => {
    const { page } = await setup()
    expect(page.state.picker.position).toBe('南京市·鼓楼区')
    const refused = await setup({}, false)
    expect(refused.page.state.picker).toMatchObject({ position: '', positionInfo: null })
  })
})

describe('choosing', () => {
  it('stores "全国" and switches to the home tab', async () => {
    const { h, page } = await setup()
    await page.actions.cityTrigger({ cityName: '全国' })
    await h.flush()
    expect(h.storage.read('location')).toBe('全国')
    expect(h.stack()).toEqual(['pages/index/index'])
    expect(h.storage.read('Visit_key')).toEqual(['全国'])
  })

  it('stores the current position as city and district', async () => {
    const { h, page } = await setup()
    await page.actions.cityTrigger(page.state.picker.positionInfo!)
    expect(h.storage.read('location')).toBe('南京市·鼓楼区')
  })

  it('keeps the history newest first without repeats, across screens', async () => {
    const { h } = await setup()
    // Each choice leaves for the home tab, so the screen is opened anew every time and the history
    // has to outlive the page.
    for (const name of ['北京', '上海']) {
      const page = await h.openPath(path, model)
      await page.actions.cityTrigger({ cityName: name })
    }
    const page = await h.openPath(path, model)
    expect(page.state.picker.Visit).toEqual(['上海', '北京'])
    // 北京 is already second in the history; choosing it again moves it to the front instead of
    // adding a third entry.
    await page.actions.cityTriggers('北京')
    expect(h.storage.read('Visit_key')).toEqual(['北京', '上海'])
    expect(h.storage.read('location')).toBe('北京')
  })

  it('takes the name of a search match', async () => {
    const { h, page } = await setup()
    // A search match carries name with the record under oldData, a shape the parameter type does
    // not take, hence the cast.
    await page.actions.cityTrigger({ name: '厦门市', oldData: { cityName: '厦门市' } } as never)
    expect(h.storage.read('location')).toBe('厦门市')
  })

  it('reloads the home feed for the chosen city', async () => {
    const { h, page } = await setup({ location: '全国' })
    // Takes the position away, so the city requested below comes from the choice.
    h.device.script.position = null
    await page.actions.cityTrigger({ cityName: '上海' })
    await h.flush()
    const home = h.top()
    expect(home.path).toBe('pages/index/index')
    const last = h.backend.last('getForumList')?.fields
    expect(last).toMatchObject({ city: '上海', area: '', pageNo: '1' })
  })
})

describe('letter index', () => {
  it('scrolls to 100, then 100 ms later brings the heading to the top; "历史" goes back to 0', async () => {
    const { h, page } = await setup()
    // The heading's top is measured from the screen, and the content already starts 60 above it:
    // 760 - (-60) = 820. For # it is 9000 + 60 = 9060, with the heading found under city-letter-0.
    h.layout.boxes.set('#city-letter-C', [{ top: 760, height: 28 }])
    h.layout.boxes.set('#city-letter-0', [{ top: 9000, height: 28 }])
    h.layout.boxes.set('.city-select__content', [{ top: -60, height: 12000 }])
    // Not awaited yet: the jump sets 100 at once and finishes only after its 100 ms, which the
    // test has to advance first.
    const jump = page.actions.jump('C')
    expect(page.state.picker.scrollTop).toBe(100)
    await vi.advanceTimersByTimeAsync(100)
    await jump
    expect(page.state.picker.scrollTop).toBe(820)
    const hash = page.actions.jump('#')
    await vi.advanceTimersByTimeAsync(100)
    await hash
    expect(page.state.picker.scrollTop).toBe(9060)
    await page.actions.jumpTop()
    expect(page.state.picker.scrollTop).toBe(0)
  })
})

describe('scroll requests', () => {
  it('asks for the top again on every "历史", even when the last request was the top', async () => {
    const { page } = await setup()
    await page.actions.jumpTop()
    const first = page.state.picker.scrollSeq
    await page.actions.jumpTop()
    // scrollTop stays 0 and would not signal a change; the raised scrollSeq marks the new request.
    expect(page.state.picker).toMatchObject({ scrollTop: 0, scrollSeq: first + 1 })
  })
})
