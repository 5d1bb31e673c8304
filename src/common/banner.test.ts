import { describe, expect, it } from 'vitest'
import type { Router } from '@/app/router'
import type { Slideshow } from '@/model/records'
import { bannersOfType, openBanner } from './banner'

function slide(fields: Partial<Slideshow>): Slideshow {
  return { img: 'a.png', type: 1, inlayType: 0, inlayId: '', content: '', ...fields }
}

function recorder() {
  const opened: string[] = []
  const contents: string[] = []
  const router: Router = { open: path => void opened.push(path), back: () => undefined, showTab: () => undefined, reload: () => undefined }
  return { opened, contents, router, store: { setcontent: (text: string) => void contents.push(text) } }
}

describe('banner targets', () => {
  it.each([
    [1, ['/pages/index/news/advertisement'], ['<p>正文</p>']],
    [2, ['/pages/trim/detail?id=42'], []],
    [3, ['/pages/trim/storePage?shopId=42'], []],
    [4, [], []],
    [0, [], []],
  ])('inlayType %i', (inlayType, opened, contents) => {
    const r = recorder()
    openBanner(r.router, r.store, slide({ inlayType, inlayId: 42, content: '<p>正文</p>' }))
    expect(r.opened).toEqual(opened)
    expect(r.contents).toEqual(contents)
  })

  it('ignores a missing item and encodes the id into the query', () => {
    const r = recorder()
    openBanner(r.router, r.store, undefined)
    openBanner(r.router, r.store, slide({ inlayType: 2, inlayId: '7&x=1' }))
    expect(r.opened).toEqual(['/pages/trim/detail?id=7%26x%3D1'])
  })
})

describe('carousel items', () => {
  it('keeps one type in order and gives each its image', () => {
    const items = bannersOfType([slide({ img: '1', type: 1 }), slide({ img: '2', type: 2 }), slide({ img: '3', type: 1 })], 1)
    expect(items.map(item => [item.img, item.image])).toEqual([['1', '1'], ['3', '3']])
    expect(bannersOfType(null, 1)).toEqual([])
  })
})
