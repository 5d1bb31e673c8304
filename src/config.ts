// Every setting comes from the build environment; the defaults point at the local reference backend.
function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

const env = import.meta.env as Record<string, string | undefined>

export interface Config {
  /** Backend base address without a trailing "/"; empty means the page's own origin. */
  apiBase: string
  /** The backend's absolute address, for links that leave the app (shared links). */
  publicBase: string
  imAppId: number
  /** Address of the messaging relay; empty means the backend's own origin. */
  imRelay: string
  wxAppId: string
  amapKeyIos: string
  amapKeyAndroid: string
  geoHost: string
  geoKey: string
  agreementUrl: string
  privacyUrl: string
  shipperPhone: string
}

const pageOrigin = typeof location === 'undefined' ? '' : location.origin

export function readConfig(source: Record<string, string | undefined> = env, origin = pageOrigin): Config {
  const apiBase = text(source.VITE_API_BASE, '').replace(/\/+$/, '')
  return {
    apiBase,
    publicBase: apiBase || origin,
    imAppId: Number(text(source.VITE_IM_APP_ID, '1400000001')),
    imRelay: text(source.VITE_IM_RELAY, ''),
    wxAppId: text(source.VITE_WX_APP_ID, ''),
    amapKeyIos: text(source.VITE_AMAP_KEY_IOS, ''),
    amapKeyAndroid: text(source.VITE_AMAP_KEY_ANDROID, ''),
    geoHost: text(source.VITE_GEO_HOST, '').replace(/\/+$/, ''),
    geoKey: text(source.VITE_GEO_KEY, 'dev-geo-key'),
    agreementUrl: text(source.VITE_AGREEMENT_URL, '/h5/agreement.html'),
    privacyUrl: text(source.VITE_PRIVACY_URL, '/h5/privacy.html'),
    shipperPhone: text(source.VITE_SHIPPER_PHONE, '13951880000'),
  }
}

export const config: Config = readConfig()
