/*
 * Checks that a page link written into the URL hash is read back as the same path and query.
 */
import { expect, it } from 'vitest'
import { linkedPath } from './history'
import { decodeQuery, linkTo, splitPath } from './router'

// Percent signs are the hard case: "100%" must travel as "100%25", since decoding it raw would
// throw.
it.each(['https://x.test/file%20name.mp4', '100%', '瓷砖 C++', '%E5%A5'])('a link value %j survives the address bar', value => {
  const hash = `#/${linkTo('pages/index/news/govideo', { src: value })}`
  const { path, query } = splitPath(linkedPath(hash) ?? '')
  expect(path).toBe('pages/index/news/govideo')
  expect(decodeQuery(query)).toEqual({ src: value })
})

it.each([['', undefined], ['#/', undefined], ['#/pages/my/my', 'pages/my/my']])('hash %j names %j', (hash, expected) => {
  expect(linkedPath(hash)).toBe(expected)
})
