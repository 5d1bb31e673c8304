// Draws a demo picture's SVG into a JPEG, away from the thread that answers requests.
import { parentPort } from 'node:worker_threads'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

parentPort?.on('message', ({ id, svg, quality, scale }) => {
  try {
    // JPEG has no transparency: round pictures get white corners, which the app's round frames hide.
    const drawn = new Resvg(svg, {
      background: '#ffffff',
      fitTo: { mode: 'zoom', value: scale },
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    }).render()
    const { data } = jpeg.encode({ data: drawn.pixels, width: drawn.width, height: drawn.height }, quality)
    parentPort?.postMessage({ id, jpeg: data }, [data.buffer])
  } catch (error) {
    parentPort?.postMessage({ id, error: String(error) })
  }
})
