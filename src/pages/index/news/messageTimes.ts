const two = (n: number) => String(n).padStart(2, '0')

/** Local midnight of the day holding `now`, in seconds since the epoch. */
export function startOfToday(now: number = Date.now()): number {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}

/** A conversation row's time: "mm-dd" up to the start of today, "hh:MM" after it. */
export function conversationTime(seconds: number, todayTime: number): string {
  const date = new Date(seconds * 1000)
  return seconds <= todayTime ? `${two(date.getMonth() + 1)}-${two(date.getDate())}` : `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** A chat row gets a time header when it is the first, or more than five minutes after the one before. */
export function hasTimeHeader(times: readonly number[], index: number): boolean {
  return index === 0 || times[index] - times[index - 1] > 300
}
