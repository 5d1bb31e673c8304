/**
 * A list a screen asks for page by page (the paging rule of `common/paging`: a fresh load asks
 * page 1 and replaces, a bottom reach asks the next page and appends, no end-of-list test):
 *
 *   const state = reactive({ pageNo: 1, orders: pagedListStatus(), ... })   // drawn by components/paged-list
 *   const orders = pagedList(state, state.orders, { fetch: pageNo => ..., replace, append })
 *   onShow: orders.fresh, onReachBottom: orders.next, actions: { reload: orders.fresh, retryMore: orders.retry }
 *
 * `status` says what the list component shows: `loading` while page 1 is on its way (the component
 * shows it only with nothing on screen), `failed` when page 1 got no answer ("重新加载"),
 * `loadingMore` while a later page is on its way, `moreFailed` when it got no answer (asked again
 * by `retry`), `finished` when the last page asked came back empty. Only a transport failure counts
 * as failed: anything else `fetch` throws is a fault and goes on to the page host. Answers of a
 * page asked before the latest fresh load are dropped, and a bottom reach while the first page is
 * on its way asks nothing (its page would land on the list about to be replaced).
 */
import { TransportError } from '@/common/http'
import { createPaging, type PagingOptions } from '@/common/paging'

export interface PagedListStatus {
  loading: boolean
  failed: boolean
  loadingMore: boolean
  moreFailed: boolean
  finished: boolean
}

export interface PagedList {
  status: PagedListStatus
  /** Page 1 afresh, as the whole list. */
  fresh(): Promise<void>
  /** The page after the last one asked, appended. */
  next(): Promise<void>
  /** The page that got no answer, asked again (nothing when none failed). */
  retry(): Promise<void>
  /** The current page again as the whole list. */
  current(): Promise<void>
}

/** The status a screen keeps in its state for its list; nothing asked yet counts as loading. */
export function pagedListStatus(): PagedListStatus {
  return { loading: true, failed: false, loadingMore: false, moreFailed: false, finished: false }
}

/** Paging over `state.pageNo` (and `state.noMore` with a page size), reporting into `status` (the screen's own, reactive through its state). */
export function pagedList<T>(state: { pageNo: number; noMore?: boolean }, status: PagedListStatus, options: PagingOptions<T>): PagedList {
  let round = 0

  const paging = createPaging<T>(state, {
    // An answer to a page asked before the latest fresh load holds no list for this screen.
    async fetch(pageNo) {
      const mine = round
      const data = await options.fetch(pageNo)
      return mine === round ? data : null
    },
    replace: options.replace,
    append: options.append,
    pageSize: options.pageSize,
  })

  /** Runs one page's request; `first` is a fresh load (or the current page again). */
  async function ask(first: boolean, work: () => Promise<T[] | null>): Promise<void> {
    const mine = first ? ++round : round
    const asked = state.pageNo + (first ? 0 : 1)
    const items = await askPage(status, first, () => mine === round, work, () => {
      // The page that got no answer is the next one asked again.
      if (state.pageNo === asked) state.pageNo = asked - 1
    })
    if (mine === round && items) status.finished = !first && items.length === 0
  }

  return {
    status,
    fresh: () => ask(true, paging.fresh),
    next() {
      if (status.loading || status.loadingMore) return Promise.resolve()
      return ask(false, paging.next)
    },
    retry() {
      return status.moreFailed ? ask(false, paging.next) : Promise.resolve()
    },
    current: () => ask(true, paging.current),
  }
}

/**
 * One page's request, reported into the list's status: a fresh load (`first`) shows `loading` and
 * clears what an earlier request left (a later page on its way is dropped with it), a later page
 * shows `loadingMore`. A transport failure marks `failed` or `moreFailed` and runs `lost` for a later
 * page; anything else goes on as a fault. Nothing is reported for a request that is no longer the
 * screen's (`mine`), and its answer is undefined when it got none.
 */
export async function askPage<R>(status: PagedListStatus, first: boolean, mine: () => boolean, request: () => Promise<R>, lost?: () => void): Promise<R | undefined> {
  if (first) Object.assign(status, { loading: true, failed: false, loadingMore: false, moreFailed: false })
  else Object.assign(status, { loadingMore: true, moreFailed: false })
  try {
    return await request()
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    if (!mine()) return undefined
    if (first) status.failed = true
    else {
      status.moreFailed = true
      lost?.()
    }
    return undefined
  } finally {
    if (mine()) {
      if (first) status.loading = false
      else status.loadingMore = false
    }
  }
}
