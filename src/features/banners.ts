// Banner and notice pictures: the carousel items of one Slideshow type, and what a tap on one opens
// by its inlayType.
import { link, type Link, type Router } from '@/app/router'
import { listOf } from '@/model/readers'
import type { Slideshow } from '@contract/records'
import type { AppStore } from '@/store/app'

/** A Slideshow item as the carousels hold it: `image` is the picture shown. */
export type BannerItem = Slideshow & { image: string }

/** The carousel items of one Slideshow `type`, in the order received, each given its `image`. */
export function bannersOfType(data: unknown, type: number): BannerItem[] {
  return listOf<Slideshow>(data)
    .filter(item => Number(item.type) === type)
    .map(item => ({ ...item, image: item.img }))
}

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
