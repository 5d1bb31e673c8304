// Renders the playing-voice animation public/static/yuyingf.gif: a speaker whose waves appear one
// by one. Two colours (clear and ink), encoded with literal LZW codes, which every decoder reads.
import { Resvg } from '@resvg/resvg-js'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

/**
 * Side of the square canvas in pixels: the drawing, the index array and the GIF header must agree
 * on it.
 */
const size = 48
const ink = [0x55, 0x55, 0x55]
const waves = ['<path d="M9 10.2a2.6 2.6 0 0 1 0 3.6"/>', '<path d="M11.6 8a5.6 5.6 0 0 1 0 8"/>', '<path d="M14.3 6a8.5 8.5 0 0 1 0 12"/>']
const frame = n =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><g fill="none" stroke="#555" stroke-width="2.2" stroke-linecap="round">${waves.slice(0, n).join('')}</g><path d="M4 9.5h2.5L9 7v10l-2.5-2.5H4z" fill="#555"/></svg>`

/**
 * The alpha channel alone decides: a pixel with alpha 110 or more becomes ink (index 1), the rest
 * index 0, so antialiased edges turn hard.
 */
function indices(svg) {
  const rgba = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().pixels
  const out = new Uint8Array(size * size)
  for (let i = 0; i < out.length; i++) out[i] = rgba[i * 4 + 3] >= 110 ? 1 : 0
  return out
}

/** LZW data with a clear code before every two pixels, so codes stay 3 bits wide. */
function lzw(pixels) {
  const bytes = []
  let acc = 0
  let bits = 0
  // Codes are packed lowest bit first, as GIF requires: 4, 0, 1 add up to 4 + 0 + 64 = 68, so byte
  // 68 goes out and one bit waits for the next code.
  const put = code => {
    acc |= code << bits
    bits += 3
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < pixels.length; i++) {
    if (i % 2 === 0) put(4)
    put(pixels[i])
  }
  put(5)
  if (bits > 0) bytes.push(acc & 0xff)
  // The leading 2 is the minimum code size, which makes 4 the clear code and 5 the end code. A
  // block's length is one byte, hence the 255 limit, and a zero length ends the list.
  const blocks = [2]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

const le = n => [n & 0xff, n >> 8]
const data = [
  ...Buffer.from('GIF89a'), ...le(size), ...le(size), 0x80, 0, 0,
  0xff, 0xff, 0xff, ...ink,
  0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0,
]
for (const n of [1, 2, 3]) {
  // Each frame lasts 30 hundredths of a second with index 0 transparent. Disposal 2 clears it
  // before the next, so three waves don't linger when the loop returns to one.
  data.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...le(30), 0, 0)
  data.push(0x2c, ...le(0), ...le(0), ...le(size), ...le(size), 0)
  data.push(...lzw(indices(frame(n))))
}
data.push(0x3b)

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'yuyingf.gif')
writeFileSync(out, Buffer.from(data))
console.log(`${out}: ${data.length} bytes`)
