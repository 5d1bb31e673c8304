import { describe, expect, it } from 'vitest'
import { sizedAddress } from './size'

describe('sizedAddress', () => {
  it.each([
    // a card's thumbnail on a phone of ratio 2.625 (446 device pixels)
    ['/img/goods/5.jpg', 170, 2.625, '/img/goods/5.jpg?w=480'],
    ['http://shop.example/img/forum/7-2.jpg', 40, 2, 'http://shop.example/img/forum/7-2.jpg?w=120'],
    // a full-width banner is drawn at the largest width
    ['/img/banner/1.jpg', 375, 3, '/img/banner/1.jpg?w=750'],
    // a desktop screen counts as one, a very sharp one as three
    ['/img/goods/5.jpg', 100, 0, '/img/goods/5.jpg?w=120'],
    ['/img/goods/5.jpg', 100, 4, '/img/goods/5.jpg?w=330'],
    // a full-width banner on a phone of ratio 1.75 (676 pixels) is not handed the 750 one
    ['/img/banner/1.jpg', 386, 1.75, '/img/banner/1.jpg?w=680'],
    // unknown size, uploads, icons and addresses with a query stay as they are
    ['/img/goods/5.jpg', 0, 2, '/img/goods/5.jpg'],
    ['/files/ab12.jpg', 100, 2, '/files/ab12.jpg'],
    ['static/pic_fallback.png', 100, 2, 'static/pic_fallback.png'],
    ['/img/goods/5.jpg?w=240', 100, 2, '/img/goods/5.jpg?w=240'],
    ['/img/goods/5.svg', 100, 2, '/img/goods/5.svg'],
  ])('%s drawn %d wide at ratio %d is %s', (src, width, ratio, expected) => {
    expect(sizedAddress(src, width, ratio)).toBe(expected)
  })
})
