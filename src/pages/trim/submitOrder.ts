import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { computeTotals } from '@/common/orderTotals'
import { takeCount } from '@/common/quantity'
import { refreshCartCount } from '@/features/cartCount'
import { sheetCoupons, type SheetCoupon } from '@/features/couponSheet'
import { alipay, handOff, wechatPay, type PayType } from '@/common/pay'
import type { Id } from '@contract/envelope'
import { listOf, readAppConfig } from '@/model/readers'
import type { Address, BuyNowLine, CartLine, OrderLine, UserCoupon } from '@contract/records'

export type CouponView = SheetCoupon<UserCoupon>

const noAddressMessage = '您还没有收货地址'

export default definePage('pages/trim/submitOrder', ctx => {
  const state = reactive({
    way: '' as string,
    /** The lines handed over in the store (the same objects). */
    orderInfo: ctx.store.orderInfo as OrderLine[],
    addressInfo: '' as Address | '',
    noAddress: false,
    useIntegral: true,
    showCoupon: false,
    couponList: [] as CouponView[],
    remarks: '',
    totalNum: '' as number | '',
    totalMoney: '' as number | '',
    totalMoneyFixed: '',
    finalMoney: '',
    couponId: '' as Id,
    coupon: '',
    payIt: false,
    choose: alipay,
    finalChoosed: 2 as PayType,
    payList: [{ image: '../../static/icon_wxzf.png', names: wechatPay }],
    orderId: '' as Id,
    deduction_integral: '' as number | string,
    integral: '' as number | string,
    cutMoney: '' as number | '',
    /** The chosen coupon's record, for its threshold and reduction. */
    chosenCoupon: null as CouponView | null,
    /** The points row is offered, and what the points are worth in yuan (unrounded). */
    showPoints: false,
    pointsWorth: 0,
    /** "付款" or "立即付款" waits for its answer. */
    busy: false,
    /** No lines were handed over (a confirmation opened by link, or its tab's storage lost): nothing to pay. */
    expired: ctx.store.orderInfo.length === 0,
  })

  const lines = (): OrderLine[] => state.orderInfo
  // Quantities as they came in; a cart line changed here is saved before the order is made.
  const countsAtStart = new Map<OrderLine, number>(lines().map(line => [line, line.count]))

  function compute() {
    const totals = computeTotals({
      lines: lines(),
      integral: state.integral,
      deductionIntegral: state.deduction_integral,
      coupon: state.chosenCoupon,
      useIntegral: state.useIntegral,
    })
    if (state.chosenCoupon && !totals.couponReached) {
      state.chosenCoupon = null
      state.couponId = ''
      state.coupon = ''
      ctx.ui.fail('商品总金额未达到满减要求，已取消优惠券')
      return compute()
    }
    state.totalNum = totals.totalNum
    state.totalMoney = totals.totalMoney
    state.totalMoneyFixed = totals.totalMoneyFixed
    state.cutMoney = totals.cutMoney
    state.finalMoney = totals.finalMoney
    state.showPoints = totals.showPoints
    state.pointsWorth = totals.pointsWorth
    return totals
  }

  /** Points fields of an order: sent only when the points box is marked. */
  function pointsFields() {
    const totals = compute()
    const integral = Number(state.integral)
    const offered = totals.pointsUsed && integral >= 1
    return { ext5: offered ? integral : '', ext6: offered ? totals.cutMoney : 0 }
  }

  function addressId(): Id {
    return state.addressInfo ? state.addressInfo.id : ''
  }

  async function way1() {
    // The way says what the lines are: cart lines carry goodsSpecId too.
    const first = lines()[0] as BuyNowLine | undefined
    if (!first) return
    const res = await ctx.api.addDirectOrder({
      addressId: addressId(),
      goodsId: first.goodsId,
      goodsSpecId: first.goodsSpecId,
      remark: state.remarks,
      goodsCount: first.count,
      type: first.type,
      teamId: first.teamId,
      isGroup: first.isGroup,
      ext2: state.couponId,
      ...pointsFields(),
    })
    await created(res)
  }

  async function way2() {
    const all = lines() as CartLine[]
    const first = all[0]
    if (!first) return
    for (const line of all) {
      if (countsAtStart.get(line) === line.count) continue
      const saved = await ctx.api.updateCart({ id: line.id, count: line.count })
      if (saved.code !== 200) return ctx.ui.fail(saved.msg)
      countsAtStart.set(line, line.count)
    }
    const res = await ctx.api.addCartOrder({
      shopId: first.shopId,
      addressId: addressId(),
      cartIds: all.map(line => line.id),
      remark: state.remarks,
      ext2: state.couponId,
      ...pointsFields(),
    })
    await created(res)
  }

  async function created(res: { code: number; msg: string; data: Id }) {
    if (res.code !== 200) return ctx.ui.fail(res.msg)
    state.orderId = res.data
    // A cart order takes its lines out of the cart.
    if (String(state.way) === '2') void refreshCartCount(ctx)
    // The sheet asks what the server priced; coupons and points may already have paid it all.
    const order = await ctx.api.getOrder({ id: res.data })
    const priced = order.code === 200 && typeof order.data === 'object' && order.data !== null ? order.data : null
    if (priced && Number(priced.status) !== 1) {
      ctx.ui.succ('支付成功')
      return openOrder()
    }
    if (priced) state.finalMoney = fixed2(priced.orderMoney)
    state.payIt = true
  }

  /** Once its order exists, the order detail takes this screen's place: back never reaches it again. */
  function openOrder() {
    ctx.router.redirect('pages/my/orderDteial', { id: state.orderId })
  }

  return {
    state,
    onLoad(query) {
      state.way = query.way ?? ''
    },
    async onShow() {
      if (state.expired) return
      const res = await ctx.api.getUserAddressList()
      if (res.msg === noAddressMessage) {
        state.noAddress = true
        state.addressInfo = ''
        return
      }
      const list = listOf<Address>(res.data)
      const index = Number(ctx.store.addressI)
      const chosen = (Number.isInteger(index) ? list[index] : undefined) ?? list[0]
      state.addressInfo = chosen ?? ''
      state.noAddress = chosen === undefined
    },
    async created() {
      if (state.expired) return
      ctx.store.setAddressI(0)
      compute()
      const cfg = await ctx.api.appCfg()
      const read = readAppConfig(cfg.data)
      if (read.ok) state.deduction_integral = read.value.deduction_integral
      const user = await ctx.api.getUser()
      if (user.code === 200 && user.data) state.integral = user.data.integral
      compute()
    },
    actions: {
      chooseAddress() {
        ctx.router.open('pages/my/info/setInfo/setAddress', { isOrder: 1 })
      },
      valChange(line: OrderLine, count?: number | string) {
        if (takeCount(line, count)) compute()
      },
      async getCoupon() {
        const first = lines()[0]
        if (!first) return
        const coupons = await sheetCoupons<UserCoupon>(ctx, ctx.api.getUserDiscountCouponList({ shopId: first.shopId }), '暂无可用优惠券！')
        if (!coupons) return
        state.couponList = coupons
        state.showCoupon = true
      },
      useIt(coupon: CouponView) {
        const totals = computeTotals({ lines: lines(), integral: 0, deductionIntegral: 0, coupon, useIntegral: false })
        if (!totals.couponReached) return ctx.ui.fail('商品总金额未达到满减要求！')
        state.chosenCoupon = coupon
        state.couponId = coupon.dId
        state.coupon = '-￥' + fixed2(coupon.subtractXMoney)
        state.showCoupon = false
        compute()
      },
      checkboxChange(checked: boolean) {
        state.useIntegral = checked
        compute()
      },
      async payment() {
        if (state.busy || state.expired) return
        // One confirmation, one order: its sheet opens again rather than a second order.
        if (state.orderId !== '') return void (state.payIt = true)
        if (state.noAddress || !state.addressInfo) return ctx.ui.fail('您还没有收获地址')
        state.busy = true
        try {
          if (String(state.way) === '1') await way1()
          else if (String(state.way) === '2') await way2()
        } finally {
          state.busy = false
        }
      },
      way1,
      way2,
      radioChange(label: string) {
        state.choose = label
        state.finalChoosed = label === wechatPay ? 1 : 2
      },
      async gopay() {
        if (state.busy || state.orderId === '') return
        state.busy = true
        try {
          const type = state.finalChoosed
          const answer = await ctx.api.addGoodsOrderBillingDetails({ orderId: state.orderId, type })
          const outcome = await handOff(ctx.device.payment, type, answer)
          if (!outcome.started) return
          state.payIt = false
          if (outcome.ok) {
            // Paid: the confirmation has done its work, the order detail takes its place.
            ctx.ui.succ('支付成功')
            return ctx.router.redirect('pages/my/orderDteial', { id: state.orderId })
          }
          openOrder()
        } finally {
          state.busy = false
        }
      },
      back() {
        ctx.router.back()
      },
      payClose() {
        state.payIt = false
        openOrder()
      },
    },
  }
})
