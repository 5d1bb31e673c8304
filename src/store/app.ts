import { defineStore } from 'pinia'
import { config } from '@/config'
import type { OrderLine } from '@/model/records'

/** Goods kind labels, indexed from 1 by the server's number. */
export const goodsTypeLabels = ['普通', '新品', '爆款', '秒杀', '团购', '新人专属', '活动'] as const
/** Order status labels, indexed from 1 by the server's number. */
export const orderStatusLabels = ['待付款', '待发货', '待收货', '待评价', '已完成', '退款/售后', '已取消', '已失效', '其他'] as const

export interface AppState {
  pageSize: number
  seconds: number
  type: readonly string[]
  orderStatue: readonly string[]
  orderInfo: OrderLine[]
  addressI: number | ''
  content: string
  activePage: number | string
  url: string
  SDKAppID: number
  /** City last chosen in the region screens. */
  dingwei: string
}

export function appDefaults(): AppState {
  return {
    pageSize: 20,
    seconds: 60,
    type: goodsTypeLabels,
    orderStatue: orderStatusLabels,
    orderInfo: [],
    addressI: '',
    content: '',
    activePage: '',
    url: config.apiBase,
    SDKAppID: config.imAppId,
    dingwei: '',
  }
}

export const useAppStore = defineStore('app', {
  state: appDefaults,
  actions: {
    setOrderInfo(value: OrderLine[]) {
      this.orderInfo = value
    },
    setAddressI(value: number | '') {
      this.addressI = value
    },
    setcontent(value: string) {
      this.content = value
    },
    setActivePage(value: number | string) {
      this.activePage = value
    },
    setDingwei(value: string) {
      this.dingwei = value
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
