// Readers for the fields the server packs into text: JSON documents and ","-joined lists.
// A JSON reader never throws; it says whether it could read, so a screen can leave itself as it was.
import type { AppConfig, GoodsDetail, GoodsReview, Logistics, SpecKey } from '@contract/records'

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
export function readSpecKeys(text: unknown): Read<SpecKey[]> {
  if (text === null || text === undefined || (typeof text === 'string' && text.trim() === '')) return ok([])
  if (typeof text !== 'string') return failed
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

/** A field that cannot be of its record's type: the reader refuses the record. */
class Unreadable extends Error {}

/** A text field: a text, a number as its text, nothing as the empty text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (!isScalar(value)) throw new Unreadable()
  return String(value)
}

/** A number field: a number or a numeric text, nothing as 0. */
function asNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(n)) throw new Unreadable()
  return n
}

const isId = (value: unknown): value is string | number => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** The `data` of getByIdGoods in the record's own types; one with a field that cannot be its type is refused. */
export function readGoodsDetail(data: unknown): Read<GoodsDetail> {
  if (!isRecord(data) || !isId(data.id) || !isId(data.shopId)) return failed
  const text = (field: keyof GoodsDetail) => asText(data[field])
  const number = (field: keyof GoodsDetail) => asNumber(data[field])
  try {
    return ok({
      id: data.id,
      shopId: data.shopId,
      name: text('name'),
      avatar: text('avatar'),
      imageList: text('imageList'),
      content: text('content'),
      price: number('price'),
      rawPrice: number('rawPrice'),
      discount: number('discount'),
      goodsType: number('goodsType'),
      groupTime: number('groupTime'),
      spellGroup: number('spellGroup'),
      stockCount: number('stockCount'),
      salesCount: number('salesCount'),
      isCollect: number('isCollect'),
      safeguard: text('safeguard'),
      shopActivity: text('shopActivity'),
      province: text('province'),
      city: text('city'),
      area: text('area'),
      address: text('address'),
      specKeyListStr: text('specKeyListStr'),
    })
  } catch (error) {
    if (error instanceof Unreadable) return failed
    throw error
  }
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
