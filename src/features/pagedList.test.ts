/*
 * Checks paging by page number, with each answer released by the test. A request is kept with its
 * page number and the means to answer or lose it, so late and lost pages can be staged by index.
 * The tests follow the list and the status flags together, and the page numbers asked show whether
 * a call was ignored, moved on or repeated a page.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/common/http'
import { reactive } from 'vue'
import { pagedList, pagedListStatus } from './pagedList'

/** A list whose pages the test answers one by one, in the order asked. */
function setup() {
  const state = reactive({ pageNo: 1, list: [] as string[], status: pagedListStatus() })
  // Indexed by order of asking, not by page: a retried page 2 gets an entry of its own.
  const asked: { pageNo: number; resolve(items: unknown): void; reject(error: unknown): void }[] = []
  const list = pagedList<string>(state, state.status, {
    fetch: pageNo => new Promise((resolve, reject) => void asked.push({ pageNo, resolve, reject })),
    replace: items => void (state.list = [...items]),
    append: items => void state.list.push(...items),
  })
  // The call given as `done` runs before this body does, so its request is already in `asked` when
  // it is looked up.
  const answer = async (index: number, items: unknown, done: Promise<void>) => {
    asked[index].resolve(items)
    await done
  }
  const lose = async (index: number, done: Promise<void>) => {
    asked[index].reject(new TransportError('network down'))
    await done
  }
  return { state, asked, list, answer, lose }
}

describe('paged list', () => {
  it('replaces with page 1, appends later pages, and marks an empty page finished without stopping', async () => {
    const { state, asked, list, answer } = setup()
    // True before anything is asked, so a screen does not start out looking empty.
    expect(list.status.loading).toBe(true)
    await answer(0, ['a', 'b'], list.fresh())
    expect(list.status).toMatchObject({ loading: false, failed: false, finished: false })
    await answer(1, ['c'], list.next())
    await answer(2, [], list.next())
    expect([state.list, list.status.finished]).toEqual([['a', 'b', 'c'], true])
    // `finished` does not block `next`: page 4 is asked after the empty page 3, and its item
    // clears the flag again.
    const again = list.next()
    expect(asked.map(request => request.pageNo)).toEqual([1, 2, 3, 4])
    await answer(3, ['d'], again)
    expect([state.list, list.status.finished]).toEqual([['a', 'b', 'c', 'd'], false])
  })

  it('a lost first page is failed; asked again with nothing shown it loads again', async () => {
    const { state, list, answer, lose } = setup()
    await lose(0, list.fresh())
    expect(list.status).toMatchObject({ loading: false, failed: true })
    // A fresh load clears `failed` as soon as it starts, not when its answer comes.
    const retry = list.fresh()
    expect(list.status).toMatchObject({ loading: true, failed: false })
    await answer(1, ['a'], retry)
    expect([state.list, list.status.loading, list.status.failed]).toEqual([['a'], false, false])
  })

  it('a lost later page keeps the list, and its retry asks that page again', async () => {
    const { state, asked, list, answer, lose } = setup()
    await answer(0, ['a'], list.fresh())
    const more = list.next()
    expect(list.status.loadingMore).toBe(true)
    await lose(1, more)
    expect([state.list, list.status.moreFailed, list.status.loadingMore]).toEqual([['a'], true, false])
    // The loss put `pageNo` back to 1, so the retry asks page 2 again instead of skipping to 3.
    await answer(2, ['b'], list.retry())
    expect(asked.map(request => request.pageNo)).toEqual([1, 2, 2])
    expect([state.list, list.status.moreFailed]).toEqual([['a', 'b'], false])
  })

  it('drops pages asked before the latest fresh load and asks nothing more while page 1 is on its way', async () => {
    const { state, asked, list, answer } = setup()
    await answer(0, ['a'], list.fresh())
    const late = list.next()
    const fresh = list.fresh()
    // This page was asked before the latest fresh load, so its items never reach the list.
    await answer(1, ['late'], late)
    // Page 1 is still on its way, so this asks nothing and the count stays at three.
    await list.next()
    expect(asked).toHaveLength(3)
    await answer(2, ['new'], fresh)
    expect(state.list).toEqual(['new'])
    // The dropped page holds nothing up: the next bottom reach asks page 2.
    expect(list.status.loadingMore).toBe(false)
    await answer(3, ['more'], list.next())
    expect([asked.map(request => request.pageNo), state.list]).toEqual([[1, 2, 1, 2], ['new', 'more']])
  })

  it('lets a fault of the screen surface', async () => {
    const list = pagedList({ pageNo: 1 }, pagedListStatus(), { fetch: () => Promise.reject(new TypeError('bad record')), replace: () => undefined, append: () => undefined })
    await expect(list.fresh()).rejects.toThrow('bad record')
    // A `TypeError` is not a lost connection: it rejects the call and leaves `failed` alone, so
    // the screen does not offer a reload for a fault.
    expect(list.status.failed).toBe(false)
  })
})
