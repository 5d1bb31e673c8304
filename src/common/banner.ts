// Banner and notice pictures: the carousel items of one Slideshow type.
import type { Slideshow } from '@contract/records'
import { listOf } from '@/model/readers'

/** A Slideshow item as the carousels hold it: `image` is the picture shown. */
export type BannerItem = Slideshow & { image: string }

/** The carousel items of one Slideshow `type`, in the order received, each given its `image`. */
export function bannersOfType(data: unknown, type: number): BannerItem[] {
  return listOf<Slideshow>(data)
    .filter(item => Number(item.type) === type)
    .map(item => ({ ...item, image: item.img }))
}
