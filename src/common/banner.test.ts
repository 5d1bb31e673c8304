/*
 * Checks that bannersOfType keeps only the slides of the wanted type, in their order, copies each
 * img into image, and turns null into an empty list.
 */
import { describe, expect, it } from 'vitest'
import type { Slideshow } from '@contract/records'
import { bannersOfType } from './banner'

/**
 * The spread comes last, so given fields override these defaults.
 */
function slide(fields: Partial<Slideshow>): Slideshow {
  return { img: 'a.png', type: 1, inlayType: 0, inlayId: '', content: '', ...fields }
}

describe('carousel items', () => {
  it('keeps one type in order and gives each its image', () => {
    const items = bannersOfType([slide({ img: '1', type: 1 }), slide({ img: '2', type: 2 }), slide({ img: '3', type: 1 })], 1)
    expect(items.map(item => [item.img, item.image])).toEqual([['1', '1'], ['3', '3']])
    expect(bannersOfType(null, 1)).toEqual([])
  })
})
