// Tells elements when they come near the visible part of the page. Pages scroll inside their own
// layer, and an observer's margin only widens its root, so the root is the scroller around the
// element; one observer per scroller and margin serves every element watched with them.

/** Whether the element is near, and how wide it is drawn (the observer measures it anyway). */
type Listener = (near: boolean, width: number) => void

interface Shared {
  observer: IntersectionObserver
  listeners: Map<Element, Listener>
}

const shared = new Map<Element | null, Map<string, Shared>>()

/**
 * The layer that scrolls the element: the page's own, or an inner scroller marked `data-scroller`;
 * none for the viewport. Found by markers, so that asking never lays out the page.
 */
function scrollerAround(element: Element): Element | null {
  return element.parentElement?.closest('[data-scroller], [data-page-path]') ?? null
}

function sharedFor(root: Element | null, margin: string): Shared {
  let byMargin = shared.get(root)
  if (!byMargin) {
    byMargin = new Map()
    shared.set(root, byMargin)
  }
  let entry = byMargin.get(margin)
  if (!entry) {
    const listeners = new Map<Element, Listener>()
    const observer = new IntersectionObserver(
      entries => {
        for (const change of entries) listeners.get(change.target)?.(change.isIntersecting, change.boundingClientRect.width)
      },
      { root, rootMargin: margin },
    )
    entry = { observer, listeners }
    byMargin.set(margin, entry)
  }
  return entry
}

/**
 * Calls `listener` whenever the element comes within `margin` of the visible part of its scroller
 * (true) or leaves it (false). Returns the function that stops watching. Without an observer (old
 * browsers) the element counts as near at once.
 */
export function watchNear(element: Element, margin: string, listener: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    listener(true, 0)
    return () => {}
  }
  const root = scrollerAround(element)
  const entry = sharedFor(root, margin)
  entry.listeners.set(element, listener)
  entry.observer.observe(element)
  return () => {
    if (!entry.listeners.delete(element)) return
    entry.observer.unobserve(element)
    if (entry.listeners.size === 0) {
      entry.observer.disconnect()
      shared.get(root)?.delete(margin)
      if (shared.get(root)?.size === 0) shared.delete(root)
    }
  }
}
