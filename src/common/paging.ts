// Lists paged from page 1: a fresh load asks page 1 and replaces the list, a bottom reach asks the
// next page and appends. There is no end-of-list test: an empty page simply adds nothing.

export interface PagingOptions<T> {
  /** Asks one page; resolves the answer's `data`. */
  fetch(pageNo: number): Promise<unknown>
  /** Takes a page as the whole list. */
  replace(items: T[]): void
  /** Adds a page after the list. */
  append(items: T[]): void
}

export interface Paging<T> {
  /** Page 1 as the whole list. */
  fresh(): Promise<T[] | null>
  /** The page after `pageNo`, appended. */
  next(): Promise<T[] | null>
  /** Page `pageNo` again as the whole list (no reset). */
  current(): Promise<T[] | null>
}

/**
 * Paging over a state record's `pageNo`. The page number moves when the request goes out, so a
 * second bottom reach before the first answer asks the page after it. An answer without a list
 * leaves the list as it was; the promise then resolves null.
 */
export function createPaging<T>(state: { pageNo: number }, options: PagingOptions<T>): Paging<T> {
  async function load(pageNo: number, take: (items: T[]) => void): Promise<T[] | null> {
    const data = await options.fetch(pageNo)
    if (!Array.isArray(data)) return null
    const items = data as T[]
    take(items)
    return items
  }
  return {
    fresh() {
      state.pageNo = 1
      return load(1, options.replace)
    },
    next() {
      state.pageNo += 1
      return load(state.pageNo, options.append)
    },
    current() {
      return load(state.pageNo, options.replace)
    },
  }
}
