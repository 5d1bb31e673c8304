import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { PagePath } from '@/app/pages'
import { readAppConfig } from '@/model/readers'

/** The five order shortcuts; a tap on number k opens the order list by its status. */
export const orderList = [
  { name: '待付款', icon: 'balance-pay' },
  { name: '待发货', icon: 'send-gift-o' },
  { name: '待收货', icon: 'logistics' },
  { name: '待评价', icon: 'comment-o' },
  { name: '售后', icon: 'after-sale' },
] as const

export interface ServiceRow {
  name: string
  icon: string
  /** No target: the row places a call to customer service. */
  target?: PagePath
}

export const infoList: readonly ServiceRow[] = [
  { name: '个人信息', icon: 'user-o', target: 'pages/my/info/info' },
  { name: '新人专属', icon: 'gift-o', target: 'pages/my/info/belongNews' },
  { name: '我的积分', icon: 'points', target: 'pages/my/info/integral' },
  { name: '团队', icon: 'friends-o', target: 'pages/my/info/team' },
  { name: '申请入驻', icon: 'shop-o', target: 'pages/my/info/settleIn' },
  { name: '优惠券', icon: 'coupon-o', target: 'pages/my/info/coupon' },
  { name: '联系客服', icon: 'service-o' },
  { name: '设置', icon: 'setting-o', target: 'pages/my/info/set' },
]

/** Order-list status of shortcut k; -1 is the title (all orders). "售后" skips the finished orders. */
export function orderStatus(k: number): number {
  return k === 4 ? 6 : k + 1
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export default definePage('pages/my/my', ctx => {
  const state = reactive({ token: '', myName: '', headPortrait: '', calling: false })

  return {
    state,
    onShow() {
      // Only what login and the home tab left on the device; this tab asks the server nothing.
      state.token = text(ctx.storage.read('satoken'))
      state.myName = text(ctx.storage.read('myName'))
      state.headPortrait = text(ctx.storage.read('headPortrait'))
    },
    actions: {
      denglu: () => ctx.router.open('pages/login/login'),
      zhuce: () => ctx.router.open('pages/login/register'),
      collect: () => ctx.router.open('pages/my/collect/collect'),
      forumCollect: () => ctx.router.open('pages/my/collect/forumCollect'),
      collectStore: () => ctx.router.open('pages/my/collect/collectStore'),
      footprint: () => ctx.router.open('pages/my/collect/footprint'),
      myOrder: (k: number) => ctx.router.open('pages/my/myOrder', { id: orderStatus(k) }),
      async getMsg(entry: ServiceRow) {
        if (entry.target) return ctx.router.open(entry.target)
        if (state.calling) return
        state.calling = true
        try {
          const { data } = await ctx.api.appCfg({})
          const config = readAppConfig(data)
          const phone = config.ok ? config.value.phone.trim() : ''
          if (phone === '') return ctx.ui.fail('暂时无法联系客服，请稍后再试')
          ctx.device.phone.call(phone)
        } finally {
          state.calling = false
        }
      },
    },
  }
})
