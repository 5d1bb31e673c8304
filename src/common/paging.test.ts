/*
 * Runs paging over a plain state record with canned pages and checks the list, the page number and
 * the end mark. The loads within a case build on each other, so each one is awaited before the
 * next begins.
 */
import { describe, expect, it } from 'vitest'
import { createPaging } from './paging'

function setup(pages: Record<number, unknown>) {
  const state = { pageNo: 1, list: [] as number[] }
  const asked: number[] = []
  const paging = createPaging<number>(state, {
    // A page listed as null is answered as null, standing for an answer without a list; an
    // unlisted number gives an empty page.
    fetch: pageNo => (asked.push(pageNo), Promise.resolve(pageNo in pages ? pages[pageNo] : [])),
    replace: items => void (state.list = [...items]),
    append: items => void state.list.push(...items),
  })
  return { state, asked, paging }
}

describe('paging', () => {
  it('replaces on a fresh load, appends on the next pages, reloads the current page in place', async () => {
    const { state, asked, paging } = setup({ 1: [1, 2], 2: [3], 3: [] })
    await paging.fresh()
    await paging.next()
    await paging.next()
    expect(state.list).toEqual([1, 2, 3])
    expect(state.pageNo).toBe(3)
    await paging.fresh()
    expect(state).toEqual({ pageNo: 1, list: [1, 2] })
    // Moving the number by hand shows that current asks whatever page the state holds and replaces
    // the list with it.
    state.pageNo = 2
    await paging.current()
    expect(state).toEqual({ pageNo: 2, list: [3] })
    expect(asked).toEqual([1, 2, 3, 1, 2])
  })

  it('leaves the list alone when the answer holds no list', async () => {
    const { state, paging } = setup({ 1: [1], 2: null })
    await paging.fresh()
    expect(await paging.next()).toBeNull()
    expect(state.list).toEqual([1])
    // The number moved when the request went out and is not taken back.
    expect(state.pageNo).toBe(2)
  })

  it('marks the last page in once a page comes shorter than the page size, and clears it on a fresh load', async () => {
    const state = { pageNo: 1, noMore: false, list: [] as number[] }
    // Page 3 holds one item against a page size of 2, so the mark appears with it.
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3, 4], 3: [5] }
    const paging = createPaging<number>(state, {
      fetch: pageNo => Promise.resolve(pages[pageNo] ?? []),
      replace: items => void (state.list = [...items]),
      append: items => void state.list.push(...items),
      pageSize: 2,
    })
    const seen: boolean[] = []
    await paging.fresh()
    seen.push(state.noMore)
    await paging.next()
    seen.push(state.noMore)
    await paging.next()
    seen.push(state.noMore)
    // Another bottom reach still asks; the empty page keeps the mark.
    await paging.next()
    seen.push(state.noMore)
    // Not awaited yet: the mark is cleared before the answer arrives, so the fifth reading is
    // already false.
    const fresh = paging.fresh()
    seen.push(state.noMore)
    await fresh
    expect(seen).toEqual([false, false, true, true, false])
    expect(state.list).toEqual([1, 2])
  })
})
