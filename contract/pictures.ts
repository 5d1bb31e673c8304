// The widths (in device pixels) the backend draws its demo pictures in, asked for as
// `/img/<kind>/<name>.jpg?w=<width>`: thumbnails for cards and tiles up to a phone's full width.
export const pictureWidths = [120, 240, 360, 480, 640, 750] as const

export type PictureWidth = (typeof pictureWidths)[number]

/** The smallest listed width that covers `pixels`, or the largest when none does. */
export function pictureWidthFor(pixels: number): PictureWidth {
  return pictureWidths.find(width => width >= pixels) ?? pictureWidths[pictureWidths.length - 1]
}
