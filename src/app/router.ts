export type Query = Record<string, string>

/**
 * Resolves a path given by a page against that page's own path: "/" starts from the root, any
 * other path is relative to the page's folder. The query after the first "?" is carried over.
 */
export function resolvePath(currentPagePath: string, path: string): string {
  const mark = path.indexOf('?')
  const target = mark < 0 ? path : path.slice(0, mark)
  const query = mark < 0 ? '' : path.slice(mark)
  if (target.startsWith('/')) return target.replace(/^\/+/, '') + query
  const folders = currentPagePath.split('/').slice(0, -1)
  for (const element of target.split('/')) {
    if (element === '..') folders.pop()
    else if (element !== '.' && element !== '') folders.push(element)
  }
  return folders.join('/') + query
}

/** Splits "a/b?x=1&y=2" into the page path and its query, values left as written. */
export function splitPath(path: string): { path: string; query: Query } {
  const mark = path.indexOf('?')
  if (mark < 0) return { path, query: {} }
  const query: Query = {}
  for (const pair of path.slice(mark + 1).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { path: path.slice(0, mark), query }
}

export function joinPath(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${value}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** How a page moves between screens; paths resolve against the page that holds the router. */
export interface Router {
  open(path: string): void
  back(): void
  showTab(path: string): void
  reload(): void
}
