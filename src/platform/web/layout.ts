/*
 * Answers layout questions from bounding rectangles read at the moment of the call. The root is
 * looked up afresh each time, so a page without one yields an empty list or a height of 0.
 */
import type { LayoutService } from '../types'

/** Measures inside one page's root element, relative to the element's scroll container. */
export function elementLayout(root: () => HTMLElement | null): LayoutService {
  return {
    async measure(selector) {
      const element = root()
      if (!element) return []
      const base = element.getBoundingClientRect().top
      return Array.from(element.querySelectorAll(selector)).map(node => {
        const box = node.getBoundingClientRect()
        // With the root's top at -200 and a node's at 100, the result is 300.
        return { top: box.top - base, height: box.height }
      })
    },
    async viewportHeight(selector) {
      const node = root()?.querySelector(selector)
      return node ? node.getBoundingClientRect().height : 0
    },
  }
}
