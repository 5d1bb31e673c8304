// The count on the cart tab: how many lines the user's cart holds. Asked again wherever the cart
// may have changed (adding, ordering, logging in); the cart screen sets it from its own list.
import type { Api } from '@/common/catalogue'
import { readList } from '@/model/readers'
import type { AppStore } from '@/store/app'
import { Session, type LocalStorage } from '@/store/storage'

export interface CartCountDeps {
  api: Pick<Api, 'getCartList'>
  store: Pick<AppStore, 'setCartCount'>
  storage: LocalStorage
}

/** Asks the cart for its lines and shows their number; a guest has none and asks nothing. */
export async function refreshCartCount({ api, store, storage }: CartCountDeps): Promise<void> {
  if (!Session.isLoggedIn(storage)) return store.setCartCount(0)
  const res = await api.getCartList({ type: 1 })
  const read = readList(res.data)
  if (res.code === 200 && read.ok) store.setCartCount(read.value.length)
}
