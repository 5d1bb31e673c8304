/*
 * Drives a follower through appends, a replacement and a clear, with fixed weights so that each
 * placement can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { createFollower } from './columns'

// Left tiles are square, right tiles taller (463 / 345).
const weigh = (_item: string, column: 0 | 1) => (column === 0 ? 1 : 463 / 345)
const names = (follower: ReturnType<typeof createFollower<string>>) =>
  follower.state.columns.map(column => column.map(placed => placed.item))

describe('waterfall columns', () => {
  // After a and b the heights are 1 and about 1.34, so c goes left (2), d right (about 2.68) and e
  // left again.
  it('places each new item into the shorter column, left first', () => {
    const follower = createFollower(weigh)
    follower.update(['a', 'b', 'c', 'd', 'e'], false)
    expect(names(follower)).toEqual([['a', 'c', 'e'], ['b', 'd']])
  })

  it('takes in only what was appended, and nothing for a same-length replacement', () => {
    const follower = createFollower(weigh)
    const list = ['a', 'b']
    follower.update(list, false)
    // Growing the same array in place still counts as an append, because the follower remembers a
    // length and not the list.
    list.push('c')
    follower.update(list, false)
    follower.update(['x', 'y', 'z'], false)
    expect(names(follower).flat().sort()).toEqual(['a', 'b', 'c'])
    // Three items were seen last time, so only index 3, w, is taken in.
    follower.update(['x', 'y', 'z', 'w'], false)
    expect(names(follower).flat()).toContain('w')
  })

  it('starts afresh after a clear', () => {
    const follower = createFollower(weigh)
    follower.update(['a', 'b', 'c'], false)
    follower.update([], true)
    expect(names(follower)).toEqual([[], []])
    follower.update(['n'], false)
    expect(names(follower)).toEqual([['n'], []])
    expect(follower.state.columns[0][0].key).toBe(0)
  })
})
