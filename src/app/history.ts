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

export function syncHistory(navigator: Navigator): void {
  let ignoredPops = 0
  const current = () => {
    const top = navigator.top()
    return top ? hashOf(navigator.fullPath(top)) : '#/'
  }
  navigator.subscribe(event => {
    if (event.kind === 'push') history.pushState({ app: true }, '', current())
    else if (event.kind === 'replace') history.replaceState({ app: true }, '', current())
    else if (!event.byUser) {
      ignoredPops++
      history.back()
    }
  })
  window.addEventListener('popstate', event => {
    // A link typed or followed inside the app makes an entry of its own: open what it names.
    if (event.state === null) {
      const linked = linkedPath(window.location.hash)
      // The entry keeps the link's address, so a reload before the page is up still opens it.
      history.replaceState({ app: true }, '', window.location.hash)
      if (linked) void navigator.open(linked)
      return
    }
    if (ignoredPops > 0) {
      ignoredPops--
      history.replaceState({ app: true }, '', current())
      return
    }
    const top = navigator.top()
    if (navigator.stack.length === 1 && top && !isTabPage(top.path)) {
      // Back from a page opened by link: the entry page comes, with a guard entry below it again.
      navigator.back(true)
      history.pushState({ app: true }, '', hashOf(entryPage))
      return
    }
    if (navigator.stack.length > 1) {
      navigator.back(true)
      history.replaceState({ app: true }, '', current())
    } else {
      // Back on a tab page stays in the app.
      history.pushState({ app: true }, '', current())
    }
  })
  // A guard entry underneath, then one entry per page already on the stack, so that every back
  // the user makes stays inside the app.
  history.replaceState({ app: true }, '', '#/')
  for (const page of navigator.stack) history.pushState({ app: true }, '', hashOf(navigator.fullPath(page)))
}
