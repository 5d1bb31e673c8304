import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { actOnce, passes } from '@/features/submitOnce'
import { remoteData, wholeList, type RemoteData } from '@/features/remoteData'
import { labelOf } from '@/model/labels'
import { sumMoney, timesMoney } from '@/common/money'
import { takeCount } from '@/common/quantity'
import { sheetCoupons, type SheetCoupon } from '@/features/couponSheet'
import type { Id } from '@contract/envelope'
import { brokenAnswer, isExpiredLogin } from '@/common/http'
import { listOf, readList } from '@/model/readers'
import type { CartItem, CartLine, CartShop, DiscountCoupon, GoodsSummary } from '@contract/records'

export type CouponView = SheetCoupon<DiscountCoupon>
export type RecommendedGoods = Omit<GoodsSummary, 'goodsType'> & { goodsType: string }

/** Lines grouped by shop, groups in the order of their first line, lines in the order received. */
export function groupByShop(lines: readonly CartLine[]): CartShop[] {
  const groups: CartShop[] = []
  for (const line of lines) {
    const group = groups.find(g => String(g.shopId) === String(line.shopId))
    if (group) group.List.push(line)
    else groups.push({ shopId: line.shopId, shopName: line.sShopName, List: [line] })
  }
  return groups
}

export default definePage('pages/shopcar/shopcar', ctx => {
  // The chosen tab's lines; an answer without lines keeps what is shown, with one notice (the
  // expired login has its own).
  const cart: RemoteData<CartLine[] | null> = remoteData(async () => {
    const res = await ctx.api.getCartList({ type: state.current + 1 })
    const read = readList<CartItem>(res.data)
    if (!read.ok) {
      if (!isExpiredLogin(res)) ctx.ui.fail(res.code === 200 || !res.msg ? brokenAnswer : res.msg)
      return cart.data.value
    }
    return read.value.map(item => ({ ...item, checked: false, gGoodsSpecMoneys: timesMoney(item.gGoodsSpecMoney, item.count) }))
  }, null)
  const recommended = wholeList(async () =>
    listOf<GoodsSummary>((await ctx.api.getRecommendGoodsList()).data).map(goods => ({ ...goods, goodsType: labelOf(ctx.store.type, goods.goodsType) })),
  )

  const state = reactive({
    /** The cart's first answer is on its way. */
    loading: cart.loading,
    /** The cart's last request got no answer (the lines shown, if any, stay). */
    failed: cart.failed,
    list: ['全部', '降价'],
    current: 0,
    oldList: '' as CartLine[] | '',
    goodsList: [] as CartShop[],
    isNull: false,
    edit: false,
    checkedAll: false,
    sellectList: [] as CartLine[],
    selectIds: [] as Id[],
    selectShopIds: [] as Id[],
    totalPrize: 0,
    showcoupon: false,
    couponList: [] as CouponView[],
    recommendList: recommended.list,
  })

  function clearSelection() {
    state.sellectList = []
    state.selectIds = []
    state.selectShopIds = []
    state.totalPrize = 0
    state.checkedAll = false
  }

  function rebuildSelection() {
    const lines = state.goodsList.flatMap(group => group.List).filter(line => line.checked)
    state.sellectList = lines
    state.selectIds = lines.map(line => line.id)
    state.selectShopIds = lines.map(line => line.shopId)
    state.totalPrize = sumMoney(lines.map(line => line.gGoodsSpecMoneys))
    const all = Array.isArray(state.oldList) ? state.oldList.length : 0
    state.checkedAll = lines.length > 0 && lines.length >= all
  }

  /** Asks the chosen tab's lines; only the newest answer is shown (a tab chosen meanwhile asked again). */
  async function showGoodsList() {
    const shown = cart.data.value
    await cart.load()
    const lines = cart.data.value
    if (lines === shown || !lines) return
    state.oldList = lines
    // The whole cart is in: the tab's count follows it without a request of its own.
    if (state.current === 0) ctx.store.setCartCount(lines.length)
    state.goodsList = groupByShop(lines)
    state.isNull = state.goodsList.length === 0
  }

  // The deleted lines stay on screen until the reload; they cannot be deleted twice.
  const deleteGoods = actOnce(ctx.ui, {
    check: () => passes(ctx.ui, state.selectIds.length === 0 ? '请选择商品' : ''),
    send: () => ctx.api.deleteCart({ ids: state.selectIds }),
    success: '删除成功！',
    delay: 1000,
    next: () => {
      void showGoodsList()
      clearSelection()
    },
  })

  return {
    state,
    async onShow() {
      clearSelection()
      await Promise.all([showGoodsList(), recommended.load()])
    },
    actions: {
      toggleEdit() {
        state.edit = !state.edit
      },
      showGoodsList,
      reload: showGoodsList,
      async chooseTab(index: number) {
        state.current = index
        clearSelection()
        await showGoodsList()
      },
      /** A mark changed (the line's new mark may come along); the selection follows the marks. */
      checkboxGroupChange(line?: CartLine, checked?: boolean) {
        if (line && checked !== undefined) line.checked = checked
        rebuildSelection()
      },
      checkedAllGoods(checked: boolean) {
        state.goodsList.forEach(group => group.List.forEach(line => (line.checked = checked)))
        rebuildSelection()
      },
      async valChange(line: CartLine, count?: number | string) {
        if (!takeCount(line, count)) return
        state.totalPrize = sumMoney(state.sellectList.map(l => l.gGoodsSpecMoneys))
        await ctx.api.updateCart({ id: line.id, count: line.count })
      },
      deleteGoods,
      async receive(line: CartLine) {
        const coupons = await sheetCoupons<DiscountCoupon>(ctx, ctx.api.getDiscountCouponList({ shopId: line.shopId }), '当前商家暂无优惠券')
        if (!coupons) return
        state.couponList = coupons
        state.showcoupon = true
      },
      async receiveIt(coupon: CouponView) {
        const res = await ctx.api.gainDiscountCoupon({ id: coupon.id })
        if (res.code === 200) ctx.ui.succ('领取成功！')
        else ctx.ui.fail(res.msg)
      },
      checkout() {
        if (new Set(state.selectShopIds.map(String)).size > 1) return ctx.ui.fail('暂不支持跨店铺购买')
        if (state.selectIds.length === 0) return ctx.ui.fail('请选择下单的商品')
        ctx.store.setOrderInfo([...state.sellectList])
        ctx.router.open('pages/trim/submitOrder', { way: 2 })
      },
      details(line: CartLine) {
        ctx.router.open('pages/trim/detail', { id: line.goodsId })
      },
      dp(group: CartShop) {
        ctx.router.open('pages/trim/storePage', { shopId: group.shopId })
      },
      detail(goods: RecommendedGoods) {
        ctx.router.open('pages/trim/detail', { id: goods.id })
      },
    },
  }
})
