const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
/** Fields every log line carries that a person reading the console does not need. */
const PLAIN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err', 'v'])

const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 8)

/** One log record (a JSON line of the logger) as a line a person reads: time, level, message, the other fields, an error's stack. */
export function readableLine(json: string): string {
  let record: Record<string, unknown>
  try {
    record = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`
  }
  const level = LEVELS[Number(record.level)] ?? String(record.level)
  const extra = Object.entries(record)
    .filter(([key]) => !PLAIN.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
  const head = [clock(Number(record.time) || Date.now()), level.padEnd(5), String(record.msg ?? ''), ...extra].join(' ')
  const err = record.err as { stack?: string; message?: string } | undefined
  const stack = err ? `\n    ${(err.stack ?? err.message ?? '').split('\n').join('\n    ')}` : ''
  return `${head}${stack}\n`
}

/** A destination for the logger that writes readable lines instead of JSON (development only; production keeps JSON). */
export function readableLog(out: { write: (text: string) => unknown }): { write: (line: string) => void } {
  return { write: (line) => void out.write(readableLine(line)) }
}
