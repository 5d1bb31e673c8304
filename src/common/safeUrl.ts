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
