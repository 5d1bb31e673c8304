/*
 * Drives the goods detail page through its actions against a scripted backend and checks the page
 * state, the requests sent, the toasts and the page stack. The cases build on a common goods
 * record and a common specification record and override just the fields they are about. They run
 * from loading through choosing and buying to promotions, then to favourites, sharing, the map and
 * chat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './detail'

/**
 * Fields in `extra` are spread last and replace the defaults; the default goodsType 1 keeps the
 * flash sale and team paths out of a case.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  shopId: 9,
  name: '实木餐桌',
  avatar: '/img/g5.png',
  imageList: '/img/a.png,/img/b.png',
  content: '<p>好</p>',
  price: 199,
  rawPrice: 259,
  discount: 8,
  goodsType: 1,
  groupTime: 0,
  spellGroup: 2,
  stockCount: 30,
  salesCount: 12,
  isCollect: 1,
  safeguard: '七天无理由',
  shopActivity: '满减',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科苑路1号',
  specKeyListStr: JSON.stringify([{ name: '颜色', values: ['红', '白'] }]),
  ...extra,
})

/**
 * Price, stock and picture differ from the goods' own (12.5 against 199, 7 against 30), so an
 * assertion tells which of the two records the page took them from.
 */
const spec = (extra: Record<string, unknown> = {}) => ({ id: 51, price: 12.5, rawPrice: 20, stockCount: 7, avatar: '/img/s51.png', ...extra })

/**
 * The replies are set before the page opens, because opening already starts the loading.
 */
async function open(extra: Record<string, unknown> = {}, stored: Record<string, unknown> = { satoken: 'tok', userId: 77 }) {
  const h = createHarness({ stored })
  h.backend.reply('getByIdGoods', goods(extra))
  h.backend.reply('getGoodsCommentList', [])
  // Echoes the requested name, so one reply serves whichever value a case taps.
  h.backend.on('getGoodsSpec', (fields: Record<string, string>) => ({ code: 200, msg: '', data: spec({ specName: fields.specName }) }))
  const page = await h.open(model, { id: '5' })
  return { h, page }
}

afterEach(() => {
  // Runs after a failed case too; the fake clock of the favourite test would otherwise stay on for
  // the cases behind it.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('goods detail loading', () => {
  it('shows the goods with its price in two decimals and its pictures', async () => {
    const { page } = await open({ isCollect: 2 })
    // The server's isCollect 2 means collected; the label and the icon follow through the page's
    // watcher. `popPrice` stays the number 199, while the price in `info` becomes a text.
    expect(page.state).toMatchObject({ shopId: 9, popPrice: 199, popStockCount: 30, popAvatar: '/img/g5.png', list: ['/img/a.png', '/img/b.png'], activity: 1, isCollect: true, collectName: '已收藏', sc: '../../static/ysc.png' })
    expect(page.state.info && page.state.info.price).toBe('199.00')
    expect(page.state.specsList).toEqual([{ name: '颜色', values: [{ v: '红', active: false }, { v: '白', active: false }] }])
  })

  // On a first load nothing was shown before, so keeping the present value after a refusal leaves
  // `info` empty, the same end as a lost request.
  it.each([
    ['a refusal', (h: ReturnType<typeof createHarness>) => h.backend.on('getByIdGoods', { code: 404, msg: '商品不存在', data: null })],
    ['a transport failure', (h: ReturnType<typeof createHarness>) => h.backend.fail('getByIdGoods')],
  ])('after %s of the goods the page is left empty, not loading', async (_name, fail) => {
    const h = createHarness()
    fail(h)
    h.backend.reply('getGoodsCommentList', [])
    const page = await h.open(model, { id: '5' })
    await h.flush()
    expect(page.state).toMatchObject({ info: '', loading: false })
  })

  // The reader judges the answer before the page writes its first field, so one bad field leaves
  // no half-filled page: even the specifications stay empty.
  it.each([
    ['a specification text that is a list', { specKeyListStr: [{ name: '颜色' }] }],
    ['pictures as a record', { imageList: { 0: '/img/a.png' } }],
    ['a price that is no number', { price: '面议' }],
    ['no id', { id: null }],
  ])('refuses an answer with %s: the failed state, no throw', async (_name, extra) => {
    const { page } = await open(extra)
    expect(page.state).toMatchObject({ info: '', loading: false, specsList: [] })
  })

  it('reads numbers sent as texts and texts sent as numbers as their types', async () => {
    const { page } = await open({ price: '199.5', stockCount: '30', name: 2024, area: null })
    expect(page.state.info).toMatchObject({ price: '199.50', stockCount: 30, name: '2024', area: '' })
  })

  it('keeps the newest review with its date, stars and pictures', async () => {
    const h = createHarness()
    h.backend.reply('getByIdGoods', goods())
    // The page takes the first entry without sorting, so the order of the answer decides which
    // review counts as the newest.
    h.backend.reply('getGoodsCommentList', [
      { sysUserNickname: '小林', sysUserHeadPortrait: '', score: 4, content: '不错', imgList: '/p1.png,/p2.png', createTime: '2023-03-05 08:07:09' },
      { sysUserNickname: '旧', score: 1, content: '', imgList: '', createTime: '2022-01-01 00:00:00' },
    ])
    const page = await h.open(model, { id: '5' })
    expect(page.state.evaluate).toMatchObject({ sysUserNickname: '小林', createTime: '2023-03-05', imgList: ['/p1.png', '/p2.png'] })
    expect(page.state.scoreList).toHaveLength(4)
  })
})

describe('choosing a specification', () => {
  it('asks getGoodsSpec for the tapped value and shows its price, stock and picture; a second tap keeps it', async () => {
    const { h, page } = await open()
    // Taken from the reactive state, so the marks that `chooseIt` sets on these values are the
    // ones `getChooseIt` reads back.
    const [key] = page.state.specsList
    await page.actions.chooseIt(key, key.values[1])
    await h.flush()
    expect(h.backend.last('getGoodsSpec')?.fields).toEqual({ goodsId: '5', specName: '白' })
    expect(page.state).toMatchObject({ val: '白', specName: '白', popPrice: 12.5, popStockCount: 7, popAvatar: '/img/s51.png', goodsSpecId: 51 })
    await page.actions.chooseIt(page.state.specsList[0], page.state.specsList[0].values[1])
    expect(page.state.specsList[0].values.map(v => v.active)).toEqual([false, true])
    // The second tap on the same value asks again: choosing does not compare with the previous
    // choice.
    expect(h.backend.sent('getGoodsSpec')).toHaveLength(2)
  })

  it('with two keys a choice in the last one alone is enough; the first alone asks nothing', async () => {
    const { h, page } = await open({ specKeyListStr: JSON.stringify([{ name: '尺寸', values: ['800'] }, { name: '颜色', values: ['白'] }]) })
    const [size, colour] = page.state.specsList
    await page.actions.chooseIt(size, size.values[0])
    // `val` is overwritten key by key and ends as the last key's choice, so a size alone leaves it
    // empty and no request goes out.
    expect(page.state.val).toBe('')
    expect(h.backend.sent('getGoodsSpec')).toHaveLength(0)
    await page.actions.buyNow()
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '请选择规格' })
    // The first choice is taken back by hand. The name then joins an empty part and 白 with a
    // space, which gives the leading blank expected below.
    size.values[0].active = false
    await page.actions.chooseIt(colour, colour.values[0])
    expect(h.backend.last('getGoodsSpec')?.fields.specName).toBe(' 白')
  })

  it('without a choice nothing is added or bought', async () => {
    const { h, page } = await open()
    await page.actions.putShopCar()
    await page.actions.buyNow()
    // One toast per action: both pass the same check before they touch the cart or the order.
    expect(h.toasts).toEqual([{ kind: 'fail', text: '请选择规格' }, { kind: 'fail', text: '请选择规格' }])
    expect(h.backend.sent('addGoodsCar')).toHaveLength(0)
    expect(h.store.orderInfo).toEqual([])
  })

  it('adds to the cart with the chosen specification and quantity, and keeps the sheet on a refusal', async () => {
    const { h, page } = await open()
    await page.actions.shopCar()
    await page.actions.chooseIt(page.state.specsList[0], page.state.specsList[0].values[0])
    page.state.countvalue = 2
    // The replies are used in turn: the first tap meets the refusal, the second the success.
    h.backend.on('addGoodsCar', { code: 500, msg: '库存不足，最多还能购买1件', data: null }, { code: 200, msg: '', data: null })
    await page.actions.putShopCar()
    // After a refusal the sheet stays open with the choice intact, so the same tap can simply be
    // repeated.
    expect(page.state.showIt).toBe(true)
    await page.actions.putShopCar()
    expect(h.backend.last('addGoodsCar')?.fields).toEqual({ goodsId: '5', goodsSpecId: '51', number: '2' })
    expect(h.toasts.map(t => t.text)).toEqual(['库存不足，最多还能购买1件', '在购物车等亲~'])
    expect(page.state.showIt).toBe(false)
  })

  it('a second tap on "确定" while the first is on its way adds nothing more', async () => {
    const { h, page } = await open()
    await page.actions.shopCar()
    await page.actions.chooseIt(page.state.specsList[0], page.state.specsList[0].values[0])
    // Holding the reply keeps the first request pending, so the second tap falls into the time
    // when `adding` is set.
    const release = h.backend.hold('addGoodsCar')
    const first = page.actions.putShopCar()
    const second = page.actions.putShopCar()
    release()
    await Promise.all([first, second])
    await h.flush()
    expect(h.backend.sent('addGoodsCar')).toHaveLength(1)
    // The flag is dropped with the answer, so a later tap counts as a new order to add.
    await page.actions.putShopCar()
    expect(h.backend.sent('addGoodsCar')).toHaveLength(2)
  })

  it('buys 3 at 12.5 as one order line and reopening the sheet keeps the chosen price', async () => {
    const { h, page } = await open()
    await page.actions.chooseSpecs()
    await page.actions.chooseIt(page.state.specsList[0], page.state.specsList[0].values[1])
    // Closing and reopening must not fall back to the goods' 199: the resolved specification still
    // sets the price, and 3 times 12.5 gives the 37.5 of the order line.
    page.state.showIt = false
    await page.actions.chooseSpecs()
    expect(page.state.popPrice).toBe(12.5)
    page.state.countvalue = 3
    await page.actions.buyNow()
    expect(h.store.orderInfo).toEqual([
      { goodsId: '5', gGoodsSpecAvatar: '/img/s51.png', gGoodsName: '实木餐桌', shopId: 9, goodsSpecId: 51, gGoodsSpecName: '白', gGoodsSpecMoney: 12.5, gGoodsSpecMoneys: 37.5, count: 3, type: 1, teamId: '', isGroup: '' },
    ])
    // `buyNow` starts the navigation without waiting for it, so the stack is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/trim/submitOrder?way=1'), { timeout: 5_000 })
  })

  it('ignores a specification answer that a newer choice overtook', async () => {
    const { h, page } = await open()
    // Both choices are under way before a reply is released. 红 would answer with 50 and 白 with 51;
    // the page has to end on 51 whichever arrives last.
    const release = h.backend.hold('getGoodsSpec')
    const [key] = page.state.specsList
    void page.actions.chooseIt(key, key.values[0])
    void page.actions.chooseIt(key, key.values[1])
    h.backend.on('getGoodsSpec', (f: Record<string, string>) => ({ code: 200, msg: '', data: spec({ id: f.specName === '红' ? 50 : 51 }) }))
    release()
    await h.flush()
    expect(page.state.goodsSpecId).toBe(51)
  })
})

describe('promotions', () => {
  it('a flash sale already over opens the dialog at once and its button goes back', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    // The page cuts the present time down to a whole second, which takes off less than 1000 ms, so
    // an end one second back is over at any moment.
    h.backend.reply('getByIdGoods', goods({ goodsType: 4, groupTime: Date.now() - 1000 }))
    // Puts a page beneath the goods, so that going back has somewhere to land.
    await h.navigator.open('pages/trim/active/active?i=4')
    const page = await h.open(model, { id: '5' })
    expect(page.state.timeOut).toBe(true)
    expect(page.state.activeTit).toBe('秒杀')
    await page.actions.goodsTimeOut()
    expect(h.stack()).toEqual(['pages/trim/active/active?i=4'])
  })

  it('a running flash sale counts down and opens the dialog at zero', async () => {
    const { h, page } = await open({ goodsType: 4, groupTime: Date.now() + 90_000 })
    // Starts near 90; the margin down to 85 allows for a slow run between setting the end and
    // loading the goods.
    expect(Number(page.state.timestamp)).toBeGreaterThan(85)
    expect(page.state.timeOut).toBe(false)
    // Reports zero seconds left directly, which spares the case a wait of 90 seconds.
    await page.actions.change(0)
    expect(page.state.timeOut).toBe(true)
    await page.actions.buyNow()
    expect(h.store.orderInfo).toEqual([])
  })

  // The specification costs 12.5 within a team and 20 alone, so the expected money shows which of
  // the two prices the button led to.
  it.each([
    ['joining a team', 'toGroup', { isGroup: 1, teamId: 3, gGoodsSpecMoney: 12.5 }],
    ['starting a team', 'buyGroup', { isGroup: 2, teamId: '', gGoodsSpecMoney: 12.5 }],
    ['buying alone at the normal price', 'buyOneself', { isGroup: 3, teamId: '', gGoodsSpecMoney: 20 }],
    // The server prices a group goods bought without a group button as bought alone.
    ['buying through "选择规格" without a group button', 'chooseSpecs', { isGroup: '', teamId: '', gGoodsSpecMoney: 20 }],
  ] as const)('group goods: %s', async (_name, action, expected) => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.reply('getByIdGoods', goods({ goodsType: 5, price: 99, rawPrice: 129 }))
    h.backend.replyRaw('getGroupTeam', [{ teamId: 3, nameS: ['阿明'], headPortraitS: ['/f.png'] }])
    h.backend.reply('getGoodsSpec', spec())
    const page = await h.open(model, { id: '5' })
    expect(page.state.groupList).toEqual([{ teamId: 3, nameS: ['阿明'], headPortraitS: ['/f.png'] }])
    if (action === 'toGroup') await page.actions.toGroup(page.state.groupList[0])
    else await page.actions[action]()
    // No specification is chosen yet, so the goods' own price shows: 129 is the plain number of
    // `rawPrice`, 99.00 the price already formatted as text.
    expect(page.state.popPrice).toBe(expected.gGoodsSpecMoney === 20 ? 129 : '99.00')
    await page.actions.chooseIt(page.state.specsList[0], page.state.specsList[0].values[0])
    await page.actions.buyNow()
    expect(h.store.orderInfo[0]).toMatchObject({ type: 3, ...expected })
  })
})

describe('favourite, share, map and chat', () => {
  it('acts on one tap per second', async () => {
    // The clock is faked before the page opens, so the 1100 ms below pass without real waiting.
    vi.useFakeTimers()
    const { h, page } = await open()
    await page.actions.collect()
    await page.actions.collect()
    expect(page.state.isCollect).toBe(true)
    // Only the first tap is sent: the goods was not collected, hence status 1. The second falls
    // within the same second and neither sends nor flips the flag.
    expect(h.backend.sent('collect').map(r => r.fields)).toEqual([{ status: '1', articleId: '5', type: '1' }])
    await vi.advanceTimersByTimeAsync(1100)
    await page.actions.collect()
    expect(page.state).toMatchObject({ isCollect: false, collectName: '收藏', sc: '../../static/icon_sc.png' })
    // The flag was on before this tap, so status 2 goes out and the label and icon return to their
    // first form.
    expect(h.backend.last('collect')?.fields.status).toBe('2')
  })

  // A stored user id takes its place in the tail of the link; without one that place stays empty
  // and the goods id still comes last.
  it.each([
    [{ userId: 77 }, '?77??5'],
    [{}, '???5'],
  ])('shares the goods text (stored %o)', async (stored, tail) => {
    const { h, page } = await open({}, stored)
    await page.actions.share('timeline')
    expect(h.device.log.shares).toEqual([{ text: `我在栖筑坊看到一款超级棒的商品，快复制文字打开栖筑坊首页来看看吧！http://backend.test/h5/h5/index.html${tail}`, scene: 'timeline' }])
  })

  it('geocodes the shipping origin and opens the map; no result does nothing', async () => {
    const { h, page } = await open()
    // The key must equal province, city, area and street joined without any separator, as the page
    // builds it.
    h.device.script.geocoded['广东省深圳市南山区科苑路1号'] = { longitude: 113.94, latitude: 22.54 }
    await page.actions.toLocation()
    // With the scripted place gone the second lookup finds nothing, so two lookups lead to a
    // single map.
    delete h.device.script.geocoded['广东省深圳市南山区科苑路1号']
    await page.actions.toLocation()
    expect(h.device.log.geocoded).toEqual(['广东省深圳市南山区科苑路1号', '广东省深圳市南山区科苑路1号'])
    expect(h.device.log.maps).toEqual([{ latitude: 22.54, longitude: 113.94, name: '广东省深圳市南山区科苑路1号', address: '广东省深圳市南山区科苑路1号' }])
  })

  it('opens the chat with the shop account and the shop and review pages', async () => {
    const { h, page } = await open()
    h.backend.reply('getShop', { ext3: 'shop_9u' })
    const opened: (string | undefined)[] = []
    // Each page is closed again before the next tap, so every tap starts from the goods page.
    for (const tap of [() => page.actions.chat(), () => page.actions.storePage(), () => page.actions.showMore()]) {
      await tap()
      await h.flush()
      opened.push(h.stack().at(-1))
      h.navigator.back()
    }
    expect(h.backend.last('getShop')?.fields).toEqual({ id: '9' })
    // The chat carries `ext3` from the shop's answer, not the shop id 9 that was used to ask for
    // it.
    expect(opened).toEqual(['pages/index/news/chat?shopId=shop_9u', 'pages/trim/storePage?shopId=9', 'pages/trim/comment?id=5'])
  })
})
