// The client's side of the call table: one typed function per call of the contract.
import type { Envelope, Fields } from '@contract/envelope'
import { catalogue, type CallName, type Calls } from '@contract/catalogue'

export * from '@contract/catalogue'

type Call<F, D> = Record<never, never> extends F
  ? (fields?: F) => Promise<Envelope<D>>
  : (fields: F) => Promise<Envelope<D>>

/** One function per call; calls whose fields may all be left out take no argument. */
export type Api = { [K in keyof Calls]: Call<Calls[K]['fields'], Calls[K]['data']> }

/** Sends one call: its path and form fields; resolves the answer's envelope. */
export interface ApiClient {
  post(path: string, fields?: Fields): Promise<Envelope<unknown>>
}

export function createApi(client: ApiClient): Api {
  // Each answer's shape is the server's word: the call's type says what it carries.
  const call = <K extends CallName>(name: K) => {
    const path = catalogue[name]
    return ((fields?: Fields) => client.post(path, fields)) as Api[K]
  }
  const api: Partial<Record<CallName, unknown>> = {}
  for (const name of Object.keys(catalogue) as CallName[]) api[name] = call(name)
  return api as Api
}


/**
 * Calls that only read: without a network their last answer (this session's) may be shown. Every
 * other call changes something on the server and is never sent or answered from the device offline.
 */
export const readCalls = [
  'getUser', 'teamUserList', 'appCfg', 'getTypeList', 'getSlideshowList', 'findByBrand', 'getHotHistoryList',
  'getSystemMessageList', 'findByType', 'getUserAddressList', 'getById', 'getBankList', 'getPid', 'getShop',
  'getShopGoodsList', 'getGoodsList', 'getByIdGoods', 'getGoodsCommentList', 'getRecommendGoodsList',
  'getSearchGoodsList', 'getGoodsSpec', 'getActivityGoodsList', 'getCartList', 'getUserOrderList', 'getOrder',
  'checkLogistics', 'getGroupTeam', 'getDiscountCouponList', 'getUserDiscountCouponList', 'getPropertyBillingDetails',
  'getTrackGoodThing', 'getShopCollect', 'getForumCollect', 'getForumList', 'getForumInfo', 'getShopForumList',
  'getPropertyList', 'getPlotList', 'getHouseList', 'getPlot', 'getHouse', 'getPropertySpecialList',
  'getPropertySpecial', 'getOwnerRepairsList',
] as const satisfies readonly CallName[]

export const readPaths: ReadonlySet<string> = new Set(readCalls.map(name => catalogue[name]))

/** The call that ends the session: the answers kept for it go as it is asked. */
export const logoutPath: string = catalogue.out
