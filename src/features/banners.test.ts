/*
 * Checks banner taps and carousel lists as plain data: bannerLink returns a target without
 * navigating, so no router is needed, and a stub store records what would be written.
 */
import { describe, expect, it } from 'vitest'
import type { Slideshow } from '@contract/records'
import { bannerLink, bannersOfType } from './banners'

function slide(fields: Partial<Slideshow>): Slideshow {
  return { img: 'a.png', type: 1, inlayType: 0, inlayId: '', content: '', ...fields }
}

describe('banner targets', () => {
  // Each row gives the kind, the expected link and the texts written to the store. Only kind 1
  // writes its content; 4 and 0 reach the default case and open nothing.
  it.each([
    [1, { path: 'pages/index/news/advertisement' }, ['<p>正文</p>']],
    [2, { path: 'pages/trim/detail', query: { id: 42 } }, []],
    [3, { path: 'pages/trim/storePage', query: { shopId: 42 } }, []],
    [4, undefined, []],
    [0, undefined, []],
  ])('inlayType %i', (inlayType, target, contents) => {
    const written: string[] = []
    const store = { setcontent: (text: string) => void written.push(text) }
    expect(bannerLink(store, slide({ inlayType, inlayId: 42, content: '<p>正文</p>' }))).toEqual(target)
    expect(written).toEqual(contents)
  })

  it('opens nothing for a missing item', () => {
    expect(bannerLink({ setcontent: () => undefined }, undefined)).toBeUndefined()
  })
})

describe('carousel items', () => {
  it('keeps one type in order and gives each its image', () => {
    // The middle slide is of type 2 and drops out, while the others keep their order; null data
    // gives an empty list.
    const items = bannersOfType([slide({ img: '1', type: 1 }), slide({ img: '2', type: 2 }), slide({ img: '3', type: 1 })], 1)
    expect(items.map(item => [item.img, item.image])).toEqual([['1', '1'], ['3', '3']])
    expect(bannersOfType(null, 1)).toEqual([])
  })
})
