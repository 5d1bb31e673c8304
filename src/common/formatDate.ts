const letters = ['Y', 'M', 'D', 'h', 'm', 's'] as const

function toDate(time: number | string | null | undefined): Date | false {
  if (time === undefined || time === null || time === '') return new Date()
  if (typeof time === 'number') return new Date(time)
  if (time.length < 10) return false
  if (time.length === 10) return new Date(Number(time) * 1000)
  // Server date texts such as "2023-03-05 08:07:09" are local times.
  const date = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(time) ? time.replace(' ', 'T') : time)
  return Number.isNaN(date.getTime()) ? false : date
}

/**
 * Formats a time by a pattern of letter runs (Y M D h m s). A time is milliseconds, a 10-character
 * text of seconds, or a longer date text; a shorter text gives false.
 */
export function formatDate(pattern: string, time?: number | string | null): string | false {
  const date = toDate(time)
  if (date === false) return false
  const values: Record<(typeof letters)[number], number> = {
    Y: date.getFullYear(),
    M: date.getMonth() + 1,
    D: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  }
  let result = pattern
  for (const letter of letters) {
    result = result.replace(new RegExp(`${letter}+`), run => String(values[letter]).padStart(run.length, '0'))
  }
  return result
}

/** Month-day and clock time for message headers, e.g. "03-05 8:07". */
export function formatClock(milliseconds?: number): string {
  const date = new Date(milliseconds ? milliseconds : Date.now())
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${date.getHours()}:${two(date.getMinutes())}`
}
