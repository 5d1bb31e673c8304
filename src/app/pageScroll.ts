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
    const observer = new IntersectionObserver(
      ([entry]) => {
        const intersecting = entry?.isIntersecting === true
        // The report often comes after the page has changed again (a screen drawing its answers):
        // reading the position then would lay the page out inside this task. When the browser is
        // idle the frames are drawn and the layout is fresh.
        whenIdle(() => {
          const top = layer.scrollTop
          const arrived = intersecting && top > lastTop
          lastTop = top
          if (arrived && observers.get(marker) === observer) void page.run('onReachBottom')
        })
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
