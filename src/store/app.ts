import { defineStore } from 'pinia'
import type { Pinia } from 'pinia'
import { goodsTypeLabels, orderStatusLabels } from '@/model/labels'
import type { Config } from '@/config'
import type { OrderLine } from '@contract/records'
import type { KeyValueStore } from '@/platform/types'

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
  /** The number just registered, for the login screen to fill in once. */
  registeredPhone: string
  /** Lines in the user's cart, shown on the cart tab. */
  cartCount: number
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
    registeredPhone: '',
    cartCount: 0,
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
    setRegisteredPhone(value: string) {
      this.registeredPhone = value
    },
    setCartCount(value: number) {
      this.cartCount = value
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** Key of the order lines in the browser tab's own storage. */
export const orderLinesKey = 'orderInfo'
const longestLines = 64 * 1024

/** Order lines kept for this tab, or none when what is there cannot be lines. */
function readOrderLines(tab: KeyValueStore | undefined): OrderLine[] {
  let text: string | null
  try {
    text = tab?.getItem(orderLinesKey) ?? null
  } catch {
    return []
  }
  if (!text || text.length > longestLines) return []
  try {
    const value: unknown = JSON.parse(text)
    const isLine = (line: unknown) =>
      typeof line === 'object' && line !== null && typeof (line as Partial<OrderLine>).count === 'number' && (line as Partial<OrderLine>).shopId !== undefined
    return Array.isArray(value) && value.every(isLine) ? (value as OrderLine[]) : []
  } catch {
    return []
  }
}

/**
 * The app's store, with the backend address and messaging id of the configuration it is given.
 * The order lines handed to the confirmation are also kept in the tab's own storage, so a reload of
 * the confirmation shows the same lines.
 */
export function createAppStore(pinia: Pinia, config: Pick<Config, 'apiBase' | 'imAppId'>, tab?: KeyValueStore) {
  const store = useAppStore(pinia)
  store.$patch({ url: config.apiBase, SDKAppID: config.imAppId, orderInfo: readOrderLines(tab) })
  if (tab) {
    let kept = ''
    store.$subscribe(
      () => {
        const text = JSON.stringify(store.orderInfo)
        if (text === kept) return
        kept = text
        try {
          tab.setItem(orderLinesKey, text)
        } catch {
          // A full tab storage: the lines live on in memory, only a reload loses them.
        }
      },
      { detached: true },
    )
  }
  return store
}
