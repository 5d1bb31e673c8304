/*
 * Assembles the browser's device services into one object: most come ready from the sibling
 * modules, while the map, phone and picture viewer are thin wrappers written in place. The payment
 * service is passed in by the caller, and the share service is built on the web UI.
 */
import type { Config } from '@/config'
import type { Device, PaymentService } from '../types'
import { webLocation } from './location'
import { webMedia } from './media'
import { webQr } from './qr'
import { webAudio, webRecorder } from './recorder'
import { copyText, webShare } from './share'
import { webUi } from './ui'

export function webDevice(config: Config, payment: PaymentService): Device {
  return {
    location: webLocation(config),
    map: {
      open({ latitude, longitude, name, address }) {
        // Longitude goes first in `position`, and the address serves as the label when the name is
        // empty.
        const query = new URLSearchParams({ position: `${longitude},${latitude}`, name: name || address, coordinate: 'gaode', callnative: '1' })
        window.open(`https://uri.amap.com/marker?${query}`, '_blank', 'noopener')
      },
    },
    media: webMedia,
    recorder: webRecorder(),
    audio: webAudio(),
    payment,
    share: webShare(webUi),
    clipboard: {
      read: () => navigator.clipboard.readText(),
      write: copyText,
    },
    phone: {
      call(number) {
        window.location.href = `tel:${encodeURIComponent(number)}`
      },
    },
    qr: webQr,
    pictures: {
      async show(urls, start) {
        // Component and stylesheet are fetched together on first use, so the viewer does not open
        // before its styles are in.
        const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
        showImagePreview({ images: urls, startPosition: start, closeable: true })
      },
    },
  }
}
