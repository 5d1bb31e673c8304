import type { Directive } from 'vue'

/**
 * What the kit draws without a spoken name gets one here: a selector inside the element and the
 * attributes its matches take (a function gets each match's position). `null` removes an attribute
 * the kit writes wrongly, such as the quantity input's maximum when there is none.
 */
export type Names = Record<string, Record<string, string | null | ((index: number) => string)>>

function apply(element: HTMLElement, names: Names) {
  for (const [selector, attributes] of Object.entries(names)) {
    element.querySelectorAll(selector).forEach((match, index) => {
      for (const [name, value] of Object.entries(attributes)) {
        if (value === null) match.removeAttribute(name)
        else match.setAttribute(name, typeof value === 'function' ? value(index) : value)
      }
    })
  }
}

export const vNames: Directive<HTMLElement, Names> = {
  mounted: (element, binding) => apply(element, binding.value),
  updated: (element, binding) => apply(element, binding.value),
}

/** The tab titles' links to panels that title-only tabs never draw. */
export const vTitleTabs: Directive<HTMLElement> = {
  mounted: dropDanglingControls,
  updated: dropDanglingControls,
}

function dropDanglingControls(element: HTMLElement) {
  element.querySelectorAll('[aria-controls]').forEach(title => {
    const target = title.getAttribute('aria-controls')
    if (target && !document.getElementById(target)) title.removeAttribute('aria-controls')
  })
}
