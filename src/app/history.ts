// Mirrors the top page in the URL hash and turns the browser's back button into the back action.
import type { Navigator } from './navigator'
import { entryPage, isTabPage } from './pages'

const hashOf = (path: string) => `#/${path}`

/**
 * The page path a URL hash names, e.g. "#/pages/trim/detail?id=5", its query values still encoded:
 * the router decodes them once, so a value that holds an escape itself ("%2520") stays whole.
 */
export function linkedPath(hash: string): string | undefined {
  const path = hash.replace(/^#\/?/, '')
  return path === '' ? undefined : path
}

/** What the app keeps in each history entry: its depth, so a move can tell back from forward. */
interface EntryState {
  app: true
  depth: number
}

const depthOf = (state: unknown): number | undefined => {
  if (typeof state !== 'object' || state === null) return undefined
  const depth = (state as Partial<EntryState>).depth
  return typeof depth === 'number' ? depth : undefined
}

export function syncHistory(navigator: Navigator): void {
  let ignoredPops = 0
  /** Depth of the entry the browser shows; the guard entry is 0. */
  let depth = 0
  /** A forward move is opening the page of the entry it reached, which is already there. */
  let forwarding = false
  const current = () => {
    const top = navigator.top()
    return top ? hashOf(navigator.fullPath(top)) : '#/'
  }
  const push = (url: string) => {
    depth++
    history.pushState({ app: true, depth } satisfies EntryState, '', url)
  }
  const replace = (url: string) => history.replaceState({ app: true, depth } satisfies EntryState, '', url)
  navigator.subscribe(event => {
    if (event.kind === 'push') {
      if (forwarding) replace(current())
      else push(current())
    } else if (event.kind === 'replace') replace(current())
    else if (!event.byUser) {
      ignoredPops++
      history.back()
    }
  })
  window.addEventListener('popstate', event => {
    // A link typed or followed inside the app makes an entry of its own: open what it names.
    if (event.state === null) {
      const linked = linkedPath(window.location.hash)
      depth++
      // The entry keeps the link's address, so a reload before the page is up still opens it.
      replace(window.location.hash)
      if (linked) void navigator.open(linked)
      return
    }
    const reached = depthOf(event.state)
    if (ignoredPops > 0) {
      ignoredPops--
      depth = reached ?? Math.max(0, depth - 1)
      replace(current())
      return
    }
    if (reached !== undefined && reached > depth) {
      // Forward: the page this entry was left at opens again, in the entry it had.
      depth = reached
      const linked = linkedPath(window.location.hash)
      if (!linked) return
      forwarding = true
      void navigator.open(linked).finally(() => {
        forwarding = false
        replace(current())
      })
      return
    }
    depth = reached ?? Math.max(0, depth - 1)
    const top = navigator.top()
    if (navigator.stack.length === 1 && top && !isTabPage(top.path)) {
      // Back from a page opened by link: the entry page comes, with a guard entry below it again.
      navigator.back(true)
      push(hashOf(entryPage))
      return
    }
    if (navigator.stack.length > 1) {
      navigator.back(true)
      replace(current())
    } else {
      // Back on a tab page stays in the app.
      push(current())
    }
  })
  // A guard entry underneath, then one entry per page already on the stack, so that every back
  // the user makes stays inside the app.
  replace('#/')
  for (const page of navigator.stack) push(hashOf(navigator.fullPath(page)))
}
