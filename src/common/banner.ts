// Banner and notice pictures: what a tap on a Slideshow item opens, by its inlayType.
import type { Router } from '@/app/router'
import type { Slideshow } from '@/model/records'
import type { AppStore } from '@/store/app'
import { listOf } from '@/model/readers'

/** A Slideshow item as the carousels hold it: `image` is the picture shown. */
export type BannerItem = Slideshow & { image: string }

export const contentPage = '/pages/index/news/advertisement'

/** The carousel items of one Slideshow `type`, in the order received, each given its `image`. */
export function bannersOfType(data: unknown, type: number): BannerItem[] {
  return listOf<Slideshow>(data)
    .filter(item => Number(item.type) === type)
    .map(item => ({ ...item, image: item.img }))
}

/** 1 content page, 2 goods detail, 3 store page; any other kind opens nothing. */
export function openBanner(router: Router, store: Pick<AppStore, 'setcontent'>, item: Slideshow | undefined): void {
  if (!item) return
  const id = encodeURIComponent(String(item.inlayId ?? ''))
  switch (Number(item.inlayType)) {
    case 1:
      store.setcontent(item.content ?? '')
      router.open(contentPage)
      break
    case 2:
      router.open(`/pages/trim/detail?id=${id}`)
      break
    case 3:
      router.open(`/pages/trim/storePage?shopId=${id}`)
      break
  }
}
