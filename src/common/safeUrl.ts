/**
 * The address to load in an embedded browser: `address` resolved against `base` when it is an
 * http: or https: address, '' for anything else (javascript:, data:, file:, unparsable text).
 */
export function webAddress(address: string | null | undefined, base: string): string {
  if (!address) return ''
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/**
 * The sandbox of an embedded page: another origin's page may run its scripts and forms but cannot
 * move the app, open pop-ups that escape or reach the app's storage; the app's own pages are plain
 * documents that keep their origin and run nothing.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const own = address !== '' && new URL(address).origin === appOrigin
  return own ? 'allow-same-origin' : 'allow-scripts allow-forms allow-popups'
}
