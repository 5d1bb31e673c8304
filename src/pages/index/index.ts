// Home tab: the region, banners with the notice line, case categories and the case feed.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { bannersOfType, openBanner, type BannerItem } from '@/features/banners'
import { pagedList, pagedListStatus } from '@/features/pagedList'
import { brokenAnswer, isExpiredLogin } from '@/common/http'
import { placeRegion, splitRegion, storedRegion } from '@/common/region'
import type { Id } from '@contract/envelope'
import { listOf, readAppConfig, readRecord } from '@/model/readers'
import type { Category, ForumPost, User } from '@contract/records'
import { Session } from '@/store/storage'

export interface FeedTab {
  name: string
  id: Id
}

const allTab: FeedTab = { name: '全部', id: 0 }

/** The product name a goods share text carries. */
const productName = '栖筑坊'
/** Goods ids are plain tokens; anything else in a copied text is not followed. */
const idPattern = /^[A-Za-z0-9_-]+$/

/** The goods id of a copied share text, or '' when the text is not one. */
export function sharedGoodsId(text: string): string {
  const pieces = text.split('??')
  if (!text.includes(productName) || pieces.length < 2) return ''
  const id = pieces[1].trim()
  return idPattern.test(id) ? id : ''
}

export default definePage('pages/index/index', ({ api, router, store, storage, ui, device }) => {
  const state = reactive({
    region: '',
    listTabs: [allTab] as FeedTab[],
    current: 0,
    type: 0 as Id,
    flowList: [] as ForumPost[],
    pageNo: 1,
    /** The feed's last page is in. */
    noMore: false,
    list: [] as BannerItem[],
    noticelist: [] as BannerItem[],
    notice: [] as string[],
    haveGoods: false,
    goGoodsId: '',
    /** Bumped by every clear of the waterfall. */
    flowReset: 0,
    /** A feed answer has come since the last clear: an empty feed is then empty, not loading. */
    feedAnswered: false,
    feed: pagedListStatus(),
  })

  async function fetchPage(pageNo: number): Promise<unknown> {
    const { city, area } = splitRegion(state.region)
    const res = await api.getForumList({ type: state.type, city, area, pageNo, pageSize: store.pageSize })
    // A list answer counts once it is in the list (in the same tick), so the empty picture never
    // shows for a moment before the first page; any other answer leaves the list as it is.
    if (!Array.isArray(res.data)) state.feedAnswered = true
    return res.data
  }

  const feed = pagedList<ForumPost>(state, state.feed, {
    fetch: fetchPage,
    // The show's re-ask of the current page replaces the list too; past the first page an empty
    // answer only means the feed ended there: what is shown stays.
    replace: items => {
      if (items.length > 0 || state.pageNo === 1) state.flowList = items
      state.feedAnswered = true
    },
    append: items => {
      state.flowList.push(...items)
      state.feedAnswered = true
    },
    pageSize: store.pageSize,
  })

  function clearWaterfall() {
    state.flowList = []
    state.flowReset++
    state.feedAnswered = false
  }

  const currentFeed = feed.current

  async function freshFeed() {
    clearWaterfall()
    await feed.fresh()
  }

  async function readClipboard() {
    let text: string
    try {
      text = await device.clipboard.read()
    } catch {
      return // unreadable: leave it as it is
    }
    const id = sharedGoodsId(text)
    if (id) {
      state.goGoodsId = id
      state.haveGoods = true
    }
    await device.clipboard.write(' ')
  }

  async function loadTabs() {
    state.listTabs = [allTab]
    const res = await api.getTypeList({ type: 3 })
    const categories = listOf<Category>(res.data)
    // Replaced rather than appended, so overlapping shows never repeat a category.
    if (categories.length) state.listTabs = [allTab, ...categories.map(({ name, id }) => ({ name, id }))]
  }

  async function loadBanners() {
    state.list = []
    state.noticelist = []
    const res = await api.getSlideshowList()
    state.list = bannersOfType(res.data, 1)
    state.noticelist = bannersOfType(res.data, 2)
  }

  async function loadNotice() {
    const res = await api.appCfg()
    const config = readAppConfig(res.data)
    if (config.ok && config.value.notice !== '') state.notice = [config.value.notice]
  }

  async function followProfile() {
    const res = await api.getUser()
    if (res.code === 501) {
      setTimeout(() => router.open('pages/login/whether'), 1500)
    } else if (res.code === 200) {
      // A broken answer says nothing about the profile: what is stored stays and nothing opens.
      const read = readRecord<Partial<User>>(res.data)
      if (!read.ok || typeof read.value.name !== 'string') return ui.fail(brokenAnswer)
      const user = read.value
      storage.write('myName', user.name ?? '')
      if (user.province === undefined || user.province === null) {
        ui.fail('您还没有选择地区,请选择地区')
        setTimeout(() => router.open('pages/my/info/info'), 3000)
      }
      storage.write('headPortrait', user.headPortrait ?? '')
      storage.write('province', user.province ?? '')
      storage.write('city', user.city ?? '')
      storage.write('area', user.area ?? '')
    } else if (!isExpiredLogin(res)) {
      // The expired login was already announced by the client.
      ui.fail(res.msg)
    }
  }

  return {
    state,
    async created() {
      try {
        const place = await device.location.reverseGeocode(await device.location.getPosition())
        state.region = placeRegion(place)
        storage.write('location', state.region)
      } catch {
        // No position: the region stays as it is.
      }
    },
    onShow() {
      const stored = storedRegion(storage)
      if (state.region !== stored) state.region = stored
      // The banner list goes first and alone: its first picture is the screen's largest, and the
      // other calls would hold up its answer and then share the line with that picture.
      const banners = loadBanners()
      const rest = banners
        .catch(() => undefined)
        .then(() => {
          const work = [readClipboard(), loadTabs(), currentFeed(), loadNotice()]
          if (Session.isLoggedIn(storage)) work.push(followProfile())
          return Promise.all(work)
        })
      return Promise.all([banners, rest])
    },
    onReachBottom() {
      return feed.next()
    },
    watch: {
      region(region: string) {
        storage.write('location', region)
        return freshFeed()
      },
    },
    actions: {
      retryFeed: () => freshFeed(),
      retryMore: feed.retry,
      oncity() {
        router.open('pages/quyuweizhi/quyuweizhi')
      },
      search() {
        router.open('pages/index/searchforum')
      },
      news() {
        router.open('pages/index/news/news')
      },
      lunbo(i: number) {
        openBanner(router, store, state.list[i])
      },
      lunbos(i: number) {
        openBanner(router, store, state.noticelist[i])
      },
      change(i: number) {
        const tab = state.listTabs[i]
        if (!tab) return
        state.current = i
        state.type = tab.id
        return freshFeed()
      },
      forum(tile: Pick<ForumPost, 'id'>) {
        router.open('pages/trim/forum', { id: tile.id })
      },
      gotoGoods() {
        state.haveGoods = false
        router.open('pages/trim/detail', { id: state.goGoodsId })
      },
      closeGoods() {
        state.haveGoods = false
      },
      getForumList() {
        return currentFeed()
      },
    },
  }
})
