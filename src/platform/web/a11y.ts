// Two things the kit leaves to the app, done once for every screen:
// - drawn controls (an element with a control's role, not a native button) answer Enter and Space
//   as a tap does;
// - a sheet or dialog takes focus when it opens and hands it back to where it was when it closes;
// - the kit's empty-state pictures, which it draws without any text alternative, are marked as
//   decoration (the description under them says it all).
// - the kit's overlays and close icons, which close their sheet and are drawn as unnamed buttons,
//   are named "关闭".
const controlRoles = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'menuitem', 'option', 'switch'])
const nativeControls = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function onKeydown(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || nativeControls.has(target.tagName)) return
  if (!controlRoles.has(target.getAttribute('role') ?? '')) return
  event.preventDefault()
  target.click()
}

const closerSelector = '.van-overlay, .van-popup__close-icon, .van-action-sheet__close'

/** Sheets and dialogs; toasts and notices do not take focus. */
function isSheet(element: Element): boolean {
  return element instanceof HTMLElement && element.classList.contains('van-popup') && !element.classList.contains('van-toast')
}

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.style.display !== 'none'
}

export function installAccessibility(root: Document = document): void {
  root.addEventListener('keydown', onKeydown)
  const open = new Map<HTMLElement, Element | null>()
  const check = (sheet: HTMLElement) => {
    if (shown(sheet) && !open.has(sheet)) {
      const before = root.activeElement
      open.set(sheet, before)
      if (!sheet.contains(before)) sheet.focus({ preventScroll: true })
    } else if (!shown(sheet) && open.has(sheet)) {
      const before = open.get(sheet)
      open.delete(sheet)
      const active = root.activeElement
      // Focus that went with the sheet: inside it, on its overlay (a tap there closes it), or nowhere.
      const focusLeftWithSheet = !active || active === root.body || sheet.contains(active) || active.classList.contains('van-overlay')
      if (focusLeftWithSheet && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }
  new MutationObserver(records => {
    for (const record of records) {
      const target = record.target
      if (record.type === 'attributes' && target instanceof HTMLElement && isSheet(target)) check(target)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        ;(isSheet(node) ? [node] : [...node.querySelectorAll<HTMLElement>('.van-popup')].filter(isSheet)).forEach(check)
        const pictures = node.matches('.van-empty__image img') ? [node] : node.querySelectorAll('.van-empty__image img')
        pictures.forEach(picture => picture.hasAttribute('alt') || picture.setAttribute('alt', ''))
        const closers = node.matches(closerSelector) ? [node] : node.querySelectorAll(closerSelector)
        closers.forEach(closer => closer.hasAttribute('aria-label') || closer.setAttribute('aria-label', '关闭'))
      }
    }
    for (const sheet of open.keys()) if (!sheet.isConnected) check(sheet)
  }).observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}
