/*
 * Feeds successive lists to one cutter, since each update is compared with the blocks of the
 * update before; keys and object identity show which blocks a view could leave alone.
 */
import { describe, expect, it } from 'vitest'
import { createBlocks } from './blocks'

const shape = (blocks: ReturnType<ReturnType<typeof createBlocks<string>>['update']>) =>
  blocks.map(block => ({ key: block.key, start: block.start, items: [...block.items] }))

describe('list blocks', () => {
  it('cuts the list and, on appending, keeps full blocks as they were and the growing one under its key', () => {
    const cutter = createBlocks<string>(2)
    const list = ['a', 'b', 'c']
    const first = cutter.update(list)
    expect(shape(first)).toEqual([
      { key: 0, start: 0, items: ['a', 'b'] },
      { key: 1, start: 2, items: ['c'] },
    ])
    // The slice c, d starts with the old c, so the block keeps key 1 but becomes a new object.
    const second = cutter.update([...list, 'd', 'e'])
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
    expect(shape(second)).toEqual([
      { key: 0, start: 0, items: ['a', 'b'] },
      { key: 1, start: 2, items: ['c', 'd'] },
      { key: 2, start: 4, items: ['e'] },
    ])
  })

  it('gives blocks whose items changed a new key and drops blocks past the end', () => {
    const cutter = createBlocks<string>(2)
    cutter.update(['a', 'b', 'c', 'd', 'e'])
    // Keys 0 to 2 are used up, and x does not continue c, d, so its block takes key 3.
    expect(shape(cutter.update(['a', 'b', 'x']))).toEqual([
      { key: 0, start: 0, items: ['a', 'b'] },
      { key: 3, start: 2, items: ['x'] },
    ])
    expect(cutter.update([])).toEqual([])
  })
})
