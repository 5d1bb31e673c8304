import type { QrMaker } from '../types'

// The library is loaded only when a code is first drawn; 480 px keeps it sharp at 200 units wide.
export const webQr: QrMaker = {
  async make(text) {
    const { toDataURL } = await import('qrcode')
    return toDataURL(text, { margin: 1, width: 480 })
  },
}
