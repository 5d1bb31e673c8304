const pad = (n: number, len = 2) => String(n).padStart(len, '0')

/** Local "YYYY-MM-DD hh:mm:ss" (or a shorter prefix) of a millisecond time. */
export function formatTime(ms: number, withSeconds = true): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}${withSeconds ? `:${pad(d.getSeconds())}` : ''}`
  return `${date} ${time}`
}

/** The last millisecond of the local day that holds ms. */
export function endOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(23, 59, 59, 999)
  return d.getTime()
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
