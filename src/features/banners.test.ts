import { describe, expect, it } from 'vitest'
import type { Slideshow } from '@contract/records'
import { bannerLink } from './banners'

function slide(fields: Partial<Slideshow>): Slideshow {
  return { img: 'a.png', type: 1, inlayType: 0, inlayId: '', content: '', ...fields }
}

describe('banner targets', () => {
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
