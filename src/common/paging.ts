// Lists paged from page 1: a fresh load asks page 1 and replaces the list, a bottom reach asks the
// next page and appends. A bottom reach always asks (an empty page simply adds nothing); a page
// shorter than the page size only marks that the last page is in, for the end-of-list line.

export interface PagingOptions<T> {
  /** Asks one page; resolves the answer's `data`. */
  fetch(pageNo: number): Promise<unknown>
  /** Takes a page as the whole list. */
  replace(items: T[]): void
  /** Adds a page after the list. */
  append(items: T[]): void
  /** The page size asked; with it, `noMore` tells whether the last page is in. */
  pageSize?: number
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
export function createPaging<T>(state: { pageNo: number; noMore?: boolean }, options: PagingOptions<T>): Paging<T> {
  async function load(pageNo: number, take: (items: T[]) => void): Promise<T[] | null> {
    const data = await options.fetch(pageNo)
    if (!Array.isArray(data)) return null
    const items = data as T[]
    take(items)
    if (options.pageSize !== undefined) state.noMore = items.length < options.pageSize
    return items
  }
  return {
    fresh() {
      state.pageNo = 1
      if (options.pageSize !== undefined) state.noMore = false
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
