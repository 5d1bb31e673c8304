// How the page host follows a page's scrolling without laying the page out in a scroll handler:
// the position is read once a frame and only for a page that listens to it, and arriving at the
// bottom is told by an observer of a marker at the end of the page.
import type { ObjectDirective } from 'vue'
import type { AnyPage } from './page'

/** How close to the end counts as arriving at the bottom. */
const reach = 50

/** A scroll of a page's layer (a passive listener): its position goes to the page once a frame. */
export function followScroll(page: AnyPage, event: Event): void {
  if (!page.handles('onPageScroll')) return
  const layer = event.currentTarget as HTMLElement
  frames.set(layer, page)
  if (frame) return
  frame = requestAnimationFrame(() => {
    frame = 0
    for (const [scrolled, owner] of frames) void owner.run('onPageScroll', scrolled.scrollTop)
    frames.clear()
  })
}
const frames = new Map<HTMLElement, AnyPage>()
let frame = 0

/**
 * On the marker at the end of a page's layer: reach-bottom runs each time the user scrolls down
 * to within 50 px of the end. Content that shrinks pulls the end up instead, which is no arrival,
 * so it asks for nothing by itself.
 */
export const reachBottom: ObjectDirective<HTMLElement, AnyPage> = {
  mounted(marker, { value: page }) {
    const layer = marker.parentElement
    if (!layer || typeof IntersectionObserver === 'undefined') return
    let lastTop = 0
    let reports = 0
    let first = true
    const observer = new IntersectionObserver(
      ([entry]) => {
        // The first report comes as the page is first drawn, at the top: no arrival, and reading
        // the position then would lay out the page being drawn inside this task.
        if (first) {
          first = false
          return
        }
        if (entry?.isIntersecting !== true) {
          // Gone past the end (the page grew): only the position to compare the next arrival with,
          // read once the browser is idle, as the report may come after the page changed again
          // and reading it now would lay the page out inside this task.
          const asked = ++reports
          whenIdle(() => {
            if (asked !== reports) return
            // A busy scroll's idle moment can come after the user already arrived at the new end,
            // with that report still on its way: the position then is the arrival, not the one
            // before it (the read above laid the page out already, so this measures nothing new).
            const top = layer.scrollTop
            if (marker.getBoundingClientRect().top - layer.getBoundingClientRect().bottom > reach) lastTop = top
          })
          return
        }
        // At the end: the user scrolled here, and the layout is fresh anyway.
        reports++
        const top = layer.scrollTop
        const arrived = top > lastTop
        lastTop = top
        if (arrived) void page.run('onReachBottom')
      },
      { root: layer, rootMargin: `0px 0px ${reach}px 0px` },
    )
    observer.observe(marker)
    observers.set(marker, observer)
  },
  unmounted(marker) {
    observers.get(marker)?.disconnect()
    observers.delete(marker)
  },
}
const observers = new WeakMap<HTMLElement, IntersectionObserver>()


/** Runs once the browser is idle, or after a short while at the latest. */
function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 200 })
  else setTimeout(run, 50)
}
