/** Fen (integer) to yuan as a plain number: 1250 -> 12.5. */
export const yuan = (fen: number): number => Math.round(fen) / 100

/** Yuan given as text to fen; null when the text is not a non-negative amount with at most two decimals. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Any non-negative decimal text, cut down to whole fen (the client may send 33.333333333333336). */
export function parseYuanLoose(text: string): number | null {
  const t = text.trim()
  if (!/^\d{1,9}(?:\.\d+)?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'))
}

export const fixed2 = (fen: number): string => (fen / 100).toFixed(2)
