/*
 * Runs the home page's model without a view, against a harness whose backend, device and storage
 * are scripted. A case first sets answers, stored values, clipboard or position, then opens the
 * page, fires its hooks or actions, flushes, and reads the state, the requests sent, the toasts
 * and the page stack. Answers can be held back and released, which is how the cases look at the
 * moments between a request and its answer. Delayed moves are checked on a fake clock that has to
 * be in place before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createHarness } from '@/app/harness'
import model from './index'

// The home screens alone: every other page opens as an empty placeholder.
const pages = ['pages/index/index']

const path = 'pages/index/index'
/**
 * The goods id is what follows the "??", so shareText('42') has to come out as goGoodsId '42'.
 */
const shareText = (goodsId: string) => `我在栖筑坊看到一款超级棒的商品，快复制文字打开栖筑坊首页来看看吧！http://backend.test/h5/h5/index.html?7??${goodsId}`

/** Feed answers whose ids tell the page: page 2 gives 201, 202. */
function feedByPage(fields: Record<string, string>) {
  // There is no last page: any page number yields two posts, so the feed runs dry only where a
  // case replaces this answer.
  const page = Number(fields.pageNo)
  return { code: 200, msg: '', data: [{ id: page * 100 + 1, title: `p${page}a` }, { id: page * 100 + 2, title: `p${page}b` }] }
}

/**
 * Without stored values this is a guest with no region. The harness is returned before the page
 * opens, so a case can still change answers or the device; cases that store a token add their own
 * getUser answer.
 */
function setup(stored: Record<string, unknown> = {}) {
  const h = createHarness({ pages, stored })
  h.backend.on('getForumList', feedByPage)
  h.backend.reply('getTypeList', [{ id: 5, name: '现代' }, { id: 6, name: '中式' }])
  // `type` sorts the entries: 1 goes to the banners, 2 to the notice pictures, and 3 is shown in
  // neither. `inlayType` picks the target of a tap: 1 the entry's own content, 2 a goods, 3 a
  // shop.
  h.backend.reply('getSlideshowList', [
    { img: 'b1.png', type: 1, inlayType: 1, inlayId: '', content: '<p>春季焕新</p>' },
    { img: 'n1.png', type: 2, inlayType: 2, inlayId: 42, content: '' },
    { img: 'x.png', type: 3, inlayType: 3, inlayId: 9, content: '' },
    { img: 'b2.png', type: 1, inlayType: 3, inlayId: 9, content: '' },
  ])
  h.backend.reply('appCfg', JSON.stringify({ notice: '欢迎来到栖筑坊' }))
  return h
}

/**
 * One text per feed request, as type|city|area|page|size: '0|||1|20' is the tab of all posts, no
 * city or area, page 1, 20 posts. A field left out would read "undefined" and fail the comparison.
 */
const feedRequests = (h: ReturnType<typeof createHarness>) =>
  h.backend.sent('getForumList').map(({ fields }) => `${fields.type}|${fields.city}|${fields.area}|${fields.pageNo}|${fields.pageSize}`)

// Some cases switch to fake timers; restoring them here keeps a frozen clock from reaching the
// next case.
afterEach(() => void vi.useRealTimers())

describe('region', () => {
  it.each([
    ['全国', '0|||1|20'],
    ['北京', '0|北京||1|20'],
    ['南京市·鼓楼区', '0|南京市|鼓楼区|1|20'],
  ])('stored "%s" filters the feed as %s', async (location, request) => {
    const h = setup({ location })
    const page = await h.openPath(path, model)
    expect(page.state.region).toBe(location)
    // Needed beside the next check, because `every` also holds for an empty list of requests.
    expect(feedRequests(h)).toContain(request)
    expect(feedRequests(h).every(sent => sent === request)).toBe(true)
  })

  it('shows the region kept from before, then the located one, which is stored and reloads the feed', async () => {
    const h = setup({ location: '北京' })
    // Must be scripted before the page opens, since opening is what asks for the position.
    h.device.script.position = { longitude: 118.78, latitude: 32.04 }
    h.device.script.place = { province: '江苏省', city: '南京市', district: '鼓楼区' }
    const page = await h.openPath(path, model)
    expect(page.state.region).toBe('南京市·鼓楼区')
    expect(h.storage.read('location')).toBe('南京市·鼓楼区')
    expect(feedRequests(h).at(-1)).toBe('0|南京市|鼓楼区|1|20')
    // The kept region was asked for as well, so the feed does not wait for the position to be
    // found.
    expect(feedRequests(h)).toContain('0|北京||1|20')
  })

  it('picks up a region chosen elsewhere on the next show with a fresh feed', async () => {
    const h = setup({ location: '全国' })
    const page = await h.openPath(path, model)
    // Moves on to page 2, so that the 1 expected below proves a restart and not an untouched
    // starting value.
    await page.run('onReachBottom')
    await h.flush()
    const resets = page.state.flowReset
    h.storage.write('location', '上海')
    await page.run('onShow')
    await h.flush()
    expect(page.state.region).toBe('上海')
    expect(page.state.pageNo).toBe(1)
    // `flowReset` is a counter, so it is compared with its value from before the show; one change
    // of region raises it by exactly one.
    expect(page.state.flowReset).toBe(resets + 1)
    expect(feedRequests(h).at(-1)).toBe('0|上海||1|20')
  })

  it('keeps the region when the position is refused', async () => {
    // No position is scripted, which counts as a refusal here; it has to end quietly, with nothing
    // in the error list.
    const h = setup({ location: '全国' })
    const page = await h.openPath(path, model)
    expect(page.state.region).toBe('全国')
    expect(h.errors).toEqual([])
  })
})

describe('clipboard marker', () => {
  it('offers the shared goods, opens its detail, and blanks the clipboard', async () => {
    const h = setup()
    h.device.script.clipboard = shareText('42')
    const page = await h.openPath(path, model)
    expect(page.state).toMatchObject({ haveGoods: true, goGoodsId: '42' })
    // Blanked on opening, before the user has answered the offer, and with a single space instead
    // of the empty text.
    expect(h.device.script.clipboard).toBe(' ')
    await page.actions.gotoGoods()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/detail?id=42')
    expect(page.state.haveGoods).toBe(false)
  })

  // Each text breaks one condition of the marker. The id '42&type=1' would otherwise add a second
  // parameter to the detail page's path.
  it.each([
    ['"??" without the product name', '看看这个?7??42'],
    ['the product name without "??"', '我在栖筑坊看到一款商品?7'],
    ['an id that is no plain token', shareText('42&type=1')],
    ['an empty id', shareText('')],
  ])('offers nothing for %s, but still blanks the clipboard', async (_case, text) => {
    const h = setup()
    h.device.script.clipboard = text
    const page = await h.openPath(path, model)
    expect(page.state.haveGoods).toBe(false)
    expect(h.device.script.clipboard).toBe(' ')
  })

  it('leaves an unreadable clipboard alone', async () => {
    const h = setup()
    // Null makes the clipboard unreadable. It must still be null afterwards, which shows that the
    // page did not blank what it could not read.
    h.device.script.clipboard = null
    const page = await h.openPath(path, model)
    expect(page.state.haveGoods).toBe(false)
    expect(h.device.script.clipboard).toBeNull()
    expect(h.errors).toEqual([])
  })
})

describe('every show', () => {
  it('rebuilds tabs, banners and the notice without repeats', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    // Together with the opening this makes four shows; lists that were appended to instead of
    // rebuilt would hold repeats by now.
    for (let i = 0; i < 3; i++) await page.run('onShow')
    await h.flush()
    // The first tab is not part of the answer: the page puts it in front of the two categories,
    // with id 0.
    expect(page.state.listTabs).toEqual([{ name: '全部', id: 0 }, { name: '现代', id: 5 }, { name: '中式', id: 6 }])
    expect(page.state.list.map(item => item.image)).toEqual(['b1.png', 'b2.png'])
    expect(page.state.noticelist.map(item => item.image)).toEqual(['n1.png'])
    expect(page.state.notice).toEqual(['欢迎来到栖筑坊'])
  })

  it('asks for the banner list first and alone, the rest once it has answered or failed', async () => {
    const calls = (h: ReturnType<typeof createHarness>) => h.backend.requests.map(request => request.path.split('/').pop())
    // Both outcomes are tried because a failed banner request must release the other calls just as
    // an answered one does.
    for (const failing of [false, true]) {
      const h = setup()
      if (failing) h.backend.fail('getSlideshowList')
      const release = h.backend.hold('getSlideshowList')
      // Not awaited yet, as the next check has to run while the banner answer is still held back.
      const opening = h.openPath(path, model)
      await h.flush()
      expect(calls(h)).toEqual(['getSlideshowList'])
      release()
      await opening
      // Looks neither at order nor at further calls. The configuration is answered under the name
      // appCfg but shows up here by the last piece of its path, appCfg2.
      expect(calls(h)).toEqual(expect.arrayContaining(['getSlideshowList', 'getTypeList', 'getForumList', 'appCfg2']))
    }
  })

  it('does not repeat categories when two shows overlap', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    const release = h.backend.hold('getTypeList')
    // Both shows are under way before either has its categories, so two answers will arrive for
    // one row of tabs.
    void page.run('onShow')
    void page.run('onShow')
    await h.flush()
    expect(page.state.listTabs).toEqual([{ name: '全部', id: 0 }])
    release()
    await h.flush()
    // Appending both answers would give five tabs, the fixed one and twice two; three are
    // expected.
    expect(page.state.listTabs.map(tab => tab.name)).toEqual(['全部', '现代', '中式'])
  })

  it('keeps the sections as they were when answers hold no list or config text is broken', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    h.backend.replyRaw('getForumList', null)
    h.backend.replyRaw('getTypeList', '')
    h.backend.reply('appCfg', '{broken')
    await page.run('onShow')
    await h.flush()
    expect(page.state.flowList).toHaveLength(2)
    // Unlike the feed and the notice, the tabs are cleared when a show begins, so an answer
    // without a list leaves just the fixed one.
    expect(page.state.listTabs).toEqual([{ name: '全部', id: 0 }])
    expect(page.state.notice).toEqual(['欢迎来到栖筑坊'])
  })

  it('reloads the current page without clearing the waterfall', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    await page.run('onReachBottom')
    await h.flush()
    expect(page.state.flowList.map(post => post.id)).toEqual([101, 102, 201, 202])
    const resets = page.state.flowReset
    await page.run('onShow')
    await h.flush()
    expect(feedRequests(h).at(-1)).toBe('0|||2|20')
    // The show asks for page 2 again, and its answer takes the place of the whole list: 101 and
    // 102 are gone, though `flowReset` has not moved.
    expect(page.state.flowList.map(post => post.id)).toEqual([201, 202])
    expect(page.state.flowReset).toBe(resets)
  })
})

describe('feed empty state', () => {
  it('counts the feed as empty only once an answer has come', async () => {
    const h = setup()
    h.backend.reply('getForumList', [])
    // Held so that an empty list still waiting for its answer can be told from one the server has
    // confirmed as empty.
    const release = h.backend.hold('getForumList')
    const page = await h.openPath(path, model)
    expect(page.state.feedAnswered).toBe(false)
    release()
    await h.flush()
    expect(page.state).toMatchObject({ feedAnswered: true, flowList: [] })
  })

  it('is loading again after a tab change until its answer comes', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    expect(page.state.feedAnswered).toBe(true)
    const release = h.backend.hold('getForumList')
    void page.actions.change(1)
    await h.flush()
    // The old posts go at once with the tap, and `feedAnswered` falls with them, so the cleared
    // list does not count as an empty feed.
    expect(page.state).toMatchObject({ feedAnswered: false, flowList: [] })
    release()
    await h.flush()
    expect(page.state.feedAnswered).toBe(true)
    expect(page.state.flowList).toHaveLength(2)
  })
})

describe('feed paging', () => {
  it('asks page 1 after a tab change at page 3, then page 2', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    // Two reaches of the bottom take the page number from 1 to 3.
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    await h.flush()
    expect(page.state.pageNo).toBe(3)
    const resets = page.state.flowReset
    await page.actions.change(2)
    await h.flush()
    // The action takes the position of the tab, not the category's id: position 2 is the second
    // category, whose id 6 becomes the feed's type.
    expect(page.state).toMatchObject({ current: 2, type: 6, pageNo: 1 })
    expect(page.state.flowReset).toBe(resets + 1)
    expect(page.state.flowList.map(post => post.id)).toEqual([101, 102])
    await page.run('onReachBottom')
    await h.flush()
    // Paging goes on from the restarted count: page 2 follows, not page 4.
    expect(feedRequests(h).slice(-2)).toEqual(['6|||1|20', '6|||2|20'])
    expect(page.state.flowList.map(post => post.id)).toEqual([101, 102, 201, 202])
  })

  it('adds nothing for an empty page and still asks the next one after it', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    h.backend.reply('getForumList', [])
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    await h.flush()
    expect(page.state.flowList).toHaveLength(2)
    // Piece 3 of the joined text is the page number. It moves from 2 to 3 although page 2 brought
    // nothing.
    expect(feedRequests(h).slice(-2).map(sent => sent.split('|')[3])).toEqual(['2', '3'])
  })
})

describe('profile follow-up', () => {
  it('sends a user without a region to the profile page 3000 ms after the notice, keys still written', async () => {
    // Switched on before the page opens; a timer set on the real clock would not react to the
    // advances below.
    vi.useFakeTimers()
    const h = setup({ satoken: 'tok' })
    // Province and city are null and the area is missing altogether; all three have to be stored
    // as empty texts.
    h.backend.reply('getUser', { name: '小林', headPortrait: 'me.png', province: null, city: null, phone: '1', balance: 0, integral: 0 })
    await h.openPath(path, model)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '您还没有选择地区,请选择地区' }])
    expect(['myName', 'headPortrait', 'province', 'city', 'area'].map(key => h.storage.read(key as 'myName'))).toEqual(['小林', 'me.png', '', '', ''])
    // Looks into the raw store, to show that the key itself was written and not merely read as
    // empty.
    expect(h.keyValue.data.has('province')).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.stack()).toEqual([path])
    // 2999 + 1 makes the full 3000 ms. The async form also lets promises settle, which the opening
    // of the next page may need.
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack().at(-1)).toBe('pages/my/info/info')
  })

  it('stores the profile of a user with a region and stays', async () => {
    vi.useFakeTimers()
    const h = setup({ satoken: 'tok' })
    h.backend.reply('getUser', { name: '小林', headPortrait: 'me.png', province: '江苏省', city: '南京市', area: '鼓楼区' })
    await h.openPath(path, model)
    // Longer than both delayed moves, 1500 and 3000 ms, so an unchanged stack means that neither
    // was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.toasts).toEqual([])
    expect(h.storage.read('area')).toBe('鼓楼区')
    expect(h.stack()).toEqual([path])
  })

  it('sends a user who has not answered the decoration question to it 1500 ms later', async () => {
    vi.useFakeTimers()
    const h = setup({ satoken: 'tok' })
    h.backend.on('getUser', { code: 501, msg: '请先完善装修信息', data: null })
    await h.openPath(path, model)
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.stack()).toEqual([path])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack().at(-1)).toBe('pages/login/whether')
    // Code 501 leads on without a failure notice, unlike the other refusals.
    expect(h.toasts).toEqual([])
  })

  it('shows other refusals, and asks nothing of a guest', async () => {
    const h = setup({ satoken: 'tok' })
    h.backend.on('getUser', { code: 500, msg: '用户不存在', data: null })
    await h.openPath(path, model)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '用户不存在' }])

    // A harness of its own, so the requests of the signed-in user above are not counted.
    const guest = setup()
    await guest.openPath(path, model)
    expect(guest.backend.sent('getUser')).toEqual([])
  })
})

describe('answers of the wrong shape', () => {
  // A complete profile with a region, so any overwriting by a bad answer would show in the stored
  // values.
  const kept = { satoken: 'tok', myName: '小林', province: '江苏省', city: '南京市', area: '鼓楼区', location: '南京市·鼓楼区' }
  const profileKeys = ['myName', 'province', 'city', 'area'] as const

  // The last record is a plain object and passes a check of shape alone; it has to be turned down
  // for lacking the profile's fields.
  it.each([
    ['missing data', { code: 200, msg: '操作成功' }],
    ['a text', { code: 200, msg: '', data: 'ok' }],
    ['a list', { code: 200, msg: '', data: [{ name: '别人' }] }],
    ['a record that is no profile', { code: 200, msg: '', data: { id: 1 } }],
  ])('a profile answer with %s keeps what is stored, opens nothing and says so once; the next show loads', async (_name, answer) => {
    vi.useFakeTimers()
    const h = setup(kept)
    h.backend.on('getUser', answer)
    const page = await h.openPath(path, model)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '数据异常，请稍后重试' }])
    expect(profileKeys.map(key => h.storage.read(key))).toEqual(['小林', '江苏省', '南京市', '鼓楼区'])
    expect(h.stack()).toEqual([path])
    // The feed of the same show still loads, so a bad profile answer does not hold up the other
    // sections.
    expect(page.state.flowList).toHaveLength(2)

    h.backend.reply('getUser', { name: '小林筑', headPortrait: '', province: '江苏省', city: '南京市', area: '玄武区' })
    await page.run('onShow')
    await h.flush()
    expect(h.storage.read('myName')).toBe('小林筑')
    // Still the one toast from the first show; the healthy one adds none.
    expect(h.toasts).toHaveLength(1)
  })

  it.each([
    ['missing data', undefined],
    ['a text', 'ok'],
    ['an object', { id: 1 }],
    ['a list', [{ id: 1 }]],
  ])('every home call answering %s leaves the screen as it was; the next healthy show loads', async (_name, data) => {
    const h = setup(kept)
    h.backend.reply('getUser', { name: '小林', headPortrait: '', province: '江苏省', city: '南京市', area: '鼓楼区' })
    // Opened with healthy answers first, so there is something on screen that the bad ones could
    // destroy.
    const page = await h.openPath(path, model)
    const calls = ['getForumList', 'getTypeList', 'getSlideshowList', 'appCfg', 'getUser'] as const
    // An undefined `data` builds an answer without the field at all, which is what "missing data"
    // means here.
    for (const call of calls) h.backend.on(call, data === undefined ? { code: 200, msg: '操作成功' } : { code: 200, msg: '', data })
    await page.run('onShow')
    await h.flush()
    // A list is a feed page after all; nothing else clears what is shown.
    expect(page.state.flowList.map(post => post.id)).toEqual(Array.isArray(data) ? [1] : [101, 102])
    expect(page.state.notice).toEqual(['欢迎来到栖筑坊'])
    expect(h.storage.read('myName')).toBe('小林')
    // Five calls answer in the wrong shape within one show, yet the user is told once.
    expect(h.toasts).toEqual([{ kind: 'fail', text: '数据异常，请稍后重试' }])

    // The banner and configuration calls keep their bad answers, so the feed, tabs and profile
    // have to recover without them.
    h.backend.on('getForumList', feedByPage)
    h.backend.reply('getTypeList', [{ id: 5, name: '现代' }])
    h.backend.reply('getUser', { name: '小林筑', headPortrait: '', province: '江苏省', city: '南京市', area: '鼓楼区' })
    await page.run('onShow')
    await h.flush()
    expect(page.state.listTabs.map(tab => tab.name)).toEqual(['全部', '现代'])
    expect(h.storage.read('myName')).toBe('小林筑')
  })

  it('an empty page past the first never clears the feed on the next show', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    h.backend.reply('getForumList', [])
    await page.run('onReachBottom')
    await h.flush()
    // The page number stays at 2 after the empty answer, so this show asks for page 2 and gets
    // nothing again; the posts of page 1 must survive it.
    await page.run('onShow')
    await h.flush()
    expect(feedRequests(h).at(-1)).toBe('0|||2|20')
    expect(page.state.flowList.map(post => post.id)).toEqual([101, 102])
    // The first page empty is an empty feed.
    await page.actions.change(1)
    await h.flush()
    expect(page.state).toMatchObject({ flowList: [], feedAnswered: true })
  })
})

describe('taps', () => {
  it('opens banner targets, cases and the header entries', async () => {
    const h = setup()
    const page = await h.openPath(path, model)
    await page.actions.lunbo(0)
    await h.flush()
    // The text of the advertisement travels through the store, not in the path of the page opened.
    expect(h.store.content).toBe('<p>春季焕新</p>')
    expect(h.stack().at(-1)).toBe('pages/index/news/advertisement')
    // Each tap from the home tab itself: the user comes back before the next one.
    const opened: (string | undefined)[] = []
    // Positions count within the sorted lists: lunbo(1) is b2.png, the second banner, although it
    // came fourth in the answer. The order of these taps matches the paths expected below.
    for (const open of [() => page.actions.lunbos(0), () => page.actions.lunbo(1), () => page.actions.forum({ id: 101 }), () => page.actions.oncity(), () => page.actions.search(), () => page.actions.news()]) {
      // Leaves the page opened by the tap before; on the first round that is the advertisement.
      h.navigator.back()
      await h.flush()
      await open()
      await h.flush()
      opened.push(h.stack().at(-1))
    }
    expect(opened).toEqual([
      'pages/trim/detail?id=42',
      'pages/trim/storePage?shopId=9',
      'pages/trim/forum?id=101',
      'pages/quyuweizhi/quyuweizhi',
      'pages/index/searchforum',
      'pages/index/news/news',
    ])
  })
})

describe('empty feed picture', () => {
  it('never shows while the first page is on its way into the list', async () => {
    const h = setup({ location: '南京市·鼓楼区' })
    const release = h.backend.hold('getForumList')
    const page = await h.openPath(path, model)
    // Every state the view could draw, observed as it changes.
    const drawn: string[] = []
    // With sync flushing the watcher runs at each change instead of once per tick, so a brief
    // state is recorded too. 'true:0' would mean that the feed was marked as answered before its
    // posts were in the list.
    watch(() => [page.state.feedAnswered, page.state.flowList.length] as const, ([answered, count]) => void drawn.push(`${answered}:${count}`), { flush: 'sync' })
    release()
    await h.flush()
    // Proves that the posts did arrive; without it, a feed that stayed unanswered would pass the
    // next check as well.
    expect(page.state.flowList.length).toBeGreaterThan(0)
    expect(drawn).not.toContain('true:0')
  })
})
