import { defineStore } from 'pinia'
import type { Pinia } from 'pinia'
import { goodsTypeLabels, orderStatusLabels } from '@/model/labels'
import type { Config } from '@/config'
import type { OrderLine } from '@contract/records'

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
    url: '',
    SDKAppID: 0,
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

/** The app's store, with the backend address and messaging id of the configuration it is given. */
export function createAppStore(pinia: Pinia, config: Pick<Config, 'apiBase' | 'imAppId'>) {
  const store = useAppStore(pinia)
  store.$patch({ url: config.apiBase, SDKAppID: config.imAppId })
  return store
}
