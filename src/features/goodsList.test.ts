// The sort bar and filter drawer as each of the four goods lists configures them: the same taps,
// the fields each screen's goods request then carries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallName } from '@/common/catalogue'
import { createHarness, type Harness } from '@/app/harness'
import type { FilterBrand, SalesChip } from '@/common/sortFilter'
import { goodsList, goodsListState, type GoodsListState } from './goodsList'
import search from '@/pages/index/search'
import brandGoods from '@/pages/trim/brandGoods'
import active from '@/pages/trim/active/active'
import storePage from '@/pages/trim/storePage'


/**
 * Brands 3 and 8 belong to different categories, so a request can carry '3,8' only when
 * `page.state.brand` offers the brands of both.
 */
const categories = [
  { id: 1, name: '瓷砖', info: [{ id: 3, name: '马可波罗', img: '' }, { id: 5, name: '东鹏', img: '' }] },
  { id: 2, name: '灯具', info: [{ id: 8, name: '欧普', img: '' }] },
]
/**
 * This single item answers the list request whatever page is asked, so the screen tests compare
 * request fields and drawer state, not the goods shown.
 */
const goods = [{ id: 11, name: '仿古砖', avatar: '', price: 12.5, goodsType: 3, salesCount: 4, city: '南京', gBrandName2: '马可波罗' }]

/** What the sort bar and the drawer call on each of the four screens. */
interface SortPage {
  state: GoodsListState
  actions: {
    /**
     * Optional because the promotions entry is tested without a sort bar; `tap` does nothing for
     * an action the screen lacks.
     */
    salecount?(): Promise<unknown>
    pirze?(): Promise<unknown>
    screen(): Promise<unknown>
    chooseBrand?(brand: FilterBrand): Promise<unknown>
    gosalesRanking(chip: SalesChip): Promise<unknown>
    confirm(): Promise<unknown>
  }
}
type Tap = keyof SortPage['actions']

/**
 * What may differ between screens under the same taps. Field values are strings because they are
 * compared with the request as sent, where the state may hold numbers: a `salesCount` of 2 goes
 * out as '2'.
 */
interface Screen {
  name: string
  open(h: Harness): Promise<SortPage>
  /**
   * This call is both given the stubbed answer and read back by `sent` and `count`, so a wrong
   * name here would make the tests look at the wrong requests.
   */
  request: CallName
  /** "销量" and "价格" are offered. */
  sortBar: boolean
  /**
   * The `priceSort` sent after the first, second and third tap. '1', '2', '1' goes back and forth
   * between two orders, while '1', '2', '' ends with no order.
   */
  prices: string[]
  /** The brandId every request carries when the user chose brands 3 and 8 (if offered). */
  chosenBrands: string
  /** brandId after "销量" or "价格". */
  clearedBrands: string
  /** priceSort while the drawer is open after one tap on "价格". */
  priceInDrawer: string
  /**
   * Put directly in front of the icon's file name, so it has to end with the slash.
   */
  pictures: string
}

const screens: Screen[] = [
  {
    name: 'goods search',
    // The keyword is set and searched before the page is handed over, so the taps under test act
    // on a search the user has already made.
    async open(h) {
      const page = await h.open(search, { id: '9' })
      page.state.keyword = '砖'
      await page.actions.searchIt()
      return page
    },
    request: 'getSearchGoodsList',
    sortBar: true,
    prices: ['1', '2', '1'],
    chosenBrands: '3,8',
    clearedBrands: '',
    priceInDrawer: '1',
    pictures: 'static/',
  },
  {
    name: 'brand goods',
    // The id opened here is the brand of the screen itself: '5' stays in `brandId` both after the
    // drawer's "确定" and after a sort tap clears the filters.
    open: h => h.open(brandGoods, { id: '5' }),
    request: 'getGoodsList',
    sortBar: true,
    prices: ['1', '2', ''],
    chosenBrands: '5',
    clearedBrands: '5',
    priceInDrawer: '1',
    pictures: 'static/',
  },
  {
    name: 'promotions',
    open: h => h.open(active, { i: '3' }),
    request: 'getGoodsList',
    sortBar: false,
    prices: [],
    chosenBrands: '3,8',
    clearedBrands: '3,8',
    priceInDrawer: '',
    pictures: 'static/',
  },
  {
    name: 'store page',
    open: h => h.open(storePage, { shopId: '9' }),
    request: 'getShopGoodsList',
    sortBar: true,
    prices: ['1', '2', ''],
    chosenBrands: '3,8',
    clearedBrands: '',
    priceInDrawer: '',
    pictures: '../../static/',
  },
]

/**
 * The request fields the tests compare. One that the request leaves out is read as undefined,
 * which does not equal '', so an expected '' also proves that the field was sent.
 */
const filterKeys = ['brandId', 'priceSort', 'beginPrice', 'endPrice', 'salesCount', 'pageNo'] as const

// The clock has to be fake before a page or list is created, because `setup`, `tap` and the tap
// limit test move time by hand. This covers both describe blocks.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe.each(screens)('sort bar and filter drawer: $name', screen => {
  async function setup() {
    const h = createHarness({ stored: { satoken: 'tok', location: '南京·鼓楼区' } })
    // Cloned so that marks a screen puts on its categories or brands, such as a chosen state,
    // cannot carry over to the next test. The replies are set before the page opens, since opening
    // may already ask for them.
    h.backend.reply('getPid', structuredClone(categories))
    h.backend.reply(screen.request, goods)
    h.backend.reply('getShop', { name: '店', isCollect: 1 })
    const page = await screen.open(h)
    await vi.advanceTimersByTimeAsync(1000)
    // Taps a second apart, each given time for its answer.
    async function tap(action: Tap, argument?: FilterBrand | SalesChip) {
      // The cast gives the differing action signatures one callable shape and keeps undefined
      // possible, which `act?.` then skips.
      const act = page.actions[action] as ((argument?: FilterBrand | SalesChip) => Promise<unknown>) | undefined
      await act?.(argument)
      await h.flush()
      // Without this second, a screen that limits sort taps could ignore the next one, and the
      // test would read the fields of the previous request.
      await vi.advanceTimersByTimeAsync(1000)
    }
    // Reads the latest request, so it describes a tap only if that tap really asked; tests that
    // expect no request compare `count` instead.
    const sent = () => {
      const fields = h.backend.last(screen.request)?.fields ?? {}
      return Object.fromEntries(filterKeys.map(key => [key, fields[key]]))
    }
    const count = () => h.backend.sent(screen.request).length
    /** Chooses brands 3 and 8 where the drawer offers brands, the chip "最高到低" and a range. */
    async function fillDrawer() {
      await tap('screen')
      for (const id of [3, 8]) {
        const brand = page.state.brand.find((b: FilterBrand) => b.id === id)
        // A chosen set of '5' marks the screen with a fixed brand, where the brand taps are left
        // out. Elsewhere each tap toggles, so this relies on both brands being unchosen
        // beforehand.
        if (screen.chosenBrands !== '5' && brand) await tap('chooseBrand', brand)
      }
      // Index 1 is the chip from high to low, which sets `salesCount` to 2.
      await tap('gosalesRanking', page.state.salesRankingList[1])
      page.state.min = '100'
      page.state.max = '500'
      await tap('confirm')
    }
    return { h, page, tap, sent, count, fillDrawer }
  }

  it.runIf(screen.sortBar)('steps the price order with each tap on "价格", from page 1', async () => {
    const { page, tap, sent } = await setup()
    const orders: string[] = []
    const arrows: string[] = []
    // Three taps are needed to tell the two rules apart: after '1' and '2', one goes back to '1'
    // and the other to ''.
    for (let i = 0; i < 3; i++) {
      await tap('pirze')
      orders.push(sent().priceSort)
      arrows.push(page.state.pirzeImg)
      expect(sent().pageNo).toBe('1')
      expect(page.state.choosesort).toBe(2)
    }
    expect(orders).toEqual(screen.prices)
    // The arrow follows the order; the third step of the cycle keeps the first arrow.
    expect(arrows).toEqual(['icon_2.png', 'icon_1.png', 'icon_2.png'].map(name => screen.pictures + name))
    // Sorting by sales has to take the price order away again, both from the arrow and from the
    // request.
    await tap('salecount')
    expect(page.state.pirzeImg).toBe(`${screen.pictures}icon_jg.png`)
    expect(sent().priceSort).toBe('')
  })

  it('sends the drawer choices with "确定", with no price order', async () => {
    const { page, sent, fillDrawer } = await setup()
    await fillDrawer()
    expect(page.state.showpop).toBe(false)
    // Compares all six fields at once, so a choice that is lost or a page number left from an
    // earlier search fails here.
    expect(sent()).toEqual({ brandId: screen.chosenBrands, priceSort: '', beginPrice: '100', endPrice: '500', salesCount: '2', pageNo: '1' })
  })

  it('refuses a half-filled price range and keeps the drawer open; both empty searches without a range', async () => {
    const { h, page, tap, sent, count } = await setup()
    await tap('screen')
    // Counted after the drawer is open, so that the comparison covers the "确定" taps alone.
    const before = count()
    // A maximum without a minimum gives the first notice; the reverse below gives the second. The
    // order of the two toasts follows these steps.
    page.state.max = '50'
    await tap('confirm')
    page.state.max = ''
    page.state.min = '10'
    await tap('confirm')
    expect(h.toasts.map(t => t.text)).toEqual(['请填写最低价', '请填写最高价'])
    expect(page.state.showpop).toBe(true)
    expect(count()).toBe(before)
    page.state.min = ''
    await tap('confirm')
    // Exactly one more request: the refused taps were not kept back to be sent later.
    expect(count()).toBe(before + 1)
    expect(sent()).toMatchObject({ beginPrice: '', endPrice: '', pageNo: '1' })
  })

  it('clears the sales order when its chip is tapped twice, and keeps one chip active at most', async () => {
    const { page, tap, sent } = await setup()
    // These two chips are read again after the taps, so toggling has to change the chips in place;
    // replacing them with new objects would leave `active` here out of date.
    const [low, high] = page.state.salesRankingList as SalesChip[]
    await tap('gosalesRanking', low)
    await tap('gosalesRanking', high)
    expect([low.active, high.active, page.state.salesCount]).toEqual([false, true, 2])
    // The second tap on the active chip sets `salesCount` from 2 back to '', and the "确定" below
    // shows that the request follows.
    await tap('gosalesRanking', high)
    expect(page.state.salesCount).toBe('')
    await tap('confirm')
    expect(sent().salesCount).toBe('')
  })

  it.runIf(screen.sortBar)('opens the drawer with the choices kept; the price order only as the screen wants', async () => {
    const { page, tap } = await setup()
    // Gives the screen a price order of 1 first, so that opening the drawer has something to keep
    // or to drop.
    await tap('pirze')
    await tap('screen')
    expect(page.state.showpop).toBe(true)
    expect(page.state.choosesort).toBe(3)
    expect(page.state.screenImg).toBe(`${screen.pictures}icon_xz.png`)
    expect(page.state.pirzeImg).toBe(`${screen.pictures}icon_jg.png`)
    // The state holds the number 1 or an empty string, hence the conversion. The arrow above is
    // neutral in either case, even where the order itself is kept.
    expect(String(page.state.priceSort)).toBe(screen.priceInDrawer)
    // Closing by the outside tap keeps the choices and searches nothing.
    page.state.showpop = false
    expect(page.state.choosesort).toBe(3)
  })

  it.runIf(screen.sortBar)('"销量" and "价格" after filtering drop the filters, the brand chips stay offered', async () => {
    const { page, tap, sent, fillDrawer } = await setup()
    await fillDrawer()
    const offered = page.state.brand.length
    await tap('salecount')
    expect(sent()).toEqual({ brandId: screen.clearedBrands, priceSort: '', beginPrice: '', endPrice: '', salesCount: '', pageNo: '1' })
    expect(page.state.brand.length).toBe(offered)
    expect(page.state.brand.some((b: FilterBrand) => b.state)).toBe(false)
    expect(page.state.screenImg).toBe(`${screen.pictures}icon_wxz.png`)

    // The sales tap cleared everything, so the drawer is filled again to give the price tap
    // filters to drop. Had the brands stayed chosen, these taps would switch them off.
    await fillDrawer()
    await tap('pirze')
    // The order starts again at '1', since neither the sales tap nor the drawer left one behind.
    expect(sent()).toEqual({ brandId: screen.clearedBrands, priceSort: '1', beginPrice: '', endPrice: '', salesCount: '', pageNo: '1' })
    expect(page.state.salesRankingList.every((chip: SalesChip) => !chip.active)).toBe(true)
  })
})

describe('goods list', () => {
  // Tests the list without a screen. Requests stay open until a test calls the matching entry of
  // `answers`, which is numbered in the order asked; `resets` counts the fresh searches.
  function setup(sortTapLimit?: number) {
    const answers: ((data: number[]) => void)[] = []
    const asked: { pageNo: number; priceSort: string | number }[] = []
    const state = { ...goodsListState({ priceOrder: 'cycle', pictures: 'static/', sortClearsBrands: true, screenClearsPrice: false }), list: [] as number[], resets: 0 }
    const fails: string[] = []
    const list = goodsList<number>(state, { fail: text => void fails.push(text) }, {
      rules: { priceOrder: 'cycle', pictures: 'static/', sortClearsBrands: true, screenClearsPrice: false, sortTapLimit },
      fetch: (pageNo, filters) => {
        asked.push({ pageNo, priceSort: filters.priceSort })
        return new Promise(resolve => answers.push(resolve))
      },
      replace: items => void (state.list = [...items]),
      append: items => void state.list.push(...items),
      reset: () => void state.resets++,
    })
    return { state, list, answers, asked, fails }
  }

  it('drops the pages of a search that a newer search replaced, whatever order they come in', async () => {
    const { state, list, answers } = setup()
    const first = list.searchGoods()
    answers[0]([1, 2])
    await first
    // This is request 1 and the search below is request 2. Answering 2 before 1 lets the old page
    // arrive last, where it would add 20 and 21 to the new list if it were not dropped.
    const oldNext = list.paging.next() // page 2 of the first search
    const fresh = list.searchGoods()
    answers[2]([7, 8])
    answers[1]([20, 21])
    await Promise.all([fresh, oldNext])
    expect(state.list).toEqual([7, 8])
    // One reset for each search; asking page 2 does not empty the list.
    expect(state.resets).toBe(2)
  })

  it('sends the filters of the moment of each request', async () => {
    const { list, asked } = setup()
    // The taps are not awaited because their requests are never answered here. Each asks before it
    // returns, so the first has taken price order 1 with it before the second moves on to 2.
    void list.sorting.pirze()
    void list.sorting.pirze()
    expect(asked).toEqual([{ pageNo: 1, priceSort: 1 }, { pageNo: 1, priceSort: 2 }])
  })

  it('with a tap limit, ignores sort taps within it, on either tab', async () => {
    const { list, asked } = setup(1000)
    // Only this tap is accepted. "销量" and "价格" share one limit, so the two taps after it neither
    // ask nor change the order.
    void list.sorting.pirze()
    void list.sorting.salecount()
    void list.sorting.pirze()
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The limit has just run out after 1000 ms, so this tap is accepted and clears the price
    // order.
    void list.sorting.salecount()
    expect(asked).toEqual([{ pageNo: 1, priceSort: 1 }, { pageNo: 1, priceSort: '' }])
  })
})
