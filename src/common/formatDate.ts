const letters = ['Y', 'M', 'D', 'h', 'm', 's'] as const

/** A date text read as local time: "2023-03-05" and "2023-03-05 08:07:09" name the local day and clock. */
function fromText(time: string): Date {
  if (/^\d{4}-\d{2}-\d{2}$/.test(time)) return new Date(`${time}T00:00`)
  return new Date(/^\d{4}-\d{2}-\d{2} \d/.test(time) ? time.replace(' ', 'T') : time)
}

function toDate(time: number | string | null | undefined): Date | false {
  if (time === undefined || time === null || time === '') return new Date()
  let date: Date
  if (typeof time === 'number') date = new Date(time)
  else if (time.length < 10) return false
  // Ten digits are seconds; a ten-character date ("2023-03-05") is no number of seconds.
  else if (time.length === 10 && /^\d+$/.test(time)) date = new Date(Number(time) * 1000)
  else date = fromText(time)
  // A time that names no date is no time to show ("NaN-NaN-NaN").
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
