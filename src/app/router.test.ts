/*
 * Pins how link text turns into a page path and how query values survive the trip. Resolving and
 * splitting leave values encoded; decoding is a later, separate step, so the last tests send
 * values through linkTo, splitPath and decodeQuery in that order.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, linkTo, resolvePath, splitPath } from './router'

describe('resolvePath', () => {
  // From "pages/my/info/settleinProperty" the folders are pages, my, info; two ".." drop info and
  // my, giving "pages/login/agreement". The "../b" inside a query stays, since only the text
  // before the first "?" is resolved.
  it.each([
    ['pages/index/news/news', 'systemMsg', 'pages/index/news/systemMsg'],
    ['pages/index/index', '../trim/detail?id=57', 'pages/trim/detail?id=57'],
    ['pages/property/chooseFloor', './property', 'pages/property/property'],
    ['pages/my/info/settleinProperty', '../../login/agreement?type=1', 'pages/login/agreement?type=1'],
    ['pages/my/info/set', '/pages/login/login', 'pages/login/login'],
    ['pages/trim/trim', 'detail?id=1&a=../b', 'pages/trim/detail?id=1&a=../b'],
    ['pages/my/my', '../index/search?shopId=3', 'pages/index/search?shopId=3'],
  ])('from %s, %s names %s', (current, path, expected) => {
    expect(resolvePath(current, path)).toBe(expected)
  })
})

describe('splitPath', () => {
  it('keeps values as written and splits pairs only', () => {
    expect(splitPath('pages/trim/detail?id=12&name=%E5%A5%BD&empty=')).toEqual({
      path: 'pages/trim/detail',
      query: { id: '12', name: '%E5%A5%BD', empty: '' },
    })
    expect(splitPath('pages/my/my')).toEqual({ path: 'pages/my/my', query: {} })
  })
})

describe('link values', () => {
  it.each(['C++ 瓷砖', 'https://x.test/a+b.mp4?x=1&y=%', '100%', ' '])('%j arrives as it was sent', value => {
    // Unencoded, the "&" in the second value would start a new pair.
    const { query } = splitPath(linkTo('pages/index/news/govideo', { src: value }))
    expect(decodeQuery(query)).toEqual({ src: value })
  })

  it('keeps a broken escape and a raw "+" as written', () => {
    // "%E5%A5" is two bytes of a three-byte character, so decodeURIComponent throws and the text
    // is kept.
    expect(decodeQuery({ a: '%E5%A5', b: 'a+b' })).toEqual({ a: '%E5%A5', b: 'a+b' })
  })
})
