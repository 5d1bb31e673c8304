import { isPagePath, type PagePath, type QueryIn, type TabPath } from './pages'

/** A query as it stands in a path: values still encoded. */
export type Query = Record<string, string>

/**
 * Decodes one query value; a broken %-escape is kept as written instead of throwing. A "+" stays a
 * "+": links are encoded as URI components, where a blank is "%20".
 */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function decodeQuery(query: Query): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, safeDecode(value)]))
}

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

/** Joins a path and a query whose values are already encoded. */
export function joinPath(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${value}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The one place link values are encoded; a missing value is left out of the link. */
export function linkTo<P extends PagePath>(path: P, query?: QueryIn<P>): string {
  const encoded: Query = {}
  for (const [key, value] of Object.entries(query ?? {}) as [string, string | number | null | undefined][]) {
    if (value !== undefined && value !== null) encoded[key] = encodeURIComponent(String(value))
  }
  return joinPath(path, encoded)
}

/** A page with its query, as data (a banner's target, a settings row) hands it to a page to open. */
export type Link = { [P in PagePath]: { path: P; query?: QueryIn<P> } }[PagePath]

export function link<P extends PagePath>(path: P, query?: QueryIn<P>): Link {
  return { path, query } as Link
}

/**
 * A link written as text (by the server or a configuration), resolved against the page at `from`;
 * its path and query as written, or nothing when it names no page of the registry.
 */
export function parseLink(text: string, from: string): string | undefined {
  const resolved = resolvePath(from, text.trim())
  return isPagePath(splitPath(resolved).path) ? resolved : undefined
}

/** How a page moves between screens: registered pages only, with the query keys each takes. */
export interface Router {
  open<P extends PagePath>(path: P, query?: QueryIn<P>): void
  /** Opens a link held as data. */
  follow(target: Link): void
  /** Opens a page in the place of this one: going back skips this page. */
  redirect<P extends PagePath>(path: P, query?: QueryIn<P>): void
  /** Opens a link written as text ("/pages/…", or relative to this page); unknown pages open nothing. */
  openLink(text: string): void
  back(): void
  showTab(path: TabPath): void
  /** Restarts the page that owns this router. */
  reload(): void
  /**
   * Writes values into this page's own link (the address bar), so a reload opens it with them; the
   * page stays as it is. An empty value leaves the link.
   */
  keep(query: Record<string, string | number>): void
}
