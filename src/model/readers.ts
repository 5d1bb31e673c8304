// Readers for the fields the server packs into text: JSON documents and ","-joined lists.
// A JSON reader never throws; it says whether it could read, so a screen can leave itself as it was.
import type { AppConfig, GoodsReview, Logistics, SpecKey } from '@contract/records'

export type Read<T> = { ok: true; value: T } | { ok: false }

const failed: { ok: false } = { ok: false }

function ok<T>(value: T): Read<T> {
  return { ok: true, value }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseJson(text: string): Read<unknown> {
  try {
    return ok(JSON.parse(text) as unknown)
  } catch {
    return failed
  }
}

/** A JSON text, or a value the transport already decoded. */
function decode(data: unknown): Read<unknown> {
  return typeof data === 'string' ? parseJson(data) : ok(data)
}

function isScalar(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number'
}

/**
 * Specification keys of a goods (`specKeyListStr`) or of a goods favourite (`Spec`).
 * No text at all means a goods without keys; a text that is not a list of {name, values} is refused.
 */
export function readSpecKeys(text: string | null | undefined): Read<SpecKey[]> {
  if (text === null || text === undefined || text.trim() === '') return ok([])
  const parsed = parseJson(text)
  if (!parsed.ok || !Array.isArray(parsed.value)) return failed
  const keys: SpecKey[] = []
  for (const item of parsed.value) {
    if (!isRecord(item) || !isScalar(item.name) || !Array.isArray(item.values)) return failed
    if (!item.values.every(isScalar)) return failed
    // Sizes and the like may come as numbers; the sheet and specName want texts.
    keys.push({ name: String(item.name), values: item.values.map(String) })
  }
  return ok(keys)
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The `data` of appCfg; a field that is missing or of another kind reads as none (0 points per yuan: no deduction). */
export function readAppConfig(data: unknown): Read<AppConfig> {
  const decoded = decode(data)
  if (!decoded.ok || !isRecord(decoded.value)) return failed
  const { notice, phone, integral_rule, deduction_integral } = decoded.value
  const rate = typeof deduction_integral === 'string' && deduction_integral.trim() !== '' ? Number(deduction_integral) : deduction_integral
  return ok({
    notice: typeof notice === 'string' ? notice : '',
    // A number written without quotes in the configuration is still a number to dial.
    phone: textOf(phone),
    integral_rule: typeof integral_rule === 'string' ? integral_rule : '',
    deduction_integral: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
  })
}

/** The `data` of checkLogistics; a record without a `result` part is refused. */
export function readLogistics(data: unknown): Read<Logistics> {
  const decoded = decode(data)
  if (!decoded.ok || !isRecord(decoded.value)) return failed
  const result = decoded.value.result
  if (!isRecord(result)) return failed
  // A waybill the carrier knows nothing of yet may come without steps.
  const steps = Array.isArray(result.list) ? result.list.filter(isRecord) : []
  return ok({
    result: {
      expName: textOf(result.expName),
      logo: textOf(result.logo),
      number: textOf(result.number),
      list: steps.map(step => ({ time: textOf(step.time), status: textOf(step.status) })),
    },
  })
}

/** The `commentS` text of evaluationOfGoods: only the review fields go, whatever the lines carry. */
export function writeComments(reviews: readonly GoodsReview[]): string {
  return JSON.stringify(
    reviews.map(({ score, shopScore, content, imgList, orderId, orderDetailsId }) => ({
      score,
      shopScore,
      content,
      imgList,
      orderId,
      orderDetailsId,
    })),
  )
}

/** A ","-joined list (`imageList`, `imgList`, `nameS`, `headPortraitS`); never yields an empty element. */
export function splitList(text: string | null | undefined): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** A list answer that must be one: a list, or the empty text for none; anything else is unreadable. */
export function readList<T>(data: unknown): Read<T[]> {
  if (data === '') return ok([])
  return Array.isArray(data) ? ok(data as T[]) : failed
}

/** A record answer: a plain object; a list, a text or nothing is unreadable. */
export function readRecord<T extends object>(data: unknown): Read<T> {
  const value: unknown = data
  return isRecord(value) ? ok(data as T) : failed
}

/** A list answer; the server may send an empty text (or nothing) where it means an empty list. */
export function listOf<T>(data: readonly T[] | '' | null | undefined): T[]
export function listOf<T>(data: unknown): T[]
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}
