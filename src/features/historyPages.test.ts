/*
 * Exercises the backward paging by cursor with answers that the tests hold back. Each request is
 * recorded with its cursor and its own resolve and reject, so a test settles requests by their
 * index, in whatever order the case needs. The checks then compare the list shown, the status
 * flags and the cursors asked, which also reveals a request that should not have been made.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { TransportError } from '@/common/http'
import { historyPages } from './historyPages'
import { pagedListStatus } from './pagedList'

interface Page {
  items: string[]
  nextCursor: string
  noMore: boolean
}

/** A history whose pages the test answers one by one, in the order asked. */
function setup() {
  // The list and the status share one reactive object, as they would in a screen's state.
  const state = reactive({ list: [] as string[], status: pagedListStatus() })
  const asked: { cursor: string; resolve(page: Page | null): void; reject(error: unknown): void }[] = []
  const history = historyPages<Page>(state.status, {
    fetch: cursor => new Promise((resolve, reject) => void asked.push({ cursor, resolve, reject })),
    replace: page => void (state.list = [...page.items]),
    prepend: page => void state.list.unshift(...page.items),
  })
  // Waiting for `done`, the promise of the call that made the request, lets the list and status
  // settle before they are compared.
  const answer = async (index: number, page: Page | null, done: Promise<void>) => {
    asked[index].resolve(page)
    await done
  }
  // It has to be a `TransportError`: another error would not set a failed flag but reject `done`.
  const lose = async (index: number, done: Promise<void>) => {
    asked[index].reject(new TransportError('connection lost'))
    await done
  }
  return { state, asked, history, answer, lose }
}

const page = (items: string[], nextCursor: string, noMore = false): Page => ({ items, nextCursor, noMore })

describe('history pages', () => {
  it('replaces with the newest page, puts each older one in front by the cursor of the last answer, and stops when none remain', async () => {
    const { state, asked, history, answer } = setup()
    // Nothing older is asked before the newest page is in, nor twice at once.
    await history.older()
    const fresh = history.fresh()
    await history.older()
    await answer(0, page(['c', 'd'], 'c'), fresh)
    expect([history.started, history.status.loading]).toEqual([true, false])
    const older = history.older()
    expect(history.status.loadingMore).toBe(true)
    // The page before 'c' is still on its way, so this asks nothing; the call after the answer
    // asks nothing either, because `noMore` has set `finished`.
    await history.older()
    await answer(1, page(['a', 'b'], 'a', true), older)
    await history.older()
    expect(asked.map(request => request.cursor)).toEqual(['', 'c'])
    expect([state.list, history.status.finished, history.status.loadingMore]).toEqual([['a', 'b', 'c', 'd'], true, false])
  })

  it('a lost newest page is failed; a lost older one keeps the list, and its retry asks that cursor again', async () => {
    const { state, asked, history, answer, lose } = setup()
    // The cursor is set only by an answer, so a lost first page leaves `started` false.
    await lose(0, history.fresh())
    expect(history.status).toMatchObject({ loading: false, failed: true })
    expect(history.started).toBe(false)
    const again = history.fresh()
    expect(history.status).toMatchObject({ loading: true, failed: false })
    await answer(1, page(['c'], 'c'), again)

    // The loss leaves the cursor at 'c', which is why the retry asks 'c' a second time.
    await lose(2, history.older())
    expect([state.list, history.status.moreFailed, history.status.loadingMore]).toEqual([['c'], true, false])
    await answer(3, page(['b'], 'b'), history.retry())
    // Nothing is marked as failed any more, so this makes no fifth request.
    await history.retry()
    expect(asked.map(request => request.cursor)).toEqual(['', '', 'c', 'c'])
    expect([state.list, history.status.moreFailed]).toEqual([['b', 'c'], false])
  })

  it('keeps what is shown for an answer with nothing to show, and drops every answer asked before a forget or a newer fresh', async () => {
    const { state, asked, history, answer, lose } = setup()
    await answer(0, page(['c'], 'c'), history.fresh())
    // A null answer returns before the cursor and `finished` are touched.
    await answer(1, null, history.older())
    expect([state.list, history.status.finished]).toEqual([['c'], false])

    // These are requests 2, 3 and 4, and each `fresh` starts a new round. Only request 4 belongs
    // to the current one, so 'x' and 'y' are dropped although they arrive later.
    const older = history.older()
    const stale = history.fresh()
    const newest = history.fresh()
    await answer(4, page(['d'], 'd'), newest)
    await answer(3, page(['x'], 'x'), stale)
    await answer(2, page(['y'], 'y'), older)
    expect(state.list).toEqual(['d'])

    const lost = history.fresh()
    // Forgetting starts a new round too, so the loss below sets no flag, and `older` asks nothing
    // without a cursor: the count stays at 6.
    history.forget()
    await lose(5, lost)
    expect(history.status).toMatchObject({ loading: false, failed: false, loadingMore: false })
    await history.older()
    expect([history.started, asked.length]).toEqual([false, 6])
  })

  it('lets a fault of the screen surface', async () => {
    const status = pagedListStatus()
    const history = historyPages(status, { fetch: () => Promise.reject(new TypeError('bad page')), replace: () => {}, prepend: () => {} })
    await expect(history.fresh()).rejects.toThrow('bad page')
    // The flag is cleared even though the error is passed on, so the screen is not left loading.
    expect(status.loading).toBe(false)
  })
})
