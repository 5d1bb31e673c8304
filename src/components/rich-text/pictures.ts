// The pictures of server markup load as the picture component's do: each holds its room from the
// start (so the text below never jumps), asks only once it nears the screen and the screen's main
// picture is in, and the backend's own pictures come at the width they are drawn at.
import { pictureFallback } from '@/components/picture/fallback'
import { ownPictureSize, sizedAddress } from '@/components/picture/size'

/** A picture of the markup, taken off the network until it is shown. */
export interface MarkupPicture {
  element: HTMLImageElement
  /** Its address as the markup gave it (empty when it had none or an unsafe one). */
  src: string
  srcset: string | null
  /** The sources of a <picture> around it, with the source sets they had. */
  sources: Array<{ element: Element; srcset: string }>
}

export const waitingClass = 'rich-text__picture--waiting'
/** Of unknown shape: a picture-shaped room until it arrives. */
export const unsizedClass = 'rich-text__picture--unsized'
export const fallbackClass = 'rich-text__picture--fallback'
/** Stands in until the picture is asked for: an image without an address would draw as broken. */
export const emptyPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const dimension = (element: Element, name: 'width' | 'height') => {
  const value = Number(element.getAttribute(name))
  return Number.isFinite(value) && value > 0 ? value : 0
}

/**
 * Takes every picture of `root` (sanitised markup not yet in the page) off the network, and gives
 * each the shape it will have: from its own width and height, or, for the backend's own pictures,
 * from their kind.
 */
export function holdPictures(root: ParentNode): MarkupPicture[] {
  return [...root.querySelectorAll('img')].map(element => {
    const src = element.getAttribute('src') ?? ''
    const srcset = element.getAttribute('srcset')
    element.src = emptyPicture
    element.removeAttribute('srcset')
    // A <picture>'s sources would be chosen, and fetched, over the address held back.
    const around = element.parentElement?.tagName === 'PICTURE' ? [...element.parentElement.querySelectorAll('source[srcset]')] : []
    const sources = around.map(source => ({ element: source, srcset: source.getAttribute('srcset') ?? '' }))
    for (const source of around) source.removeAttribute('srcset')
    element.classList.add(waitingClass)
    element.decoding = 'async'
    const own = ownPictureSize(src)
    let width = dimension(element, 'width')
    let height = dimension(element, 'height')
    if (own && !(width && height)) {
      // A width alone keeps the picture's own shape.
      width ||= own.width
      height = Math.round((width * own.height) / own.width)
      element.setAttribute('width', String(width))
      element.setAttribute('height', String(height))
    }
    if (width && height) element.style.aspectRatio = `${width} / ${height}`
    else element.classList.add(unsizedClass)
    return { element, src, srcset, sources }
  })
}

/**
 * Asks for the picture drawn `drawnWidth` CSS pixels wide on a screen of `pixelRatio`. One that
 * cannot be loaded shows the fallback picture; should that fail too, its room stays empty.
 */
export function showPicture(picture: MarkupPicture, drawnWidth: number, pixelRatio: number): void {
  const { element } = picture
  let fellBack = false
  const fallBack = () => {
    fellBack = true
    element.removeAttribute('srcset')
    for (const source of picture.sources) source.element.removeAttribute('srcset')
    element.classList.add(fallbackClass)
    element.src = pictureFallback
  }
  element.addEventListener('load', () => {
    if (element.getAttribute('src') !== emptyPicture) element.classList.remove(waitingClass, unsizedClass)
  })
  element.addEventListener('error', () => (fellBack ? (element.src = emptyPicture) : fallBack()))
  if (!picture.src) return fallBack()
  for (const source of picture.sources) source.element.setAttribute('srcset', source.srcset)
  if (picture.srcset) element.setAttribute('srcset', picture.srcset)
  element.src = sizedAddress(picture.src, drawnWidth, pixelRatio)
}
