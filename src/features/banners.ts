// What a tap on a banner or notice picture opens, by its inlayType.
import { link, type Link, type Router } from '@/app/router'
import type { Slideshow } from '@contract/records'
import type { AppStore } from '@/store/app'

/** 1 the content page (its markup goes to the store), 2 goods detail, 3 store page; any other kind opens nothing. */
export function bannerLink(store: Pick<AppStore, 'setcontent'>, item: Slideshow | undefined): Link | undefined {
  if (!item) return undefined
  const id = item.inlayId ?? ''
  switch (Number(item.inlayType)) {
    case 1:
      store.setcontent(item.content ?? '')
      return link('pages/index/news/advertisement')
    case 2:
      return link('pages/trim/detail', { id })
    case 3:
      return link('pages/trim/storePage', { shopId: id })
    default:
      return undefined
  }
}

export function openBanner(router: Router, store: Pick<AppStore, 'setcontent'>, item: Slideshow | undefined): void {
  const target = bannerLink(store, item)
  if (target) router.follow(target)
}
