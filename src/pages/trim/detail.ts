/*
 * Keeps the state of one goods page, from loading the goods and a review to the cart entry or
 * order line made from it. Choosing a value asks for the matching specification, whose price,
 * stock and picture then replace the goods' own. Cart and purchase both require that specification
 * to be resolved. The group actions set `isGroup` and `teamId` before the sheet opens, because the
 * price shown depends on `isGroup`.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { labelOf } from '@/model/labels'
import { fixed2, timesMoney } from '@/common/money'
import { oncePer } from '@/common/oncePer'
import { remoteData, type RemoteData } from '@/features/remoteData'
import { goodsShareLink } from '@/common/shareLink'
import type { Id } from '@contract/envelope'
import { refreshCartCount } from '@/features/cartCount'
import { listOf, readGoodsDetail, readSpecKeys, splitList } from '@/model/readers'
import type { ShareScene } from '@/platform/types'
import type { BuyNowLine, GoodsComment, GoodsDetail, GoodsSpec, GroupTeam } from '@contract/records'

export interface SpecValue {
  v: string
  active: boolean
}

export interface SpecChoice {
  name: string
  values: SpecValue[]
}

/** The goods as shown: its price as a text with two decimals. */
export type GoodsView = Omit<GoodsDetail, 'price'> & { price: string }

export type ReviewView = Omit<GoodsComment, 'createTime' | 'imgList'> & { createTime: string; imgList: string[] }

export interface TeamView {
  teamId: Id
  nameS: string[]
  headPortraitS: string[]
}

export const shareIntro = '我在栖筑坊看到一款超级棒的商品，快复制文字打开栖筑坊首页来看看吧！'
const favouriteOff = '../../static/icon_sc.png'
const favouriteOn = '../../static/ysc.png'

/** Order line `type` of a goods kind: flash sale 2, group buying 3, anything else 1. */
export function lineType(goodsType: unknown): number {
  const kind = Number(goodsType)
  return kind === 4 ? 2 : kind === 5 ? 3 : 1
}

// Team members arrive as lists or as ","-joined texts.
function members(value: unknown): string[] {
  // A value that is neither a list nor a text, such as null, is treated as an empty text.
  return Array.isArray(value) ? value.map(String).filter(v => v !== '') : splitList(typeof value === 'string' ? value : '')
}

export default definePage('pages/trim/detail', ctx => {
  // A goods taken down answers without it: the screen's empty state, not a failure.
  const goods: RemoteData<GoodsView | ''> = remoteData(async (): Promise<GoodsView | ''> => {
    // This loader reads `state`, which is declared further down, so it must not run before that
    // declaration; `goods.load()` starts it later.
    const res = await ctx.api.getByIdGoods({ id: state.id })
    if (res.code !== 200) return goods.data.value
    // An answer whose fields are not of their types keeps what is shown (nothing at first).
    const read = readGoodsDetail(res.data)
    if (!read.ok) return goods.data.value
    const data = read.value
    state.shopId = data.shopId
    const keys = readSpecKeys(data.specKeyListStr)
    // Keys that cannot be read give an empty choice list; the goods itself is still shown.
    state.specsList = keys.ok ? keys.value.map(key => ({ name: key.name, values: key.values.map(v => ({ v, active: false })) })) : []
    state.isCollect = Number(data.isCollect) === 2
    state.popPrice = data.price
    state.popStockCount = data.stockCount
    state.popAvatar = data.avatar
    state.list = splitList(data.imageList)
    state.activity = Number(data.goodsType) || 1
    state.activeTit = labelOf(ctx.store.type, data.goodsType)
    if (state.activity === 4) {
      // Cut to a whole second: with the end 90 s away and 400 ms into the present second, the
      // countdown starts at 90.4. An end equal to `now`, or one that is no number, counts as over.
      const now = Math.floor(Date.now() / 1000) * 1000
      const end = Number(data.groupTime)
      if (end > now) state.timestamp = end / 1000 - now / 1000
      else state.timeOut = true
    }
    return { ...data, price: fixed2(data.price) }
  }, '')

  const state = reactive({
    id: '' as Id,
    shopId: '' as Id,
    info: goods.data,
    isCollect: false,
    collectName: '收藏',
    sc: favouriteOff,
    list: [] as string[],
    evaluate: '' as ReviewView | '',
    scoreList: [] as number[],
    activity: 1,
    activeTit: '',
    showIt: false,
    countvalue: 1,
    state: '' as 1 | 2 | '',
    groupList: [] as TeamView[],
    specsList: [] as SpecChoice[],
    popPrice: '' as number | string,
    popStockCount: '' as number | string,
    popAvatar: '',
    timestamp: '' as number | '',
    specName: '',
    goodsSpecId: '' as Id,
    val: '',
    timeOut: false,
    isGroup: '' as 1 | 2 | 3 | '',
    teamId: '' as Id,
    showShare: false,
    loading: goods.loading,
    /** The goods got no answer; the screen offers to try again. */
    failed: goods.failed,
    /** "确定" waits for the cart's answer: a second add would double the quantity. */
    adding: false,
  })

  // The specification the current choice resolved to; its price wins over the goods' price.
  let chosenSpec: GoodsSpec | null = null
  // Number of the latest specification request, by which late answers are told apart.
  let specAsked = 0

  async function loadTeams() {
    const teams = await ctx.api.getGroupTeam({ goodsId: state.id })
    state.groupList = listOf<GroupTeam>(teams.data).map(team => ({
      teamId: team.teamId,
      nameS: members(team.nameS),
      headPortraitS: members(team.headPortraitS),
    }))
  }

  async function load() {
    await goods.load()
    // The goods loader sets `activity`, so whether teams are needed is known only once it has
    // finished.
    if (goods.data.value && state.activity === 5) await loadTeams()
  }

  async function loadReview() {
    const res = await ctx.api.getGoodsCommentList({ goodsId: state.id })
    const first = listOf<GoodsComment>(res.data)[0]
    if (!first) return
    const date = ctx.formatDate('YYYY-MM-DD', first.createTime)
    // When `formatDate` gives false, the time is shown as it came.
    state.evaluate = { ...first, createTime: date === false ? String(first.createTime ?? '') : date, imgList: splitList(first.imgList) }
    const score = Math.max(0, Math.min(5, Math.floor(Number(first.score) || 0)))
    state.scoreList = Array.from({ length: score }, (_, i) => i + 1)
  }

  // A group goods bought outside a team (alone, or without a group button) costs its normal price,
  // which is what the order is charged.
  function alone(): boolean {
    return state.isGroup === 3 || (state.activity === 5 && state.isGroup === '')
  }

  function priceOf(spec: GoodsSpec): number {
    // With price 12.5 and rawPrice 20, joining or starting a team costs 12.5; buying alone costs
    // 20.
    return alone() ? spec.rawPrice : spec.price
  }

  function chooseSpecs() {
    state.state = 1
    // Worked out anew on each opening, since a group action may have changed `isGroup` after the
    // specification was resolved.
    if (chosenSpec) state.popPrice = priceOf(chosenSpec)
    else if (state.info) state.popPrice = alone() ? state.info.rawPrice : state.info.price
    state.showIt = true
  }

  // Collects one value per key, in key order, and asks for the specification of that joined name:
  // 800 and 白 give "800 白". `val` is overwritten by each key and ends as the last key's choice, so
  // without one there nothing is asked.
  async function getChooseIt() {
    const chosen: string[] = []
    for (const key of state.specsList) {
      state.val = ''
      const active = key.values.find(value => value.active)
      if (active) state.val = active.v
      chosen.push(state.val)
    }
    if (state.val === '') return
    state.specName = chosen.join(' ')
    // Until this choice's answer arrives nothing may be bought with an earlier specification.
    chosenSpec = null
    state.goodsSpecId = ''
    const asked = ++specAsked
    const res = await ctx.api.getGoodsSpec({ goodsId: state.id, specName: state.specName })
    // If 红 was request 1 and 白 request 2, a late answer to 1 finds 2 here and is dropped. A
    // refusal also ends here with `goodsSpecId` still empty, so `specReady` keeps blocking.
    if (asked !== specAsked || res.code !== 200 || !res.data) return
    chosenSpec = res.data
    state.popPrice = priceOf(res.data)
    state.popStockCount = res.data.stockCount
    state.popAvatar = res.data.avatar
    state.goodsSpecId = res.data.id
    const stock = Number(res.data.stockCount)
    // Lowers the quantity to what is left: 10 wanted with 7 in stock becomes 7. A stock below 1
    // leaves the quantity alone.
    if (Number.isFinite(stock) && stock >= 1 && state.countvalue > stock) state.countvalue = stock
  }

  /** A specification is chosen and known; otherwise "请选择规格". */
  function specReady(): boolean {
    // `val` is set before the request and `goodsSpecId` only after a good answer, so both are
    // needed to know that the choice is resolved.
    if (state.val === '' || state.goodsSpecId === '') {
      ctx.ui.fail('请选择规格')
      return false
    }
    return true
  }

  const collect = oncePer(1000, () => {
    // Read before the flag flips: 1 collects and 2 withdraws.
    const status = state.isCollect ? 2 : 1
    state.isCollect = !state.isCollect
    return ctx.api.collect({ status, articleId: state.id, type: 1 })
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    async created() {
      // Goods and review load side by side; both need only the id that `onLoad` has stored.
      await Promise.all([load(), loadReview()])
    },
    watch: {
      // Label and icon follow the flag here, whether loading or a tap changed it.
      isCollect(value: boolean) {
        state.collectName = value ? '已收藏' : '收藏'
        state.sc = value ? favouriteOn : favouriteOff
      },
    },
    actions: {
      reload: load,
      /** The pictures full screen, from the one tapped: swipe between them, pinch to zoom. */
      preview(pictures: string[], index: number) {
        // The viewer gets a copy, so it does not share the page's own array.
        if (pictures.length) ctx.device.pictures.show([...pictures], index)
      },
      chooseSpecs,
      shopCar() {
        state.state = 2
        state.showIt = true
      },
      chooseIt(key: SpecChoice, value: SpecValue) {
        // Clearing the key first keeps at most one of its values active; tapping the active one
        // leaves it chosen.
        key.values.forEach(v => (v.active = false))
        value.active = true
        return getChooseIt()
      },
      getChooseIt,
      async putShopCar() {
        if (state.adding || !specReady()) return
        // Set before the first wait, so a second tap already finds it.
        state.adding = true
        try {
          const res = await ctx.api.addGoodsCar({ goodsId: state.id, goodsSpecId: state.goodsSpecId, number: state.countvalue })
          if (res.code === 200) {
            ctx.ui.succ('在购物车等亲~')
            state.showIt = false
            // Not awaited: the sheet closes without waiting for the new count.
            void refreshCartCount(ctx)
          } else ctx.ui.fail(res.msg)
        } finally {
          // Also reached when the request throws; otherwise no further add would be possible.
          state.adding = false
        }
      },
      buyNow() {
        if (!specReady() || !state.info) return
        // `popPrice` may hold a number or a text such as 199.00; the order line needs a number.
        const price = Number(state.popPrice)
        const line: BuyNowLine = {
          goodsId: state.id,
          gGoodsSpecAvatar: state.popAvatar,
          gGoodsName: state.info.name,
          shopId: state.shopId,
          goodsSpecId: state.goodsSpecId,
          gGoodsSpecName: state.specName,
          gGoodsSpecMoney: price,
          gGoodsSpecMoneys: timesMoney(price, state.countvalue),
          count: state.countvalue,
          type: lineType(state.activity),
          teamId: state.teamId,
          isGroup: state.isGroup,
        }
        // Stored before navigating, because the query carries only `way` and the line itself
        // travels through the store.
        ctx.store.setOrderInfo([line])
        ctx.router.open('pages/trim/submitOrder', { way: 1 })
      },
      toGroup(team: TeamView) {
        state.teamId = team.teamId
        state.isGroup = 1
        chooseSpecs()
      },
      buyGroup() {
        // Drops a team picked earlier through `toGroup`, so the order line does not carry its id.
        state.teamId = ''
        state.isGroup = 2
        chooseSpecs()
      },
      buyOneself() {
        state.teamId = ''
        state.isGroup = 3
        chooseSpecs()
      },
      collect: () => collect(),
      change(seconds: number) {
        if (seconds <= 0) state.timeOut = true
      },
      goodsTimeOut() {
        ctx.router.back()
      },
      async share(scene: ShareScene) {
        const text = shareIntro + goodsShareLink(ctx.config.publicBase, ctx.storage.read('userId'), state.id)
        state.showShare = false
        // The panel is already closed, so a share that fails ends quietly.
        await ctx.device.share.shareText(text, scene).catch(() => undefined)
      },
      async toLocation() {
        if (!state.info) return
        const { province, city, area, address } = state.info
        // Absent parts add nothing, and the others are joined without separators.
        const text = `${province ?? ''}${city ?? ''}${area ?? ''}${address ?? ''}`
        const place = await ctx.device.location.geocode(text)
        if (place) ctx.device.map.open({ latitude: place.latitude, longitude: place.longitude, name: text, address: text })
      },
      storePage() {
        ctx.router.open('pages/trim/storePage', { shopId: state.shopId })
      },
      showMore() {
        ctx.router.open('pages/trim/comment', { id: state.id })
      },
      async chat() {
        const res = await ctx.api.getShop({ id: state.shopId })
        // The shop's `ext3` is looked up first, as the chat is opened with it and not with the
        // shop id.
        if (res.code === 200 && res.data) ctx.router.open('pages/index/news/chat', { shopId: res.data.ext3 ?? '' })
      },
    },
  }
})
