// The widths (in device pixels) the backend draws its demo pictures in, asked for as
// `/img/<kind>/<name>.jpg?w=<width>`: thumbnails for cards and tiles up to a phone's full width.
// Steps of about a sixth: a picture gets little more than it draws (a tile drawn 247 pixels wide
// got 360 when the step after 240 was 360). Every width once listed stays, for addresses in use.
export const pictureWidths = [120, 160, 200, 240, 280, 330, 360, 420, 480, 560, 640, 680, 750] as const

export type PictureWidth = (typeof pictureWidths)[number]

/** The smallest listed width that covers `pixels`, or the largest when none does. */
export function pictureWidthFor(pixels: number): PictureWidth {
  return pictureWidths.find(width => width >= pixels) ?? pictureWidths[pictureWidths.length - 1]
}

/**
 * The own size of each kind of demo picture (`/img/<kind>/…`). Asked for narrower it keeps its
 * shape, so a view can hold the room of a picture before its bytes arrive.
 */
export const pictureKinds: Readonly<Record<string, { readonly width: number; readonly height: number }>> = {
  goods: { width: 750, height: 750 },
  spec: { width: 600, height: 600 },
  detail: { width: 750, height: 560 },
  forum: { width: 690, height: 926 },
  scene: { width: 750, height: 500 },
  banner: { width: 750, height: 340 },
  notice: { width: 750, height: 220 },
  shop: { width: 200, height: 200 },
  shopbg: { width: 750, height: 360 },
  brand: { width: 200, height: 200 },
  category: { width: 560, height: 240 },
  avatar: { width: 200, height: 200 },
  property: { width: 200, height: 200 },
  column: { width: 690, height: 360 },
  review: { width: 400, height: 400 },
  express: { width: 120, height: 120 },
  comment: { width: 400, height: 400 },
  repair: { width: 400, height: 400 },
}
