/**
 * A history read backwards by cursor (a conversation: the newest page first, then the page before the
 * oldest one shown), with the status of `pagedList` (`pagedListStatus()` in the screen's state):
 *
 *   const history = historyPages(state.history, { fetch: cursor => ..., replace, prepend })
 *   created: history.fresh, at the top: history.older, actions: { reload: history.fresh, retryOlder: history.retry }
 *
 * `fetch('')` asks the newest page, any other cursor the page before it; a page names its own next
 * cursor and whether none remain (`finished`), and null answers nothing to show (kept as it is).
 * `older` asks nothing before the first page is in, while a page is on its way or once none remain.
 * Only a transport failure counts as failed (`failed` for the newest page, `moreFailed` for an older
 * one); anything else is a fault. Answers asked before the latest `fresh` or `forget` are dropped.
 */
import { askPage, type PagedListStatus } from './pagedList'

export interface CursorPage {
  nextCursor: string
  noMore: boolean
}

export interface HistoryPages {
  status: PagedListStatus
  /** The newest page, replacing what is shown. */
  fresh(): Promise<void>
  /** The page before the oldest one shown, put in front. */
  older(): Promise<void>
  /** The older page that got no answer, asked again (nothing when none failed). */
  retry(): Promise<void>
  /** Drops every answer on its way and the cursor: nothing more is asked until the next `fresh`. */
  forget(): void
  /** The newest page is in. */
  readonly started: boolean
}

export function historyPages<P extends CursorPage>(
  status: PagedListStatus,
  options: { fetch(cursor: string): Promise<P | null>; replace(page: P): void; prepend(page: P): void },
): HistoryPages {
  let round = 0
  let cursor: string | null = null

  async function ask(first: boolean): Promise<void> {
    const mine = first ? ++round : round
    if (first) {
      cursor = null
      status.finished = false
    }
    await askPage(status, first, () => mine === round, async () => {
      const page = await options.fetch(first ? '' : (cursor ?? ''))
      if (mine !== round || !page) return
      cursor = page.nextCursor
      status.finished = page.noMore
      if (first) options.replace(page)
      else options.prepend(page)
    })
  }

  function older(): Promise<void> {
    if (cursor === null || status.loading || status.loadingMore || status.finished) return Promise.resolve()
    return ask(false)
  }

  return {
    status,
    fresh: () => ask(true),
    older,
    retry: () => (status.moreFailed ? older() : Promise.resolve()),
    forget() {
      round++
      cursor = null
      Object.assign(status, { loading: false, failed: false, loadingMore: false, moreFailed: false, finished: false })
    },
    get started() {
      return cursor !== null
    },
  }
}
