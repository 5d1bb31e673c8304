// Demo pictures come in a few widths; a picture asks for the one that covers what it draws, so a
// card's thumbnail is not a banner's bytes.
import { pictureKinds, pictureWidthFor } from '@contract/pictures'

/** The backend's own pictures, which it draws at any listed width; other addresses stay as they are. */
const sizable = /^(?:https?:\/\/[^/?#]+)?\/img\/([a-z]+)\/[^/?#]+\.jpg$/

/** Sharper than three device pixels to a CSS pixel is not seen on a phone. */
const sharpest = 3

/** Device pixels to a CSS pixel on this screen (one where there is no window). */
export function screenPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio
}

/** The address of the picture drawn `drawnWidth` CSS pixels wide on a screen of `pixelRatio`. */
export function sizedAddress(src: string, drawnWidth: number, pixelRatio: number): string {
  if (!(drawnWidth > 0) || !sizable.test(src)) return src
  const ratio = Math.min(Math.max(pixelRatio || 1, 1), sharpest)
  return `${src}?w=${pictureWidthFor(Math.ceil(drawnWidth * ratio))}`
}

/** The own size of one of the backend's own pictures (its shape at every width); none for other addresses. */
export function ownPictureSize(src: string): { width: number; height: number } | undefined {
  const kind = sizable.exec(src)?.[1]
  return kind !== undefined && Object.hasOwn(pictureKinds, kind) ? pictureKinds[kind] : undefined
}
