// Pictures of the chat screen: the input-bar modes, the extra panel and the recording overlay.
import { brand, outline } from './lib.mjs'

const ink = '#555555'
const mic = '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21"/><path d="M8.5 21h7"/>'

export const icons = {
  // Voice mode: a sound wave in a circle.
  icon_yy: { svg: outline('<circle cx="12" cy="12" r="9.5"/><path d="M9 10.2a2.6 2.6 0 0 1 0 3.6"/><path d="M11.6 8a5.6 5.6 0 0 1 0 8"/><path d="M14.3 6a8.5 8.5 0 0 1 0 12"/>', ink) },
  // Text mode: a keyboard.
  jp: { svg: outline('<rect x="2.5" y="6" width="19" height="12" rx="2"/><path d="M6 9.5h.01M9.3 9.5h.01M12.6 9.5h.01M15.9 9.5h.01M6 12.5h.01M9.3 12.5h.01M12.6 12.5h.01M15.9 12.5h.01M8 15.2h8"/>', ink, { width: 2 }) },
  icon_xc: { svg: outline('<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="9" cy="10" r="1.8"/><path d="m3.5 17.5 5-5 3.5 3.5 3-3 5.5 5"/>', brand) },
  icon_sp: { svg: outline('<rect x="2.5" y="6" width="13.5" height="12" rx="2.5"/><path d="m16 10.5 5.5-3v9l-5.5-3z"/>', brand) },
  luyin: { size: 128, svg: outline(mic, '#FFFFFF', { width: 1.6 }) },
}
