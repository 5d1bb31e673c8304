// Mirrors the top page in the URL hash and turns the browser's back button into the back action.
import type { Navigator } from './navigator'

const hashOf = (path: string) => `#/${path}`

/** The page path a URL hash names, e.g. "#/pages/trim/detail?id=5". */
export function linkedPath(hash: string): string | undefined {
  const path = decodeURI(hash.replace(/^#\/?/, ''))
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
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--
      history.replaceState({ app: true }, '', current())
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
  // A guard entry underneath so that the first back stays inside the app.
  history.replaceState({ app: true }, '', '#/')
  history.pushState({ app: true }, '', current())
}
